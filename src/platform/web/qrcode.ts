// QR codes in the browser: the encoder library is fetched on first use only, so its code lands
// in the chunks of the pages that draw certificates and never in the app's first load.
import type { QrcodePort } from '../types'

/** Light modules around the code, so that a scanner finds its edge on any background. */
const QUIET_MODULES = 2

export function createWebQrcode(): QrcodePort {
  return {
    async draw({ ctx, text, size, x = 0, y = 0 }) {
      try {
        const { create } = await import('qrcode')
        const { modules } = create(text, {})
        const n = modules.size
        const cell = size / (n + 2 * QUIET_MODULES)
        // Module edges stay where they fall: rounded to whole CSS pixels, a small code has modules
        // of one and two pixels side by side, which no scanner reads. The surface draws at the
        // screen's pixel ratio, so an edge inside a pixel only softens that one pixel.
        const at = (i: number) => (i + QUIET_MODULES) * cell
        ctx.setFillStyle('#ffffff')
        ctx.fillRect(x, y, size, size)
        ctx.setFillStyle('#000000')
        for (let row = 0; row < n; row++) {
          let col = 0
          while (col < n) {
            if (!modules.get(row, col)) {
              col++
              continue
            }
            const start = col
            while (col < n && modules.get(row, col)) col++
            ctx.fillRect(x + at(start), y + at(row), at(col) - at(start), at(row + 1) - at(row))
          }
        }
        return { ok: true }
      } catch (e) {
        return { failed: true, message: e instanceof Error ? e.message : String(e) }
      }
    },
  }
}
