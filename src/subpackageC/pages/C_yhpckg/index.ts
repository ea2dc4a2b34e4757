// The way into the vehicle checks: the user's check situation once per opening, the offer to
// continue a resting sheet, the sheet sent back, and the defaults of a new sheet left in the store.
import { reactive } from 'vue'
import { definePage } from '@/host/define'
import { showToast } from '@/common/util'
import { log } from '@/common/log'
import { isSet, sendWaybill, underLoading } from '@/subpackageC/common/waybill/record'
import { CHECK_PAGES, CHECK_PATHS, type CheckDriver, type CheckVehicle } from '@/subpackageC/common/vehicleCheck/record'

interface CheckSituation {
  isFinished?: unknown
  ID?: number | string
  CreateTime?: string
  AbnormalID?: number | string
  AbnormalCreateTime?: string
  driver?: CheckDriver | null
  vehicle?: CheckVehicle | null
}

export default definePage((ctx) => {
  const data = reactive({
    showModal: false,
    canClick: true,
    listid: '' as number | string,
    AbnormalID: '' as number | string,
    AbnormalCreateTime: '',
  })
  /** The continue offer is made once per opening of this page, whatever comes back later. */
  let offered = false

  async function initPage(): Promise<void> {
    const reply = await underLoading(ctx.platform.ui, '加载中', () =>
      sendWaybill<CheckSituation>(ctx.ajax, CHECK_PATHS.condition, {}, '初始化失败'))
    if (!reply || !ctx.alive()) return
    if (!reply.ok) {
      void showToast(reply.msg)
      return
    }
    const s = reply.data ?? {}
    if (isSet(s.isFinished) && !offered) {
      offered = true
      data.listid = s.ID ?? ''
      data.showModal = true
    }
    data.AbnormalID = s.AbnormalID ?? ''
    data.AbnormalCreateTime = s.AbnormalCreateTime ?? ''
    // missing defaults clear the last ones, so a new sheet never starts from someone else's data
    ctx.store.commitSimples({ gzdriver: s.driver ?? null, gzcar: s.vehicle ?? null })
  }

  async function open(url: string, what: string): Promise<void> {
    if (!data.canClick) return
    data.canClick = false
    try {
      const r = await ctx.nav.openPage(url)
      if (!r.ok) log.warn(`check entry: ${what} not opened`, r.error)
    } finally {
      data.canClick = true
    }
  }

  return {
    data,
    onLoad() {
      void initPage()
    },

    /** "开始检查": a new sheet from the store defaults. */
    goStart: () => open(CHECK_PAGES.sheet, 'new sheet'),

    /** "历史记录". */
    goHistory: () => open(CHECK_PAGES.history, 'history'),

    /** "是": continue the resting sheet. */
    continueSheet(): Promise<void> {
      data.showModal = false
      return open(`${CHECK_PAGES.sheet}?id=${encodeURIComponent(String(data.listid))}&frompage=index`, 'resting sheet')
    },

    /** "否": the dialog goes; a new sheet can still be started. */
    declineSheet(): void {
      data.showModal = false
      data.canClick = true
    },
  }
})
