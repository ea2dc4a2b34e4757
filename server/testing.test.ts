// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { api, loginAs, makeServer, multipartBody, SAMPLE, type TestServer } from './test-support'

/**
 * Exercises the `/__test__/` endpoints, which reset the data, change parts of it and log in a
 * trainee by user ID alone. Tests make a change through them and mostly read the ordinary API to
 * see its effect. A reseed ends every login, so a token has to be fetched after it, not before.
 */
let s: TestServer
beforeEach(() => {
  s = makeServer()
})
afterEach(async () => {
  await s.close()
})

/**
 * Resolves to the parsed body, so the HTTP status is not available from it. Without a payload no
 * body is sent, which reseed accepts.
 */
const post = (url: string, payload?: object) => s.app.inject({ method: 'POST', url, payload }).then((r) => r.json())

describe('test endpoints', () => {
  it('reseed brings back the fixtures and ends every login and upload', async () => {
    const token = await loginAs(s.app, SAMPLE.verified)
    // 42 differs from the seeded 3, so reading 3 again later proves that the reseed restored the
    // data.
    await post('/__test__/state', { counts: { redNum: 42 } })
    expect((await api(s.app, 'open/safetymeeting/prompt-red', {}, token)).body.data).toEqual({ redNum: 42 })
    const file = multipartBody('file', 'a.png', 'x')
    const up = await s.app.inject({ method: 'POST', url: '/v1.0/open/safetymeeting/uploads', payload: file.payload, headers: { ...file.headers, AccessToken: token } })
    // The upload answers with an absolute address; only its path is kept for the later request to
    // this server.
    const url = new URL(up.json().data[0].Url).pathname

    expect(await post('/__test__/reseed')).toEqual({ code: 200, msg: '', data: null })

    expect((await api(s.app, 'open/safetymeeting/prompt-red', {}, token)).body.code).toBe(401)
    const again = await loginAs(s.app, SAMPLE.verified)
    expect((await api(s.app, 'open/safetymeeting/prompt-red', {}, again)).body.data).toEqual({ redNum: 3 })
    // The uploaded file itself must be gone, not just the login that sent it.
    expect((await s.app.inject({ method: 'GET', url })).statusCode).toBe(404)
  })

  it('reseed takes whole data sets to use instead of the fixture files', async () => {
    await post('/__test__/reseed', { fixtures: { banners: [{ ID: 9, ImageUrl: 'https://example.test/b.png' }] } })
    const token = await loginAs(s.app, SAMPLE.verified)
    expect((await api(s.app, 'training/list-banner', {}, token)).body.data).toEqual([{ ID: 9, ImageUrl: 'https://example.test/b.png' }])
    // A reseed without a body goes back to the fixture files, so the single banner given above
    // does not outlive it.
    await post('/__test__/reseed')
    expect((await api(s.app, 'training/list-banner', {}, await loginAs(s.app, SAMPLE.verified))).body.data).toHaveLength(3)
  })

  it('state replaces lists and merges records', async () => {
    // `planCoursewares` is a list and is replaced by an empty one; `notices` is a record, so only
    // its `readBy` changes. The 17 IDs cover the 14 enterprise notices and 3 announcements, which
    // brings the unread count to 0.
    await post('/__test__/state', { plans: { planCoursewares: [] }, notices: { readBy: { 1001: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17] } } })
    const token = await loginAs(s.app, SAMPLE.verified)
    expect((await api(s.app, 'training/list-online-training-present-month-plan', {}, token)).body.data).toEqual([])
    expect((await api(s.app, 'training/list-online-training-present-year-plan', {}, token)).body.data.length).toBeGreaterThan(0)
    expect((await api(s.app, 'notice/get_receive_document', {}, token)).body.data).toBe(0)
    // A full page of notices shows that the merge kept `list` beside the new `readBy`.
    expect((await api(s.app, 'notice/list-notice', { type: 0, page: 1, rows: 7 }, token)).body.data.Rows).toHaveLength(7)
    expect((await api(s.app, 'open/safetymeeting/prompt-red', {}, token)).body.data).toEqual({ redNum: 3 })
  })

  // Bad input comes as an unknown data set, a record where a list belongs, a list where a record
  // belongs, and an unknown or missing user.
  it.each([
    ['/__test__/state', { nonsense: [] }],
    ['/__test__/state', { banners: { ID: 1 } }],
    ['/__test__/reseed', { fixtures: { nonsense: [] } }],
    ['/__test__/reseed', { fixtures: [] }],
    ['/__test__/login', { UserID: '000000000000000000' }],
    ['/__test__/login', {}],
  ])('%s refuses %o and changes nothing', async (url, body) => {
    const res = await post(url, body)
    expect(res.code).not.toBe(200)
    // Reads the server's data directly, which needs no login and shows the 3 banners still in
    // place.
    expect(s.app.services.db.data.banners).toHaveLength(3)
  })

  it('without test mode the endpoints do not exist', async () => {
    // This second server has its own folder and must be closed here, since `afterEach` closes only
    // `s`.
    const plain = makeServer({ testMode: false })
    for (const url of ['/__test__/reseed', '/__test__/state', '/__test__/login']) {
      const res = await plain.app.inject({ method: 'POST', url, payload: { UserID: SAMPLE.verified } })
      expect(res.statusCode).toBe(404)
    }
    await plain.close()
  })
})
