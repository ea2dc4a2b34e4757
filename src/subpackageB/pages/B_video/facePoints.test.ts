/*
 * Checks the drawing of face-check points by replacing the random source: seeded sources test
 * ranges over many draws, while fixed values make every point computable by hand. Lessons are
 * built with only the fields the drawing reads. The expected numbers are plan positions in
 * seconds, so lessons completed before the start shift all of them.
 */
import { describe, expect, it } from 'vitest'
import { countPicTime, getNextTakeCourse, needsFinalCheck, seededRandom, windowLength } from './facePoints'
import type { Lesson } from './lessons'

const lesson = (Duration: number, over: Partial<Lesson> = {}): Lesson => ({ ID: Math.random(), Duration, Progress: 0, Completed: 0, Streams: [{ EncryptType: '' }], ...over })
/** A source that gives these values in turn, then the last one again. */
const values = (...xs: number[]) => {
  let i = 0
  return () => xs[Math.min(i++, xs.length - 1)]
}

describe('face-check points', () => {
  it('1800 s learned from its start: 0, then one point in each of the three windows, each 120..599 s in', () => {
    for (let seed = 1; seed <= 50; seed++) {
      const course = [lesson(600), lesson(600), lesson(600)]
      const pts = countPicTime({ course, planDuration: 1800, window: 600, minInterval: 120, random: seededRandom(seed) })
      expect(pts).toHaveLength(4)
      expect(pts[0]).toBe(0)
      // Each window is filled up to its full 600 s after its point, so window k starts at 600 * k
      // whatever was drawn before.
      pts.slice(1).forEach((p, k) => {
        expect(p - 600 * k).toBeGreaterThanOrEqual(120)
        expect(p - 600 * k).toBeLessThanOrEqual(599)
      })
    }
  })

  it.each([
    ['u = 0 gives m', 0, 600, 120, 120],
    ['u just below 1 gives W - 1', 0.9999999, 600, 120, 599],
    ['W = m gives m', 0.5, 300, 300, 300],
    ['W < m: between W and m', 0.5, 100, 120, 110],
  ])('offset: %s', (_n, u, W, m, offset) => {
    // One unwatched lesson puts the first point at 0, so the second equals the offset itself. For
    // W = 100 and m = 120, 0.5 * (100 - 120) + 120 gives 110.
    const pts = countPicTime({ course: [lesson(5000)], planDuration: 5000, window: W, minInterval: m, random: () => u })
    expect(pts[1]).toBe(offset)
  })

  it('starts at the position at load; a finished position gives only that point; all completed: no first point, windows after the whole plan so far', () => {
    const half = [lesson(300, { Completed: 1 }), lesson(300, { Progress: 50 }), lesson(300)]
    // 300 s completed plus 50 s watched is 350, and the lowest offset of 120 gives 470. The next
    // window starts at 950, past the plan's 900 s.
    expect(countPicTime({ course: half, planDuration: 900, window: 600, minInterval: 120, random: () => 0 })).toEqual([350, 470])
    const past = [lesson(300, { Completed: 1 }), lesson(300, { Progress: 300 })]
    expect(countPicTime({ course: past, planDuration: 600, window: 600, minInterval: 120, random: () => 0 })).toEqual([600])
    const all = [lesson(300, { Completed: 1 }), lesson(300, { Completed: 1 })]
    expect(countPicTime({ course: all, planDuration: 1000, window: 600, minInterval: 120, random: () => 0 })).toEqual([720])
  })

  it('an offset in a protected lesson moves its point to the end of that lesson', () => {
    const course = [lesson(100), lesson(400, { Streams: [{ EncryptType: 'Tamsoli-DRM' }] }), lesson(2000)]
    // The draw of 0.5 gives offset 360, which is 260 s into the protected lesson; its end lies at
    // 100 + 400 = 500.
    const pts = countPicTime({ course, planDuration: 2500, window: 600, minInterval: 120, random: values(0.5, 0) })
    expect(pts[1]).toBe(500)
    expect(getNextTakeCourse(360, 0, course)).toBe(1)
    // An offset equal to what is left of a lesson still belongs to that lesson; one beyond all
    // lessons falls to the last.
    expect(getNextTakeCourse(100, 0, course)).toBe(0)
    expect(getNextTakeCourse(99999, 0, course)).toBe(2)
  })

  it('window length and the final check', () => {
    expect([0, -5, undefined, 'x', 300].map(windowLength)).toEqual([600, 600, 600, 600, 300])
    // The distance must be greater than the minimum, and without any point no final check is due.
    expect(needsFinalCheck([0], 100, 120)).toBe(false)
    expect(needsFinalCheck([0], 121, 120)).toBe(true)
    expect(needsFinalCheck([], 1000, 120)).toBe(false)
  })

  it('the same seed draws the same points', () => {
    const course = () => [lesson(1000), lesson(2000)]
    // Each run needs its own source, since a seeded source moves on with every draw.
    const a = countPicTime({ course: course(), planDuration: 3000, window: 600, minInterval: 120, random: seededRandom(7) })
    const b = countPicTime({ course: course(), planDuration: 3000, window: 600, minInterval: 120, random: seededRandom(7) })
    expect(a).toEqual(b)
  })
})
