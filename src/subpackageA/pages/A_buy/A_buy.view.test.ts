/*
 * Mounts the purchase page's view on its real page model over a fake platform, and checks what is
 * shown and where taps lead. A fresh store and fake server are set up before each test; `render`
 * then registers the pay info, loads the page, mounts the view and hands back both halves. The
 * tests find elements by `data-testid`, tap them, let pending promises settle, and read the
 * outcome from the DOM, the model, the recorded navigation or the recorded requests.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { useAppStore } from '@/store'
import def from './A_buy'
import View from './A_buy.vue'

const COIN_PAGE = '/subpackageC/pages/C_mineId/C_mineId?is_back=1'
const COMPANY_SHORT_TITLE = '当前企业学币不足，请联系企业进行学币充值。'

const ROUTE = 'subpackageA/pages/A_buy/A_buy'
let fake: FakePlatform

beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakePlatform()
  useAppStore().commitSimples({ AccessToken: 'tok', appStatus: 2 })
  // The pattern covers any path that begins with `training/list-`, so one empty reply serves
  // whatever list requests a test sets off.
  fake.http.on(/^training\/list-/, { body: { code: 200, data: [] } })
  fake.http.on('training/pay', { body: { code: 200, msg: '' } })
})

async function render(info: Record<string, unknown>) {
  // `info` is spread last, so a test adds its `PaymentMode` and could override the amounts. By
  // default 30 coins are due against 10 personal and 5 company coins, so both balances are short.
  fake.http.on('training/get-payinfo', { body: { code: 200, data: { Price: 1990, Coins: 30, CoinRemain: 10, CompanyCoinRemain: 5, ...info } } })
  const page = createTestPage(def, { platform: fake, route: ROUTE, query: { TrainingPlanID: '7', url: '/subpackageB/pages/B_video/B_video', population: '0-1' } })
  await page.load()
  const wrapper = mount(View, { global: { provide: page.provide } })
  await flushPromises()
  return { page, wrapper }
}

const id = (s: string) => `[data-testid="${s}"]`
const mark = (w: Awaited<ReturnType<typeof render>>['wrapper'], row: string) => w.get(id(row)).find('[data-mark]').attributes('data-mark')

describe('purchase page view', () => {
  it('shows the default way, the balance, the recharge row and dimmed blocks', async () => {
    // 6 is 4 + 2, company and personal coins without cash. Company coins win over personal ones in
    // `paymentDefaults`, hence the mark on the company row and the dimmed cash block.
    const { wrapper } = await render({ PaymentMode: 6 })
    expect(wrapper.get(id('buy-amount')).text()).toBe('30个')
    expect(mark(wrapper, 'buy-company')).toBe('on')
    expect(mark(wrapper, 'buy-cash')).toBe('off')
    expect(wrapper.get(id('buy-remain')).text()).toBe('剩余学币:10个')
    expect(wrapper.get(id('buy-recharge')).text()).toBe('去充值 >')
    expect(wrapper.get(id('buy-cash-block')).classes()).toContain('buy__block--dim')
    expect(wrapper.get(id('buy-pay')).text()).toBe('确定支付（30学币）')
  })

  // Each row gives a test name, the element to tap, the pay info and a check that runs once the
  // tap has settled.
  it.each([
    ['the company row, short', 'buy-company', { PaymentMode: 7 }, (p: Awaited<ReturnType<typeof render>>['page']) => {
      expect(p.model.data.modalTitle).toBe(COMPANY_SHORT_TITLE)
      expect(p.nav.calls).toEqual([])
    }],
    ['the recharge row', 'buy-personal', { PaymentMode: 7 }, (p: Awaited<ReturnType<typeof render>>['page']) => {
      // With 10 coins against 30 due, a tap on the personal row leads to the coin page.
      expect(p.nav.calls).toEqual([{ op: 'openPage', url: COIN_PAGE }])
    }],
    ['the cash row', 'buy-cash', { PaymentMode: 5 }, (p: Awaited<ReturnType<typeof render>>['page']) => {
      expect(p.model.data.selected).toBe(4)
    }],
    ['the button', 'buy-pay', { PaymentMode: 2 }, (p: Awaited<ReturnType<typeof render>>['page']) => {
      // Mode 2 allows personal coins alone, so `payType` is 2 without a choice by the user. The
      // request goes out although 10 coins are fewer than 30, since the server decides. Comparing
      // the whole list also shows that one payment was sent.
      expect(fake.http.requestsTo('training/pay').map((r) => r.body)).toEqual([{ trainingPlanID: '7', payType: 2 }])
      expect(p.model.data.modalTitle).toBe('支付成功')
    }],
  ] as const)('a tap on %s', async (_name, target, info, check) => {
    const { page, wrapper } = await render(info)
    await wrapper.get(id(target)).trigger('click')
    await flushPromises()
    check(page)
  })

  it('the success dialog\'s "确定" replaces the page with the player', async () => {
    const { page, wrapper } = await render({ PaymentMode: 2 })
    await wrapper.get(id('buy-pay')).trigger('click')
    await flushPromises()
    expect(wrapper.find('.x-model').text()).toContain('现在您可以开始学习了')
    await wrapper.get('.x-model__confirm').trigger('click')
    await flushPromises()
    expect(wrapper.find('.x-model').exists()).toBe(false)
    // The target is the `url` of the page's own query with the plan and `population` added to it.
    expect(page.nav.calls).toEqual([{ op: 'replacePage', url: '/subpackageB/pages/B_video/B_video?TrainingPlanID=7&population=0-1' }])
  })

  it('the list\'s own first call loads nothing more', async () => {
    await render({ PaymentMode: 2 })
    // The one request is the one made by `page.load()`; mounting the view must not repeat it.
    expect(fake.http.requestsTo('training/get-payinfo')).toHaveLength(1)
  })

  it('a refusal message is shown as text, never as markup that runs', async () => {
    const { wrapper } = await render({ PaymentMode: 2 })
    // Replaces the success reply from `beforeEach`, so it has to be registered before the tap.
    fake.http.on('training/pay', { body: { code: 400, msg: '<img src="x" onerror="alert(1)">学币不足' } })
    await wrapper.get(id('buy-pay')).trigger('click')
    await flushPromises()
    const body = wrapper.get('.x-model__body')
    expect(body.text()).toBe('学币不足，如未完成支付请重新支付')
    // `text()` leaves attributes out, so the HTML is checked as well.
    expect(body.html()).not.toContain('onerror')
  })
})
