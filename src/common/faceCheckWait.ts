// The wait for a face check: the camera page is opened and writes its verdict into the store's
// `FVerifying.Result` exactly once, whenever it closes, so the wait always ends. A camera page
// that cannot be opened ends it at once as not passed; the look stops with the waiting page.
import type { PageContext } from '@/host/types'
import { log } from './log'

/** How often the waiting page looks for the verdict. */
export const FACE_POLL_MS = 100

/** "OK" when the face was verified; any other text when it was not or the trainee left. */
export async function awaitFaceCheck(ctx: Pick<PageContext, 'store' | 'nav' | 'timers'>, cameraUrl: string): Promise<string> {
  ctx.store.FVerifying.Result = ''
  const opened = await ctx.nav.openPage(cameraUrl)
  if (!opened.ok) {
    log.warn('face check: camera page not opened', opened.error)
    return 'fail'
  }
  return new Promise((resolve) => {
    const id = ctx.timers.setInterval(() => {
      const r = ctx.store.FVerifying.Result
      if (r) {
        ctx.timers.clearInterval(id)
        resolve(r)
      }
    }, FACE_POLL_MS)
  })
}
