/*
 * Covers signing documents, the daily health check-in and the notices, each reached from the mine
 * tab of a logged-in user. onMineTab prepares the phone, loaded tells whether a picture has really
 * arrived, and touchScroll moves a list with raw touch events. The tests compare what the list
 * shows before and after an action, such as signed marks, free picture slots or the unread badge,
 * so they rely on the reseed that runs before each of them.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { useBrowser, newPhone, reseed } from './browser'
import { turnWheel } from './touch'
import { startApp, loginFromStudyTab, shot, top, signOnPad } from './flows'

useBrowser()
beforeEach(() => reseed())

/**
 * Waits for the greeting before it leaves the study tab and for the name after it, so a test
 * starts with the user's data on screen.
 */
async function onMineTab(name: string) {
  const phone = await newPhone(name)
  await startApp(phone.page)
  await loginFromStudyTab(phone.page, '340102198506120011', '120011')
  await phone.page.getByTestId('index-greeting').waitFor()
  await phone.page.getByTestId('tab-我的').click()
  await phone.page.getByTestId('mine-name').waitFor()
  return phone
}


/**
 * A broken picture also counts as complete, but its natural width is 0, so both are asked for. A
 * read that fails counts as 0 and is tried again for up to 10 seconds. The promise is returned and
 * must be awaited.
 */
const loaded = (page: Page, selector: string) =>
  expect.poll(() => top(page).locator(selector).first().evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth).catch(() => 0), { timeout: 10000 }).toBeGreaterThan(0)

describe('documents and letters', () => {
  it.each([
    ['文件签署', 'DocumentsSigned', '道路运输安全管理制度'],
    ['安全责任', 'safetyResponsibility', '2026年度驾驶员安全生产责任书'],
  ])('signs one of "%s" and sees only its row marked', async (_name, key, title) => {
    const { page, assertNoErrors } = await onMineTab('sign-' + key)
    await page.getByTestId('mine-row-' + key).click()
    const row = top(page).getByTestId('signing-row').filter({ hasText: title })
    await row.waitFor()
    // Counted before signing, because some rows may already be signed. With 2 marks now, the list
    // must show 3 afterwards.
    const marked = await top(page).getByTestId('signing-signed').count()
    await row.click()
    await top(page).getByTestId('signing-expand').click()
    await shot(page, `sign-${key}-detail`)
    await top(page).getByTestId('signing-button').click()
    await signOnPad(page)
    await page.getByTestId('toast').getByText('上传签名成功').waitFor({ timeout: 15000 })
    await loaded(page, '[data-testid="signing-picture"]')
    await page.goBack()
    // The row is found by its title, so the mark must sit on the document just signed. Together
    // with the count below, this rules out that other rows were marked as well.
    await row.getByTestId('signing-signed').waitFor()
    expect(await top(page).getByTestId('signing-signed').count()).toBe(marked + 1)
    await shot(page, `sign-${key}-list`)
    assertNoErrors()
  })
})

describe('health check-in', () => {
  it('checks in today with three pictures, then opens a day without a record', async () => {
    const { page, assertNoErrors } = await onMineTab('health')
    await page.getByTestId('mine-row-gotoHealthDetection').click()
    const health = top(page)
    await health.getByTestId('report-add').first().waitFor()
    for (const [i, color] of ['green', 'blue', 'purple'].entries()) {
      // The slots are addressed by position, so the third tap needs three add buttons in the
      // document even after two pictures are in. The wait for the chooser starts together with the
      // tap so as not to miss it.
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), health.getByTestId('report-add').nth(i).click()])
      // The path is relative to the working directory, so the tests have to be started from the
      // folder that holds e2e.
      await chooser.setFiles({ name: `${color}.png`, mimeType: 'image/png', buffer: readFileSync(`e2e/samples/health_${color}.png`) })
      // Waits for each picture before the next is chosen, so the uploads do not overlap.
      await expect.poll(() => health.getByTestId('report-picture').count()).toBe(i + 1)
    }
    await health.getByText('差').click()
    await health.getByTestId('health-temperature').click()
    // Confirmed without turning the wheel, which takes the value the picker opened on, 36.5.
    await page.getByTestId('columns-picker-confirm').click()
    expect(await health.getByTestId('health-temperature').innerText()).toContain('36.5°')
    await shot(page, 'health-entry')
    await health.getByTestId('health-submit').click()
    await page.getByTestId('toast').getByText('打卡成功').waitFor()
    // Once the day is sent, the form turns into a review without add buttons.
    await expect.poll(() => health.getByTestId('report-add').count()).toBe(0)
    await shot(page, 'health-review')

    // Two days ago has no record in the sample data.
    await health.getByTestId('health-day').click()
    // Turns the third column of the date picker by two entries backwards and leaves the others as
    // they are.
    await turnWheel(page, page.locator('[data-testid="date-picker"] .wheel-column').nth(2), -2)
    await page.getByTestId('date-picker-confirm').click()
    await page.getByTestId('toast').getByText('当天暂无打卡记录').waitFor()
    // A day without a record must bring back the three empty slots and not keep the pictures of
    // today.
    await expect.poll(() => health.getByTestId('report-add').count()).toBe(3)
    await shot(page, 'health-empty-day')
    assertNoErrors()
  })
})

/** Scrolls what lies under the middle of the screen by finger drags of 400 px (up for a positive distance). */
async function touchScroll(page: Page, distance: number): Promise<void> {
  // The touches are sent through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const { width, height } = page.viewportSize()!
  const x = width / 2
  const step = Math.sign(distance) * 400
  // Moves in whole drags, so the distance is rounded up: 3000 takes 8 drags, 3200 px in all. A
  // distance of 0 does nothing.
  for (let done = 0; Math.abs(done) < Math.abs(distance); done += step) {
    // Starts half a drag away from the middle, so the finger's path is centred: on a screen 844 px
    // high, an upward drag runs from 622 to 222.
    const from = height / 2 + step / 2
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] })
    for (let i = 1; i <= 10; i++) {
      // Ten moves of 40 px each make a real drag; a single jump would give the page hardly any
      // movement to follow.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from - (step * i) / 10 }] })
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }
  await cdp.detach()
}

describe('notices', () => {
  it('on a tall screen the first tab shows all 14 notices, the later pages asked for by themselves', async () => {
    const { page, assertNoErrors } = await onMineTab('notices-tall')
    // The screen is made tall before the notices open, so the list sees this height from its first
    // page on.
    await page.setViewportSize({ width: 390, height: 1400 })
    await page.getByTestId('mine-message').click()
    const rows = top(page).locator('[data-tab="0"] [data-testid="notice-row"]')
    await expect.poll(() => rows.count(), { timeout: 10000 }).toBe(14)
    await shot(page, 'notices-tall')
    // The later page was loaded without the user pulling, so no message about it may show up.
    expect(await page.getByTestId('toast').count()).toBe(0)
    assertNoErrors()
  })


  it('reads a notice of each tab with its picture and PDF, and the badge drops', async () => {
    const { page, context, assertNoErrors } = await onMineTab('notices')
    await expect.poll(() => page.getByTestId('mine-message-badge').innerText().catch(() => '')).toBe('2')
    await page.getByTestId('mine-message').click()
    const list = top(page)
    await list.getByTestId('notice-row').first().waitFor()
    // seven a page: the first does not fill the screen, so the second follows by itself
    const firstTab = list.locator('[data-tab="0"] [data-testid="notice-row"]')
    await expect.poll(() => firstTab.count(), { timeout: 10000 }).toBe(14)
    await shot(page, 'notices-list')
    await touchScroll(page, 3000)
    // True once the lower edge of the last row lies within the screen, which shows that the end of
    // the list can be reached by finger.
    await expect.poll(() => firstTab.last().evaluate((el) => el.getBoundingClientRect().bottom <= innerHeight)).toBe(true)
    await shot(page, 'notices-list-end')
    await touchScroll(page, -3000)
    await list.locator('[data-tab="0"] [data-testid="notice-row"]').first().click()
    const detail = top(page)
    await detail.getByTestId('notice-picture').first().waitFor()
    await loaded(page, '[data-testid="notice-body"] img')
    // Looks at the markup as it stands in the page, after its picture has loaded: no error
    // handler, script tag or script link from the notice's HTML may be left in it.
    expect(await detail.getByTestId('notice-body').innerHTML()).not.toMatch(/onerror|<script|javascript:/)
    await shot(page, 'notice-detail')
    await detail.getByTestId('notice-picture').first().locator('img').click()
    expect(await page.getByTestId('image-preview-index').innerText()).toBe('1/2')
    await shot(page, 'notice-preview')
    await page.getByTestId('image-preview').click({ position: { x: 10, y: 10 } })
    await page.getByTestId('image-preview').waitFor({ state: 'detached' }).catch(() => {})
    // The PDF opens in a new page of the same context. As with a file chooser, the wait must start
    // before the tap.
    const [pdf] = await Promise.all([context.waitForEvent('page'), detail.getByTestId('notice-open').first().click()])
    expect(pdf.url()).toMatch(/^blob:/)
    await pdf.close()
    await page.goBack()

    await list.getByTestId('notices-tab').nth(1).click()
    const second = list.locator('[data-tab="1"] [data-testid="notice-row"]')
    await expect.poll(() => second.count()).toBe(3)
    await second.first().click()
    await top(page).getByTestId('notice-file').first().waitFor()
    // The first step back leaves the notice, the second leaves the list for the mine tab.
    await page.goBack()
    await page.goBack()
    // The badge started at 2 and one notice was read on each tab, so it must be gone and not show
    // 0.
    await expect.poll(() => page.getByTestId('mine-message-badge').count()).toBe(0)
    assertNoErrors()
  })
})
