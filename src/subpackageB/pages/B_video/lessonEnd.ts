// When a lesson's end counts: the ended event and the time update at the end both arrive, a
// media element may report an end too early, and an end while paused is a stray event.

/** Ends closer together than this are one end. */
export const END_INTERVAL_MS = 7000
/** An end with more than this many seconds of the lesson left is not believed. */
export const END_SLACK_S = 10

export type EndVerdict = 'accept' | 'too-soon' | 'not-playing' | 'too-early'

export interface EndInput {
  now: number
  lastEnd: number
  /** The lesson `lastEnd` belongs to, and the lesson ending now. */
  lastLesson?: unknown
  lesson?: unknown
  clStatus: number
  duration: number
  progress: number
}

/**
 * Whether a lesson end is looked at. `lastEnd` moves to `now` for every call that gets past the
 * interval test, whether or not the later tests let it through. The interval joins the two
 * reports of one lesson's end; a lesson shorter than the interval that follows another one is
 * a new end, or it could never end.
 */
export function judgeEnd({ now, lastEnd, lastLesson, lesson, clStatus, duration, progress }: EndInput): { verdict: EndVerdict; lastEnd: number } {
  const sameLesson = lastLesson === undefined || String(lastLesson) === String(lesson)
  if (sameLesson && now - lastEnd <= END_INTERVAL_MS) return { verdict: 'too-soon', lastEnd }
  if (clStatus !== 1) return { verdict: 'not-playing', lastEnd: now }
  if ((Number(duration) || 0) - (Number(progress) || 0) > END_SLACK_S) return { verdict: 'too-early', lastEnd: now }
  return { verdict: 'accept', lastEnd: now }
}

const TWO_DAYS_MS = 2 * 24 * 60 * 60 * 1000

function localDate(text: string): number {
  const [y, m, d] = text.replace(/[.-]/g, '/').split('/').map(Number)
  return new Date(y, (m || 1) - 1, d || 1).getTime()
}

/**
 * The regional interval rule of continuing education: in family "4-1", for a trainee of the
 * region whose code starts "37", the second-to-last lesson may not end within two days of
 * signing in.
 */
export function regionalHold(o: { population: string; curCourseIndex: number; lessons: number; ADCD: string; SignInTime: unknown; today: string }): boolean {
  if (o.population !== '4-1' || o.curCourseIndex !== o.lessons - 2 || String(o.ADCD ?? '').slice(0, 2) !== '37') return false
  const signIn = String(o.SignInTime ?? '').split(' ')[0]
  if (!signIn) return false
  const diff = localDate(o.today.split(' ')[0]) - localDate(signIn)
  return Number.isFinite(diff) && diff <= TWO_DAYS_MS
}
