// The face-check points of a plan: plan positions (seconds over the lessons in playing order)
// drawn at random once per visit: the position at load, then one in every window of W seconds,
// at least m seconds into it. The random source is injected so that the drawing can be replayed.
import { isProtected, type Lesson } from './lessons'

export type RandomSource = () => number

export const DEFAULT_WINDOW = 600

/** W: the plan's interval when it is above 0, else 600 s. */
export function windowLength(faceVerifyInterval: unknown): number {
  const w = Number(faceVerifyInterval)
  return Number.isFinite(w) && w > 0 ? w : DEFAULT_WINDOW
}

const whole = (v: unknown) => Math.floor(Number(v) || 0)
const left = (l: Lesson) => (Number(l.Duration) || 0) - (Number(l.Progress) || 0)

/** The lesson in which an offset (from the unwatched part of the starting lesson) falls. */
export function getNextTakeCourse(offset: number, start: number, lessons: Lesson[]): number {
  let rest = offset
  for (let i = start; i < lessons.length; i++) {
    const r = left(lessons[i])
    if (rest <= r) return i
    rest -= r
  }
  return lessons.length - 1
}

export interface DrawInput {
  course: Lesson[]
  /** The plan's length in seconds; no point at or after it. */
  planDuration: number
  /** Window length W. */
  window: number
  /** Minimum offset m. */
  minInterval: number
  random: RandomSource
}

export function countPicTime({ course, planDuration, window: W, minInterval: m, random }: DrawInput): number[] {
  const points: number[] = []
  let position = 0
  let start = -1
  for (let i = 0; i < course.length; i++) {
    const l = course[i]
    if (Number(l.Completed) !== 0) {
      position += whole(l.Duration)
    } else {
      position += whole(l.Progress)
      start = i
      break
    }
  }
  if (start >= 0) points.push(position)
  else start = 0
  if (course.length === 0) return points

  // Each window moves the position on by at least W > 0, so the loop ends; the cap is a safety net.
  for (let guard = 0; position < planDuration && guard < 100000; guard++) {
    let l = Math.floor(random() * (W - m) + m)
    const k = getNextTakeCourse(l, start, course)
    if (isProtected(course[k])) {
      // A protected lesson plays in the web player: its check moves to that lesson's end.
      l = 0
      for (let i = start; i <= k; i++) l += left(course[i])
    }
    start = k
    position += l
    if (position >= planDuration) break
    points.push(position)
    if (l < W) position += W - l
  }
  return points
}

/** The final check at the end of the plan: only when its end lies more than m after the last point. */
export function needsFinalCheck(points: number[], endPosition: number, minInterval: number): boolean {
  if (points.length === 0) return false
  return endPosition - points[points.length - 1] > minInterval
}

/** A seeded source (mulberry32) for replayable drawings in tests and benchmarks. */
export function seededRandom(seed: number): RandomSource {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}
