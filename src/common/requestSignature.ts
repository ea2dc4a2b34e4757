// A signature for one request of a page: the pad is opened in event mode, its drawing comes back
// on the app-wide bus, is uploaded, and the uploaded address goes to the page's own request.
import type { NavResult, PageContext } from '@/host/types'
import type { Handle } from '@/platform/types'
import { firstUrl, TEXTS, uploadFile } from './photo_Image'
import { showToast } from './util'
import { log } from './log'

export const SIGN_EVENT = 'getSignImg'
export const C_SIGN_PAD = '/subpackageC/pages/C_sign/C_sign'

export interface SignatureRequest {
  /**
   * Opens the pad; `onUrl` gets the uploaded signature's address once the user has signed. A new
   * call replaces the waiting one, so a pad left without signing never signs twice later.
   */
  request(onUrl: (url: string) => void | Promise<void>): Promise<NavResult>
}

export function createSignatureRequest(ctx: PageContext, pad = C_SIGN_PAD): SignatureRequest {
  let waiting: Handle | null = null
  return {
    request(onUrl) {
      waiting?.remove()
      const handle = ctx.bus.on(SIGN_EVENT, (payload: { tempFile?: string } | undefined) => {
        handle.remove()
        if (waiting === handle) waiting = null
        const file = payload?.tempFile
        if (!file) return
        void (async () => {
          let url: string
          try {
            url = firstUrl(await uploadFile(file))
          } catch {
            return // uploadFile has shown why
          }
          if (!ctx.alive()) return
          if (!url) {
            log.warn('signature upload listed no file')
            void showToast(TEXTS.badBody, 'none')
            return
          }
          await onUrl(url)
        })()
      })
      waiting = handle
      // A pad that did not open leaves nothing waiting for a drawing.
      return ctx.nav.openPage(pad + '?on=true').then((r) => {
        if (!r.ok && waiting === handle) {
          handle.remove()
          waiting = null
        }
        return r
      })
    },
  }
}
