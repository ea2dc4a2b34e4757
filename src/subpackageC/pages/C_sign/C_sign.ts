// The signature pad that hands its drawing back: by the event `getSignImg` (query `on`), or as a
// data URL in `SignUrl` of the page below. It delivers at most once per visit.
import { definePage } from '@/host/define'
import { getbase64 } from '@/common/photo_Image'
import { createSignPad, SIGN_TEXTS, type SignPad } from '@/common/signPad'

export default definePage((ctx) => {
  const pad: SignPad = createSignPad(ctx)
  let on = false

  return {
    data: pad.data,
    pad,
    /** The guide across the signing area. */
    name: () => ctx.store.Name,
    onLoad(query: Record<string, string>) {
      on = !!query.on
    },
    onReady() {
      return pad.prepare()
    },
    cancel: () => pad.clear(),
    async confirm() {
      const tempFile = await pad.take()
      if (!tempFile) return
      if (on) {
        ctx.bus.emit('getSignImg', { tempFile })
        await ctx.nav.goBack(1)
        return
      }
      const dataUrl = await getbase64(tempFile)
      if (!ctx.alive()) return
      if (!dataUrl) return pad.failed()
      const below = ctx.nav.previousPage()
      if (below) below.data.SignUrl = dataUrl
      await ctx.platform.ui.showModal({ title: '提示', content: SIGN_TEXTS.saved, showCancel: false }).catch(() => undefined)
      if (ctx.alive()) await ctx.nav.goBack(1)
    },
  }
})
