// @vitest-environment node
// The pay information, the coin packages, the order lists by tab, the order detail and the two
// refund steps, each for the logged-in trainee only.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { api, loginAs, makeServer, SAMPLE, type TestServer } from './test-support'

let s: TestServer
let token: string
// A new server for each test keeps refunds applied for in one from showing in the next. The token
// belongs to that server, so it's renewed too.
beforeEach(async () => {
  s = makeServer()
  token = await loginAs(s.app, SAMPLE.verified)
})
afterEach(async () => {
  await s.close()
})

/**
 * The default for `t` is evaluated at each call, so it picks up the current test's token. Only the
 * envelope is returned, without the HTTP status.
 */
const call = async (path: string, body: object = {}, t = token) => (await api(s.app, path, body, t)).body
const ids = (rows: Array<{ OrderID: number }>) => rows.map((r) => r.OrderID)

describe('pay information and coins', () => {
  it('gives the plan\'s prices and ways with the trainee\'s balances', async () => {
    // The plan id is sent as a string here and as a number below; both forms are understood.
    expect(await call('training/get-payinfo', { trainingPlanID: '102' })).toEqual({
      code: 200, msg: '', data: { Price: 990, Coins: 10, CoinRemain: 2500, CompanyCoinRemain: 8, PaymentMode: 7 },
    })
    expect((await call('training/get-payinfo', { trainingPlanID: 999 })).code).toBe(404)
  })

  it('lists the packages with the balance', async () => {
    const r = await call('trainee/list-coin-package')
    expect(r.data.CoinsRemain).toBe(2500)
    expect(r.data.CoinPackages[0]).toEqual({ ID: 1, Price: 100, Coins: 1 })
  })
})

describe('order lists', () => {
  // Types 1 and 2 don't add up to type 0: order 80004 appears only in the full list.
  it.each([
    [0, [80005, 80004, 80003, 80002, 80001]],
    [1, [80002]],
    [2, [80005, 80003, 80001]],
  ])('type %i lists %j, newest first', async (type, expected) => {
    expect(ids((await call('training/list-order', { rows: 10, page: 1, type })).data)).toEqual(expected)
  })

  it('pages by rows, and another trainee sees none of these', async () => {
    // Five orders at two a page leave one for page 3. Page 4 is past the end and gives an empty
    // list, not an error.
    expect(ids((await call('training/list-order', { rows: 2, page: 3, type: 0 })).data)).toEqual([80001])
    expect((await call('training/list-order', { rows: 2, page: 4, type: 0 })).data).toEqual([])
    const other = await loginAs(s.app, SAMPLE.business)
    expect((await call('training/list-order', { rows: 10, page: 1, type: 0 }, other)).data).toEqual([])
    // Someone else's order answers 404, the same code as a plan that doesn't exist.
    expect((await call('training/order-detail', { OrderID: 80005 }, other)).code).toBe(404)
  })

  it.each([
    [{ rows: 10, page: 0, type: 0 }],
    [{ rows: 10, page: 1, type: 5 }],
    [{ rows: 'x', page: 1, type: 0 }],
  ])('refuses %j', async (body) => {
    expect((await call('training/list-order', body)).code).toBe(400)
  })
})

describe('order detail and refunds', () => {
  it('apply, withdraw, apply again; the detail follows', async () => {
    const detail = async () => (await call('training/order-detail', { OrderID: '80005' })).data
    expect(await detail()).toEqual({
      OrderID: 80005, TrainingPlanID: 108, TrainingPlanName: '安全带与儿童座椅使用', Price: 990,
      CreateTime: '2025-07-01 10:20:30', OrderStatus: 1, RefundStatus: -1, StartTrainingFlag: 0,
    })
    // RefundStatus goes from -1 to 0 on applying and to 3 on withdrawing. Applying is refused at 0
    // and allowed again at 3; withdrawing works at 0 and is refused at 3.
    expect(await call('training/apply-for-refund', { OrderID: 80005 })).toEqual({ code: 200, msg: '', data: null })
    expect((await detail()).RefundStatus).toBe(0)
    expect((await call('training/apply-for-refund', { OrderID: 80005 })).code).toBe(400)
    expect((await call('training/repeal-refund', { OrderID: 80005 })).code).toBe(200)
    expect((await detail()).RefundStatus).toBe(3)
    expect((await call('training/repeal-refund', { OrderID: 80005 })).code).toBe(400)
    expect((await call('training/apply-for-refund', { OrderID: 80005 })).code).toBe(200)
  })

  it.each([
    ['a plan already being learned', 80001, '已学习暂不支持退款'],
    ['a refunded order', 80003, '该订单不支持退款'],
    ['a top-up', 80002, '该订单不支持退款'],
    ['an unknown order', 1, '订单不存在'],
  ])('no refund for %s', async (_name, OrderID, msg) => {
    expect(await call('training/apply-for-refund', { OrderID })).toMatchObject({ msg })
  })

  it('a started plan shows in the detail', async () => {
    // The same order is refused a refund above because its plan is already being learned.
    expect((await call('training/order-detail', { OrderID: 80001 })).data.StartTrainingFlag).toBe(1)
  })
})
