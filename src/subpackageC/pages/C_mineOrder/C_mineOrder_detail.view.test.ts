/*
 * Mounts the order detail over a fake platform and checks the texts, the refund button and the
 * refund link for two states of an order. `renderDetail` registers the server's reply before it
 * loads the page, because loading already requests the order, and only then mounts the view. The
 * tests read the modals from `fake.ui` and the opened pages from `page.nav.calls`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { useAppStore } from '@/store'
import detailDef from './C_mineOrder_detail'
import DetailView from './C_mineOrder_detail.vue'

let fake: FakePlatform
const id = (s: string) => `[data-testid="${s}"]`

beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakePlatform()
  useAppStore().commitSimples({ AccessToken: 'tok', appStatus: 2 })
})

describe('order detail view', () => {
  async function renderDetail(detail: Record<string, unknown>) {
    // The base record is a paid order without a refund. The spread comes last, so a test passes
    // only the fields that differ.
    fake.http.on('training/order-detail', { body: { code: 200, data: {
      OrderID: 31, TrainingPlanID: 7, TrainingPlanName: '危货运输', Price: 990, CreateTime: '2022-07-25 02:52:32', OrderStatus: 1, RefundStatus: -1, ...detail,
    } } })
    const page = createTestPage(detailDef, { platform: fake, route: 'subpackageC/pages/C_mineOrder/C_mineOrder_detail', query: { OrderID: '31' } })
    await page.load()
    const wrapper = mount(DetailView, { global: { provide: page.provide } })
    await flushPromises()
    return { page, wrapper }
  }

  it('a paid order: the texts and the button "退款", which asks "申请退款"', async () => {
    const { wrapper } = await renderDetail({})
    expect(wrapper.get(id('detail-price')).text()).toBe('9.9')
    expect(wrapper.get(id('detail-state')).text()).toBe('订单状态：成功支付')
    // `RefundStatus` -1 is below 0, so `detailTexts` gives null for the refund line.
    expect(wrapper.find(id('detail-refund')).exists()).toBe(false)
    // The number is `CreateTime` without its separators, 20220725025232, followed by the
    // `TrainingPlanID` 7.
    expect(wrapper.get(id('detail-goods-no')).text()).toBe('商品订单号：202207250252327')
    // The answer has to be in place before the click opens the modal. On a cancel `refund` returns
    // before it sends a request or sets the reload timer.
    fake.ui.answerModal('cancel')
    await wrapper.get(id('detail-button')).trigger('click')
    await flushPromises()
    expect(fake.ui.modals.map((m) => m.title)).toEqual(['申请退款'])
  })

  it('a refunded order: "已退款", the link that opens the refund view, no button', async () => {
    // `OrderStatus` 4 alone hides the button. `RefundStatus` 1 would otherwise make `refundAction`
    // offer a withdrawal.
    const { page, wrapper } = await renderDetail({ OrderStatus: 4, RefundStatus: 1 })
    expect(wrapper.get(id('detail-refunded')).text()).toBe('已退款')
    expect(wrapper.get(id('detail-origin')).text()).toBe('原订单：退款-危货运输 >')
    expect(wrapper.find(id('detail-button')).exists()).toBe(false)
    await wrapper.get(id('detail-link')).trigger('click')
    await flushPromises()
    // The page was opened without `raw`, so the link opens the same page with `raw=true`; in the
    // raw view it would go back instead.
    expect(page.nav.calls).toEqual([{ op: 'openPage', url: '/subpackageC/pages/C_mineOrder/C_mineOrder_detail?OrderID=31&raw=true' }])
  })
})
