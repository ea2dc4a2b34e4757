/*
 * Buys training items in a browser: a free one that goes through, and a paid one that ends in a
 * message about the unpaid order. The first test follows a purchase through its dialogs to the
 * plans it opens. The second changes the make-up date and compares the date shown on the page with
 * the one sent to the server.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { useBrowser, newPhone, reseed } from './browser'
import { turnWheel } from './touch'
import { startApp, loginFromStudyTab, shot, top } from './flows'
import { chinaDay } from './chinaDate'

useBrowser()
beforeEach(() => reseed())

describe('module purchases', () => {
  it('buys a free special item, sees the notice after the success dialog, and the item shows bought', async () => {
    const { page, assertNoErrors } = await newPhone('special-free')
    await startApp(page)
    await loginFromStudyTab(page, '340102198506120011', '120011')
    await page.getByTestId('index-greeting').waitFor()
    await page.getByTestId('index-sections').getByText('专项培训').click()
    await top(page).getByTestId('index-module-special').first().click()

    const items = page.getByTestId('page-subpackageB_pages_B_special_personnel_B_special_personnel')
    await items.getByTestId('item-card').first().waitFor()
    expect(await page.getByTestId('title-bar').innerText()).toContain('危险货物道路运输驾驶员')
    expect(await items.getByTestId('item-price').first().innerText()).toBe('现金：0')
    await shot(page, 'special-items')
    await items.getByTestId('item-card').first().getByTestId('item-buy').click()

    const dialog = items.getByTestId('items-dialog')
    // Success and notice appear one after the other in the same dialog, so each is awaited by its
    // text; waiting for the dialog alone would not tell them apart.
    await dialog.getByText('购买成功，您可以开始学习了').waitFor()
    await dialog.getByRole('button', { name: '我知道了' }).click()
    await dialog.getByText('学前告知：请仔细阅读！').waitFor()
    await shot(page, 'special-notice')
    await dialog.getByRole('button', { name: '已知晓' }).click()
    // isVisible answers at once without waiting, hence the poll.
    await expect.poll(() => dialog.isVisible()).toBe(false)
    // bought: no button on the first card any more
    await expect.poll(() => items.getByTestId('item-card').first().getByTestId('item-buy').count()).toBe(0)

    await items.getByTestId('item-card').first().click()
    const plans = page.getByTestId('page-subpackageB_pages_B_special_plan_B_special_plan')
    await plans.locator('[data-testid="plan-card"][data-plan-id="105"]').waitFor()
    // A count of zero means something only because a plan card has been awaited first; on a page
    // still loading it would pass as well.
    expect(await plans.getByTestId('special-buy').count()).toBe(0)
    assertNoErrors()
  })

  it('changes the make-up date and the items are loaded for it; a paid item ends as a refusal in the browser', async () => {
    const { page, assertNoErrors } = await newPhone('make-up')
    await startApp(page)
    await loginFromStudyTab(page, '370202198211040058', '040058')
    await page.getByTestId('index-greeting').waitFor()
    await page.getByTestId('tab-我的').click()
    await page.getByTestId('mine-row-Continuing_education').click()
    await page.getByRole('button', { name: '我知道了' }).click()

    const makeUp = page.getByTestId('page-subpackageC_pages_C_continuing_education_C_continuing_education')
    const dateText = makeUp.getByTestId('make-up-date-text')
    await dateText.waitFor()
    // opened on today's month and day of the year before (China's calendar; 29 February → the 28th)
    const [y, m, d] = chinaDay().split('-')
    // The parts stay strings to keep their leading zeros: 2028-02-29 gives 2027-02-28. The year
    // before a leap year has no 29 February.
    const firstDay = `${Number(y) - 1}-${m}-${m === '02' && d === '29' ? '28' : d}`
    expect(await dateText.innerText()).toBe(firstDay)
    expect(await makeUp.getByTestId('item-price').first().innerText()).toBe('现金：9.9元')

    const requests: string[] = []
    // Attached after the page has loaded its first items, so that only requests caused by the new
    // date are collected.
    page.on('request', (r) => {
      if (r.url().includes('list-education-by-module-new-id')) requests.push(JSON.parse(r.postData() ?? '{}').date)
    })
    await makeUp.getByTestId('make-up-date').click()
    const picker = makeUp.getByTestId('date-picker')
    await picker.waitFor()
    // turn the year wheel up a few rows, then confirm
    await turnWheel(page, picker.locator('.date-picker__wheel').first(), -3)
    await shot(page, 'make-up-picker')
    await picker.getByTestId('date-picker-confirm').click()
    // One confirmation must cause one request. Its date has to be well formed, differ from the
    // opening date and match the text on the page.
    await expect.poll(() => requests.length).toBe(1)
    expect(requests[0]).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(requests[0]).not.toBe(firstDay)
    expect(await dateText.innerText()).toBe(requests[0])

    await makeUp.getByTestId('item-buy').first().click()
    await makeUp.getByTestId('make-up-dialog').getByText('如未完成支付请重新支付').waitFor()
    await shot(page, 'make-up-unpaid')
    assertNoErrors()
  })
})
