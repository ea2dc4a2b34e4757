// A horizontal swipe between side-by-side panes, told from a tap and from a vertical drag.
//
// A finger is followed through touch events, not pointer events: once the browser starts to pan
// a scrolling pane it cancels the finger's pointer (one pointermove, then pointercancel), while
// touchmove and touchend keep coming to the element the finger first touched. A mouse or pen is
// followed through pointer events. A drag that went sideways ends with no click, so a drag that
// starts on an option or a row neither ticks nor opens it.
import { onBeforeUnmount } from 'vue'

/** How far (px) a finger must travel sideways before a drag counts as a swipe. */
export const SWIPE_PX = 40
/** How far (px) a drag travels before it is told horizontal or vertical. */
export const DECIDE_PX = 8

export interface SwipeHandlers {
  down(e: PointerEvent): void
  up(e: PointerEvent): void
  cancel(): void
}

/** What a swipe area is told of one drag. */
export interface DragCallbacks {
  /** A sideways drag goes on: `dx` from where it started (only once it was told horizontal). */
  move?(dx: number): void
  /** The drag ended; `horizontal` says whether it was a sideways one. */
  end(dx: number, dy: number, horizontal: boolean): void
  /** The drag was given up (the finger was taken over, the area went away). */
  cancel?(): void
}

/** The pointer handlers a swipe area binds (`pointerdown`, `pointermove`, `pointerup`, `pointercancel`). */
export interface DragTracker {
  down(e: PointerEvent): void
  move(e: PointerEvent): void
  up(e: PointerEvent): void
  /** A pointercancel or pointerleave: ends a mouse drag; a finger is followed on regardless. */
  cancel(e?: Event): void
}

const hasTouchEvents = () => typeof window !== 'undefined' && 'ontouchstart' in window

/** Follows one drag at a time on the element whose pointerdown it was given. */
export function useDragTracker(cb: DragCallbacks): DragTracker {
  type Drag = { x: number; y: number; id: number; touch: boolean; horizontal: boolean | null; dx: number; dy: number; el: HTMLElement | null }
  let drag: Drag | null = null
  let finger: number | null = null
  let unlisten: (() => void) | null = null

  function decide(d: Drag, dx: number, dy: number): void {
    d.dx = dx
    d.dy = dy
    if (d.horizontal === null) {
      if (Math.abs(dx) < DECIDE_PX && Math.abs(dy) < DECIDE_PX) return
      d.horizontal = Math.abs(dx) > Math.abs(dy)
    }
    if (d.horizontal) cb.move?.(dx)
  }

  function finish(d: Drag): void {
    stop()
    if (d.horizontal) swallowClick(d.el)
    cb.end(d.dx, d.dy, d.horizontal === true)
  }

  function stop(): void {
    drag = null
    finger = null
    unlisten?.()
    unlisten = null
  }

  function abandon(): void {
    if (!drag) return
    stop()
    cb.cancel?.()
  }

  function followTouches(el: HTMLElement): void {
    const pick = (list: TouchList): Touch | null => {
      for (let i = 0; i < list.length; i++) if (finger === null || list[i].identifier === finger) return list[i]
      return null
    }
    const onMove = (e: TouchEvent) => {
      const d = drag
      if (!d) return
      const t = pick(e.changedTouches)
      if (!t) return
      finger = t.identifier
      decide(d, t.clientX - d.x, t.clientY - d.y)
      // A sideways drag is ours: the pane must not scroll along with it, where the browser still lets us.
      if (d.horizontal && e.cancelable) e.preventDefault()
    }
    const onEnd = (e: TouchEvent) => {
      const d = drag
      if (!d) return
      const t = pick(e.changedTouches)
      if (!t) return
      decide(d, t.clientX - d.x, t.clientY - d.y)
      finish(d)
    }
    const onCancel = () => abandon()
    el.addEventListener('touchmove', onMove, { passive: false })
    el.addEventListener('touchend', onEnd)
    el.addEventListener('touchcancel', onCancel)
    unlisten = () => {
      el.removeEventListener('touchmove', onMove)
      el.removeEventListener('touchend', onEnd)
      el.removeEventListener('touchcancel', onCancel)
    }
  }

  onBeforeUnmount(abandon)

  return {
    down(e) {
      if (e.pointerType === 'mouse' && e.button !== 0) return
      // a second finger while one is down does not start another drag
      if (drag) return
      const el = (e.currentTarget as HTMLElement | null) ?? null
      const touch = e.pointerType === 'touch' && hasTouchEvents() && !!el
      drag = { x: e.clientX, y: e.clientY, id: e.pointerId, touch, horizontal: null, dx: 0, dy: 0, el }
      if (touch && el) followTouches(el)
    },
    move(e) {
      const d = drag
      if (!d || d.touch || e.pointerId !== d.id) return
      decide(d, e.clientX - d.x, e.clientY - d.y)
    },
    up(e) {
      const d = drag
      if (!d || d.touch || e.pointerId !== d.id) return
      decide(d, e.clientX - d.x, e.clientY - d.y)
      finish(d)
    },
    cancel() {
      // the browser cancels a finger's pointer when it starts to pan: the touch events go on
      if (drag && !drag.touch) abandon()
    },
  }
}

/**
 * After a sideways drag the click the browser sends for it (a mouse's, at once) is not the user's
 * tap: it is stopped before it reaches an option, a row or a link under the pointer.
 */
function swallowClick(el: HTMLElement | null): void {
  if (!el) return
  const swallow = (e: Event) => {
    e.preventDefault()
    e.stopPropagation()
    done()
  }
  const done = () => {
    clearTimeout(timer)
    el.removeEventListener('click', swallow, true)
  }
  el.addEventListener('click', swallow, true)
  const timer = setTimeout(done, 0)
}

/**
 * Pointer handlers that call `onSwipe` with +1 (towards the next pane, a swipe to the left) or
 * -1; a short or mostly vertical drag is left to the scrolling list underneath.
 */
export function useHorizontalSwipe(onSwipe: (step: 1 | -1) => void): SwipeHandlers {
  const tracker = useDragTracker({
    end(dx, dy) {
      if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(dy)) return
      onSwipe(dx < 0 ? 1 : -1)
    },
  })
  return {
    down: tracker.down,
    up: tracker.up,
    cancel: () => tracker.cancel(),
  }
}
