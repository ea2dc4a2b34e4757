// A small recorder for fake ports: every call is kept, and a test can queue the answer of the
// next call of a method (or of all later calls) instead of the fake's own default.

/* eslint-disable @typescript-eslint/no-explicit-any -- the recorder stands for any port method */
type AnyFn = (...args: any[]) => any

export type AsyncKeys<P> = {
  [K in keyof P]-?: P[K] extends (...args: any[]) => Promise<any> ? K : never
}[keyof P] & string
/* eslint-enable @typescript-eslint/no-explicit-any */

/** A scripted answer: the result itself, or a function of the call's arguments. */
export type Answer<P, K extends keyof P> = P[K] extends (...args: infer A) => Promise<infer R>
  ? R | ((...args: A) => R | Promise<R>)
  : never

export interface Call { method: string; args: unknown[] }

export interface Script<P> {
  /** Every call, in order. */
  readonly calls: Call[]
  /** The argument lists of the calls of one method. */
  callsOf(method: keyof P & string): unknown[][]
  /** The next call of `method` completes with `result`. Queued answers are used in order. */
  answer<K extends AsyncKeys<P>>(method: K, result: Answer<P, K>): void
  /** Every later call of `method` completes with `result` (queued answers still go first). */
  always<K extends AsyncKeys<P>>(method: K, result: Answer<P, K>): void
}

export function scripted<P extends object>(impl: P): P & Script<P> {
  const calls: Call[] = []
  const queued = new Map<string, unknown[]>()
  const fixed = new Map<string, unknown>()
  const out: Record<string, unknown> = {
    calls,
    callsOf: (method: string) => calls.filter((c) => c.method === method).map((c) => c.args),
    answer: (method: string, result: unknown) => {
      const q = queued.get(method) ?? []
      q.push(result)
      queued.set(method, q)
    },
    always: (method: string, result: unknown) => {
      fixed.set(method, result)
    },
  }
  for (const key of Object.keys(impl)) {
    const value = (impl as Record<string, unknown>)[key]
    if (typeof value !== 'function') {
      Object.defineProperty(out, key, {
        enumerable: true,
        get: () => (impl as Record<string, unknown>)[key],
        set: (v) => ((impl as Record<string, unknown>)[key] = v),
      })
      continue
    }
    out[key] = (...args: unknown[]) => {
      calls.push({ method: key, args })
      const q = queued.get(key)
      let chosen: { v: unknown } | null = null
      if (q && q.length) chosen = { v: q.shift() }
      else if (fixed.has(key)) chosen = { v: fixed.get(key) }
      if (chosen) {
        const v = chosen.v
        return Promise.resolve(typeof v === 'function' ? (v as AnyFn)(...args) : v)
      }
      return (value as AnyFn).apply(impl, args)
    }
  }
  return out as P & Script<P>
}

/** Lets the caller's own code run first, as a real platform would answer later. */
export const tick = (): Promise<void> => Promise.resolve()
