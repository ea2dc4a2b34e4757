// The rules of a check sheet as the sheet page applies them: its steps and their icons, the labels
// of abnormal items, the tests before a sheet is sent, the save requests and the body they carry.
import { CHECK_PATHS, type CheckDriver, type CheckVehicle, type Checklist, type InvestigationItem } from './record'

/** The most photos an item holds. */
export const MAX_PHOTOS = 6
/** The most characters of an item's remark. */
export const MAX_REMARK = 200

export const SHEET_TEXTS = {
  title: '车辆隐患排查',
  people: '人员车辆',
  confirm: '确认信息',
  tooManyPhotos: `最多上传${MAX_PHOTOS}张图片哦！`,
  loadFailed: '初始化失败',
  saveFailed: '保存失败',
  saved: '提交成功',
  loading: '加载中',
  saving: '保存中',
} as const

/** "add" sends the sheet for review; "rest" keeps it unfinished. */
export type SaveKind = 'add' | 'rest'
/** "edit" corrects a sheet the reviewer sent back. */
export type SheetMode = 'add' | 'edit'

/** The step names: the people-and-vehicle step, one per category, the confirmation step. */
export function stepNames(list: readonly Checklist[]): string[] {
  return [SHEET_TEXTS.people, ...list.map((c) => c.ChecklistTitle ?? ''), SHEET_TEXTS.confirm]
}

/**
 * The icon of step `index` of `count` steps: the first, the middle ones and the last have their
 * own drawing; the current step shows the plain one, every other step its "_ac" form.
 */
export function stepIcon(index: number, current: number, count: number): string {
  const kind = index === 0 ? 0 : index === count - 1 ? 2 : 1
  return `gzpcpkg/g_icon${kind}${index === current ? '' : '_ac'}.png`
}

function items(category: Checklist): InvestigationItem[] {
  return Array.isArray(category.child) ? category.child : []
}

/**
 * Makes every category hold an item list and every item a photo list and a remark text, so the
 * sheet can be shown and filled; everything else the server put in stays as it came.
 */
export function heldCategories(list: unknown): Checklist[] {
  if (!Array.isArray(list)) return []
  const out = list.filter((c): c is Checklist => typeof c === 'object' && c !== null)
  for (const category of out) {
    category.child = items(category).filter((i) => typeof i === 'object' && i !== null)
    for (const item of category.child) {
      if (!Array.isArray(item.Picture)) item.Picture = []
      if (typeof item.Remark !== 'string') item.Remark = item.Remark === undefined || item.Remark === null ? '' : String(item.Remark)
    }
  }
  return out
}

/** A template made into a new sheet: no photos, every item normal, no remarks. */
export function freshSheet(template: unknown): Checklist[] {
  const list = heldCategories(template)
  for (const category of list) {
    for (const item of items(category)) Object.assign(item, { Picture: [], IsAbnormal: 1, Remark: '' })
  }
  return list
}

/** The label of item `i` of category `c` (both from 0): "3.2" for the second item of the third. */
export const itemLabel = (c: number, i: number): string => `${c + 1}.${i + 1}`

/** The labels of a stored sheet's abnormal items, category after category, item after item. */
export function abnormalLabels(list: readonly Checklist[]): string[] {
  const labels: string[] = []
  list.forEach((category, c) => items(category).forEach((item, i) => {
    if (item.IsAbnormal === 2) labels.push(itemLabel(c, i))
  }))
  return labels
}

/** The labels with `label` added once, sorted as text (1.10 before 1.2). */
export function withLabel(labels: readonly string[], label: string): string[] {
  return (labels.includes(label) ? [...labels] : [...labels, label]).sort()
}

export function withoutLabel(labels: readonly string[], label: string): string[] {
  return labels.filter((l) => l !== label)
}

const blank = (v: unknown) => v === undefined || v === null || v === ''

/** What stops a sheet from being sent, as its toast; "" when it may go. */
export function sendProblem(sheet: { driver: CheckDriver; vehicle: CheckVehicle; checkList: readonly Checklist[]; SignUrl: string }): string {
  if (blank(sheet.driver.DriverLicenseType)) return '请选择驾驶人员驾驶证类型'
  if (blank(sheet.vehicle.PlateNumber)) return '请填写车牌号'
  if (blank(sheet.vehicle.PlateColor)) return '请选择车牌颜色'
  for (const category of sheet.checkList) {
    const title = category.ChecklistTitle ?? ''
    const list = items(category)
    for (let i = 0; i < list.length; i++) {
      const item = list[i]
      const photos = Array.isArray(item.Picture) ? item.Picture.length : 0
      if (item.Photograph === 1 && photos === 0) return `请补充${title}第${i + 1}项图片`
      if (item.Description === 1 && (item.Remark ?? '') === '') return `请补充${title}第${i + 1}项备注`
    }
  }
  if (blank(sheet.SignUrl)) return '请签名'
  return ''
}

/** The path and the question of a save. */
export function saveRequest(kind: SaveKind, mode: SheetMode): { url: string; question: string } {
  if (kind === 'rest') return { url: CHECK_PATHS.rest, question: '确定休息吗？' }
  return mode === 'edit'
    ? { url: CHECK_PATHS.edit, question: '确定修改吗？' }
    : { url: CHECK_PATHS.add, question: '确定提交吗？' }
}

export interface SheetState {
  gzid: string
  gzdate: string
  driver: CheckDriver
  vehicle: CheckVehicle
  checkList: readonly Checklist[]
  SignUrl: string
}

/** The body of all three saves: every item of every category in one list, in order. */
export function sheetBody(s: SheetState): Record<string, unknown> {
  return {
    ID: s.gzid,
    time: s.gzdate,
    driverArr: [s.driver],
    vehicleArr: [s.vehicle],
    dataArr: s.checkList.flatMap(items),
    SignUrl: s.SignUrl,
  }
}
