// The browser's back button is the host's back action. We keep one history entry per stack
// depth above a guard entry, so a back press always lands inside the app and we decide what it
// means: go back one page, or (on a page whose back quits) stay put and restore the entry.
import type { Handle } from '@/platform/types'
import type { Host } from './host'

export interface HistoryLike {
  readonly state: unknown
  pushState(state: unknown, unused: string): void
  replaceState(state: unknown, unused: string): void
  go(delta: number): void
}

export interface WindowLike {
  history: HistoryLike
  addEventListener(type: 'popstate', cb: (e: { state: unknown }) => void): void
  removeEventListener(type: 'popstate', cb: (e: { state: unknown }) => void): void
}

interface Entry { velqora: string; depth: number }

export function bindHistory(host: Host, win: WindowLike = window as unknown as WindowLike): Handle {
  // Entries of an earlier run of the app (before a reload) belong to another session.
  const session = Math.random().toString(36).slice(2)
  const h = win.history
  const entry = (depth: number): Entry => ({ velqora: session, depth })
  const depthOf = (s: unknown): number => {
    const e = s as Partial<Entry> | null
    return e && e.velqora === session && typeof e.depth === 'number' ? e.depth : -1
  }

  let depth = -1
  /** A history.go() of ours is on its way; its popstate only tells us where we are. */
  let moving = false
  /** We are turning a back press into back actions; the stack changes it makes wait for us. */
  let handling = false

  const target = () => Math.max(0, host.stack.length - 1)

  function reconcile(): void {
    if (moving || handling) return
    const t = target()
    while (depth < t) h.pushState(entry(++depth), '')
    if (depth > t) {
      moving = true
      h.go(t - depth)
    }
  }

  function onPop(e: { state: unknown }): void {
    const d = depthOf(e.state)
    if (moving) {
      moving = false
      depth = d
      reconcile()
      return
    }
    let steps = depth - d
    depth = d
    // Each step back is one back action; one that stays put ends it, and reconcile re-pushes.
    handling = true
    try {
      while (steps-- > 0 && host.backAction()) {
        /* went back one page */
      }
    } finally {
      handling = false
    }
    reconcile()
  }

  h.replaceState(entry(-1), '')
  reconcile()
  win.addEventListener('popstate', onPop)
  const sub = host.onChange(reconcile)
  return {
    remove() {
      sub.remove()
      win.removeEventListener('popstate', onPop)
    },
  }
}
