// The player's small texts: times, chapter numerals, lesson titles and definition labels.

const two = (n: number) => String(n).padStart(2, '0')

/** Whole seconds as "mm:ss", or "h:mm:ss" from one hour on (75 -> "01:15", 3725 -> "1:02:05"). */
export function formatDuration(seconds: unknown): string {
  const total = Math.max(0, Math.floor(Number(seconds) || 0))
  const h = Math.floor(total / 3600)
  const m = Math.floor((total % 3600) / 60)
  const s = total % 60
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`
}

const DIGITS = '零一二三四五六七八九'

/**
 * A chapter number in Chinese numerals, digit by digit: 12 -> 一十二, 10 -> 一十零 (the lists have
 * always shown it so), 105 -> 一百零五, 110 -> 一百一十零; four digits or more show the first only.
 */
export function filterNum(n: number): string {
  const d = String(Math.max(0, Math.floor(n))).split('').map((c) => DIGITS[Number(c)])
  if (d.length === 1) return d[0]
  if (d.length === 2) return `${d[0]}十${d[1]}`
  if (d.length === 3) return `${d[0]}百${d[1] === '零' ? d[1] : d[1] + '十'}${d[2]}`
  return d[0]
}

/** A lesson title of 18 characters or more is cut to 18 and marked with "...". */
export function lessonName(name: unknown): string {
  const chars = [...String(name ?? '')]
  return chars.length >= 18 ? chars.slice(0, 18).join('') + '...' : chars.join('')
}

const DEFINITIONS: Record<string, [string, string]> = {
  FD: ['流畅', '360P'],
  LD: ['普清', '480P'],
  SD: ['标清', '720P'],
  HD: ['超清', '1080P'],
  OD: ['原画', '270P'],
}

export const definitionLabel = (code: string): string => DEFINITIONS[code]?.[0] ?? '自动'
export const resolutionText = (code: string): string => DEFINITIONS[code]?.[1] ?? 'AUTO'
