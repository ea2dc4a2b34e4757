/*
 * Checks the plan page through its view for four server replies: a plan, an empty list, and a
 * refusal with and without a message. Each case loads and shows the page, mounts the view, and
 * compares the number of cards, the empty note and the last toast.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, mount } from '@vue/test-utils'
import { createFakePlatform, type FakePlatform, type FakeReply } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import def from './D_breakRules'
import View from './D_breakRules.vue'

const ILLEGAL_PLANS_PATH = 'Training/list-illegal-training-present-month-plan'

let fake: FakePlatform
beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakePlatform()
})

describe('violation-training view', () => {
  it.each([
    ['plans', { body: { code: 200, data: [{ TrainingPlanID: 7951, Title: '超速', Status: 1 }] } }, { cards: 1 }],
    ['none', { body: { code: 200, data: [] } }, { cards: 0, empty: '暂无违章培训' }],
    ['a refusal', { body: { code: 500, msg: '' } }, { cards: 0, toast: '初始化失败' }],
    ['a refusal with msg', { body: { code: 500, msg: '未开通' } }, { cards: 0, toast: '未开通' }],
  ])('%s, loaded once', async (_, reply, expected: { cards: number; empty?: string; toast?: string }) => {
    fake.http.on(ILLEGAL_PLANS_PATH, reply as FakeReply)
    const page = createTestPage(def, { platform: fake, route: 'subpackageD/pages/D_breakRules/D_breakRules' })
    await page.load()
    // Showing the page must not fetch again: the request hangs on `onLoad` alone, so the count
    // below stays at 1.
    await page.show()
    const wrapper = mount(View, { global: { provide: page.provide } })
    await flushPromises()
    expect(fake.http.requestsTo(ILLEGAL_PLANS_PATH)).toHaveLength(1)
    expect(wrapper.findAll('[data-testid="plan-card"]')).toHaveLength(expected.cards)
    if (expected.cards) expect(wrapper.get('[data-testid="plan-list"]').attributes('data-population')).toBe('5-2')
    // A refusal leaves `loaded` false and must not show the empty note, or a failed load would
    // look like having no plans. `undefined` stands for a note that isn't there.
    expect(wrapper.find('[data-testid="plans-empty"]').exists() ? wrapper.get('[data-testid="plans-empty"]').text() : undefined).toBe(expected.empty)
    expect(fake.ui.toasts.at(-1)?.title).toBe(expected.toast)
  })
})
