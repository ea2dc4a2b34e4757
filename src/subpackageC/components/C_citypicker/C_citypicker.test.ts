/*
 * Mounts the region picker and the calendar in a test page and drives them by clicks and wheel
 * events, reading back what they emit. Each case starts with a fixed clock, a new store and a fake
 * platform holding default region replies. The picker asks for its regions as it mounts, so a case
 * that needs other replies registers them before calling `mountIn`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { definePage } from '@/host/define'
import { useAppStore } from '@/store'
import Citypicker from './C_citypicker.vue'
import Calendar from '@/subpackageC/components/C_calendar/C_calendar.vue'
import WheelColumn, { type WheelColumnApi } from '@/components/wheelColumn/wheelColumn.vue'

let fake: FakePlatform
const id = (s: string) => `[data-testid="${s}"]`

beforeEach(() => {
  // Only `Date` is faked. Timers stay real, so awaiting `flushPromises` still settles.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2027-01-04T10:00:00+08:00'))
  // The store needs an active Pinia, so this comes before the token is committed.
  setActivePinia(createPinia())
  useAppStore().commitSimples({ AccessToken: 'tok' })
  fake = createFakePlatform()
  fake.http.on('Ewaybill/list-province', { body: { code: 200, data: [{ ADCD: '340000', Name: '安徽省' }] } })
  fake.http.on('Ewaybill/list-city-area', { body: { code: 200, data: [{ ADCD: '340100', Name: '合肥市', child: [{ ADCD: '340102', Name: '瑶海区' }] }] } })
})
afterEach(() => vi.useRealTimers())

async function mountIn(component: unknown, props: Record<string, unknown>) {
  const page = createTestPage(definePage(() => ({ data: {} })), { platform: fake })
  await page.load()
  // The host passes the same props on every render and ignores events, so the picker stays shown
  // after it emits `hidePicker`.
  const Host = defineComponent({ setup: () => () => h(component as never, props) })
  const wrapper = mount(Host, { global: { provide: page.provide } })
  // Lets the requests made on mounting settle, so callers start with filled wheels.
  await flushPromises()
  return wrapper
}

describe('region picker and calendar sheets', () => {
  it('the picker loads once, confirms the three rows and asks to hide on the mask', async () => {
    const wrapper = await mountIn(Citypicker, { showPicker: true })
    // The exact list also proves that neither path is asked for twice.
    expect(fake.http.requests.map((r) => r.path)).toEqual(['Ewaybill/list-province', 'Ewaybill/list-city-area'])
    await wrapper.get(id('city-confirm')).trigger('click')
    const picker = wrapper.findComponent(Citypicker)
    // The name joins all three rows, while the id is the code of the district alone.
    expect(picker.emitted('confirmCity')?.[0]?.[0]).toMatchObject({ name: '安徽省合肥市瑶海区', id: '340102' })
    await wrapper.get(id('citypicker')).trigger('click')
    expect(picker.emitted('hidePicker')).toHaveLength(1)
  })

  it('a province move answers 确定 only once its own cities are in, and puts the lower wheels back on their first rows', async () => {
    fake.http.on('Ewaybill/list-province', { body: { code: 200, data: [{ ADCD: '340000', Name: '安徽省' }, { ADCD: '370000', Name: '山东省' }] } })
    fake.http.on('Ewaybill/list-city-area', { body: { code: 200, data: [
      { ADCD: '340100', Name: '合肥市', child: [{ ADCD: '340102', Name: '瑶海区' }] },
      { ADCD: '340200', Name: '芜湖市', child: [{ ADCD: '340202', Name: '镜湖区' }, { ADCD: '340203', Name: '弋江区' }] },
    ] } })
    const wrapper = await mountIn(Citypicker, { showPicker: true })
    const picker = wrapper.findComponent(Citypicker)
    const [provinces, cities, districts] = wrapper.findAllComponents(WheelColumn)
    const api = (w: typeof cities) => w.vm as unknown as WheelColumnApi
    // the user turns the city and district wheels down first
    api(cities).choose(1)
    // The test raises `change` itself after moving the wheel, which tells the picker of the new
    // row. The flush that follows lets the districts of 芜湖市 arrive, since only that city has a
    // second district to choose.
    cities.vm.$emit('change', 1)
    await flushPromises()
    api(districts).choose(1)
    districts.vm.$emit('change', 1)
    await flushPromises()
    // Both wheels must stand at 1 here, or the zeros expected later would hold without any reset.
    expect([api(cities).shownIndex(), api(districts).shownIndex()]).toEqual([1, 1])

    // Holds the city reply open until the test calls it, so the time between the province move and
    // its answer can be checked. It is assigned only once the request is made, hence the `!`.
    let arrive!: () => void
    fake.http.on('Ewaybill/list-city-area', () => new Promise((res) => {
      arrive = () => res({ body: { code: 200, data: [{ ADCD: '370100', Name: '济南市', child: [{ ADCD: '370102', Name: '历下区' }] }] } })
    }))
    api(provinces).choose(1)
    provinces.vm.$emit('change', 1)
    await flushPromises()
    // The wheels go back to row 0 while the reply is still pending, not on its arrival.
    expect([api(cities).shownIndex(), api(districts).shownIndex()]).toEqual([0, 0])
    // the old province's cities still stand in the wheel: 确定 must not mix them with the new one
    await wrapper.get(id('city-confirm')).trigger('click')
    expect(picker.emitted('confirmCity')).toBeUndefined()

    arrive()
    await flushPromises()
    // The new list replaces the old one: neither 合肥市 nor 芜湖市 may remain.
    expect(cities.findAll('.wheel-column__row').map((r) => r.text())).toEqual(['济南市'])
    expect(cities.find('.wheel-column__row--chosen').text()).toBe('济南市')
    expect(districts.find('.wheel-column__row--chosen').text()).toBe('历下区')
    await wrapper.get(id('city-confirm')).trigger('click')
    expect(picker.emitted('confirmCity')?.[0]?.[0]).toMatchObject({ name: '山东省济南市历下区', id: '370102' })
  })

  it('the calendar shows today\'s month (China\'s calendar), confirms today and hides on 取消', async () => {
    const wrapper = await mountIn(Calendar, {})
    expect(wrapper.get(id('calendar-title')).text()).toBe('2027年1月')
    // 42 cells are six weeks of seven days.
    expect(wrapper.findAll(id('calendar-cell'))).toHaveLength(42)
    await wrapper.get(id('calendar-confirm')).trigger('click')
    const cal = wrapper.findComponent(Calendar)
    // 4 January 2027 is a Monday, so `week` is 1. The year is a number here, whereas the waybill's
    // `DayChoice` keeps it as text.
    expect(cal.emitted('confirmCalendar')?.[0]?.[0]).toEqual({ year: 2027, month: 1, day: 4, week: 1 })
    await wrapper.get(id('calendar-cancel')).trigger('click')
    expect(cal.emitted('hideCalendar')).toHaveLength(1)
  })
})
