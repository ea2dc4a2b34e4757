/*
 * Draws a code through the browser port into a plain pixel array and reads it back with jsQR, so
 * encoder, quiet border and module rounding are checked together without a canvas.
 */
import { describe, expect, it } from 'vitest'
import jsQR from 'jsqr'
import type { CanvasContext } from '../types'
import { createWebQrcode } from './qrcode'

/** A context that paints its filled rectangles into RGBA pixels, enough to read the code back. */
function pixelContext(size: number) {
  const px = new Uint8ClampedArray(size * size * 4)
  let fill = 0
  const ctx = {
    setFillStyle: (c: string) => void (fill = c === '#000000' ? 0 : 255),
    fillRect(x: number, y: number, w: number, h: number) {
      // Four bytes per pixel, row by row: in a 150 wide picture the pixel at x 2, y 1 starts at (1
      // * 150 + 2) * 4 = 608.
      for (let j = y; j < y + h; j++) for (let i = x; i < x + w; i++) px.set([fill, fill, fill, 255], (j * size + i) * 4)
    },
  } as unknown as CanvasContext
  return { ctx, px }
}

describe('browser QR codes', () => {
  it('draws a code that reads back as the text, at the size asked', async () => {
    const text = 'http://127.0.0.1:8080/runtime/web-other/vlqr200509/page/train_detail/train_detail.html?TraineeID=1001&trainingPlanID=105'
    const { ctx, px } = pixelContext(150)
    expect(await createWebQrcode().draw({ ctx, text, size: 150 })).toEqual({ ok: true })
    expect(jsQR(px, 150, 150)?.data).toBe(text)
  })
})
