/*
 * Drives the app in a real browser through login, password reset and trainee registration, against
 * the server that `reseed` posts to. Each test opens its own phone page, so no login or stored
 * setting carries over from another test. The steps in a test build on each other: a form is
 * filled, the page's answer is awaited, and only then are values read that do not wait by
 * themselves.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowser, newPhone, reseed } from './browser'
import { startApp, loginFromStudyTab, loginOnPage, shot, closeAnnouncement, top } from './flows'

// Registers the hooks that launch and close Chromium and check the pages for errors. It stands
// outside the `describe` blocks so that it covers both; without it `newPhone` throws.
useBrowser()
// The tests change a password and register an account, so the server is reseeded before each one
// and they do not depend on their order.
beforeEach(() => reseed())

describe('login', () => {
  it('a wrong password shows "登录失败"; the right one opens the plans, and the login survives a reload', async () => {
    // Called without `privacyAccepted` or `launched`, so no flags are put into storage and
    // `startApp` meets the app as on a first start.
    const { page, assertNoErrors } = await newPhone('login')
    await startApp(page)
    await shot(page, 'study-logged-out')
    await loginFromStudyTab(page, '340102198506120011', 'wrong-pass')
    const modal = page.getByTestId('system-modal')
    await modal.getByText('登录失败').waitFor()
    expect(await modal.innerText()).toContain('：账号为身份证号，初始密码为身份证号后6位')
    await shot(page, 'login-refused')
    await page.getByTestId('system-modal-confirm').click()
    // The refused password must be gone from the field once the message is confirmed. The second
    // try then goes through the same form, without a reload in between.
    expect(await page.getByTestId('login-password').inputValue()).toBe('')

    await page.getByTestId('login-password').fill('120011')
    await page.getByTestId('login-submit').click()
    await page.getByTestId('index-greeting').waitFor()
    expect(await page.getByTestId('index-greeting').innerText()).toContain('张建国')
    await page.getByTestId('plan-card').first().waitFor()
    await shot(page, 'study-logged-in')

    await page.reload()
    await page.getByTestId('index-greeting').waitFor()
    expect(await page.getByTestId('index-greeting').innerText()).toContain('张建国')
    // `count()` does not wait, so it is read after the greeting has appeared; earlier, a 0 could
    // just mean that the page had not drawn yet.
    expect(await page.getByTestId('notlogin').count()).toBe(0)
    assertNoErrors()
  })

  it('resets a forgotten password with the SMS code and logs in with the new one', async () => {
    const { page, assertNoErrors } = await newPhone('reset')
    await startApp(page)
    await page.getByTestId('notlogin-button').click()
    await page.getByTestId('login-forgot').click()
    await page.getByTestId('reset-phone').waitFor()
    await page.getByTestId('reset-phone').fill('13805510001')
    await page.getByTestId('reset-code-button').click()
    await page.getByTestId('reset-code').fill('123456')
    await page.getByTestId('reset-password').fill('newpass1x')
    await shot(page, 'reset-filled')
    await page.getByTestId('reset-submit').click()
    await page.getByTestId('toast').getByText('找回密码成功，请用新密码登录').waitFor()
    // The new password must not stay in the form after the reset has succeeded.
    expect(await page.getByTestId('reset-password').inputValue()).toBe('')
    await page.getByTestId('title-bar-back').click()
    await page.getByTestId('login-account').waitFor()
    // Set with a small x, typed now with a full-width one: both are sent as a capital X.
    await loginOnPage(page, '340102198506120011', 'newpass1ｘ')
    await page.getByTestId('index-greeting').waitFor()
    assertNoErrors()
  })
})

/** From a first start through the login page to the trainee registration form. */
async function openDriverRegistration(page: Page): Promise<void> {
  await startApp(page)
  await page.getByTestId('notlogin-button').click()
  await page.getByTestId('login-register').click()
  await page.getByTestId('reg-choice-driver').click()
}

describe('registration', () => {
  it('registers a trainee from an ID-card picture, then logs in with the initial password', async () => {
    const { page, assertNoErrors } = await newPhone('register')
    await openDriverRegistration(page)
    await page.getByTestId('reg-company').fill('合肥顺达')
    await page.getByTestId('reg-company-list').getByText('合肥顺达物流有限公司').click()
    await page.getByTestId('reg-phone').fill('13912345678')
    // The wait for the file chooser is set up together with the click. Clicking first and waiting
    // afterwards could miss the event, and the test would hang until its timeout.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('reg-idcard-box').click()])
    await chooser.setFiles('server/public/vlqr_static/sample/reg_idcard.png')
    // The test never types a name: it appears as a result of the upload, so it is polled for up to
    // 10 seconds before the form is sent.
    await expect.poll(() => page.getByTestId('reg-name').innerText(), { timeout: 10000 }).toBe('王立新')
    await top(page).getByTestId('consent-box').click()
    await shot(page, 'register-filled')
    await page.getByTestId('reg-submit').click()
    await shot(page, 'register-submitted')
    await top(page).getByText('您已注册成功，请使用身份号及身份证号后六位密码登录。').waitFor()
    await top(page).getByRole('button', { name: '好的' }).click()
    await page.getByTestId('login-account').waitFor()
    // The form was given only a company, a phone number and the picture, so this login also shows
    // that the ID number was taken over from the upload. The initial password is its last six
    // digits.
    await loginOnPage(page, '340103199203150017', '150017')
    await page.getByTestId('study-tab').waitFor()
    await closeAnnouncement(page)
    await page.getByTestId('index-greeting').waitFor()
    expect(await page.getByTestId('index-greeting').innerText()).toContain('王立新')
    assertNoErrors()
  })

  // 4000 × 3000 is 12 million pixels. Bringing the long side to 1600 is a factor of 0.4, so the
  // short side must come out as 3000 × 0.4 = 1200.
  it('a 12-megapixel photo goes up at 1600 px on its long side, as JPEG', async () => {
    const { page, assertNoErrors } = await newPhone('register-big-photo')
    await openDriverRegistration(page)
    // a camera-sized picture, drawn here so that no large file sits in the repository
    const dataUrl = await page.evaluate(() => {
      // This function runs inside the page, where a canvas exists; its result has to be
      // serializable to reach the test, hence a data URL and not the canvas itself.
      const c = document.createElement('canvas')
      c.width = 4000
      c.height = 3000
      const g = c.getContext('2d')!
      const grad = g.createLinearGradient(0, 0, 4000, 3000)
      grad.addColorStop(0, '#2a6')
      grad.addColorStop(1, '#36c')
      g.fillStyle = grad
      g.fillRect(0, 0, 4000, 3000)
      return c.toDataURL('image/png')
    })
    // Everything up to the comma is the data URL's header and must be cut off before decoding the
    // base64 part.
    const buffer = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64')
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('reg-idcard-box').click()])
    await chooser.setFiles({ name: 'IMG_0001.png', mimeType: 'image/png', buffer })
    // A plain colour gradient yields the same name as the sample card, so here the name only tells
    // that the upload has been answered, not that anything was read from the picture.
    await expect.poll(() => page.getByTestId('reg-name').innerText(), { timeout: 10000 }).toBe('王立新')
    const stored = top(page).locator('[data-testid="reg-idcard-box"] .reg-form__picture')
    // Gives `false` while the picture is still loading and its true pixel width afterwards,
    // whatever size it is shown at; hence the poll. The height below can then be read at once.
    await expect.poll(() => stored.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), { timeout: 10000 }).toBe(1600)
    expect(await stored.evaluate((img: HTMLImageElement) => img.naturalHeight)).toBe(1200)
    // A PNG was chosen, so the `.jpg` ending shows that the stored file is no longer the one
    // picked.
    expect(await stored.getAttribute('src')).toMatch(/\/files\/[0-9a-f]{32}\.jpg$/)
    assertNoErrors()
  })
})
