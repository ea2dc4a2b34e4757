// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { api, loginAs, makeServer, SAMPLE, type TestServer } from './test-support'

/**
 * A new server for each test, because closing the account changes stored data. No login happens
 * here: one test has to call without a token, and the others choose whose account they use.
 */
let s: TestServer
beforeEach(() => {
  s = makeServer()
})
afterEach(async () => {
  await s.close()
})

/**
 * The sample login's password is the last six characters of its `UserID`.
 */
const PASSWORD_OF_VERIFIED = SAMPLE.verified.slice(-6)

describe('user/disable-user', () => {
  it('needs a login', async () => {
    expect((await api(s.app, 'user/disable-user')).body).toEqual({ code: 401, msg: '请先登录', data: null })
  })

  it('closes the account: every login of it ends and it cannot log in again', async () => {
    const first = await loginAs(s.app, SAMPLE.verified)
    // A second login of the same account gives it two tokens, so the loop below shows that closing
    // ends both and not just the one that asked.
    const second = (await api(s.app, 'open/user/login', { UserID: SAMPLE.verified, Password: PASSWORD_OF_VERIFIED })).body.data.AccessToken
    const other = await loginAs(s.app, SAMPLE.unverified)

    expect(await api(s.app, 'user/disable-user', {}, first)).toEqual({ status: 200, body: { code: 200, msg: '注销成功', data: null } })

    for (const token of [first, second]) {
      expect((await api(s.app, 'open/trainee/details', {}, token)).body.code).toBe(401)
      expect((await api(s.app, 'user/login-info', {}, token)).body.code).toBe(401)
    }
    const again = await api(s.app, 'open/user/login', { UserID: SAMPLE.verified, Password: PASSWORD_OF_VERIFIED })
    // The password is still the right one, so the refusal comes from the closed account. The exact
    // code is left open.
    expect(again.body.code).not.toBe(200)
    expect(again.body.data).toBeNull()
    // nobody else is touched
    expect((await api(s.app, 'open/trainee/details', {}, other)).body.data.IDCard).toBe(SAMPLE.unverified)
  })

  it('a reseed brings the account back', async () => {
    // The inner login runs first and its token closes the account; after the reseed the test logs
    // in afresh instead of using that token.
    await api(s.app, 'user/disable-user', {}, await loginAs(s.app, SAMPLE.verified))
    await s.app.inject({ method: 'POST', url: '/__test__/reseed' })
    const res = await api(s.app, 'open/user/login', { UserID: SAMPLE.verified, Password: PASSWORD_OF_VERIFIED })
    expect(res.body.code).toBe(200)
  })
})

describe('what the mine tab shows', () => {
  // The names end in .png, but the answer must be declared as SVG, or a browser could not draw it.
  it.each([
    ['/vlqr_static/pages/mine/mine_message.png'],
    ['/vlqr_static/pages/mine/mine_grid1.png'],
    ['/vlqr_static/pages/mine/mine_right.png'],
    ['/vlqr_static/pages/mine/mine_dev.png'],
    ['/newtheme/jixujiaoyu.png'],
  ])('%s is served as a picture', async (url) => {
    const res = await s.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/svg+xml')
  })

  it('/newtheme/ does not leave its folder', async () => {
    // The slashes are sent as `%2f` so that the dots are not resolved away before the route sees
    // them. `buildServer` is a name from app.ts, so finding it in the body would mean the source
    // was served.
    const res = await s.app.inject({ method: 'GET', url: '/newtheme/..%2f..%2fapp.ts' })
    expect(res.statusCode).toBeGreaterThanOrEqual(400)
    expect(res.body).not.toContain('buildServer')
  })
})
