/*
 * Mounts the order list over a fake platform and checks what a user sees and triggers. The setup
 * gives each test a new store and a new fake, so recorded requests, page openings and toasts start
 * empty. `renderList` loads the page model first and then mounts the view on what that page
 * provides. The tests act through DOM events and read the results from the rendered text,
 * `page.nav.calls`, `fake.http` and `fake.ui`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform, type FakeRequest } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { useAppStore } from '@/store'
import listDef from './C_mineOrder'
import ListView from './C_mineOrder.vue'

let fake: FakePlatform
const id = (s: string) => `[data-testid="${s}"]`

beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakePlatform()
  useAppStore().commitSimples({ AccessToken: 'tok', appStatus: 2 })
  fake.http.on('training/list-order', (req: FakeRequest) => {
    const { type } = req.body as { type: number }
    // Only type 0 has rows; types 1 and 2 answer with an empty list. The second row has neither
    // `Price` nor `Number`, so `orderRow` falls back to `Amount` and to a count of 1.
    const data = type === 0
      ? [{ ID: 1, OrderID: 31, Title: '次付现金', Status: 1, Price: 990, UnitPrice: 990, Number: 1 }, { ID: 2, OrderID: 32, Title: '学币充值', Status: 1, Amount: 500, UnitPrice: 500 }]
      : []
    return { body: { code: 200, data } }
  })
})

async function renderList() {
  const page = createTestPage(listDef, { platform: fake, route: 'subpackageC/pages/C_mineOrder/C_mineOrder' })
  await page.load()
  const wrapper = mount(ListView, { global: { provide: page.provide } })
  await flushPromises()
  return { page, wrapper }
}

describe('orders view', () => {
  it('shows the rows of the first tab', async () => {
    const { wrapper } = await renderList()
    const row = wrapper.findAll(id('order-row'))
    expect(row).toHaveLength(2)
    // The amounts are in hundredths of a yuan: 500 in `Amount` is shown as 5.
    expect(row[1].get(id('order-paid')).text()).toBe('支付金额 : 5元')
    expect(row[1].get(id('order-sum')).text()).toBe('共1件商品 合计：¥5')
    expect(wrapper.findAll(id('orders-tab')).map((t) => t.text())).toEqual(['全部', '充值', '消费'])
  })

  it.each([
    ['the paid cash row', async (w: Awaited<ReturnType<typeof renderList>>['wrapper']) => w.findAll(id('order-row'))[0].trigger('click'),
      [{ op: 'openPage', url: '/subpackageC/pages/C_mineOrder/C_mineOrder_detail?OrderID=31' }], [0]],
    ['the recharge row', async (w: Awaited<ReturnType<typeof renderList>>['wrapper']) => w.findAll(id('order-row'))[1].trigger('click'), [], [0]],
    ['the tab "消费"', async (w: Awaited<ReturnType<typeof renderList>>['wrapper']) => w.findAll(id('orders-tab'))[2].trigger('click'), [], [0, 2]],
    ['a swipe to the left', async (w: Awaited<ReturnType<typeof renderList>>['wrapper']) => {
      // The pointer goes from x 300 to 120, which is 180 to the left and only 10 down, and that
      // moves to the second tab and loads type 1.
      const panes = w.get('.tab-panes__panes')
      await panes.trigger('pointerdown', { clientX: 300, clientY: 200 })
      await panes.trigger('pointerup', { clientX: 120, clientY: 210 })
    }, [], [0, 1]],
    ['a short drag', async (w: Awaited<ReturnType<typeof renderList>>['wrapper']) => {
      // Moving 20 to the left is too little to change the tab, so no second list request follows.
      const panes = w.get('.tab-panes__panes')
      await panes.trigger('pointerdown', { clientX: 300, clientY: 200 })
      await panes.trigger('pointerup', { clientX: 280, clientY: 200 })
    }, [], [0]],
  ] as const)('a tap on %s', async (_name, tap, nav, types) => {
    const { page, wrapper } = await renderList()
    await tap(wrapper)
    await flushPromises()
    expect(page.nav.calls).toEqual(nav)
    // The leading 0 is the request of the page load itself. A lone [0] therefore means that the
    // action loaded nothing, and [0, 2] that the third tab asked for its own type.
    expect(fake.http.requestsTo('training/list-order').map((r) => (r.body as { type: number }).type)).toEqual(types)
  })

  it('an empty tab shows its own text', async () => {
    const { wrapper } = await renderList()
    await wrapper.findAll(id('orders-tab'))[1].trigger('click')
    await flushPromises()
    expect(wrapper.findAll(id('orders-pane'))[1].text()).toBe('当前月没有学币使用记录哦~')
  })

  it('reaching a pane\'s end asks for more once per arrival', async () => {
    const { wrapper } = await renderList()
    const pane = wrapper.findAll(id('orders-pane'))[0]
    const el = pane.element as HTMLElement
    // The test DOM does no layout, so both heights are set by hand. With 1000 of content in a
    // window of 600 the end lies at `scrollTop` 400.
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 })
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 })
    const scrollTo = async (top: number) => {
      el.scrollTop = top
      await pane.trigger('scroll')
    }
    await scrollTo(400)
    // A second scroll event at the same place is still the same arrival and must not add a toast.
    await scrollTo(400)
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['没有更多了'])
    // Going back to the top leaves the end, which lets the next arrival count. The stop at 390 is
    // 10 short of the end and still counts as reaching it.
    await scrollTo(0)
    await scrollTo(390)
    expect(fake.ui.toasts).toHaveLength(2)
  })
})
