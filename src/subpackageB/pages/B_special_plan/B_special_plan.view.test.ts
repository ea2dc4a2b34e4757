/*
 * Mounts the plan list over a fake platform and checks that the purchase bar follows the Status in
 * the list answer. A test picks that Status through render, which registers the answer, loads the
 * page and mounts the view with what the page provides. Buying then sends a payment and a second
 * list request, and the new answer decides whether the bar stays.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, mount } from '@vue/test-utils'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import def from './B_special_plan'
import View from './B_special_plan.vue'

const PLAN_PATHS = {
  special: 'open/Special/list-special-training-present-month-plan',
  comm: 'Commspecial/list-special-training-present-month-plan',
  continuing: 'Continuingeducation/list-education-present-plan',
} as const

const ROUTE = 'subpackageB/pages/B_special_plan/B_special_plan'
let fake: FakePlatform
// A new store and platform per test keep recorded requests apart, so the request counts below
// start at zero.
beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakePlatform()
})

const PLAN = { TrainingPlanID: 7101, Title: '安全法规', CoverUrl: '', Status: 1, Progress: 10, Duration: 60 }

async function render(Status: number) {
  // The answer has to be registered before page.load(), which requests the list.
  fake.http.on(PLAN_PATHS.special, { body: { code: 200, data: { Status, PlanData: [PLAN], areaType: 0 } } })
  const page = createTestPage(def, { platform: fake, route: ROUTE, query: { type: '0', moduleid: '501', submoduleid: '11', price: '0', population: '2-2', title: '基础课' } })
  await page.load()
  const wrapper = mount(View, { global: { provide: page.provide } })
  await flushPromises()
  return { page, wrapper }
}

describe('item plan list view', () => {
  it('a bought item shows its cards and no bar', async () => {
    const { wrapper } = await render(1)
    expect(wrapper.find('[data-testid="special-buy"]').exists()).toBe(false)
    expect(wrapper.findAll('[data-testid="plan-card"]')).toHaveLength(1)
  })

  it('the bar buys the item in its family and the reload hides it', async () => {
    const { wrapper } = await render(0)
    expect(wrapper.get('[data-testid="special-buy"]').text()).toContain('您还未购买试题和习题，购买后方可使用。')
    fake.http.on('training/special_pay', { body: { code: 200, data: { ThirdPayInfo: null } } })
    // This replaces the Status 0 answer before the click. With the old one the reload would leave
    // the bar in place.
    fake.http.on(PLAN_PATHS.special, { body: { code: 200, data: { Status: 1, PlanData: [PLAN], areaType: 0 } } })
    await wrapper.get('[data-testid="special-buy-button"]').trigger('click')
    await flushPromises()
    expect(fake.http.requestsTo('training/special_pay')[0].body).toEqual({ SpecialID: '501', Price: 0, Type: '11', payType: '4' })
    // One request comes from the load in render, the other from the reload after the payment.
    expect(fake.http.requestsTo(PLAN_PATHS.special)).toHaveLength(2)
    expect(wrapper.find('[data-testid="special-buy"]').exists()).toBe(false)
  })
})
