// The QR scanner port in the browser. The camera layer and its decoder live in a chunk of their
// own, fetched when a page that scans is opened (or at the first scan), so the first screens
// never carry the decoder.
import type { ScannerPort } from '../types'

type Layer = typeof import('./scanLayer')

export function createWebScanner(load: () => Promise<Layer> = () => import('./scanLayer')): ScannerPort {
  let loading: Promise<Layer> | null = null
  const layer = () => {
    // a failed fetch is tried again at the next call
    loading ??= load().catch((e: unknown) => {
      loading = null
      throw e
    })
    return loading
  }
  return {
    // The layer reads the camera only: there is no album to choose a picture from.
    async scanCode() {
      try {
        return await (await layer()).scan()
      } catch (e) {
        return { failed: true, message: e instanceof Error ? e.message : String(e) }
      }
    },
    async prepare() {
      await layer().catch(() => undefined)
    },
  }
}
