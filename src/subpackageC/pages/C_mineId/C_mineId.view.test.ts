/*
 * Renders the coin account view over a loaded test page and checks the texts and taps a user
 * meets. The render helper scripts the replies, loads the page, mounts the view with what that
 * page provides, and waits for the pending work. Taps then go through the real page logic to the
 * fake platform, whose recorded requests and dialogs are checked along with the displayed totals.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { useAppStore } from '@/store'
import def from './C_mineId'
import View from './C_mineId.vue'

const ROUTE = 'subpackageC/pages/C_mineId/C_mineId'
let fake: FakePlatform

beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakePlatform()
  useAppStore().commitSimples({ AccessToken: 'tok', appStatus: 2, customerServicePhone: '0551-1234567' })
})

async function render(CoinPackages: unknown[]) {
  fake.http.on('trainee/list-coin-package', { body: { code: 200, data: { CoinsRemain: 25, CoinPackages } } })
  // Orders are refused here, so a tap on the pay button ends in a dialog and needs no scripted
  // payment.
  fake.http.on('trainee/recharge', { body: { code: 500, msg: '暂停充值' } })
  const page = createTestPage(def, { platform: fake, route: ROUTE })
  await page.load()
  const wrapper = mount(View, { global: { provide: page.provide } })
  await flushPromises()
  return { page, wrapper }
}
const id = (s: string) => `[data-testid="${s}"]`

describe('coin account view', () => {
  it('shows the balance, the tiles, the provider, the service number and the bar', async () => {
    // The second package has no Coins, so its tile reads 0 coins. The first is chosen from the
    // start, which makes the total 2 yuan and 20 coins.
    const { wrapper } = await render([{ ID: 1, Price: 200, Coins: 20 }, { ID: 2, Price: 990 }])
    expect(wrapper.get(id('coin-balance')).text()).toBe('剩余学币：25个')
    expect(wrapper.findAll(id('coin-tile')).map((t) => t.text())).toEqual(['2元充值20学币', '9.9元充值0学币'])
    expect(wrapper.get(id('coin-provider')).text()).toBe('微信支付')
    expect(wrapper.get(id('coin-tip')).text()).toBe('如您在充值过程中遇到任何疑问，可以联系客服电话 ：0551-1234567')
    expect(wrapper.get(id('coin-total')).text()).toBe('金额：2元')
    expect(wrapper.get(id('coin-total-coins')).text()).toBe('(学币20个)')
  })

  // The second tile costs 990 fen, and "+" makes 2 x 200 = 400 fen. Only the pay button sends an
  // order, and it leaves the total alone.
  it.each([
    ['the second tile', async (w: Awaited<ReturnType<typeof render>>['wrapper']) => w.findAll(id('coin-tile'))[1].trigger('click'), '金额：9.9元', 0],
    ['"+"', async (w: Awaited<ReturnType<typeof render>>['wrapper']) => w.get(id('number-box-plus')).trigger('click'), '金额：4元', 0],
    ['"确认付款"', async (w: Awaited<ReturnType<typeof render>>['wrapper']) => w.get(id('coin-pay')).trigger('click'), '金额：2元', 1],
  ] as const)('a tap on %s', async (_name, tap, total, orders) => {
    const { wrapper } = await render([{ ID: 1, Price: 200, Coins: 20 }, { ID: 2, Price: 990 }])
    await tap(wrapper)
    await flushPromises()
    expect(wrapper.get(id('coin-total')).text()).toBe(total)
    expect(fake.http.requestsTo('trainee/recharge')).toHaveLength(orders)
    // The leading blank is part of the dialog text, because the page puts one before the server's
    // message.
    if (orders) expect(fake.ui.modals.map((m) => m.content)).toEqual([' 暂停充值'])
  })

  // With no package to choose, the totals fall back to 0 and the top-up returns before any order
  // is sent.
  it('without packages: the notice, totals of 0, and "确认付款" does nothing', async () => {
    const { wrapper } = await render([])
    expect(wrapper.get(id('coin-none')).text()).toBe('您所属公司暂无有效个人套餐~')
    expect(wrapper.get(id('coin-total')).text()).toBe('金额：0元')
    await wrapper.get(id('coin-pay')).trigger('click')
    await flushPromises()
    expect(fake.http.requestsTo('trainee/recharge')).toEqual([])
  })
})
