// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api, loginAs, makeServer, SAMPLE, type TestServer } from './test-support'

/**
 * 209715200 bytes. The last test announces one byte more than this.
 */
const SAVE_BODY_LIMIT = 200 * 1024 * 1024

let s: TestServer
let token: string
// The stand-in dates its samples from China's clock; the tests pin it.
const year = 2027
/**
 * Must stay within the year held in the constant above, because the history tests ask for that
 * year and the two before it.
 */
const NOW = new Date('2027-06-15T12:00:00+08:00')
/**
 * Reads s and token when it is called, so each test uses the server and login of its own
 * beforeEach. It resolves to the envelope, not to the HTTP response.
 */
const call = (path: string, body: Record<string, unknown> = {}) => api(s.app, `open/vehicle/${path}`, body, token).then((r) => r.body)
const setState = (vehicleChecks: object) => s.app.inject({ method: 'POST', url: '/__test__/state', payload: { vehicleChecks } })

beforeEach(async () => {
  // Only Date is faked; setTimeout and the other timers stay real, so asynchronous work in the
  // server can still finish. The clock is pinned before the server is made and the login runs, so
  // neither sees the real date.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  s = makeServer()
  token = await loginAs(s.app, SAMPLE.verified)
})
afterEach(async () => {
  vi.useRealTimers()
  await s.close()
})

describe('check history', () => {
  // Ten rows at ten per page is the boundary case: page 1 is full and page 2 is empty, yet Total
  // still says 10. Pages count from 1, so page 0 is refused.
  it('pages a year of exactly ten, then an empty page; the other years hold three and one', async () => {
    const first = await call('list-vehicle-troubleshooting', { page: 1, rows: 10, time: year })
    expect(first.data.Total).toBe(10)
    expect(Object.keys(first.data.Rows[0])).toEqual(['ID', 'Status', 'CreateTime'])
    expect(first.data.Rows.every((r: { CreateTime: string }) => r.CreateTime.startsWith(`${year}-`))).toBe(true)
    expect((await call('list-vehicle-troubleshooting', { page: 2, rows: 10, time: year })).data).toEqual({ Rows: [], Total: 10 })
    expect((await call('list-vehicle-troubleshooting', { page: 1, rows: 10, time: year - 1 })).data.Total).toBe(3)
    expect((await call('list-vehicle-troubleshooting', { page: 1, rows: 10, time: year - 2 })).data.Total).toBe(1)
    expect((await call('list-vehicle-troubleshooting', { page: 0, rows: 10, time: year })).code).toBe(400)
  })
})

describe('check situation', () => {
  // The columns after the name are the expected isFinished, whether a sent-back sheet is reported,
  // and whether the default driver and vehicle come along.
  it.each([
    ['both', 1, true, true],
    ['unfinished', 1, false, true],
    ['sentBack', 0, true, true],
    ['defaults', 0, false, true],
    ['none', 0, false, false],
  ] as const)('%s', async (situation, isFinished, sentBack, defaults) => {
    await setState({ situation })
    const d = (await call('condition-vehicle-troubleshooting')).data
    expect(d.isFinished).toBe(isFinished)
    // The flag reads the other way round from its name: 1 means a resting, unfinished sheet exists
    // and ID names it, while 0 comes with an empty ID.
    expect(d.ID !== '').toBe(isFinished === 1)
    expect(d.AbnormalID !== '').toBe(sentBack)
    expect(d.AbnormalCreateTime.startsWith(String(year))).toBe(sentBack)
    // Tests for the keys themselves, so under 'none' at least one of them has to be absent, not
    // merely null or empty.
    expect('driver' in d && 'vehicle' in d).toBe(defaults)
  })
})

describe('check detail and template', () => {
  it('every status, with the sent-back sheet carrying its reason, questions and red mark', async () => {
    const rows = (await call('list-vehicle-troubleshooting', { page: 1, rows: 10, time: year })).data.Rows
    // Comparing sets ignores order and repeats: the ten samples must cover these five statuses and
    // show no other.
    expect(new Set(rows.map((r: { Status: number }) => r.Status))).toEqual(new Set([1, 2, 3, 4, 7]))
    const back = rows.find((r: { Status: number }) => r.Status === 3)
    const d = (await call('get-vehicle-troubleshooting-detail', { ID: back.ID })).data
    expect(d.RejectReason).not.toBe('')
    expect(d.values.some((c: { hotRed: number }) => c.hotRed === 1)).toBe(true)
    expect(d.values[0].child.some((i: { Question: string }) => i.Question !== '')).toBe(true)
    expect((await call('get-vehicle-troubleshooting-detail', { ID: 9999 })).code).toBe(404)
  })

  it('gives the template, or none when the test empties it', async () => {
    const t = (await call('get-vehicle-check-structure')).data
    expect(t.length).toBe(3)
    expect(t.flatMap((c: { child: Array<{ Photograph: number; Description: number }> }) => c.child).some((i: { Photograph: number; Description: number }) => i.Photograph === 1 && i.Description === 1)).toBe(true)
    // An emptied template is a valid answer, an empty list and not an error.
    await setState({ structure: [] })
    expect((await call('get-vehicle-check-structure')).data).toEqual([])
  })
})

/**
 * Fills in a template item as passed: IsAbnormal 1 is the normal result, and 2 is what turns on
 * the category's hotRed in the test below.
 */
const blankItem = (i: Record<string, unknown>): Record<string, unknown> => ({ ...i, Picture: [], IsAbnormal: 1, Remark: '' })
/**
 * Builds a sheet that passes the checks, with the items taken from the server's current template
 * because a save refuses items that do not fit it. The overrides are spread last, so a test can
 * replace one field and leave the rest valid.
 */
async function sheetBody(over: Record<string, unknown> = {}) {
  const structure = (await call('get-vehicle-check-structure')).data as Array<{ child: Array<Record<string, unknown>> }>
  const dataArr = structure.flatMap((c) => c.child.map(blankItem))
  return {
    ID: '',
    time: '2026-12-28 09:00:00',
    driverArr: [{ Name: '张建国', DriverLicenseType: 7 }],
    vehicleArr: [{ PlateNumber: '皖A12345', PlateColor: 2 }],
    dataArr,
    SignUrl: 'data:image/png;base64,iVBORw0KGgo=',
    ...over,
  }
}

describe('check saves and the reviewer', () => {
  it('rests a new sheet, sends it, has it sent back, corrects it and has it approved', async () => {
    // Hides the sample resting and sent-back sheets, so the IDs seen later can only come from the
    // sheet saved here.
    await setState({ situation: 'defaults' })
    const body = await sheetBody({ SignUrl: '' })
    // dataArr is flat while the detail is grouped. The categories hold 3, 2 and 2 items, so index
    // 4 is the second item of the second category (3 + 1): values[1].child[1], and the one
    // category with hotRed 1.
    body.dataArr[4] = { ...body.dataArr[4], IsAbnormal: 2, Remark: '转向偏沉', Picture: ['data:image/jpeg;base64,/9j/'] }
    const rested = await call('temporary-add-vehicle-troubleshooting', body)
    expect(rested.code).toBe(200)
    const id = rested.data
    // The situation hides the samples, never a sheet the app saved.
    let situation = (await call('condition-vehicle-troubleshooting')).data
    expect([situation.isFinished, situation.ID, situation.AbnormalID]).toEqual([1, id, ''])
    let d = (await call('get-vehicle-troubleshooting-detail', { ID: id })).data
    expect(d.Status).toBe(4)
    expect(d.values.map((c: { child: unknown[]; hotRed: number }) => [c.child.length, c.hotRed])).toEqual([[3, 0], [2, 1], [2, 0]])
    expect(d.values[1].child[1]).toMatchObject({ Remark: '转向偏沉', Picture: ['data:image/jpeg;base64,/9j/'] })
    expect('saved' in d).toBe(false)
    // Asks for 20 rows because the year now has its ten samples plus this sheet; a page of ten
    // could leave it out.
    const listed = (await call('list-vehicle-troubleshooting', { page: 1, rows: 20, time: year })).data.Rows
    expect(listed.find((r: { ID: number }) => r.ID === id)).toMatchObject({ Status: 4 })

    // Sending the resting sheet keeps its ID; it no longer waits on the entry page.
    expect(await call('add-vehicle-troubleshooting', { ...body, ID: id, SignUrl: 'data:image/png;base64,AA==' })).toMatchObject({ code: 200, data: id })
    expect((await call('condition-vehicle-troubleshooting')).data.isFinished).toBe(0)
    // Sending back requires a reason. No ID is given here or in the next review, which lands on
    // the sheet just sent, as its answer shows.
    const refused = await s.app.inject({ method: 'POST', url: '/__test__/vehicle-check-review', payload: { Status: 3 } })
    expect(refused.json().code).toBe(400)
    const back = await s.app.inject({ method: 'POST', url: '/__test__/vehicle-check-review', payload: { Status: 3, RejectReason: '照片不清晰' } })
    expect(back.json()).toMatchObject({ code: 200, data: id })
    situation = (await call('condition-vehicle-troubleshooting')).data
    expect(situation.AbnormalID).toBe(id)
    expect((await call('get-vehicle-troubleshooting-detail', { ID: id })).data).toMatchObject({ Status: 3, RejectReason: '照片不清晰' })

    // Editing is open to sent-back sheets only. It keeps the ID, returns the sheet to Status 1 and
    // clears the old reason.
    expect(await call('edit-vehicle-troubleshooting', { ...body, ID: id, SignUrl: 'data:image/png;base64,AA==' })).toMatchObject({ code: 200, data: id })
    d = (await call('get-vehicle-troubleshooting-detail', { ID: id })).data
    expect([d.Status, d.RejectReason]).toEqual([1, ''])
    await s.app.inject({ method: 'POST', url: '/__test__/vehicle-check-review', payload: { ID: id, Status: 2 } })
    expect((await call('get-vehicle-troubleshooting-detail', { ID: id })).data.Status).toBe(2)
  })

  it("on 4 January a sheet sent today heads this year's first page, above every sample of the year", async () => {
    // Moves the clock after the server was made in June. The ten samples and the new sheet make a
    // Total of 11, and the rows on the page must all fall between 1 January and this moment.
    vi.setSystemTime(new Date('2027-01-04T10:00:00+08:00'))
    const sent = await call('add-vehicle-troubleshooting', await sheetBody())
    const page1 = (await call('list-vehicle-troubleshooting', { page: 1, rows: 10, time: 2027 })).data
    expect(page1.Total).toBe(11)
    // The sheet's own time field says 2026-12-28, so CreateTime has to come from the server's
    // clock, not from the body.
    expect(page1.Rows[0]).toMatchObject({ ID: sent.data, CreateTime: '2027-01-04 10:00:00' })
    // Plain string comparison works as date order because the format has a fixed width and runs
    // from year to second.
    expect(page1.Rows.every((r: { CreateTime: string }) => r.CreateTime >= '2027-01-01 00:00:00' && r.CreateTime <= '2027-01-04 10:00:00')).toBe(true)
  })

  it('sends a new sheet at once and refuses what a real server would', async () => {
    const sent = await call('add-vehicle-troubleshooting', await sheetBody())
    expect(sent.code).toBe(200)
    expect((await call('get-vehicle-troubleshooting-detail', { ID: sent.data })).data.Status).toBe(1)
    // Each row breaks one thing in an otherwise valid sheet, and the exact message tells which
    // check refused it. The second row sends a sheet that already has Status 1.
    const cases: Array<[string, Record<string, unknown>, string]> = [
      ['add-vehicle-troubleshooting', { SignUrl: '' }, '请签名'],
      ['add-vehicle-troubleshooting', { ID: sent.data }, '当前状态不能提交'],
      ['edit-vehicle-troubleshooting', {}, '只有被退回的排查表可以修改'],
      ['edit-vehicle-troubleshooting', { ID: 504 }, '只有被退回的排查表可以修改'],
      ['temporary-add-vehicle-troubleshooting', { ID: 501 }, '当前状态不能保存'],
      ['temporary-add-vehicle-troubleshooting', { dataArr: [] }, '排查项与排查表不符'],
      ['temporary-add-vehicle-troubleshooting', { driverArr: [] }, '参数错误'],
      ['temporary-add-vehicle-troubleshooting', { ID: 9999 }, '排查表不存在'],
    ]
    for (const [path, over, msg] of cases) expect((await call(path, await sheetBody(over))).msg, `${path} ${JSON.stringify(over)}`).toBe(msg)
    // Resting the sample sent-back sheet keeps its own categories.
    const rest = await call('temporary-add-vehicle-troubleshooting', await sheetBody({ ID: 503 }))
    expect(rest).toMatchObject({ code: 200, data: 503 })
  })

  it('takes a sheet above the server-wide body limit on the save paths only, up to their own limit', async () => {
    const photo = `data:image/jpeg;base64,${'A'.repeat(13 * 1024 * 1024)}`
    const big = await sheetBody()
    big.dataArr[0] = { ...big.dataArr[0], Picture: [photo] }
    const sent = await call('add-vehicle-troubleshooting', big)
    expect(sent.code).toBe(200)
    // The same photo on a path that is not a save. ID 9999 does not exist, so getting the size
    // message instead of a not-found one shows that the size is checked first.
    expect((await call('get-vehicle-troubleshooting-detail', { ID: 9999, big: photo })).msg).toBe('请求内容过大')
    // Beyond the save limit: refused from the announced length before the body is read.
    const tooBig = await s.app.inject({
      method: 'POST',
      url: '/v1.0/open/vehicle/add-vehicle-troubleshooting',
      headers: { AccessToken: token, 'content-type': 'application/json', 'content-length': String(SAVE_BODY_LIMIT + 1) },
      payload: '{}',
    })
    // The payload is two bytes long, so the refusal can only rest on the announced length. It
    // still travels as HTTP 200 with 413 in the envelope.
    expect([tooBig.statusCode, tooBig.json()]).toEqual([200, { code: 413, msg: '请求内容过大', data: null }])
  })
})
