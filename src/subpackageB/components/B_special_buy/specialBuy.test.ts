/*
 * Drives the purchase bar from a tap to its dialog on a fake platform. Props go in through bar(),
 * buy() sends the order, and the tests read the recorded requests, the payment sheet calls, the
 * bar's own dialog and the emitted events. Server replies and sheet answers must be registered on
 * the shared fake before buy() runs.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform, type FakeReply } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { definePage } from '@/host/define'
import { createSpecialBuy, type SpecialBuyProps } from './specialBuy'

/**
 * Written out here instead of imported, so a changed path in the bar makes these tests fail.
 */
const BAR_PATHS = {
  continuingPay: 'Continuingeducation/education-payinfo-pay',
  commPay: 'Commspecial/special-payinfo-pay',
  specialPay: 'training/special_pay',
} as const

let fake: FakePlatform
beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakePlatform()
})

function bar(props: SpecialBuyProps) {
  const page = createTestPage(definePage(() => ({ data: {} })), { platform: fake })
  const events: unknown[] = []
  return { b: createSpecialBuy(page.ctx, () => props, (p) => events.push(p)), events }
}
const ok = (data: unknown): FakeReply => ({ body: { code: 200, msg: '', data } })
/**
 * Keeps the order of sending, so a test can require the openid request to come before the payment
 * order that uses it.
 */
const orders = () => fake.http.requests.map((r) => [r.path, r.body])

describe('the purchase bar', () => {
  // The submodule id travels as ID in the "4-1" and "3" families, but as Type for "仅试题", where
  // SpecialID is the module id. Only a make-up date adds Type 1 and MakeUpDate.
  it.each([
    ['"4-1"', { type: '4-1', moduleid: '601', submoduleid: '41', price: 990 }, [[BAR_PATHS.continuingPay, { ID: '41', appType: 'App' }]]],
    ['"4-1" for a make-up date', { type: '4-1', moduleid: '', submoduleid: '51', price: 990, makeUpDate: '2019-06-30' }, [[BAR_PATHS.continuingPay, { ID: '51', appType: 'App', Type: 1, MakeUpDate: '2019-06-30' }]]],
    ['"仅试题"', { type: '仅试题', moduleid: 501, submoduleid: 3, price: 990 }, [[BAR_PATHS.specialPay, { SpecialID: 501, Price: 990, Type: 3, payType: '4' }]]],
    ['"3"', { type: '3', moduleid: '503', submoduleid: '31', price: 990 }, [['trainee/get_openid', { code: 'c' }], [BAR_PATHS.commPay, { ID: '31', openid: 'o-3' }]]],
  ])('orders by its family: %s', async (_, props, expected) => {
    fake.wechat.always('login', { code: 'c' })
    fake.http.on('trainee/get_openid', ok({ openid: 'o-3' }))
    // The pattern matches all three order paths but not 'trainee/get_openid', which keeps its own
    // reply. The non-empty ThirdPayInfo makes even these orders open the sheet.
    fake.http.on(/pay/, ok({ ThirdPayInfo: 'x' }))
    fake.wechat.answer('requestPayment', { ok: true })
    const { b, events } = bar(props)
    await b.buy()
    expect(orders()).toEqual(expected)
    expect(events).toEqual([{ showBeforeTips: true }])
    expect(b.dialog).toMatchObject({ show: true, text: '购买成功，您可以开始学习了', type: 'success' })
  })

  it.each([
    ['free: bought without payment', 0, null, null, { text: '购买成功，您可以开始学习了', event: true, sheet: 0 }],
    ['listed free, but the server asks for payment: the sheet opens', 0, 'x', { cancelled: true as const }, { text: '如未完成支付请重新支付', event: false, sheet: 1 }],
    ['paid', 990, 'x', { ok: true as const }, { text: '购买成功，您可以开始学习了', event: true, sheet: 1 }],
    ['payment failed', 990, 'x', { failed: true as const, message: 'x' }, { text: '如未完成支付请重新支付', event: false, sheet: 1 }],
  ])('%s', async (_, price, ThirdPayInfo, sheet, expected) => {
    fake.http.on(BAR_PATHS.specialPay, ok({ ThirdPayInfo }))
    if (sheet) fake.wechat.answer('requestPayment', sheet)
    // Price 0 is what marks the order as listed free; the sheet still opens when the reply holds
    // payment parameters.
    const { b, events } = bar({ type: '仅试题', moduleid: 501, submoduleid: 3, price })
    await b.buy()
    expect(b.dialog.text).toBe(expected.text)
    expect(events).toHaveLength(expected.event ? 1 : 0)
    expect(fake.wechat.callsOf('requestPayment')).toHaveLength(expected.sheet)
    // The bar unlocks once the order request settles, before any payment, so it can be tapped
    // again without confirm().
    expect(b.state.canClick).toBe(true)
  })

  it('a refusal shows the system dialog; a second tap while ordering sends nothing', async () => {
    let answer!: (r: FakeReply) => void
    // Holds the reply back until answer() is called, which keeps the first order pending during
    // the second tap.
    fake.http.on(BAR_PATHS.specialPay, () => new Promise<FakeReply>((r) => (answer = r)))
    const { b, events } = bar({ type: '仅试题', moduleid: 501, submoduleid: 3, price: 990 })
    const first = b.buy()
    // Returns at once, because the first buy() cleared canClick before its first await.
    await b.buy()
    // Gives the first order time to reach the handler; answer is assigned only there, and calling
    // it earlier would throw.
    await new Promise((r) => setTimeout(r, 0))
    // An empty msg brings up the fallback text in the modal below.
    answer({ body: { code: 409, msg: '' } })
    await first
    expect(fake.http.requests).toHaveLength(1)
    expect(fake.ui.modals).toEqual([{ title: '提示', content: '获取订单失败', showCancel: false }])
    expect(events).toEqual([])
  })
})
