// Services a browser cannot give (sharing only where the browser has a share sheet). Each completes the way a refusal does on a phone, so the
// app takes its own failure path.
import type { UpdatePort, WechatPort } from '../types'
import { createWebShare } from './share'

const unsupported = (message: string) => ({ unsupported: true as const, message })

export function createWebWechat(): WechatPort {
  return {
    login: async () => unsupported('WeChat login is not available in the browser'),
    requestPayment: async () => unsupported('WeChat Pay is not available in the browser'),
    // No WeChat here: a picture goes to the system share sheet where the browser has one.
    share: createWebShare(),
  }
}

export function createWebUpdate(reload: () => void = () => location.reload()): UpdatePort {
  return {
    install: async () => unsupported('packages cannot be installed from the browser'),
    async restart() {
      reload()
    },
  }
}
