/*
 * Drives the face-check page twice in one phone session: first with the server accepting the
 * camera picture, then with the server told to refuse it. Each run empties the verdict slot in the
 * app's store, opens the page through the app's own host and waits for a live preview before the
 * button is tapped. The verdict is read back from the store once the page has closed, because that
 * slot is how the result reaches the rest of the app.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowser, newPhone, reseed, baseUrl } from './browser'
import { startApp, loginFromStudyTab, shot, top, openByApp, previewRunning } from './flows'

useBrowser()
beforeEach(() => reseed())

const CAMERA = '/subpackageB/pages/B_camera/B_camera?TrainingPlanID=101&courseid=10101&Scene=2'

/** The face-check slot as the app's store holds it. */
const verdict = (page: Page) =>
  page.evaluate(() => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $store: { FVerifying: { Result: string } } } } } }).__vue_app__
    return app.config.globalProperties.$store.FVerifying.Result
  })

async function openCamera(page: Page) {
  // The slot lives in the store and outlasts the page, so a verdict from an earlier run would
  // still be there. Emptied first, it can only hold what the check opened here writes.
  await page.evaluate(() => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $store: { FVerifying: { Result: string } } } } } }).__vue_app__
    app.config.globalProperties.$store.FVerifying.Result = ''
  })
  await openByApp(page, CAMERA)
  const camera = page.getByTestId('page-subpackageB_pages_B_camera_B_camera')
  await camera.getByTestId('camera-caption').getByText('开始人脸识别').waitFor()
  await previewRunning(camera)
  return camera
}

describe('face-check camera page', () => {
  it('passes a check on the fake camera and closes by itself with "OK"; with the server refusing it fails and hands back "fail"', async () => {
    const { page, assertNoErrors } = await newPhone('camera')
    await startApp(page)
    await loginFromStudyTab(page, '340102198506120011', '120011')
    await page.getByTestId('index-greeting').waitFor()

    let camera = await openCamera(page)
    expect(await camera.getByTestId('camera-state').innerText()).toBe('倒计时')
    await shot(page, 'camera-ready')
    await camera.getByTestId('camera-button').click()
    await camera.getByText('人脸识别通过，即将返回学习').waitFor()
    expect(await camera.getByTestId('camera-caption').innerText()).toBe('继续学习')
    await shot(page, 'camera-passed')
    // Nothing is tapped after the pass: the greeting must come back on the top page within 4 s,
    // which shows that the camera page closed by itself.
    await top(page).getByTestId('index-greeting').waitFor({ timeout: 4000 })
    expect(await verdict(page)).toBe('OK')

    // Switched only after the pass is asserted, so the same login meets both answers.
    await fetch(baseUrl() + '/__test__/state', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ learning: { faceCheckFails: true } }),
    })
    camera = await openCamera(page)
    await camera.getByTestId('camera-button').click()
    const dialog = camera.getByTestId('camera-dialog')
    await dialog.getByText('我知道了').waitFor()
    expect(await dialog.innerText()).toContain('验证失败')
    expect(await camera.getByTestId('camera-caption').innerText()).toBe('重新识别')
    await shot(page, 'camera-failed')
    await dialog.getByText('我知道了').click()
    // After a refusal the page stays open for another try, so the test leaves by the back button,
    // and "fail" is read after that.
    await page.getByTestId('title-bar-back').click()
    await top(page).getByTestId('index-greeting').waitFor()
    expect(await verdict(page)).toBe('fail')
    assertNoErrors()
  })
})
