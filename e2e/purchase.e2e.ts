/*
 * Takes a logged-in trainee through buying a plan with coins or cash, topping up coins, and asking
 * for a refund and withdrawing it. The screen is worked by taps, while post talks to the server
 * directly to prepare data or to mark an order as paid, which the app must then find out by
 * refreshing. The order of these calls matters: prepared data has to be in place before the page
 * reads it, and a payment can be marked only after the pay button has been tapped. reseed restores
 * the data before each test, so balances and order counts can be exact.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowser, reseed, baseUrl } from './browser'
import { swipe } from './touch'
import { shot, top, openedWith, loggedInPhone } from './flows'

useBrowser()
beforeEach(() => reseed())


/**
 * Sends the request from the test process and not from the page, so the app on screen learns
 * nothing of it. The HTTP status is not looked at; callers compare the code in the body where it
 * matters. A reply that is not JSON rejects.
 */
async function post(path: string, body: unknown = {}) {
  const r = await fetch(baseUrl() + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return (await r.json()) as { code: number; data: unknown }
}

const card = (page: Page, id: number) => top(page).locator(`[data-testid="plan-card"][data-plan-id="${id}"]`)

async function openPurchase(page: Page, id: number) {
  await card(page, id).getByTestId('plan-card-button').click()
  await top(page).getByTestId('buy').waitFor()
  // The amount shows zero until the price has arrived. Waiting for another value lets callers read
  // it at once, but it also means that this helper cannot open a plan that costs nothing.
  await expect.poll(() => top(page).getByTestId('buy-amount').innerText()).not.toBe('￥0.00')
}

/** A finger pulling the study tab's list down. */
async function pullDown(page: Page) {
  await swipe(page, page.getByTestId('index-list'), { from: { x: 0.5, y: 0 }, dy: 260, steps: 12 })
}

describe('plan purchase', () => {
  it('with personal coins from the card, then on to the player', async () => {
    const { page, assertNoErrors } = await loggedInPhone('buy-coins')
    await openPurchase(page, 102)
    const buy = top(page)
    expect(await buy.getByTestId('buy-amount').innerText()).toBe('￥9.90')
    await buy.getByTestId('buy-personal').click()
    // Picking the personal balance turns the button's price into coins: the plan at 9.90 yuan is
    // charged as 10 whole coins.
    expect(await buy.getByTestId('buy-pay').innerText()).toBe('确定支付（10学币）')
    await buy.getByTestId('buy-pay').click()
    await buy.getByText('现在您可以开始学习了').waitFor()
    await shot(page, 'buy-coins-paid')
    await buy.locator('.x-model__confirm').click()
    // The parameters are compared as strings, so the plan id is '102' and not the number.
    expect(await openedWith(page, 'subpackageB/pages/B_video/B_video')).toEqual({ TrainingPlanID: '102', population: '0-1' })
    assertNoErrors()
  })

  it('in cash: the WeChat step fails, the order is paid elsewhere, and the pull-down shows the plan bought', async () => {
    const { page, assertNoErrors } = await loggedInPhone('buy-cash')
    await openPurchase(page, 102)
    const buy = top(page)
    await buy.getByTestId('buy-pay').click()
    await buy.locator('.x-model').getByText('支付失败').waitFor()
    expect(await buy.locator('.x-model__confirm').innerText()).toBe('继续支付')
    await shot(page, 'buy-cash-failed')
    // The payment is marked on the server while the failure dialog is still open, so the app has
    // not heard of it.
    expect((await post('/__test__/pay')).code).toBe(200)
    await page.goBack() // the phone's back action; the dialog covers the page
    // The card must still offer the purchase here. This shows that going back does not refresh it,
    // so the change that follows is owed to the pull-down.
    expect(await card(page, 102).getByTestId('plan-card-button').innerText()).toBe('立即购买')
    await pullDown(page)
    await expect.poll(() => card(page, 102).getByTestId('plan-card-button').innerText(), { timeout: 5000 }).not.toBe('立即购买')
    assertNoErrors()
  })

  it('"去充值 >" leads to a top-up; after it is paid the purchase page shows the new balance', async () => {
    // Set before the login, so the app meets this price from the start. The plan costs 2520 coins
    // and the balance is 2500, which leaves the user 20 short and brings up the link to the
    // top-up.
    await post('/__test__/state', { payments: { payInfo: [{ TrainingPlanID: 102, Price: 990, Coins: 2520, PaymentMode: 2 }] } })
    const { page, assertNoErrors } = await loggedInPhone('buy-recharge')
    await openPurchase(page, 102)
    expect(await top(page).getByTestId('buy-remain').innerText()).toBe('剩余学币:2500个')
    await top(page).getByTestId('buy-recharge').click()

    const coin = top(page)
    await coin.getByTestId('coin').waitFor()
    await expect.poll(() => coin.getByTestId('coin-balance').innerText()).toBe('剩余学币：2500个')
    // The third tile costs 45 yuan and adds 50 coins, as the balance at the end of the test shows.
    await coin.getByTestId('coin-tile').nth(2).click()
    expect(await coin.getByTestId('coin-total').innerText()).toBe('金额：45元')
    await shot(page, 'coin-account')
    await coin.getByTestId('coin-pay').click()
    const dialog = page.getByTestId('system-modal')
    await dialog.getByText('支付失败,请“刷新”，或重新支付').waitFor()
    // The order is paid while the dialog waits; its cancel button then makes the app look again
    // and find the payment.
    expect((await post('/__test__/pay')).code).toBe(200)
    await page.getByTestId('system-modal-cancel').click() // "刷新"

    const buy = top(page)
    await buy.getByTestId('buy').waitFor()
    // 2500 + 50 = 2550 coins now cover the price of 2520, so the link to the top-up must be gone
    // and the personal balance must be the marked way to pay.
    await expect.poll(() => buy.getByTestId('buy-remain').innerText(), { timeout: 5000 }).toBe('剩余学币:2550个')
    expect(await buy.getByTestId('buy-recharge').count()).toBe(0)
    expect(await buy.getByTestId('buy-personal').locator('[data-mark="on"]').count()).toBe(1)
    assertNoErrors()
  })
})

describe('orders and refunds', () => {
  it('applies for a refund of a paid plan, then withdraws it', async () => {
    const { page, assertNoErrors } = await loggedInPhone('refund')
    await page.getByTestId('tab-我的').click()
    await page.getByTestId('mine-row-doViewPaymentList').click()
    const orders = top(page)
    await orders.getByTestId('order-row').first().waitFor()
    expect(await orders.getByTestId('order-row').count()).toBe(5)
    await shot(page, 'orders')
    // The row is found by its amount. A click needs exactly one match, so another order at 9.9
    // yuan in the sample data would make it fail.
    await orders.getByTestId('order-row').filter({ hasText: '支付金额 : 9.9元' }).click()

    const detail = top(page)
    await detail.getByTestId('detail-state').waitFor()
    expect(await detail.getByTestId('detail-pay-no').innerText()).toBe('支付订单号：2025070110203080005')
    expect(await detail.getByTestId('detail-button').innerText()).toBe('退款')
    await detail.getByTestId('detail-button').click()
    await page.getByTestId('system-modal').getByText('申请退款').waitFor()
    await page.getByTestId('system-modal-confirm').click()
    await page.getByTestId('toast').getByText('申请退款').waitFor()
    // A failed read counts as an empty text, so the poll goes on until the refund line has
    // appeared with the expected state.
    await expect.poll(() => detail.getByTestId('detail-refund').innerText().catch(() => ''), { timeout: 5000 }).toBe('退款状态：待审核')
    expect(await detail.getByTestId('detail-button').innerText()).toBe('撤销')
    await shot(page, 'order-refund-asked')

    // The same button now withdraws the request. Afterwards the state line stays, showing the
    // withdrawal, and the button offers a refund again.
    await detail.getByTestId('detail-button').click()
    await page.getByTestId('system-modal').getByText('撤销退款').waitFor()
    await page.getByTestId('system-modal-confirm').click()
    await expect.poll(() => detail.getByTestId('detail-refund').innerText().catch(() => ''), { timeout: 5000 }).toBe('退款状态：撤销')
    expect(await detail.getByTestId('detail-button').innerText()).toBe('退款')
    assertNoErrors()
  })
})
