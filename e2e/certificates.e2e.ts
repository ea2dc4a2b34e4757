/*
 * Follows certificates from the page that draws them to the server that stores them. Each test
 * logs in a phone, brings the app to a page that draws a certificate, and then asks the server's
 * list, with the app's own token, whether the row has received a picture address. Drawing and
 * storing go on in the background, so the list is polled instead of read once. Where pictures are
 * shown, the test also waits until the browser has really loaded one.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowser, reseed, baseUrl } from './browser'
import { shot, top, openByApp, drawStrokes, loggedInPhone } from './flows'

useBrowser()
beforeEach(() => reseed())

/**
 * Turns a route into the test id of its page: "subpackageB/pages/B_sign/B_sign" becomes
 * "page-subpackageB_pages_B_sign_B_sign". The g flag matters, since a route has several slashes.
 */
const testId = (route: string) => 'page-' + route.replace(/\//g, '_')
const DETAIL = testId('subpackageC/pages/C_studyCredential/C_studyDetail')

/** A request of the app's own, with the token of its login. */
async function api(page: Page, path: string, body: object) {
  // Read from the running app at each call, so the request acts as the trainee logged in on that
  // page; a call before login would have no usable token.
  const token = await page.evaluate(() => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $store: { AccessToken: string } } } } }).__vue_app__
    return app.config.globalProperties.$store.AccessToken
  })
  const r = await fetch(`${baseUrl()}/v1.0/${path}`, { method: 'POST', headers: { 'content-type': 'application/json', AccessToken: token }, body: JSON.stringify(body) })
  return (await r.json()) as { code: number; data: { Rows: Array<{ Id: string; Url: string }> } }
}
/**
 * Asks for the first page of 7 rows only; a test that needs more certificates than that must raise
 * the number.
 */
const listed = async (page: Page, path = 'training/list-certificate') => (await api(page, path, { rows: 7, page: 1 })).data.Rows

/** The picture of an <img> has loaded. */
const loaded = (page: Page, selector: string) =>
  expect.poll(() => page.locator(selector).first().evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth).catch(() => 0), { timeout: 10000 }).toBeGreaterThan(0)

describe('certificates', () => {
  it('signs a signature-only plan from its card and opens its drawn, stored certificate', async () => {
    const { page, assertNoErrors } = await loggedInPhone('sign-plan')
    await top(page).locator('[data-testid="plan-card"][data-plan-id="104"]').getByTestId('plan-card-button').click()
    await page.getByTestId('system-modal-confirm').click()
    const pad = page.getByTestId(testId('subpackageB/pages/B_sign/B_sign'))
    await pad.getByTestId('sign-surface').waitFor()
    expect(await pad.getByTestId('sign-guide').innerText()).toContain('张')
    // The pad is passed explicitly, so the strokes land on the signing page whatever else is open.
    await drawStrokes(page, pad)
    await shot(page, 'sign-pad')
    await pad.getByTestId('sign-confirm').click()
    await pad.getByText('是否查看证书？').waitFor({ timeout: 15000 })
    await pad.locator('.x-model__confirm').click()
    const detail = page.getByTestId(DETAIL)
    await detail.getByTestId('detail-picture').waitFor()
    expect(await detail.getByTestId('detail-picture').getAttribute('src')).toMatch(/\/files\//)
    // The src attribute is set before the bytes arrive, so an address alone does not prove a
    // visible picture; this waits for a natural width above 0.
    await loaded(page, `[data-testid="${DETAIL}"] [data-testid="detail-picture"]`)
    await shot(page, 'sign-certificate-detail')
    // The row's Id starts with the plan, here 104. If the row is missing, the optional chaining
    // gives undefined and the match fails.
    expect((await listed(page)).find((r) => r.Id === '104-1001')?.Url).toMatch(/\/files\//)
    assertNoErrors()
  })

  it('completes a plan that needs neither exam nor signature on the certificate page, which stores the picture and goes back', async () => {
    const { page, assertNoErrors } = await loggedInPhone('app-certificate')
    // Progress is posted straight to the server, so no video has to be played; it must be accepted
    // before the certificate page opens for the same plan, 106.
    expect((await api(page, 'training/save_progress', { trainingPlanID: 106, courseID: 10601, progress: -1 })).code).toBe(200)
    await openByApp(page, '/subpackageB/pages/app_certificate/app_certificate?population=0-1&TrainingPlanID=106')
    // A row that is missing or has no address yet reads as an empty string, which does not match,
    // so the poll goes on for up to 15 s.
    await expect.poll(async () => (await listed(page)).find((r) => r.Id === '106-1001')?.Url ?? '', { timeout: 15000 }).toMatch(/\/files\//)
    // The page has to leave the DOM, not just be hidden, before the study tab is looked for.
    await page.getByTestId(testId('subpackageB/pages/app_certificate/app_certificate')).waitFor({ state: 'detached', timeout: 10000 })
    await page.getByTestId('study-tab').waitFor()
    assertNoErrors()
  })

  it('the certificate list draws and stores the pictures it lacks, one by one, and shows them', async () => {
    const { page, assertNoErrors } = await loggedInPhone('certificate-list')
    // The starting point of the test: no picture is stored yet, so the addresses counted later
    // come from the list page's own drawing.
    expect((await listed(page)).every((r) => r.Url === '')).toBe(true)
    await page.getByTestId('tab-我的').click()
    await page.getByTestId('mine-grid').getByText('学习证书').click()
    const list = page.getByTestId(testId('subpackageC/pages/C_studyCredential/C_studyCredential'))
    await list.getByTestId('certificate-row').first().waitFor()
    expect(await list.getByTestId('madel-top-total').innerText()).toBe('已获得3张')
    // Counts the rows that have an address, which grows as pictures are stored; 20 s covers all
    // three.
    await expect.poll(async () => (await listed(page)).filter((r) => r.Url).length, { timeout: 20000 }).toBe(3)
    await expect
      .poll(() => list.getByTestId('credential-pane-0').locator('[data-testid="certificate-picture"]').evaluateAll((imgs) => imgs.every((i) => /\/files\//.test((i as HTMLImageElement).src))), { timeout: 10000 })
      .toBe(true)
    // Needs at least one picture element with real pixels, whereas the check above also holds for
    // an empty set.
    await loaded(page, `[data-testid="credential-pane-0"] [data-testid="certificate-picture"]`)
    await shot(page, 'certificate-list')
    // the continuing-education tab draws its own on the other layout
    await list.getByTestId('nav-igat-item').nth(1).click()
    // This tab has its own list on the server, so its two certificates are counted through a
    // different path from the three above.
    await expect.poll(async () => (await listed(page, 'Continuingeducation/list-certificate')).filter((r) => r.Url).length, { timeout: 20000 }).toBe(2)
    await list.getByTestId('credential-pane-1').getByTestId('certificate-row').first().click()
    await page.getByTestId(DETAIL).getByTestId('detail-picture').waitFor()
    await shot(page, 'certificate-detail-education')
    assertNoErrors()
  })
})
