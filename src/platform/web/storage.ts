// Local key-value storage over localStorage. The app's values live under their own prefix, as
// JSON, so that clearing the app's storage (log-out) never touches the host's keys: the privacy
// consent and the device id.
import type { StoragePort } from '../types'

export const APP_PREFIX = 'vlq:'
/** Keys of the host itself, outside the app's prefix. */
export const HOST_KEYS = {
  privacyAccepted: 'vlq-host:privacyAccepted',
  deviceId: 'vlq-host:deviceId',
} as const

const message = (e: unknown) => (e instanceof Error ? e.message : String(e))

/** localStorage, or null where the browser refuses it (private modes, blocked cookies). */
export function browserStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    return null
  }
}

export function createWebStorage(backend: () => Storage | null = browserStorage, prefix = APP_PREFIX): StoragePort {
  const need = (): Storage => {
    const s = backend()
    if (!s) throw new Error('local storage is not available')
    return s
  }
  return {
    async get<T>({ key }: { key: string }) {
      try {
        const raw = need().getItem(prefix + key)
        return { ok: true as const, value: raw === null ? undefined : (JSON.parse(raw) as T) }
      } catch (e) {
        return { ok: false as const, error: message(e) }
      }
    },
    async set({ key, value }) {
      try {
        // undefined has no JSON form; storing it would leave a value that can never be read back.
        if (value === undefined) need().removeItem(prefix + key)
        else need().setItem(prefix + key, JSON.stringify(value))
        return { ok: true }
      } catch {
        return { ok: false }
      }
    },
    async remove({ key }) {
      try {
        need().removeItem(prefix + key)
        return { ok: true }
      } catch {
        return { ok: false }
      }
    },
    async clear() {
      try {
        const s = need()
        const mine: string[] = []
        for (let i = 0; i < s.length; i++) {
          const k = s.key(i)
          if (k !== null && k.startsWith(prefix)) mine.push(k)
        }
        for (const k of mine) s.removeItem(k)
        return { ok: true }
      } catch {
        return { ok: false }
      }
    },
  }
}
