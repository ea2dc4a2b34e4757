// The save a paper sends as it goes out of sight (another app, the screen off, a page above it)
// or as the app itself goes away (a reload, a closed tab), when no unload will follow. It is the
// page's own save on leaving, sent quietly through a request that outlives the page; the same
// answers are not sent twice in a row.
import { log } from '@/common/log'
import type { PageContext } from '@/host/types'

export interface SaveRequest {
  url: string
  data: Record<string, unknown>
}

export function createKeptSave(ctx: Pick<PageContext, 'ajax'>, build: () => SaveRequest | null) {
  /** The answers (`questions`) the server last had from this page: loaded or sent. */
  let known: unknown = undefined

  return {
    /** The server has these answers already (the paper just loaded, or the ordinary save sent them). */
    known(req: SaveRequest | null = build()): void {
      known = req?.data.questions
    },
    send(): void {
      const req = build()
      if (!req || req.data.questions === known) return
      known = req.data.questions
      void ctx.ajax({ url: req.url, data: req.data, keepalive: true }).catch((e: unknown) => {
        // the request client has shown its toast; the answers stay on the page for the next save
        log.warn('background save failed', req.url, e instanceof Error ? e.message : String(e))
        known = undefined
      })
    },
  }
}
