// Every kind of touch control, worked with a finger on a phone page: question pagers, wheels,
// the certificate pager, pull-down refresh and the signature pad.
import { describe, it, expect, beforeEach } from 'vitest'
import { mkdirSync } from 'node:fs'
import type { Locator, Page } from 'playwright-core'
import { useBrowser, newPhone, reseed } from './browser'
import { startApp, loginFromStudyTab, top, openByApp } from './flows'
import { swipe, swipePage, turnWheel, drag } from './touch'

useBrowser()
beforeEach(() => reseed())

const SHOTS = '/work/wt/shots/touch'
/**
 * Turns a route into the test id of its page: subpackageB/pages/B_item_bank/B_item_bank gives
 * page-subpackageB_pages_B_item_bank_B_item_bank. Pass the route without a leading slash, which
 * would add an underscore after "page-".
 */
const testId = (route: string) => 'page-' + route.replace(/\//g, '_')

/**
 * Keeps a picture for looking at later. An existing folder is no error, and a failed screenshot is
 * swallowed, so it cannot fail the test.
 */
async function keep(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true })
  await page.screenshot({ path: `${SHOTS}/${name}.png` }).catch(() => {})
}

/** A phone whose clock stands at 2026-06-17 10:30 in Shanghai, logged in. */
async function phone(name: string, account: string, password: string) {
  // The zone is needed along with the clock: the instant below reads as 10:30 only on a phone that
  // counts in Shanghai time.
  const p = await newPhone(name, { timezoneId: 'Asia/Shanghai' })
  // Set before the app starts, so that its first reading of the time is already the fixed one.
  // Only the date functions stand still; timers go on, so animations and delays still finish.
  await p.page.clock.setFixedTime(new Date('2026-06-17T10:30:00+08:00'))
  await startApp(p.page)
  await loginFromStudyTab(p.page, account, password)
  await p.page.getByTestId('index-greeting').waitFor()
  return p
}

/**
 * Goes through the tab each time, so it can be called from the study tab as well as after a step
 * back from another page.
 */
async function openMineRow(page: Page, key: string): Promise<void> {
  await page.getByTestId('tab-我的').click()
  await page.getByTestId('mine-row-' + key).click()
}

/** The wheels of the sheet shown on the page. */
const wheels = (sheet: Locator) => sheet.locator('.wheel-column')

describe('touch', () => {
  it('the exam and the practice book turn a question under a finger; a vertical drag scrolls, a drag over an option ticks nothing', async () => {
    const { page, assertNoErrors } = await phone('touch-questions', '340102198506120011', '120011')
    await top(page).locator('[data-testid="plan-card"][data-plan-id="103"]').getByTestId('plan-card-button').click()
    await page.getByTestId('system-modal-confirm').click()
    const exam = top(page)
    await exam.getByTestId('question').first().waitFor()
    const counter = exam.getByTestId('exam-counter')
    const pager = exam.getByTestId('question-swiper')
    expect(await counter.innerText()).toBe('(1/10)')

    // a vertical drag is a scroll of the question, not a turn
    await swipe(page, pager, { from: { x: 0.5, y: 0.7 }, dy: -260, dx: 10 })
    // The counter should stay as it is, so there is no change to poll for. The pause gives a wrong
    // turn time to finish before the counter is read.
    await page.waitForTimeout(600)
    expect(await counter.innerText()).toBe('(1/10)')

    // a sideways swipe that starts on an option turns and leaves the option alone
    const firstOption = exam.locator('[data-testid="question-pane"][data-index="0"] [data-testid="question-option"]').first()
    // Starts near the right edge of the option and moves 240 px left but only 4 px down, so the
    // sideways part clearly prevails. The drag above was the reverse, 260 px up and 10 px aside.
    await swipe(page, firstOption, { from: { x: 0.85, y: 0.5 }, dx: -240, dy: 4 })
    await expect.poll(() => counter.innerText()).toBe('(2/10)')
    await page.waitForTimeout(600)
    await keep(page, 'exam-swiped')
    expect(await exam.locator('[data-testid="question-pane"][data-index="0"] input:checked').count()).toBe(0)
    // The last argument is the direction: 1 goes to the next question, -1 to the one before. The
    // counter goes from 2 to 3 and back to 2, which leaves pane 1 in view for the tap below.
    await swipePage(page, pager, 1)
    await expect.poll(() => counter.innerText()).toBe('(3/10)')
    await swipePage(page, pager, -1)
    await expect.poll(() => counter.innerText()).toBe('(2/10)')
    // a plain tap still ticks
    await exam.locator('[data-testid="question-pane"][data-index="1"] [data-testid="question-option"]').first().tap()
    expect(await exam.locator('[data-testid="question-pane"][data-index="1"] input:checked').count()).toBe(1)

    // the practice book: a wrong answer left by a swipe goes to the wrong-answer set
    await openByApp(page, `/subpackageB/pages/B_special_personnel/B_special_personnel?moduleid=510&modulename=${encodeURIComponent('主要负责人')}&type=0&population=2-2`)
    await top(page).getByTestId('item-card').first().click()
    // Pages are addressed by route from here on, so each step also proves that the right page has
    // opened.
    const hub = page.getByTestId(testId('subpackageB/pages/B_special_examlist/B_special_examlist'))
    await hub.getByTestId('select-model-item').getByText('责任人').click()
    await hub.getByTestId('select-model-cancel').click()
    await hub.getByTestId('entry').getByText('练习题册').click()
    const bank = page.getByTestId(testId('subpackageB/pages/B_item_bank/B_item_bank'))
    // The counter starts at 1 while data-index starts at 0, so "1/120" belongs to the pane with
    // index 0. Waiting for it makes sure the questions are there before the first tap.
    await bank.getByTestId('bank-count').getByText('总题量(1/120)').waitFor()
    // question 1's right answer is B: A is wrong
    await bank.locator('[data-testid="question"][data-index="0"] [data-testid="question-option"]').first().tap()
    await swipePage(page, bank.getByTestId('question-swiper'), 1)
    // The toast is awaited before the counter: a toast may go away again, while the counter keeps
    // its value.
    await page.getByTestId('toast').getByText('已加入错题集').waitFor()
    await bank.getByTestId('bank-count').getByText('总题量(2/120)').waitFor()
    await keep(page, 'practice-swiped')
    assertNoErrors()
  })

  // Each field goes the same way: open the picker, turn its wheels, confirm, then poll the field
  // for the new text. A positive count turns to later rows, a negative one to earlier rows.
  it('every wheel of the driver\'s pages turns under a finger: health check-in, feedback, waybill regions', async () => {
    const { page, assertNoErrors } = await phone('touch-wheels', '340102198506120011', '120011')

    // health check-in: the day (date wheels), the disinfection time, the temperature (fixed columns)
    await openMineRow(page, 'gotoHealthDetection')
    const health = top(page)
    await health.getByTestId('report-add').first().waitFor()
    expect(await health.getByTestId('health-day').innerText()).toContain('2026-06-17')
    await health.getByTestId('health-day').click()
    const date = page.getByTestId('date-picker')
    // Counted from 0, the third wheel is the day. Two rows back from 17 is 15, while year and
    // month stay.
    await turnWheel(page, wheels(date).nth(2), -2)
    await date.getByTestId('date-picker-confirm').click()
    await expect.poll(() => health.getByTestId('health-day').innerText()).toContain('2026-06-15')
    // Another day means another list, so its add button is awaited again before anything in it is
    // ticked.
    await health.getByTestId('report-add').first().waitFor()

    await health.locator('[data-testid="health-disinfected"]').first().check()
    // Ticking the box fills in the time of the phone's fixed clock, which gives the wheels below a
    // known start.
    expect(await health.getByTestId('health-time').innerText()).toContain('10:30')
    await health.getByTestId('health-time').click()
    const time = page.getByTestId('time-picker')
    // Hours and minutes turn on their own, one row for each unit: 10 + 2 = 12 and 30 - 3 = 27, so
    // the field must read 12:27.
    await turnWheel(page, wheels(time).nth(0), 2)
    await turnWheel(page, wheels(time).nth(1), -3)
    await time.getByTestId('time-picker-confirm').click()
    await expect.poll(() => health.getByTestId('health-time').innerText()).toContain('12:27')

    await health.getByTestId('health-temperature').click()
    const temperature = page.getByTestId('columns-picker')
    // One wheel holds whole degrees and the other tenths. Counting back from the expected 37.3,
    // one degree less and two tenths more, the picker opens at 36.5.
    await turnWheel(page, wheels(temperature).nth(0), 1)
    await turnWheel(page, wheels(temperature).nth(1), -2)
    await temperature.getByTestId('columns-picker-confirm').click()
    await expect.poll(() => health.getByTestId('health-temperature').innerText()).toContain('37.3°')
    await page.goBack()

    // feedback: the type (a single-column sheet)
    await openByApp(page, '/subpackageC/pages/C_feedback/C_feedback')
    const feedback = top(page)
    await feedback.getByTestId('feedback-type').click()
    // The page may hold other pickers that are closed; :visible leaves the one just opened.
    const types = feedback.locator('.d-picker:visible')
    await turnWheel(page, wheels(types).first(), 3)
    await types.locator('.d-picker__confirm').click()
    // The type stands in an input, whose value is not part of the page's text, so inputValue() is
    // read here.
    await expect.poll(() => feedback.getByTestId('feedback-type').locator('input').inputValue()).toBe('证书问题')
    await page.goBack()

    // a new waybill: departure and destination regions
    await page.getByTestId('tab-我的').click()
    await page.getByTestId('mine-row-gotoDzyd').click()
    await page.getByTestId(testId('subpackageC/pages/C_historyIndexfFn/C_running')).getByTestId('running-code').waitFor()
    // The row leads to the page with the running code. One step back from there lands on the page
    // that has the order button.
    await page.goBack()
    await top(page).getByTestId('order-btn').click()
    const form = top(page)
    await form.getByTestId('form-departure').click()
    const city = form.getByTestId('citypicker')
    await form.getByTestId('sheet-region').click()
    // The three wheels depend on each other, province before city before district. The first city
    // is awaited after this turn, because a turn made too early would move the former province's
    // list.
    await turnWheel(page, city.getByTestId('city-provinces'), 1)
    await expect.poll(() => city.getByTestId('city-cities').locator('.wheel-column__row').first().innerText()).toBe('济南市')
    // One row on from 济南市 is 青岛市. The district wheel then holds that city's districts, and two
    // rows on is 黄岛区.
    await turnWheel(page, city.getByTestId('city-cities'), 1)
    await turnWheel(page, city.getByTestId('city-districts'), 2)
    await keep(page, 'region-wheels-turned')
    await city.getByTestId('city-confirm').click()
    // The field joins the three names without a separator.
    await expect.poll(() => form.getByTestId('sheet-region').inputValue()).toBe('山东省青岛市黄岛区')
    await form.getByTestId('sheet-address').fill('港口路1号')
    await form.getByTestId('sheet-done').click()
    // Finishing the departure moves the sheet to its second tab, numbered 1. Without this wait the
    // next tap could still reach the region field of the departure.
    await expect.poll(() => form.getByTestId('sheet-tab-1').getAttribute('class')).toContain('on')
    // the destination: the finger also turns the wheels back
    await form.getByTestId('sheet-region').click()
    // The wheels still stand on the departure's choice, so one row back leads from 山东省 to 安徽省.
    await turnWheel(page, city.getByTestId('city-provinces'), -1)
    await expect.poll(() => city.getByTestId('city-cities').locator('.wheel-column__row').first().innerText()).toBe('合肥市')
    // The city wheel is left alone: with the new province it has gone back to its first row, 合肥市,
    // although the second row was chosen before. Two rows on in its districts is 蜀山区.
    await turnWheel(page, city.getByTestId('city-districts'), 2)
    await city.getByTestId('city-confirm').click()
    await expect.poll(() => form.getByTestId('sheet-region').inputValue()).toBe('安徽省合肥市蜀山区')
    assertNoErrors()
  })

  it('the make-up date, the experience page and the registration\'s industry wheels turn under a finger', async () => {
    const { page, assertNoErrors } = await phone('touch-wheels-2', '370202198211040058', '040058')

    await openMineRow(page, 'Continuing_education')
    // The page opens with a notice, which has to be closed before the date can be tapped.
    await page.getByRole('button', { name: '我知道了' }).click()
    const makeUp = page.getByTestId(testId('subpackageC/pages/C_continuing_education/C_continuing_education'))
    const dateText = makeUp.getByTestId('make-up-date-text')
    await dateText.waitFor()
    // The date offered is read, not assumed: the test fixes only its year and keeps the rest for
    // the comparison below.
    const before = await dateText.innerText()
    expect(before).toMatch(/^2025-\d{2}-\d{2}$/)
    await makeUp.getByTestId('make-up-date').click()
    const picker = makeUp.getByTestId('date-picker')
    await turnWheel(page, wheels(picker).first(), -2)
    await picker.getByTestId('date-picker-confirm').click()
    // slice(4) drops the year and keeps "-MM-DD", so the check proves that month and day are
    // untouched. Two rows back from 2025 is 2023; neither is a leap year, so each day of one
    // exists in the other.
    await expect.poll(() => dateText.innerText()).toBe('2023' + before.slice(4))
    await page.goBack()

    // the experience page's sheet
    await openMineRow(page, 'userExperience')
    const exp = top(page)
    const sex = exp.locator('[data-testid="experience-row"][data-key="Sex"]')
    await sex.click()
    const sheet = exp.getByTestId('experience-sheet')
    // The starting value is read from the wheel, so the test works with either value stored in the
    // account.
    const firstRow = await wheels(sheet).first().locator('.wheel-column__row--chosen').innerText()
    // The turn has to go towards the other row: from 男 one row on, otherwise one row back. The
    // field must then show the value that was not chosen at first.
    await turnWheel(page, wheels(sheet).first(), firstRow === '男' ? 1 : -1)
    await sheet.getByText('确定').click()
    await expect.poll(() => exp.getByTestId('experience-input-Sex').inputValue()).toBe(firstRow === '男' ? '女' : '男')
    await page.goBack()

    // the registration's industry (a list with group heads)
    await openByApp(page, '/subpackageA/pages/A_register_individual/A_register_individual')
    const reg = top(page)
    await reg.getByTestId('reg-industry').click()
    const trades = reg.getByTestId('common-picker')
    await turnWheel(page, wheels(trades).first(), 2)
    await trades.getByTestId('common-picker-confirm').click()
    // The list mixes group heads with trades, and the field must receive a trade.
    await expect.poll(() => reg.getByTestId('reg-industry').innerText()).toBe('危险货物运输')
    assertNoErrors()
  })

  it('the certificate pager, pull-down refresh and the signature pad answer a finger', async () => {
    const { page, assertNoErrors } = await phone('touch-pager-pull-pad', '340102198506120011', '120011')
    // Applies to page actions and waits that give no timeout of their own. The longer waits below
    // pass theirs, and expect.poll belongs to vitest and is not affected.
    page.setDefaultTimeout(10000)

    // pull-down refresh of the study tab asks the server again
    let plans = 0
    // Attached after the login, so the requests of the first load are not counted and a count
    // above 0 comes from what happens after this point.
    page.on('request', (r) => {
      if (/plan/i.test(r.url()) && r.method() === 'POST') plans++
    })
    const list = page.getByTestId('index-list')
    const box = (await list.boundingBox())!
    // The finger starts 20 px below the top of the list and goes 280 px straight down, in 12 steps
    // of 20 ms. A slow drag in small moves is what the page can follow as a pull.
    await drag(page, [{ x: box.x + box.width / 2, y: box.y + 20 }, { x: box.x + box.width / 2, y: box.y + 300 }], { steps: 12, stepMs: 20 })
    await expect.poll(() => plans).toBeGreaterThan(0)

    // the certificate list's pager
    await page.getByTestId('tab-我的').click()
    await page.getByTestId('mine-grid').getByText('学习证书').click()
    const certs = page.getByTestId(testId('subpackageC/pages/C_studyCredential/C_studyCredential'))
    await certs.getByTestId('certificate-row').first().waitFor()
    // the list draws the pictures it lacks under the loading layer first
    await expect
      .poll(() => certs.getByTestId('credential-pane-0').locator('[data-testid="certificate-picture"]').evaluateAll((imgs) => imgs.length > 0 && imgs.every((i) => /\/files\//.test((i as HTMLImageElement).src))), { timeout: 20000 })
      .toBe(true)
    // A swipe made while the layer covers the page would land on the layer instead of the pager.
    // The state "hidden" is also met when the layer is not in the page at all.
    await page.locator('.vlq-ui__layer--mask').waitFor({ state: 'hidden', timeout: 20000 })
    const items = certs.getByTestId('nav-igat-item')
    await swipePage(page, certs.getByTestId('credential-pager'), 1)
    // The heads above the pager have the same order as its panes, so head 1 must become active
    // when pane 1 is swiped in.
    await expect.poll(() => items.nth(1).getAttribute('class')).toContain('nav-igat__item--active')
    // The length test matters: every() is true for an empty list, so a pane that has no pictures
    // yet would pass without it.
    await expect
      .poll(() => certs.getByTestId('credential-pane-1').locator('[data-testid="certificate-picture"]').evaluateAll((imgs) => imgs.length > 0 && imgs.every((i) => /\/files\//.test((i as HTMLImageElement).src))), { timeout: 20000 })
      .toBe(true)
    await page.locator('.vlq-ui__layer--mask').waitFor({ state: 'hidden', timeout: 20000 })
    await swipePage(page, certs.getByTestId('credential-pager'), -1)
    await expect.poll(() => items.nth(0).getAttribute('class')).toContain('nav-igat__item--active')
    // a sideways swipe where no pane takes it is no back gesture of the browser: the page stays
    await swipe(page, certs.getByTestId('madel-top-total'), { from: { x: 0.1, y: 0.5 }, dx: 280, dy: 0 })
    await page.waitForTimeout(600)
    // The page is looked up by its route, so a count of 1 means it is still there after the swipe.
    expect(await certs.count()).toBe(1)
    await page.goBack()

    // the signature pad: a stroke drawn by a finger shows on the surface and is sent
    await page.getByTestId('mine-row-DocumentsSigned').click()
    // Picked by its title, so the order of the documents does not matter.
    const row = top(page).getByTestId('signing-row').filter({ hasText: '道路运输安全管理制度' })
    await row.waitFor({ timeout: 10000 })
    await row.click()
    await top(page).getByTestId('signing-expand').click()
    await top(page).getByTestId('signing-button').click()
    const surface = top(page).getByTestId('sign-surface')
    await surface.waitFor()
    // boundingBox() gives null for an element that is not visible; the wait above is what makes
    // the "!" hold.
    const sb = (await surface.boundingBox())!
    // Touch points count from the page's corner, so the pad's own corner is added to each. The
    // three points make a V, which tests a stroke that changes direction.
    await drag(page, [{ x: sb.x + 40, y: sb.y + 60 }, { x: sb.x + 160, y: sb.y + 200 }, { x: sb.x + 260, y: sb.y + 90 }], { steps: 6 })
    // Counts the pixels that carry ink. Each pixel takes four bytes with the opacity last, so the
    // loop reads bytes 3, 7, 11 and so on; an untouched canvas has 0 in all of them.
    const inked = await surface.evaluate((c: HTMLCanvasElement) => {
      const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
      let n = 0
      for (let i = 3; i < d.length; i += 4) if (d[i] > 0) n++
      return n
    })
    // The two legs of the V are about 184 and 149 px long, so a full stroke covers far more than
    // 100 pixels, while a mere dot or a cut-off start should not.
    expect(inked).toBeGreaterThan(100)
    await top(page).getByTestId('sign-confirm').click()
    // The signature has to travel to the server before this toast shows, hence the longer wait.
    await page.getByTestId('toast').getByText('上传签名成功').waitFor({ timeout: 15000 })
    // the signed document now shows the picture the server keeps
    await expect
      .poll(() => top(page).locator('[data-testid="signing-picture"]').first().evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth).catch(() => 0), { timeout: 10000 })
      .toBeGreaterThan(0)
    assertNoErrors()
  })
})
