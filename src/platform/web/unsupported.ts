// Services a browser cannot give. Each completes the way a refusal does on a phone, so the
// app takes its own failure path.
import type { ChartPort, QrcodePort, UpdatePort, WechatPort } from '../types'
import { log } from '@/common/log'

const unsupported = (message: string) => ({ unsupported: true as const, message })

export function createWebWechat(): WechatPort {
  return {
    login: async () => unsupported('WeChat login is not available in the browser'),
    requestPayment: async () => unsupported('WeChat Pay is not available in the browser'),
    share: async () => unsupported('sharing to WeChat is not available in the browser'),
  }
}

export function createWebQrcode(): QrcodePort {
  return { draw: async () => ({ failed: true, message: 'QR codes cannot be drawn in the browser' }) }
}

export function createWebChart(): ChartPort {
  return {
    line() {
      log.warn('chart: charts are not available in the browser')
      return { destroy() {}, showTooltip() {} }
    },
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
