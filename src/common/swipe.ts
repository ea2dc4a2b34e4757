// A horizontal swipe between side-by-side panes, told from a tap and from a vertical drag.
import { onBeforeUnmount } from 'vue'

/** How far (px) a finger must travel sideways before a drag counts as a swipe. */
export const SWIPE_PX = 40

export interface SwipeHandlers {
  down(e: PointerEvent): void
  up(e: PointerEvent): void
  cancel(): void
}

/**
 * Pointer handlers that call `onSwipe` with +1 (towards the next pane, a swipe to the left) or
 * -1; a short or mostly vertical drag is left to the scrolling list underneath.
 */
export function useHorizontalSwipe(onSwipe: (step: 1 | -1) => void): SwipeHandlers {
  let start: { x: number; y: number } | null = null
  const cancel = () => {
    start = null
  }
  onBeforeUnmount(cancel)
  return {
    down(e) {
      start = { x: e.clientX, y: e.clientY }
    },
    up(e) {
      if (!start) return
      const dx = e.clientX - start.x
      const dy = e.clientY - start.y
      start = null
      if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(dy)) return
      onSwipe(dx < 0 ? 1 : -1)
    },
    cancel,
  }
}
