// Shared set-up of the driver and vehicle form view tests: the form mounted over a page below
// that holds the record it edits, and which of its two bottom sheets is open.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { reactive, type Component } from 'vue'
import type { FakePlatform } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import type { PageDefinition, PageModel } from '@/host/types'
import CCommonpicker from '@/components/cCommonpicker/cCommonpicker.vue'
import DatePicker from '@/components/datePicker/datePicker.vue'

export async function renderCheckForm<M extends PageModel>(
  opts: { def: PageDefinition<M>; view: Component; route: string; field: 'driver' | 'vehicle'; record: Record<string, unknown>; platform: FakePlatform; readonly?: string },
) {
  const below = { data: reactive<Record<string, unknown>>({ [opts.field]: { ...opts.record } }) }
  const page = createTestPage(opts.def, { platform: opts.platform, route: opts.route, previous: below as PageModel, query: opts.readonly ? { readonly: opts.readonly } : {} })
  await page.load()
  const wrapper = mount(opts.view, { global: { provide: page.provide } })
  await flushPromises()
  return { page, wrapper, below }
}

export const openedSheets = (w: VueWrapper) => ({
  picker: w.getComponent(CCommonpicker).props('showPicker') as boolean,
  date: w.getComponent(DatePicker).props('show') as boolean,
})
