// One waybill with its sections, and what the user may still do with it: edit or copy, void,
// accept with a signature, refuse with a reason (written in by the refusal page).
import { computed, reactive } from 'vue'
import { definePage } from '@/host/define'
import { showToast } from '@/common/util'
import { log } from '@/common/log'
import { decodeQueryValue } from '@/common/request'
import { shortDay, shortMinute } from '@/common/shortTime'
import { goodsTypeName, packingTypeName, plateColorName, sameCode, statusName } from '@/subpackageC/common/waybill/codes'
import { fromDetail, sendWaybill, underLoading, WAYBILL_PAGES, WAYBILL_PATHS } from '@/subpackageC/common/waybill/record'
import type { Ewaybill } from '@/subpackageC/common/waybill/types'
import { detailButtons, idFromScene } from './detailRules'

function emptyWaybill(): Ewaybill {
  return { ...fromDetail({}), sign: [{ SignUrl: '' }] }
}

export default definePage((ctx) => {
  const ui = ctx.platform.ui
  const data = reactive({
    EWaybillID: '' as number | string,
    waybill: emptyWaybill(),
    SignUrl: '',
    isRefuse: false,
    RejectReason: '',
    canClick: true,
  })

  const view = reactive({
    buttons: computed(() => detailButtons(data.waybill.Status, data.waybill.isAccept)),
    statusName: computed(() => statusName(data.waybill.Status)),
    plateColor: computed(() => plateColorName(data.waybill.PlateColor)),
    goodsType: computed(() => goodsTypeName(data.waybill.GoodsType)),
    packingType: computed(() => packingTypeName(data.waybill.PackingType)),
    startDay: computed(() => shortDay(data.waybill.STime)),
    arrival: computed(() => shortMinute(data.waybill.ETime)),
    signPicture: computed(() => (sameCode(data.waybill.Status, 6) ? data.SignUrl : String(data.waybill.sign[0]?.SignUrl ?? ''))),
  })

  async function initPage(): Promise<void> {
    if (data.EWaybillID === '') return
    const reply = await underLoading(ui, '加载中', () =>
      sendWaybill(ctx.ajax, WAYBILL_PATHS.detail, { id: data.EWaybillID }, '初始化失败'))
    if (!reply || !ctx.alive()) return
    if (reply.ok) data.waybill = fromDetail(reply.data)
    else void showToast(reply.msg)
  }

  async function go(url: string): Promise<void> {
    try {
      const r = await ctx.nav.openPage(url)
      if (!r.ok) log.warn('waybill detail: page not opened', url, r.error)
    } finally {
      data.canClick = true
    }
  }

  /** A guarded action: runs only while no other is under way. */
  function guarded(work: () => Promise<void>): () => Promise<void> {
    return async () => {
      if (!data.canClick) return
      data.canClick = false
      try {
        await work()
      } finally {
        data.canClick = true
      }
    }
  }

  async function done(text: string): Promise<void> {
    await ui.showModal({ title: '提示', content: text, showCancel: false })
    if (ctx.alive()) await ctx.nav.goBack(1)
  }

  async function sendRefusal(): Promise<void> {
    if (!data.canClick) return
    data.canClick = false
    let reply
    try {
      reply = await sendWaybill(ctx.ajax, WAYBILL_PATHS.reject, { id: data.EWaybillID, RejectReason: data.RejectReason }, '加载失败')
    } finally {
      data.canClick = true
    }
    if (!reply || !ctx.alive()) return
    if (reply.ok) await done('拒接本运单成功！')
    else void showToast(reply.msg)
  }

  return {
    data,
    view,
    initPage,

    onLoad(query) {
      const id = query.id !== undefined && query.id !== '' ? decodeQueryValue(query.id) : idFromScene(query.scene)
      if (id === null) return
      data.EWaybillID = id
      void initPage()
    },

    onShow() {
      // a refusal that failed is tried again at every show until it goes through
      if (data.isRefuse) void sendRefusal()
    },

    edit(): Promise<void> {
      if (!data.canClick) return Promise.resolve()
      data.canClick = false
      return go(`${WAYBILL_PAGES.form}?id=${encodeURIComponent(String(data.EWaybillID))}`)
    },

    openSign(): Promise<void> {
      if (!data.canClick) return Promise.resolve()
      data.canClick = false
      return go(WAYBILL_PAGES.sign)
    },

    refuse(): Promise<void> {
      if (!data.canClick) return Promise.resolve()
      data.canClick = false
      return go('./C_refuse')
    },

    voidWaybill: guarded(async () => {
      const answer = await ui.showModal({ title: '提示', content: '确定作废本运单吗？', showCancel: true })
      if (!answer.confirm || !ctx.alive()) return
      const wasRunning = sameCode(data.waybill.Status, 2)
      const reply = await underLoading(ui, '提交中', () => sendWaybill(ctx.ajax, WAYBILL_PATHS.void, { id: data.EWaybillID }, '作废失败'))
      if (!reply || !ctx.alive()) return
      if (!reply.ok) {
        void showToast(reply.msg)
        return
      }
      void showToast('运单已作废')
      // a running waybill's detail lies above the running card, which is no longer running
      await ctx.nav.goBack(wasRunning ? 2 : 1)
    }),

    accept: guarded(async () => {
      if (data.SignUrl === '') {
        void showToast('请签名')
        return
      }
      const answer = await ui.showModal({ title: '提示', content: '确认接收本运单吗？', showCancel: true })
      if (!answer.confirm || !ctx.alive()) return
      const reply = await underLoading(ui, '接收运单', () =>
        sendWaybill(ctx.ajax, WAYBILL_PATHS.accept, { id: data.EWaybillID, SignUrl: data.SignUrl }, '初始化失败'))
      if (!reply || !ctx.alive()) return
      if (reply.ok) await done('接收本运单成功！')
      else void showToast(reply.msg)
    }),
  }
})
