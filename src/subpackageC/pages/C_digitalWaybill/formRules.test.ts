/*
 * Checks the form's rules as plain functions, with no page or view. The first half runs the two
 * address checks on small AddressState objects, the second runs submitError and submitOf on a
 * complete waybill. Both halves start from valid data and change one thing per row, so a failure
 * points to a single rule.
 */
import { describe, expect, it } from 'vitest'
import { newWaybill } from '@/subpackageC/common/waybill/record'
import { dateLine, readBackDate } from '@/subpackageC/common/waybill/dates'
import { departureDone, destinationDone, submitError, submitOf, type AddressState } from './formRules'

/**
 * The default codes 340102 and 340202 lie in different cities, while 340102 and 340104 below count
 * as one. The blanks around SAddress are there to show that the row text is built from the trimmed
 * address.
 */
const address = (over: Partial<AddressState> = {}): AddressState => ({
  sid: '340102', eid: '340202', SAddress: ' 繁华大道1号 ', EAddress: '长江路3号', IsCityWide: 0, sAreaName: '安徽省合肥市瑶海区', eAreaName: '安徽省芜湖市镜湖区', ...over,
})

describe('address sheet', () => {
  it.each([
    ['no departure region', { sid: '' }, { ok: false, toast: '请选择出发地 省份/城市/区县' }],
    ['a departure address of blanks', { SAddress: '   ' }, { ok: false, toast: '请填写出发地详细地址' }],
    ['a departure', {}, { ok: true, row: '安徽省合肥市瑶海区繁华大道1号' }],
  ])('departure 完成 with %s', (_n, over, done) => {
    expect(departureDone(address(over))).toEqual(done)
  })

  // The last column is IsCityWide after the call. In the row without a detail address it is 1
  // although the check fails, because the flag is written before the address is looked at. With no
  // destination region the function returns earlier and the flag stays 0.
  it.each([
    ['no destination region', { eid: '' }, { ok: false, toast: '请选择目的地 省份/城市/区县' }, 0],
    ['city delivery on and another city', { IsCityWide: 1 }, { ok: false, toast: '当前选择城市配送，请选择相同 省份/城市' }, 1],
    ['the same city: city delivery turns on', { eid: '340104', eAreaName: '安徽省合肥市蜀山区' }, { ok: true, row: '安徽省合肥市蜀山区长江路3号' }, 1],
    ['the same city without a detail address', { eid: '340104', EAddress: ' ' }, { ok: false, toast: '请填写目的地详细地址' }, 1],
    ['another city, no city delivery', {}, { ok: true, row: '安徽省芜湖市镜湖区长江路3号' }, 0],
  ])('destination 完成 with %s', (_n, over, done, cityWide) => {
    // Kept in a variable because destinationDone writes into the object it is given.
    const a = address(over)
    expect(destinationDone(a)).toEqual(done)
    expect(a.IsCityWide).toBe(cityWide)
  })
})

describe('submit', () => {
  // A function rather than a constant, so that each test gets its own object and driver list.
  const full = () => ({
    ...newWaybill('', null, null), sid: '340102', eid: '340202', SAddress: ' 甲 ', EAddress: '乙', Carrier: '运输公司',
    driverArr: [{ TraineeID: 1001, Name: '张', IDCard: '', License: '', PhoneNumber: '' }], PlateNumber: '皖A12345', Consignor: '化工',
    GoodsName: '液化气', SignUrl: 'data:image/png;base64,AA', Dispatcher: ' 陈 ', sAreaName: '甲区', eAreaName: '乙区',
  })

  // Each row blanks one field of a form that otherwise passes. Drivers are tested with an empty
  // array, since that check looks at the length and not at the text.
  it.each([
    ['sid', '', '请选择出发地 省份/城市/区县'],
    ['SAddress', '  ', '请填写出发地详细地址'],
    ['eid', '', '请选择目的地 省份/城市/区县'],
    ['EAddress', '', '请填写目的地详细地址'],
    ['Carrier', ' ', '请填写承运企业信息'],
    ['driverArr', [], '请选择驾驶人员'],
    ['PlateNumber', '', '请填写车辆信息'],
    ['Consignor', '', '请填写人员信息'],
    ['GoodsName', '', '请填写货物信息'],
    ['SignUrl', '', '请签名'],
  ])('%s missing: %s', (key, value, toast) => {
    expect(submitError({ ...full(), [key]: value })).toBe(toast)
  })

  it('a full form passes; a Saturday departure reads 周六', () => {
    expect(submitError(full())).toBeNull()
    expect(dateLine(readBackDate('2024-03-09')!)).toBe('2024.03.09  周六')
  })

  // An edit needs both a loaded id and state 0, as number or as text. A waybill with an id but
  // state 4, 5 or null is sent as a new one.
  it.each([
    ['a new waybill', { EWaybillID: null, Status: null }, 'Ewaybill/add-ewaybill', '确定添加订单吗？'],
    ['a loaded waybill in state 0', { EWaybillID: 7, Status: 0 }, 'Ewaybill/edit-ewaybill', '确定修改本订单吗？'],
    ['a loaded waybill in state "0"', { EWaybillID: '7', Status: '0' }, 'Ewaybill/edit-ewaybill', '确定修改本订单吗？'],
    ['a copy of state 4', { EWaybillID: 7, Status: 4 }, 'Ewaybill/add-ewaybill', '确定添加订单吗？'],
    ['a copy of state 5', { EWaybillID: 7, Status: 5 }, 'Ewaybill/add-ewaybill', '确定添加订单吗？'],
    ['a failed load', { EWaybillID: 7, Status: null }, 'Ewaybill/add-ewaybill', '确定添加订单吗？'],
  ])('%s', (_n, loaded, url, question) => {
    const s = submitOf(full(), readBackDate('2024-03-09')!, loaded)
    expect(s.url).toBe(url)
    expect(s.question).toBe(question)
    // Dispatcher is trimmed for the body, but SAddress goes out with its blanks; trimming it in
    // the address sheet affects the displayed row alone.
    expect(s.body).toMatchObject({ STime: '2024-03-09', ETime: '', DispatchTime: '', Dispatcher: '陈', SAddress: ' 甲 ', sAreaName: '甲区' })
    // The edit body is built with the id and has one key more than the add body.
    expect(Object.keys(s.body)).toHaveLength(url.endsWith('edit-ewaybill') ? 40 : 39)
  })
})
