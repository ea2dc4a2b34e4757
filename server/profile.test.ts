// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { api, loginAs, makeServer, multipartBody, png, SAMPLE, type TestServer } from './test-support'

/**
 * These texts are written out here, and `toMatchObject` compares `msg` with them exactly, so
 * rewording a reply on the server fails the save or upload test that reads it.
 */
const PROFILE_MSG = {
  saved: '保存成功',
  sent: '提交成功',
  uploadFailed: '图片上传失败',
  noType: '请选择问题类型',
  noContent: '请填写问题描述',
  badPhotos: '图片格式错误',
} as const

/**
 * Sent as raw bytes in the multipart uploads of the feedback tests; the identity tests build their
 * pictures with `png` instead, because there the dimensions decide the answer.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')

const dataUrl = (bytes: Buffer) => `data:image/png;base64,${bytes.toString('base64')}`

/**
 * Reassigned before each test, so `upload` and the test bodies must read it when they run. The
 * view counts, the upload switch and the stored reports all live on this server.
 */
let s: TestServer
beforeEach(() => {
  s = makeServer()
})
afterEach(async () => {
  await s.close()
})

describe('news', () => {
  it('pages the 15 items and keeps every layout among them', async () => {
    const p1 = await api(s.app, 'open/news/list-news', { page: 1, rows: 10 })
    const p2 = await api(s.app, 'open/news/list-news', { page: 2, rows: 10 })
    expect(p1.body.data.Total).toBe(15)
    expect(p1.body.data.Rows).toHaveLength(10)
    expect(p2.body.data.Rows).toHaveLength(5)
    const rows = [...p1.body.data.Rows, ...p2.body.data.Rows]
    // The row counts alone would still fit if page 2 repeated items of page 1; 15 distinct IDs
    // rule that out.
    expect(new Set(rows.map((r: { ID: number }) => r.ID)).size).toBe(15)
    // The order of the tests matters: a video wins whatever pictures it has, and `empty-one` is an
    // item with exactly one picture entry whose `ImageUrl` is empty.
    const kinds = rows.map((r: { VideoUrl: string; Images: Array<{ ImageUrl: string }> }) =>
      r.VideoUrl ? 'video' : r.Images.length > 1 ? 'many' : r.Images.length === 1 ? (r.Images[0].ImageUrl ? 'one' : 'empty-one') : 'text')
    expect(new Set(kinds)).toEqual(new Set(['video', 'many', 'one', 'empty-one', 'text']))
    expect(rows[0].VideoUrl).toMatch(/^http:\/\/localhost:80\/vlqr_static\//)
  })

  it('counts a view per detail and a share per report; an unknown item is refused', async () => {
    const a = await api(s.app, 'open/news/get-news-detail', { id: 3, TraineeID: 1001 })
    const b = await api(s.app, 'open/news/get-news-detail', { id: 3, TraineeID: 1001 })
    // Comparing two replies keeps the test independent of the sample's starting count.
    expect(b.body.data.SeeNum).toBe(a.body.data.SeeNum + 1)
    expect(a.body.data.RecommendList.map((r: { ID: number }) => r.ID)).toEqual([4, 5, 6])
    // The script tag is expected to survive: the body goes out as stored except that picture
    // sources become absolute, so a client has to deal with such markup itself.
    expect(a.body.data.Content).toContain('<script>')
    expect(a.body.data.Content).toContain('src="http://localhost:80/vlqr_static/banner/')
    expect((await api(s.app, 'open/news/share-success', { id: 3 })).body.code).toBe(200)
    expect((await api(s.app, 'open/news/get-news-detail', { id: 3 })).body.data.SharedNum).toBe(a.body.data.SharedNum + 1)
    expect((await api(s.app, 'open/news/get-news-detail', { id: 999 })).body).toMatchObject({ code: 404 })
    expect((await api(s.app, 'open/news/share-success', { id: 999 })).body).toMatchObject({ code: 404 })
  })
})

describe('supplementary record', () => {
  it('gives the sample with a null and a missing field, and keeps only known fields of a save', async () => {
    const token = await loginAs(s.app, SAMPLE.unverified)
    const first = (await api(s.app, 'Trainee/get-supplement-info', {}, token)).body.data
    expect(first).toMatchObject({ Sex: 1, Political: null, Birth: '1990-03-18' })
    // A null and an absent field are different cases: `Political` is present with null, while
    // `Education` must not be a key at all, which only the `in` check can tell.
    expect('Education' in first).toBe(false)
    const saved = await api(s.app, 'Trainee/register-supplement-info', { Sex: 0, Education: 2, Strange: 'x' }, token)
    expect(saved.body).toMatchObject({ code: 200, msg: PROFILE_MSG.saved })
    const again = (await api(s.app, 'Trainee/get-supplement-info', {}, token)).body.data
    // `Ethnic` was not part of the save, so its presence shows that a save merges into the record
    // instead of replacing it. `Sex` 0 also shows that a falsy value is stored.
    expect(again).toMatchObject({ Sex: 0, Education: 2, Ethnic: '汉族' })
    expect('Strange' in again).toBe(false)
    expect((await api(s.app, 'Trainee/list-member-type', {}, token)).body.data[0]).toEqual({ ID: 1, Name: '主要负责人' })
  })
})

describe('feedback', () => {
  // Leaves the `AccessToken` header out entirely when no token is given, which is how the 401 case
  // is produced.
  async function upload(token?: string) {
    const body = multipartBody('photo', 'a.png', PNG)
    const res = await s.app.inject({
      method: 'POST', url: '/v1.0/open/utils/uploads', payload: body.payload,
      headers: { ...body.headers, ...(token ? { AccessToken: token } : {}) },
    })
    return res.json() as { code: number; msg: string; data: Array<{ Url: string }> | null }
  }

  it('uploads need the token and fail while the test switch says so', async () => {
    const token = await loginAs(s.app, SAMPLE.verified)
    expect((await upload()).code).toBe(401)
    // The switch is a countdown: with 1 set, the next upload with a token fails and the one after
    // it succeeds.
    await s.app.inject({ method: 'POST', url: '/__test__/state', payload: { profile: { uploadFailures: 1 } } })
    expect(await upload(token)).toMatchObject({ code: 500, msg: PROFILE_MSG.uploadFailed })
    const ok = await upload(token)
    expect(ok.code).toBe(200)
    expect(ok.data?.[0].Url).toMatch(/\/files\/[0-9a-f]{32}\.png$/)
  })

  // One reason for refusal per row: an unknown type id, a content of spaces only, and a number
  // among the photos. The last row shows that null is accepted as a photo entry.
  it.each([
    [{ id: 99, content: 'x', phone: '', photos: [] }, 400],
    [{ id: 1, content: '   ', phone: '', photos: [] }, 400],
    [{ id: 1, content: 'x', phone: '', photos: ['a', 3] }, 400],
    [{ id: 1, content: ' 视频卡顿', phone: '', photos: ['u1', null] }, 200],
  ])('a report %j answers %i', async (report, code) => {
    const token = await loginAs(s.app, SAMPLE.verified)
    expect((await api(s.app, 'feedback/add_questions_feedback', report, token)).body.code).toBe(code)
    // Reads the store directly, because a refused report must also leave nothing behind.
    expect(s.app.services.db.data.profile.feedbacks).toHaveLength(code === 200 ? 1 : 0)
  })
})

describe('identity check without a face photo', () => {
  it('user/idcard-verify verifies a trainee with a face photo, and names the PhotoUrl of an upload', async () => {
    const token = await loginAs(s.app, SAMPLE.keyDriver)
    // Both pictures travel in the same data URL form, so the differing answers come from 1×1
    // against 600×400.
    expect((await api(s.app, 'user/idcard-verify', { idCardPhoto: dataUrl(png(1, 1)) }, token)).body.code).toBe(400)
    expect((await api(s.app, 'user/idcard-verify', { idCardPhoto: dataUrl(png(600, 400)) }, token)).body.code).toBe(200)
    const details = (await api(s.app, 'open/trainee/details', {}, token)).body.data
    expect(details.Status).toBe(1)
    expect(details.IDCardUrl).toMatch(/\/files\//)

    const other = await loginAs(s.app, SAMPLE.unverified)
    // The same card picture that passed for the first trainee is refused here, so the refusal
    // depends on the trainee and not on the picture.
    expect((await api(s.app, 'user/idcard-verify', { idCardPhoto: dataUrl(png(600, 400)) }, other)).body.code).toBe(400)
    const up = (await api(s.app, 'user/upload-register-photo', { photo: dataUrl(png(600, 800)) }, other)).body
    expect(up.data.PhotoUrl).toBe(up.data.Url)
  })
})
