// The rows of an hour-minute wheel between two times of day: none outside the bounds.

export interface Hm { h: number; m: number }

const two = (n: number) => (n < 10 ? '0' + n : String(n))

export function hmText({ h, m }: Hm): string {
  return `${two(h)}:${two(m)}`
}

/** "08:30" as a time, or null when it is not one. */
export function parseHm(text: unknown): Hm | null {
  const x = /^(\d{2}):(\d{2})$/.exec(String(text ?? ''))
  if (!x) return null
  const v = { h: Number(x[1]), m: Number(x[2]) }
  return v.h <= 23 && v.m <= 59 ? v : null
}

const key = (v: Hm) => v.h * 60 + v.m

export function clampHm(v: Hm, min: Hm, max: Hm): Hm {
  if (key(v) < key(min)) return { ...min }
  if (key(v) > key(max)) return { ...max }
  return { ...v }
}

const range = (from: number, to: number) => Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i)

/** The hours within the bounds and the minutes of the chosen hour within them. */
export function timeRows(v: Hm, min: Hm, max: Hm): { hours: number[]; minutes: number[] } {
  return {
    hours: range(min.h, max.h),
    minutes: range(v.h === min.h ? min.m : 0, v.h === max.h ? max.m : 59),
  }
}
