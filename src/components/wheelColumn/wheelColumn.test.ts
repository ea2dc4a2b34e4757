/*
 * Mounts each picker inside a test page, sends a made-up touchmove through the real DOM and reads
 * whether some listener cancelled it. The first group starts the move on a wheel's row and expects
 * it to stay uncancelled; the second starts it on the sheet's own layer and expects the opposite.
 * Together they pin both sides of the rule, so neither blocking every move nor blocking none can
 * pass.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { createFakePlatform } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { definePage } from '@/host/define'
import { useAppStore } from '@/store'
import DatePicker from '@/components/datePicker/datePicker.vue'
import TimePicker from '@/components/timePicker/timePicker.vue'
import ColumnsPicker from '@/components/columnsPicker/columnsPicker.vue'
import CCommonpicker from '@/components/cCommonpicker/cCommonpicker.vue'
import CommonPicker from '@/subpackageA/components/common-picker/common-picker.vue'
import Citypicker from '@/subpackageC/components/C_citypicker/C_citypicker.vue'
import PageCitypicker from '@/subpackageD/pages/D_userExperience/components/pageCitypicker.vue'

// A finger that turns a wheel sends cancelable touchmoves up through the sheet and the page; a
// sheet that blocks the page's scrolling must not cancel the wheel's own.
beforeEach(() => setActivePinia(createPinia()))

/**
 * The page's provide is handed to the mount, so a picker can inject what it would get inside a
 * real page. The province and city replies are registered before mounting, and the flush lets them
 * arrive before a test looks for rows.
 */
async function mountInPage(component: unknown, props: Record<string, unknown>) {
  useAppStore().commitSimples({ AccessToken: 'tok' })
  const fake = createFakePlatform()
  fake.http.on('Ewaybill/list-province', { body: { code: 200, data: [{ ADCD: '340000', Name: '安徽省' }, { ADCD: '370000', Name: '山东省' }] } })
  fake.http.on('Ewaybill/list-city-area', { body: { code: 200, data: [{ ADCD: '340100', Name: '合肥市', child: [{ ADCD: '340102', Name: '瑶海区' }] }] } })
  const page = createTestPage(definePage(() => ({ data: {} })), { platform: fake })
  await page.load()
  const Host = defineComponent({ setup: () => () => h(component as never, props) })
  // Attached to the body, the picker's events bubble through to the document.
  const w = mount(Host, { global: { provide: page.provide }, attachTo: document.body })
  await flushPromises()
  return w
}

/** Whether a finger's move on `el` was cancelled by the time it reached the document. */
function moveCancelled(el: Element): boolean {
  const at = [new Touch({ identifier: 1, target: el, clientX: 50, clientY: 120 })]
  // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
  // would read false whatever the sheet did. Without bubbles, the bubbling listeners on the layers
  // above would not run.
  const e = new TouchEvent('touchmove', { bubbles: true, cancelable: true, touches: at, changedTouches: at })
  // Dispatch is synchronous: the listeners have run by the time the next line reads the flag.
  el.dispatchEvent(e)
  return e.defaultPrevented
}

const rows = [{ Name: '甲' }, { Name: '乙' }, { Name: '丙' }]

describe('a finger turns every wheel picker', () => {
  it.each([
    ['date', DatePicker, { show: true, value: '2025-03-10', start: '2020-01-01', end: '2026-12-31' }],
    ['time', TimePicker, { show: true, value: '10:30' }],
    ['fixed columns', ColumnsPicker, { show: true, columns: [['35', '36', '37'], ['0', '1', '2']], initial: [1, 1] }],
    ['cCommonpicker', CCommonpicker, { showPicker: true, pickerData: rows }],
    ['common-picker', CommonPicker, { showPicker: true, pickerData: rows }],
    ['region', Citypicker, { showPicker: true }],
    ['experience sheet', PageCitypicker, { showPicker: true, selectList: { key: 'Sex', title: '性别', value: ['男', '女'], initValue: [0] } }],
  ])('%s: a drag on a wheel goes through', async (_name, component, props) => {
    const w = await mountInPage(component, props)
    const wheelRows = w.findAll('.wheel-column__row')
    // Proves that wheels were rendered at all; with none, the list checked below would be empty
    // and contain no true.
    expect(wheelRows.length).toBeGreaterThan(1)
    // Sends one move per wheel, from its first row, so a single blocked column among several fails
    // the test.
    expect(w.findAll('.wheel-column__wheel').map((c) => moveCancelled(c.find('.wheel-column__row').element))).not.toContain(true)
    // Removes the picker from the document body, which the tests share.
    w.unmount()
  })

  it.each([
    ['region', Citypicker, { showPicker: true }, '[data-testid="citypicker"]'],
    ['cCommonpicker', CCommonpicker, { showPicker: true, pickerData: rows }, '.d-picker'],
    ['common-picker', CommonPicker, { showPicker: true, pickerData: rows }, '[data-testid="common-picker"]'],
  ])('%s: a drag beside the wheels still keeps the page beneath still', async (_name, component, props, layer) => {
    // The move starts at the layer element itself, so the wheels inside it are not on the event's
    // path and cannot let it through.
    const w = await mountInPage(component, props)
    expect(moveCancelled(w.find(layer).element)).toBe(true)
    w.unmount()
  })
})
