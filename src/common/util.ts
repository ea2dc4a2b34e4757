// Small app-wide helpers: the scratch record the meeting pages share, file names, a toast.
import { getPlatform } from '@/platform'
import type { ToastOptions } from '@/platform/types'

// No prototype: a key such as "__proto__" or "constructor" is an ordinary member here, never
// something inherited or a way to reach Object.prototype.
const globalData: Record<string, unknown> = Object.create(null)

function isContainer(v: unknown): v is Record<string, unknown> {
  return (typeof v === 'object' && v !== null) || typeof v === 'function'
}

/** The value at a dotted path of the global data ("meet_summary.img_list"), or undefined. */
export function getGlobalData<T = unknown>(path: string): T | undefined {
  let value: unknown = globalData
  for (const key of String(path).split('.')) {
    if (!isContainer(value) || !Object.prototype.hasOwnProperty.call(value, key)) return undefined
    value = value[key]
  }
  return value as T
}

/** Replaces each named top-level member by the record's value; other members stay. */
export function setGlobalData(record: Record<string, unknown> = {}): void {
  if (!isContainer(record)) return
  for (const key of Object.keys(record)) globalData[key] = record[key]
}

/** The last path segment of an address, without query or fragment, decoded when it can be. */
export function getFileName(url: string): string {
  if (typeof url !== 'string' || url === '') return ''
  const bare = url.split('#')[0].split('?')[0]
  const name = bare.slice(bare.lastIndexOf('/') + 1)
  try {
    return decodeURIComponent(name)
  } catch {
    return name
  }
}

/** Shows a toast; completes once it shows and never fails. */
export async function showToast(title = '', icon: NonNullable<ToastOptions['icon']> = 'none'): Promise<void> {
  try {
    await getPlatform().ui.showToast({ title, icon })
  } catch {
    // a toast that cannot be shown is nothing a caller could act on
  }
}
