/*
 * Drives the models of the vehicle and driver forms without their views. A fake page below holds
 * the record, `openCar` or `openDriver` loads the form over it, and the test then edits `fields`,
 * confirms, and looks at the toasts, the navigation calls and the record. The fake platform is
 * renewed before each test, so toasts add up only within one test. The last group covers the date
 * range, both as a plain function and as the forms receive it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { reactive } from 'vue'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import type { PageModel } from '@/host/types'
import { validityRange } from '@/subpackageC/common/vehicleCheck/forms'
import driverDef from './yh_driver'
import carDef from './yh_car'

let fake: FakePlatform
/**
 * Reads the list anew at each call, so it also covers toasts shown after an earlier look.
 */
const toasts = () => fake.ui.toasts.map((t) => t.title)

/**
 * Holds all eleven fields that the vehicle form writes. Tests that change the record pass a spread
 * copy, because a save writes into the object it was given and would otherwise alter this constant
 * for later tests.
 */
const VEHICLE = {
  PlateNumber: '皖A12345', PlateColor: 2, Model: '重型罐式货车', Tonnage: '18',
  DrivingLicenseValidity: '2030-03-01', RoadTransportCertificateValidity: '', SecondaryMaintenanceValidity: '',
  TrailerPlateNumber: '', TrailerModel: '', TrailerTonnage: '', TrailerDrivingLicenseValidity: '',
}
const DRIVER = {
  Name: '张建国', IDCard: '340102198506120011', TraineeID: 1001, DriverLicenseType: 7, DriverLicenseValidity: '2030-05-01',
  QualificationCertificate: 'Q1', QualificationCertificateValidity: '', QualificationCertificateScope: '危货',
}

beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakePlatform()
})

/** A page below holding the record the form edits, as the check sheet or the detail holds it. */
function below(field: 'driver' | 'vehicle', record: Record<string, unknown>) {
  // `reactive` returns the same proxy each time `vehicle` or `driver` is read, which is what lets
  // the tests compare the record by identity before and after a save.
  return { data: reactive<Record<string, unknown>>({ [field]: record }) } as PageModel
}

/**
 * The returned `record` is the live one of the page below, not a snapshot, so it shows what
 * `confirmCar` writes later. An empty `readonly` leaves the key out of the query altogether.
 */
async function openCar(record: Record<string, unknown>, readonly = '') {
  const page = below('vehicle', record)
  const form = createTestPage(carDef, { platform: fake, route: 'subpackageC/pages/yhpckg_add/yh_car', previous: page, query: readonly ? { readonly } : {} })
  await form.load()
  return { form, record: page.data.vehicle as Record<string, unknown>, page }
}

async function openDriver(record: Record<string, unknown>, readonly = '') {
  const page = below('driver', record)
  const form = createTestPage(driverDef, { platform: fake, route: 'subpackageC/pages/yhpckg_add/yh_driver', previous: page, query: readonly ? { readonly } : {} })
  await form.load()
  return { form, record: page.data.driver as Record<string, unknown>, page }
}

describe('vehicle form', () => {
  // Each row lays one or two bad values over a valid vehicle. Lengths count the leading Chinese
  // character: '皖A1234' is six and '皖A1234567' is nine, and both are refused. The last row has two
  // faults and must report the plate only, which fixes the order of the tests.
  it.each([
    ['a plate of blanks', { PlateNumber: '   ' }, '请填写车牌号'],
    ['a lower-case letter', { PlateNumber: '皖a12345' }, '车牌号不正确'],
    ['six characters', { PlateNumber: '皖A1234' }, '车牌号不正确'],
    ['nine characters', { PlateNumber: '皖A1234567' }, '车牌号不正确'],
    ['no colour', { PlateColor: '' }, '请选择车牌颜色'],
    ['a colour missing altogether', { PlateColor: undefined }, '请选择车牌颜色'],
    ['a bad plate before a missing colour', { PlateNumber: '皖A', PlateColor: '' }, '车牌号不正确'],
  ])('%s: the toast, nothing written, the form stays', async (_name, over, toast) => {
    const stored = { ...VEHICLE, ...over }
    const { form, record } = await openCar(stored)
    await form.model.confirmCar()
    expect(toasts()).toEqual([toast])
    expect(record).toEqual(stored)
    expect(form.nav.calls).toEqual([])
    // A refused form must unlock again, or the user could not correct the value and confirm.
    expect(form.model.data.canClick).toBe(true)
  })

  it('trims the plate, the trailer plate and both models, tests the trimmed plate and writes all eleven into the very record', async () => {
    // `Extra` is no field of the form; its survival shows that the save merges into the record
    // instead of replacing it.
    const { form, record, page } = await openCar({ ...VEHICLE, Extra: 'kept' })
    const kept = page.data.vehicle
    // The trailer plate ' 皖a1 ' has a lower-case letter and too few characters, yet passes once
    // trimmed: the plate format is asked of `PlateNumber` alone.
    Object.assign(form.model.data.fields, { PlateNumber: ' 皖B54321 ', TrailerPlateNumber: ' 皖a1 ', Model: ' 牵引车 ', TrailerModel: ' 半挂 ', Tonnage: '20.5' })
    await form.model.confirmCar()
    expect(toasts()).toEqual([])
    // Identity matters, not just equal content: whoever else holds this object must see the new
    // values.
    expect(page.data.vehicle).toBe(kept)
    expect(record).toEqual({ ...VEHICLE, Extra: 'kept', PlateNumber: '皖B54321', TrailerPlateNumber: '皖a1', Model: '牵引车', TrailerModel: '半挂', Tonnage: '20.5' })
    expect(form.nav.calls).toEqual([{ op: 'goBack', n: 1 }])
  })

  it('a colour code the table lacks shows no name but passes; a picked colour shows at once', async () => {
    // Code 7 has no row in the colour table, so the label is empty, but the test on confirm asks
    // only that a colour is present.
    const { form, record } = await openCar({ ...VEHICLE, PlateColor: 7 })
    expect(form.model.data.PlateColorText).toBe('')
    await form.model.confirmCar()
    expect(record.PlateColor).toBe(7)
    expect(toasts()).toEqual([])

    const second = await openCar({ PlateNumber: '皖A12345' })
    expect(second.form.model.data.fields).toMatchObject({ PlateColor: '', Model: '', TrailerDrivingLicenseValidity: '' })
    second.form.model.openPicker()
    expect(second.form.model.data.showpicker).toBe(true)
    // A picked row gives its `id` as the code; the label follows from the code, and the picker
    // closes by itself.
    second.form.model.pickRow({ id: 9, Name: '其他' })
    expect([second.form.model.data.PlateColorText, second.form.model.data.showpicker]).toEqual(['其他', false])
  })

  it('view only: no picker opens, yet 确认 tests the stored values and writes into the detail\'s record', async () => {
    const bad = await openCar({ ...VEHICLE, PlateNumber: '皖A12' }, '1')
    expect(bad.form.model.data.inputReadonly).toBe(true)
    bad.form.model.openPicker()
    // A blocked sheet leaves `dateKey` at '', so no date field is waiting for a value.
    bad.form.model.openDate('DrivingLicenseValidity')
    expect([bad.form.model.data.showpicker, bad.form.model.data.dateKey]).toEqual([false, ''])
    await bad.form.model.confirmCar()
    expect(toasts()).toEqual(['车牌号不正确'])
    expect(bad.form.nav.calls).toEqual([])

    // The blank before the plate shows that view-only still writes: the stored ' 皖A12345' comes
    // back trimmed.
    const good = await openCar({ ...VEHICLE, PlateNumber: ' 皖A12345' }, '1')
    await good.form.model.confirmCar()
    expect(good.record.PlateNumber).toBe('皖A12345')
    expect(good.form.nav.calls).toEqual([{ op: 'goBack', n: 1 }])
  })
})

describe('a page below without a record', () => {
  it('starts both forms empty and hands the checked fields to the page below as its record', async () => {
    // With null there is no object to merge into, so the save has to put a new record on the page
    // below. That is why the result is read from `page.data` afterwards.
    const page = { data: reactive<Record<string, unknown>>({ vehicle: null }) } as PageModel
    const form = createTestPage(carDef, { platform: fake, route: 'subpackageC/pages/yhpckg_add/yh_car', previous: page })
    await form.load()
    expect(form.model.data.fields.PlateNumber).toBe('')
    Object.assign(form.model.data.fields, { PlateNumber: '皖A12345', PlateColor: 1 })
    await form.model.confirmCar()
    expect(page.data.vehicle).toMatchObject({ PlateNumber: '皖A12345', PlateColor: 1, TrailerModel: '' })
  })
})

describe('driver form', () => {
  it('reads the seven fields and keeps TraineeID; without a class the toast, nothing written', async () => {
    // Four of the seven fields are absent and must start as '', not undefined.
    const { form, record } = await openDriver({ TraineeID: 1001, DriverLicenseType: '', QualificationCertificate: 'Q' })
    expect(form.model.data.fields).toEqual({
      Name: '', IDCard: '', DriverLicenseType: '', DriverLicenseValidity: '', QualificationCertificate: 'Q',
      QualificationCertificateValidity: '', QualificationCertificateScope: '',
    })
    await form.model.confirmDriver()
    expect(toasts()).toEqual(['请选择驾驶证类型'])
    expect(record).toEqual({ TraineeID: 1001, DriverLicenseType: '', QualificationCertificate: 'Q' })
    expect(form.nav.calls).toEqual([])
  })

  it('writes the five fields (the two texts trimmed) into the very record, never the name, ID card or trainee', async () => {
    const { form, record, page } = await openDriver({ ...DRIVER })
    const kept = page.data.driver
    expect(form.model.data.DriverLicenseTypeText).toBe('C2')
    form.model.openPicker()
    // The row's `id` 15 becomes the stored code, and the label turns from C2 to P at once.
    form.model.pickRow({ id: 15, Name: 'P' })
    expect(form.model.data.DriverLicenseTypeText).toBe('P')
    // `confirmDate` receives only the date, so the field it belongs to must first be named through
    // `openDate`.
    form.model.openDate('QualificationCertificateValidity')
    form.model.confirmDate('2031-01-02')
    // The changed name is put into the form but must not reach the record, where the expected
    // value still spreads `DRIVER`.
    Object.assign(form.model.data.fields, { Name: 'changed', QualificationCertificate: ' Q2 ', QualificationCertificateScope: ' 普货 ' })
    await form.model.confirmDriver()
    expect(page.data.driver).toBe(kept)
    expect(record).toEqual({
      ...DRIVER, DriverLicenseType: 15, QualificationCertificate: 'Q2', QualificationCertificateValidity: '2031-01-02', QualificationCertificateScope: '普货',
    })
    expect(form.nav.calls).toEqual([{ op: 'goBack', n: 1 }])
  })

  it('view only: no picker, and a stored driver without a class is still refused', async () => {
    // A null class is treated like a missing one, and view-only mode does not skip the test.
    const { form } = await openDriver({ ...DRIVER, DriverLicenseType: null }, '1')
    form.model.openPicker()
    form.model.openDate('DriverLicenseValidity')
    expect([form.model.data.showpicker, form.model.data.dateKey]).toEqual([false, ''])
    await form.model.confirmDriver()
    expect(toasts()).toEqual(['请选择驾驶证类型'])
  })
})

describe('validity dates', () => {
  // Gives back the real clock after the test that fakes it, so a frozen date can't leak into later
  // tests.
  afterEach(() => {
    vi.useRealTimers()
  })

  // Months count from zero here, so 11 is December and 1 is February. Sixty years after 2028-02-29
  // is 2088, again a leap year, and the day stays. Sixty years after 2040-02-29 is 2100, which has
  // no 29 February, so the end falls back to the 28th.
  it.each([
    [new Date(2026, 11, 28, 23, 59), '2026-12-28', '2086-12-28'],
    [new Date(2028, 1, 29), '2028-02-29', '2088-02-29'],
    [new Date(2040, 1, 29), '2040-02-29', '2100-02-28'],
  ])('from the day the form opens to 60 years on: %s', (day, start, end) => {
    expect(validityRange(day)).toEqual({ startDate: start, endDate: end })
  })

  it('the forms take their range from the day they open', async () => {
    // The clock must be set before `openCar`, since the range is taken while the page is being
    // created.
    vi.useFakeTimers({ now: new Date('2027-05-06T10:00:00+08:00') })
    const { form } = await openCar({ ...VEHICLE })
    expect([form.model.data.startDate, form.model.data.endDate]).toEqual(['2027-05-06', '2087-05-06'])
  })
})
