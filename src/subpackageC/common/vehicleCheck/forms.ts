// The driver and vehicle forms of a check sheet: their fields, picker rows, date range and checks.
// The forms edit the record of the page below in place, so these helpers only read and build
// plain values; writing back is the page's job.
import { isPlate } from '@/common/plate'
import { codeName, PLATE_COLOR_DATA, type CodeRow } from '@/subpackageC/common/waybill/codes'

/** The licence classes in picker order; the code is the row's place from 1. */
export const LICENSE_CLASS_DATA: readonly CodeRow[] = [
  'A1', 'A2', 'A3', 'B1', 'B2', 'C1', 'C2', 'C3', 'C4', 'D', 'E', 'F', 'M', 'N', 'P',
].map((name, i) => ({ id: i + 1, name }))

/** Rows as the common picker shows them. */
const pickerRows = (table: readonly CodeRow[]) => table.map((r) => ({ id: r.id, Name: r.name }))
export const LICENSE_CLASS_ROWS = pickerRows(LICENSE_CLASS_DATA)
export const PLATE_COLOR_ROWS = pickerRows(PLATE_COLOR_DATA)

export const licenseClassName = (code: unknown) => codeName(LICENSE_CLASS_DATA, code)

/** The five fields the driver form writes; `Name`, `IDCard` and `TraineeID` come from the server only. */
export const DRIVER_EDITABLE = [
  'DriverLicenseType', 'DriverLicenseValidity', 'QualificationCertificate',
  'QualificationCertificateValidity', 'QualificationCertificateScope',
] as const
export type DriverEditable = (typeof DRIVER_EDITABLE)[number]

export const VEHICLE_FIELDS = [
  'PlateNumber', 'PlateColor', 'Model', 'Tonnage', 'DrivingLicenseValidity',
  'RoadTransportCertificateValidity', 'SecondaryMaintenanceValidity', 'TrailerPlateNumber',
  'TrailerModel', 'TrailerTonnage', 'TrailerDrivingLicenseValidity',
] as const
export type VehicleField = (typeof VEHICLE_FIELDS)[number]

/** A code field (licence class, plate colour) keeps a number as it came; a missing one is "". */
export type CodeValue = number | string

/** A stored field as the form holds it: "" where missing, a number as its text. */
export function fieldText(value: unknown): string {
  if (value === undefined || value === null) return ''
  return typeof value === 'string' ? value : String(value)
}

/** A stored code as the form holds it: a number stays a number, so it is written back as it came. */
export function codeField(value: unknown): CodeValue {
  if (typeof value === 'number') return value
  return fieldText(value)
}

const isBlankCode = (code: CodeValue) => typeof code === 'string' && code.trim() === ''

export function driverError(form: { DriverLicenseType: CodeValue }): string | null {
  return isBlankCode(form.DriverLicenseType) ? '请选择驾驶证类型' : null
}

/**
 * The first failed check of an already trimmed vehicle, or null. The trailer plate is not tested;
 * a colour code that the table lacks still passes (only a missing one fails).
 */
export function vehicleError(form: { PlateNumber: string; PlateColor: CodeValue }): string | null {
  if (form.PlateNumber === '') return '请填写车牌号'
  if (!isPlate(form.PlateNumber)) return '车牌号不正确'
  if (isBlankCode(form.PlateColor)) return '请选择车牌颜色'
  return null
}

const pad = (n: number) => String(n).padStart(2, '0')
const ymd = (y: number, m: number, d: number) => `${y}-${pad(m)}-${pad(d)}`

/**
 * The days a validity date may take: from the day the form opens to the same day 60 years on
 * (29 February falls back to the 28th in a year without it).
 */
export function validityRange(opened: Date): { startDate: string; endDate: string } {
  const y = opened.getFullYear()
  const m = opened.getMonth() + 1
  const d = opened.getDate()
  const lastDay = new Date(y + 60, m, 0).getDate()
  return { startDate: ymd(y, m, d), endDate: ymd(y + 60, m, Math.min(d, lastDay)) }
}

/** The one date picker of a form: which field it is open for, and what picking does. */
export interface DateSheetState<K extends string> {
  inputReadonly: boolean
  /** The field the date picker is open for; "" while it is closed. */
  dateKey: K | ''
}

export function dateSheet<K extends string>(state: DateSheetState<K>, fields: Record<K, string>) {
  return {
    /** A view-only form opens no picker. */
    openDate(key: K): void {
      if (!state.inputReadonly) state.dateKey = key
    },
    /** The picker gives "YYYY-MM-DD", kept as it comes. */
    confirmDate(date: string): void {
      if (state.dateKey !== '') fields[state.dateKey] = date
      state.dateKey = ''
    },
    closeDate(): void {
      state.dateKey = ''
    },
  }
}

/** What the pickers of both forms read from and call on their page model. */
export interface CheckFormSheets {
  data: {
    showpicker: boolean
    pickertitle: string
    pickerdata: Array<{ id: number; Name: string }>
    dateKey: string
    startDate: string
    endDate: string
    fields: Record<string, unknown>
  }
  pickRow(row: { id?: unknown; [key: string]: unknown }): void
  closePicker(): void
  confirmDate(date: string): void
  closeDate(): void
}

type Below = { data: Record<string, unknown> } | undefined

/** The record the form edits: the page below's `driver` or `vehicle`, or undefined when it holds none. */
export function heldRecord(below: Below, field: 'driver' | 'vehicle'): Record<string, unknown> | undefined {
  const held = below?.data[field]
  return typeof held === 'object' && held !== null && !Array.isArray(held) ? (held as Record<string, unknown>) : undefined
}

/** Writes into that very record (a new sheet's record is the store's default); a page below without one gets these fields. */
export function writeBack(below: Below, field: 'driver' | 'vehicle', written: Record<string, unknown>): void {
  const held = heldRecord(below, field)
  if (held) Object.assign(held, written)
  else if (below) below.data[field] = written
}

/** The code picker of a form: opened unless view only; a picked row sets the code. */
export function codePicker(state: { inputReadonly: boolean; showpicker: boolean }, setCode: (code: number) => void) {
  return {
    openPicker(): void {
      if (!state.inputReadonly) state.showpicker = true
    },
    closePicker(): void {
      state.showpicker = false
    },
    pickRow(row: { id?: unknown; [key: string]: unknown }): void {
      if (typeof row.id === 'number') setCode(row.id)
      state.showpicker = false
    },
  }
}
