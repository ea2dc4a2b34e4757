/*
 * Checks the order list, the texts and rules derived from an order, and the detail page with its
 * refund, all through the page models on a fake platform. List tests serve rows from a table keyed
 * by type and page, then compare the recorded request bodies with the state of the tabs. Detail
 * tests start from one paid order and change single fields to reach the other states. Refund tests
 * go through the confirm dialog, the order to the server and the delayed reload, in that sequence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform, type FakeRequest } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { useAppStore } from '@/store'
import listDef, { rowCount } from './C_mineOrder'
import detailDef from './C_mineOrder_detail'
import { detailTexts, opensDetail, orderMark, orderRow, refundAction, showsRefundButton, type Order, type OrderDetail } from './orderTexts'

/**
 * This text and the delay below are written out although the detail page exports the same values,
 * so that a change made there fails here instead of passing unnoticed.
 */
const CONFIRM_TEXT = '您确认要执行此操作吗！'
const RELOAD_MS = 1500

let fake: FakePlatform

beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakePlatform()
  useAppStore().commitSimples({ AccessToken: 'tok', appStatus: 2 })
})
afterEach(() => vi.useRealTimers())

/**
 * The ids run on from the given start: rows(3, 11) gives 11, 12 and 13, a second page that follows
 * ten rows without repeating an id.
 */
const rows = (n: number, from = 1): Order[] => Array.from({ length: n }, (_, i) => ({ ID: from + i, OrderID: from + i, Title: '次付现金', Status: 1, Price: 100 }))

/** Answers the list by type and page from a table; unknown pages are empty. */
function serveOrders(pages: Record<number, Order[][]>) {
  // Pages count from 1 and the table from 0, hence the minus one. A missing type or a page past
  // the end gives an empty list with code 200, which the page takes as the end of the tab and not
  // as a failure.
  fake.http.on('training/list-order', (req: FakeRequest) => {
    const b = req.body as { type: number; page: number }
    return { body: { code: 200, data: pages[b.type]?.[b.page - 1] ?? [] } }
  })
}
const listBodies = () => fake.http.requestsTo('training/list-order').map((r) => r.body)

async function openList() {
  const page = createTestPage(listDef, { platform: fake, route: 'subpackageC/pages/C_mineOrder/C_mineOrder' })
  await page.load()
  // The page starts its first load without waiting for it, so the pending promises must be drained
  // before a test looks at the rows.
  await flushPromises()
  return page
}

describe('order rows', () => {
  // Amounts are in fen. A Price of 0 gives way to Amount, so 500 reads as 5 yuan, and a missing
  // Number counts as 1.
  it.each([
    ['Price set', { Title: '学币充值', Status: 1, Price: 990, UnitPrice: 330, Number: 3 },
      { title: '学币充值', status: '支付成功', paid: '支付金额 : 9.9元', unitPrice: '¥3.3', count: '×3', sum: '共3件商品 合计：¥9.9' }],
    ['Price 0, Amount 500, no Number', { Status: 0, Price: 0, Amount: 500, UnitPrice: 500 },
      { title: '', status: '未支付', paid: '支付金额 : 5元', unitPrice: '¥5', count: '×1', sum: '共1件商品 合计：¥5' }],
  ])('%s', (_name, order, texts) => {
    expect(orderRow(order)).toEqual(texts)
  })

  // The status matches as a number or as text, but the title must match exactly; one leading blank
  // is enough to keep the detail closed.
  it.each([
    [{ Title: '次付现金', Status: 1 }, true],
    [{ Title: '次付现金', Status: '1' }, true],
    [{ Title: '次付现金', Status: 0 }, false],
    [{ Title: '学币充值', Status: 1 }, false],
    [{ Title: ' 次付现金', Status: 1 }, false],
  ])('%j opens the detail: %s', (order, opens) => {
    expect(opensDetail(order)).toBe(opens)
  })
})

describe('order list paging', () => {
  it('ten rows, then none: appends nothing, marks the tab loaded to the end, then "没有更多了"', async () => {
    // Exactly ten rows fill a page, so the list cannot yet know that it has ended; only the empty
    // second page sets finished.
    serveOrders({ 0: [rows(10)] })
    const page = await openList()
    const tab = page.model.data.tabs[0]
    expect(rowCount(tab)).toBe(10)
    expect(tab.finished).toBe(false)
    page.model.lower(0)
    await flushPromises()
    expect(listBodies()).toEqual([{ rows: 10, page: 1, type: 0 }, { rows: 10, page: 2, type: 0 }])
    expect(rowCount(tab)).toBe(10)
    expect(tab.finished).toBe(true)
    // The tab is finished now, so reaching its end again shows the toast and sends no third
    // request.
    page.model.lower(0)
    await flushPromises()
    expect(listBodies()).toHaveLength(2)
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['没有更多了'])
  })

  it('a later page is appended to the pages already shown, which stay as they were', async () => {
    serveOrders({ 0: [rows(10), rows(3, 11)] })
    const page = await openList()
    const first = page.model.data.tabs[0].pages[0]
    page.model.lower(0)
    await flushPromises()
    expect(page.model.data.tabs[0].pages.map((p) => p.length)).toEqual([10, 3])
    // Identity is checked, not equality: the first page must remain the same array, because a
    // replaced one would have its rows drawn again.
    expect(page.model.data.tabs[0].pages[0]).toBe(first)
  })

  it('each tab loads its own first page once; a tap\'s echo loads nothing; a swipe does', async () => {
    // Type 1 gets an empty page on purpose: a tab without rows must still count as loaded, or
    // showing it again would request it again.
    serveOrders({ 1: [[]], 2: [rows(2)] })
    const page = await openList()
    page.model.tabClick(1)
    page.model.swiperChange(1, '')
    // Without the "touch" source the change is ignored, even though it names another tab, so tab 2
    // stays unloaded and tab 1 stays current.
    page.model.swiperChange(2, '')
    await flushPromises()
    expect(page.model.data.tabs[1]).toMatchObject({ loaded: true, finished: true, pages: [] })
    expect(page.model.data.tabs[2].loaded).toBe(false)
    expect(page.model.data.current).toBe(1)
    page.model.swiperChange(2, 'touch')
    await flushPromises()
    // Both tabs shown from here on are already loaded, so only the current index moves and the
    // request types end at 0, 1, 2.
    page.model.tabClick(1)
    page.model.swiperChange(0, 'touch')
    await flushPromises()
    expect(listBodies().map((b) => (b as { type: number }).type)).toEqual([0, 1, 2])
    expect(page.model.data.current).toBe(0)
  })

  it.each([
    [{ body: { code: 500, msg: '' } }, '加载失败'],
    [{ body: { code: 500, msg: '服务繁忙' } }, '服务繁忙'],
    [{ transportError: 'offline' }, '加载出错,请稍后重试'],
  ] as const)('a failed load keeps the tab as it was: %j', async (reply, toast) => {
    fake.http.on('training/list-order', reply)
    const page = await openList()
    expect(fake.ui.toasts.map((t) => t.title)).toContain(toast)
    // With loaded still false and the page number still 1, showing the tab again asks for the same
    // page.
    expect(page.model.data.tabs[0]).toMatchObject({ loaded: false, pages: [], page: 1 })
  })

  it('a row opens the detail only for a paid cash purchase of a plan', async () => {
    serveOrders({})
    const page = await openList()
    await page.model.openOrder({ OrderID: 5, Title: '学币充值', Status: 1 })
    await page.model.openOrder({ OrderID: 6, Title: '次付现金', Status: 1 })
    expect(page.nav.calls).toEqual([{ op: 'openPage', url: '/subpackageC/pages/C_mineOrder/C_mineOrder_detail?OrderID=6' }])
  })
})

/**
 * The base order of the detail tests. A RefundStatus of -1 stands for no refund asked, and the
 * Price is in fen.
 */
const paid: OrderDetail = {
  OrderID: 88, TrainingPlanID: 102, TrainingPlanName: '危险货物运输', Price: 990,
  CreateTime: '2022-07-25 02:52:32', OrderStatus: 1, RefundStatus: -1, StartTrainingFlag: 0,
}

describe('order detail texts', () => {
  // The time gives the fourteen digits 20220725025232; appending plan 102 makes the goods number
  // and appending order 88 the payment number.
  it('order numbers are the digits of the time followed by the plan or the order', () => {
    expect(orderMark('2022-07-25 02:52:32')).toBe('20220725025232')
    expect(detailTexts(paid, false)).toMatchObject({
      goodsNo: '商品订单号：20220725025232102',
      payNo: '支付订单号：2022072502523288',
      time: '订单时间：2022-07-25 02:52:32',
    })
  })

  // The label follows RefundStatus alone: 0 and 1 give the withdrawal, the other values the
  // refund. Whether the button shows is a separate matter, as a started training or a refunded
  // order hides it whatever the label says. The raw view leaves out the refunded amount and the
  // refund line.
  it.each([
    ['paid, no refund asked', {}, false, '订单状态：成功支付', null, '退款', true],
    ['awaiting review', { RefundStatus: 0 }, false, '订单状态：成功支付', '退款状态：待审核', '撤销', true],
    ['approved', { RefundStatus: 1 }, false, '订单状态：成功支付', '退款状态：审核通过', '撤销', true],
    ['rejected', { RefundStatus: 2 }, false, '订单状态：成功支付', '退款状态：驳回', '退款', true],
    ['withdrawn', { RefundStatus: 3 }, false, '订单状态：成功支付', '退款状态：撤销', '退款', true],
    ['started', { StartTrainingFlag: 1 }, false, '订单状态：已学习暂不支持退款', null, '退款', false],
    ['refunded', { OrderStatus: 4, RefundStatus: 1 }, false, '订单状态：退款成功9.9元', '退款状态：审核通过', '撤销', false],
    ['refunded, raw view', { OrderStatus: 4, RefundStatus: 1 }, true, '订单状态：退款成功', null, '撤销', false],
  ] as const)('%s', (_name, change, raw, state, refund, label, button) => {
    const d = { ...paid, ...change }
    const t = detailTexts(d, raw)
    expect(t.orderState).toBe(state)
    expect(t.refundState).toBe(refund)
    expect(refundAction(d).label).toBe(label)
    expect(showsRefundButton(d)).toBe(button)
  })

  it('the refund link reads the plan; its label is the original order, or the refund order in the raw view', () => {
    const d = { ...paid, OrderStatus: 4 }
    expect(detailTexts(d, false)).toMatchObject({ refunded: true, linkLabel: '原订单', link: '退款-危险货物运输 >' })
    expect(detailTexts(d, true).linkLabel).toBe('退款订单')
  })
})

describe('order detail refund', () => {
  async function openDetail(detail: OrderDetail, query: Record<string, string> = { OrderID: '88' }) {
    fake.http.on('training/order-detail', { body: { code: 200, data: detail } })
    const page = createTestPage(detailDef, { platform: fake, route: 'subpackageC/pages/C_mineOrder/C_mineOrder_detail', query })
    await page.load()
    await flushPromises()
    return page
  }

  // A success without a message shows the action's own title with the success icon; a success with
  // one shows that message without the icon. A refusal without a message falls back to the general
  // failure text.
  it.each([
    ['applies', paid, 'training/apply-for-refund', '申请退款', { code: 200, msg: '' }, { title: '申请退款', icon: 'success' }],
    ['withdraws', { ...paid, RefundStatus: 0 }, 'training/repeal-refund', '撤销退款', { code: 200, msg: '已撤销' }, { title: '已撤销', icon: 'none' }],
    ['is refused', { ...paid, RefundStatus: 2 }, 'training/apply-for-refund', '申请退款', { code: 400, msg: '' }, { title: '加载失败', icon: 'none' }],
  ] as const)('%s: asks first, sends the order, and loads again 1500 ms after the reply', async (_name, detail, path, title, reply, toast) => {
    // The clock must be fake before refund runs, since the reload timer is set inside it.
    vi.useFakeTimers()
    const page = await openDetail(detail)
    fake.http.on(path, { body: reply })
    // No answer is set for the dialog, and the fake then confirms it; the cancelling test below
    // has to ask for "cancel".
    await page.model.refund()
    expect(fake.ui.modals).toEqual([{ title, content: CONFIRM_TEXT }])
    expect(fake.http.requestsTo(path).map((r) => r.body)).toEqual([{ OrderID: '88' }])
    expect(fake.ui.toasts.at(-1)).toMatchObject(toast)
    // One millisecond short of the delay only the opening load has been made; the next one brings
    // the second load, after a refusal as well.
    await vi.advanceTimersByTimeAsync(RELOAD_MS - 1)
    expect(fake.http.requestsTo('training/order-detail')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.http.requestsTo('training/order-detail')).toHaveLength(2)
  })

  it('cancelling the question sends nothing', async () => {
    const page = await openDetail(paid)
    fake.ui.answerModal('cancel')
    await page.model.refund()
    expect(fake.http.requestsTo('training/apply-for-refund')).toEqual([])
  })

  // The ordinary view opens the same page again with raw=true. The raw view goes back to it
  // instead, so following the link to and fro does not pile up pages.
  it.each([
    [{ OrderID: '88' }, { op: 'openPage', url: '/subpackageC/pages/C_mineOrder/C_mineOrder_detail?OrderID=88&raw=true' }],
    [{ OrderID: '88', raw: 'true' }, { op: 'goBack', n: 1 }],
  ])('the refund link with %j', async (query, call) => {
    const page = await openDetail({ ...paid, OrderStatus: 4 }, query)
    await page.model.openRefund()
    expect(page.nav.calls).toEqual([call])
  })
})
