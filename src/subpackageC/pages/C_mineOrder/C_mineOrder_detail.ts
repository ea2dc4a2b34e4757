// One order and its refund. The server moves the order and refund states; the page asks for a
// refund or withdraws the application and shows what the next load brings.
import { computed, reactive } from 'vue'
import { definePage } from '@/host/define'
import { decodeQueryValue, envelopeOf, type AjaxReply } from '@/common/request'
import { showToast } from '@/common/util'
import { log } from '@/common/log'
import { detailTexts, refundAction, showsRefundButton, type OrderDetail } from './orderTexts'

export const DETAIL_PATH = 'training/order-detail'
export const DETAIL_PAGE = '/subpackageC/pages/C_mineOrder/C_mineOrder_detail'
export const CONFIRM_TEXT = '您确认要执行此操作吗！'
/** The server needs a moment before the new state can be read back. */
export const RELOAD_MS = 1500

export default definePage((ctx) => {
  const { platform } = ctx
  const data = reactive({
    OrderID: '',
    raw: false,
    detail: null as OrderDetail | null,
    canClick: true,
  })

  async function getDetail(): Promise<void> {
    let reply: AjaxReply
    try {
      reply = await ctx.ajax({ url: DETAIL_PATH, data: { OrderID: data.OrderID } })
    } catch {
      return // the request client has shown its toast
    }
    if (!ctx.alive()) return
    const env = envelopeOf(reply)
    if (!env || env.code !== 200) {
      void showToast(env?.msg || '加载失败', 'none')
      return
    }
    data.detail = (env.data ?? {}) as OrderDetail
  }

  return {
    data,
    texts: computed(() => (data.detail ? detailTexts(data.detail, data.raw) : null)),
    showButton: computed(() => showsRefundButton(data.detail)),
    buttonLabel: computed(() => (data.detail ? refundAction(data.detail).label : '')),

    onLoad(query: Record<string, string>) {
      data.OrderID = decodeQueryValue(query.OrderID)
      data.raw = decodeQueryValue(query.raw) === 'true'
      void getDetail()
    },

    getDetail,

    async refund(): Promise<void> {
      const d = data.detail
      if (!d) return
      const action = refundAction(d)
      const answer = await platform.ui.showModal({ title: action.title, content: CONFIRM_TEXT }).catch(() => ({ confirm: false }))
      if (!answer.confirm || !ctx.alive()) return
      let reply: AjaxReply
      try {
        reply = await ctx.ajax({ url: action.path, data: { OrderID: data.OrderID } })
      } catch {
        return // the request client has shown its toast
      }
      if (!ctx.alive()) return
      const env = envelopeOf(reply)
      // A success without a message still says what was done.
      if (env?.code === 200 && !env.msg) void showToast(action.title, 'success')
      else void showToast(env?.msg || '加载失败', 'none')
      ctx.timers.setTimeout(() => void getDetail(), RELOAD_MS)
    },

    /** The refund link: the order seen as its refund, or back from that view. */
    async openRefund(): Promise<void> {
      if (!data.canClick) return
      data.canClick = false
      try {
        const r = data.raw
          ? await ctx.nav.goBack()
          : await ctx.nav.openPage(DETAIL_PAGE + '?OrderID=' + encodeURIComponent(data.OrderID) + '&raw=true')
        if (!r.ok) log.warn('order detail: refund view not opened', r.error)
      } finally {
        data.canClick = true
      }
    },
  }
})
