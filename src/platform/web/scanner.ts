// The QR scanner port in the browser. The camera layer and its decoder are fetched on the
// first scan, in a chunk of their own, so the first screens never carry the decoder.
import type { ScannerPort } from '../types'

export function createWebScanner(load: () => Promise<typeof import('./scanLayer')> = () => import('./scanLayer')): ScannerPort {
  return {
    // The layer reads the camera only: there is no album to choose a picture from.
    async scanCode() {
      try {
        const layer = await load()
        return await layer.scan()
      } catch (e) {
        return { failed: true, message: e instanceof Error ? e.message : String(e) }
      }
    },
  }
}
