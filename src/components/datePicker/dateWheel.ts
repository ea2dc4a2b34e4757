// The rows of a year-month-day wheel between two dates: only real calendar days, none outside
// the bounds.

export interface Ymd { y: number; m: number; d: number }

const two = (n: number) => (n < 10 ? '0' + n : String(n))

export function ymdText({ y, m, d }: Ymd): string {
  return `${y}-${two(m)}-${two(d)}`
}

/** A "2019-07-25" text as a date, or null when it is not a real calendar day. */
export function parseYmd(text: unknown): Ymd | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(String(text ?? ''))
  if (!m) return null
  const v = { y: Number(m[1]), m: Number(m[2]), d: Number(m[3]) }
  return v.m >= 1 && v.m <= 12 && v.d >= 1 && v.d <= daysInMonth(v.y, v.m) ? v : null
}

export function daysInMonth(y: number, m: number): number {
  return new Date(y, m, 0).getDate()
}

const key = (v: Ymd) => v.y * 10000 + v.m * 100 + v.d

/** The date moved inside the bounds, its day kept inside its month. */
export function clampYmd(v: Ymd, min: Ymd, max: Ymd): Ymd {
  const d = Math.min(v.d, daysInMonth(v.y, v.m))
  const fixed = { ...v, d }
  if (key(fixed) < key(min)) return { ...min }
  if (key(fixed) > key(max)) return { ...max }
  return fixed
}

const range = (from: number, to: number) => Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i)

/** The years, the months of the chosen year and the days of the chosen month, within the bounds. */
export function wheelRows(v: Ymd, min: Ymd, max: Ymd): { years: number[]; months: number[]; days: number[] } {
  const years = range(min.y, max.y)
  const months = range(v.y === min.y ? min.m : 1, v.y === max.y ? max.m : 12)
  const firstDay = v.y === min.y && v.m === min.m ? min.d : 1
  const lastDay = v.y === max.y && v.m === max.m ? max.d : daysInMonth(v.y, v.m)
  return { years, months, days: range(firstDay, lastDay) }
}
