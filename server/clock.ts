// The training server runs on China's clock (UTC+8, no daylight saving). The stand-in stamps its
// records and dates its samples in it, whatever zone the machine it runs on is set to, so the app
// and the stand-in agree on "today" and "this year".

const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000
const two = (n: number) => String(n).padStart(2, '0')

/** A Date whose local fields read China's wall clock at `at` (for calendar reading only). */
export function chinaNow(at: number = Date.now()): Date {
  const u = new Date(at + CHINA_OFFSET_MS)
  return new Date(u.getUTCFullYear(), u.getUTCMonth(), u.getUTCDate(), u.getUTCHours(), u.getUTCMinutes(), u.getUTCSeconds())
}

/** "YYYY-MM-DD HH:MM:SS" of a Date's local fields. */
export function wallText(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/** China's wall clock now, as the server writes times. */
export const nowWall = (at: number = Date.now()): string => wallText(chinaNow(at))

/** The instant of a China wall-clock time. */
function instantOf(y: number, mo: number, d: number, h = 0, mi = 0, s = 0): number {
  return Date.UTC(y, mo - 1, d, h, mi, s) - CHINA_OFFSET_MS
}

/**
 * Sample dates are written "Y0-…", "Y-1-…", "Y-2-…" (this year, the last, the one before) so that
 * they always fall in the years the app offers. Earlier years keep their month and day. This
 * year's are spread, in their order, over the part of the year gone by: a sample dated in October
 * must not lie in the future on 4 January, above the records a user makes today. Real dates pass
 * unchanged.
 */
export function dated(text: unknown, at: number = Date.now()): string {
  if (typeof text !== 'string') return ''
  const m = /^Y(-?\d+)-(\d{2})-(\d{2})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?/.exec(text)
  if (!m) return text
  const year = chinaNow(at).getFullYear() + Number(m[1])
  if (Number(m[1]) !== 0) return text.replace(/^Y-?\d+/, String(year))
  const [mo, d, h, mi, s] = [m[2], m[3], m[4] ?? '0', m[5] ?? '0', m[6] ?? '0'].map(Number)
  const start = instantOf(year, 1, 1)
  const end = instantOf(year + 1, 1, 1)
  const sample = Math.min(Math.max(instantOf(year, mo, d, h, mi, s), start), end)
  const spread = wallText(chinaNow(Math.floor(start + ((sample - start) / (end - start)) * (at - start))))
  // Keep the sample's own form: a date alone stays a date, a time without seconds keeps none.
  // "Y0" becomes a four-digit year: two characters more.
  return spread.slice(0, m[0].length + 2) + text.slice(m[0].length)
}
