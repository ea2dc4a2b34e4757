/*
 * Mounts the real view on a loaded test page and works it through clicks, looking for elements by
 * their test ids. The page is loaded first and its provide values are handed to the mounted view,
 * so both share one model. Clicks therefore show up in the fake platform's requests and in the
 * page's navigation calls. Wrappers are attached to the document, so each test unmounts its own at
 * the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, mount } from '@vue/test-utils'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import def from './C_continuing_education'
import View from './C_continuing_education.vue'

const MAKE_UP_PATHS = {
  items: 'Continuingeducation/list-education-by-module-new-id',
  order: 'Continuingeducation/education-payinfo-pay',
} as const

let fake: FakePlatform
beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakePlatform()
  vi.useFakeTimers({ toFake: ['Date'] })
  // Midnight in China is still 4 March in UTC. The expected 2025-03-05 thus also depends on the
  // page taking its day from China time.
  vi.setSystemTime(new Date('2026-03-05T00:00:00+08:00'))
})
afterEach(() => vi.useRealTimers())

/**
 * The first item can be bought and the second already is, so one list serves both the buy button
 * and the tap on a bought card.
 */
const ITEMS = [
  { Title: '补学', SubTitle: '', Price: 990, Status: 0, ChildModuleId: 51, TrainingPlanStatus: 1 },
  { Title: '已购补学', SubTitle: '', Price: 0, Status: 1, ChildModuleId: 52, TrainingPlanStatus: 1 },
]

async function render(items: unknown[] = ITEMS) {
  fake.http.on(MAKE_UP_PATHS.items, { body: { code: 200, data: items } })
  const page = createTestPage(def, { platform: fake, route: 'subpackageC/pages/C_continuing_education/C_continuing_education' })
  await page.load()
  const wrapper = mount(View, { global: { provide: page.provide }, attachTo: document.body })
  await flushPromises()
  return { page, wrapper }
}
const dates = () => fake.http.requestsTo(MAKE_UP_PATHS.items).map((r) => (r.body as { date: string }).date)

describe('make-up page view', () => {
  it('shows the date bar and the cards; the picker reloads with the chosen date', async () => {
    const { wrapper } = await render()
    expect(wrapper.get('[data-testid="make-up-date"]').text()).toContain('请选择继续再教育：2025-03-05')
    expect(wrapper.findAll('[data-testid="item-price"]').map((p) => p.text())).toEqual(['现金：9.9元', '现金：0元'])
    await wrapper.get('[data-testid="make-up-date"]').trigger('click')
    expect(wrapper.get('[data-testid="date-picker"]').isVisible()).toBe(true)
    expect(wrapper.findAll('.date-picker__column')).toHaveLength(3)
    await wrapper.get('[data-testid="date-picker-confirm"]').trigger('click')
    await flushPromises()
    // Confirming without turning the wheels keeps the initial date, so the second request carries
    // the same day. It is the number of requests that proves the reload.
    expect(dates()).toEqual(['2025-03-05', '2025-03-05'])
    wrapper.unmount()
  })

  // An empty selector means the card itself is clicked. The buy case prepares no answer for the
  // payment sheet and expects the unpaid dialog; the bought card must navigate without sending an
  // order.
  it.each([
    ['buy', 0, '[data-testid="item-buy"]', { order: true }],
    ['the bought card', 1, '', { nav: true }],
  ])('a tap on %s', async (_, index, selector, expected: { order?: boolean; nav?: boolean }) => {
    fake.http.on(MAKE_UP_PATHS.order, { body: { code: 200, data: { ThirdPayInfo: 'x' } } })
    const { page, wrapper } = await render()
    const card = wrapper.findAll('[data-testid="item-card"]')[index]
    await (selector ? card.get(selector) : card).trigger('click')
    await flushPromises()
    expect(fake.http.requestsTo(MAKE_UP_PATHS.order)).toHaveLength(expected.order ? 1 : 0)
    // Only the path is compared, since the query is cut off at the question mark.
    expect(page.nav.calls.map((c) => ('url' in c ? c.url.split('?')[0] : ''))).toEqual(expected.nav ? ['/subpackageB/pages/B_special_plan/B_special_plan'] : [])
    if (expected.order) expect(wrapper.get('[data-testid="make-up-dialog"]').text()).toContain('如未完成支付请重新支付')
    wrapper.unmount()
  })

  it('an empty list shows only the no-access text', async () => {
    const { wrapper } = await render([])
    expect(wrapper.find('[data-testid="make-up-date"]').exists()).toBe(false)
    expect(wrapper.get('[data-testid="items-empty"]').text()).toContain('该地区未开通权限,请联系客服')
    wrapper.unmount()
  })
})
