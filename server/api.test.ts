// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { api, loginAs, makeServer, SAMPLE, type TestServer } from './test-support'

let s: TestServer
// Each test gets its own server, so tokens and state set in one test can't reach another.
beforeEach(() => {
  s = makeServer()
})
afterEach(async () => {
  await s.close()
})

describe('envelope and unknown paths', () => {
  // Paths are matched exactly: a different capital, a trailing slash or an empty path is unknown.
  // Here the HTTP status is 404 as well as the code.
  it.each([
    ['nope/not-a-path'],
    ['Training/list-banner'], // the family is spelled in lower case for this one
    ['training/list-banner/'],
    [''],
  ])('POST /v1.0/%s answers 404 with an envelope', async (path) => {
    const res = await api(s.app, path)
    expect(res).toEqual({ status: 404, body: { code: 404, msg: '接口不存在', data: null } })
  })

  it('a GET of an API path is unknown too', async () => {
    // The path exists for POST, as the next test shows, but a GET gets the same answer as a path
    // that doesn't exist.
    const res = await s.app.inject({ method: 'GET', url: '/v1.0/app/app-version-update' })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ code: 404, msg: '接口不存在', data: null })
  })

  it('a success is {code: 200, msg, data} with HTTP 200', async () => {
    const res = await api(s.app, 'app/app-version-update', { appVersion: '1.0.11', appType: 'android', deviceID: 'd1', deviceOS: 'M2102 Android 12' })
    expect(res.status).toBe(200)
    // Comparing the sorted keys allows any order but no extra or absent field.
    expect(Object.keys(res.body).sort()).toEqual(['code', 'data', 'msg'])
    expect(res.body.code).toBe(200)
  })
})

describe('request bodies', () => {
  // Being valid JSON isn't enough: arrays, strings, numbers and null are refused because a body
  // has to be an object. Unlike an unknown path, the refusal comes with HTTP 200 and the 400 sits
  // only in the envelope.
  it.each([
    ['malformed JSON', '{"appVersion": ', 'application/json'],
    ['a JSON array', '[1, 2]', 'application/json'],
    ['a JSON string', '"hello"', 'application/json'],
    ['a JSON number', '42', 'application/json'],
    ['JSON null', 'null', 'application/json'],
    ['plain text', 'appVersion=1.0.11', 'text/plain'],
    ['a form body', 'a=1&b=2', 'application/x-www-form-urlencoded'],
  ])('%s answers {code: 400} with HTTP 200', async (_name, payload, type) => {
    const res = await s.app.inject({ method: 'POST', url: '/v1.0/app/app-version-update', payload, headers: { 'content-type': type } })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 400, msg: '请求格式错误', data: null })
  })

  // An empty text isn't valid JSON, yet it has to count as no fields, even when the JSON content
  // type is announced. The second case spreads nothing into the request, so it has neither body
  // nor content type.
  it.each([
    ['an empty JSON body', { payload: '', headers: { 'content-type': 'application/json' } }],
    ['no body at all', {}],
    ['an object', { payload: { appVersion: '1.0.11' } }],
  ])('%s is accepted', async (_name, extra) => {
    const res = await s.app.inject({ method: 'POST', url: '/v1.0/app/app-version-update', ...extra })
    expect(res.statusCode).toBe(200)
    expect(res.json().code).toBe(200)
  })

  it('a malformed body on a logged-in path is refused before anything else runs, and the server keeps going', async () => {
    const token = await loginAs(s.app, SAMPLE.verified)
    // The token is valid, so the 400 can come only from the broken body. The same token then works
    // on the next request.
    const bad = await s.app.inject({ method: 'POST', url: '/v1.0/training/list-banner', payload: '{', headers: { 'content-type': 'application/json', AccessToken: token } })
    expect(bad.json().code).toBe(400)
    expect((await api(s.app, 'training/list-banner', {}, token)).body.code).toBe(200)
  })
})

/**
 * Both token tests run over this list. The capitals differ between families ('training' and
 * 'Training') and have to stay as written, because paths are case-sensitive.
 */
const LOGGED_IN_PATHS = [
  'training/list-online-training-present-month-plan',
  'training/list-offline-training-present-month-plan',
  'training/list-online-training-present-year-plan',
  'training/list-before-the-post-training-present-month-plan',
  'Training/list-accident-training-present-month-plan',
  'training/list-banner',
  'open/Special/list-special-training-module',
  'Continuingeducation/list-continuing-education-module',
  'notice/get_receive_document',
  'open/safetymeeting/prompt-red',
  'open/trainee/details',
  'open/safetymeeting/uploads',
]

describe('the login token', () => {
  it.each(LOGGED_IN_PATHS)('%s refuses a request without a valid token', async (path) => {
    const refused = { status: 200, body: { code: 401, msg: '请先登录', data: null } }
    expect(await api(s.app, path)).toEqual(refused)
    // 64 times 'f' has the right shape for a token but was never handed out, so a check of the
    // format alone would let it through.
    expect(await api(s.app, path, {}, 'f'.repeat(64))).toEqual(refused)
  })

  it('the version check needs no token', async () => {
    expect((await api(s.app, 'app/app-version-update')).body.code).toBe(200)
  })

  it('a token is 64 hex characters and opens every logged-in list', async () => {
    const token = await loginAs(s.app, SAMPLE.verified)
    expect(token).toMatch(/^[0-9a-f]{64}$/)
    // The uploads path is tested for refusal only and is left out here. One body serves all the
    // other paths, and the second argument of expect names the path that failed.
    for (const path of LOGGED_IN_PATHS.filter((p) => !p.endsWith('uploads'))) {
      expect((await api(s.app, path, { appType: 'MP', page: 1, row: 10 }, token)).body.code, path).toBe(200)
    }
  })

  it('each login gets its own token, and a token names its own trainee', async () => {
    const a = await loginAs(s.app, SAMPLE.verified)
    const b = await loginAs(s.app, SAMPLE.unverified)
    // The second login must not replace the first: both tokens are used afterwards, and each has
    // to give its own trainee's card number.
    expect(a).not.toBe(b)
    expect((await api(s.app, 'open/trainee/details', {}, a)).body.data.IDCard).toBe(SAMPLE.verified)
    expect((await api(s.app, 'open/trainee/details', {}, b)).body.data.IDCard).toBe(SAMPLE.unverified)
  })
})

describe('lists and counts', () => {
  let token: string
  beforeEach(async () => {
    token = await loginAs(s.app, SAMPLE.verified)
  })

  // `as const` keeps the list names as literal types, so `plans[list]` below is checked against
  // the real keys.
  it.each([
    ['training/list-online-training-present-month-plan', 'planCoursewares'],
    ['training/list-offline-training-present-month-plan', 'planScenes'],
    ['training/list-online-training-present-year-plan', 'planEverydays'],
    ['training/list-before-the-post-training-present-month-plan', 'pre_employment_trainings'],
    ['Training/list-accident-training-present-month-plan', 'AccidentTypeList'],
  ] as const)('%s answers the list %s', async (path, list) => {
    const res = await api(s.app, path, {}, token)
    // The expected ids are read from the server's own data, so the seed can change without
    // touching this test. Order and completeness are both compared.
    const ids = s.app.services.db.data.plans[list].map((p) => p.TrainingPlanID)
    expect(res.body.data.map((p: { TrainingPlanID: number }) => p.TrainingPlanID)).toEqual(ids)
  })

  it('the monthly plans cover every card state, with and without exam and signature', async () => {
    const plans: { Status: number; NeedExamination: number; IsSign: number; Tag: number }[] = (
      await api(s.app, 'training/list-online-training-present-month-plan', {}, token)
    ).body.data
    // Comparing sets demands all four states and no fifth. Below, Status 3 is split further: with
    // an exam, with a signature but no exam, and with neither.
    expect(new Set(plans.map((p) => p.Status))).toEqual(new Set([0, 1, 2, 3]))
    const waiting = plans.filter((p) => p.Status === 3)
    expect(waiting.some((p) => p.NeedExamination === 1)).toBe(true)
    expect(waiting.some((p) => p.NeedExamination === 0 && p.IsSign === 1)).toBe(true)
    expect(waiting.some((p) => p.NeedExamination === 0 && p.IsSign === 0)).toBe(true)
    expect(new Set(plans.map((p) => p.Tag))).toEqual(new Set([0, 1, 2]))
  })

  it('picture addresses come back absolute and are served', async () => {
    const banners = (await api(s.app, 'training/list-banner', {}, token)).body.data as { ID: number; ImageUrl: string }[]
    // Without this check an empty list would pass, since the loop would have nothing to test.
    expect(banners.length).toBeGreaterThan(0)
    for (const b of banners) {
      // The URL constructor throws on a relative address, so this line is the check for absolute
      // ones. Only the path goes to inject, which needs no host.
      const url = new URL(b.ImageUrl)
      expect(url.pathname).toMatch(/^\/vlqr_static\//)
      expect((await s.app.inject({ method: 'GET', url: url.pathname })).statusCode).toBe(200)
    }
  })

  it('the unread count is a number and the meeting badge is {redNum}', async () => {
    // The two badges differ in shape: one is a bare number, the other an object holding `redNum`.
    expect((await api(s.app, 'notice/get_receive_document', {}, token)).body.data).toBe(2)
    expect((await api(s.app, 'open/safetymeeting/prompt-red', {}, token)).body.data).toEqual({ redNum: 3 })
  })

  it.each([
    [SAMPLE.verified, { Status: 1, UserType: 0 }],
    [SAMPLE.unverified, { Status: 0, IDCardUrl: '' }],
    [SAMPLE.business, { UserType: 1, IndustryCategoryNames: '普通货运' }],
  ])('open/trainee/details answers the profile of %s', async (userId, expected) => {
    const t = await loginAs(s.app, userId)
    const profile = (await api(s.app, 'open/trainee/details', {}, t)).body.data
    expect(profile).toMatchObject({ IDCard: userId, ...expected })
    // The key list is exact, so a field added to the profile fails here until it's listed on
    // purpose.
    expect(Object.keys(profile).sort()).toEqual(
      ['Avatar', 'CompanyName', 'EditablePhoto', 'IDCard', 'IDCardUrl', 'IndustryCategoryNames', 'IsAuthenticated', 'Name', 'Phone', 'Status', 'UserType', 'Vehicles'].sort(),
    )
    // The whole profile is searched as text, which also reaches nested values such as those under
    // Vehicles.
    expect(JSON.stringify(profile)).not.toContain('Password')
  })
})

describe('module lists honour page and row', () => {
  const special = 'open/Special/list-special-training-module'
  const continuing = 'Continuingeducation/list-continuing-education-module'

  // Each row gives the fields sent, the first and last id expected, and the total. The special
  // modules run from 501 to 512: page 3 at 5 a page skips ten and gives 511 and 512; page '2' at
  // '4' skips four and gives 505 to 508. Absent, zero or negative values fall back to page 1 with
  // 10 rows. A page past the end is empty.
  it.each([
    [special, { page: 1, row: 10 }, [501, 510], 12],
    [special, { page: 2, row: 10 }, [511, 512], 12],
    [special, { page: 3, row: 5 }, [511, 512], 12],
    [special, { page: 4, row: 10 }, [], 12],
    [special, { page: '2', row: '4' }, [505, 508], 12],
    [special, {}, [501, 510], 12],
    [special, { page: 0, row: -3 }, [501, 510], 12],
    [continuing, { page: 1, row: 10 }, [601, 603], 3],
    [continuing, { page: 2, row: 2 }, [603, 603], 3],
  ])('%s with %o gives ids %o of %i', async (path, fields, [first, last], total) => {
    const token = await loginAs(s.app, SAMPLE.verified)
    const { data } = (await api(s.app, path, { appType: 'MP', ...fields }, token)).body
    // The total counts all modules, so it stays 12 even on the empty page.
    expect(data.Total).toBe(total)
    const ids = data.Rows.map((m: { ID: number }) => m.ID)
    // An empty pair leaves `first` undefined, which stands for a page without rows.
    if (first === undefined) expect(ids).toEqual([])
    else expect([ids[0], ids[ids.length - 1]]).toEqual([first, last])
    for (const m of data.Rows) expect(Object.keys(m).sort()).toEqual(['CoverUrl', 'ID', 'Name', 'Type'])
  })
})

describe('version check', () => {
  it('answers the version record, nothing offered by default', async () => {
    const { data } = (await api(s.app, 'app/app-version-update', { appVersion: '1.0.11' })).body
    expect(data).toEqual({ VersionName: 'V1.0.11', IsUpdate: 0, Link: '', Content: [], IsMandatoryUpdate: 0 })
  })

  it('answers a record set for a test, keeping the fields not given', async () => {
    // Only three fields are sent; Link and IsMandatoryUpdate have to keep the default values seen
    // in the test above.
    await s.app.inject({ method: 'POST', url: '/__test__/state', payload: { version: { IsUpdate: 1, VersionName: 'V1.0.12', Content: ['修复已知问题'] } } })
    const { data } = (await api(s.app, 'app/app-version-update')).body
    expect(data).toEqual({ VersionName: 'V1.0.12', IsUpdate: 1, Link: '', Content: ['修复已知问题'], IsMandatoryUpdate: 0 })
  })
})
