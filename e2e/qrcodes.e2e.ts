// Every QR code the app draws is read back with a decoder from what the screen shows (or from the
// stored picture that holds it), at the pixel ratios of real phones.
import { describe, it, expect, beforeEach } from 'vitest'
import type { Page } from 'playwright-core'
import jsQR from 'jsqr'
import { useBrowser, newPhone, reseed, baseUrl } from './browser'
import { startApp, loginFromStudyTab, openByApp, shot } from './flows'

useBrowser()
beforeEach(() => reseed())

const DETAIL = 'page-subpackageC_pages_C_studyCredential_C_studyDetail'
const record = (trainee: number, plan: number) =>
  `${baseUrl()}/runtime/web-other/vlqr200509/page/train_detail/train_detail.html?TraineeID=${trainee}&trainingPlanID=${plan}`

type Pixels = { data: number[]; width: number; height: number }

/** The RGBA pixels of a PNG, decoded by the page itself. */
async function pngPixels(page: Page, png: Buffer): Promise<Pixels> {
  return page.evaluate(async (b64) => {
    const blob = await (await fetch('data:image/png;base64,' + b64)).blob()
    const bmp = await createImageBitmap(blob)
    const c = document.createElement('canvas')
    c.width = bmp.width
    c.height = bmp.height
    const g = c.getContext('2d')!
    g.drawImage(bmp, 0, 0)
    return { data: [...g.getImageData(0, 0, c.width, c.height).data], width: c.width, height: c.height }
  }, png.toString('base64'))
}

/** What a scanner reads off the screen around the detail's code (its white surroundings included). */
async function readScreenCode(page: Page): Promise<string> {
  const box = (await page.getByTestId(DETAIL).getByTestId('detail-qr').boundingBox())!
  const png = await page.screenshot({ clip: { x: box.x - 16, y: box.y - 16, width: box.width + 32, height: box.height + 32 } })
  const px = await pngPixels(page, png)
  return jsQR(Uint8ClampedArray.from(px.data), px.width, px.height)?.data ?? ''
}

/** The code inside the continuing-education picture: 80 x 80 at (400, 195) of its 520 x 310 units. */
async function readPictureCode(page: Page, src: string): Promise<string> {
  const px = await page.evaluate(async (url) => {
    const img = new Image()
    img.crossOrigin = 'anonymous'
    img.src = url
    await img.decode()
    const k = img.naturalWidth / 520
    const [x, y, w] = [390 * k, 185 * k, 100 * k].map(Math.round)
    const c = document.createElement('canvas')
    c.width = w
    c.height = w
    const g = c.getContext('2d')!
    g.drawImage(img, x, y, w, w, 0, 0, w, w)
    return { data: [...g.getImageData(0, 0, w, w).data], width: w, height: w }
  }, src)
  return jsQR(Uint8ClampedArray.from(px.data), px.width, px.height)?.data ?? ''
}

async function phoneAt(name: string, ratio: number) {
  const phone = await newPhone(name)
  const cdp = await phone.context.newCDPSession(phone.page)
  await cdp.send('Emulation.setDeviceMetricsOverride', { width: 390, height: 844, deviceScaleFactor: ratio, mobile: true })
  await startApp(phone.page)
  await loginFromStudyTab(phone.page, '340102198506120011', '120011')
  await phone.page.getByTestId('index-greeting').waitFor()
  return phone
}

describe('QR codes a scanner reads', () => {
  // The pages that open the detail after a pass, a signature or the player pass the certificate's
  // number (4001 is the number of the training certificate 105-1001).
  it.each([2, 3])('the training certificate opened by its number, at %sx', async (ratio) => {
    const { page, assertNoErrors } = await phoneAt(`qr-training-${ratio}x`, ratio)
    await openByApp(page, '/subpackageC/pages/C_studyCredential/C_studyDetail?ID=4001')
    await expect.poll(() => readScreenCode(page), { timeout: 8000 }).toBe(record(1001, 105))
    if (ratio === 3) await shot(page, 'qr-detail-training-3x')
    assertNoErrors()
  })

  it.each([2, 3])('the continuing-education certificate: its picture and its detail, at %sx', async (ratio) => {
    const { page, assertNoErrors } = await phoneAt(`qr-education-${ratio}x`, ratio)
    // the list draws and stores the pictures it lacks, the code of each inside it
    await page.getByTestId('tab-我的').click()
    await page.getByTestId('mine-grid').getByText('学习证书').click()
    const list = page.getByTestId('page-subpackageC_pages_C_studyCredential_C_studyCredential')
    await list.getByTestId('nav-igat-item').nth(1).click()
    await expect
      .poll(() => list.getByTestId('credential-pane-1').locator('[data-testid="certificate-picture"]').evaluateAll((imgs) => imgs.length > 0 && imgs.every((i) => /\/files\//.test((i as HTMLImageElement).src))), { timeout: 20000 })
      .toBe(true)
    // 4004 is the number of 9001-1001
    await openByApp(page, '/subpackageC/pages/C_studyCredential/C_studyDetail?ID=4004')
    const picture = page.getByTestId(DETAIL).getByTestId('detail-picture')
    await picture.waitFor()
    expect(await readPictureCode(page, (await picture.getAttribute('src'))!)).toBe(record(1001, 9001))
    await expect.poll(() => readScreenCode(page), { timeout: 8000 }).toBe(record(1001, 9001))
    if (ratio === 2) await shot(page, 'qr-detail-education-2x')
    assertNoErrors()
  })
})
