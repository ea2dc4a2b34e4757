// Time updates by whole seconds, for a player that only acts when the shown second changes
// (the lesson player). The browser sends about four updates a second; passing on only the first
// of each whole second (rounded, as the page rounds) spares the page three of them (the browser
// player goes further and paces one update a second itself, listening to none of the browser's).
// After a start, a seek, a stall or a new address the next update always comes through, so the
// page sees where playback stands again at once. Shared by the browser player and its fake.

/** Player events after which the next time update is passed on whatever its second. */
export const FRESH_AFTER = ['play', 'playing', 'seeking', 'seeked', 'waiting', 'emptied', 'loadstart'] as const

export interface SecondFilter {
  /** Whether an update at `currentTime` (seconds) is passed on. */
  pass(currentTime: number): boolean
  /** The next update is passed on. */
  reset(): void
}

export function createSecondFilter(): SecondFilter {
  let last = Number.NaN
  return {
    pass(t) {
      const s = Math.round(t)
      if (s === last) return false
      last = s
      return true
    },
    reset() {
      last = Number.NaN
    },
  }
}
