/*
 * Drives the coin account page through its model, with a fake platform standing in for the server,
 * the payment and the dialogs, and tests the number box both alone and wired to the page. The
 * setup cans a balance of 40 and two packages; a test that needs another reply registers it before
 * the step that asks for it. Results are read from the page's data, the shared store, the recorded
 * orders and the navigation calls. The paying flag lives in the store, so several tests check that
 * it is released when a top-up ends or the page goes away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform, type FakeReply } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { useAppStore, type AppStore } from '@/store'
import def, { totals } from './C_mineId'
import NumberBox from './components/number_box.vue'

const PAY_FAILED_TEXT = '支付失败,请“刷新”，或重新支付'

const ROUTE = 'subpackageC/pages/C_mineId/C_mineId'
/**
 * Prices are in fen while the page shows yuan, so 990 reads as 9.9. The first package is the one
 * ordered when a test chooses none.
 */
const PACKAGES = [{ ID: 11, Price: 200, Coins: 20 }, { ID: 12, Price: 990, Coins: 100 }]
const ORDER_OK: FakeReply = { body: { code: 200, data: { ThirdPayInfo: { prepayid: 'r1' } } } }

let fake: FakePlatform
let store: AppStore

/**
 * Balance and packages come in one reply. Registering the path again replaces the earlier answer,
 * which is how a test changes the balance between the first load and the one after payment.
 */
function packages(CoinsRemain: number, list: unknown[] = PACKAGES): FakeReply {
  return { body: { code: 200, msg: '', data: { CoinsRemain, CoinPackages: list } } }
}

beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakePlatform()
  store = useAppStore()
  store.commitSimples({ AccessToken: 'tok', appStatus: 2, DeviceInfo: { brand: 'Xiaomi', model: '13' } })
  fake.http.on('trainee/list-coin-package', packages(40))
})
// Restores the clock here and not at the end of a test, so that a failing test cannot leave fake
// timers to the next one.
afterEach(() => vi.useRealTimers())

async function open(query: Record<string, string> = {}) {
  const page = createTestPage(def, { platform: fake, route: ROUTE, query })
  await page.load()
  await flushPromises()
  return page
}
const orders = () => fake.http.requestsTo('trainee/recharge').map((r) => r.body)

describe('coin account, packages and totals', () => {
  it('loads the balance into the page and the store under "加载中"', async () => {
    const page = await open()
    expect(page.model.data.CoinsRemain).toBe(40)
    expect(store.CoinsRemain).toBe(40)
    // The null entry is the hiding of the indicator, so this also proves that the loading mask is
    // taken away again.
    expect(fake.ui.loadingHistory).toEqual([{ title: '加载中', mask: true }, null])
    expect(page.model.balanceText.value).toBe('剩余学币：40个')
    expect(page.model.tile(PACKAGES[1])).toEqual({ price: '9.9元', coins: '充值100学币' })
  })

  it.each([
    ['200 fen x 3', PACKAGES[0], 3, { price: '6', coins: 60, amount: 600 }],
    ['990 fen x 1', PACKAGES[1], 1, { price: '9.9', coins: 100, amount: 990 }],
    ['no package', undefined, 3, { price: '0', coins: 0, amount: 0 }],
    ['a package without a price', { ID: 1, Coins: 5 }, 2, { price: '0', coins: 0, amount: 0 }],
  ])('totals of %s', (_name, pkg, count, expected) => {
    expect(totals(pkg, count)).toEqual(expected)
  })

  // The count is set before the tile changes: 3 x 990 fen gives 2970, shown as 29.7, and 3 x 100
  // coins gives 300.
  it('another tile keeps the count and recomputes the bar', async () => {
    const page = await open()
    page.model.setCount(3)
    page.model.choosePackage(1)
    expect(page.model.data.count).toBe(3)
    expect(page.model.bar.value).toEqual({ price: '29.7', coins: 300, amount: 2970 })
  })

  it.each([
    ['a refusal with a message', { body: { code: 500, msg: '无权限' } }, '无权限'],
    ['a refusal without one', { body: { code: 500, msg: '' } }, '加载学币套餐失败'],
    ['a failed request', { transportError: 'offline' }, '加载学币套餐失败'],
  ] as const)('%s: the toast, and the button does nothing', async (_name, reply, toast) => {
    // Replaces the good reply before the page opens, so the page never gets a package and the
    // top-up has nothing to order.
    fake.http.on('trainee/list-coin-package', reply)
    const page = await open()
    expect(fake.ui.toasts.map((t) => t.title)).toContain(toast)
    await page.model.topUp()
    expect(orders()).toEqual([])
    expect(store.paying).toBe(false)
  })
})

describe('coin account, top-up', () => {
  it('orders the chosen packages and, once paid, loads the new balance', async () => {
    const page = await open()
    page.model.setCount(3)
    fake.http.on('trainee/recharge', ORDER_OK)
    fake.wechat.answer('requestPayment', { ok: true })
    // The balance of 40 is already loaded here, so the 100 expected below can only come from a
    // second load after the payment.
    fake.http.on('trainee/list-coin-package', packages(100))
    await page.model.topUp()
    await flushPromises()
    // The amount is in fen, 3 x 200, and the device text is brand and model from the store joined
    // by one blank.
    expect(orders()).toEqual([{
      amount: 600, coinPackageID: 11, coinPackageCount: 3, payType: 0, DeviceInfo: 'Xiaomi 13',
      Channel: 'wxpay', Scene: 'mp', MerchandiseType: 2, openid: '',
    }])
    expect(store.paying).toBe(false)
    expect(page.nav.calls).toEqual([])
    expect(page.model.data.CoinsRemain).toBe(100)
    expect(store.CoinsRemain).toBe(100)
  })

  it('opened from the purchase page: goes back, and the late balance still reaches the store', async () => {
    const page = await open({ is_back: '1' })
    fake.http.on('trainee/recharge', ORDER_OK)
    fake.wechat.answer('requestPayment', { ok: true })
    let release!: (r: FakeReply) => void
    // The request stays open until release is called. The variable is assigned only when the
    // request arrives, so release must not be called before the top-up has reached this load.
    fake.http.on('trainee/list-coin-package', () => new Promise<FakeReply>((r) => (release = r)))
    const run = page.model.topUp()
    await flushPromises()
    expect(page.nav.calls).toEqual([{ op: 'goBack', n: 1 }])
    // The page is gone before the balance arrives, so the store has to be written even when the
    // page is no longer alive.
    page.unload()
    release(packages(70))
    await run
    expect(store.CoinsRemain).toBe(70)
  })

  it('a refused order: the "微信支付" dialog with one blank and the message, and the next press orders again', async () => {
    const page = await open()
    fake.http.on('trainee/recharge', { body: { code: 403, msg: '套餐已下架' } })
    await page.model.topUp()
    expect(fake.ui.modals).toEqual([{ title: '微信支付', content: ' 套餐已下架', showCancel: false }])
    expect(store.paying).toBe(false)
    // No time passes between the two presses, so a refused order must lift the hold on further
    // presses at once instead of waiting out the 10000 ms.
    await page.model.topUp()
    expect(orders()).toHaveLength(2)
  })

  it.each([
    ['"刷新" goes back', 'cancel', [{ op: 'goBack', n: 1 }]],
    ['the confirm stays', 'confirm', []],
  ] as const)('a failed payment: %s', async (_name, answer, nav) => {
    const page = await open()
    fake.http.on('trainee/recharge', ORDER_OK)
    fake.wechat.answer('requestPayment', { failed: true, message: 'declined' })
    fake.ui.answerModal(answer)
    await page.model.topUp()
    expect(fake.ui.modals).toEqual([{ title: '微信支付', content: PAY_FAILED_TEXT, showCancel: true, cancelText: '刷新' }])
    expect(page.nav.calls).toEqual(nav)
    expect(store.paying).toBe(false)
  })

  it('a press within 10000 ms of a running top-up is dropped, a later one orders again', async () => {
    // The clock is faked before the page opens, so the times the page compares all come from the
    // same controlled clock.
    vi.useFakeTimers({ now: 1_000_000 })
    const page = await open()
    // A promise that never settles keeps the first top-up running for the whole test.
    fake.http.on('trainee/recharge', () => new Promise<FakeReply>(() => undefined))
    void page.model.topUp()
    await vi.advanceTimersByTimeAsync(10000)
    void page.model.topUp()
    await vi.advanceTimersByTimeAsync(0)
    expect(orders()).toHaveLength(1)
    // The limit itself still counts as held: at exactly 10000 ms the press was dropped, and at
    // 10001 ms it orders again.
    await vi.advanceTimersByTimeAsync(1)
    void page.model.topUp()
    await vi.advanceTimersByTimeAsync(0)
    expect(orders()).toHaveLength(2)
    // Both orders are still unanswered, so it is the unloading that clears the flag.
    page.unload()
    expect(store.paying).toBe(false)
  })

  it('a newly opened page is not held by an earlier page\'s top-up', async () => {
    // Plays the flag left set by another page. The hold on repeated presses must therefore belong
    // to the page and not rest on the store's flag alone.
    store.paying = true
    const page = await open()
    fake.http.on('trainee/recharge', { body: { code: 500, msg: '' } })
    await page.model.topUp()
    expect(orders()).toHaveLength(1)
  })
})

describe('number box', () => {
  function box(value = 5) {
    return mount(NumberBox, { props: { value, min: 1, max: 10 } })
  }
  const shown = (w: ReturnType<typeof box>) => (w.get('[data-testid="number-box-input"]').element as HTMLInputElement).value
  // Nothing feeds a sent value back into the value prop here, so the box must show its corrected
  // number by itself.
  const sent = (w: ReturnType<typeof box>) => (w.emitted('input') ?? []).map((e) => e[0])

  // The fraction is dropped and the result held between 1 and 10: 10.5 becomes 10, and 0.5 becomes
  // 0 and then 1. An emptied field shows 0 but sends nothing, so no zero count gets out.
  it.each([
    ['25', '10', [10]],
    ['0', '1', [1]],
    ['4', '4', [4]],
    ['3.5', '3', [3]],
    ['9.99', '9', [9]],
    ['0.5', '1', [1]],
    ['10.5', '10', [10]],
    ['', '0', []],
  ])('typing "%s" and leaving the field shows %s and sends %j', async (typed, expectShown, expectSent) => {
    const w = box()
    const input = w.get('[data-testid="number-box-input"]')
    await input.setValue(typed)
    await input.trigger('blur')
    expect(shown(w)).toBe(expectShown)
    expect(sent(w)).toEqual(expectSent)
  })

  // At a limit the button looks disabled and the tap is swallowed; inside the range one tap sends
  // the neighbouring number.
  it.each([
    [10, 'number-box-plus', [], true],
    [1, 'number-box-minus', [], true],
    [5, 'number-box-plus', [6], false],
    [5, 'number-box-minus', [4], false],
  ])('at %i a tap on %s sends %j (looks disabled: %s)', async (value, button, expected, off) => {
    const w = box(value)
    const b = w.get(`[data-testid="${button}"]`)
    expect(b.classes().includes('number-box__step--off')).toBe(off)
    await b.trigger('click')
    expect(sent(w)).toEqual(expected)
  })

  it('a fraction typed and then stepped still counts whole packages', async () => {
    const page = await open()
    // Vue takes onInput as the listener for the box's input event, so a sent number goes straight
    // to setCount. The value is read once at mounting and does not follow the page afterwards.
    const w = mount(NumberBox, { props: { value: page.model.data.count, min: 1, max: 10, onInput: page.model.setCount } })
    const input = w.get('[data-testid="number-box-input"]')
    await input.setValue('3.5')
    // The step starts from the typed 3.5 without its fraction, so 3 + 1 gives 4, not 4.5.
    await w.get('[data-testid="number-box-plus"]').trigger('click')
    expect(page.model.data.count).toBe(4)
    await input.setValue('3.5')
    await input.trigger('blur')
    expect(page.model.data.count).toBe(3)
    expect(page.model.bar.value).toEqual({ price: '6', coins: 60, amount: 600 })
  })

  it('an emptied field leaves the page\'s count and totals alone', async () => {
    const page = await open()
    page.model.setCount(3)
    const w = mount(NumberBox, { props: { value: page.model.data.count, min: 1, max: 10, onInput: page.model.setCount } })
    const input = w.get('[data-testid="number-box-input"]')
    await input.setValue('')
    await input.trigger('blur')
    expect(page.model.data.count).toBe(3)
    // Three packages of 200 fen still make 6 yuan; had the empty field been sent as 0, the price
    // would have dropped to 0.
    expect(page.model.bar.value.price).toBe('6')
  })
})
