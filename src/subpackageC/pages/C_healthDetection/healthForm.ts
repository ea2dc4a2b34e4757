// The rules of the health check-in form that need no page: the days on offer, the slots, how a
// record shows, and what a submit sends.

export const GET_PATH = 'open/Health/get-health-monitoring'
export const SAVE_PATH = 'open/Health/save-health-monitoring'
export const TOAST_MS = 2000
/**
 * Shown by reviewOf when a record carries no temperature. The wheels do not start here: they open
 * on 36.5.
 */
export const DEFAULT_TEMPERATURE = '36.8'
export const TIME_START = '00:01'
export const TIME_END = '23:59'

export interface HealthMonitoring {
  MonitorTime?: string
  HealthCode?: string
  TripCode?: string
  NucleicAcidReport?: string
  PhysicalCondition?: string | number
  VehicleDisinfectionTime?: string
  Temperature?: string | number
}

export type SlotId = 'healthCode' | 'tourCode' | 'nucleicAcid'

export interface PhotoSlot {
  titleid: SlotId
  title: string
  src: string
}

/**
 * Links each slot to its field in the record. The names differ for tourCode, which is stored as
 * TripCode.
 */
const SLOT_FIELDS: Record<SlotId, 'HealthCode' | 'TripCode' | 'NucleicAcidReport'> = {
  healthCode: 'HealthCode',
  tourCode: 'TripCode',
  nucleicAcid: 'NucleicAcidReport',
}

/**
 * Builds new objects at each call, so filling the src of one form cannot change another.
 */
export function emptySlots(): PhotoSlot[] {
  return [
    { titleid: 'healthCode', title: '请上传健康码', src: '' },
    { titleid: 'tourCode', title: '请上传行程码', src: '' },
    { titleid: 'nucleicAcid', title: '请上传最近核酸报告', src: '' },
  ]
}

/**
 * The values are strings because reviewOf and the form hold the condition as text. '0' is a real
 * answer and differs from '', which means not answered.
 */
export const CONDITIONS = [
  { value: '2', name: '良好' },
  { value: '1', name: '一般' },
  { value: '0', name: '差' },
] as const

export const WHOLE_DEGREES = ['35', '36', '37', '38', '39', '40']
export const TENTHS = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9']
/** The temperature wheels open on "36" and "5" every time. */
export const TEMPERATURE_OPENS_AT = [1, 5]

/**
 * Joins one index per wheel: [2, 3] gives "37.3". An index outside its wheel falls back to "36" or
 * "5", so [9, 0] gives "36.0".
 */
export function temperatureOf(indexes: number[]): string {
  return `${WHOLE_DEGREES[indexes[0]] ?? '36'}.${TENTHS[indexes[1]] ?? '5'}`
}

const two = (n: number) => (n < 10 ? '0' + n : String(n))

export function dayText(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

export function timeText(d: Date): string {
  return `${two(d.getHours())}:${two(d.getMinutes())}`
}

/** The days on offer: six days before today up to today. */
export function dayRange(today: Date): { start: string; end: string } {
  // Date carries a day below 1 back into the month before: for 3 March 2026 the day is -3, which
  // becomes 2026-02-25.
  const first = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 6)
  return { start: dayText(first), end: dayText(today) }
}

/** How a record fills the form. */
export function reviewOf(rec: HealthMonitoring): { slots: PhotoSlot[]; condition: string; disinfected: boolean; time: string | null; temperature: string } {
  // A field that is missing or null becomes '', the same value an unfilled slot has.
  const slots = emptySlots().map((s) => ({ ...s, src: String(rec[SLOT_FIELDS[s.titleid]] ?? '') }))
  const when = String(rec.VehicleDisinfectionTime ?? '')
  // The time is the five characters after the first blank: "2026-12-27 08:05:00" has it at 10, so
  // slice(11, 16) gives "08:05". Text without a blank still counts as disinfected, but its time is
  // null.
  const blank = when.indexOf(' ')
  return {
    slots,
    condition: rec.PhysicalCondition === undefined || rec.PhysicalCondition === null ? '' : String(rec.PhysicalCondition),
    disinfected: when !== '',
    time: when !== '' && blank >= 0 ? when.slice(blank + 1, blank + 6) : null,
    temperature: String(rec.Temperature ?? DEFAULT_TEMPERATURE),
  }
}

export interface EntryForm {
  day: string
  slots: PhotoSlot[]
  condition: string
  disinfected: boolean
  time: string
  temperature: string
}

/** The first reason the entry cannot be sent, or null. */
export function missingOf(form: EntryForm): string | null {
  const empty = form.slots.find((s) => !s.src)
  if (empty) return empty.title
  if (form.condition === '') return '请填写身体情况哦~'
  return null
}

/**
 * The disinfection time joins day, time and ":00", for example "2026-12-28 08:05:00", the form
 * reviewOf can read back. It is sent as '' when the vehicle was not disinfected.
 */
export function saveBody(form: EntryForm): Record<string, string> {
  const src = (id: SlotId) => form.slots.find((s) => s.titleid === id)?.src ?? ''
  return {
    HealthCode: src('healthCode'),
    TripCode: src('tourCode'),
    NucleicAcidReport: src('nucleicAcid'),
    PhysicalCondition: form.condition,
    VehicleDisinfectionTime: form.disinfected ? `${form.day} ${form.time}:00` : '',
    Temperature: form.temperature,
    MonitorTime: form.day,
  }
}
