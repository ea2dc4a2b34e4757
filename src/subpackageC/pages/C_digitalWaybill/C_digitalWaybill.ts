// The way into e-waybills: the user's situation once per opening, the forward to the running
// waybill, the rejection notice, and the defaults of a new waybill left in the store.
import { reactive } from 'vue'
import { definePage } from '@/host/define'
import { showToast } from '@/common/util'
import { log } from '@/common/log'
import { isSet, sendWaybill, underLoading, WAYBILL_PAGES, WAYBILL_PATHS } from '@/subpackageC/common/waybill/record'
import type { WaybillSituation } from '@/subpackageC/common/waybill/types'

export default definePage((ctx) => {
  const data = reactive({
    isCheck: 0 as unknown,
    isAccept: 0 as unknown,
    showtips: false,
    canClick: true,
  })

  async function initPage(): Promise<void> {
    const reply = await underLoading(ctx.platform.ui, '加载中', () =>
      sendWaybill<WaybillSituation>(ctx.ajax, WAYBILL_PATHS.condition, {}, '初始化失败'))
    if (!reply || !ctx.alive()) return
    if (!reply.ok) {
      void showToast(reply.msg)
      return
    }
    const s = reply.data ?? {}
    data.isCheck = s.isCheck
    data.isAccept = s.isAccept
    if (isSet(s.isExist)) {
      ctx.store.commitSimples({ driver: s.driverArr, escort: s.escortArr, company: s.company, car: s.car })
    }
    if (isSet(s.isReject)) {
      data.showtips = true
      return
    }
    if (isSet(s.isTransport)) {
      const r = await ctx.nav.openPage(`${WAYBILL_PAGES.running}?id=${encodeURIComponent(String(s.EWaybillID ?? ''))}`)
      if (!r.ok) log.warn('waybill entry: running waybill not opened', r.error)
    }
  }

  /** Tells the server the rejection was seen; the dialog goes only when it agrees. */
  async function changeReject(): Promise<void> {
    const reply = await underLoading(ctx.platform.ui, '', () =>
      sendWaybill(ctx.ajax, WAYBILL_PATHS.rejectShown, { click: 1 }, '提交失败'))
    if (!reply) return
    if (reply.ok) data.showtips = false
    else void showToast(reply.msg)
  }

  return {
    data,
    onLoad() {
      void initPage()
    },

    /** "点击查看", "历史电子运单" and the dialog's "确定". */
    async goHistory(): Promise<void> {
      if (!data.canClick) return
      data.canClick = false
      void changeReject()
      try {
        const r = await ctx.nav.openPage(WAYBILL_PAGES.history)
        if (!r.ok) log.warn('waybill entry: history not opened', r.error)
      } finally {
        data.canClick = true
      }
    },
  }
})
