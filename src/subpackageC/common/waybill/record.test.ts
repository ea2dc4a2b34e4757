/*
 * Pins the waybill helpers by value: code names, dates, request bodies, detail records and the
 * outcome of a request. The helpers are mostly called directly with literals, so those cases need
 * no page or store. A code or date goes through its helper and the resulting text is compared,
 * while a form goes through `newWaybill` before `addBody` and `editBody` pick from it. Only
 * `sendWaybill` needs a collaborator, a mock request client built for each case.
 */
import { describe, expect, it, vi } from 'vitest'
import { goodsTypeName, packingTypeName, plateColorName, sameCode, statusName } from './codes'
import { dateLine, readBackDate, sameCity, wireDate } from './dates'
import { addBody, editBody, fromDetail, newWaybill, sendWaybill } from './record'
import { shortDay, shortMinute } from '@/common/shortTime'
import type { Ajax } from '@/common/request'

/**
 * A literal table separate from the one `./record` exports, so a path changed there does not move
 * the expectation here. The cases read only `list` from it.
 */
const WAYBILL_PATHS = {
  condition: 'Ewaybill/condition-ewaybill',
  rejectShown: 'Ewaybill/update-show-reject-status',
  list: 'Ewaybill/list-ewaybill',
  show: 'Ewaybill/show-ewaybill',
  complete: 'Ewaybill/complete-ewaybill',
  detail: 'Ewaybill/get-ewaybill-detail',
  add: 'Ewaybill/add-ewaybill',
  edit: 'Ewaybill/edit-ewaybill',
  void: 'Ewaybill/void-ewaybill',
  accept: 'Ewaybill/accept-company-ewaybill',
  reject: 'Ewaybill/reject-company-ewaybill',
  trainees: 'Ewaybill/list-trainee',
  provinces: 'Ewaybill/list-province',
  cities: 'Ewaybill/list-city-area',
} as const

describe('code tables', () => {
  // The names are computed while this table is built, so a lookup that throws fails the collection
  // of the file, not one case. Plate colours 6 to 8 probe the gap between 5 and 9.
  it.each([
    ['plate colour 6', plateColorName(6), ''],
    ['plate colour 7', plateColorName(7), ''],
    ['plate colour 8', plateColorName('8'), ''],
    ['plate colour 9', plateColorName(9), '其他'],
    ['plate colour "1"', plateColorName('1'), '蓝色'],
    ['goods type "3"', goodsTypeName('3'), '2类3项'],
    ['goods type 14', goodsTypeName(14), '9类'],
    ['empty packing', packingTypeName(''), ''],
    ['packing 2', packingTypeName(2), '桶装'],
    ['status 7', statusName(7), ''],
    ['status "0"', statusName('0'), '未开始'],
    ['status null', statusName(null), ''],
    ['status "2a"', statusName('2a'), ''],
  ])('%s', (_name, shown, expected) => {
    expect(shown).toBe(expected)
  })

  // The server's code tables, as the server sends and reads them.
  it.each([
    ['status', statusName, ['未开始', '待审核', '运输中', '完成', '作废', '驳回', '待接收'], 0],
    ['goods type', goodsTypeName, [
      '2类1项', '2类2项', '2类3项', '3类1项', '3类2项', '3类3项', '4类1项',
      '5类1项', '5类2项', '6类1项', '8类1项', '8类2项', '8类3项', '9类',
    ], 1],
    ['packing', packingTypeName, ['罐装', '桶装', '袋装'], 1],
  ] as const)('names every %s code', (_table, name, names, first) => {
    // `first` is the table's lowest code, 0 for status and 1 for the others: goods type index 13
    // asks for code 14 and expects '9类'.
    expect(names.map((_n, i) => name(first + i))).toEqual(names)
    // One past the end must be nameless: status 7, goods type 15, packing 4. A row appended to a
    // table fails here until the list above gets it too.
    expect(name(first + names.length)).toBe('')
  })

  it('names the plate colours 1-5 and 9', () => {
    expect([1, 2, 3, 4, 5, 9].map(plateColorName)).toEqual(['蓝色', '黄色', '黑色', '白色', '绿色', '其他'])
  })

  it('compares codes by value', () => {
    expect(sameCode(2, '2')).toBe(true)
    expect(sameCode('2', 3)).toBe(false)
    // An empty text has no digits, so it is no code at all. Converted with `Number` it would be 0
    // and would match status 0.
    expect(sameCode('', 0)).toBe(false)
    // 6.5 is a finite number and passes as a code value, but no row has that id, and the lookup
    // does not round.
    expect(statusName(6.5)).toBe('')
  })
})

describe('dates', () => {
  it('reads a departure back with its weekday', () => {
    // 5 July 2022 was a Tuesday
    const d = readBackDate('2022-07-05 00:00:00')
    // `month` counts from 1, unlike the month of a `Date`, and `week` 2 selects '二' in the date
    // line below.
    expect(d).toEqual({ year: '2022', month: 7, day: 5, week: 2 })
    expect(dateLine(d!)).toBe('2022.07.05  周二')
    expect(shortDay('2022-07-05 00:00:00')).toBe('2022.07.05')
    expect(wireDate(d!)).toBe('2022-07-05')
  })

  // '2022-02-30' has the right shape, but `Date` rolls it over to 2 March. The month then differs
  // from the one read, which gives null.
  it.each([[''], [null], ['2022/07/05'], ['2022-02-30']])('no date in %j', (text) => {
    expect(readBackDate(text)).toBeNull()
  })

  it.each([
    ['2022-07-05 14:30:59', '2022.07.05', '2022.07.05 14:30'],
    ['', '', ''],
    [undefined, '', ''],
  ])('short forms of %j', (text, day, minute) => {
    expect(shortDay(text)).toBe(day)
    expect(shortMinute(text)).toBe(minute)
  })

  // '3401' against '3402' decides the second row. Two empty codes are equal text, yet they fail
  // the length test of four.
  it.each([
    ['340102', '340104', true],
    ['340102', '340202', false],
    ['', '', false],
  ])('same city %s %s', (a, b, same) => {
    expect(sameCity(a, b)).toBe(same)
  })
})

describe('the add body', () => {
  it('holds exactly the 39 keys, the edit body the id as well', () => {
    // `extra` and `Status` are outside the body keys, so they show that the form's other fields
    // stay out of the request.
    const form = { ...newWaybill('2022-07-05', null, null), extra: 'x', Status: 0 }
    const body = addBody(form)
    // Comparing the key arrays checks the order as well as the set, because the body gains its
    // keys in the order of `BODY_KEYS`.
    expect(Object.keys(body)).toEqual([
      'sid', 'eid', 'SAddress', 'EAddress', 'IsCityWide', 'STime', 'ETime',
      'PlateNumber', 'PlateColor', 'TrailerPlateNumber', 'RoadTransportCertificateNumber',
      'TrailerRoadTransportCertificateNumber', 'TankNo', 'TankValue',
      'Consignor', 'ConsignorPhone', 'Loader', 'LoaderPhone', 'Consignee', 'ConsigneePhone',
      'CargoTotal', 'UN', 'GoodsName', 'GoodsType', 'PackingType', 'PackingSpec', 'NumberOfCargos',
      'Unit', 'Remark', 'Carrier', 'CarrierPhone', 'CarrierLicense', 'driverArr', 'escortArr',
      'SignUrl', 'Dispatcher', 'DispatchTime', 'sAreaName', 'eAreaName',
    ])
    expect(Object.keys(body)).toHaveLength(39)
    expect(editBody(form, '77')).toEqual({ ...body, EWaybillID: '77' })
  })

  it('starts a new waybill empty from null defaults, filled from set ones', () => {
    const empty = newWaybill('2022-07-05', null, null)
    for (const key of ['Carrier', 'CarrierLicense', 'CarrierPhone', 'PlateNumber', 'PlateColor', 'TankNo', 'TankValue'] as const) {
      expect(empty[key]).toBe('')
    }
    expect(empty).toMatchObject({ STime: '2022-07-05', ETime: '', IsCityWide: 0, driverArr: [], escortArr: [], DispatchTime: '' })
    const filled = newWaybill('2022-07-05', { Name: '运输公司', License: 'L1', PhoneNumber: '0551' }, { PlateNumber: '皖A12345', PlateColor: 2 })
    // The colour must stay the number 2, not become text. The vehicle given here has no trailer
    // plate, which therefore becomes ''.
    expect(filled).toMatchObject({ Carrier: '运输公司', CarrierLicense: 'L1', CarrierPhone: '0551', PlateNumber: '皖A12345', PlateColor: 2, TrailerPlateNumber: '' })
  })

  it('holds missing and null detail fields as empty text', () => {
    // Status 7 has no row in the table: the record keeps the code as it came, and only the name
    // lookup below turns it into ''.
    const w = fromDetail({ EWaybillID: 5, Status: 7, escortArr: null, TankNo: null, driverArr: [{ Name: 'a' }] })
    expect(w.EWaybillID).toBe(5)
    expect(w.TankNo).toBe('')
    expect(w.Code).toBe('')
    expect(w.escortArr).toEqual([])
    expect(w.driverArr).toHaveLength(1)
    expect(statusName(w.Status)).toBe('')
  })
})

describe('sendWaybill', () => {
  const ajaxOf = (impl: () => Promise<unknown>) => vi.fn(impl) as unknown as Ajax
  it.each([
    ['a 200 reply', async () => ({ data: { code: 200, data: 9 } }), { ok: true, data: 9 }],
    ['a refusal with text', async () => ({ data: { code: 500, msg: '不行' } }), { ok: false, msg: '不行' }],
    ['a refusal without text', async () => ({ data: { code: 500, msg: '' } }), { ok: false, msg: '加载失败' }],
    ['a body that is no envelope', async () => ({ data: 'oops' }), { ok: false, msg: '加载失败' }],
    ['a transport failure', async () => { throw new Error('down') }, null],
  ])('%s', async (_name, impl, expected) => {
    const ajax = ajaxOf(impl)
    // Null stands for a rejected request and differs from a refusal, which carries a message. An
    // empty `msg` counts as missing, so the fallback '加载失败' is given.
    expect(await sendWaybill(ajax, WAYBILL_PATHS.list, { page: 1 }, '加载失败')).toEqual(expected)
    expect(ajax).toHaveBeenCalledWith({ url: 'Ewaybill/list-ewaybill', data: { page: 1 } })
  })
})
