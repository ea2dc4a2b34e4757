/*
 * Mounts the question-bank hub and works it as a trainee would: tapping entries, choosing the
 * worker type, and buying the module in the bar. `render` sets storage, the plan reply and the
 * purchase reply before it loads the page, so a case picks its starting point by `Status` and the
 * stored index. The outcome is read from the rendered elements and from the fake's navigation,
 * toasts, requests and storage.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, mount } from '@vue/test-utils'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import def from './B_special_examlist'
import View from './B_special_examlist.vue'

const PATHS = { plan: 'open/Special/list-special-training-present-month-plan' } as const

const ROUTE = 'subpackageB/pages/B_special_examlist/B_special_examlist'
let fake: FakePlatform
beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakePlatform()
})

/**
 * With nothing passed for `stored`, no worker type is chosen yet, which lets the chooser open by
 * itself once the module is bought.
 */
async function render(Status: number, stored: Record<string, unknown> = {}) {
  fake.storage.seed(stored)
  fake.http.on(PATHS.plan, { body: { code: 200, data: { Status, PlanData: [{ TrainingPlanID: 301 }] } } })
  fake.http.on('training/special_pay', { body: { code: 200, data: { ThirdPayInfo: null } } })
  const page = createTestPage(def, { platform: fake, route: ROUTE, query: { moduleid: '501', submoduleid: '3', price: '0' } })
  await page.load()
  const wrapper = mount(View, { global: { provide: page.provide } })
  await flushPromises()
  return { page, wrapper }
}

describe('question-bank hub view', () => {
  it.each([
    ['the practice book', 0, '/subpackageB/pages/B_item_bank/B_item_bank?type=mock_bg1&specialid=501&planid=301&worktype=2'],
    ['the mock test', 1, '/subpackageB/pages/B_item_bank/B_practice_test?submoduleid=3&moduleid=501&worktype=2'],
    ['the wrong-answer set', 2, '/subpackageB/pages/B_item_bank/B_item_bank?type=mock_bg3&specialid=501&planid=301&worktype=2'],
  ])('a tap on %s opens it', async (_, i, url) => {
    // A stored type keeps the chooser from opening by itself, and index 1 gives the `worktype=2`
    // in the addresses.
    const { page, wrapper } = await render(1, { curr_type_index: 1 })
    // Checks the order too, since the row's index `i` picks the entry to tap.
    expect(wrapper.findAll('[data-testid="entry"]').map((e) => e.text().trim())).toEqual(['练习题册开始练习', '模拟测试开始测试', '错题集点击查看'])
    await wrapper.findAll('[data-testid="entry"]')[i].trigger('click')
    await flushPromises()
    expect(page.nav.calls).toEqual([{ op: 'openPage', url }])
  })

  it('the label opens the chooser; a choice relabels at once; 取消 and the mask close it', async () => {
    const { wrapper } = await render(1, { curr_type_index: 1 })
    expect(wrapper.find('[data-testid="select-model"]').exists()).toBe(false)
    await wrapper.get('[data-testid="worker-type"]').trigger('click')
    expect(wrapper.get('[data-testid="select-model"]').text()).toContain('选择职业')
    await wrapper.findAll('[data-testid="select-model-item"]')[0].trigger('click')
    await flushPromises()
    expect(wrapper.get('[data-testid="worker-type"]').text()).toBe('责任人')
    expect(wrapper.findAll('.select-model__item--on').map((b) => b.text())).toEqual(['责任人'])
    // The choice is written at once, before the chooser is closed.
    expect(fake.storage.dump().curr_type_index).toBe(0)
    // Choosing does not close the chooser; that takes 取消 or the mask.
    await wrapper.get('[data-testid="select-model-cancel"]').trigger('click')
    expect(wrapper.find('[data-testid="select-model"]').exists()).toBe(false)
    await wrapper.get('[data-testid="worker-type"]').trigger('click')
    await wrapper.get('[data-testid="select-model-mask"]').trigger('click')
    expect(wrapper.find('[data-testid="select-model"]').exists()).toBe(false)
  })

  it('not bought: the bar buys, the hub reloads, the chooser and the notice follow', async () => {
    const { page, wrapper } = await render(0)
    await wrapper.findAll('[data-testid="entry"]')[0].trigger('click')
    await flushPromises()
    expect(fake.ui.toasts.at(-1)?.title).toBe('您还未购买')
    expect(page.nav.calls).toEqual([])
    // Replaces the unbought reply before the tap, because the purchase triggers the reload. The
    // empty `PlanData` shows that `Status` alone is enough to count as bought.
    fake.http.on(PATHS.plan, { body: { code: 200, data: { Status: 1, PlanData: [] } } })
    await wrapper.get('[data-testid="special-buy-button"]').trigger('click')
    await flushPromises()
    expect(fake.http.requestsTo('training/special_pay')[0].body).toMatchObject({ SpecialID: 501, Type: 3 })
    expect(wrapper.find('[data-testid="special-buy"]').exists()).toBe(false)
    // The status went from 0 to 1 with no stored type, so the chooser opens together with the
    // notice.
    expect(wrapper.find('[data-testid="select-model"]').exists()).toBe(true)
    expect(wrapper.get('[data-testid="hub-dialog"]').text()).toContain('学前告知：请仔细阅读！')
  })
})
