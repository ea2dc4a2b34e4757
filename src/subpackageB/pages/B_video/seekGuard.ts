// How far a lesson being learned may move on: no faster than the time that really passes while
// it plays, plus a little slack for the player's own jitter. A jump, a script setting the
// position or a faster playback speed gains more than that and is refused. The slack is one
// budget, not one per update: many small jumps in a row are refused as one big one is.

/** Seconds a lesson may run ahead of the time it has played, in all. */
export const SEEK_SLACK_S = 2

export interface SeekGuard {
  /** Playback starts or resumes at `position` (seconds) at `at` (milliseconds): time counts from here. */
  anchor(position: number, at: number): void
  /** Whether `position` at `at` can have been reached by playing; an accepted one becomes the last. */
  judge(position: number, at: number): boolean
  /** The last accepted position, where a refused jump goes back to. */
  readonly position: number
}

export function createSeekGuard(slack = SEEK_SLACK_S): SeekGuard {
  let pos = 0
  let at = 0
  /** How far the accepted position has run ahead of the time played (0 to `slack`). */
  let lead = 0
  return {
    anchor(p, t) {
      pos = p
      at = t
      lead = 0
    },
    judge(p, t) {
      const elapsed = Math.max(0, (t - at) / 1000)
      const gain = p - pos
      if (gain > elapsed + slack - lead) return false
      // Going back, or playing slower than time (a stall), owes nothing; it earns no credit either.
      lead = Math.max(0, lead + gain - elapsed)
      pos = p
      at = t
      return true
    },
    get position() {
      return pos
    },
  }
}
