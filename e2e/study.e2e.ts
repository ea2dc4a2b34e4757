/*
 * Checks three pages behind the grid of the personal tab: study record, study data and medals.
 * mineEntry takes a new phone through login to the wanted entry and hands the phone back, so that
 * the test keeps its page and its error check. On the two pages with a year list, chooseYear then
 * switches the year, and the tests compare what is shown before and after.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowser, newPhone, reseed } from './browser'
import { startApp, loginFromStudyTab, shot, top } from './flows'
import { chinaYear } from './chinaDate'

useBrowser()
beforeEach(() => reseed())

/**
 * Expected months are built from this, so they move with the calendar: if it is 2030, the record
 * must show 2030-01 and 2030-03, then 2029-11 and 2029-12.
 */
const year = chinaYear()

async function mineEntry(name: string, entry: string) {
  const phone = await newPhone(name)
  await startApp(phone.page)
  await loginFromStudyTab(phone.page, '340102198506120011', '120011')
  await phone.page.getByTestId('index-greeting').waitFor()
  await phone.page.getByTestId('tab-我的').click()
  await top(phone.page).getByTestId('mine-grid').getByText(entry).click()
  return phone
}

async function chooseYear(page: Page, y: number) {
  await top(page).getByTestId('year-head').click()
  await top(page).getByTestId('year-list').getByText(`${y}年度`).click()
}

describe('study record, study data and medals', () => {
  it('the study record shows this year by month, and another year on choice', async () => {
    const { page, assertNoErrors } = await mineEntry('study-record', '学习记录')
    await top(page).getByTestId('record-card').first().waitFor()
    // allInnerTexts() does not wait, hence the wait for a card above. Comparing the whole list
    // also checks the order and that no other month is shown.
    expect(await top(page).getByTestId('record-month').allInnerTexts()).toEqual([`${year}-01`, `${year}-03`])
    await shot(page, 'study-record')
    await chooseYear(page, year - 1)
    // Polled, because the months of the former year can stay on screen until the new ones arrive.
    await expect.poll(() => top(page).getByTestId('record-month').allInnerTexts()).toEqual([`${year - 1}-11`, `${year - 1}-12`])
    // A year without records must give the empty notice, not an empty page.
    await chooseYear(page, year - 3)
    await top(page).getByText('暂无学习记录').waitFor()
    assertNoErrors()
  })

  it('the study data shows the total and the curve, and another year on choice', async () => {
    const { page, assertNoErrors } = await mineEntry('study-data', '学习数据')
    await expect.poll(() => top(page).getByTestId('sdata-total').innerText()).toBe('7.8小时')
    await top(page).getByTestId('sdata-chart').locator('canvas').waitFor()
    await page.waitForTimeout(700) // the curve is drawn with a short animation
    await shot(page, 'study-data')
    await chooseYear(page, year - 1)
    await expect.poll(() => top(page).getByTestId('sdata-total').innerText()).toBe('3.5小时')
    await page.waitForTimeout(700)
    // The curve is pixels on a canvas with no elements to select, so the tap goes to a fixed
    // point; the tooltip is kept in the picture only.
    await top(page).getByTestId('sdata-chart').locator('canvas').click({ position: { x: 268, y: 60 } })
    await page.waitForTimeout(300)
    await shot(page, 'study-data-tooltip')
    assertNoErrors()
  })

  it('a tap on an earned medal unlocks it', async () => {
    const { page, assertNoErrors } = await mineEntry('study-medals', '学习勋章')
    await expect.poll(() => top(page).getByTestId('madel-top-total').innerText()).toBe('已获得3枚')
    const third = top(page).getByTestId('medal').nth(2)
    expect(await third.getByTestId('medal-caption').innerText()).toBe('暂未解锁')
    await third.click()
    await expect.poll(() => third.getByTestId('medal-caption').innerText()).toBe('学习之星')
    // Read once, without polling: the total must have gone from 3 to 4 by the time the caption has
    // changed.
    expect(await top(page).getByTestId('madel-top-total').innerText()).toBe('已获得4枚')
    await top(page).getByTestId('medal').nth(3).click()
    await page.getByTestId('toast').getByText('暂未达到解锁条件').waitFor()
    await shot(page, 'study-medals')
    assertNoErrors()
  })
})
