// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api, loginAs, makeServer, SAMPLE, type TestServer } from './test-support'

let s: TestServer
let token: string
// Each test gets a server with its own temporary data folder, because the tests below change
// stored state (read marks, signatures, health records) that would otherwise spill into the next
// one.
beforeEach(async () => {
  s = makeServer()
  token = await loginAs(s.app, SAMPLE.verified)
})
afterEach(async () => {
  await s.close()
})

/**
 * Posts as the verified trainee unless a third argument names another login. The default `t =
 * token` is evaluated at each call, so it picks up the token of the current test. Only the
 * envelope comes back: the `code` checked below is its field, not the HTTP status.
 */
const call = async (path: string, body: object = {}, t = token) => (await api(s.app, path, body, t)).body

describe('notices', () => {
  it('pages each type by 7: 14 enterprise notices fill two pages, the third is empty; 3 announcements', async () => {
    const rows = async (type: number, page: number) => (await call('notice/list-notice', { type, page, rows: 7 })).data.Rows
    expect((await rows(0, 1)).length).toBe(7)
    expect((await rows(0, 2)).length).toBe(7)
    expect(await rows(0, 3)).toEqual([])
    expect((await rows(1, 1)).length).toBe(3)
  })

  it('the unread count follows what this trainee has opened', async () => {
    const other = await loginAs(s.app, SAMPLE.unverified)
    expect((await call('notice/get_receive_document')).data).toBe(2)
    // The count of 2 covers more than this page: just one of the two unread notices is among the
    // first seven enterprise notices.
    const unread = (await call('notice/list-notice', { type: 0, page: 1, rows: 7 })).data.Rows.filter((n: { IsRead: number }) => n.IsRead === 0)
    expect(unread).toHaveLength(1)
    // Opened twice on purpose: the second opening must not count again, so the total goes from 2
    // to 1 and not to 0. The other trainee's 2 stays, since read marks are kept per trainee.
    await call('notice/get-notice-detail', { id: unread[0].ID })
    await call('notice/get-notice-detail', { id: unread[0].ID })
    expect((await call('notice/get_receive_document')).data).toBe(1)
    expect((await call('notice/get_receive_document', {}, other)).data).toBe(2)
    expect((await call('notice/list-notice', { type: 0, page: 1, rows: 7 })).data.Rows[0].IsRead).toBe(1)
  })

  it('a detail carries its attachments with the served addresses, and an unknown id is refused', async () => {
    const d = (await call('notice/get-notice-detail', { id: 1 })).data
    expect(d.file.map((f: { Type: string }) => f.Type)).toEqual(['pdf', 'jpg', 'png', 'docx'])
    // Stored addresses carry an "{origin}" placeholder, so this proves it was replaced. The host
    // part is left open in the pattern.
    expect(d.file[1].Url).toMatch(/^http:\/\/[^/]+\/vlqr_static\/sample\/notice_photo\.jpg$/)
    expect(d.Content).toContain('/ueditor/upload/notice_banner.png')
    expect((await s.app.inject({ method: 'GET', url: '/ueditor/upload/notice_banner.png' })).statusCode).toBe(200)
    expect((await call('notice/get-notice-detail', { id: 999 })).code).toBe(404)
  })
})

// Both families share one contract, so the paths are built from the table. The last column is the
// seeded total: 12 gives a first page of 10, 3 gives a page of 3.
describe.each([
  ['Documentsign', 'list-documentsign', 'detail-documentsign', 12],
  ['Responsibility', 'list-responsibility', 'detail-responsibility', 3],
])('%s', (family, list, detail, total) => {
  it('lists by page, shows a record and stores its signature', async () => {
    const first = (await call(`${family}/${list}`, { page: 1, rows: 10 })).data
    expect(first.Total).toBe(total)
    expect(first.Rows.length).toBe(Math.min(10, total))
    const unsigned = first.Rows.find((r: { SignImg: string }) => !r.SignImg)
    expect(first.Rows.some((r: { SignImg: string }) => /^http:\/\//.test(r.SignImg))).toBe(true)
    // The refused address goes first, on the same record, and the accepted one follows; the detail
    // must then show the second.
    expect((await call(`${family}/save-sign`, { id: unsigned.ID, signUrl: 'javascript:alert(1)' })).code).toBe(400)
    expect(await call(`${family}/save-sign`, { id: unsigned.ID, signUrl: 'http://127.0.0.1/files/s.png' })).toEqual({ code: 200, msg: '成功', data: null })
    expect((await call(`${family}/${detail}`, { id: unsigned.ID })).data.SignImg).toBe('http://127.0.0.1/files/s.png')
    expect((await call(`${family}/${detail}`, { id: 1 })).code).toBe(404)
  })
})

describe('health check-in', () => {
  // China's 1 March: the days before it cross into February.
  beforeEach(() => {
    // Only `Date` is faked, so real timers still run and awaited requests can finish. The outer
    // hook has already built the server under the real clock, so the seeded `daysAgo` must be
    // resolved when a request comes in.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2027-03-01T09:00:00+08:00'))
  })
  afterEach(() => vi.useRealTimers())
  // Keys are days before the pinned date, written out by hand so the expectations do not depend on
  // date arithmetic. 2027 is no leap year, hence 1 gives 28 February.
  const DAYS: Record<number, string> = { 0: '2027-03-01', 1: '2027-02-28', 2: '2027-02-27', 3: '2027-02-26', 7: '2027-02-22' }
  const day = (n: number) => DAYS[n]
  const entry = (MonitorTime: string) => ({
    HealthCode: 'http://h/1.png', TripCode: 'http://h/2.png', NucleicAcidReport: 'http://h/3.png',
    PhysicalCondition: '0', VehicleDisinfectionTime: '', Temperature: '36.8', MonitorTime,
  })

  it('seeded days answer their record, other days a refusal with msg', async () => {
    expect((await call('open/Health/get-health-monitoring', { MonitorTime: day(1) })).data).toMatchObject({ MonitorTime: day(1), VehicleDisinfectionTime: `${day(1)} 08:30:00` })
    expect((await call('open/Health/get-health-monitoring', { MonitorTime: day(3) })).data.VehicleDisinfectionTime).toBe('')
    expect(await call('open/Health/get-health-monitoring', { MonitorTime: day(0) })).toMatchObject({ code: 404, msg: '当天暂无打卡记录' })
  })

  it.each([
    ['a day of the week without a record', day(0), {}, 200],
    ['a day already checked in', day(1), {}, 400],
    ['a day before the week', day(7), {}, 400],
    ['a missing picture', day(2), { TripCode: '' }, 400],
    ['a condition out of range', day(2), { PhysicalCondition: '3' }, 400],
    ['a temperature out of range', day(2), { Temperature: '41.0' }, 400],
    ['a disinfection time of another day', day(2), { VehicleDisinfectionTime: `${day(3)} 08:00:00` }, 400],
  ])('saving %s', async (_name, monitorTime, change, code) => {
    // `change` is spread last so that it overrides the valid entry; a refused row thus differs
    // from an acceptable body in its day or in one field.
    const reply = await call('open/Health/save-health-monitoring', { ...entry(monitorTime), ...change })
    expect(reply.code).toBe(code)
    if (code === 200) expect((await call('open/Health/get-health-monitoring', { MonitorTime: monitorTime })).data.PhysicalCondition).toBe('0')
  })
})
