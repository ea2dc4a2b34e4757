// The departure date: sent as "YYYY-MM-DD", read back from a reply's text, and the city rule
// that ties a delivery to one city.

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六']

export interface DayChoice {
  /** Four digits, kept as text. */
  year: string
  /** 1 to 12. */
  month: number
  day: number
  /** 0 Sunday to 6 Saturday. */
  week: number
}

const pad = (n: number) => (n < 10 ? '0' + n : String(n))

export function dayOf(date: Date): DayChoice {
  return { year: String(date.getFullYear()), month: date.getMonth() + 1, day: date.getDate(), week: date.getDay() }
}

/** "2022-07-05": what `STime` carries on the wire. */
export function wireDate(d: DayChoice): string {
  return `${d.year}-${pad(d.month)}-${pad(d.day)}`
}

/** The date of a reply's `STime` ("YYYY-MM-DD…"); null when the text holds no such date. */
export function readBackDate(text: unknown): DayChoice | null {
  if (typeof text !== 'string') return null
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text)
  if (!m) return null
  const year = m[1]
  const month = parseInt(m[2], 10)
  const day = parseInt(m[3], 10)
  const date = new Date(Number(year), month - 1, day)
  if (date.getMonth() !== month - 1 || date.getDate() !== day) return null
  return { year, month, day, week: date.getDay() }
}

/** "2022.07.05  周二": the date line of the form. */
export function dateLine(d: DayChoice): string {
  return `${d.year}.${pad(d.month)}.${pad(d.day)}` + '  周' + WEEKDAYS[d.week]
}

/** Two district codes lie in one city when their first four characters agree. */
export function sameCity(a: string, b: string): boolean {
  return a.length >= 4 && b.length >= 4 && a.slice(0, 4) === b.slice(0, 4)
}
