import { log } from '@/common/log'
import type { Handle } from '@/platform/types'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each listener types its own payload
export type BusListener = (payload: any) => void

export interface EventBus {
  /** Calls every listener of `name` with the payload, in the order they subscribed. */
  emit(name: string, payload?: unknown): void
  on(name: string, cb: BusListener): Handle
  /** Removes one listener, or every listener of `name` when no callback is given. */
  off(name: string, cb?: BusListener): void
}

export function createEventBus(): EventBus {
  const listeners = new Map<string, BusListener[]>()

  function off(name: string, cb?: BusListener): void {
    const list = listeners.get(name)
    if (!list) return
    if (!cb) {
      listeners.delete(name)
      return
    }
    const i = list.indexOf(cb)
    if (i >= 0) list.splice(i, 1)
    if (list.length === 0) listeners.delete(name)
  }

  return {
    emit(name, payload) {
      const list = listeners.get(name)
      if (!list) return
      // A listener may subscribe or unsubscribe while we call: work on a copy.
      for (const cb of [...list]) {
        try {
          cb(payload)
        } catch (e) {
          log.error(`event "${name}" listener failed`, e)
        }
      }
    },
    on(name, cb) {
      const list = listeners.get(name) ?? []
      list.push(cb)
      listeners.set(name, list)
      let removed = false
      return {
        remove() {
          if (removed) return
          removed = true
          off(name, cb)
        },
      }
    },
    off,
  }
}

/** The one app-wide bus; pages reach it through `ctx.bus`, which forgets their listeners on unload. */
export const eventBus: EventBus = createEventBus()
