/*
 * Mounts the driver form's real view over its page model and checks what a tap opens, shows or
 * writes. Each test gets a new store and a new fake platform, and the clock is held at one morning
 * so that the date range is fixed. `render` puts the form on top of a page holding `DRIVER`. Taps
 * then go through test ids, and the results are read from the open sheets, the recorded navigation
 * calls and the record of the page below.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import CCommonpicker from '@/components/cCommonpicker/cCommonpicker.vue'
import DatePicker from '@/components/datePicker/datePicker.vue'
import def from './yh_driver'
import View from './yh_driver.vue'
import { openedSheets, renderCheckForm } from './checkFormTesting'

let fake: FakePlatform
const id = (s: string) => `[data-testid="${s}"]`
/**
 * Code 7 is the class shown as C2. The certificate fields are missing on purpose for the tests:
 * the form must fill them with '' and still accept the driver.
 */
const DRIVER = { Name: '张建国', IDCard: '340102198506120011', TraineeID: 1001, DriverLicenseType: 7, DriverLicenseValidity: '2030-05-01' }

beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakePlatform()
  // Only `Date` is faked. Real timers keep running, so `flushPromises` can still finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-12-28T08:05:00+08:00'))
})
afterEach(() => vi.useRealTimers())

const render = (readonly = '') =>
  renderCheckForm({ def, view: View, route: 'subpackageC/pages/yhpckg_add/yh_driver', field: 'driver', record: DRIVER, platform: fake, readonly })
const opened = openedSheets

describe('driver form view', () => {
  // Each row gives the test id to tap, the sheets that must be open afterwards and the navigation
  // calls expected. The three field rows must not navigate, and "确认" must open no sheet.
  it.each([
    ['the licence class', 'driver-class', { picker: true, date: false }, []],
    ['the licence validity', 'driver-DriverLicenseValidity', { picker: false, date: true }, []],
    ['the certificate validity', 'driver-QualificationCertificateValidity', { picker: false, date: true }, []],
    ['确认', 'driver-confirm', { picker: false, date: false }, [{ op: 'goBack', n: 1 }]],
  ])('a tap on %s', async (_name, testid, sheets, nav) => {
    const { page, wrapper } = await render()
    expect(page.title).toBe('添加驾驶员')
    expect(wrapper.findAll('.wb-form__title').map((t) => t.text())).toEqual(['姓名', '身份证号', '驾驶证类型', '驾驶证有效期截止时间', '从业资格证', '从业资格证截止时间', '从业资格证范围'])
    expect((wrapper.get(id('driver-class')).find('input').element as HTMLInputElement).value).toBe('C2')
    await wrapper.get(id(testid)).trigger('click')
    await flushPromises()
    expect(opened(wrapper)).toEqual(sheets)
    expect(page.nav.calls).toEqual(nav)
  })

  it('the picker title and rows, the date range from today; a picked date shows in its row', async () => {
    const { wrapper } = await render()
    const picker = wrapper.getComponent(CCommonpicker)
    expect(picker.props('title')).toBe('驾驶证类型')
    expect((picker.props('pickerData') as Array<{ Name: string }>).map((r) => r.Name).join(' ')).toBe('A1 A2 A3 B1 B2 C1 C2 C3 C4 D E F M N P')
    await wrapper.get(id('driver-QualificationCertificateValidity')).trigger('click')
    const date = wrapper.getComponent(DatePicker)
    expect([date.props('start'), date.props('end')]).toEqual(['2026-12-28', '2086-12-28'])
    // Emits the picker's own event instead of working its columns; the date must land in the row
    // whose tap opened the sheet.
    date.vm.$emit('confirm', '2030-01-31')
    await flushPromises()
    expect(wrapper.get(id('driver-QualificationCertificateValidity')).text()).toContain('2030-01-31')
  })

  it('view only: nothing can be typed or opened, 确认 still writes back', async () => {
    const { page, wrapper, below } = await render('1')
    // An input counts as locked when it is either disabled or read-only, since the rows may use
    // one or the other.
    expect(wrapper.findAll('input').every((i) => (i.element as HTMLInputElement).disabled || (i.element as HTMLInputElement).readOnly)).toBe(true)
    for (const t of ['driver-class', 'driver-DriverLicenseValidity', 'driver-QualificationCertificateValidity']) await wrapper.get(id(t)).trigger('click')
    expect(opened(wrapper)).toEqual({ picker: false, date: false })
    await wrapper.get(id('driver-confirm')).trigger('click')
    await flushPromises()
    // The certificate was absent from `DRIVER`, so finding '' here shows that the write took place
    // even in view-only mode.
    expect(below.data.driver).toMatchObject({ QualificationCertificate: '', DriverLicenseType: 7 })
    expect(page.nav.calls).toEqual([{ op: 'goBack', n: 1 }])
  })
})
