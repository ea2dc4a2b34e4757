// The check sheet: a new sheet from the template, a resting sheet continued or a sent-back sheet
// corrected, one step per category, saved unfinished with "休息" or signed and sent with "确认".
// The driver and vehicle forms and the signature pad write into `data` by name before they go back.
import { chinaNow } from '@/common/chinaTime'
import { reactive } from 'vue'
import { definePage } from '@/host/define'
import { showToast } from '@/common/util'
import { log } from '@/common/log'
import { decodeQueryValue, formatDateTime } from '@/common/request'
import { getPhotoBase64, go_photo_img } from '@/common/photo_Image'
import { sendWaybill, underLoading } from '@/subpackageC/common/waybill/record'
import {
  CHECK_PAGES, CHECK_PATHS, record,
  type CheckDriver, type CheckVehicle, type Checklist, type InvestigationItem, type VehicleTroubleshooting,
} from '@/subpackageC/common/vehicleCheck/record'
import {
  abnormalLabels, freshSheet, heldCategories, itemLabel, MAX_PHOTOS, MAX_REMARK, saveRequest, sendProblem,
  sheetBody, SHEET_TEXTS, stepNames, withLabel, withoutLabel, type SaveKind, type SheetMode,
} from '@/subpackageC/common/vehicleCheck/sheet'

const C_SIGN = '/subpackageC/pages/C_sign/C_sign'

export default definePage((ctx) => {
  const ui = ctx.platform.ui
  const data = reactive({
    title: SHEET_TEXTS.title,
    gzid: '',
    addType: 'add' as SheetMode,
    frompage: '',
    gzStatus: 0 as number | string,
    driver: {} as CheckDriver,
    vehicle: {} as CheckVehicle,
    checkList: [] as Checklist[],
    SignUrl: '',
    gzdate: formatDateTime(chinaNow()),
    unusualArr: [] as string[],
    step: 0,
    stepArr: [] as string[],
    canClick: true,
  })

  async function loadSheet(): Promise<void> {
    const reply = await underLoading(ui, SHEET_TEXTS.loading, () =>
      sendWaybill<VehicleTroubleshooting>(ctx.ajax, CHECK_PATHS.detail, { ID: data.gzid }, SHEET_TEXTS.loadFailed))
    if (!reply || !ctx.alive()) return
    if (!reply.ok) {
      void showToast(reply.msg)
      return
    }
    const sheet = record<VehicleTroubleshooting>(reply.data)
    data.gzStatus = sheet.Status ?? 0
    data.driver = record<CheckDriver>(sheet.driver)
    data.vehicle = record<CheckVehicle>(sheet.vehicle)
    data.checkList = heldCategories(sheet.values)
    data.unusualArr = abnormalLabels(data.checkList)
    data.stepArr = stepNames(data.checkList)
    // the stored signature stays behind: a continued or corrected sheet is signed again
  }

  async function loadTemplate(): Promise<void> {
    const reply = await underLoading(ui, SHEET_TEXTS.loading, () =>
      sendWaybill<Checklist[]>(ctx.ajax, CHECK_PATHS.structure, {}, SHEET_TEXTS.loadFailed))
    if (!reply || !ctx.alive()) return
    if (!reply.ok) {
      void showToast(reply.msg)
      return
    }
    data.checkList = freshSheet(reply.data)
    data.stepArr = stepNames(data.checkList)
  }

  const itemAt = (c: number, i: number): InvestigationItem | undefined => data.checkList[c]?.child?.[i]

  async function open(url: string, what: string): Promise<void> {
    if (!data.canClick) return
    data.canClick = false
    try {
      const r = await ctx.nav.openPage(url)
      if (!r.ok) log.warn(`check sheet: ${what} not opened`, r.error)
    } finally {
      data.canClick = true
    }
  }

  async function ask(content: string, showCancel: boolean): Promise<boolean> {
    try {
      return (await ui.showModal({ title: '提示', content, showCancel })).confirm
    } catch (e) {
      log.warn('check sheet: dialog failed', e)
      return false
    }
  }

  /** Where a saved sheet leads: its detail, or back past the detail it was opened from. */
  async function afterSave(id: unknown): Promise<void> {
    const detail = `${CHECK_PAGES.detail}?id=${encodeURIComponent(String(id ?? ''))}`
    if (data.gzid !== '' && data.frompage !== 'index') await ctx.nav.goBack(2)
    else await ctx.nav.replacePage(detail)
  }

  return {
    data,

    onLoad(query: Record<string, string>) {
      const id = decodeQueryValue(query.id)
      data.frompage = decodeQueryValue(query.frompage)
      if (id !== '') {
        data.gzid = id
        if (decodeQueryValue(query.type) !== '') data.addType = 'edit'
        void loadSheet()
        return
      }
      // the store's defaults themselves: what the forms write there outlives this sheet
      if (ctx.store.gzdriver) data.driver = ctx.store.gzdriver as CheckDriver
      if (ctx.store.gzcar) data.vehicle = ctx.store.gzcar as CheckVehicle
      void loadTemplate()
    },

    /** A step of the bar, whatever the steps before it hold. */
    goStep(step: number): void {
      data.step = step
    },
    /** "下一步". */
    next(): void {
      data.step += 1
    },

    openDriver: () => open(CHECK_PAGES.driver, 'driver form'),
    openCar: () => open(CHECK_PAGES.car, 'vehicle form'),
    /** The pad hands its drawing back as a data URL into `SignUrl`. */
    openSign: () => open(C_SIGN, 'signature pad'),

    /** The add tile: as many photos as the item has room for, kept as (reduced) data URLs. */
    async addPhotos(c: number, i: number): Promise<void> {
      const item = itemAt(c, i)
      if (!item) return
      const pictures = (item.Picture ??= [])
      if (pictures.length >= MAX_PHOTOS) {
        void showToast(SHEET_TEXTS.tooManyPhotos)
        return
      }
      const choice = await go_photo_img(MAX_PHOTOS - pictures.length)
      const paths = typeof choice === 'string' ? (choice ? [choice] : []) : choice.map((f) => f.path)
      for (const path of paths) {
        const url = await getPhotoBase64(path)
        if (!ctx.alive()) return
        // a second chooser opened meanwhile may have filled the item: the limit still holds
        if (url && pictures.length < MAX_PHOTOS) pictures.push(url)
      }
    },
    removePhoto(c: number, i: number, p: number): void {
      itemAt(c, i)?.Picture?.splice(p, 1)
    },

    /** The abnormal switch asks for `next`; the item and the label list follow. */
    switchItem(next: boolean, c: number | string, i: number | string): void {
      const ci = Number(c)
      const ii = Number(i)
      const item = itemAt(ci, ii)
      if (!item) return
      const label = itemLabel(ci, ii)
      item.IsAbnormal = next ? 2 : 1
      data.unusualArr = next ? withLabel(data.unusualArr, label) : withoutLabel(data.unusualArr, label)
    },

    setRemark(c: number, i: number, text: string): void {
      const item = itemAt(c, i)
      if (item) item.Remark = String(text).slice(0, MAX_REMARK)
    },

    /** "确认" (kind "add") sends the sheet after its tests; "休息" (kind "rest") keeps it as it is. */
    async save(kind: SaveKind): Promise<void> {
      if (!data.canClick) return
      data.canClick = false
      try {
        const { url, question } = saveRequest(kind, data.addType)
        if (kind === 'add') {
          const problem = sendProblem(data)
          if (problem) {
            void showToast(problem)
            return
          }
        }
        const body = sheetBody(data)
        if (!(await ask(question, true)) || !ctx.alive()) return
        const reply = await underLoading(ui, SHEET_TEXTS.saving, () => sendWaybill(ctx.ajax, url, body, SHEET_TEXTS.saveFailed))
        if (!reply || !ctx.alive()) return
        if (!reply.ok) {
          void showToast(reply.msg)
          return
        }
        await ask(SHEET_TEXTS.saved, false)
        if (ctx.alive()) await afterSave(reply.data)
      } finally {
        data.canClick = true
      }
    },
  }
})
