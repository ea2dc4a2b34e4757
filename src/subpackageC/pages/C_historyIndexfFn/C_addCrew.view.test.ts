/*
 * Mounts the crew page over a reactive form that plays the page below and drives it through its
 * buttons. The store supplies the user and an escort, while the form supplies a driver. Clicks go
 * through the view into the model, and the outcome is read from the recorded navigation and from
 * the form's data.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { reactive } from 'vue'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { useAppStore } from '@/store'
import type { PageModel } from '@/host/types'
import def from './C_addCrew'
import View from './C_addCrew.vue'

let fake: FakePlatform
const id = (s: string) => `[data-testid="${s}"]`

beforeEach(() => {
  setActivePinia(createPinia())
  // The escort has a License, so the missing 从业资格证 text in the escort row below cannot come from
  // an empty field.
  useAppStore().commitSimples({ TraineeID: 1001, escort: { TraineeID: 1006, Name: '刘国华', IDCard: '2', License: 'M', PhoneNumber: '139' } })
  fake = createFakePlatform()
})

describe('crew page view', () => {
  it('shows the rows, ticks one, opens 添加人员 and confirms', async () => {
    // The form has no escort of its own, and its driver has the same TraineeID, 1001, as the user
    // in the store.
    const form = { data: reactive<Record<string, unknown>>({ driverArr: [{ TraineeID: 1001, Name: '张建国', IDCard: '1', License: 'L', PhoneNumber: '138' }], escortArr: [] }) }
    const page = createTestPage(def, { platform: fake, route: 'subpackageC/pages/C_historyIndexfFn/C_addCrew', previous: form as PageModel })
    await page.load()
    const wrapper = mount(View, { global: { provide: page.provide } })
    expect(page.title).toBe('驾驶员')
    expect(wrapper.get(id('crew-driver')).text()).toContain('从业资格证：L')
    expect(wrapper.get(id('crew-escort')).text()).not.toContain('从业资格证')
    await wrapper.get(id('crew-driver')).trigger('click')
    expect(wrapper.get(id('crew-driver')).attributes('data-chosen')).toBe('true')
    await wrapper.get(id('crew-add')).trigger('click')
    await flushPromises()
    await wrapper.get(id('crew-confirm')).trigger('click')
    await flushPromises()
    // The fake navigation records openPage without leaving the page under test, so 确认 can still be
    // clicked afterwards.
    expect(page.nav.calls).toEqual([{ op: 'openPage', url: '/subpackageC/pages/C_historyIndexfFn/C_addDriver' }, { op: 'goBack', n: 1 }])
    // 张建国 was in the form before the click, so this also proves that confirming does not list him
    // twice.
    expect((form.data.driverArr as Array<{ Name: string }>).map((p) => p.Name)).toEqual(['张建国'])
  })
})
