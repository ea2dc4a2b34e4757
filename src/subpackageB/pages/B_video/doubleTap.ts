// The overlay's taps: one tap shows or hides the controls 300 ms later; a second tap within
// 300 ms plays or pauses instead. A second tap at 300 ms or later changes nothing.
import type { PageTimers } from '@/host/types'

export const DOUBLE_TAP_MS = 300

export interface TapState {
  /** 1 no tap pending, 3 a first tap is pending. */
  isnumclick: number
  starTime: number
  timer: number | null
}

export function createDoubleTap(o: { state: TapState; timers: PageTimers; now: () => number; single: () => void; double: () => void }) {
  const { state, timers } = o
  return function ondoubleclick(): void {
    if (state.isnumclick === 1) {
      state.starTime = o.now()
      state.isnumclick = 3
      state.timer = timers.setTimeout(() => {
        state.timer = null
        state.isnumclick = 1
        o.single()
      }, DOUBLE_TAP_MS)
      return
    }
    if (o.now() - state.starTime < DOUBLE_TAP_MS) {
      state.isnumclick = 1
      timers.clearTimeout(state.timer)
      state.timer = null
      o.double()
    }
  }
}
