/*
 * Renders the 2019 special training page against one fixed reply to the plan request and checks
 * what the trainee sees: cards, the empty text, a dialog or a toast. `render` sets the reply
 * before loading, because the load already asks for the plans, and mounts the view afterwards. The
 * last case drives the photo tips through the model alone.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, mount } from '@vue/test-utils'
import { createFakePlatform, type FakePlatform, type FakeReply } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import def from './B_special_2019'
import View from './B_special_2019.vue'

const PLANS_2019_PATH = 'Special/list-special-month-plan'

let fake: FakePlatform
beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakePlatform()
})

async function render(reply: FakeReply) {
  fake.http.on(PLANS_2019_PATH, reply)
  const page = createTestPage(def, { platform: fake, route: 'subpackageB/pages/B_special_2019/B_special_2019', query: { population: '2-9' } })
  await page.load()
  const wrapper = mount(View, { global: { provide: page.provide } })
  await flushPromises()
  return { page, wrapper }
}

describe('2019 special-training view', () => {
  // An empty list with code 200 is a loaded state with its own text; a refusal or a reply with no
  // body leaves `loaded` false, so the empty text must stay away. An empty `msg` falls back to
  // "加载失败".
  it.each([
    ['plans', { body: { code: 200, data: [{ TrainingPlanID: 7901, Title: '2019专项', Status: 1, planType: 1 }] } }, { cards: 1 }],
    ['none', { body: { code: 200, data: [] } }, { cards: 0, empty: '暂无计划' }],
    ['a refusal', { body: { code: 500, msg: '' } }, { cards: 0, modal: '加载失败' }],
    ['no body', { body: undefined }, { cards: 0, toast: '请稍后重试' }],
  ])('%s', async (_, reply, expected: { cards: number; empty?: string; modal?: string; toast?: string }) => {
    const { wrapper } = await render(reply as FakeReply)
    expect(fake.ui.loadingHistory[0]?.title).toBe('加载中')
    expect(wrapper.findAll('[data-testid="plan-card"]')).toHaveLength(expected.cards)
    // An absent element becomes undefined, which matches the rows that name no `empty`.
    expect(wrapper.find('[data-testid="plans-empty"]').exists() ? wrapper.get('[data-testid="plans-empty"]').text() : undefined).toBe(expected.empty)
    expect(fake.ui.modals.at(-1)?.content).toBe(expected.modal)
    if (expected.toast) expect(fake.ui.toasts.at(-1)?.title).toBe(expected.toast)
  })

  it('a card that finds the trainee not verified opens the tips at the step the avatar gives', async () => {
    const { page } = await render({ body: { code: 200, data: [] } })
    page.model.showIdTips()
    expect(page.model.data).toMatchObject({ showTips: true, tipStep: 1 })
    // `showIdTips` reads the avatar at each call, so the step moves from 1 to 2 without closing
    // the tips.
    page.ctx.store.commitSimples({ Avatar: 'a.png' })
    page.model.showIdTips()
    expect(page.model.data.tipStep).toBe(2)
    page.model.closeTips()
    expect(page.model.data.showTips).toBe(false)
  })
})
