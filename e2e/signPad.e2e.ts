// The signature pad on a phone that is turned while it is open: strokes drawn by touch afterwards
// land under the finger, and the picture handed back is the pad as it is shown.
import { describe, it, expect, beforeEach } from 'vitest'
import type { CDPSession, Page } from 'playwright-core'
import { useBrowser, newPhone, reseed } from './browser'
import { startApp, loginFromStudyTab, openByApp, shot } from './flows'

useBrowser()
beforeEach(() => reseed())

const FORM = 'page-subpackageC_pages_C_digitalWaybill_C_historyIndex'
const PAD = 'page-subpackageC_pages_C_sign_C_sign'

/** One finger from `from` to `to` in steps, as the touch screen reports it. */
async function touchLine(cdp: CDPSession, from: [number, number], to: [number, number], steps = 10) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from[0], y: from[1] }] })
  for (let i = 1; i <= steps; i++) {
    const x = from[0] + ((to[0] - from[0]) * i) / steps
    const y = from[1] + ((to[1] - from[1]) * i) / steps
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** Size of a data-URL picture and the bounding box of its dark pixels. */
async function darkBox(page: Page, src: string) {
  return page.evaluate(async (url) => {
    const img = new Image()
    img.src = url
    await img.decode()
    const c = document.createElement('canvas')
    c.width = img.naturalWidth
    c.height = img.naturalHeight
    const g = c.getContext('2d')!
    g.drawImage(img, 0, 0)
    const d = g.getImageData(0, 0, c.width, c.height).data
    let [x0, y0, x1, y1] = [Infinity, Infinity, -1, -1]
    for (let y = 0; y < c.height; y++)
      for (let x = 0; x < c.width; x++) {
        const i = (y * c.width + x) * 4
        if (d[i + 3] > 200 && d[i] < 60 && d[i + 1] < 60 && d[i + 2] < 60) {
          x0 = Math.min(x0, x)
          y0 = Math.min(y0, y)
          x1 = Math.max(x1, x)
          y1 = Math.max(y1, y)
        }
      }
    return { width: c.width, height: c.height, x0, y0, x1, y1 }
  }, src)
}

describe('signature pad', () => {
  it('turned to landscape while open: the stroke lands under the finger and the picture is the pad as shown', async () => {
    const { page, context, assertNoErrors } = await newPhone('pad-turned')
    await startApp(page)
    await loginFromStudyTab(page, '340102198506120011', '120011')
    await page.getByTestId('index-greeting').waitFor()
    await openByApp(page, '/subpackageC/pages/C_digitalWaybill/C_historyIndex')
    const form = page.getByTestId(FORM)
    await form.getByTestId('form-sign').tap()
    const pad = page.getByTestId(PAD)
    const surface = pad.getByTestId('sign-surface')
    await surface.waitFor()
    await page.waitForTimeout(300)
    const portrait = (await surface.boundingBox())!

    await page.setViewportSize({ width: 844, height: 390 })
    await page.waitForTimeout(300)
    const box = (await surface.boundingBox())!
    // the app stands at most 480 px wide on a wide screen: wider and much lower than before
    expect([box.width > portrait.width, box.height < portrait.height - 300]).toEqual([true, true])
    const cdp = await context.newCDPSession(page)
    // a line across the pad, 100 px down from its top, from 100 px to 400 px
    await touchLine(cdp, [box.x + 100, box.y + 100], [box.x + 400, box.y + 100])
    await page.waitForTimeout(100)
    await shot(page, 'pad-turned-landscape')

    // what the screen shows: the stroke where the finger went (the screen is at 2x)
    const shown = await darkBox(page, await surface.evaluate((c: HTMLCanvasElement) => c.toDataURL()))
    expect([Math.abs(shown.width - box.width * 2) < 3, Math.abs(shown.height - box.height * 2) < 3]).toEqual([true, true])
    for (const [v, want] of [[shown.x0, 200], [shown.x1, 800], [shown.y0, 200], [shown.y1, 200]]) expect(Math.abs(v - want)).toBeLessThan(8)

    await pad.getByTestId('sign-confirm').tap()
    await page.getByTestId('system-modal-confirm').tap()
    const picture = form.getByTestId('form-sign').locator('img')
    await picture.waitFor()
    const sent = await darkBox(page, (await picture.getAttribute('src'))!)
    expect(sent).toEqual(shown)
    assertNoErrors()
  })
})
