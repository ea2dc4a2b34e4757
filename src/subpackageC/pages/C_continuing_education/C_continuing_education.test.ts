/*
 * Drives the make-up page's definition without its view: the model's methods are called directly,
 * and the outcome is read from the recorded requests, the navigation calls, the dialog and the
 * modals. The clock is fixed, because the initial make-up date and the picker's last day derive
 * from today. The number of list requests serves as the measure of reloading: opening the page
 * makes the first, and each further show, date choice or finished payment adds one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform, type FakeReply } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import def, { makeUpPrice, type MakeUpItem } from './C_continuing_education'
import { firstMakeUpDate } from './makeUpDate'

const MAKE_UP_PATHS = {
  items: 'Continuingeducation/list-education-by-module-new-id',
  order: 'Continuingeducation/education-payinfo-pay',
} as const

const ROUTE = 'subpackageC/pages/C_continuing_education/C_continuing_education'
const PLAN = '/subpackageB/pages/B_special_plan/B_special_plan'
let fake: FakePlatform
beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakePlatform()
  // Only Date is faked. Real timers keep running, so promises and the polling in vi.waitFor work
  // as usual.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-03-05T09:30:00+08:00'))
})
afterEach(() => vi.useRealTimers())

/**
 * By default an item that is not bought, inside its window, at a price of 990, which is shown as
 * 9.9元. Each case overrides only the fields it is about.
 */
const item = (o: Partial<MakeUpItem> = {}): MakeUpItem => ({ Title: '补学课程', SubTitle: '', Price: 990, Status: 0, ChildModuleId: 51, TrainingPlanStatus: 1, planStatus: 0, ...o })

/**
 * The list reply has to be registered before load, because loading the page already sends the
 * first list request.
 */
async function open(items: MakeUpItem[] = [item()]) {
  fake.http.on(MAKE_UP_PATHS.items, { body: { code: 200, data: items } })
  const page = createTestPage(def, { platform: fake, route: ROUTE })
  await page.load()
  return page
}
const dates = () => fake.http.requestsTo(MAKE_UP_PATHS.items).map((r) => (r.body as { date: string }).date)

describe('make-up date', () => {
  // Months count from 0 in the Date constructor, so (2028, 1, 29) is 29 February 2028. The year
  // 2027 has no such day, hence 2027-02-28.
  it.each([
    [new Date(2026, 2, 5), '2025-03-05'],
    [new Date(2028, 1, 29), '2027-02-28'],
    [new Date(2026, 0, 1), '2025-01-01'],
  ])('opened on %s starts at %s', (now, text) => {
    expect(firstMakeUpDate(now)).toBe(text)
  })

  it('loads at open and at every show, and again at once after a date choice', async () => {
    const page = await open()
    await page.show()
    await page.model.chooseDate('2019-06-30')
    expect(dates()).toEqual(['2025-03-05', '2025-03-05', '2019-06-30'])
    expect(page.model.data).toMatchObject({ date: '2019-06-30', showPicker: false, latest: '2026-12-31', earliest: '2000-01-01' })
    expect(page.model.data.latest).toBe('2026-12-31')
  })

  it.each([
    [{ Price: 990 }, '现金：9.9元'],
    [{ Price: 0 }, '现金：0元'],
    [{ Price: undefined }, '现金：0元'],
  ])('price of %o reads %s', (o, text) => expect(makeUpPrice(item(o))).toBe(text))
})

describe('a card and its purchase', () => {
  // The item is passed straight to tapItem and need not be in the loaded list. In the bought case
  // the & in the title must arrive as %26, otherwise it would end the title parameter early.
  it.each([
    ['not bought: nothing', { Status: 0 }, {}],
    ['hours full', { Status: 1, planStatus: 1 }, { dialog: '您的学时已满，无法继续学习' }],
    ['window over', { Status: 1, TrainingPlanStatus: 2 }, { dialog: '专项时间已过' }],
    ['bought', { Status: 1, Title: '补学&A' }, { open: `${PLAN}?submoduleid=51&price=990&title=%E8%A1%A5%E5%AD%A6%26A&type=1&population=4-1&Type=1&date=2019-06-30` }],
  ])('tap: %s', async (_, o, expected: { dialog?: string; open?: string }) => {
    const page = await open()
    await page.model.chooseDate('2019-06-30')
    await page.model.tapItem(item(o))
    expect(page.model.dialog.show ? page.model.dialog.text : undefined).toBe(expected.dialog)
    expect(page.nav.calls).toEqual(expected.open ? [{ op: 'openPage', url: expected.open }] : [])
  })

  // ThirdPayInfo decides whether the payment sheet opens, not the listed price: the second case
  // costs 0 and still ends as unpaid because the sheet is cancelled. With null no sheet answer is
  // needed.
  it.each([
    ['free', 0, null, null, { text: '购买成功，您可以开始学习了', reload: true }],
    ['listed free, but the server asks for payment', 0, 'x', { cancelled: true as const }, { text: '如未完成支付请重新支付', reload: true }],
    ['paid', 990, 'x', { ok: true as const }, { text: '购买成功，您可以开始学习了', reload: true }],
    ['not paid', 990, 'x', { cancelled: true as const }, { text: '如未完成支付请重新支付', reload: true }],
  ])('buy %s: sends the make-up date and reloads', async (_, Price, ThirdPayInfo, sheet, expected) => {
    const page = await open()
    await page.model.chooseDate('2019-06-30')
    fake.http.on(MAKE_UP_PATHS.order, { body: { code: 200, data: { ThirdPayInfo } } })
    if (sheet) fake.wechat.answer('requestPayment', sheet)
    await page.model.buy(item({ Price }))
    expect(fake.http.requestsTo(MAKE_UP_PATHS.order)[0].body).toEqual({ ID: 51, Type: 1, MakeUpDate: '2019-06-30', appType: 'App' })
    expect(page.model.dialog.text).toBe(expected.text)
    // Three requests: opening, the date choice, and the reload after the purchase. buy does not
    // await that reload, so the test has to wait for it.
    await vi.waitFor(() => expect(dates()).toHaveLength(3))
  })

  // The last column is the number of orders sent: 0 when the window check stops the purchase, 1
  // when the server refuses it. canClick must be true again in each case, or the next purchase
  // would be ignored.
  it.each([
    ['outside the window, before anything is sent', { TrainingPlanStatus: 0 }, null, 0],
    ['refused', {}, { body: { code: 400, msg: '' } } as FakeReply, 1],
    ['refused though listed free', { Price: 0 }, { body: { code: 400, msg: '您已购买该专项' } } as FakeReply, 1],
  ])('buy %s: no reload', async (_, o, reply, sent) => {
    const page = await open()
    if (reply) fake.http.on(MAKE_UP_PATHS.order, reply)
    await page.model.buy(item(o))
    expect(fake.http.requestsTo(MAKE_UP_PATHS.order)).toHaveLength(sent)
    expect(dates()).toHaveLength(1)
    expect(page.model.dialog.text).not.toBe('购买成功，您可以开始学习了')
    expect(page.model.data.canClick).toBe(true)
  })

  // The second reply replaces the first for the same path, so the page opens with one item and
  // only the later show fails.
  it('a failed list load keeps the items; a refusal says "加载模块失败"', async () => {
    const page = await open()
    fake.http.on(MAKE_UP_PATHS.items, { body: { code: 500, msg: '' } })
    await page.show()
    expect(page.model.data.list).toHaveLength(1)
    expect(fake.ui.modals).toEqual([{ title: '提示', content: '加载模块失败', showCancel: false }])
  })
})
