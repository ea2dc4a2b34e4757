// @vitest-environment node
// Orders are priced by the server; paying one (the test endpoint stands for the WeChat Pay
// sheet) gives what it bought.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api, loginAs, makeServer, SAMPLE, type TestServer } from './test-support'

/**
 * A new server and login for each test keep purchases apart: plan 102 is bought in several tests,
 * and a second purchase on the same data would be refused.
 */
let s: TestServer
let token: string
beforeEach(async () => {
  s = makeServer()
  token = await loginAs(s.app, SAMPLE.verified)
})
afterEach(async () => {
  await s.close()
})

/**
 * The fields that go with a cash order; `training/pay` refuses `payType` 4 when they are left out.
 * The empty `openid` is accepted there, while a Commspecial order is refused for it.
 */
const WX = { Channel: 'wxpay', Scene: 'mp', openid: '', DeviceInfo: 'google Pixel 7' }
/**
 * Stands for the finished payment and sends no login token. Without an `OrderID` the tests rely on
 * it to settle the order they have just booked.
 */
const pay = async (body: object = {}) => (await s.app.inject({ method: 'POST', url: '/__test__/pay', payload: body })).json()
/**
 * Gives 2 while the plan waits to be bought, 1 once it is bought, and undefined when the plan is
 * not in this month's list.
 */
const planStatus = async (id: number) => {
  const list = (await api(s.app, 'training/list-online-training-present-month-plan', {}, token)).body.data as Array<{ TrainingPlanID: number; Status: number }>
  return list.find((p) => p.TrainingPlanID === id)?.Status
}
const coins = async () => (await api(s.app, 'user/login-info', {}, token)).body.data.CoinsRemain

describe('training/pay', () => {
  // Booking alone must leave the plan at 2; the payment moves it to 1. After that even a coin
  // payment for the same plan is refused, so the way of paying does not matter to the check.
  it('cash: an order with payment parameters; the plan is bought only once it is paid', async () => {
    const r = await api(s.app, 'training/pay', { trainingPlanID: 102, payType: 4, MerchandiseType: 1, ...WX }, token)
    expect(r.body.code).toBe(200)
    expect(r.body.data.ThirdPayInfo).toMatchObject({ prepayid: `wx${r.body.data.OrderID}` })
    expect(await planStatus(102)).toBe(2)
    expect((await pay({ OrderID: r.body.data.OrderID })).code).toBe(200)
    expect(await planStatus(102)).toBe(1)
    expect((await api(s.app, 'training/pay', { trainingPlanID: 102, payType: 2 }, token)).body).toMatchObject({ code: 400, msg: '该计划已购买' })
  })

  // A coin payment is settled while it is booked, so `data` is null, there are no payment
  // parameters, and `pay` is not needed. Plan 102 costs 10 coins.
  it('personal coins: paid at once, the balance goes down by the plan price', async () => {
    const before = await coins()
    expect((await api(s.app, 'training/pay', { trainingPlanID: 102, payType: 2 }, token)).body).toEqual({ code: 200, msg: '', data: null })
    expect(await coins()).toBe(before - 10)
    expect(await planStatus(102)).toBe(1)
  })

  // In the second row 404 is a plan ID, not a status code. The texts tell the refusals apart; the
  // code need only differ from 200.
  it.each([
    ['company coins short', { trainingPlanID: 102, payType: 1 }, '企业学币不足'],
    ['a way the plan does not allow', { trainingPlanID: 404, payType: 2 }, '该计划不支持此支付方式'],
    ['an unknown plan', { trainingPlanID: 999, payType: 2 }, '培训计划不存在'],
    ['cash without the order fields', { trainingPlanID: 102, payType: 4 }, '订单信息不完整'],
  ])('refuses %s', async (_, body, msg) => {
    const r = await api(s.app, 'training/pay', body, token)
    expect(r.body.code).not.toBe(200)
    expect(r.body.msg).toBe(msg)
  })
})

describe('trainee/recharge', () => {
  // Amounts are in fen: 3 packages at 990 make 2970, and at 10 coins a package the balance rises
  // by 30.
  it('books the package price times the count; paying adds the coins', async () => {
    const before = await coins()
    const r = await api(s.app, 'trainee/recharge', { amount: 2970, coinPackageID: 2, coinPackageCount: 3, payType: 0, MerchandiseType: 2, ...WX }, token)
    expect(r.body.code).toBe(200)
    await pay()
    expect(await coins()).toBe(before + 30)
  })

  // One thing is wrong in each row. For the count of 11 the amount is the correct 11 × 990 =
  // 10890, so the refusal can come from the count alone.
  it.each([
    ['an amount that is not the price', { amount: 1, coinPackageID: 2, coinPackageCount: 3 }, '订单金额有误，请刷新后重试'],
    ['a count above 10', { amount: 10890, coinPackageID: 2, coinPackageCount: 11 }, '购买数量应为1-10'],
    ['an unknown package', { amount: 100, coinPackageID: 9, coinPackageCount: 1 }, '学币套餐不存在'],
  ])('refuses %s', async (_, body, msg) => {
    expect((await api(s.app, 'trainee/recharge', { ...body, payType: 0, MerchandiseType: '2', ...WX }, token)).body.msg).toBe(msg)
  })
})

describe('module items', () => {
  const items = async (path: string, ID: number) => (await api(s.app, path, { ID }, token)).body.data as Array<Record<string, unknown>>

  // An order with price 0 is marked paid as it is booked, although `payType` says cash. That is
  // why `ThirdPayInfo` is null and the plan list goes from 0 to 1 without a call to `pay`.
  it('a free special item is bought by its order; its plan list then reports it bought', async () => {
    const plans = () => api(s.app, 'open/Special/list-special-training-present-month-plan', { ID: 501, ChildModuleId: 11 }, token)
    expect((await plans()).body.data.Status).toBe(0)
    const r = await api(s.app, 'training/special_pay', { SpecialID: 501, Price: 0, Type: 11, payType: '4' }, token)
    expect(r.body).toMatchObject({ code: 200, data: { ThirdPayInfo: null } })
    expect((await plans()).body.data).toMatchObject({ Status: 1, PlanData: [{ TrainingPlanID: 105 }, { TrainingPlanID: 106 }] })
    expect((await items('open/Special/list-special-training-by-module-id', 501))[0]).not.toHaveProperty('plans')
  })

  // Item 12 costs 990, as the orders further down show, so a price of 1 is refused as changed. The
  // other rows each lack one condition: an open time window, an openid, a date or the choice of
  // hours.
  it.each([
    ['a price that is not the item price', 'training/special_pay', { SpecialID: 501, Price: 1, Type: 12, payType: '4' }, '价格已变动，请刷新后重试'],
    ['an item outside its window', 'training/special_pay', { SpecialID: 501, Price: 1990, Type: 14, payType: '4' }, '专项时间未到'],
    ['a Commspecial order without openid', 'Commspecial/special-payinfo-pay', { ID: 31, openid: '' }, '请先登录微信'],
    ['a make-up order without a date', 'Continuingeducation/education-payinfo-pay', { ID: 51, Type: 1, appType: 'App' }, '请选择补学日期'],
    ['the class-hour item without its hours', 'Continuingeducation/education-payinfo-pay', { ID: 35, appType: 'App' }, '请选择18或36课时'],
  ])('refuses %s', async (_, path, body, msg) => {
    expect((await api(s.app, path, body, token)).body.msg).toBe(msg)
  })

  // For this item the parameters are one level deeper, in `pay_info`, than in the reply of
  // `training/pay`. Both values of `AreaLearningType` buy the same item 35, which works twice
  // because each run has its own server.
  it.each([1, 2])('class hours (AreaLearningType %i): the parameters sit in pay_info; paying buys the item', async (AreaLearningType) => {
    const r = await api(s.app, 'Continuingeducation/education-payinfo-pay', { ID: 35, AreaLearningType, openid: 'o1' }, token)
    expect(r.body.data.ThirdPayInfo).toMatchObject({ msg: '', pay_info: { package: 'Sign=WXPay' } })
    await pay()
    expect((await items('Continuingeducation/list-education-by-module-id', 601)).find((i) => i.ChildModuleId === 35)?.Status).toBe(1)
  })

  // The order is for 2019-06-30 but the list is asked for 2020-01-01. Make-up items are compared
  // by item ID without the date, so one purchase counts for all dates.
  it('a make-up order is paid through the test endpoint and the item shows bought for any date', async () => {
    const r = await api(s.app, 'Continuingeducation/education-payinfo-pay', { ID: 51, Type: 1, MakeUpDate: '2019-06-30', appType: 'App' }, token)
    expect(r.body.code).toBe(200)
    await pay({ OrderID: r.body.data.OrderID })
    const list = (await api(s.app, 'Continuingeducation/list-education-by-module-new-id', { date: '2020-01-01' }, token)).body.data
    expect(list.find((i: { ChildModuleId: number }) => i.ChildModuleId === 51).Status).toBe(1)
  })
})

describe('what a sound server refuses', () => {
  // Puts the real clock back after the deadline cases, also when one of them fails, so that a
  // faked date does not reach later tests.
  afterEach(() => vi.useRealTimers())
  // The default `t = token` is evaluated at each call and so picks up the login of the current
  // test.
  const orderOf = async (path: string, body: object, t = token) => (await api(s.app, path, body, t)).body
  const listed = async (path: string, body: object, id: number, t = token) =>
    ((await api(s.app, path, body, t)).body.data as Array<{ ChildModuleId: number; Status: number }>).find((i) => i.ChildModuleId === id)?.Status

  // Both orders are booked before either is paid, since a waiting order does not block another
  // one. The check that counts is therefore made again at payment: `markPaid` finds the goods
  // already held, returns its text and leaves the second order unpaid.
  it.each([
    ['a plan', 'training/pay', { trainingPlanID: 102, payType: 4, MerchandiseType: 1, ...WX }, '该计划已购买'],
    ['a module item', 'training/special_pay', { SpecialID: 501, Price: 990, Type: 12, payType: '4' }, '您已购买该专项'],
    ['a make-up item', 'Continuingeducation/education-payinfo-pay', { ID: 51, Type: 1, MakeUpDate: '2019-06-30', appType: 'App' }, '您已购买该专项'],
    ['class hours', 'Continuingeducation/education-payinfo-pay', { ID: 35, AreaLearningType: 1, openid: 'o1' }, '您已购买该专项'],
  ])('two waiting orders of %s: the second cannot be marked paid', async (_, path, body, msg) => {
    const first = await orderOf(path, body)
    const second = await orderOf(path, body)
    expect([first.code, second.code]).toEqual([200, 200])
    expect(await pay({ OrderID: first.data.OrderID })).toMatchObject({ code: 200 })
    expect(await pay({ OrderID: second.data.OrderID })).toEqual({ code: 409, msg, data: null })
    const rows = (await api(s.app, 'training/list-order', { rows: 20, page: 1, type: 0 }, token)).body.data as Array<{ OrderID: number; Status: number }>
    // The order list runs from newest to oldest, so the second, unpaid order comes first: [0, 1].
    expect(rows.filter((o) => [first.data.OrderID, second.data.OrderID].includes(o.OrderID)).map((o) => o.Status)).toEqual([0, 1])
  })

  it('a purchase is the buyer\'s own: another trainee sees the item and the make-up item unbought and may buy them', async () => {
    const other = await loginAs(s.app, SAMPLE.business)
    await pay({ OrderID: (await orderOf('training/special_pay', { SpecialID: 501, Price: 990, Type: 12, payType: '4' })).data.OrderID })
    await pay({ OrderID: (await orderOf('Continuingeducation/education-payinfo-pay', { ID: 51, Type: 1, MakeUpDate: '2019-06-30', appType: 'App' })).data.OrderID })
    // `as const` makes these fixed-length tuples, which TypeScript needs in order to spread them
    // into the helpers' parameters.
    const ITEMS = ['open/Special/list-special-training-by-module-id', { ID: 501 }, 12] as const
    const MAKEUP = ['Continuingeducation/list-education-by-module-new-id', { date: '2019-06-30' }, 51] as const
    const PLANS = ['open/Special/list-special-training-present-month-plan', { ID: 501, ChildModuleId: 12 }] as const
    expect([await listed(...ITEMS), await listed(...MAKEUP), (await orderOf(...PLANS)).data.Status]).toEqual([1, 1, 1])
    // The same three requests with the other login must give 0, because `itemBought` counts just
    // the paid orders with that trainee's ID.
    expect([await listed(...ITEMS, other), await listed(...MAKEUP, other), (await orderOf(...PLANS, other)).data.Status]).toEqual([0, 0, 0])
    expect((await orderOf('training/special_pay', { SpecialID: 501, Price: 990, Type: 12, payType: '4' }, other)).code).toBe(200)
    // a sample item held from the start is held by everyone
    expect(await listed('open/Special/list-special-training-by-module-id', { ID: 510 }, 3, other)).toBe(1)
  })

  // The deadline day counts in full, by China time. The second moment, 00:01 on 1 February at
  // +08:00, is still 16:01 on 31 January in UTC, so judging the day in UTC would wrongly let it
  // through.
  it.each([
    ['on the last day', new Date('2024-01-31T23:59:00+08:00'), { code: 200 }],
    ['the day after', new Date('2024-02-01T00:01:00+08:00'), { code: 400, msg: '学习时间已过' }],
  ])('a free item with the deadline "2024.01.31", ordered %s', async (_, now, expected) => {
    // Fakes `Date` alone; timers stay real, so the request can still finish if anything in it
    // waits on one.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(now)
    expect(await orderOf('training/special_pay', { SpecialID: 501, Price: 0, Type: 16, payType: '4' })).toMatchObject(expected)
  })

  // The date must have the full YYYY-MM-DD form and exist in the calendar: 29 February passes in
  // 2024, a leap year, but not in 2023. JavaScript's `Date` rolls such days over (29 February 2023
  // becomes 1 March), so building a date without an error proves nothing.
  it.each([
    ['2024-02-29', 200],
    ['2023-02-29', 400],
    ['2099-02-30', 400],
    ['2019-13-01', 400],
    ['2019-06-00', 400],
    ['2019-6-30', 400],
  ])('a make-up date of %s: %i', async (MakeUpDate, code) => {
    expect((await orderOf('Continuingeducation/education-payinfo-pay', { ID: 51, Type: 1, MakeUpDate, appType: 'App' })).code).toBe(code)
  })

  // `Price` and `Amount` hold cash in fen and stay 0; the 10 coins taken stand in `Coins`. The
  // first row of the list is the newest order.
  it('a coin payment keeps the coins it took, and no cash', async () => {
    expect((await orderOf('training/pay', { trainingPlanID: 102, payType: 2 })).code).toBe(200)
    const [latest] = (await api(s.app, 'training/list-order', { rows: 20, page: 1, type: 0 }, token)).body.data
    expect(latest).toMatchObject({ Title: '学币支付', Status: 1, Price: 0, Amount: 0, Coins: 10 })
  })
})

describe('trainee/get_openid', () => {
  // Two different codes give the same openid, so it depends on the trainee and not on the code.
  // The pattern is "o" and 27 hex digits, 28 characters in all.
  it('gives one stable openid per trainee for a code, refuses an empty code', async () => {
    const a = (await api(s.app, 'trainee/get_openid', { code: 'x' }, token)).body.data.openid
    expect(a).toMatch(/^o[0-9a-f]{27}$/)
    expect((await api(s.app, 'trainee/get_openid', { code: 'y' }, token)).body.data.openid).toBe(a)
    expect((await api(s.app, 'trainee/get_openid', { code: '' }, token)).body.code).toBe(400)
  })
})
