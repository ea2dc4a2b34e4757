/*
 * Runs the same steps on the mounted carrier form in its editable and its read-only state. The
 * name is blanked and 确认 is clicked: the editable form has to complain and stay, the read-only one
 * has to go back in silence.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import def from './C_carriageUnit'
import View from './C_carriageUnit.vue'

let fake: FakePlatform
const id = (s: string) => `[data-testid="${s}"]`

beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakePlatform()
})

describe('carrier form view', () => {
  // The third column is the readonly attribute as the DOM gives it: undefined when absent, an
  // empty text when set.
  it.each([
    ['editable', '0', undefined, ['请填写承运单位名称'], []],
    ['read-only', '1', '', [], [{ op: 'goBack', n: 1 }]],
  ])('%s', async (_name, readonly, readonlyAttr, toasts, calls) => {
    // The name is encoded because of its "&", and the input must show it decoded.
    const page = createTestPage(def, { platform: fake, route: 'subpackageC/pages/C_historyIndexfFn/C_carriageUnit', query: { Carrier: encodeURIComponent('A&B'), readonly } })
    await page.load()
    const wrapper = mount(View, { global: { provide: page.provide } })
    expect(page.title).toBe('承运单位')
    expect((wrapper.get(id('carrier-Carrier')).element as HTMLInputElement).value).toBe('A&B')
    expect(wrapper.get(id('carrier-CarrierLicense')).attributes('readonly')).toBe(readonlyAttr)
    expect(wrapper.get(id('carrier-CarrierLicense')).attributes('maxlength')).toBe('50')
    // Set by the test even in the read-only case, where the blank name must have no effect on
    // leaving.
    await wrapper.get(id('carrier-Carrier')).setValue('  ')
    await wrapper.get(id('carrier-confirm')).trigger('click')
    await flushPromises()
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(toasts)
    expect(page.nav.calls).toEqual(calls)
  })
})
