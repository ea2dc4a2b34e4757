// Study time as the study-data page shows it: the server counts in seconds, the page in hours.

export interface StudyDay {
  Time: string
  StudyHour: number
}
export interface StudyMonth<H = number> {
  /** The year, "-" and the two-digit month. */
  Time: string
  StudyHour: H
  Day: StudyDay[]
}
export interface StudyStatistics {
  TotalHour: number
  Months: StudyMonth[]
}
/** The statistics with the year and the months in hours (texts); the days stay in seconds. */
export interface StudyStatisticsInHours {
  TotalHour: string
  Months: StudyMonth<string>[]
}

export const SERIES_NAME = '时长'
export const SERIES_COLOR = '#6A97FE'

const seconds = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

export function inHours(stats: Partial<StudyStatistics> | null | undefined): StudyStatisticsInHours {
  const months = Array.isArray(stats?.Months) ? stats.Months : []
  return {
    TotalHour: (seconds(stats?.TotalHour) / 3600).toFixed(1),
    Months: months.map((m) => ({
      Time: String(m?.Time ?? ''),
      StudyHour: (seconds(m?.StudyHour) / 3600).toFixed(2),
      Day: Array.isArray(m?.Day) ? m.Day : [],
    })),
  }
}

/** Twelve months, "1" to "12", each with its hours; a month without study stays 0. */
export function monthSeries(stats: StudyStatisticsInHours | null): { categories: string[]; values: number[] } {
  const categories = Array.from({ length: 12 }, (_, i) => String(i + 1))
  const values = new Array<number>(12).fill(0)
  for (const m of stats?.Months ?? []) {
    const month = Number.parseInt(m.Time.split('-')[1] ?? '', 10)
    if (month >= 1 && month <= 12) values[month - 1] = Number(m.StudyHour) || 0
  }
  return { categories, values }
}

/** A month below 10 with a leading "0". */
export function filterMonth(month: number): string {
  return month < 10 ? '0' + month : String(month)
}

/** The days of one month of the year shown; none when that month has no entry. */
export function monthDays(stats: StudyStatisticsInHours | null, year: number, month: number): StudyDay[] {
  const key = `${year}-${filterMonth(month)}`
  return stats?.Months.find((m) => m.Time === key)?.Day ?? []
}

/** One day's study time: whole hours, then the rest in minutes (rounded), or "0秒" when none is left. */
export function fildayTime(value: unknown): string {
  const s = seconds(value)
  if (!s) return '0'
  let text = ''
  if (s >= 3600) text += Math.floor(s / 3600) + '小时'
  const rest = s % 3600
  text += rest > 0 ? Math.round(rest / 60) + '分钟' : '0秒'
  return text
}
