/*
 * Tests the vehicle form through its rendered view, placed over a page below that holds the
 * vehicle record. Taps and typed text go in through the elements, while results are read from the
 * two bottom sheets, the navigation calls, the toasts and the record below. The clock is fixed
 * before rendering because the form takes its range of pickable dates from it when the page is set
 * up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import type { NavCall } from '@/host/testing'
import CCommonpicker from '@/components/cCommonpicker/cCommonpicker.vue'
import DatePicker from '@/components/datePicker/datePicker.vue'
import def from './yh_car'
import View from './yh_car.vue'
import { openedSheets, renderCheckForm } from './checkFormTesting'

let fake: FakePlatform
const id = (s: string) => `[data-testid="${s}"]`
/**
 * Passes the form's check as it stands, with no dates and no trailer. The set-up copies it for
 * each render, so a confirmed edit does not leak into the next test.
 */
const VEHICLE = { PlateNumber: '皖A12345', PlateColor: 2, Model: '重型罐式货车', Tonnage: '18' }

beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakePlatform()
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-12-28T08:05:00+08:00'))
})
afterEach(() => vi.useRealTimers())

/**
 * An empty `readonly` sends no query at all, which leaves the form editable.
 */
const render = (readonly = '') =>
  renderCheckForm({ def, view: View, route: 'subpackageC/pages/yhpckg_add/yh_car', field: 'vehicle', record: VEHICLE, platform: fake, readonly })
const opened = openedSheets
const DATE_ROWS = ['car-DrivingLicenseValidity', 'car-RoadTransportCertificateValidity', 'car-SecondaryMaintenanceValidity', 'car-TrailerDrivingLicenseValidity']

describe('vehicle form view', () => {
  // Each row gives the tapped element, the sheets open afterwards and the navigation expected. The
  // colour row and the date rows open one sheet each and stay on the page; confirming opens none
  // and goes back one page.
  const taps: Array<[string, { picker: boolean; date: boolean }, NavCall[]]> = [
    ['car-color', { picker: true, date: false }, []],
    ...DATE_ROWS.map((t): [string, { picker: boolean; date: boolean }, NavCall[]] => [t, { picker: false, date: true }, []]),
    ['car-confirm', { picker: false, date: false }, [{ op: 'goBack', n: 1 }]],
  ]
  it.each(taps)('a tap on %s', async (testid, sheets, nav) => {
    const { page, wrapper } = await render()
    expect(page.title).toBe('更改车辆')
    // The model and tonnage labels occur twice, first for the vehicle and then for the trailer, so
    // the order matters here.
    expect(wrapper.findAll('.wb-form__title').map((t) => t.text())).toEqual([
      '车牌号', '车牌颜色', '车辆型号', '核定吨位', '行驶证有效期截止时间', '道路运输证有效期截止时间', '二级维护有效截止时间',
      '挂车车辆号牌', '车辆型号', '核定吨位', '行驶证有效截止时间',
    ])
    // The record holds colour code 2; the input shows its name.
    expect((wrapper.get(id('car-color')).find('input').element as HTMLInputElement).value).toBe('黄色')
    await wrapper.get(id(testid)).trigger('click')
    await flushPromises()
    expect(opened(wrapper)).toEqual(sheets)
    expect(page.nav.calls).toEqual(nav)
  })

  it('typed text and a picked date reach the record on 确认; a bad plate keeps the form with its toast', async () => {
    const { page, wrapper, below } = await render()
    expect(wrapper.getComponent(CCommonpicker).props('title')).toBe('车牌颜色')
    await wrapper.get(id('car-Tonnage')).setValue('20.5')
    expect(wrapper.get(id('car-Tonnage')).attributes('inputmode')).toBe('decimal')
    await wrapper.get(id('car-SecondaryMaintenanceValidity')).trigger('click')
    // an empty field opens at today, the first day that may be picked
    expect((['start', 'end', 'value'] as const).map((p) => wrapper.getComponent(DatePicker).props(p))).toEqual(['2026-12-28', '2086-12-28', '2026-12-28'])
    // The date is emitted straight from the picker component; it lands in the field whose row was
    // tapped last, here SecondaryMaintenanceValidity.
    wrapper.getComponent(DatePicker).vm.$emit('confirm', '2027-06-30')
    // Too short for a plate, so confirming must stop before anything is written or the page is
    // left.
    await wrapper.get(id('car-PlateNumber')).setValue('皖A1')
    await wrapper.get(id('car-confirm')).trigger('click')
    await flushPromises()
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['车牌号不正确'])
    expect(page.nav.calls).toEqual([])
    // The trailing space is deliberate: the record must receive the plate without it. This second
    // confirm also shows that the failed one did not leave the button locked.
    await wrapper.get(id('car-PlateNumber')).setValue('皖A12345 ')
    await wrapper.get(id('car-confirm')).trigger('click')
    await flushPromises()
    // The tonnage and date entered before the rejected attempt are still in the form and arrive
    // with the corrected plate.
    expect(below.data.vehicle).toMatchObject({ PlateNumber: '皖A12345', Tonnage: '20.5', SecondaryMaintenanceValidity: '2027-06-30' })
    expect(page.nav.calls).toEqual([{ op: 'goBack', n: 1 }])
  })

  it('view only: every field disabled, no picker opens', async () => {
    const { wrapper } = await render('1')
    // Either attribute counts, since both keep a user from typing.
    expect(wrapper.findAll('input').every((i) => (i.element as HTMLInputElement).disabled || (i.element as HTMLInputElement).readOnly)).toBe(true)
    // Taps every row that would open a sheet in the editable form; a single one opening would fail
    // the check below.
    for (const t of ['car-color', ...DATE_ROWS]) await wrapper.get(id(t)).trigger('click')
    expect(opened(wrapper)).toEqual({ picker: false, date: false })
  })
})
