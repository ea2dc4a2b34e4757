// The waybill in transport as a card, and its completion, after which its detail takes its place.
import { reactive } from 'vue'
import { definePage } from '@/host/define'
import { showToast } from '@/common/util'
import { log } from '@/common/log'
import { decodeQueryValue } from '@/common/request'
import { shortDay } from '@/common/shortTime'
import { sendWaybill, underLoading, WAYBILL_PAGES, WAYBILL_PATHS } from '@/subpackageC/common/waybill/record'
import type { RunningView } from '@/subpackageC/common/waybill/types'

const q = encodeURIComponent

export default definePage((ctx) => {
  const ui = ctx.platform.ui
  const data = reactive({
    EWaybillID: '',
    ydInfo: { driverArr: [], escortArr: [] } as RunningView & Required<Pick<RunningView, 'driverArr' | 'escortArr'>>,
    canClick: true,
  })

  async function initPage(): Promise<void> {
    const reply = await underLoading(ui, '加载中', () => sendWaybill<RunningView>(ctx.ajax, WAYBILL_PATHS.show, { id: data.EWaybillID }, '初始化失败'))
    if (!reply || !ctx.alive()) return
    if (!reply.ok) {
      void showToast(reply.msg)
      return
    }
    const v = reply.data ?? {}
    data.ydInfo = { ...v, driverArr: Array.isArray(v.driverArr) ? v.driverArr : [], escortArr: Array.isArray(v.escortArr) ? v.escortArr : [] }
  }

  async function goevey(url: string): Promise<void> {
    const r = await ctx.nav.openPage(url)
    if (!r.ok) log.warn('running waybill: page not opened', url, r.error)
  }

  return {
    data,
    startDay: () => shortDay(data.ydInfo.STime),

    onLoad(query) {
      data.EWaybillID = decodeQueryValue(query.id)
      void initPage()
    },

    openCarrier(): Promise<void> {
      const v = data.ydInfo
      // carrier texts may hold "&" or "=": encoded here, decoded by the carrier form
      return goevey(`${WAYBILL_PAGES.carrier}?Carrier=${q(v.Carrier ?? '')}&CarrierLicense=${q(v.CarrierLicense ?? '')}&CarrierPhone=${q(v.CarrierPhone ?? '')}&readonly=1`)
    },
    openDetail: () => goevey(`${WAYBILL_PAGES.detail}?id=${q(data.EWaybillID)}`),
    openHistory: () => goevey(WAYBILL_PAGES.history),

    async completeYd(): Promise<void> {
      if (!data.canClick) return
      data.canClick = false
      try {
        const answer = await ui.showModal({ title: '提示', content: '确定完成本运单吗？', showCancel: true })
        if (!answer.confirm || !ctx.alive()) return
        const reply = await underLoading(ui, '完成运单', () => sendWaybill(ctx.ajax, WAYBILL_PATHS.complete, { id: data.EWaybillID }, '初始化失败'))
        if (!reply || !ctx.alive()) return
        if (!reply.ok) {
          void showToast(reply.msg)
          return
        }
        void showToast('运单完成')
        const r = await ctx.nav.replacePage(`${WAYBILL_PAGES.detail}?id=${q(data.EWaybillID)}`)
        if (!r.ok) log.warn('running waybill: detail not opened', r.error)
      } finally {
        data.canClick = true
      }
    },
  }
})
