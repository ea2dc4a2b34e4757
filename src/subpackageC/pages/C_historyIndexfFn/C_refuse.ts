// The reason of a refusal, handed back to the waybill detail below, which sends it.
import { reactive } from 'vue'
import { definePage } from '@/host/define'
import { showToast } from '@/common/util'

export const REASON_MAX = 200

export default definePage((ctx) => {
  const data = reactive({ RejectReason: '', canClick: true })

  return {
    data,

    /** Held trimmed as it is typed, and never longer than the field allows. */
    input(text: string): void {
      data.RejectReason = text.trim().slice(0, REASON_MAX)
    },

    /** "取消": a typed reason is only emptied; an empty one asks before leaving. */
    async cancel(): Promise<void> {
      const wasEmpty = data.RejectReason === ''
      data.RejectReason = ''
      if (!wasEmpty) return
      const answer = await ctx.platform.ui.showModal({ title: '提示', content: '确定退出拒接运单吗？', showCancel: true })
      if (answer.confirm && ctx.alive()) await ctx.nav.goBack(1)
    },

    async confirm(): Promise<void> {
      if (data.RejectReason === '') {
        void showToast('请输入拒接理由')
        return
      }
      if (!data.canClick) return
      data.canClick = false
      const answer = await ctx.platform.ui.showModal({ title: '提示', content: '确认拒接本运单吗？', showCancel: true })
      data.canClick = true
      if (!answer.confirm || !ctx.alive()) return
      const below = ctx.nav.previousPage()
      if (below) {
        below.data.isRefuse = true
        below.data.RejectReason = data.RejectReason
      }
      await ctx.nav.goBack(1)
    },
  }
})
