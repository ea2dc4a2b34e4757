// What a page owns and loses when it closes: its timers and its bus subscriptions.
import type { Handle } from '@/platform/types'
import type { EventBus, BusListener } from '@/common/eventBus'
import type { PageBus, PageTimers } from './types'

export interface OwnedTimers extends PageTimers {
  clearAll(): void
  /** How many timeouts and intervals are still scheduled. */
  pending(): number
}

/**
 * Timers owned by one page. Ids are our own numbers, so they are plain numbers in every
 * environment, and the global timer functions are looked up at call time so fake timers apply.
 */
export function createPageTimers(): OwnedTimers {
  let nextId = 1
  let closed = false
  const live = new Map<number, { kind: 'timeout' | 'interval'; handle: ReturnType<typeof globalThis.setTimeout> }>()

  function clear(id: number | undefined | null): void {
    if (id == null) return
    const t = live.get(id)
    if (!t) return
    live.delete(id)
    if (t.kind === 'timeout') globalThis.clearTimeout(t.handle)
    else globalThis.clearInterval(t.handle)
  }

  return {
    setTimeout(fn, ms) {
      const id = nextId++
      if (closed) return id
      const handle = globalThis.setTimeout(() => {
        live.delete(id)
        fn()
      }, ms)
      live.set(id, { kind: 'timeout', handle })
      return id
    },
    setInterval(fn, ms) {
      const id = nextId++
      if (closed) return id
      const handle = globalThis.setInterval(fn, ms)
      live.set(id, { kind: 'interval', handle })
      return id
    },
    clearTimeout: clear,
    clearInterval: clear,
    clearAll() {
      closed = true
      for (const id of [...live.keys()]) clear(id)
    },
    pending: () => live.size,
  }
}

export interface OwnedBus extends PageBus {
  dropAll(): void
}

/** The app-wide bus seen from one page: everything it subscribed is dropped when it closes. */
export function createPageBus(bus: EventBus): OwnedBus {
  const mine: Array<{ name: string; cb: BusListener; handle: Handle }> = []
  let closed = false

  function forget(entry: { name: string; cb: BusListener; handle: Handle }): void {
    entry.handle.remove()
    const i = mine.indexOf(entry)
    if (i >= 0) mine.splice(i, 1)
  }

  return {
    emit: (name, payload) => bus.emit(name, payload),
    on(name, cb) {
      if (closed) return { remove() {} }
      const entry = { name, cb, handle: bus.on(name, cb) }
      mine.push(entry)
      return { remove: () => forget(entry) }
    },
    // Without a callback this drops the page's own listeners of `name`, never another page's.
    off(name, cb) {
      for (const entry of mine.filter((e) => e.name === name && (!cb || e.cb === cb))) forget(entry)
    },
    dropAll() {
      closed = true
      for (const entry of [...mine]) forget(entry)
    },
  }
}
