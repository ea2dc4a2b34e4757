/*
 * Walks the vehicle check pages in a browser phone: from the mine tab to the entry, then through
 * history, sheet and detail, with a signature and dialogs on the way. Each test starts from
 * reseeded data and enters through checkEntry; server state a test needs is posted before that, so
 * it is in place when the app loads. Pages are found by test ids made from their routes, and one
 * locator serves a page through several openings, because it is resolved at each use. The last
 * test also reads the sent sheet back from the server's API.
 */
import { describe, it, expect, beforeEach, onTestFinished } from 'vitest'
import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { useBrowser, newPhone, reseed, baseUrl } from './browser'
import { startApp, loginFromStudyTab, shot, top, signOnPad, swipeUpUntil } from './flows'
import { chinaYear } from './chinaDate'
import { phonePhotos } from './phonePhotos'
import { openLine } from './line'

useBrowser()
// The tests rest, send and correct sheets on the server, while others count on exact sample
// totals, so the data is reset before each one. The arrow returns the call, so vitest awaits a
// promise it gives.
beforeEach(() => reseed())

const year = chinaYear()
/**
 * The `g` flag replaces every slash, not just the first: 'subpackageC/pages/C_yhpckg/index' gives
 * 'page-subpackageC_pages_C_yhpckg_index'.
 */
const testId = (route: string) => 'page-' + route.replace(/\//g, '_')
const ENTRY = testId('subpackageC/pages/C_yhpckg/index')
const HISTORY = testId('subpackageC/pages/C_history/C_yhpc_history')
const DETAIL = testId('subpackageC/pages/yhpckg_add/yh_detail')
const ITEM = testId('subpackageC/pages/yhpckg_add/yh_detail_item')
const SHEET = testId('subpackageC/pages/yhpckg_add/yhpckg_add')

/**
 * fetch resolves on an HTTP error status too, so a caller that depends on the outcome must read
 * the body, as the review step does with `code`.
 */
const post = (path: string, body: unknown) =>
  fetch(baseUrl() + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })

/** Answers the file chooser that the tap opens with sample pictures. */
async function choosePhotos(page: Page, tap: () => Promise<void>, colors: string[]) {
  // The wait is set up before the tap runs; started after it, it could miss the chooser event and
  // hang until its timeout.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tap()])
  // All pictures go in with one call, so with several colours the file input must accept multiple
  // files. The sample paths are relative to the working directory of the run.
  await chooser.setFiles(colors.map((c) => ({ name: `${c}.png`, mimeType: 'image/png', buffer: readFileSync(`e2e/samples/health_${c}.png`) })))
}

/** Confirms the system dialog on top that shows `text`. */
async function confirmDialog(page: Page, text: string) {
  // The text filter ties the step to one dialog of a sequence. The click is strict, so two dialogs
  // showing the same text would fail it.
  const dialog = page.getByTestId('system-modal').filter({ hasText: text })
  await dialog.waitFor()
  await dialog.getByTestId('system-modal-confirm').click()
  // Waiting until it is gone keeps the next step from acting while this dialog still covers the
  // page.
  await dialog.waitFor({ state: 'detached' })
}

/** A sample driver logged in, on the check entry opened from the mine tab. */
async function checkEntry(name: string, start?: string) {
  // `start` is passed on to startApp; the uplink test uses it to open the app through its own
  // line.
  const phone = await newPhone(name)
  const { page } = phone
  await startApp(page, start)
  await loginFromStudyTab(page, '340102198506120011', '120011')
  await page.getByTestId('index-greeting').waitFor()
  await page.getByTestId('tab-我的').click()
  // Nothing waits for the entry page after this click, so the caller's first step has to be one
  // that waits for it.
  await top(page).getByTestId('mine-row-gotoGzpc').click()
  return phone
}

describe('vehicle checks', () => {
  it('entry → history by year → a sent-back sheet → its category with the photo preview', async () => {
    const { page } = await checkEntry('vehicle-check')
    const entry = page.getByTestId(ENTRY)
    // No state is posted in this test: the unfinished sheet that the dialog asks about comes with
    // the seeded data.
    await entry.getByTestId('entry-dialog').getByText('当前存在未完成的排查表，是否继续完成').waitFor()
    await shot(page, 'check-entry')
    await entry.getByTestId('entry-dialog').getByRole('button', { name: '否' }).click()
    await entry.getByTestId('yh-row').waitFor()

    await entry.getByTestId('entry-history').click()
    const history = page.getByTestId(HISTORY)
    // Rows arrive after the page opens, so the count is polled instead of read once.
    await expect.poll(() => history.getByTestId('history-row').count()).toBe(10)
    await expect.poll(() => history.getByTestId('history-total').textContent()).toBe('共10条')
    await history.getByTestId('history-year').click()
    await history.getByTestId('history-year-item').nth(1).click()
    // The total goes 10, 3 and back to 10, so the year choice is shown to work in both directions
    // and not just to shrink the list.
    await expect.poll(() => history.getByTestId('history-total').textContent()).toBe('共3条')
    await history.getByTestId('history-year').click()
    await history.getByTestId('history-year-item').nth(0).click()
    await expect.poll(() => history.getByTestId('history-total').textContent()).toBe('共10条')
    await shot(page, 'check-history')
    // The row is picked by its status picture, not its position. The click is strict, so exactly
    // one listed row may carry g_list3.png, and its detail has to read 异常.
    await history.locator('[data-testid="history-row"]:has(img[src$="g_list3.png"])').click()

    const detail = page.getByTestId(DETAIL)
    await expect.poll(() => detail.getByTestId('detail-status').textContent()).toBe('状态：异常')
    // Backslashes are doubled because the pattern is built from a template string. Month, day,
    // hour and minute need two digits each, and the anchors allow nothing before or after.
    expect(await detail.getByTestId('detail-time').textContent()).toMatch(new RegExp(`^提交时间：${year}\\.\\d\\d\\.\\d\\d \\d\\d:\\d\\d$`))
    await detail.getByTestId('detail-dot').waitFor()
    await shot(page, 'check-detail')
    await detail.getByTestId('detail-category').first().click()

    const item = page.getByTestId(ITEM)
    await item.getByTestId('item-question').first().waitFor()
    await shot(page, 'check-category')
    // nth counts from 0, so this taps the third photo; 3/3 then shows both that the preview opens
    // at the tapped photo and that there are three in all.
    await item.getByTestId('item-photo').nth(2).click()
    await expect.poll(() => page.getByTestId('image-preview-index').textContent()).toBe('3/3')
    await shot(page, 'check-preview')
  })

  it('a new sheet: photos, rest, continue from the entry, sign and send; sent back, corrected from the history', async () => {
    // no default driver and vehicle: the sheet gets them from the two forms
    await post('/__test__/state', { vehicleChecks: { situation: 'none' } })
    const { page, assertNoErrors } = await checkEntry('vehicle-check-sheet')
    const entry = page.getByTestId(ENTRY)
    await entry.getByTestId('entry-start').click()

    const sheet = page.getByTestId(SHEET)
    // Comparing the whole array fixes the order of the steps as well as their number: three
    // categories between the people step and the confirm step.
    await expect.poll(() => sheet.getByTestId('sheet-step').allInnerTexts()).toEqual(['人员车辆', '车辆外观', '制动转向', '安全设施', '确认信息'])
    await sheet.getByTestId('sheet-driver').click()
    // One locator serves both forms: it is looked up again at each use, so once the driver form
    // has closed it finds the car form.
    const form = top(page)
    await form.getByTestId('driver-class').click()
    // `:visible` leaves out confirm buttons of pickers that are in the page but closed, which
    // would otherwise make the strict click fail.
    await form.locator('.d-picker__confirm:visible').click()
    await form.getByTestId('driver-confirm').click()
    await sheet.getByTestId('sheet-car').click()
    await form.getByTestId('car-PlateNumber').fill(' 皖A54321 ')
    await form.getByTestId('car-color').click()
    await form.locator('.d-picker__confirm:visible').click()
    await form.getByTestId('car-confirm').click()
    await sheet.getByTestId('sheet-car').getByText('皖A54321').waitFor()
    await shot(page, 'check-sheet-people')

    // the first category: two photos on the first item, one photo and a remark on the third
    await sheet.getByTestId('sheet-step').nth(1).click()
    // This matches the items of whichever step is showing, so the same `items` is reused below for
    // the other categories after each step change.
    const items = sheet.getByTestId('sheet-item')
    await choosePhotos(page, () => items.nth(0).getByTestId('sheet-photo-add').click(), ['green', 'blue'])
    // setFiles returns before the app has taken the pictures in, so the photos are awaited before
    // the next item is touched.
    await expect.poll(() => items.nth(0).getByTestId('sheet-photo').count()).toBe(2)
    await choosePhotos(page, () => items.nth(2).getByTestId('sheet-photo-add').click(), ['purple'])
    await expect.poll(() => items.nth(2).getByTestId('sheet-photo').count()).toBe(1)
    await items.nth(2).getByTestId('sheet-remark').fill('标志牌一角翘起')
    // Switching the second item of the first category is what makes the confirm step list 1.2
    // further down.
    await items.nth(1).getByTestId('c-switch').click()
    await shot(page, 'check-sheet-category')
    await sheet.getByTestId('sheet-rest').click()
    await confirmDialog(page, '确定休息吗？')
    await confirmDialog(page, '提交成功')
    const detail = page.getByTestId(DETAIL)
    await expect.poll(() => detail.getByTestId('detail-status').textContent()).toBe('状态：休息')

    // a new opening of the entry page offers to continue the resting sheet
    await page.goBack()
    // The first step back has to land on the entry before the second one, or the two navigations
    // could run into each other.
    await entry.getByTestId('entry-start').waitFor()
    await page.goBack()
    await top(page).getByTestId('mine-row-gotoGzpc').click()
    await entry.getByTestId('entry-dialog').getByRole('button', { name: '是' }).click()
    await expect.poll(() => sheet.getByTestId('sheet-step').count()).toBe(5)
    await sheet.getByTestId('sheet-step').nth(1).click()
    await expect.poll(() => items.nth(0).getByTestId('sheet-photo').count()).toBe(2)
    // A single read is enough here: the polled photo count has already shown that the saved
    // category is filled in.
    expect(await items.nth(2).getByTestId('sheet-remark').inputValue()).toBe('标志牌一角翘起')
    await shot(page, 'check-sheet-continued')
    await sheet.getByTestId('sheet-next').click()
    // the next step starts at its top
    await expect.poll(() => sheet.evaluate((el) => el.scrollTop)).toBe(0)
    // `items` now means the second category, and after the next sheet-next it means the third.
    await items.nth(0).getByTestId('sheet-remark').fill('制动良好')
    await sheet.getByTestId('sheet-next').click()
    await choosePhotos(page, () => items.nth(0).getByTestId('sheet-photo-add').click(), ['green'])
    await expect.poll(() => items.nth(0).getByTestId('sheet-photo').count()).toBe(1)
    await sheet.getByTestId('sheet-next').click()
    // Only the switched item is listed, as category.item: nth(1) in the first category is 1.2. The
    // third item, with a photo and a remark, does not appear.
    expect(await sheet.getByTestId('sheet-unusual').innerText()).toBe('1.2')
    // a continued sheet is signed again
    await sheet.getByTestId('yh-btn').click()
    await page.getByTestId('toast').getByText('请签名').waitFor()
    await sheet.getByTestId('sheet-sign').click()
    await signOnPad(page)
    await confirmDialog(page, '保存签名成功')
    await sheet.getByTestId('sheet-sign-image').waitFor()
    await shot(page, 'check-sheet-confirm')
    await sheet.getByTestId('yh-btn').click()
    await confirmDialog(page, '确定提交吗？')
    await confirmDialog(page, '提交成功')
    await expect.poll(() => detail.getByTestId('detail-status').textContent()).toBe('状态：审核中')
    await page.goBack()
    await entry.getByTestId('entry-history').waitFor()

    // the reviewer sends it back; it is corrected from the history and the history shows again
    const review = await (await post('/__test__/vehicle-check-review', { Status: 3, RejectReason: '照片不清晰' })).json()
    // `data` in the answer is the ID of the sheet sent back; it finds the row below wherever the
    // list places it.
    expect(review.code).toBe(200)
    await entry.getByTestId('entry-history').click()
    const history = page.getByTestId(HISTORY)
    // newest first: early in the year the samples dated later this year come before it
    const sentBack = history.locator(`[data-testid="history-row"][data-id="${review.data}"]`)
    // The list must have rows before it is swiped, since swiping an empty one brings nothing
    // closer.
    await history.getByTestId('history-row').first().waitFor()
    await swipeUpUntil(page, history.getByTestId('history-list'), sentBack)
    await sentBack.click()
    await expect.poll(() => detail.getByTestId('detail-status').textContent()).toBe('状态：异常')
    expect(await detail.getByTestId('detail-reason').textContent()).toBe('照片不清晰')
    await detail.getByTestId('detail-edit').click()
    await expect.poll(() => sheet.getByTestId('sheet-step').count()).toBe(5)
    // The step bar allows a jump straight to the confirm step, index 4 of 5, because the corrected
    // sheet arrives already filled.
    await sheet.getByTestId('sheet-step').nth(4).click()
    await sheet.getByTestId('sheet-sign').click()
    await signOnPad(page)
    await confirmDialog(page, '保存签名成功')
    await sheet.getByTestId('sheet-sign-image').waitFor()
    await sheet.getByTestId('yh-btn').click()
    // A correction asks 确定修改吗, where the first sending asked 确定提交吗, so this also shows that the
    // sheet was opened as an edit.
    await confirmDialog(page, '确定修改吗？')
    await confirmDialog(page, '提交成功')
    // Both the detail and the sheet have to close by themselves; the test does not go back here.
    await expect.poll(() => top(page).getAttribute('data-testid')).toBe(HISTORY)
    await history.locator(`[data-testid="history-row"][data-id="${review.data}"] img[src$="g_list1.png"]`).waitFor()
    assertNoErrors()
  })

  it('a sheet of 60 phone photos on a 1 MB/s uplink rests and is sent; cut mid-way, nothing is lost and it goes again', async () => {
    // Two categories of five items, each given six photos below, make the 60. The IDs stay
    // distinct: category 2, item 3 gets 9000 + 20 + 3 = 9023.
    await post('/__test__/state', { vehicleChecks: { situation: 'defaults', structure: [1, 2].map((c) => ({
      ID: 900 + c, ChecklistTitle: `测试类${c}`,
      child: [1, 2, 3, 4, 5].map((i) => ({ ID: 9000 + c * 10 + i, InvestigationItemTitle: `第${c}类第${i}项`, Photograph: 0, Description: 0 })),
    })) } })
    // the app reaches the server through a line the test can cut
    const line = await openLine(baseUrl())
    // Registered as soon as the line is open, so it is closed even when a later step fails.
    onTestFinished(() => line.close())
    // Only the app goes through the line. The test's own requests use baseUrl() directly and do
    // not depend on whether the line is cut.
    const { page, context, assertNoErrors } = await checkEntry('vehicle-check-uplink', line.url)
    const photos = await phonePhotos(context)
    // Originals above 4 MB each make the size check further down meaningful: what joins the sheet
    // has to be a reduced copy.
    expect(photos.every((p) => p.buffer.length > 4_000_000)).toBe(true)
    const entry = page.getByTestId(ENTRY)
    await entry.getByTestId('entry-start').tap()
    const sheet = page.getByTestId(SHEET)
    // Four steps: people, the two posted categories at index 1 and 2, and the confirm step at
    // index 3.
    await expect.poll(() => sheet.getByTestId('sheet-step').count()).toBe(4)
    const items = sheet.getByTestId('sheet-item')
    for (const step of [1, 2]) {
      await sheet.getByTestId('sheet-step').nth(step).tap()
      for (let i = 0; i < 5; i++) {
        const [chooser] = await Promise.all([page.waitForEvent('filechooser'), items.nth(i).getByTestId('sheet-photo-add').tap()])
        await chooser.setFiles(photos)
        // nth(5) is the sixth photo, so the whole batch has joined this item before the next
        // chooser opens.
        await items.nth(i).getByTestId('sheet-photo').nth(5).waitFor()
      }
    }
    // each photo joined the sheet reduced: a JPEG of 1600 x 1200
    const first = items.nth(0).getByTestId('sheet-photo').first().locator('img').first()
    // 23 is the length of 'data:image/jpeg;base64,', so the slice compares the type prefix without
    // the picture data.
    expect(await first.evaluate((img: HTMLImageElement) => [img.src.slice(0, 23), img.naturalWidth, img.naturalHeight])).toEqual(['data:image/jpeg;base64,', 1600, 1200])

    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    // Throughput is in bytes per second, and -1 leaves downloads unlimited. The limit is set only
    // now, so login and picking photos run at full speed.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: 1024 * 1024 })
    const loading = page.getByTestId('loading')
    // '保存中 42%' gives 42. A missing indicator or any other text gives -1, which is below every
    // threshold polled for, so the poll simply goes on.
    const percent = async () => Number(/^保存中 (\d+)%$/.exec((await loading.textContent({ timeout: 1000 }).catch(() => '')) ?? '')?.[1] ?? -1)

    // "休息": the indicator counts up, and the whole sheet gets there however long it takes
    await sheet.getByTestId('sheet-rest').tap()
    const started = Date.now()
    await confirmDialog(page, '确定休息吗？')
    await expect.poll(percent, { timeout: 30000 }).toBeGreaterThan(0)
    await shot(page, 'check-sheet-saving')
    // The long wait comes first because confirmDialog waits only for the default timeout, which a
    // slow upload can exceed.
    await page.getByTestId('system-modal').filter({ hasText: '提交成功' }).waitFor({ timeout: 150000 })
    console.log(`a sheet of 60 photos rested over a 1 MB/s uplink in ${((Date.now() - started) / 1000).toFixed(1)} s`)
    await confirmDialog(page, '提交成功')
    const detail = page.getByTestId(DETAIL)
    await expect.poll(() => detail.getByTestId('detail-status').textContent()).toBe('状态：休息')

    // continued from its detail, signed and sent; the line goes down a third of the way through
    await detail.getByTestId('detail-edit').tap()
    await expect.poll(() => sheet.getByTestId('sheet-step').count(), { timeout: 30000 }).toBe(4)
    await sheet.getByTestId('sheet-step').nth(3).tap()
    await sheet.getByTestId('sheet-sign').tap()
    await signOnPad(page)
    await confirmDialog(page, '保存签名成功')
    await sheet.getByTestId('sheet-sign-image').waitFor()
    await sheet.getByTestId('yh-btn').tap()
    await confirmDialog(page, '确定提交吗？')
    // The short interval notices 30% soon after it is reached, so the cut falls while the upload
    // is still running.
    await expect.poll(percent, { timeout: 60000, interval: 200 }).toBeGreaterThanOrEqual(30)
    line.cut()
    await page.getByTestId('toast').getByText('加载失败').waitFor({ timeout: 30000 })
    // The failed save has to take its indicator away, or it would stay over the sheet and block
    // the retry.
    await loading.waitFor({ state: 'detached' })
    // the page, its 60 photos and its signature are all still there
    await sheet.getByTestId('sheet-sign-image').waitFor()
    for (const step of [1, 2]) {
      await sheet.getByTestId('sheet-step').nth(step).tap()
      // Counted over the whole step: five items with six photos each are 30, and the two
      // categories together are 60.
      await expect.poll(() => sheet.getByTestId('sheet-photo').count()).toBe(30)
    }
    // The send button is used from the confirm step, so the walk returns there before the retry.
    await sheet.getByTestId('sheet-step').nth(3).tap()
    line.restore()
    await sheet.getByTestId('yh-btn').tap()
    await confirmDialog(page, '确定提交吗？')
    await page.getByTestId('system-modal').filter({ hasText: '提交成功' }).waitFor({ timeout: 150000 })
    await confirmDialog(page, '提交成功')
    // sent from its detail: two pages closed, back on the entry
    await expect.poll(() => top(page).getAttribute('data-testid')).toBe(ENTRY)

    const login = JSON.parse((await page.evaluate(() => localStorage.getItem('vlq:User_mine'))) ?? '{}')
    const list = await (await fetch(baseUrl() + '/v1.0/open/vehicle/list-vehicle-troubleshooting', {
      method: 'POST', headers: { 'content-type': 'application/json', AccessToken: login.AccessToken }, body: JSON.stringify({ page: 1, rows: 50, time: String(year) }),
    })).json()
    // the sheet this walk made: a saved sheet gets an ID above every sample's
    const id = Math.max(...list.data.Rows.map((r: { ID: number }) => r.ID))
    const sent = await (await fetch(baseUrl() + '/v1.0/open/vehicle/get-vehicle-troubleshooting-detail', {
      method: 'POST', headers: { 'content-type': 'application/json', AccessToken: login.AccessToken }, body: JSON.stringify({ ID: id }),
    })).json()
    expect(sent.data.Status).toBe(1)
    // One number per item over both categories: ten items, each with all six pictures, so a photo
    // lost or doubled by the interrupted sending would show.
    expect(sent.data.values.flatMap((c: { child: Array<{ Picture: string[] }> }) => c.child.map((i) => i.Picture.length))).toEqual(Array(10).fill(6))
    expect(String(sent.data.SignUrl)).not.toBe('')
    assertNoErrors()
  }, 400000)
})
