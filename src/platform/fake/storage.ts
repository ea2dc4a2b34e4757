import type { StoragePort } from '../types'

export interface FakeStorage extends StoragePort {
  /** While on, every get() reports `{ ok: false }`. */
  failReads(on: boolean): void
  /** While on, every set() reports `{ ok: false }` and stores nothing. */
  failWrites(on: boolean): void
  /** The stored values by key. */
  dump(): Record<string, unknown>
  /** Stores values directly, as if written earlier. */
  seed(values: Record<string, unknown>): void
}

// Values go through JSON as they would on a device, so a test sees what a later start would read.
function copy(v: unknown): unknown {
  return v === undefined ? undefined : JSON.parse(JSON.stringify(v))
}

export function createFakeStorage(initial: Record<string, unknown> = {}): FakeStorage {
  const data = new Map<string, unknown>()
  let readsFail = false
  let writesFail = false
  const seed = (values: Record<string, unknown>) => {
    for (const [k, v] of Object.entries(values)) if (v !== undefined) data.set(k, copy(v))
  }
  seed(initial)

  return {
    failReads(on) {
      readsFail = on
    },
    failWrites(on) {
      writesFail = on
    },
    dump: () => Object.fromEntries([...data].map(([k, v]) => [k, copy(v)])),
    seed,
    async get<T>({ key }: { key: string }) {
      if (readsFail) return { ok: false as const, error: 'storage read failed' }
      return { ok: true as const, value: copy(data.get(key)) as T | undefined }
    },
    async set({ key, value }) {
      if (writesFail) return { ok: false }
      if (value === undefined) data.delete(key)
      else data.set(key, copy(value))
      return { ok: true }
    },
    async remove({ key }) {
      data.delete(key)
      return { ok: true }
    },
    async clear() {
      data.clear()
      return { ok: true }
    },
  }
}
