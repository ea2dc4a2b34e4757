/*
 * Checks what the study tab offers to two kinds of trainee, where its plan cards lead, and what a
 * logout leaves behind. Cards are addressed by plan id through card, and the pages they open are
 * judged by the query they received, read from the app's page stack with openedWith. Between two
 * cards backToTab clears that stack, so each step starts from the tab again.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowser, newPhone, reseed, baseUrl } from './browser'
import { startApp, loginFromStudyTab, shot, top, closeAnnouncement, openedWith, backToTab } from './flows'

useBrowser()
beforeEach(() => reseed())

/**
 * Gives a locator and not a found element, so the card may still be missing when this returns;
 * callers wait for it or click it. Being async, it needs its own await before a method is called
 * on the result, hence the double await in the tests.
 */
async function card(page: Page, id: number) {
  return top(page).locator(`[data-testid="plan-card"][data-plan-id="${id}"]`)
}

describe('study tab', () => {
  it('shows the sections, the sub-lists and their cards for a logged-in trainee', async () => {
    const { page, assertNoErrors } = await newPhone('study-lists')
    await startApp(page)
    await loginFromStudyTab(page, '340102198506120011', '120011')
    await page.getByTestId('index-greeting').waitFor()
    const sections = await page.getByTestId('index-sections').innerText()
    for (const s of ['日常培训', '岗前培训', '专项培训', '例会学习', '继续教育']) expect(sections).toContain(s)

    // count() does not wait, so the test first waits for one card of the list; otherwise it could
    // count before the cards are drawn.
    await (await card(page, 101)).waitFor()
    expect(await top(page).locator('[data-testid="plan-card"]:visible').count()).toBe(8)
    await top(page).getByTestId('nav-igat').getByText('现场培训').click()
    await top(page).getByTestId('scene-card').first().waitFor()
    await top(page).getByTestId('nav-igat').getByText('日常补学').click()
    // Plan 201 stands for the new sub-list: its card appearing shows that the switch has taken
    // effect.
    await (await card(page, 201)).waitFor()
    await page.getByTestId('index-sections').getByText('岗前培训').click()
    await (await card(page, 301)).waitFor()
    await page.getByTestId('index-sections').getByText('专项培训').click()
    await top(page).getByTestId('index-module-special').first().waitFor()
    await shot(page, 'study-special-modules')
    await page.getByTestId('index-sections').getByText('继续教育').click()
    await top(page).getByTestId('index-module-continuing').first().waitFor()
    assertNoErrors()
  })

  it('a key driver sees only "重点驾驶人" with the accident-type cards', async () => {
    const { page, assertNoErrors } = await newPhone('key-driver')
    await startApp(page)
    await loginFromStudyTab(page, '370102197809250033', '250033')
    await page.getByTestId('index-section-keydriver').waitFor()
    expect(await page.getByTestId('index-sections').innerText()).toContain('重点驾驶人')
    // The section shown above has already appeared, so a missing name here means it is left out,
    // not that the tab is still loading.
    for (const s of ['日常培训', '岗前培训', '例会学习']) expect(await page.getByTestId('index-sections').innerText()).not.toContain(s)
    await (await card(page, 401)).waitFor()
    await shot(page, 'study-key-driver')
    assertNoErrors()
  })

  it('each card state opens its route with its query', async () => {
    const { page, assertNoErrors } = await newPhone('card-routes')
    await startApp(page)
    await loginFromStudyTab(page, '340102198506120011', '120011')
    await (await card(page, 101)).waitFor()
    // Pages may open more pages by themselves (the player its face check): all of them close.
    const back = () => backToTab(page)

    // learning: the player, with the plan and the family
    await (await card(page, 101)).getByTestId('plan-card-button').click()
    // toEqual compares the whole query, so an extra or missing key fails as well as a wrong value.
    // openedWith searches the stack from the top down, which finds the player even when its face
    // check already lies above it.
    expect(await openedWith(page, 'subpackageB/pages/B_video/B_video')).toEqual({ TrainingPlanID: '101', population: '0-1' })
    await back()

    // not bought: the purchase page of that plan (where it leads after a payment: purchase.e2e.ts)
    await (await card(page, 102)).getByTestId('plan-card-button').click()
    // The amount is polled because it is read from whichever page is on top, and the purchase page
    // may not be there yet right after the click.
    await expect.poll(() => top(page).getByTestId('buy-amount').innerText()).toBe('￥9.90')
    await back()

    // waiting for the exam: confirmed first
    await (await card(page, 103)).getByTestId('plan-card-button').click()
    await page.getByTestId('system-modal').getByText('确认参加考试吗？').waitFor()
    await page.getByTestId('system-modal-confirm').click()
    expect(await openedWith(page, 'subpackageB/pages/B_examination/B_examination')).toEqual({
      TrainingPlanID: '103', LatestExamID: '0', IsSign: '0', population: '0-1',
    })
    await back()

    // waiting for the signature: cancel keeps the list usable, confirm opens the pad
    const sign = (await card(page, 104)).getByTestId('plan-card-button')
    await sign.click()
    await page.getByTestId('system-modal').getByText('确认去签名吗？').waitFor()
    await page.getByTestId('system-modal-cancel').click()
    // The same button is tapped again after the cancel: the dialog must come back, and this time
    // it is confirmed.
    await sign.click()
    await page.getByTestId('system-modal-confirm').click()
    expect(await openedWith(page, 'subpackageB/pages/B_sign/B_sign')).toEqual({ TrainingPlanID: '104', population: '0-1' })
    await back()

    // finished: the card itself opens the player
    await (await card(page, 105)).click()
    // The query has the same shape as for plan 101, although here the card was tapped and not its
    // button.
    expect(await openedWith(page, 'subpackageB/pages/B_video/B_video')).toEqual({ TrainingPlanID: '105', population: '0-1' })
    assertNoErrors()
  })
})

describe('mine tab', () => {
  it('logs out to the login page, and the next start shows the guide again', async () => {
    const { page, assertNoErrors } = await newPhone('logout')
    await startApp(page)
    await loginFromStudyTab(page, '340102198506120011', '120011')
    await page.getByTestId('index-greeting').waitFor()
    await page.getByTestId('tab-我的').click()
    await page.getByTestId('mine-name').waitFor()
    expect(await page.getByTestId('mine-name').innerText()).toContain('张建国')
    await shot(page, 'mine-logged-in')
    await page.getByTestId('mine-logout').click()
    await page.getByTestId('login-account').waitFor()

    // Loads the app anew on the same phone, so what it saved earlier still counts. Unlike in
    // startApp, the consent is not tapped again, only the guide is skipped.
    await page.goto(baseUrl() + '/')
    await page.getByTestId('guide').waitFor()
    await page.getByRole('button', { name: '跳过' }).first().click()
    await page.getByTestId('study-tab').waitFor()
    await closeAnnouncement(page)
    // The login prompt on the study tab shows that the logout outlasts the restart.
    await page.getByTestId('notlogin').waitFor()
    assertNoErrors()
  })
})
