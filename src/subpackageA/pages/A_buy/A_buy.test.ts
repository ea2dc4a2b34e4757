import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform, type FakeReply } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { useAppStore } from '@/store'
import def from './A_buy'
import { paymentDefaults } from './payWays'

const COIN_PAGE = '/subpackageC/pages/C_mineId/C_mineId?is_back=1'
const COMPANY_SHORT_TITLE = '当前企业学币不足，请联系企业进行学币充值。'
const MODAL = { paid: 3, failed: 4, companyShort: 99 } as const

const ROUTE = 'subpackageA/pages/A_buy/A_buy'
const QUERY = { TrainingPlanID: '102', url: '/subpackageB/pages/B_video/B_video', population: '0-1' }
const PLAN_LISTS = [
  'training/list-online-training-present-year-plan',
  'training/list-online-training-present-month-plan',
  'training/list-before-the-post-training-present-month-plan',
]

let fake: FakePlatform

function payInfo(fields: Record<string, unknown> = {}): FakeReply {
  // The defaults allow all three ways, with both balances (100) above the coin price (30); a test
  // overrides just the field it is about.
  return { body: { code: 200, msg: '', data: { Price: 990, Coins: 30, CoinRemain: 100, CompanyCoinRemain: 100, PaymentMode: 7, ...fields } } }
}

beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakePlatform()
  // Brand and model come back joined as 'HUAWEI P40' in the body of a cash order.
  useAppStore().commitSimples({ AccessToken: 'tok', appStatus: 2, DeviceInfo: { brand: 'HUAWEI', model: 'P40' } })
  for (const p of PLAN_LISTS) fake.http.on(p, { body: { code: 200, data: [] } })
})

async function open(info: FakeReply = payInfo()) {
  // The reply has to be registered before the load, which already asks for the price.
  fake.http.on('training/get-payinfo', info)
  const page = createTestPage(def, { platform: fake, route: ROUTE, query: QUERY })
  await page.load()
  await flushPromises()
  return page
}
type Page = Awaited<ReturnType<typeof open>>

const modal = (page: Page) => {
  const d = page.model.data
  return { show: d.showModal, title: d.modalTitle, text: d.modalText, confirm: d.modalConfirmtext, type: d.modalType, code: d.modalCT, noCancel: d.modalnoCancel }
}
/**
 * Coin payments and cash orders go to the same path, so this collects both; `payType` tells them
 * apart.
 */
const payBodies = () => fake.http.requestsTo('training/pay').map((r) => r.body)

describe('purchase page, ways of paying', () => {
  it.each([
    [0, { company: false, personal: false, cash: false }, 0],
    [2, { company: false, personal: true, cash: false }, 2],
    [5, { company: true, personal: false, cash: true }, 4],
    [6, { company: true, personal: true, cash: false }, 1],
    [7, { company: true, personal: true, cash: true }, 4],
    [8, { company: false, personal: false, cash: false }, 0],
    [9, { company: false, personal: false, cash: false }, 0],
  ])('PaymentMode %i allows %j and preselects %i', async (mode, allowed, selected) => {
    expect(paymentDefaults(mode)).toEqual({ allowed, selected })
    // Both balances are zero to show that they play no part in the preselection: mode 6 still
    // starts on company coins.
    const page = await open(payInfo({ PaymentMode: mode, CoinRemain: 0, CompanyCoinRemain: 0 }))
    expect(page.model.data.allowed).toEqual(allowed)
    expect(page.model.data.selected).toBe(selected)
    // The channel is filled only when cash is selected; on a fresh page the other ways leave it
    // empty.
    expect(page.model.data.channel).toBe(selected === 4 ? 'wxpay' : '')
  })

  it('sends the plan, shows the cash price with two decimals, and every show puts the default back', async () => {
    const page = await open()
    expect(fake.http.requestsTo('training/get-payinfo')[0].body).toEqual({ trainingPlanID: '102' })
    // The price arrives in hundredths: 990 is shown as 9.90.
    expect(page.model.summary.value).toEqual({ label: '支付金额', amount: '￥9.90' })
    expect(page.model.buttonText.value).toBe('确定支付')
    // The balance of 100 covers 30 coins, so the row is selected at once and both the summary and
    // the button switch to coins.
    await page.model.choosePersonal()
    expect(page.model.summary.value).toEqual({ label: '学币支付', amount: '30个' })
    expect(page.model.buttonText.value).toBe('确定支付（30学币）')
    // Showing the page again reloads the price, and mode 7 puts cash (4) back over the personal
    // coins chosen a moment ago.
    await page.show()
    await flushPromises()
    expect(page.model.data.selected).toBe(4)
  })

  it('a failed load keeps what was shown and says why', async () => {
    const page = await open()
    fake.http.on('training/get-payinfo', { body: { code: 500, msg: '计划已下架' } })
    await page.show()
    await flushPromises()
    // An empty message makes the page fall back to its own text, hence the second toast below.
    fake.http.on('training/get-payinfo', { body: { code: 500, msg: '' } })
    await page.show()
    await flushPromises()
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['计划已下架', '加载失败'])
    // A refused reload returns before any field is written, so the price of the first load is
    // still there.
    expect(page.model.data.Price).toBe(990)
  })

  it('company coins short: the dialog, and the selection stays', async () => {
    // 10 coins against a price of 30 is short, although the row itself is allowed.
    const page = await open(payInfo({ CompanyCoinRemain: 10 }))
    page.model.chooseCompany()
    expect(modal(page)).toMatchObject({ show: true, title: COMPANY_SHORT_TITLE, text: '', confirm: '好的', type: 'warn', code: MODAL.companyShort, noCancel: true })
    expect(page.model.data.selected).toBe(4)
    // The code of this dialog is neither paid nor failed, so confirming only closes it.
    await page.model.confirm()
    expect(page.model.data.showModal).toBe(false)
    expect(page.nav.calls).toEqual([])
  })

  it.each([
    ['one short of the price', 29, { selected: 4, dialog: true }],
    ['exactly the price', 30, { selected: 1, dialog: false }],
    ['above the price', 31, { selected: 1, dialog: false }],
  ])('company coins %s (%i of 30)', async (_name, CompanyCoinRemain, expected) => {
    const page = await open(payInfo({ Coins: 30, CompanyCoinRemain }))
    page.model.chooseCompany()
    expect(page.model.data.selected).toBe(expected.selected)
    expect(page.model.data.showModal).toBe(expected.dialog)
  })

  it('a personal balance short of the price opens the coin account; rows not allowed do nothing', async () => {
    // 5 coins do not cover 30, so the tap leads to the coin account and leaves cash selected.
    const page = await open(payInfo({ CoinRemain: 5 }))
    await page.model.choosePersonal()
    expect(page.nav.calls).toEqual([{ op: 'openPage', url: COIN_PAGE }])
    expect(page.model.data.selected).toBe(4)

    // Mode 1 allows cash alone. The low personal balance would open the coin account if the
    // allowed check did not come first.
    const narrow = await open(payInfo({ PaymentMode: 1, CoinRemain: 5 }))
    await narrow.model.choosePersonal()
    narrow.model.chooseCompany()
    expect(narrow.nav.calls).toEqual([])
    expect(narrow.model.data.showModal).toBe(false)
  })
})

describe('purchase page, paying with coins', () => {
  it.each([
    ['paid', { body: { code: 200, msg: '' } }, { title: '支付成功', text: '现在您可以开始学习了', confirm: '确定', type: 'success', code: MODAL.paid }, 1],
    ['refused with a message', { body: { code: 400, msg: '学币不足' } }, { title: '支付失败', text: '学币不足，如未完成支付请重新支付', confirm: '继续支付', type: 'warn', code: MODAL.failed }, 0],
    ['refused without one', { body: { code: 400, msg: '' } }, { title: '支付失败', text: '如未完成支付请重新支付', confirm: '继续支付', type: 'warn', code: MODAL.failed }, 0],
  ] as const)('%s', async (_name, reply, dialog, reloads) => {
    // The balance is zero and the payment is sent all the same: the server's reply alone decides
    // which dialog appears.
    const page = await open(payInfo({ PaymentMode: 2, CoinRemain: 0 }))
    fake.http.on('training/pay', reply)
    await page.model.payment()
    await flushPromises()
    expect(payBodies()).toEqual([{ trainingPlanID: '102', payType: 2 }])
    // The null entry is the hiding of the spinner, which has to follow in the refused cases too.
    expect(fake.ui.loadingHistory).toEqual([{ title: '支付中…', mask: true }, null])
    expect(modal(page)).toMatchObject({ show: true, noCancel: true, ...dialog })
    // The plan lists are fetched again only after a success, once each; opening the page does not
    // ask for them.
    for (const p of PLAN_LISTS) expect(fake.http.requestsTo(p)).toHaveLength(reloads)
    expect(page.model.data.canClick).toBe(true)
  })

  it('a request that fails says so, and the button works again', async () => {
    const page = await open(payInfo({ PaymentMode: 6 }))
    fake.http.on('training/pay', { transportError: 'offline' })
    await page.model.payment()
    await flushPromises()
    expect(payBodies()).toEqual([{ trainingPlanID: '102', payType: 1 }])
    // `toContain` leaves room for other toasts raised on the way.
    expect(fake.ui.toasts.map((t) => t.title)).toContain('支付失败，请稍后重试')
    expect(page.model.data.showModal).toBe(false)
    expect(page.model.data.canClick).toBe(true)
  })

  it('a second press while a payment runs does nothing; "继续支付" pays again', async () => {
    const page = await open(payInfo({ PaymentMode: 2 }))
    // `release` gets its value only when the request reaches the fake, so the flush below must
    // come before it is called. Until then the payment hangs, which is the state the second press
    // needs.
    let release!: (r: FakeReply) => void
    fake.http.on('training/pay', () => new Promise<FakeReply>((r) => (release = r)))
    const first = page.model.payment()
    await flushPromises()
    // This returns at once because `canClick` is false; it does not wait for the first payment.
    await page.model.payment()
    expect(payBodies()).toHaveLength(1)
    release({ body: { code: 400, msg: '' } })
    await first
    // The hanging reply must be replaced before the confirm, which awaits the new payment and
    // would otherwise never finish.
    fake.http.on('training/pay', { body: { code: 200 } })
    await page.model.confirm()
    await flushPromises()
    expect(payBodies()).toHaveLength(2)
    expect(modal(page).code).toBe(MODAL.paid)
  })

  it('without a way the button asks for one', async () => {
    // Mode 0 allows nothing and selects nothing, so the payment ends in the toast and frees the
    // button again.
    const page = await open(payInfo({ PaymentMode: 0 }))
    await page.model.payment()
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['请选择支付方式'])
    expect(payBodies()).toEqual([])
    expect(page.model.data.canClick).toBe(true)
  })
})

describe('purchase page, paying cash', () => {
  it('orders through the payment module and, once paid, replaces itself with the player', async () => {
    const page = await open()
    // The order's `ThirdPayInfo` is an object here and reaches the payment sheet as JSON text in
    // `orderInfo`.
    fake.http.on('training/pay', { body: { code: 200, data: { ThirdPayInfo: { prepayid: 'wx1' } } } })
    fake.wechat.answer('requestPayment', { ok: true })
    await page.model.payment()
    await flushPromises()
    expect(payBodies()).toEqual([{
      payType: 4, trainingPlanID: '102', DeviceInfo: 'HUAWEI P40', Channel: 'wxpay', Scene: 'mp', MerchandiseType: 1, openid: '',
    }])
    expect(fake.wechat.callsOf('requestPayment')).toEqual([[{ provider: 'wxpay', orderInfo: '{"prepayid":"wx1"}' }]])
    expect(modal(page)).toMatchObject({ show: true, title: '支付成功', text: '现在您可以开始学习了~', code: MODAL.paid })
    for (const p of PLAN_LISTS) expect(fake.http.requestsTo(p)).toHaveLength(1)
    await page.model.confirm()
    // The address is the `url` of the query with the plan and the population appended.
    // `replacePage` takes the purchase page out of the way instead of stacking the player on it.
    expect(page.nav.calls).toEqual([{ op: 'replacePage', url: '/subpackageB/pages/B_video/B_video?TrainingPlanID=102&population=0-1' }])
  })

  it.each([
    ['a refused order', { body: { code: 409, msg: '订单已关闭' } }, ' 订单已关闭'],
    ['a failed order request', { transportError: 'offline' }, ' '],
  ] as const)('%s: the "微信支付" dialog, nothing paid', async (_name, reply, content) => {
    const page = await open()
    fake.http.on('training/pay', reply)
    await page.model.payment()
    await flushPromises()
    // This is the platform's own dialog, not the one of the page. The page puts a space before the
    // message, so a request that brought no message leaves the space alone.
    expect(fake.ui.modals).toEqual([{ title: '微信支付', content, showCancel: false }])
    expect(fake.wechat.callsOf('requestPayment')).toEqual([])
    expect(page.model.data.canClick).toBe(true)
  })

  it('a payment the sheet does not report done shows "支付失败" with "继续支付"', async () => {
    const page = await open()
    fake.http.on('training/pay', { body: { code: 200, data: { ThirdPayInfo: 'text-info' } } })
    // A cancelled sheet has to come back as "not done" rather than as an exception, since the page
    // only logs an exception and shows no dialog for it.
    fake.wechat.answer('requestPayment', { cancelled: true })
    await page.model.payment()
    await flushPromises()
    expect(modal(page)).toMatchObject({ show: true, title: '支付失败', text: '如未完成支付请重新支付', confirm: '继续支付', code: MODAL.failed })
    for (const p of PLAN_LISTS) expect(fake.http.requestsTo(p)).toHaveLength(0)
    expect(page.model.data.canClick).toBe(true)
  })
})

describe('purchase page, pull to refresh', () => {
  it('the first call only arms the handler; later pulls end when the reload settles, success or not', async () => {
    const page = await open()
    const ends: string[] = []
    // The callback of this arming call is dropped: no reload starts and 'first' is never recorded.
    page.model.downCallback(() => ends.push('first'))
    await flushPromises()
    expect(fake.http.requestsTo('training/get-payinfo')).toHaveLength(1)
    expect(ends).toEqual([])

    page.model.downCallback(() => ends.push('ok'))
    // The successful reload must settle before the reply is switched, or it could meet the offline
    // one.
    await flushPromises()
    fake.http.on('training/get-payinfo', { transportError: 'offline' })
    page.model.downCallback(() => ends.push('failed'))
    await flushPromises()
    // One request from the load and one from each of the two later pulls.
    expect(fake.http.requestsTo('training/get-payinfo')).toHaveLength(3)
    expect(ends).toEqual(['ok', 'failed'])
  })
})
