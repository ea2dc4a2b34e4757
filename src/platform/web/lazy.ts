// Ports whose browser adapter is fetched on first use. The first screen needs none of the camera,
// photo, drawing, video or document code, so each waits in a chunk of its own until a page calls
// its port; the port itself looks the same to every caller.
import { log } from '@/common/log'

/** Loads once; callers share the first load. A load that failed (say, offline) is tried again. */
export interface Loader<T> {
  get(): Promise<T>
  /** The loaded value, or undefined while it has not arrived. */
  now(): T | undefined
}

export function loader<T>(load: () => Promise<T>): Loader<T> {
  let pending: Promise<T> | null = null
  let value: T | undefined
  return {
    get() {
      if (value !== undefined) return Promise.resolve(value)
      if (!pending) {
        pending = load().then(
          (v) => (value = v),
          (e) => {
            pending = null
            throw e
          },
        )
      }
      return pending
    },
    now: () => value,
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any function shape at all
type Fn = (...args: any[]) => unknown
type MethodKeys<P> = { [K in keyof P]: P[K] extends Fn ? K : never }[keyof P]
/** Methods that complete later; they can wait for the adapter. */
type AsyncKeys<P> = { [K in MethodKeys<P>]: P[K] extends (...args: never[]) => Promise<unknown> ? K : never }[MethodKeys<P>]
/** Methods that answer at once; each lazy port must say how (see lazyPort). */
export type SyncPart<P> = Pick<P, Exclude<MethodKeys<P>, AsyncKeys<P>>>

// Names a caller may probe on any object without meaning a port call: awaiting the port, Vue's
// reactivity flags, printing it.
const NOT_METHODS = new Set(['then', 'toJSON', 'constructor'])
const notMethod = (name: string | symbol): name is symbol => typeof name === 'symbol' || NOT_METHODS.has(name) || name.startsWith('__v_')

/**
 * A port over an adapter that loads on its first call. Every method that completes with a promise
 * is passed on by name once the adapter is there (so a method added to the port later needs
 * nothing here); the methods that answer at once are given in `sync`, and the type requires each
 * of them.
 */
export function lazyPort<P extends object>(adapter: Loader<P>, sync: SyncPart<P>): P {
  const own = sync as Record<string, unknown>
  const cache = new Map<string, Fn>()
  return new Proxy({} as P, {
    get(_target, name) {
      if (typeof name === 'string' && Object.prototype.hasOwnProperty.call(own, name)) return own[name]
      if (notMethod(name)) return undefined
      let fn = cache.get(name)
      if (!fn) {
        fn = async (...args: unknown[]) => {
          const port = (await adapter.get()) as Record<string, unknown>
          const method = port[name]
          if (typeof method !== 'function') throw new TypeError(`the adapter has no method ${name}`)
          return method.apply(port, args)
        }
        cache.set(name, fn)
      }
      return fn
    },
  })
}

interface LateOptions<T> {
  /** Methods that give back a handle with `remove()`: a handle is given at once. */
  handles?: ReadonlyArray<keyof T>
  /** Methods that must answer at once before the real object is there. */
  answers?: Partial<T>
  /** Sees every call made before the real object is there (for state an answer depends on). */
  spy?: (name: string, args: unknown[]) => void
}

/**
 * An object that its port makes synchronously (a player, a drawing context, a chart) while the
 * adapter is still loading. Calls before it arrives are kept and replayed in order; once it is
 * there every call goes straight to it. A method that completes with a promise waits for it.
 */
export function lateObject<T extends object>(ready: Promise<T>, opts: LateOptions<T> = {}): T {
  let real: T | null = null
  let failed = false
  const queue: Array<(t: T) => void> = []
  const dropped: Array<() => void> = []
  const handles = new Set<PropertyKey>(opts.handles ?? [])
  const answers = (opts.answers ?? {}) as Record<string, unknown>
  ready.then(
    (t) => {
      real = t
      dropped.length = 0
      for (const kept of queue.splice(0)) kept(t)
    },
    (e) => {
      // Nothing to replay into: kept calls are dropped and their promises complete empty.
      failed = true
      queue.length = 0
      for (const done of dropped.splice(0)) done()
      log.warn('an adapter did not load', e)
    },
  )
  const call = (t: T, name: string, args: unknown[]) => {
    const method = (t as Record<string, unknown>)[name]
    return typeof method === 'function' ? method.apply(t, args) : undefined
  }
  return new Proxy({} as T, {
    get(_target, name) {
      if (notMethod(name)) return undefined
      return (...args: unknown[]) => {
        if (real) return call(real, name, args)
        opts.spy?.(name, args)
        if (Object.prototype.hasOwnProperty.call(answers, name)) return (answers[name] as Fn)(...args)
        if (handles.has(name)) {
          let inner: { remove(): void } | null = null
          let removed = false
          queue.push((t) => {
            if (!removed) inner = call(t, name, args) as { remove(): void }
          })
          return {
            remove() {
              removed = true
              inner?.remove()
            },
          }
        }
        if (failed) return Promise.resolve(undefined)
        // A promise-returning method cannot be told apart before the object exists: every kept
        // call hands back a promise of its result, which a void method's caller simply ignores.
        // It never fails (nobody may be listening): without the object it completes empty.
        return new Promise((resolve) => {
          queue.push((t) => {
            try {
              resolve(call(t, name, args))
            } catch (e) {
              log.warn('a call kept for a late object failed', name, e)
              resolve(undefined)
            }
          })
          dropped.push(() => resolve(undefined))
        })
      }
    },
  })
}
