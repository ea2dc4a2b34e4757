/*
 * Mounts the check sheet's view on a fake platform and drives it through clicks and direct model
 * calls, checking what is drawn, what the page data holds and what navigation and dialogs were
 * asked for. The setup fills the store and answers the template request; render then loads the
 * page, mounts the view and moves to the wanted step. Two template categories make the steps 0
 * people, 1 and 2 categories, 3 confirmation, and the step numbers in the tests rely on that.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { useAppStore } from '@/store'
import def from './yhpckg_add'
import View from './yhpckg_add.vue'

let fake: FakePlatform
const id = (s: string) => `[data-testid="${s}"]`
const TEMPLATE = [
  { ID: 11, ChecklistTitle: '车辆外观', child: [{ ID: 111, InvestigationItemTitle: '车身无明显破损', Photograph: 1, Description: 1 }] },
  { ID: 12, ChecklistTitle: '制动转向', child: [{ ID: 121, InvestigationItemTitle: '制动正常', Photograph: 0, Description: 0 }] },
]

// The store has to be filled before render, because onLoad takes gzdriver and gzcar from it when
// the query has no id.
beforeEach(() => {
  setActivePinia(createPinia())
  useAppStore().commitSimples({
    AccessToken: 'tok',
    gzdriver: { Name: '张建国', IDCard: '340102198506120011' },
    gzcar: { PlateNumber: '皖A12345' },
  })
  fake = createFakePlatform()
  fake.http.on('open/vehicle/get-vehicle-check-structure', { body: { code: 200, data: TEMPLATE } })
})

async function render(step = 0) {
  const page = createTestPage(def, { platform: fake, route: 'subpackageC/pages/yhpckg_add/yhpckg_add' })
  await page.load()
  const wrapper = mount(View, { global: { provide: page.provide } })
  // onLoad starts the template request without returning its promise, so page.load() can settle
  // first; this flush lets the reply fill checkList and stepArr.
  await flushPromises()
  page.model.goStep(step)
  await flushPromises()
  return { page, wrapper }
}

describe('check sheet view', () => {
  it('shows the title, the steps with their icons and the people step', async () => {
    const { wrapper } = await render()
    expect(wrapper.get(id('nav-header')).text()).toBe('车辆隐患排查')
    const steps = wrapper.findAll(id('sheet-step'))
    expect(steps.map((s) => s.text())).toEqual(['人员车辆', '车辆外观', '制动转向', '确认信息'])
    expect(steps.map((s) => s.get('img').attributes('src')!.split('/').pop())).toEqual(['g_icon0.png', 'g_icon1_ac.png', 'g_icon1_ac.png', 'g_icon2_ac.png'])
    expect(wrapper.get(id('sheet-driver')).text()).toContain('驾驶人员张建国 340102198506120011')
    expect(wrapper.get(id('sheet-car')).text()).toContain('车辆信息皖A12345')
  })

  it('a category step: the item, its counter, the switch and the photo tiles', async () => {
    const { wrapper, page } = await render(1)
    expect(wrapper.get(id('sheet-item')).text()).toContain('车身无明显破损')
    expect(wrapper.get(id('sheet-remark-count')).text()).toBe('0/200')
    await wrapper.get(id('sheet-remark')).setValue('螺丝松动')
    expect(wrapper.get(id('sheet-remark-count')).text()).toBe('4/200')
    await wrapper.get(id('c-switch')).trigger('click')
    expect(wrapper.get(id('sheet-item')).classes()).toContain('sheet-item--abnormal')
    // Labels count from one: category index 0 and item index 0 give 1.1, while switchItem(true, 1,
    // 0) in the next test gives 2.1.
    expect(page.model.data.unusualArr).toEqual(['1.1'])
    await wrapper.get(id('sheet-photo-add')).trigger('click')
    await flushPromises()
    expect(wrapper.findAll(id('sheet-photo'))).toHaveLength(1)
    await wrapper.get(id('sheet-photo-remove')).trigger('click')
    expect(wrapper.findAll(id('sheet-photo'))).toHaveLength(0)
  })

  it('the confirmation step shows the time in short form and the labels', async () => {
    const { wrapper, page } = await render()
    page.model.switchItem(true, 1, 0)
    page.model.goStep(3)
    await flushPromises()
    // gzdate comes from the clock when the page is created, so the test pins its shape and not its
    // value.
    expect(wrapper.get(id('sheet-time')).text()).toMatch(/^\d{4}\.\d\d\.\d\d \d\d:\d\d$/)
    expect(wrapper.get(id('sheet-unusual')).text()).toBe('2.1')
    expect(wrapper.text()).toContain('请点击签字，确定以上所填信息真实有效！')
    expect(wrapper.find(id('sheet-sign-image')).exists()).toBe(false)
    page.model.data.SignUrl = 'data:image/png;base64,AA'
    await flushPromises()
    expect(wrapper.get(id('sheet-sign-image')).attributes('src')).toBe('data:image/png;base64,AA')
  })

  // Each row gives the case name, the starting step, the test id to click and the check. get takes
  // the first match, so the bar case goes from step 3 to step 0. The 确认 case ends in a toast
  // because the stored driver has no licence type.
  it.each<[string, number, string, (p: { page: Awaited<ReturnType<typeof render>>['page'] }) => void]>([
    ['a step of the bar, from the last step', 3, 'sheet-step', ({ page }) => expect(page.model.data.step).toBe(0)],
    ['驾驶人员', 0, 'sheet-driver', ({ page }) => expect(page.nav.calls).toEqual([{ op: 'openPage', url: '/subpackageC/pages/yhpckg_add/yh_driver' }])],
    ['车辆信息', 0, 'sheet-car', ({ page }) => expect(page.nav.calls).toEqual([{ op: 'openPage', url: '/subpackageC/pages/yhpckg_add/yh_car' }])],
    ['下一步 on the people step', 0, 'sheet-next', ({ page }) => expect(page.model.data.step).toBe(1)],
    ['下一步 on a category', 2, 'sheet-next', ({ page }) => expect(page.model.data.step).toBe(3)],
    ['休息', 1, 'sheet-rest', () => expect(fake.ui.modals.map((m) => m.content)).toEqual(['确定休息吗？'])],
    ['the signature box', 3, 'sheet-sign', ({ page }) => expect(page.nav.calls).toEqual([{ op: 'openPage', url: '/subpackageC/pages/C_sign/C_sign' }])],
    ['确认', 3, 'yh-btn', () => expect(fake.ui.toasts.map((t) => t.title)).toEqual(['请选择驾驶人员驾驶证类型'])],
  ])('%s', async (_n, step, testid, check) => {
    const { page, wrapper } = await render(step)
    // The cancel answer has to be set before the click. 休息 skips the tests of a send and asks its
    // question straight away, and a cancel ends save before its request.
    if (testid === 'sheet-rest') fake.ui.answerModal('cancel')
    await wrapper.get(id(testid)).trigger('click')
    await flushPromises()
    check({ page })
  })
})
