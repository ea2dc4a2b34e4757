// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api, loginAs, makeServer, SAMPLE, type TestServer } from './test-support'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { carrierError } from '../src/subpackageC/pages/C_historyIndexfFn/C_carriageUnit'

/**
 * `body` starts each of these fields as an empty string, so a request carries the full set of
 * names even where a test gives no value.
 */
const BODY_KEYS = [
  'sid', 'eid', 'SAddress', 'EAddress', 'IsCityWide', 'STime', 'ETime', 'PlateNumber', 'PlateColor',
  'TrailerPlateNumber', 'RoadTransportCertificateNumber', 'TrailerRoadTransportCertificateNumber',
  'TankNo', 'TankValue', 'Consignor', 'ConsignorPhone', 'Loader', 'LoaderPhone', 'Consignee',
  'ConsigneePhone', 'CargoTotal', 'UN', 'GoodsName', 'GoodsType', 'PackingType', 'PackingSpec',
  'NumberOfCargos', 'Unit', 'Remark', 'Carrier', 'CarrierPhone', 'CarrierLicense', 'driverArr',
  'escortArr', 'SignUrl', 'Dispatcher', 'DispatchTime', 'sAreaName', 'eAreaName',
] as const

/**
 * Both are replaced before each test; `call` reads them when it runs, so it uses the current
 * server and login.
 */
let s: TestServer
let token: string
// The stand-in dates its samples from China's clock; the tests pin it.
const year = 2027
/**
 * Must lie in the year held by `year`: the list totals and the date prefixes below are checked
 * against that number.
 */
const NOW = new Date('2027-06-15T12:00:00+08:00')
/**
 * Gives back the reply's envelope alone, so `code` in the assertions is the envelope's code and
 * not the HTTP status.
 */
const call = (path: string, body: Record<string, unknown> = {}) => api(s.app, `Ewaybill/${path}`, body, token).then((r) => r.body)
const SIGN = 'data:image/png;base64,iVBORw0KGgo='

/**
 * An add request the server accepts. `over` is spread last, so a test can spoil or change a single
 * field and leave the others valid.
 */
function body(over: Record<string, unknown> = {}): Record<string, unknown> {
  const b: Record<string, unknown> = Object.fromEntries(BODY_KEYS.map((k) => [k, '']))
  return {
    ...b, sid: '340102', eid: '340104', STime: `${year}-07-05`, IsCityWide: 1, driverArr: [{ TraineeID: 1001, Name: '张建国', choose: true }],
    escortArr: [], SignUrl: SIGN, ...over,
  }
}

beforeEach(async () => {
  // Only `Date` is faked. Timers stay real, so awaited requests that depend on them still finish.
  // The time is set before the server is built and the login made, so whatever those two stamp
  // falls in the pinned year.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  s = makeServer()
  token = await loginAs(s.app, SAMPLE.verified)
})
afterEach(async () => {
  vi.useRealTimers()
  await s.close()
})

describe('sample waybills', () => {
  it('give carrier licences the carrier form accepts', () => {
    const licences: string[] = []
    // The waybills' `CarrierLicense` and the firm's own `company.License`, which fills a new one.
    const walk = (v: unknown, parent = ''): void => {
      // List items are walked without a parent name, so a `License` counts only in an object held
      // directly under a `company` key. A `CarrierLicense` counts at any depth; empty strings are
      // passed over.
      if (Array.isArray(v)) v.forEach((x) => walk(x))
      else if (v && typeof v === 'object') {
        for (const [k, x] of Object.entries(v)) {
          if ((k === 'CarrierLicense' || (parent === 'company' && k === 'License')) && typeof x === 'string' && x) licences.push(x)
          else walk(x, k)
        }
      }
    }
    walk(JSON.parse(readFileSync(join(import.meta.dirname, 'fixtures/ewaybills.json'), 'utf8')))
    // Without this the loop below would pass with nothing checked if the walk found no licences.
    expect(licences.length).toBeGreaterThan(10)
    for (const licence of licences) {
      // Name and phone stay fixed, so a failure points at the licence, which the second argument
      // of `expect` prints.
      expect(carrierError({ Carrier: '合肥顺达危险品运输有限公司', CarrierLicense: licence, CarrierPhone: '055163330001' }), licence).toBeNull()
    }
  })

  it('pages a year of exactly ten, then an empty page; the other years hold four and one', async () => {
    const first = await call('list-ewaybill', { page: 1, rows: 10, time: year })
    // Ten rows at ten a page is the edge case: the first page is full and the second is empty, yet
    // still reports the total of 10.
    expect(first.data.Total).toBe(10)
    expect(first.data.Rows).toHaveLength(10)
    // Comparing the key list pins the order of the fields as well as their names, and fails on any
    // extra one.
    expect(Object.keys(first.data.Rows[0])).toEqual(['ID', 'Status', 'Departure', 'destination', 'CreateTime'])
    expect(first.data.Rows.every((r: { CreateTime: string }) => r.CreateTime.startsWith(`${year}-`))).toBe(true)
    expect((await call('list-ewaybill', { page: 2, rows: 10, time: year })).data).toEqual({ Rows: [], Total: 10 })
    expect((await call('list-ewaybill', { page: 1, rows: 10, time: year - 1 })).data.Total).toBe(4)
    expect((await call('list-ewaybill', { page: 1, rows: 10, time: year - 2 })).data.Total).toBe(1)
    // Pages count from 1; page 0 is refused rather than read as the first.
    expect((await call('list-ewaybill', { page: 0, rows: 10, time: year })).code).toBe(400)
  })

  it('tells the situation: the running waybill, the defaults, a situation set by a test', async () => {
    const sit = (await call('condition-ewaybill')).data
    expect(sit).toMatchObject({ isCheck: 1, isAccept: 1, isTransport: 1, EWaybillID: 3, isReject: 0, isExist: 1 })
    expect(sit.driverArr.Name).toBe('张建国')
    expect(sit.car.PlateNumber).toBe('皖A12345')
    // Only two fields are given, yet `isTransport` must still read 1 afterwards: a situation set
    // in part may not blank out the rest.
    await s.app.inject({ method: 'POST', url: '/__test__/state', payload: { ewaybills: { situation: { isReject: 1, isExist: 0 } } } })
    expect((await call('condition-ewaybill')).data).toMatchObject({ isReject: 1, isExist: 0, isTransport: 1 })
    // Acknowledging the refusal clears the flag, so the next reading of the situation no longer
    // reports it.
    expect((await call('update-show-reject-status', { click: 1 })).code).toBe(200)
    expect((await call('condition-ewaybill')).data.isReject).toBe(0)
  })

  it('gives the running card and the regions', async () => {
    const card = (await call('show-ewaybill', { id: 3 })).data
    expect(card).toMatchObject({ code: expect.stringMatching(/^YD/), QRUrl: '/vlqr_static/dzydpkg/qr_running.png', Destination: expect.any(String) })
    expect((await call('list-province')).data.map((p: { Name: string }) => p.Name)).toEqual(['安徽省', '山东省'])
    const cities = (await call('list-city-area', { id: '340000' })).data
    expect(cities[0]).toMatchObject({ ADCD: '340100', Name: '合肥市' })
    expect(cities[0].child.length).toBeGreaterThan(1)
    expect((await call('list-city-area', { id: '990000' })).code).toBe(404)
  })

  it('finds the firm\'s people by a part of the name', async () => {
    expect((await call('list-trainee', { name: '刘' })).data.map((p: { Name: string }) => p.Name)).toEqual(['刘国华', '刘海洋'])
    // An empty name matches nobody; it must not list the whole firm.
    expect((await call('list-trainee', { name: '' })).data).toEqual([])
  })
})

describe('actions change the state', () => {
  // Each row holds the path, the waybill, the extra fields and the status expected afterwards.
  // Waybills 3 and 7 can appear twice because `beforeEach` makes a new server for each row.
  it.each([
    ['void-ewaybill', 1, {}, 4],
    ['void-ewaybill', 3, {}, 4],
    ['complete-ewaybill', 3, {}, 3],
    ['accept-company-ewaybill', 7, { SignUrl: SIGN }, 0],
    ['reject-company-ewaybill', 7, { RejectReason: ' 车辆故障 ' }, 4],
  ])('%s on waybill %i', async (path, id, extra, status) => {
    expect((await call(path, { id, ...extra })).code).toBe(200)
    expect((await call('get-ewaybill-detail', { id })).data.Status).toBe(status)
    // the second time the state no longer allows it
    expect((await call(path, { id, ...extra })).code).toBe(400)
  })

  // Each row has one reason to be refused: whose waybill it is, its state, or a missing, blank or
  // overlong field. The refusal reason with blanks around its text in the table above is accepted,
  // while blanks alone are not.
  it.each([
    ['a waybill the user may not act on', 'void-ewaybill', { id: 8 }],
    ['a completed waybill', 'void-ewaybill', { id: 4 }],
    ['an acceptance without signature', 'accept-company-ewaybill', { id: 7, SignUrl: '' }],
    ['a refusal of blanks', 'reject-company-ewaybill', { id: 7, RejectReason: '   ' }],
    ['a refusal of 201 characters', 'reject-company-ewaybill', { id: 7, RejectReason: 'x'.repeat(201) }],
  ])('refuses %s', async (_name, path, b) => {
    expect((await call(path, b)).code).toBe(400)
  })

  it('adds a waybill in state 0 and edits it while it is there', async () => {
    const added = await call('add-ewaybill', body())
    expect(added.code).toBe(200)
    const id = added.data
    const w = (await call('get-ewaybill-detail', { id })).data
    // `body` leaves `sAreaName` and `eAreaName` empty, so these place names have to come from the
    // region codes 340102 and 340104.
    expect(w).toMatchObject({ Status: 0, isAccept: 1, Departure: '安徽省合肥市瑶海区', destination: '安徽省合肥市蜀山区', STime: `${year}-07-05` })
    // The new waybill counts in the pinned year, which takes its total from ten to eleven.
    expect((await call('list-ewaybill', { page: 1, rows: 10, time: year })).data.Total).toBe(11)
    // An edit sends the whole body again with the waybill's id and gives the same id back.
    expect((await call('edit-ewaybill', { ...body({ Dispatcher: '新调度' }), EWaybillID: id })).data).toBe(id)
    expect((await call('get-ewaybill-detail', { id })).data.Dispatcher).toBe('新调度')
    // The same body was accepted above, so this 400 is due to waybill 2 itself and not to the
    // fields sent.
    expect((await call('edit-ewaybill', { ...body(), EWaybillID: 2 })).code).toBe(400)
  })

  // One field is overridden per row in a body that is otherwise accepted, so the refusal can only
  // come from that field.
  it.each([
    ['no driver', { driverArr: [] }],
    ['no signature', { SignUrl: '' }],
    ['a date of another form', { STime: '2022.07.05' }],
  ])('refuses a body with %s', async (_name, over) => {
    expect((await call('add-ewaybill', body(over))).code).toBe(400)
  })
})
