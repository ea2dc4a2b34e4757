/*
 * Walks through the mounted cargo form from an empty form object to the way back. It first meets
 * the persons check, fills the six inputs and moves on, then opens both pickers, overfills the
 * remark and confirms. Values are read from the form object after each step, which shows that the
 * inputs, tabs and buttons reach the model.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { reactive } from 'vue'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import type { PageModel } from '@/host/types'
import def from './C_cargo'
import View from './C_cargo.vue'

let fake: FakePlatform
const id = (s: string) => `[data-testid="${s}"]`

beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakePlatform()
})

describe('cargo form view', () => {
  it('the persons, 下一步, the pickers, the remark counter and 确认', async () => {
    const form = { data: reactive<Record<string, unknown>>({}) }
    const page = createTestPage(def, { platform: fake, route: 'subpackageC/pages/C_historyIndexfFn/C_cargo', previous: form as PageModel })
    await page.load()
    const wrapper = mount(View, { global: { provide: page.provide } })
    expect(page.title).toBe('货物信息')
    // The form is empty, so Consignor, the first person field, is the one named in the toast.
    await wrapper.get(id('cargo-tab-1')).trigger('click')
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['请填写托运人姓名'])
    for (const [key, v] of [['Consignor', '甲'], ['ConsignorPhone', '1'], ['Loader', '乙'], ['LoaderPhone', '2'], ['Consignee', '丙'], ['ConsigneePhone', '3']]) {
      await wrapper.get(id('cargo-' + key)).setValue(v)
    }
    await wrapper.get(id('cargo-next')).trigger('click')
    // The persons are in the form already at this point, before 确认 is clicked.
    expect(form.data.Consignee).toBe('丙')
    await wrapper.get(id('cargo-GoodsType')).trigger('click')
    expect(page.model.data.pickertitle).toBe('类/项别')
    // Opened while the goods picker is still showing, so the title has to switch without a close
    // in between.
    await wrapper.get(id('cargo-PackingType')).trigger('click')
    expect(page.model.data.pickertitle).toBe('包装类别')
    await wrapper.get(id('cargo-Remark')).setValue('x'.repeat(210))
    // 210 characters were typed, so the counter shows the length after the cut.
    expect(wrapper.get(id('cargo-count')).text()).toBe('200/200')
    await wrapper.get(id('cargo-GoodsName')).setValue('液化气')
    // The packing picker was opened last, so pick() would fill PackingType here. The class is set
    // in the model directly.
    page.model.data.GoodsType = '1'
    await wrapper.get(id('cargo-confirm')).trigger('click')
    await flushPromises()
    expect(form.data).toMatchObject({ GoodsName: '液化气', GoodsType: '1' })
    expect(page.nav.calls).toEqual([{ op: 'goBack', n: 1 }])
  })
})
