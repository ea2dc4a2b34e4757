import { describe, it, expect, beforeEach } from 'vitest'
import { useBrowser, newPhone, reseed } from './browser'
import { startApp, loginFromStudyTab, shot, top } from './flows'

useBrowser()
beforeEach(() => reseed())

const year = new Date().getFullYear()
const testId = (route: string) => 'page-' + route.replace(/\//g, '_')
const ENTRY = testId('subpackageC/pages/C_yhpckg/index')
const HISTORY = testId('subpackageC/pages/C_history/C_yhpc_history')
const DETAIL = testId('subpackageC/pages/yhpckg_add/yh_detail')
const ITEM = testId('subpackageC/pages/yhpckg_add/yh_detail_item')

describe('vehicle checks', () => {
  it('entry → history by year → a sent-back sheet → its category with the photo preview', async () => {
    const phone = await newPhone('vehicle-check')
    const page = phone.page
    await startApp(page)
    await loginFromStudyTab(page, '340102198506120011', '120011')
    await page.getByTestId('index-greeting').waitFor()
    await page.getByTestId('tab-我的').click()
    await top(page).getByTestId('mine-row-gotoGzpc').click()
    const entry = page.getByTestId(ENTRY)
    await entry.getByTestId('entry-dialog').getByText('当前存在未完成的排查表，是否继续完成').waitFor()
    await shot(page, 'check-entry')
    await entry.getByTestId('entry-dialog').getByRole('button', { name: '否' }).click()
    await entry.getByTestId('yh-row').waitFor()

    await entry.getByTestId('entry-history').click()
    const history = page.getByTestId(HISTORY)
    await expect.poll(() => history.getByTestId('history-row').count()).toBe(10)
    await expect.poll(() => history.getByTestId('history-total').textContent()).toBe('共10条')
    await history.getByTestId('history-year').click()
    await history.getByTestId('history-year-item').nth(1).click()
    await expect.poll(() => history.getByTestId('history-total').textContent()).toBe('共3条')
    await history.getByTestId('history-year').click()
    await history.getByTestId('history-year-item').nth(0).click()
    await expect.poll(() => history.getByTestId('history-total').textContent()).toBe('共10条')
    await shot(page, 'check-history')
    await history.locator('[data-testid="history-row"]:has(img[src$="g_list3.png"])').click()

    const detail = page.getByTestId(DETAIL)
    await expect.poll(() => detail.getByTestId('detail-status').textContent()).toBe('状态：异常')
    expect(await detail.getByTestId('detail-time').textContent()).toMatch(new RegExp(`^提交时间：${year}\\.\\d\\d\\.\\d\\d \\d\\d:\\d\\d$`))
    await detail.getByTestId('detail-dot').waitFor()
    await shot(page, 'check-detail')
    await detail.getByTestId('detail-category').first().click()

    const item = page.getByTestId(ITEM)
    await item.getByTestId('item-question').first().waitFor()
    await shot(page, 'check-category')
    await item.getByTestId('item-photo').nth(2).click()
    await expect.poll(() => page.getByTestId('image-preview-index').textContent()).toBe('3/3')
    await shot(page, 'check-preview')
  })
})
