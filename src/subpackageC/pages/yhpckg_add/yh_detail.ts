// One stored check sheet: its status, the reviewer's reason, the time it was sent, its driver and
// vehicle, its categories and signature; a resting or sent-back sheet leads back to the sheet page.
import { reactive } from 'vue'
import { definePage } from '@/host/define'
import { showToast } from '@/common/util'
import { log } from '@/common/log'
import { decodeQueryValue } from '@/common/request'
import { shortMinute } from '@/common/shortTime'
import { sendWaybill, underLoading } from '@/subpackageC/common/waybill/record'
import { sameCode } from '@/subpackageC/common/waybill/codes'
import {
  CHECK_PAGES, CHECK_PATHS, record, statusLabel,
  type CheckDriver, type CheckVehicle, type Checklist, type VehicleTroubleshooting,
} from '@/subpackageC/common/vehicleCheck/record'

export default definePage((ctx) => {
  const data = reactive({
    gzid: '',
    gzdetail: {} as VehicleTroubleshooting,
    // the driver and vehicle forms read these very records from this page
    driver: {} as CheckDriver,
    vehicle: {} as CheckVehicle,
    checkList: [] as Checklist[],
    canClick: true,
  })

  async function getDetail(): Promise<void> {
    const reply = await underLoading(ctx.platform.ui, '加载中', () =>
      sendWaybill<VehicleTroubleshooting>(ctx.ajax, CHECK_PATHS.detail, { ID: data.gzid }, '初始化失败'))
    if (!reply || !ctx.alive()) return
    if (!reply.ok) {
      void showToast(reply.msg)
      return
    }
    const sheet = record<VehicleTroubleshooting>(reply.data)
    data.gzdetail = sheet
    data.driver = record<CheckDriver>(sheet.driver)
    data.vehicle = record<CheckVehicle>(sheet.vehicle)
    data.checkList = Array.isArray(sheet.values) ? sheet.values : []
  }

  async function open(url: string, what: string): Promise<void> {
    if (!data.canClick) return
    data.canClick = false
    try {
      const r = await ctx.nav.openPage(url)
      if (!r.ok) log.warn(`check detail: ${what} not opened`, r.error)
    } finally {
      data.canClick = true
    }
  }

  const status = () => data.gzdetail.Status

  return {
    data,
    statusText: () => statusLabel(status()),
    /** A sheet sent back (3) or resting (4) can still be changed. */
    canEdit: () => sameCode(status(), 3) || sameCode(status(), 4),
    showReason: () => sameCode(status(), 3),
    sentTime: () => shortMinute(data.gzdetail.CreateTime),

    onLoad(query: Record<string, string>) {
      data.gzid = decodeQueryValue(query.id)
      void getDetail()
    },

    /** "修改": edit mode for a sheet sent back, a plain continue for a resting one. */
    goEdit(): Promise<void> {
      const id = encodeURIComponent(data.gzid)
      if (sameCode(status(), 3)) return open(`${CHECK_PAGES.sheet}?id=${id}&type=edit`, 'sheet')
      if (sameCode(status(), 4)) return open(`${CHECK_PAGES.sheet}?id=${id}`, 'sheet')
      return Promise.resolve()
    },
    goDriver: () => open(`${CHECK_PAGES.driver}?readonly=1`, 'driver form'),
    goCar: () => open(`${CHECK_PAGES.car}?readonly=1`, 'vehicle form'),
    goItem: (index: number) => open(`${CHECK_PAGES.item}?index=${index}`, 'category'),
  }
})
