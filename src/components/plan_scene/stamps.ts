// The one stamp an on-site plan shows, on its card and on its page. The status numbers mean to
// the app only the picture they pick; the card and the page read them by different rules.

/** `TraineeStatus` 0 to 7, in order, as stamp numbers. */
const TRAINEE_STAMPS = [1, 2, 3, 4, 5, 6, 9, 8] as const
/** `SafetyManagerStatus` 0 to 2, in order, as stamp numbers. */
const MANAGER_STAMPS = [1, 2, 3] as const

/** A status as a whole number: a number or its digit text; anything else is no status. */
export function statusOf(v: unknown): number | undefined {
  const n = typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? Number(v) : v
  return typeof n === 'number' && Number.isInteger(n) ? n : undefined
}

export interface StampFields {
  TraineeStatus?: unknown
  SafetyManagerStatus?: unknown
  FinishedExam?: unknown
}

/** The card's stamp, whatever the user's role; 0 = none. */
export function cardStamp(row: StampFields): number {
  const t = statusOf(row.TraineeStatus)
  if (t !== undefined && t >= 0 && t <= 7) return TRAINEE_STAMPS[t]
  if (t === 8) return 6
  if (statusOf(row.FinishedExam) === 1) return 7
  const m = statusOf(row.SafetyManagerStatus)
  if (m === 1) return 2
  if (m === 2) return 3
  return 0
}

/** The page's stamp by the user's roles; 0 = none. A trainee at status 8 shows none at all. */
export function pageStamp(plan: StampFields & { isTrainee?: boolean; isManager?: boolean }): number {
  if (plan.isTrainee) {
    const t = statusOf(plan.TraineeStatus)
    if (t !== undefined && t >= 0 && t <= 7) return TRAINEE_STAMPS[t]
    if (t === 8) return 0
  }
  if (plan.isManager) {
    const m = statusOf(plan.SafetyManagerStatus)
    if (m !== undefined && m >= 0 && m <= 2) return MANAGER_STAMPS[m]
  }
  return 0
}

/** The stamp's picture path under the static-asset base; "" for none. */
export function stampPath(stamp: number): string {
  return stamp > 0 ? `pages/study/s_o${stamp}.png` : ''
}
