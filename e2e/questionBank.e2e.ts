/*
 * Checks the question bank of a bought module (practice, wrong-answer set, mock test) and the
 * psychological test with its signature and report. openHub leads to the bank's hub page and picks
 * the worker type, and the two bank tests start from the locator it returns. Pages that are
 * returned to later are held by a locator, which is resolved anew at each use, so it still works
 * after other pages have been opened and closed above. The data is reseeded before each test,
 * which the first step in the hub relies on: with a stored worker type the chooser would not open
 * by itself.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowser, reseed } from './browser'
import { shot, top, openByApp, signOnPad, loggedInPhone } from './flows'

useBrowser()
beforeEach(() => reseed())

/**
 * Builds the test id of a page from its route by turning each slash into an underscore: 'a/b/c'
 * becomes 'page-a_b_c'.
 */
const testId = (route: string) => 'page-' + route.replace(/\//g, '_')
const HUB = testId('subpackageB/pages/B_special_examlist/B_special_examlist')
const BANK = testId('subpackageB/pages/B_item_bank/B_item_bank')

/** From the bought sample module's item page to its question bank, choosing "责任人". */
async function openHub(page: Page) {
  // The module name is Chinese text inside a query, so it is encoded to arrive unchanged.
  await openByApp(page, `/subpackageB/pages/B_special_personnel/B_special_personnel?moduleid=510&modulename=${encodeURIComponent('主要负责人')}&type=0&population=2-2`)
  await top(page).getByTestId('item-card').first().click()
  // The hub is looked up by its own id and not as the top page, so callers can go on using it
  // after coming back from a page opened above it.
  const hub = page.getByTestId(HUB)
  // nothing stored yet: the chooser opens by itself for a bought bank
  await hub.getByTestId('select-model').waitFor()
  await hub.getByTestId('select-model-item').getByText('责任人').click()
  // Tapping the item has already made the choice; this button just closes the chooser. The check
  // below would fail if closing it dropped the choice.
  await hub.getByTestId('select-model-cancel').click()
  expect(await hub.getByTestId('worker-type').innerText()).toBe('责任人')
  await shot(page, 'bank-hub')
  return hub
}


describe('question bank', () => {
  it('practises, leaves a wrong answer by the arrow, finds it in the wrong-answer set and jumps to 51', async () => {
    const { page, assertNoErrors } = await loggedInPhone('bank-practice')
    const hub = await openHub(page)
    await hub.getByTestId('entry').getByText('练习题册').click()
    const bank = page.getByTestId(BANK)
    await bank.getByTestId('bank-count').getByText('总题量(1/120)').waitFor()
    // question 1 is a single choice whose right answer is B
    await bank.locator('[data-testid="question"][data-index="0"] [data-testid="question-option"]').first().click()
    // The wrong answer is not judged at the tap on the option but when the arrow leaves the
    // question, which is when the toast appears.
    await bank.getByTestId('question-next').click()
    await page.getByTestId('toast').getByText('已加入错题集').waitFor()
    await shot(page, 'bank-practice')

    await page.goBack()
    // One wrong answer was given on fresh data, so the set must hold exactly one question.
    await hub.getByTestId('entry').getByText('错题集').click()
    const wrong = top(page)
    await wrong.getByTestId('bank-header').getByText('当前错题量：1/1').waitFor()
    expect(await page.getByTestId('title-bar').innerText()).toContain('错题集')
    await shot(page, 'bank-wrong-set')

    await page.goBack()
    await hub.getByTestId('entry').getByText('练习题册').click()
    // Waiting for the first question makes sure that the book is loaded and that the jump starts
    // from a known place.
    await top(page).getByTestId('bank-count').getByText('总题量(1/120)').waitFor()
    await top(page).getByTestId('bank-count').click()
    await top(page).getByTestId('jump-input').fill('51')
    await top(page).getByTestId('jump-sure').click()
    await top(page).getByTestId('bank-count').getByText('总题量(51/120)').waitFor()
    // data-index counts from 0, so question 51 has index 50.
    expect(await top(page).locator('[data-testid="question"][data-index="50"]').innerText()).toContain('51、')
    assertNoErrors()
  })

  it('sits the mock test, answers a few questions and hands in to the result screen', async () => {
    const { page, assertNoErrors } = await loggedInPhone('bank-mock')
    const hub = await openHub(page)
    await hub.getByTestId('entry').getByText('模拟测试').click()
    await top(page).getByTestId('mock-time').getByText('考试时间：90分钟').waitFor()
    await top(page).getByTestId('mock-start').click()
    const mock = top(page)
    await mock.getByTestId('mock-counter').getByText('(1/86)').waitFor()
    // Accepts 01:30:00 and 01:29:50 to 01:29:59, which leaves about ten seconds between the start
    // and this read.
    expect(await mock.getByTestId('mock-countdown').innerText()).toMatch(/^01:(30:00|29:5\d)$/)
    for (let i = 0; i < 3; i++) {
      // The question is addressed by its index, so a tap cannot land on a neighbour that is also
      // in the document while the paper moves on.
      await mock.locator(`[data-testid="question"][data-index="${i}"] [data-testid="question-option"]`).first().click()
      await mock.getByTestId('question-next').click()
    }
    await shot(page, 'mock-paper')
    await mock.getByTestId('mock-submit').click()
    await mock.getByText('您还有82道题未答，是否继续交卷').waitFor()
    // Two dialogs follow each other: this one hands in the paper, and the system dialog after it
    // has to be confirmed before the result screen is checked.
    await mock.locator('.x-model__confirm').click()
    await page.getByText('提交成功').waitFor()
    await page.getByTestId('system-modal-confirm').click()
    await mock.getByTestId('mock-result').waitFor()
    expect(await mock.getByTestId('card-cell').count()).toBe(24)
    await shot(page, 'mock-result')
    assertNoErrors()
  })

  it('takes a psychological test, signs it, reads the report, and the list then opens the report', async () => {
    const { page, assertNoErrors } = await loggedInPhone('psych')
    await page.getByTestId('tab-我的').click()
    await page.getByTestId('mine-row-Psychological').click()
    const list = top(page)
    // count() does not wait, so the first card must be there before the cards are counted.
    await list.getByTestId('psych-card').first().waitFor()
    expect(await list.getByTestId('psych-card').count()).toBe(10)
    await list.getByTestId('psych-card').first().click()

    const test = top(page)
    await test.getByTestId('psych-counter').getByText('(1/4)').waitFor()
    // question 1 comes answered; a multiple choice, a true/false and a free text follow
    await test.getByTestId('question-next').click()
    // A single ticked option is enough to move on from the multiple choice.
    await test.locator('[data-testid="question"][data-index="1"] [data-testid="question-option"]').nth(0).click()
    await test.getByTestId('question-next').click()
    await test.locator('[data-testid="question"][data-index="2"] [data-testid="question-option"]').nth(0).click()
    await test.getByTestId('question-next').click()
    await test.locator('[data-testid="question"][data-index="3"] [data-testid="question-textarea"]').fill('按时休息，听音乐放松')
    await shot(page, 'psych-test')
    await test.getByTestId('psych-submit').click()
    await test.getByText('是否确认交卷').waitFor()
    await test.locator('.x-model__confirm').click()
    // Confirming does not finish the test: the signature comes in between, and the dialog that
    // offers the report is given up to 15 seconds after it.
    await signOnPad(page)
    await page.getByText('评测完成，点击查看报告').waitFor({ timeout: 15000 })
    await top(page).locator('.x-model__confirm').click()

    const report = page.getByTestId(testId('subpackageD/pages/D_Psychological/D_measurementReport'))
    await report.getByTestId('report-line').first().waitFor()
    // The pattern allows any white space, a line break included, after the label, but asks for
    // exactly two spaces between the name, the score and the grade.
    expect(await report.getByTestId('report-line').first().innerText()).toMatch(/^评测结果：\s*心理状态 {2}100 {2}良好$/)
    await report.getByTestId('report-sign').waitFor()
    await shot(page, 'psych-report')
    // Goes back by the report's own button, which must lead to the list and not into the finished
    // test.
    await report.getByTestId('page-nav-back').click()
    // The same card opened the test before. Waiting for a line of the report proves that its
    // content has loaded, not just that the page has opened.
    await list.getByTestId('psych-card').first().click()
    await page.getByTestId(testId('subpackageD/pages/D_Psychological/D_measurementReport')).getByTestId('report-line').first().waitFor()
    assertNoErrors()
  })
})
