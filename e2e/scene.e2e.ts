/*
 * Plays two classroom sign-in flows on a phone page whose camera is a recorded picture of one
 * plan's code. Both tests log in, open the on-site list and enter a plan's detail page, where a
 * tap starts the scanner. The camera file is set once for both, so the tapped card decides the
 * outcome: plan 151 matches the code and goes on to the face check and a new stamp, plan 153 does
 * not and ends at a dialog. The data is reseeded before each test, because the first one changes
 * the state of its plan.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { fileURLToPath } from 'node:url'
import { useBrowser, newPhone, reseed } from './browser'
import { startApp, loginFromStudyTab, shot, top, previewRunning } from './flows'

// The fake camera shows today's sign-in code of plan 151, for the scanner and the face check.
useBrowser({ cameraFile: fileURLToPath(new URL('../server/public/vlqr_static/sample/scene/151-101.y4m', import.meta.url)) })
beforeEach(() => reseed())

/**
 * Both tests report this same position, so the place cannot be what separates the accepted code
 * from the refused one.
 */
const HEFEI = { latitude: 31.8206, longitude: 117.2272 }

describe('on-site training', () => {
  it('signs in to today\'s plan by its classroom code, the position and a face check; page and card show the new stamp', async () => {
    const { page, assertNoErrors } = await newPhone('scene-sign-in', { geolocation: HEFEI })
    await startApp(page)
    await loginFromStudyTab(page, '340102198506120011', '120011')
    await page.getByTestId('index-greeting').waitFor()
    await top(page).getByTestId('nav-igat').getByText('现场培训').click()
    // Found by plan id, not by its place in the list. A locator is looked up anew at each use, so
    // this one still serves at the end, when the list is shown again.
    const card = top(page).locator('[data-testid="scene-card"][data-plan-id="151"]')
    await card.waitFor()
    // The stamp's file name carries the state: s_o1 before the sign-in, s_o2 after it. Reading it
    // first proves that the later s_o2 is a change.
    expect(await card.getByTestId('scene-card-stamp').getAttribute('src')).toMatch(/s_o1\.png$/)
    await shot(page, 'scene-cards')
    await card.click()

    const scene = page.getByTestId('page-subpackageB_pages_B_sceneDetail_B_sceneDetail')
    await scene.getByTestId('scene-sign-in').waitFor()
    expect(await scene.getByTestId('scene-hours').textContent()).toBe('课时:2课时（90分钟)')
    expect(await scene.getByTestId('scene-stamp').getAttribute('src')).toMatch(/s_o1\.png$/)
    await shot(page, 'scene-detail')
    await scene.getByTestId('scene-sign-in').click()

    // the scanner reads the code off the camera and hands over to the face check
    const camera = page.getByTestId('page-subpackageB_pages_B_camera_B_camera')
    await camera.getByTestId('camera-caption').waitFor({ timeout: 15000 })
    // count() does not wait, so the scanner layer must already be gone once the caption of the
    // face check is up.
    expect(await page.getByTestId('scanner-layer').count()).toBe(0)
    await previewRunning(camera)
    await camera.getByTestId('camera-button').click()
    await camera.getByText('人脸识别通过，即将返回学习').waitFor()

    const dialog = scene.getByTestId('scene-dialog')
    await dialog.getByText('签到成功').waitFor({ timeout: 15000 })
    await shot(page, 'scene-signed-in')
    // Polled, because the dialog may be up before the page behind it has its new stamp.
    await expect.poll(() => scene.getByTestId('scene-stamp').getAttribute('src')).toMatch(/s_o2\.png$/)
    expect(await scene.getByTestId('scene-signin-time').textContent()).toBe('签到时间:09:30:00')
    await scene.getByTestId('scene-sign-out').waitFor()

    await page.getByTestId('title-bar-back').click()
    await expect.poll(() => card.getByTestId('scene-card-stamp').getAttribute('src')).toMatch(/s_o2\.png$/)
    assertNoErrors()
  })

  it('refuses the code of another plan and sends nothing', async () => {
    const { page, assertNoErrors } = await newPhone('scene-wrong-plan', { geolocation: HEFEI })
    await startApp(page)
    await loginFromStudyTab(page, '340102198506120011', '120011')
    await page.getByTestId('index-greeting').waitFor()
    await top(page).getByTestId('nav-igat').getByText('现场培训').click()
    // plan 155 is signed in and out: its spot check is not offered, but plan 153's is
    await top(page).locator('[data-testid="scene-card"][data-plan-id="153"]').click()
    const scene = page.getByTestId('page-subpackageB_pages_B_sceneDetail_B_sceneDetail')
    // This plan offers sign-out, so the refusal is tested on the way out, while the first test
    // covers the way in.
    await scene.getByTestId('scene-sign-out').click()
    const dialog = scene.getByTestId('scene-dialog')
    await dialog.getByText('非本培训，禁止签到签退').waitFor({ timeout: 15000 })
    await shot(page, 'scene-wrong-plan')
    // Checked after the dialog has come up: by then the scan is decided, and the face check page
    // must not have been opened.
    expect(await page.getByTestId('page-subpackageB_pages_B_camera_B_camera').count()).toBe(0)
    await dialog.getByText('我知道了').click()
    await expect.poll(() => dialog.locator('.x-model__box').count()).toBe(0)
    assertNoErrors()
  })
})
