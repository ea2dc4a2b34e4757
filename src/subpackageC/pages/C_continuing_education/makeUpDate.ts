// The make-up date: the day a trainee makes up continuing education for, and the days the
// picker offers.
import { ymdText, type Ymd } from '@/components/datePicker/dateWheel'

export const EARLIEST_MAKE_UP = '2000-01-01'

/**
 * Today's month and day in the year before. 29 February has no such day in the year before:
 * the 28th is taken instead, so the server always gets a real date.
 */
export function firstMakeUpDate(now: Date): string {
  const v: Ymd = { y: now.getFullYear() - 1, m: now.getMonth() + 1, d: now.getDate() }
  if (v.m === 2 && v.d === 29) v.d = 28
  return ymdText(v)
}

/** The last day the picker offers: 31 December of this year. */
export function latestMakeUp(now: Date): string {
  return `${now.getFullYear()}-12-31`
}
