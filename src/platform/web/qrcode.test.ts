import { describe, expect, it } from 'vitest'
import jsQR from 'jsqr'
import type { CanvasContext } from '../types'
import { createWebQrcode } from './qrcode'

/**
 * A context that paints its filled rectangles into RGBA pixels at `scale` pixels per unit (a pixel
 * takes the colour of the rectangle that covers its centre), enough to read the code back.
 */
function pixelContext(size: number, scale = 1) {
  const n = Math.round(size * scale)
  const px = new Uint8ClampedArray(n * n * 4)
  const rects: Array<[number, number, number, number]> = []
  let fill = 0
  const ctx = {
    setFillStyle: (c: string) => void (fill = c === '#000000' ? 0 : 255),
    fillRect(x: number, y: number, w: number, h: number) {
      rects.push([x, y, w, h])
      const from = (v: number) => Math.max(0, Math.round(v * scale))
      for (let j = from(y); j < Math.min(n, from(y + h)); j++)
        for (let i = from(x); i < Math.min(n, from(x + w)); i++) px.set([fill, fill, fill, 255], (j * n + i) * 4)
    },
  } as unknown as CanvasContext
  return { ctx, px, rects, n }
}

describe('browser QR codes', () => {
  it('draws a code that reads back as the text, at the size asked', async () => {
    const text = 'http://127.0.0.1:8080/runtime/web-other/vlqr200509/page/train_detail/train_detail.html?TraineeID=1001&trainingPlanID=105'
    const { ctx, px } = pixelContext(150)
    expect(await createWebQrcode().draw({ ctx, text, size: 150 })).toEqual({ ok: true })
    expect(jsQR(px, 150, 150)?.data).toBe(text)
  })

  // 80 px for a code of 45 modules and its margin of 2: a module is 80 / 49 px wide.
  it('keeps every module the same size, edges where they fall, so a small code reads at 2x and 3x', async () => {
    const text = 'http://127.0.0.1:8080/runtime/web-other/vlqr200509/page/train_detail/train_detail.html?TraineeID=1001&trainingPlanID=5001'
    for (const scale of [2, 3]) {
      const { ctx, px, rects, n } = pixelContext(80, scale)
      await createWebQrcode().draw({ ctx, text, size: 80 })
      const cell = 80 / 49
      const modules = (v: number) => v / cell
      for (const r of rects.slice(1)) for (const v of r) expect(Math.abs(modules(v) - Math.round(modules(v)))).toBeLessThan(1e-9)
      expect(jsQR(px, n, n)?.data).toBe(text)
    }
  })
})
