/*
 * Mounts the Vue view on a loaded test page and works it through clicks on its test ids. The page
 * logic is the real definition on a fake platform, so one click is followed from the card to the
 * request, navigation or dialog it causes. Rendering loads the page first and mounts afterwards,
 * and promises are flushed after a click that starts asynchronous work, before the markup is read.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, mount } from '@vue/test-utils'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import def from './B_special_personnel'
import View from './B_special_personnel.vue'
import { PATHS } from './B_special_personnel.fixtures'

const ROUTE = 'subpackageB/pages/B_special_personnel/B_special_personnel'
let fake: FakePlatform
beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakePlatform()
})

/**
 * One item for each look of a card: free and not bought, already bought (`Status` 1, so no buy
 * button), and the class-hour item, whose price line stays empty although its price is 0.
 */
const ITEMS = [
  { Title: '基础课', SubTitle: '免费', Price: 0, Status: 0, ChildModuleId: 11, Type: 0, TrainingPlanStatus: 1 },
  { Title: '已购课', SubTitle: '', Price: 990, Status: 1, ChildModuleId: 12, Type: 0, TrainingPlanStatus: 1 },
  { Title: '按课时', SubTitle: '', Price: 0, Status: 0, ChildModuleId: 35, ADCD: 3406, TrainingPlanStatus: 1 },
]

/**
 * The order reply carries no payment parameters, which completes a purchase only for an item with
 * price 0. The view receives the loaded page through `page.provide`, so the page has to exist
 * before the mount.
 */
async function render(items: unknown[] = ITEMS, query = { moduleid: '501', modulename: '驾驶员', type: '0', population: '2-2' }) {
  fake.http.on(PATHS.specialItems, { body: { code: 200, data: items } })
  fake.http.on(PATHS.specialPay, { body: { code: 200, data: { ThirdPayInfo: null } } })
  const page = createTestPage(def, { platform: fake, route: ROUTE, query })
  await page.load()
  const wrapper = mount(View, { global: { provide: page.provide } })
  await flushPromises()
  return { page, wrapper }
}

describe('module item page view', () => {
  it('shows each card with its price line and buy button', async () => {
    const { wrapper } = await render()
    const cards = wrapper.findAll('[data-testid="item-card"]')
    expect(cards.map((c) => c.get('[data-testid="item-price"]').text())).toEqual(['现金：0', '现金：9.9', ''])
    expect(cards.map((c) => c.find('[data-testid="item-buy"]').exists())).toEqual([true, false, true])
  })

  // An empty selector clicks the card itself. The index counts cards, so 2 is the class-hour item.
  it.each([
    ['card', 0, '', { nav: '/subpackageB/pages/B_special_plan/B_special_plan?moduleid=501&submoduleid=11&price=0&title=%E5%9F%BA%E7%A1%80%E8%AF%BE&type=0&population=2-2' }],
    ['buy (free)', 0, '[data-testid="item-buy"]', { request: PATHS.specialPay, dialog: '购买成功，您可以开始学习了' }],
    ['buy (class hours)', 2, '[data-testid="item-buy"]', { popup: true }],
  ])('a tap on %s', async (_, index, selector, expected: { nav?: string; request?: string; dialog?: string; popup?: boolean }) => {
    const { page, wrapper } = await render()
    const card = wrapper.findAll('[data-testid="item-card"]')[index]
    await (selector ? card.get(selector) : card).trigger('click')
    await flushPromises()
    // For the buy buttons this expects no navigation at all: a click on the button must not also
    // count as a tap on the card around it.
    expect(page.nav.calls).toEqual(expected.nav ? [{ op: 'openPage', url: expected.nav }] : [])
    if (expected.request) expect(fake.http.requestsTo(expected.request)).toHaveLength(1)
    if (expected.dialog) expect(wrapper.get('[data-testid="items-dialog"]').text()).toContain(expected.dialog)
    expect(wrapper.find('[data-testid="hours-popup"]').exists()).toBe(!!expected.popup)
  })

  it('the notice follows the success dialog; the class-hour buttons order their hours', async () => {
    const { wrapper } = await render()
    // `get` takes the first match, the buy button of the free item.
    await wrapper.get('[data-testid="item-buy"]').trigger('click')
    await flushPromises()
    await wrapper.get('[data-testid="items-dialog"] button').trigger('click')
    expect(wrapper.get('[data-testid="items-dialog"]').text()).toContain('学前告知：请仔细阅读！')

    // Scripted only now, since the free purchase above needs neither a login nor this pay path.
    fake.wechat.always('login', { code: 'c' })
    fake.http.on('trainee/get_openid', { body: { code: 200, data: { openid: 'o' } } })
    fake.http.on(PATHS.continuingPay, { body: { code: 400, msg: '' } })
    await wrapper.get('[data-testid="items-dialog"] button').trigger('click')
    // This index counts buy buttons, not cards. The bought card has none, so 1 is the class-hour
    // item, the third card.
    await wrapper.findAll('[data-testid="item-buy"]')[1].trigger('click')
    await wrapper.get('[data-testid="hours-36"]').trigger('click')
    await flushPromises()
    // The 36-hour button stands for `AreaLearningType` 2. The scripted refusal is enough to close
    // the popup, since a server reply of either kind does so.
    expect(fake.http.requestsTo(PATHS.continuingPay)[0].body).toMatchObject({ ID: 35, AreaLearningType: 2 })
    expect(wrapper.find('[data-testid="hours-popup"]').exists()).toBe(false)
  })

  it('an empty list shows the no-access text', async () => {
    const { wrapper } = await render([])
    // The pattern asks for some service number after the text without fixing which one is
    // configured.
    expect(wrapper.get('[data-testid="items-empty"]').text()).toMatch(/^该地区未开通权限,请联系客服\S+/)
  })
})
