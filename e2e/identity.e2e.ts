import { describe, it, expect, beforeEach } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowser, newPhone, reseed } from './browser'
import { startApp, loginFromStudyTab, shot, top, closeAnnouncement } from './flows'

useBrowser()
beforeEach(() => reseed())

/** One frame of Chromium's fake camera, as the JPEG a phone camera would hand over. */
async function cameraFrame(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(async () => {
    const stream = await navigator.mediaDevices.getUserMedia({ video: { width: 640, height: 480 } })
    try {
      const video = document.createElement('video')
      video.muted = true
      video.srcObject = stream
      await video.play()
      await new Promise((r) => setTimeout(r, 200))
      const c = document.createElement('canvas')
      c.width = video.videoWidth
      c.height = video.videoHeight
      c.getContext('2d')!.drawImage(video, 0, 0)
      return c.toDataURL('image/jpeg', 0.9)
    } finally {
      for (const t of stream.getTracks()) t.stop()
    }
  })
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64')
}

/** Taps the tips' button and answers the chooser with a camera frame; the chooser's capture. */
async function takePhoto(page: Page, name: string): Promise<string | null> {
  const buffer = await cameraFrame(page)
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('study-upload-button').click()])
  const capture = await chooser.element().getAttribute('capture')
  await chooser.setFiles({ name, mimeType: 'image/jpeg', buffer })
  return capture
}

describe('identity-photo tips', () => {
  it('a trainee walks the face photo and the ID card to "认证完成", also after a restart between the steps', async () => {
    const { page, assertNoErrors } = await newPhone('identity-tips')
    await startApp(page)
    await loginFromStudyTab(page, '340111199610260036', '260036')
    await page.getByTestId('index-greeting').waitFor()
    const tips = page.getByTestId('study-upload')
    const firstCard = () => top(page).getByTestId('plan-card').first()

    // step 1: the face photo, from the front camera, shrunk on the dialog's canvas and registered
    await firstCard().click()
    await tips.waitFor()
    expect(await tips.getAttribute('data-step')).toBe('1')
    expect(await page.getByTestId('study-upload-title').innerText()).toBe('实名认证')
    await shot(page, 'identity-step1')
    expect(await takePhoto(page, 'face.jpg')).toBe('user')
    await expect.poll(() => tips.getAttribute('data-step'), { timeout: 10000 }).toBe('2')
    expect(await page.getByTestId('study-upload-fail').innerText()).toBe('')
    expect(await page.getByTestId('study-upload-button').innerText()).toBe('上传身份证照片')
    await shot(page, 'identity-step2')

    // a restart: the saved login brings the registered face back as the server's own address
    await page.reload()
    await page.getByTestId('index-greeting').waitFor()
    await closeAnnouncement(page)
    await firstCard().click()
    await tips.waitFor()
    expect(await tips.getAttribute('data-step')).toBe('2')

    // step 2: the ID card, camera or album, compared with that face
    expect(await takePhoto(page, 'idcard.jpg')).toBeNull()
    await expect.poll(() => tips.getAttribute('data-step'), { timeout: 10000 }).toBe('3')
    expect(await page.getByTestId('study-upload-title').innerText()).toBe('认证完成')
    expect(await page.getByTestId('study-upload-avatar').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    await shot(page, 'identity-step3')
    await page.getByTestId('study-upload-button').click()
    await tips.waitFor({ state: 'detached' })

    // verified: the card now opens the player
    await firstCard().click()
    // the player opens its face check above itself at once
    await page.getByTestId('page-subpackageB_pages_B_video_B_video').waitFor({ state: 'attached' })
    assertNoErrors()
  })
})
