/*
 * Pins the exact limits of the player's small rules: when a lesson end counts, when the regional
 * hold applies, what a position save sends and how its reply reads, how taps pair up, and how
 * numbers and titles are written. The rules are called directly with plain values, without a page
 * or a platform. Most cases are table rows that sit on both sides of a limit. Only the double-tap
 * cases need a clock, so they run on fake timers.
 */
import { describe, expect, it, vi, afterEach } from 'vitest'
import { createPageTimers } from '@/host/scope'
import { judgeEnd, regionalHold } from './lessonEnd'
import { progressToSend, readSaveReply } from './saveResult'
import { createDoubleTap } from './doubleTap'
import { filterNum, formatDuration, lessonName } from './texts'
import type { Lesson } from './lessons'

// The double-tap cases install fake timers; without this reset the fake clock would carry over
// into later tests.
afterEach(() => void vi.useRealTimers())

describe('lesson-end guards', () => {
  // Five seconds are left and the last end is 100 s back, so the base alone would be accepted;
  // each row changes just what it tests.
  const base = { now: 100000, lastEnd: 0, clStatus: 1, duration: 600, progress: 595 }
  // The 7000 ms limit is inclusive: 100000 - 93000 = 7000 is refused, 100000 - 92999 = 7001
  // passes. Of the refusals, only "too-soon" keeps the old LastEnd.
  it.each([
    ['an end 7000 ms after the last is ignored and keeps LastEnd', { lastEnd: 93000 }, 'too-soon', 93000],
    ['one a millisecond later is looked at', { lastEnd: 92999 }, 'accept', 100000],
    ['not playing: ignored, LastEnd moves', { clStatus: 2 }, 'not-playing', 100000],
    ['11 s left: ignored, LastEnd moves', { progress: 589 }, 'too-early', 100000],
    ['10 s left: accepted', { progress: 590 }, 'accept', 100000],
    ['another lesson within 7000 ms of the last end: a new end', { lastEnd: 95000, lastLesson: 1, lesson: 2 }, 'accept', 100000],
    ['the same lesson within 7000 ms: one end', { lastEnd: 95000, lastLesson: 2, lesson: 2 }, 'too-soon', 95000],
  ])('%s', (_n, over, verdict, lastEnd) => {
    expect(judgeEnd({ ...base, ...over })).toEqual({ verdict, lastEnd })
  })

  // The defaults are held: index 3 of 5 is the second-to-last lesson. The sign-in is 49 hours old,
  // so a plain 48-hour limit would fail the row that changes nothing.
  const hold = (over: Partial<Parameters<typeof regionalHold>[0]>) =>
    regionalHold({ population: '4-1', curCourseIndex: 3, lessons: 5, ADCD: '370102', SignInTime: '2025-07-13 08:00:00', today: '2025-07-15 09:00:00', ...over })
  it.each([
    ['signed in today', { SignInTime: '2025-07-15 07:00:00' }, true],
    ['yesterday, dotted', { SignInTime: '2025.07.14 07:00:00' }, true],
    ['the day before yesterday', {}, true],
    ['three days back', { SignInTime: '2025-07-12 23:00:00' }, false],
    ['another region', { ADCD: '620102' }, false],
    ['not the second-to-last lesson', { curCourseIndex: 4 }, false],
    ['another family', { population: '0-1' }, false],
  ])('regional rule: %s', (_n, over, held) => {
    expect(hold(over)).toBe(held)
  })
})

describe('save results', () => {
  const l = (Progress: number, Duration = 100) => ({ ID: 1, Progress, Duration, Completed: 0 }) as Lesson
  it.each([
    ['the position', l(40), false, 40],
    ['never past the lesson', l(140), false, 100],
    ['the done flag', l(40), true, -1],
  ])('sends %s', (_n, lesson, done, sent) => {
    expect(progressToSend(lesson, done)).toBe(sent)
  })
  // A reply that is not an object reads as one without a code, hence a failure with the default
  // text; an empty msg falls back to the same text.
  it.each([
    [{ code: 200 }, true, 'OK', undefined],
    [{ code: 200 }, false, true, undefined],
    [{ code: 500, msg: '忙' }, false, 'fail', '忙'],
    [{ code: 500, msg: '' }, true, 'fail', '保存进度失败'],
    ['not json', false, 'fail', '保存进度失败'],
  ])('reply %j (done %s) is %s', (env, done, result, toast) => {
    expect(readSaveReply(env, done)).toEqual(toast ? { result, toast } : { result })
  })
})

describe('double tap', () => {
  function setup() {
    // Faked before the timers are created and the first tap reads Date.now(), so both follow the
    // same clock.
    vi.useFakeTimers()
    const state = { isnumclick: 1, starTime: 0, timer: null as number | null }
    const log: string[] = []
    const tap = createDoubleTap({ state, timers: createPageTimers(), now: () => Date.now(), single: () => log.push('single'), double: () => log.push('double') })
    return { state, log, tap }
  }
  it('two taps within 300 ms play or pause and never toggle the controls', () => {
    const { tap, log, state } = setup()
    tap()
    vi.advanceTimersByTime(299)
    tap()
    // Runs well past the 300 ms wait, so a single tap left pending by mistake would show in the
    // log.
    vi.advanceTimersByTime(1000)
    expect(log).toEqual(['double'])
    expect(state.isnumclick).toBe(1)
  })
  it('a second tap at 300 ms changes nothing; the pending tap toggles; the next tap is a new first tap', () => {
    const { tap, log } = setup()
    tap()
    vi.advanceTimersByTime(300)
    expect(log).toEqual(['single'])
    // The first tap was settled as a single at 300 ms, so this one opens a new pair, and the tap
    // 100 ms later completes it as a double.
    tap()
    vi.advanceTimersByTime(100)
    tap()
    expect(log).toEqual(['single', 'double'])
  })
  it('a late second tap while the first is still pending is ignored', () => {
    const { tap, log } = setup()
    tap()
    vi.setSystemTime(Date.now() + 300) // clock moves without the timer having run yet
    tap()
    // Now the first tap's timer runs. One "single" shows that the late tap neither cancelled it
    // nor added its own.
    vi.advanceTimersByTime(300)
    expect(log).toEqual(['single'])
  })
})

describe('texts', () => {
  // A zero in the tens place drops its 十 (105), but a zero in the units place is still read (10,
  // 110).
  it.each([
    [3, '三'], [10, '一十零'], [12, '一十二'], [20, '二十零'], [105, '一百零五'], [110, '一百一十零'], [123, '一百二十三'], [2024, '二'],
  ])('chapter %i reads %s', (n, text) => {
    expect(filterNum(n)).toBe(text)
  })
  it.each([
    [0, '00:00'], [75, '01:15'], [3599, '59:59'], [3725, '1:02:05'], [36000, '10:00:00'], [12.9, '00:12'],
  ])('%s s reads %s', (s, text) => {
    expect(formatDuration(s)).toBe(text)
  })
  // The names have 17, 18 and 19 characters. At exactly 18 nothing is lost, yet the mark is still
  // added.
  it('lesson names of 18 characters or more are cut with "..."', () => {
    expect(lessonName('一二三四五六七八九十一二三四五六七')).toBe('一二三四五六七八九十一二三四五六七')
    expect(lessonName('一二三四五六七八九十一二三四五六七八')).toBe('一二三四五六七八九十一二三四五六七八...')
    expect(lessonName('一二三四五六七八九十一二三四五六七八九')).toBe('一二三四五六七八九十一二三四五六七八...')
  })
})
