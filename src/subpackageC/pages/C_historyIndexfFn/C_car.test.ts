/*
 * Tests the vehicle and the carrier page without their views. The two check functions are called
 * directly with tables of inputs, then the page models are loaded from a query and confirmed over
 * a form object that plays the page below. What counts is which fields reach that form, how often
 * the page goes back and whether the button is usable after a failure.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { reactive } from 'vue'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import type { PageModel } from '@/host/types'
import carDef, { vehicleError } from './C_car'
import carrierDef, { carrierError } from './C_carriageUnit'

let fake: FakePlatform
const toasts = () => fake.ui.toasts.map((t) => t.title)
/**
 * Passes as it stands, with the trailer and tank fields empty. The table below overrides a single
 * field per row, so an error can be traced to that field.
 */
const VALID = { PlateNumber: '皖A12345', PlateColor: 2, RoadTransportCertificateNumber: '运34', TrailerPlateNumber: '', TrailerRoadTransportCertificateNumber: '', TankNo: '', TankValue: '' }

beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakePlatform()
})

/**
 * The old values make an unwanted write visible: a field the page must leave alone still reads
 * "old" afterwards.
 */
function below() {
  return { data: reactive<Record<string, unknown>>({ PlateNumber: 'old', Carrier: 'old' }) }
}

describe('vehicle checks', () => {
  // The plate rows bracket the accepted form: a small letter, a missing province character, one
  // text too short and one too long. A trailer may be empty, but once given it has to be a plate
  // too, and 皖A1234挂 is one.
  it.each([
    ['an empty plate', { PlateNumber: '  ' }, '请填写车牌号'],
    ['皖a12345', { PlateNumber: '皖a12345' }, '车牌号不正确'],
    ['A12345', { PlateNumber: 'A12345' }, '车牌号不正确'],
    ['皖A123', { PlateNumber: '皖A123' }, '车牌号不正确'],
    ['皖A1234567', { PlateNumber: '皖A1234567' }, '车牌号不正确'],
    ['no colour', { PlateColor: '' }, '请选择车牌颜色'],
    ['no certificate', { RoadTransportCertificateNumber: ' ' }, '请填写车辆道路运输证'],
    ['a bad trailer plate with a good plate', { TrailerPlateNumber: '皖A12' }, '挂车号牌不正确'],
    ['blanks around the plate', { PlateNumber: ' 皖A12345 ' }, null],
    ['皖A1234挂 as trailer', { TrailerPlateNumber: '皖A1234挂' }, null],
    ['only the three required', {}, null],
  ])('%s', (_name, over, error) => {
    expect(vehicleError({ ...VALID, ...over })).toBe(error)
  })
})

describe('vehicle form', () => {
  // A colour from the query arrives as text. It has to find its name, 蓝色 for "1", and still be
  // written back as "1", not as the number 1.
  it('reads the encoded query, shows a colour given as text and writes it back unchanged', async () => {
    const form = below()
    const page = createTestPage(carDef, { platform: fake, previous: form as PageModel })
    // The encoded "&" in the tank number and the blanks around the plate test decoding and
    // trimming in one go. The trailer fields are left out of the query and come back as empty
    // texts.
    await page.load({ PlateNumber: encodeURIComponent(' 皖A12345 '), PlateColor: '1', RoadTransportCertificateNumber: 'R1', TankNo: encodeURIComponent('A&B'), TankValue: '30.5' })
    expect(page.model.data.PlateColorText).toBe('蓝色')
    expect(page.model.data.TankNo).toBe('A&B')
    await page.model.confirmCar()
    // Compares the whole form, which proves that the carrier field is untouched and that the empty
    // trailer fields are written too.
    expect(form.data).toEqual({ Carrier: 'old', PlateNumber: '皖A12345', PlateColor: '1', RoadTransportCertificateNumber: 'R1', TrailerPlateNumber: '', TrailerRoadTransportCertificateNumber: '', TankNo: 'A&B', TankValue: '30.5' })
    expect(page.nav.calls).toEqual([{ op: 'goBack', n: 1 }])
  })

  it('a picked colour is its id; a failed check writes nothing and frees the button', async () => {
    const form = below()
    const page = createTestPage(carDef, { platform: fake, previous: form as PageModel })
    // No colour in the query, so the first confirmation fails on exactly that check.
    await page.load({ PlateNumber: '皖A12345', RoadTransportCertificateNumber: 'R1' })
    expect(page.model.data.pickerdata.map((r) => r.Name)).toEqual(['蓝色', '黄色', '黑色', '白色', '绿色', '其他'])
    await page.model.confirmCar()
    expect(toasts()).toEqual(['请选择车牌颜色'])
    expect(form.data.PlateNumber).toBe('old')
    expect(page.model.data.canClick).toBe(true)
    page.model.openPicker()
    // 其他 is the sixth row but has id 9, so a page that stored the row's position would fail here.
    page.model.pickColor({ id: 9, Name: '其他' })
    expect(page.model.data).toMatchObject({ PlateColor: 9, PlateColorText: '其他', showpicker: false })
    await page.model.confirmCar()
    expect(form.data.PlateColor).toBe(9)
  })
})

describe('carrier', () => {
  // carrierError expects trimmed texts, hence the missing fields are given as empty and not as
  // blanks.
  it.each([
    ['no name', { Carrier: '' }, '请填写承运单位名称'],
    ['no licence', { CarrierLicense: '' }, '请填写道路经营许可证号'],
    ['a licence with Chinese', { CarrierLicense: 'AB许可12' }, '道路经营许可证号不能包含中文'],
    ['no phone', { CarrierPhone: '' }, '请填写联系方式'],
    ['letters, digits and signs', { CarrierLicense: 'AB-12/#(3)' }, null],
  ])('%s', (_name, over, error) => {
    expect(carrierError({ Carrier: '运输公司', CarrierLicense: 'L1', CarrierPhone: '0551', ...over })).toBe(error)
  })

  it.each([
    ['editable', '0', { Carrier: 'A&B运输', CarrierLicense: 'L=1', CarrierPhone: '0551' }],
    ['read-only, even empty', '1', { Carrier: 'old' }],
  ])('%s: 确认 goes back once', async (_name, readonly, written) => {
    const form = below()
    // Leaves Carrier as the form's single field, so the expected objects need to name carrier
    // fields only.
    delete form.data.PlateNumber
    const page = createTestPage(carrierDef, { platform: fake, previous: form as PageModel })
    // The read-only case passes no carrier at all. The checks would refuse that, so going back
    // shows they are skipped.
    const q: Record<string, string> = readonly === '1' ? { readonly } : { Carrier: encodeURIComponent(' A&B运输 '), CarrierLicense: encodeURIComponent('L=1'), CarrierPhone: '0551', readonly }
    await page.load(q)
    await page.model.confirmCarrier()
    // The second call finds canClick still false and returns, which keeps the list of navigation
    // calls at one entry.
    await page.model.confirmCarrier()
    expect(form.data).toEqual(written)
    expect(page.nav.calls).toEqual([{ op: 'goBack', n: 1 }])
  })
})
