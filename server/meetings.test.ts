// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { api, loginAs, makeServer, multipartBody, SAMPLE, type TestServer } from './test-support'

/**
 * The tests share one server and one token, both replaced before each test. They count on
 * `makeServer` starting from the sample data: the sign-in cases open meeting 1, yet the next test
 * still expects its `Prompt` to be 1.
 */
let s: TestServer
let token: string
beforeEach(async () => {
  s = makeServer()
  token = await loginAs(s.app, SAMPLE.verified)
})
afterEach(async () => {
  await s.close()
})

/**
 * Reads `s` and `token` when it is called, so it uses the current test's login. It hands back the
 * parsed body only: the codes checked below are the body's `code`, not the HTTP status.
 */
const call = async (path: string, body: Record<string, unknown>) => (await api(s.app, path, body, token)).body

describe('meeting lists', () => {
  it('upcoming: a full page of 8, then an empty one; history: fewer than 8', async () => {
    // The samples hold exactly as many upcoming meetings as one page takes: 8 rows on page 1, so
    // page 2 has to be an empty list and not an error. One upcoming sample more or less breaks
    // this test.
    const first = await call('open/safetymeeting/list-meeting', { rows: 8, page: 1, type: 0 })
    expect(first.data.Rows).toHaveLength(8)
    expect((await call('open/safetymeeting/list-meeting', { rows: 8, page: 2, type: 0 })).data.Rows).toEqual([])
    const history = await call('open/safetymeeting/list-meeting', { rows: 8, page: 1, type: 2 })
    expect(history.data.Rows.length).toBeGreaterThan(0)
    expect(history.data.Rows.length).toBeLessThan(8)
    // Both tabs are pooled because the variety below (both kinds of format, attendees and
    // non-attendees, something new) has to exist somewhere in the samples, not in each tab.
    const rows = [...first.data.Rows, ...history.data.Rows]
    expect(new Set(rows.map((r: { MeetFormat: number }) => r.MeetFormat === 1))).toEqual(new Set([true, false]))
    expect(new Set(rows.map((r: { is_join: number }) => r.is_join))).toEqual(new Set([0, 1]))
    expect(rows.some((r: { Prompt: number }) => r.Prompt)).toBe(true)
    // The stored record holds the sign-in position, but a list row must not carry it.
    expect(first.data.Rows[0]).not.toHaveProperty('lat')
  })

  it('asks for a login', async () => {
    // Goes through `api` directly, since `call` would add the token.
    expect((await api(s.app, 'open/safetymeeting/list-meeting', { rows: 8, page: 1, type: 0 })).body.code).toBe(401)
  })
})

describe('sign-in and the steps', () => {
  // The last row sends the accepted position of the first one, so its refusal can only come from
  // meeting 2's attendance.
  it.each([
    ['the sample position', 1, '36.0611', '103.8343', 200, '签到成功'],
    ['a far position', 1, '39.9', '116.4', 400, '不在会议签到范围内'],
    ['no position', 1, '', '', 400, ''],
    ['a non-attendee', 2, '36.0611', '103.8343', 400, '非参会人员无法签到'],
  ])('%s', async (_name, id, lat, lng, code, msg) => {
    const r = await call('open/safetymeeting/sign-in-meeting', { id, lat, lng })
    expect(r).toMatchObject({ code, msg })
    // Read back after every case: a refused sign-in has to leave `SignStatus` at 0, not just
    // answer 400.
    const detail = await call('open/safetymeeting/detail-meeting', { id })
    expect(detail.data.SignStatus).toBe(code === 200 ? 1 : 0)
  })

  it('the detail says new once, then no longer; signature and photo are stored', async () => {
    // The order counts: the first read must be the first opening of meeting 1 on this server. It
    // still reports 1 and marks the meeting as seen, so the second reports 0.
    expect((await call('open/safetymeeting/detail-meeting', { id: 1 })).data.Prompt).toBe(1)
    expect((await call('open/safetymeeting/detail-meeting', { id: 1 })).data.Prompt).toBe(0)
    // The meeting's id travels as `TrainingPlanID`, as text, in both upload steps, while the
    // detail takes it as a numeric `id`.
    expect((await call('open/safetymeeting/autograph', { TrainingPlanID: '1', AutographUrl: 'http://localhost/files/s.png' })).code).toBe(200)
    const pic = await call('safetymeeting/picture', { TrainingPlanID: '1', PictureUrl: 'http://localhost/files/p.png' })
    expect(pic).toMatchObject({ code: 200, data: { msg: '拍照成功' } })
    const refused = await call('safetymeeting/picture', { TrainingPlanID: '1', PictureUrl: 'javascript:alert(1)' })
    expect(refused).toMatchObject({ code: 400, data: { msg: '文件地址错误' } })
    // Fetched after the refused address on purpose: the photo must still be p.png, so a refusal
    // may not overwrite what was stored.
    const d = (await call('open/safetymeeting/detail-meeting', { id: 1 })).data
    expect([d.AutographUrl, d.PictureUrl]).toEqual(['http://localhost/files/s.png', 'http://localhost/files/p.png'])
  })
})

describe('summaries', () => {
  it('a saved summary is given back as lists', async () => {
    expect((await call('open/safetymeeting/get-user-summary', { id: 11 })).code).toBe(404)
    // Addresses go in as one comma-separated text and come back as lists: the two files become two
    // entries, and the images, of which none were sent, become an empty list.
    const saved = await call('open/safetymeeting/summary-meeting', { id: 11, MeetingTextContent: '总结', MeetingImgUrl: '', MeetingFileUrl: 'http://a/x.pdf,http://a/y.doc' })
    expect(saved.code).toBe(200)
    expect((await call('open/safetymeeting/get-user-summary', { id: 11 })).data).toEqual({ MeetingTextContent: '总结', MeetingImgUrl: [], MeetingFileUrl: ['http://a/x.pdf', 'http://a/y.doc'] })
    // In the detail, `summary` is only a 1 that says one exists; the text comes from
    // `get-user-summary`.
    expect((await call('open/safetymeeting/detail-meeting', { id: 11 })).data.summary).toBe(1)
  })

  // A text of blanks counts as empty. The second body has a real text, so meeting 13 refuses it
  // for attendance alone.
  it.each([
    [{ id: 11, MeetingTextContent: ' ' }, '会议内容不为空'],
    [{ id: 13, MeetingTextContent: '总结' }, '非参会人员无法填写'],
  ])('%j is refused with %s', async (body, msg) => {
    expect(await call('open/safetymeeting/summary-meeting', body)).toMatchObject({ code: 400, msg })
  })
})

describe('Utils/uploads', () => {
  it.each([
    ['会议材料.pdf', 200, '会议材料.pdf'],
    ['../../notes.docx', 200, 'notes.docx'],
    ['clip.mp4', 200, 'clip.mp4'],
  ])('%s, without a login', async (filename, code, name) => {
    // Content and declared type are the same for all three names, so the file name is all that
    // tells the cases apart.
    const body = multipartBody('file', filename, Buffer.from('%PDF-1.4'), 'application/octet-stream')
    const res = await s.app.inject({ method: 'POST', url: '/v1.0/Utils/uploads', payload: body.payload, headers: body.headers })
    expect(res.json()).toMatchObject({ code, data: [{ Name: name }] })
    // The address carries 32 hex digits instead of the sent name, which comes back in `Name`
    // without its folders.
    expect(res.json().data[0].Url).toMatch(/\/files\/[0-9a-f]{32}\.(pdf|docx|mp4)$/)
  })

  it('serves an uploaded video so that it may play in a frame', async () => {
    const body = multipartBody('file', 'clip.mp4', Buffer.from('x'), 'video/mp4')
    const res = await s.app.inject({ method: 'POST', url: '/v1.0/Utils/uploads', payload: body.payload, headers: body.headers })
    // The upload answers with an absolute address; `inject` needs just its path.
    const back = await s.app.inject({ method: 'GET', url: new URL(res.json().data[0].Url).pathname })
    expect(back.headers['content-security-policy']).toContain("media-src 'self'")
    expect(back.headers['content-type']).toBe('video/mp4')
  })
})
