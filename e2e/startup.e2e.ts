/*
 * Walks the app's first start from its root address, with the taps a new user makes. Two tests
 * accept the consent and leave the guide by its two exits, one refuses the consent twice, and one
 * accepts and then loses the network. Each test takes a new phone, so the consent prompt is
 * expected every time; the reload inside the second test is what shows that the answers are
 * remembered.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { useBrowser, newPhone, reseed, baseUrl } from './browser'
import { swipe } from './touch'

useBrowser()
beforeEach(() => reseed())

describe('first start', () => {
  it('asks for consent, shows the guide, and "跳过" reaches the study tab with its tab bar', async () => {
    const { page, assertNoErrors } = await newPhone('first-start-skip')
    await page.goto(baseUrl() + '/')
    const prompt = page.getByTestId('privacy-prompt')
    await prompt.getByText('服务协议和隐私政策').waitFor()
    await page.getByRole('button', { name: '同意并接受' }).click()

    // Playwright refuses to click when a locator matches several elements; first() keeps the step
    // working if more than one panel has this button.
    await page.getByRole('button', { name: '跳过' }).first().waitFor()
    await page.getByRole('button', { name: '跳过' }).first().click()

    const bar = page.getByTestId('tab-bar')
    await bar.waitFor()
    // The labels may stand on separate lines, which a plain dot would not cross; [\s\S]* does. The
    // pattern also fixes their order.
    expect(await bar.innerText()).toMatch(/发现[\s\S]*学习[\s\S]*我的/)
    await page.getByTestId('page-pages_pages_index_pages_index').waitFor()
    await page.screenshot({ path: 'e2e/artifacts/study-tab-after-guide.png' }).catch(() => {})
    assertNoErrors()
  })

  it('"立 即 体 验" on the third panel reaches the study tab, and the next start skips the guide', async () => {
    const { page, assertNoErrors } = await newPhone('first-start-experience')
    await page.goto(baseUrl() + '/')
    await page.getByRole('button', { name: '同意并接受' }).click()
    const guide = page.getByTestId('guide')
    await guide.waitFor()
    // Swipe left twice with a finger; the third panel carries the button.
    for (let i = 0; i < 2; i++) {
      // The start at 80% of the width leaves room to the left: on a guide 390 px wide the finger
      // goes from 312 to 39 and stays on it.
      await swipe(page, guide, { from: { x: 0.8, y: 0.5 }, dx: -273 })
      await page.waitForTimeout(400)
    }
    await page.getByRole('button', { name: '立 即 体 验' }).click()
    await page.getByTestId('page-pages_pages_index_pages_index').waitFor()

    // A reload keeps the browser's storage, unlike a new phone. The study page is awaited before
    // the two counts, since count() would also give 0 on a page not yet drawn.
    await page.reload()
    await page.getByTestId('page-pages_pages_index_pages_index').waitFor()
    expect(await page.getByText('立 即 体 验').count()).toBe(0)
    expect(await page.getByTestId('privacy-prompt').count()).toBe(0)
    assertNoErrors()
  })
})

describe('consent refused and network', () => {
  it('refusing twice opens no page at all', async () => {
    const { page, assertNoErrors } = await newPhone('privacy-refused')
    await page.goto(baseUrl() + '/')
    await page.getByRole('button', { name: '暂不同意' }).click()
    await page.getByText('确认提示').waitFor()
    await page.getByRole('button', { name: '退出应用' }).click()
    // Nothing appears that could be waited for, so a short pause gives a wrongly opened page time
    // to show before the count.
    await page.waitForTimeout(300)
    expect(await page.locator('[data-testid^="page-"]').count()).toBe(0)
    expect(await page.getByText('跳过').count()).toBe(0)
    assertNoErrors()
  })

  it('going offline shows "当前无网络"', async () => {
    const { page, context, assertNoErrors } = await newPhone('offline-toast')
    // The version check waits until the first screen is drawn; let it settle first, or its
    // failure toast could take the network toast's place while the phone is offline.
    const versionChecked = page.waitForResponse((r) => r.url().includes('app/app-version-update'))
    await page.goto(baseUrl() + '/')
    await page.getByRole('button', { name: '同意并接受' }).click()
    await page.getByRole('button', { name: '跳过' }).first().click()
    await page.getByTestId('tab-bar').waitFor()
    // The wait was set up before the page was opened, so an answer that came during the taps above
    // is not missed.
    await versionChecked
    await context.setOffline(true)
    await page.getByText('当前无网络').waitFor()
    await context.setOffline(false)
    assertNoErrors()
  })
})
