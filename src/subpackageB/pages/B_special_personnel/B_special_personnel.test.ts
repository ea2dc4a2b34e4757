/*
 * Runs the item page's definition on a fake platform, from loading through card taps and purchases
 * to the class-hour choice. A test scripts replies on `fake`, opens the page with a query, calls
 * the model's methods, then reads back the dialog, modals, toasts, navigation calls and recorded
 * requests. Both `fake` and the Pinia store are replaced before each test, so scripted replies,
 * recorded calls and committed store values start afresh. Opening the page registers good replies
 * for the list paths, so a test that needs a failing load must register its own reply afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform, type FakeReply } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { useAppStore } from '@/store'
import { config } from '@/app/config'
import def, { priceLine, type ModuleItem } from './B_special_personnel'
import { PATHS } from './B_special_personnel.fixtures'

const ROUTE = 'subpackageB/pages/B_special_personnel/B_special_personnel'
/**
 * Code 200 is what makes `loadItems` store the data; with another code the same reply would be
 * reported as a refusal.
 */
const ok = (data: unknown): FakeReply => ({ body: { code: 200, msg: '', data } })

let fake: FakePlatform

// The Pinia instance has to be active before a test calls `useAppStore()`. A new one each time
// keeps a service number committed by one test out of the next.
beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakePlatform()
})
// Ends the fake `Date` that the purchase tests install, so it cannot reach the groups after them.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The defaults pass the checks that come before a tap or an order: no `lockStatus`,
 * `TrainingPlanStatus` 1 and an id other than 1, 2 or 3. A case therefore names just the fields it
 * is about, and these win because they are spread last, even when they are empty strings.
 */
const item = (o: Partial<ModuleItem> = {}): ModuleItem => ({
  Title: '驾驶员课程', SubTitle: '基础', Price: 990, Status: 0, ChildModuleId: 12, Type: 0, TrainingPlanStatus: 1, ...o,
})

/**
 * The three list paths get the same reply, so which family was asked shows in the recorded
 * requests and not in the result. One list request is already recorded when this returns; later
 * counts include it.
 */
async function open(query: Record<string, string>, items: ModuleItem[] = [item()]) {
  for (const p of [PATHS.specialItems, PATHS.commItems, PATHS.continuingItems]) fake.http.on(p, ok(items))
  const page = createTestPage(def, { platform: fake, route: ROUTE, query })
  await page.load()
  return page
}

/**
 * The name contains `&`, which would split a query if left bare, so it is encoded here and has to
 * come out decoded in the title.
 */
const SPECIAL = { moduleid: '501', modulename: encodeURIComponent('危险货物&押运'), type: '0', population: '2-2' }
const COMM2 = { ...SPECIAL, type: '2' }
const COMM3 = { ...SPECIAL, type: '3' }
/**
 * The population '4-1' is what selects the continuing family. The empty name makes the title fall
 * back to 专项.
 */
const CONTINUING = { moduleid: '601', modulename: '', type: '4-1', population: '4-1' }

describe('loading', () => {
  // Type 2 loads from the Commspecial list, although its order goes to `special_pay` as type 0's
  // does; the purchase cases below hold the other half of that rule.
  it.each([
    [SPECIAL, PATHS.specialItems, '危险货物&押运'],
    [COMM2, PATHS.commItems, '危险货物&押运'],
    [CONTINUING, PATHS.continuingItems, '专项'],
  ])('loads from its family and sets the decoded title (%#)', async (query, path, title) => {
    const page = await open(query)
    // Comparing the whole request list also proves that opening the page loads once. The id stays
    // the string from the query.
    expect(fake.http.requests.map((r) => [r.path, r.body])).toEqual([[path, { ID: query.moduleid }]])
    expect(page.title).toBe(title)
    expect(page.model.items.value[0]).toMatchObject({ price: '现金：9.9', canBuy: true })
  })

  // A reply with another code opens a modal with its `msg`, or with the fallback text when `msg`
  // is empty. A reply with no body gives a toast instead.
  it.each([
    ['a refusal with msg', { body: { code: 500, msg: '模块已下线' } }, 'modal', '模块已下线'],
    ['a refusal without msg', { body: { code: 500, msg: '' } }, 'modal', '加载专项模块失败'],
    ['a reply without body', { body: undefined }, 'toast', '加载专项模块失败'],
  ])('%s keeps the list and tells why', async (_, reply, how, text) => {
    const page = await open(SPECIAL)
    // Registered after opening, so the first load fills the list with one item and only the reload
    // by `show()` fails. The list must still hold that item.
    fake.http.on(PATHS.specialItems, reply as FakeReply)
    await page.show()
    expect(page.model.data.list).toHaveLength(1)
    if (how === 'modal') expect(fake.ui.modals.at(-1)).toEqual({ title: '提示', content: text, showCancel: false })
    else expect(fake.ui.toasts.at(-1)?.title).toBe(text)
  })

  it('an empty list names the service number: the store one, else the configured one', async () => {
    const page = await open(SPECIAL, [])
    expect(page.model.emptyText.value).toBe('该地区未开通权限,请联系客服' + config.servicePhone)
    // `emptyText` is computed from the store, so a committed number shows without another load.
    useAppStore().commitSimples({ customerServicePhone: '400-123-4567' })
    expect(page.model.emptyText.value).toBe('该地区未开通权限,请联系客服400-123-4567')
  })

  // Prices count hundredths of the displayed amount: 990 gives 9.9 and 1000 gives 10, without
  // trailing zeros. The last case passes the area and item ids as strings, which must match the
  // class-hour item just as numbers do and leave the line empty despite the price.
  it.each([
    [{ Price: 990 }, '现金：9.9'],
    [{ Price: 0 }, '现金：0'],
    [{ Price: 1000 }, '现金：10'],
    [{ Price: 990, ADCD: '3406', ChildModuleId: '35' }, ''],
  ])('price line of %o is "%s"', (o, text) => {
    expect(priceLine(item(o))).toBe(text)
  })
})

describe('a tap on an item card', () => {
  const PLAN = '/subpackageB/pages/B_special_plan/B_special_plan'
  // Several cases meet two conditions at once to pin the order of checks. The finished exam also
  // has a closed window, yet the exam text wins; the item past its window is also locked, yet the
  // window text wins. With an empty `ChildModuleId`, the id is taken from `specialId`.
  it.each([
    ['exam done', SPECIAL, { ChildModuleId: 3, planStatus: 1, TrainingPlanStatus: 2 }, { dialog: '您已经完成该专项考试' }],
    ['window over', SPECIAL, { TrainingPlanStatus: 2, lockStatus: 1 }, { dialog: '专项时间已过' }],
    ['window not yet', SPECIAL, { TrainingPlanStatus: 0 }, { dialog: '专项时间未到' }],
    ['locked', SPECIAL, { lockStatus: 1, ChildModuleId: 1 }, { toast: '支付第一个可观看' }],
    ['item 1', SPECIAL, { ChildModuleId: 1 }, { toast: 'APP端暂不支持' }],
    ['item 2 by specialId', COMM3, { ChildModuleId: '', specialId: 2 }, { toast: 'APP端暂不支持' }],
    ['a listed item', SPECIAL, { Title: 'A&B' }, { open: `${PLAN}?moduleid=501&submoduleid=12&price=990&title=A%26B&type=0&population=2-2` }],
    ['type 2, any item Type', COMM2, { Type: 1, ChildModuleId: 21 }, { open: `${PLAN}?moduleid=501&submoduleid=21&price=990&title=${encodeURIComponent('驾驶员课程')}&type=2&population=2-2` }],
    ['continuing', CONTINUING, { Type: 1, ChildModuleId: 41 }, { open: `${PLAN}?moduleid=601&submoduleid=41&price=990&title=${encodeURIComponent('驾驶员课程')}&type=4-1&population=4-1` }],
    ['the question bank', SPECIAL, { ChildModuleId: 3, Type: 1, Price: 0 }, { open: `/subpackageB/pages/B_special_examlist/B_special_examlist?moduleid=501&submoduleid=3&price=0&title=${encodeURIComponent('驾驶员课程')}&population=2-2` }],
    ['type 3, Type 1, not 3: nothing', COMM3, { Type: 1, ChildModuleId: 31 }, {}],
  ])('%s', async (_, query, o, expected: { dialog?: string; toast?: string; open?: string }) => {
    const page = await open(query)
    await page.model.tapItem(item(o))
    expect(page.model.dialog.show ? page.model.dialog.text : undefined).toBe(expected.dialog)
    expect(fake.ui.toasts.at(-1)?.title).toBe(expected.toast)
    expect(page.nav.calls).toEqual(expected.open ? [{ op: 'openPage', url: expected.open }] : [])
    // a refusal by dialog waits for its confirm; every other outcome frees the page at once
    expect(page.model.data.canClick).toBe(!expected.dialog)
    // The single request is the list load from opening; a tap sends none.
    expect(fake.http.requests).toHaveLength(1)
  })
})

describe('"立即购买"', () => {
  // Only `Date` is faked, so real timers keep running. The clock stands at 10:00 on 5 March at
  // +08:00, which makes 2026-03-04 yesterday and 2026.03.05 today in the deadline cases.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-03-05T10:00:00+08:00'))
  })

  // Drops the list loads by the `list-` in their paths. The openid exchange stays in, so its place
  // before the order can be checked too.
  const orders = () => fake.http.requests.filter((r) => !r.path.includes('list-')).map((r) => [r.path, r.body])

  // The ids travel under different names. Special orders send the module id as `SpecialID` and the
  // item's `ChildModuleId` as `Type`; type 3 sends `specialId` as `ID`; continuing sends
  // `ChildModuleId` as `ID`.
  it.each([
    ['special: training/special_pay', SPECIAL, {}, [[PATHS.specialPay, { SpecialID: '501', Price: 990, Type: 12, payType: '4' }]]],
    ['type 2 likewise', COMM2, { ChildModuleId: 21 }, [[PATHS.specialPay, { SpecialID: '501', Price: 990, Type: 21, payType: '4' }]]],
    ['type 3: openid, then Commspecial', COMM3, { ChildModuleId: '', specialId: 31 }, [['trainee/get_openid', { code: 'c1' }], [PATHS.commPay, { ID: 31, openid: 'o-1' }]]],
    ['continuing', CONTINUING, { ChildModuleId: 41 }, [[PATHS.continuingPay, { ID: 41, appType: 'App' }]]],
  ])('%s', async (_, query, o, expected) => {
    fake.wechat.always('login', { code: 'c1' })
    fake.http.on('trainee/get_openid', ok({ openid: 'o-1' }))
    // The pattern matches the three pay paths but neither the lists nor `get_openid`, so the exact
    // path is left for the `orders()` check.
    fake.http.on(/pay/, ok({ ThirdPayInfo: { prepayid: 'p' } }))
    fake.wechat.answer('requestPayment', { ok: true })
    const page = await open(query)
    await page.model.buy(item(o))
    expect(orders()).toEqual(expected)
    // Searched in the history, since the indicator can be gone again once `buy` has resolved.
    expect(fake.ui.loadingHistory.map((h) => h?.title)).toContain('获取订单')
    expect(page.model.dialog).toMatchObject({ show: true, title: '提示', text: '购买成功，您可以开始学习了', type: 'success' })
  })

  // The last column is the number of orders sent. A deadline stops only an item with price 0: at
  // 990 even one from 2020 is ignored. The deadline's own day still allows the purchase, also when
  // written with dots and a time of midnight.
  it.each([
    ['deadline yesterday', { Price: 0, LearningDeadline: '2026-03-04' }, '继续教育学习时间已过，如有疑问请咨询400-800-9999', 0],
    ['deadline today', { Price: 0, LearningDeadline: '2026.03.05 00:00:00' }, '购买成功，您可以开始学习了', 1],
    ['a paid item ignores the deadline', { Price: 990, LearningDeadline: '2020-01-01' }, '购买成功，您可以开始学习了', 1],
    ['window over', { TrainingPlanStatus: 2 }, '专项时间已过', 0],
  ])('%s', async (_, o, text, sent) => {
    useAppStore().commitSimples({ customerServicePhone: '400-800-9999' })
    fake.http.on(PATHS.specialPay, ok({ ThirdPayInfo: 'x' }))
    fake.wechat.answer('requestPayment', { ok: true })
    const page = await open(SPECIAL)
    await page.model.buy(item(o))
    expect(orders()).toHaveLength(sent)
    expect(page.model.dialog.text).toBe(text)
  })

  // Only outcomes that reach the payment sheet reload the list, a cancelled payment included.
  // Where `sheet` is null the order ends before the sheet, so no answer is scripted for it.
  it.each([
    ['paid', { body: { code: 200, data: { ThirdPayInfo: 'x' } } }, { ok: true as const }, { dialog: '购买成功，您可以开始学习了', reload: true }],
    ['cancelled', { body: { code: 200, data: { ThirdPayInfo: 'x' } } }, { cancelled: true as const }, { dialog: '如未完成支付请重新支付', reload: true }],
    ['no parameters', { body: { code: 200, data: {} } }, null, { modal: '获取订单失败', reload: false }],
    ['refused', { body: { code: 403, msg: '余额不足' } }, null, { modal: '余额不足', reload: false }],
    ['refused without msg', { body: { code: 403, msg: '' } }, null, { modal: '获取订单失败', reload: false }],
    ['request failed', { transportError: 'offline' }, null, { toast: '加载失败', reload: false }],
  ])('outcome %s', async (_, reply, sheet, expected: { dialog?: string; modal?: string; toast?: string; reload: boolean }) => {
    const page = await open(SPECIAL)
    fake.http.on(PATHS.specialPay, reply as FakeReply)
    if (sheet) fake.wechat.answer('requestPayment', sheet)
    await page.model.buy(item())
    // A settled page is either clickable again or waiting on its dialog.
    await vi.waitFor(() => expect(page.model.data.canClick || page.model.dialog.show).toBe(true))
    expect(page.model.dialog.show ? page.model.dialog.text : undefined).toBe(expected.dialog)
    expect(fake.ui.modals.at(-1)?.content).toBe(expected.modal)
    if (expected.toast) expect(fake.ui.toasts.at(-1)?.title).toBe(expected.toast)
    // The reload is started without being awaited by `buy`, hence the wait. Two requests mean the
    // opening load plus that reload.
    await vi.waitFor(() => expect(fake.http.requestsTo(PATHS.specialItems)).toHaveLength(expected.reload ? 2 : 1))
    await vi.waitFor(() => expect(fake.ui.loading).toBeNull())
  })

  // A listed price of 0 does not decide the outcome. If the reply carries payment parameters the
  // sheet still opens, and a refusal must not be taken for a purchase.
  it.each([
    ['asked to pay: the sheet opens', { body: { code: 200, data: { ThirdPayInfo: { prepayid: 'p' } } } }, { cancelled: true as const }, { dialog: '如未完成支付请重新支付', sheets: 1 }],
    ['refused: not bought', { body: { code: 400, msg: '您已购买该专项' } }, null, { modal: '您已购买该专项', sheets: 0 }],
  ])('an item listed free, %s', async (_, reply, sheet, expected: { dialog?: string; modal?: string; sheets: number }) => {
    const page = await open(SPECIAL)
    fake.http.on(PATHS.specialPay, reply as FakeReply)
    if (sheet) fake.wechat.answer('requestPayment', sheet)
    await page.model.buy(item({ Price: 0 }))
    expect(fake.wechat.callsOf('requestPayment')).toHaveLength(expected.sheets)
    expect(page.model.dialog.show ? page.model.dialog.text : undefined).toBe(expected.dialog)
    expect(fake.ui.modals.at(-1)?.content).toBe(expected.modal)
  })

  // No login answer is scripted, so no openid is obtained. `buy` has to free the page itself on
  // this path, because no order is placed that would do it.
  it('type 3 without openid orders nothing and says so', async () => {
    const page = await open(COMM3)
    await page.model.buy(item({ specialId: 31, ChildModuleId: '' }))
    expect(fake.ui.modals).toEqual([{ title: '微信支付', content: '登录微信失败', showCancel: false }])
    expect(orders()).toEqual([])
    expect(page.model.data.canClick).toBe(true)
  })

  it.each([
    ['type 0', true, SPECIAL],
    ['type 2', true, COMM2],
    ['type 3', false, COMM3],
    ['continuing', false, CONTINUING],
  ])('the pre-study notice after a free purchase of %s: %s', async (_, notice, query) => {
    fake.wechat.always('login', { code: 'c' })
    fake.http.on('trainee/get_openid', ok({ openid: 'o' }))
    // At price 0 a reply without payment parameters counts as bought, so no sheet answer is
    // needed; at 990 the same lack is a failed order.
    fake.http.on(/pay/, ok({ ThirdPayInfo: null }))
    const page = await open(query as Record<string, string>)
    await page.model.buy(item({ Price: 0, specialId: 31 }))
    // The first confirm closes the success dialog and, for types 0 and 2, opens the notice in its
    // place. The second must close the notice for good.
    page.model.confirm()
    expect(page.model.dialog.show).toBe(notice)
    if (notice) {
      expect(page.model.dialog).toMatchObject({ title: '学前告知：请仔细阅读！', confirmText: '已知晓', type: 'normal' })
      expect(page.model.dialog.text).toContain('3、培训视频总时长共计12小时')
      page.model.confirm()
      expect(page.model.dialog.show).toBe(false)
    }
  })

  // Only a bought outcome makes the notice due, so this confirm just closes the dialog.
  it('no notice after a failed payment', async () => {
    fake.http.on(PATHS.specialPay, ok({ ThirdPayInfo: 'x' }))
    fake.wechat.answer('requestPayment', { failed: true, message: 'no' })
    const page = await open(SPECIAL)
    await page.model.buy(item())
    page.model.confirm()
    expect(page.model.dialog.show).toBe(false)
  })
})

describe('the class-hour choice', () => {
  // Both ids must match for the class-hour path. Price 0 has no effect here, since `buy` tests for
  // this item before it looks at the price.
  const HOURS = item({ ADCD: 3406, ChildModuleId: 35, Price: 0 })
  beforeEach(() => fake.wechat.always('login', { code: 'c' }))

  // Payment parameters sit one level deeper here, in `ThirdPayInfo.pay_info`, beside a `msg` that
  // becomes the modal text when they are null. Each case has a server reply, so the choice closes,
  // even on a refusal.
  it.each([
    [1 as const, { code: 200, data: { ThirdPayInfo: { pay_info: { prepayid: 'h' }, msg: '' } } }, { dialog: '购买成功，您可以开始学习了', closed: true }],
    [2 as const, { code: 200, data: { ThirdPayInfo: { pay_info: null, msg: '本地区暂不支持' } } }, { modal: '本地区暂不支持', closed: true }],
    [1 as const, { code: 400, msg: '' }, { modal: '获取订单失败', closed: true }],
  ])('AreaLearningType %i', async (type, body, expected: { dialog?: string; modal?: string; closed: boolean }) => {
    fake.http.on('trainee/get_openid', ok({ openid: 'o-9' }))
    fake.http.on(PATHS.continuingPay, { body })
    fake.wechat.answer('requestPayment', { ok: true })
    const page = await open(CONTINUING, [HOURS])
    await page.model.buy(HOURS)
    // `buy` only opens the choice; the page stays blocked until an order settles.
    expect(page.model.data).toMatchObject({ showHours: true, canClick: false })
    await page.model.chooseHours(type)
    expect(fake.http.requestsTo(PATHS.continuingPay)[0].body).toEqual({ ID: 35, AreaLearningType: type, openid: 'o-9' })
    expect(page.model.data.showHours).toBe(!expected.closed)
    expect(page.model.dialog.show ? page.model.dialog.text : undefined).toBe(expected.dialog)
    expect(fake.ui.modals.at(-1)?.content).toBe(expected.modal)
    // The sheet gets `pay_info` alone, as a JSON string, without the object around it.
    expect(fake.wechat.callsOf('requestPayment')).toEqual(expected.dialog ? [[{ provider: 'wxpay', orderInfo: '{"prepayid":"h"}' }]] : [])
  })

  // Without a server reply the choice stays open for another try. The second attempt stops at the
  // login, so the pay path still counts just the first request.
  it('stays open after a failed request or a failed WeChat login', async () => {
    fake.http.on(PATHS.continuingPay, { transportError: 'offline' })
    fake.http.on('trainee/get_openid', ok({ openid: 'o' }))
    const page = await open(CONTINUING, [HOURS])
    await page.model.buy(HOURS)
    await page.model.chooseHours(1)
    expect(page.model.data).toMatchObject({ showHours: true, canClick: true })
    fake.wechat.always('login', { unsupported: true })
    await page.model.chooseHours(2)
    expect(fake.ui.modals.at(-1)).toEqual({ title: '微信支付', content: '登录微信失败', showCancel: false })
    expect(fake.http.requestsTo(PATHS.continuingPay)).toHaveLength(1)
    expect(page.model.data.showHours).toBe(true)
  })
})
