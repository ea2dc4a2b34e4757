// A count-down that counts time, not timer ticks. The time left is a deadline on a monotonic
// clock: a tick the browser runs late (a busy main thread, a throttled background tab) shows
// the time really left, and the end comes at the first look after the deadline, however late.
// Ticks fall on the moments the shown second changes.
import type { PageTimers } from '@/host/types'

/** Milliseconds on a clock that only goes forward (the phone's wall clock may be set back). */
export type Clock = () => number

export const monotonicNow: Clock = () => (globalThis.performance?.now ? globalThis.performance.now() : Date.now())

export interface DeadlineClockOptions {
  timers: Pick<PageTimers, 'setTimeout' | 'clearTimeout'>
  now?: Clock
  /** The whole seconds left (never below 0), at every tick and whenever the clock is read anew. */
  onTick(secondsLeft: number): void
  /** Once per run, at the first look after the deadline; the clock has stopped by then. */
  onTimeUp(): void
}

export interface DeadlineClock {
  /** A new time allowance (a paper loaded); the clock stands until `run`. */
  set(seconds: number): void
  /** Counts down from what is left, ticking; does nothing while it runs already. */
  run(): void
  /** Counts without ticks or an end: only `secondsLeft` follows the time (an untimed paper). */
  count(): void
  /** Stops and keeps what is left; the last tick is brought up to date first. */
  stop(): void
  /** Looks at the time at once (the page shows again after a while away). */
  refresh(): void
  running(): boolean
  /** The deadline has passed while the clock counted: the time is up. */
  expired(): boolean
  /**
   * Whole seconds left now, rounded up (a fresh allowance of 5400 reads 5400). A counting clock
   * goes below 0 once more time was spent than allowed; a ticking one stops at 0.
   */
  secondsLeft(): number
}

const whole = (ms: number) => Math.ceil(ms / 1000)

export function createDeadlineClock(o: DeadlineClockOptions): DeadlineClock {
  const now = o.now ?? monotonicNow
  let leftMs = 0
  let deadline = 0
  /** 'stopped', 'ticking' (shows and ends) or 'counting' (only measures). */
  let mode: 'stopped' | 'ticking' | 'counting' = 'stopped'
  let timer: number | null = null
  let isExpired = false

  const clear = () => {
    if (timer !== null) o.timers.clearTimeout(timer)
    timer = null
  }
  const msLeft = () => (mode === 'stopped' ? leftMs : deadline - now())

  /** Until the shown second changes: 1000 ms from a whole second, less from a part of one. */
  const untilNextSecond = (ms: number) => (ms > 0 ? ms - (whole(ms) - 1) * 1000 : 1000)

  function look(): void {
    timer = null
    if (mode !== 'ticking') return
    const ms = deadline - now()
    if (ms <= 0) {
      mode = 'stopped'
      leftMs = 0
      isExpired = true
      o.onTick(0)
      o.onTimeUp()
      return
    }
    o.onTick(whole(ms))
    timer = o.timers.setTimeout(look, untilNextSecond(ms))
  }

  return {
    set(seconds) {
      clear()
      mode = 'stopped'
      isExpired = false
      leftMs = (Number(seconds) || 0) * 1000
    },
    run() {
      if (mode === 'ticking') return
      deadline = now() + msLeft()
      mode = 'ticking'
      clear()
      // An allowance already spent (a negative one from the server) ends at the first tick.
      timer = o.timers.setTimeout(look, untilNextSecond(leftMs))
    },
    count() {
      if (mode !== 'stopped') return
      deadline = now() + leftMs
      mode = 'counting'
    },
    stop() {
      if (mode === 'stopped') return
      const ms = deadline - now()
      const wasTicking = mode === 'ticking'
      clear()
      mode = 'stopped'
      if (!wasTicking) {
        leftMs = ms
        return
      }
      leftMs = Math.max(0, ms)
      if (ms <= 0) isExpired = true
      o.onTick(whole(leftMs))
    },
    refresh() {
      if (mode !== 'ticking') return
      clear()
      look()
    },
    running: () => mode !== 'stopped',
    expired: () => isExpired,
    secondsLeft: () => whole(msLeft()),
  }
}
