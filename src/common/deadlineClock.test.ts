/*
 * Runs the deadline clock on two separate times: `t`, which it reads, and the fake timers, which
 * decide when it looks. The tests advance them together or apart, then compare the shown seconds
 * and the time-up calls gathered in `ticks` and `ends` with the arithmetic of the deadline.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPageTimers } from '@/host/scope'
import { createDeadlineClock } from './deadlineClock'

// The clock is our own number: moving it without running timers is a main thread that was busy.
let t = 0
let ticks: number[] = []
let ends = 0
beforeEach(() => {
  vi.useFakeTimers()
  // Starts on a fraction of a millisecond; a quarter is exact in binary, so differences between
  // readings stay exact.
  t = 1_000_000.25
  ticks = []
  ends = 0
})
afterEach(() => vi.useRealTimers())

function clock() {
  const timers = createPageTimers()
  const c = createDeadlineClock({ timers, now: () => t, onTick: (s) => ticks.push(s), onTimeUp: () => ends++ })
  return { c, timers }
}
/** Time passes and the timers run with it. */
async function pass(ms: number) {
  for (let i = 0; i < ms; i += 100) {
    // `t` moves before the timers, so a look due at this step reads its own due time; the other
    // order would leave 100 ms over and show a second too many.
    t += 100
    await vi.advanceTimersByTimeAsync(100)
  }
}

describe('the deadline clock', () => {
  it('ticks once a second with the seconds left', async () => {
    const { c } = clock()
    c.set(5400)
    expect(c.secondsLeft()).toBe(5400)
    c.run()
    await pass(3000)
    expect(ticks).toEqual([5399, 5398, 5397])
    expect(c.secondsLeft()).toBe(5397)
  })

  it('a tick that comes late shows the time really left', async () => {
    const { c } = clock()
    c.set(600)
    c.run()
    await pass(1000)
    // the main thread was busy for 5 s: no timer ran meanwhile
    t += 5000
    // Only the timers move here: 600 − 1 − 5 leaves 594, read by the tick that was already
    // scheduled.
    await vi.advanceTimersByTimeAsync(1000)
    expect(ticks).toEqual([599, 594])
  })

  it('read again at once after a jump of the clock while hidden, without waiting for a tick', async () => {
    const { c } = clock()
    c.set(1800)
    c.run()
    await pass(1000)
    t += 600_000
    c.refresh()
    expect(ticks).toEqual([1799, 1199])
  })

  it('the deadline passed during a long block ends the count-down at the next look, once', async () => {
    const { c, timers } = clock()
    c.set(10)
    c.run()
    await pass(2000)
    t += 15_000
    await vi.advanceTimersByTimeAsync(1000)
    expect(ticks).toEqual([9, 8, 0])
    expect([ends, c.expired(), c.running(), c.secondsLeft()]).toEqual([1, true, false, 0])
    await pass(5000)
    expect(ends).toBe(1)
    expect(timers.pending()).toBe(0)
  })

  it('stop keeps what is left to the millisecond; run goes on from there', async () => {
    const { c } = clock()
    c.set(1200)
    c.run()
    await pass(3000)
    t += 400 // part of a second before the stop
    c.stop()
    expect(ticks.at(-1)).toBe(1197)
    await pass(5000)
    expect(c.secondsLeft()).toBe(1197)
    c.run()
    c.run() // at most one runs
    // 1,196,600 ms are left, so the first tick comes after 600 ms, when the shown second turns to
    // 1196, and the next one 1000 ms later.
    await pass(600)
    expect(ticks).toEqual([1199, 1198, 1197, 1197, 1196])
    await pass(1000)
    expect(ticks.at(-1)).toBe(1195)
  })

  it('an allowance already spent ends at the first tick', async () => {
    const { c } = clock()
    c.set(-3)
    c.run()
    // With nothing left to count, the first look is still set a full 1000 ms ahead, so 900 ms end
    // nothing.
    await pass(900)
    expect(ends).toBe(0)
    await pass(100)
    expect([ends, ticks]).toEqual([1, [0]])
  })

  it('stopped after the deadline but before the tick saw it: the time is up, 0 left', async () => {
    const { c } = clock()
    c.set(5)
    c.run()
    t += 7000
    c.stop()
    // stop finds −2 s, shows 0 and marks the clock expired, but only a look calls onTimeUp, so
    // `ends` stays 0.
    expect([ticks, c.expired(), ends]).toEqual([[0], true, 0])
  })

  it('counting without ticks measures the time spent, also past the allowance', async () => {
    const { c, timers } = clock()
    c.set(5400)
    c.count()
    expect(timers.pending()).toBe(0)
    t += 125_000
    expect(c.secondsLeft()).toBe(5275)
    t += 5400_000
    expect([c.secondsLeft(), ticks, ends]).toEqual([-125, [], 0])
  })

  it('a new allowance starts afresh', async () => {
    const { c } = clock()
    c.set(1)
    c.run()
    await pass(1000)
    expect(c.expired()).toBe(true)
    c.set(90)
    expect([c.expired(), c.running(), c.secondsLeft()]).toEqual([false, false, 90])
  })
})
