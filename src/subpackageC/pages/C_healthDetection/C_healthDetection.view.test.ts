/*
 * Mounts the health check-in view on a real page model over the fake platform and checks what taps
 * do. render() loads the page first, then mounts the view with what the page provides, so the view
 * and the test work on the same model. Today, 28 December, has no record and opens as a form; the
 * 27th has one and opens for review.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform, type FakeRequest } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { useAppStore } from '@/store'
import def from './C_healthDetection'
import View from './C_healthDetection.vue'

const SAVED_LOGIN_KEY = 'User_mine'

let fake: FakePlatform
const id = (s: string) => `[data-testid="${s}"]`
/**
 * The empty disinfection time makes this a "否" record, so the time row is expected to be gone in
 * review mode.
 */
const RECORD = { HealthCode: 'https://s.test/1.png', TripCode: 'https://s.test/2.png', NucleicAcidReport: 'https://s.test/3.png', PhysicalCondition: '2', VehicleDisinfectionTime: '', Temperature: '36.6' }

beforeEach(async () => {
  setActivePinia(createPinia())
  fake = createFakePlatform()
  useAppStore().commitSimples({ AccessToken: 'tok', appStatus: 2 })
  await fake.storage.set({ key: SAVED_LOGIN_KEY, value: { AccessToken: 'tok' } })
  // With only Date faked, flushPromises can still finish while the clock stands at 08:05 in China.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-12-28T08:05:00+08:00'))
  // The day asked for decides the answer, so one handler covers both modes.
  fake.http.on('open/Health/get-health-monitoring', (req: FakeRequest) =>
    (req.body as { MonitorTime: string }).MonitorTime === '2026-12-27' ? { body: { code: 200, data: RECORD } } : { body: { code: 404, msg: '无记录' } })
  fake.http.onUpload(() => true, { body: { code: 200, data: [{ Url: 'https://s.test/up.png', Name: 'p' }] } })
})
afterEach(() => vi.useRealTimers())

/**
 * The flush after mounting lets the first answer arrive and the view redraw before a test looks at
 * it.
 */
async function render() {
  const page = createTestPage(def, { platform: fake, route: 'subpackageC/pages/C_healthDetection/C_healthDetection' })
  await page.load()
  const wrapper = mount(View, { global: { provide: page.provide } })
  await flushPromises()
  return { page, wrapper }
}
/**
 * The three pickers stay in the document and are hidden by style, so the display value is what
 * tells whether one is open. get() throws if a picker is not rendered at all.
 */
const shownSheet = (w: VueWrapper) =>
  ['date-picker', 'time-picker', 'columns-picker'].filter((s) => (w.get(id(s)).element as HTMLElement).style.display !== 'none')

describe('health check-in view', () => {
  // The last two columns are the pickers expected to be open and the number of uploads. Radios are
  // driven by a change event, the other controls by a click.
  it.each([
    ['the day', (w: VueWrapper) => w.get(id('health-day')).trigger('click'), ['date-picker'], 0],
    ['the time', (w: VueWrapper) => w.get(id('health-time')).trigger('click'), ['time-picker'], 0],
    ['the temperature', (w: VueWrapper) => w.get(id('health-temperature')).trigger('click'), ['columns-picker'], 0],
    ['a picture tile', (w: VueWrapper) => w.findAll(id('report-add'))[0].trigger('click'), [], 1],
    ['"否"', (w: VueWrapper) => w.findAll(id('health-disinfected'))[1].trigger('change'), [], 0],
  ] as const)('entry mode: a tap on %s', async (name, act, sheets, uploads) => {
    const { wrapper } = await render()
    expect(wrapper.findAll(id('report-image')).map((r) => r.get('.report-image__title').text())).toEqual(['1.请上传健康码(必填)', '2.请上传行程码(必填)', '3.请上传最近核酸报告(必填)'])
    await act(wrapper as VueWrapper)
    await flushPromises()
    expect(shownSheet(wrapper as VueWrapper)).toEqual(sheets)
    expect(fake.http.uploads).toHaveLength(uploads)
    if (uploads) expect(wrapper.findAll(id('report-picture'))).toHaveLength(1)
    // The time only matters when the vehicle was disinfected, so its row goes away after "否" and
    // stays in the other cases.
    expect(wrapper.find(id('health-time')).exists()).toBe(name !== '"否"')
  })

  it.each([
    ['良好', '2'],
    ['一般', '1'],
    ['差', '0'],
  ])('the choice "%s" is taken as "%s"', async (name, value) => {
    const { page, wrapper } = await render()
    // Found by its text, so the test holds the pairing of label and value whatever order the
    // choices are drawn in.
    const label = wrapper.findAll('.health__choice').find((l) => l.text() === name)!
    await label.get(id('health-condition')).trigger('change')
    expect(page.model.data.condition).toBe(value)
  })

  // The form starts at 36.8, but the picker opens on its own position. Confirming without
  // scrolling therefore changes the value to 36.5.
  it('the temperature picker confirmed at once shows 36.5°; "提交" checks the pictures first', async () => {
    const { wrapper } = await render()
    await wrapper.get(id('health-temperature')).trigger('click')
    await wrapper.get(id('columns-picker-confirm')).trigger('click')
    expect(wrapper.get(id('health-temperature')).text()).toContain('36.5°')
    await wrapper.get(id('health-submit')).trigger('click')
    await flushPromises()
    expect(fake.ui.toasts.at(-1)).toMatchObject({ title: '请上传健康码' })
  })

  // Three pictures with neither add nor delete buttons show that every slot is filled from the
  // record and none can be changed.
  it('review mode: pictures only, choices disabled, only the day picker opens', async () => {
    const { page, wrapper } = await render()
    page.model.chooseDay('2026-12-27')
    await flushPromises()
    expect(wrapper.findAll(id('report-picture'))).toHaveLength(3)
    expect(wrapper.findAll(id('report-add'))).toHaveLength(0)
    expect(wrapper.findAll(id('report-del'))).toHaveLength(0)
    expect(wrapper.findAll('input').every((i) => (i.element as HTMLInputElement).disabled)).toBe(true)
    expect(wrapper.find(id('health-time')).exists()).toBe(false)
    // The same tap opens the columns picker in entry mode; here it must leave all three closed.
    await wrapper.get(id('health-temperature')).trigger('click')
    expect(shownSheet(wrapper)).toEqual([])
  })
})
