/*
 * Drives the WeChat login, the order request and the payment sheet against a fake platform, and
 * checks what they send, show and return. A test prepares the reply of the server or of WeChat,
 * runs one operation, then reads the recorded requests, toasts and indicator history from the same
 * `fake`. The operations complete with false on failure instead of rejecting, so the failing cases
 * are plain awaited values too.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useFakePlatform, type FakePlatform, type FakeReply } from '@/platform/fake'
import { useAppStore } from '@/store'
import { get_openid, pay_order, submit_order, type OrderRequest } from './order'

/**
 * The paths are spelled out here rather than imported from `./order`, so changing a constant there
 * fails these tests instead of passing along with them.
 */
const OPENID_PATH = 'trainee/get_openid'
const PLAN_ORDER_PATH = 'training/pay'
const RECHARGE_ORDER_PATH = 'trainee/recharge'

let fake: FakePlatform

beforeEach(() => {
  // `get_openid` calls `useAppStore()` outside any component, so a Pinia must be active first. A
  // new one for each test also keeps a committed openid from reaching the next test.
  setActivePinia(createPinia())
  fake = useFakePlatform()
})

const envelope = (data: unknown, code = 200, msg = ''): FakeReply => ({ body: { code, msg, data } })
/**
 * A shown indicator is recorded with its title and a hidden one as null, so `['获取订单', null]` means
 * shown once, then hidden once.
 */
const titles = () => fake.ui.loadingHistory.map((h) => h && h.title)

describe('submit_order', () => {
  const FOUR = { Channel: 'wxpay', Scene: 'mp', openid: '' }
  // The `'2'` row holds the comparison by text in `submit_order`: number or string, 2 selects the
  // top-up path. The last row passes no record, so the order fields alone are sent.
  it.each([
    ['a plan (1)', 1, PLAN_ORDER_PATH, { trainingPlanID: 7, payType: 3, DeviceInfo: 'google Pixel 7' }],
    ['a top-up (2)', 2, RECHARGE_ORDER_PATH, { amount: 600, coinPackageID: 2, coinPackageCount: 3, payType: 3, DeviceInfo: 'x y' }],
    ['a top-up ("2")', '2', RECHARGE_ORDER_PATH, { amount: 100, coinPackageID: 1, coinPackageCount: 1, payType: 3, DeviceInfo: 'x y' }],
    ['no record', 1, PLAN_ORDER_PATH, undefined],
  ])('%s posts its path with the caller fields and the four order fields', async (_, type, path, fields) => {
    const reply = { code: 200, msg: '', data: { ThirdPayInfo: { prepayid: 'wx1' } } }
    fake.http.on(path, { body: reply })
    // `submit_order` writes into the record it is given. The copy leaves the table's `fields`
    // untouched, so the expected body below is still built from the caller's own values.
    const record = fields ? ({ ...fields } as OrderRequest) : undefined

    const out = await submit_order('wxpay', 'mp', type, '', record)

    expect(out).toEqual(reply)
    expect(fake.http.requests.map((r) => r.path)).toEqual([path])
    // `MerchandiseType` must arrive with the type it was given: `'2'` stays a string although it
    // is matched against the number 2.
    expect(fake.http.requests[0].body).toEqual({ ...(fields ?? {}), ...FOUR, MerchandiseType: type })
    // the caller's own record is the one completed
    if (record) expect(record).toMatchObject({ ...FOUR, MerchandiseType: type })
    expect(titles()).toEqual(['获取订单', null])
    expect(fake.ui.loadingHistory[0]?.mask).toBe(true)
  })

  it('hands a refusal back as it came, without a toast', async () => {
    // The refusal is a readable envelope, so it is returned whole and the caller has to check
    // `code`; only a result without an envelope becomes false.
    fake.http.on(PLAN_ORDER_PATH, envelope(null, 500, '该计划已购买'))
    expect(await submit_order('wxpay', 'mp', 1, '', { trainingPlanID: 7 })).toEqual({ code: 500, msg: '该计划已购买', data: null })
    expect(fake.ui.toasts).toEqual([])
  })

  it.each([
    ['a transport failure', { transportError: 'offline' } as FakeReply, ['获取订单', null]],
    ['HTTP 500', { status: 500 } as FakeReply, ['获取订单', null]],
    ['an empty body', { body: undefined } as FakeReply, ['获取订单', null]],
  ])('completes with false on %s and hides the indicator', async (_, reply, history) => {
    fake.http.on(PLAN_ORDER_PATH, reply)
    expect(await submit_order('wxpay', 'mp', 1, '')).toBe(false)
    expect(titles()).toEqual(history)
  })

  it('sends nothing when the indicator cannot show', async () => {
    // `showBlocking` then gives false and `submit_order` returns before `ajax`, so no order can be
    // created behind a page that shows nothing.
    fake.ui.failLoading()
    expect(await submit_order('wxpay', 'mp', 1, '')).toBe(false)
    expect(fake.http.requests).toEqual([])
  })
})

describe('pay_order', () => {
  it.each([
    ['a record as its JSON text', { appid: 'wx9', prepayid: 'p1' }, '{"appid":"wx9","prepayid":"p1"}'],
    ['a text unchanged', 'appid=wx9&prepayid=p1', 'appid=wx9&prepayid=p1'],
  ])('passes %s to the sheet', async (_, info, sent) => {
    fake.wechat.answer('requestPayment', { ok: true })
    expect(await pay_order('wxpay', 'mp', info)).toBe(true)
    // The scene is checked by `pay_order` but not handed on: the sheet gets the provider and the
    // order text only.
    expect(fake.wechat.callsOf('requestPayment')).toEqual([[{ provider: 'wxpay', orderInfo: sent }]])
  })

  it.each([
    ['cancelled', { cancelled: true as const }],
    ['failed', { failed: true as const, message: 'refused' }],
    ['unsupported', { unsupported: true as const }],
  ])('is false when the sheet is %s', async (_, result) => {
    fake.wechat.answer('requestPayment', result)
    expect(await pay_order('wxpay', 'mp', 'x')).toBe(false)
  })

  it('hides "支付中……" as soon as the sheet is asked for, before it answers', async () => {
    // The `!` is needed because `finish` is assigned inside a promise executor, which the compiler
    // cannot follow.
    let finish!: (r: { ok: true }) => void
    fake.wechat.answer('requestPayment', () => new Promise((r) => (finish = r)))
    const paid = pay_order('wxpay', 'mp', 'x')
    // A zero timeout lets the pending promise steps run first: show, ask for the sheet, hide.
    // `pay_order` is then waiting on the unanswered sheet, which is the moment to check.
    await new Promise((r) => setTimeout(r, 0))
    expect(titles()).toEqual(['支付中……', null])
    expect(fake.ui.loading).toBeNull()
    finish({ ok: true })
    expect(await paid).toBe(true)
  })

  it('opens no sheet when the indicator cannot show', async () => {
    fake.ui.failLoading()
    expect(await pay_order('wxpay', 'mp', 'x')).toBe(false)
    expect(fake.wechat.callsOf('requestPayment')).toEqual([])
  })
})

describe('get_openid', () => {
  beforeEach(() => fake.wechat.always('login', { code: 'c0de' }))

  it('sends the login code and commits the openid', async () => {
    fake.http.on(OPENID_PATH, envelope({ openid: 'o-123' }))
    expect(await get_openid()).toBe('o-123')
    expect(fake.http.requestsTo(OPENID_PATH)[0].body).toEqual({ code: 'c0de' })
    expect(useAppStore().openid).toBe('o-123')
    expect(titles()).toEqual(['登录微信', null])
  })

  // An empty `msg` falls back to the openid text through `||`. An empty body gets its toast from
  // `get_openid`, while for HTTP 502 the request client has shown it, so one toast is expected
  // either way.
  it.each([
    ['a refusal with an empty msg', envelope(null, 500, ''), '获取openid失败'],
    ['a refusal with its msg', envelope(null, 401, '请先登录'), '请先登录'],
    ['an empty body', { body: undefined } as FakeReply, '加载失败'],
    ['HTTP 502', { status: 502 } as FakeReply, '加载失败'],
  ])('is false on %s, toasts its text and keeps the openid', async (_, reply, toast) => {
    const store = useAppStore()
    // A value other than the empty string is stored first, so an openid that was wrongly cleared
    // would be noticed.
    store.commitSimples({ openid: 'before' })
    fake.http.on(OPENID_PATH, reply)
    expect(await get_openid()).toBe(false)
    expect(fake.ui.toasts.map((t) => t.title)).toEqual([toast])
    expect(store.openid).toBe('before')
    expect(titles()).toEqual(['登录微信', null])
  })

  it('is false without a request when WeChat login fails or no indicator shows', async () => {
    fake.wechat.answer('login', { unsupported: true })
    expect(await get_openid()).toBe(false)
    expect(titles()).toEqual(['登录微信', null])
    fake.ui.failLoading()
    expect(await get_openid()).toBe(false)
    // Covers both calls: the first stops after the login gave no code, the second before the login
    // is even asked for.
    expect(fake.http.requests).toEqual([])
  })
})
