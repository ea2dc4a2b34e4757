// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { api, makeServer, SAMPLE, type TestServer } from './test-support'
import { hashPassword, verifyPassword } from './passwords'
import { SMS_CODE } from './routes/user'

/** The clear sample passwords the README names: the last six characters of the ID number. */
const PASSWORDS: Record<string, string> = {
  [SAMPLE.verified]: '120011',
  [SAMPLE.unverified]: '180028',
  [SAMPLE.keyDriver]: '250033',
  [SAMPLE.business]: '040058',
  [SAMPLE.twoSteps]: '260036',
}
/**
 * The phone of the SAMPLE.verified trainee: the reset tests change the password through this
 * number and check it by logging in to that account.
 */
const VERIFIED_PHONE = '13805510001'

/**
 * A new server for each test, since several tests change passwords and the others expect the
 * sample ones to work.
 */
let s: TestServer
beforeEach(() => {
  s = makeServer()
})
afterEach(async () => {
  // One test below fakes Date. Restoring it here, and not in that test, also covers the case where
  // an expectation fails halfway.
  vi.useRealTimers()
  await s.app.close()
})

/**
 * Both values are unknown so that the refusal rows can send a number or leave the password out.
 */
const login = (UserID: unknown, Password: unknown) => api(s.app, 'open/user/login', { UserID, Password })

/**
 * Checks the code before reading the token, so a failed login is reported here and not later as a
 * puzzling 401.
 */
async function tokenOf(UserID: string, Password = PASSWORDS[UserID]): Promise<string> {
  const res = await login(UserID, Password)
  expect(res.body.code).toBe(200)
  return res.body.data.AccessToken
}

describe('passwords in the fixtures', () => {
  it('are salted hashes only, each matching the sample password and no other', () => {
    // Reads the fixture file itself, found relative to this test, so the check doesn't depend on
    // the working directory or on what the server loads.
    const text = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'fixtures', 'trainees.json'), 'utf8')
    // The closing quote matters: it makes the pattern hit a "Password" key but not "PasswordHash".
    expect(text).not.toMatch(/"Password"/)
    const trainees = JSON.parse(text) as { UserID: string; PasswordHash: string }[]
    for (const t of trainees) {
      // Each trainee in the fixtures needs an entry in PASSWORDS; a new one without it fails here,
      // and the UserID in the message says which.
      expect(verifyPassword(PASSWORDS[t.UserID], t.PasswordHash), t.UserID).toBe(true)
      expect(verifyPassword(PASSWORDS[t.UserID] + '0', t.PasswordHash)).toBe(false)
    }
    // The second "$" part of the hashes must be different for each trainee. Two equal ones would
    // make the set smaller than the list.
    expect(new Set(trainees.map((t) => t.PasswordHash.split('$')[1])).size).toBe(trainees.length)
  })

  it('never matches a malformed hash', () => {
    const good = hashPassword('abcdef')
    expect(verifyPassword('abcdef', good)).toBe(true)
    // In turn: empty, no "$" parts, another scheme name, one part too many, two characters short,
    // and null. Each must give false and not throw. The check above shows that the password itself
    // is right, so only the hash can cause the refusal.
    for (const bad of ['', 'abcdef', good.replace('scrypt', 'md5'), good + '$x', good.slice(0, -2), null]) {
      expect(verifyPassword('abcdef', bad)).toBe(false)
    }
  })
})

describe('open/user/login', () => {
  it.each([
    ['verified', SAMPLE.verified, { Status: 1, onlyone: 0, TraineeID: 1001 }],
    ['unverified', SAMPLE.unverified, { Status: 0, EditablePhoto: 1, TraineeID: 1002 }],
    ['key driver', SAMPLE.keyDriver, { onlyone: 1, TraineeID: 1003 }],
    ['individual business', SAMPLE.business, { customerServicePhone: null, TraineeID: 1004 }],
    ['two-step unverified', SAMPLE.twoSteps, { Status: 0, EditablePhoto: 0, Avatar: '', TraineeID: 1005 }],
  ])('opens a login for the %s sample', async (_name, userId, expected) => {
    const res = await login(userId, PASSWORDS[userId])
    expect(res.status).toBe(200)
    expect(res.body.code).toBe(200)
    const record = res.body.data
    expect(record).toMatchObject({ UserID: userId, ...expected })
    expect(record.AccessToken).toMatch(/^[0-9a-f]{64}$/)
    // The exact set of keys, because toMatchObject above would let extra fields through. A field
    // added to the login record has to be added here too.
    expect(Object.keys(record).sort()).toEqual(
      ['ADCD', 'AccessToken', 'Avatar', 'CoinsRemain', 'EditablePhoto', 'Name', 'OnlineLearnProgress', 'Status', 'TotalStudyTime', 'TraineeID', 'UserID', 'VQRStrings', 'customerServicePhone', 'onlyone'].sort(),
    )
    // Searches the whole text, so a hash inside a nested value such as VQRStrings would be found
    // as well.
    expect(JSON.stringify(record)).not.toMatch(/Password|scrypt/)
    // the token is a real login
    expect((await api(s.app, 'open/trainee/details', {}, record.AccessToken)).body.data.IDCard).toBe(userId)
  })

  it('gives picture addresses as absolute addresses', async () => {
    const { data } = (await login(SAMPLE.verified, PASSWORDS[SAMPLE.verified])).body
    expect(data.Avatar).toMatch(/^http:\/\/[^/]+\/vlqr_static\/sample\/avatar_1001\.png$/)
  })

  // A wrong password and an unknown account get the same message, so the answer doesn't tell
  // whether an account exists. The trailing blank shows that passwords aren't trimmed, and the
  // number 120011 that the right digits are refused unless they come as a string.
  it.each([
    ['a wrong password', SAMPLE.verified, '120012', '账号或密码错误'],
    ['the password with a blank after it', SAMPLE.verified, '120011 ', '账号或密码错误'],
    ['another trainee\'s password', SAMPLE.verified, PASSWORDS[SAMPLE.unverified], '账号或密码错误'],
    ['an unknown account', '110101199901010000', '010000', '账号或密码错误'],
    ['an empty account', '', '120011', '请输入账号和密码'],
    ['no password', SAMPLE.verified, undefined, '请输入账号和密码'],
    ['a password that is not text', SAMPLE.verified, 120011, '请输入账号和密码'],
  ])('refuses %s without a token', async (_name, userId, password, msg) => {
    const res = await login(userId, password)
    // Compares the whole answer: HTTP 200 with the code in the body, and data null, so no token
    // can slip through.
    expect(res).toEqual({ status: 200, body: { code: 400, msg, data: null } })
  })
})

describe('user/login-info', () => {
  it('answers the same login record for the token it is sent, without a new token', async () => {
    const first = (await login(SAMPLE.keyDriver, PASSWORDS[SAMPLE.keyDriver])).body.data
    const res = await api(s.app, 'user/login-info', {}, first.AccessToken)
    // first still holds its AccessToken, so full equality proves that the same token comes back.
    expect(res.body).toEqual({ code: 200, msg: '', data: first })
  })

  // The second token has the length and alphabet of a real one, so it can only be refused because
  // it was never issued.
  it.each([
    ['no token', undefined],
    ['a token the server never gave', 'a'.repeat(64)],
  ])('refuses %s with "请先登录"', async (_name, token) => {
    expect((await api(s.app, 'user/login-info', {}, token)).body).toEqual({ code: 401, msg: '请先登录', data: null })
  })
})

describe('user/service_agreement', () => {
  it('is a bare list of the privacy policy (1) and the service agreement (2) as HTML without page frame', async () => {
    // The answer is an array at the top level, without the code, msg and data envelope of the
    // other endpoints.
    const res = await s.app.inject({ method: 'POST', url: '/v1.0/user/service_agreement', payload: {} })
    const list = res.json() as { ID: number; content: string }[]
    expect(list.map((d) => d.ID)).toEqual([1, 2])
    expect(list[0].content).toContain('<h1>隐私政策</h1>')
    expect(list[1].content).toContain('服务协议')
    // The word boundary keeps the pattern from taking a tag such as <header> for <head>.
    for (const d of list) expect(d.content).not.toMatch(/<\/?(html|head|body|style)\b/i)
  })
})

describe('password reset', () => {
  const sms = (phone: unknown, type: unknown = 'resetPassword') => api(s.app, 'open/utils/smscode', { phone, type })
  const reset = (phone: string, smsCode: string, password: string) =>
    api(s.app, 'open/user/reset-password', { phone, smsCode, password })

  it('with the right code sets the new password and ends the logins held before', async () => {
    // This login must be opened before the reset; its token is the one that has to answer 401
    // afterwards.
    const before = await tokenOf(SAMPLE.verified)
    expect((await sms(VERIFIED_PHONE)).body.code).toBe(200)
    expect((await reset(VERIFIED_PHONE, SMS_CODE, 'NewPass9')).body).toEqual({ code: 200, msg: '', data: null })

    expect((await login(SAMPLE.verified, '120011')).body.code).toBe(400)
    expect((await login(SAMPLE.verified, 'NewPass9')).body.code).toBe(200)
    expect((await api(s.app, 'user/login-info', {}, before)).body.code).toBe(401)
    // a code works once
    expect((await reset(VERIFIED_PHONE, SMS_CODE, 'Other123')).body.msg).toBe('验证码错误或已过期')
  })

  // The first number is malformed and gets 400; the second is well formed but belongs to no
  // trainee, hence 404.
  it.each([
    ['a phone that is not a phone number', '2380551000', 400, '手机号不正确'],
    ['an unknown phone', '13900000000', 404, '该手机号未注册'],
  ])('refuses to send a code to %s', async (_name, phone, code, msg) => {
    expect((await sms(phone)).body).toEqual({ code, msg, data: null })
  })

  it('refuses a code of an unknown kind', async () => {
    expect((await sms(VERIFIED_PHONE, 'register')).body.code).toBe(400)
  })

  // The second row sends the right code without having asked for it, so a code counts only after a
  // request. The lengths 5 and 19 lie just outside the accepted 6 to 18, and their code is valid,
  // so the length alone refuses them.
  it.each([
    ['a wrong code', true, '000000', 'NewPass9', '验证码错误或已过期'],
    ['a code never sent', false, SMS_CODE, 'NewPass9', '验证码错误或已过期'],
    ['a password of 5 characters', true, SMS_CODE, '12345', '密码长度应为6-18位'],
    ['a password of 19 characters', true, SMS_CODE, '1234567890123456789', '密码长度应为6-18位'],
  ])('refuses %s and keeps the old password', async (_name, send, code, password, msg) => {
    if (send) await sms(VERIFIED_PHONE)
    expect((await reset(VERIFIED_PHONE, code, password)).body).toEqual({ code: 400, msg, data: null })
    expect((await login(SAMPLE.verified, '120011')).body.code).toBe(200)
  })

  // No code was requested here either, yet the answer is 404: the phone is looked up before the
  // code is judged.
  it('refuses an unknown phone', async () => {
    expect((await reset('13900000000', SMS_CODE, 'NewPass9')).body).toEqual({ code: 404, msg: '该手机号未注册', data: null })
  })

  it('keeps the code after a refused password, and lets it lapse after five minutes', async () => {
    // Only Date is faked. Real timers keep running, so requests handled by the server can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    await sms(VERIFIED_PHONE)
    expect((await reset(VERIFIED_PHONE, SMS_CODE, '123')).body.code).toBe(400)
    // The same code again, with no new request: the refusal for "123" must not have used it up.
    expect((await reset(VERIFIED_PHONE, SMS_CODE, 'Fine1234')).body.code).toBe(200)

    // The successful reset consumed the first code, so the lapse needs a fresh one. The faked
    // clock stands still between calls, which puts the next reset exactly 300,001 ms after the
    // sending.
    await sms(VERIFIED_PHONE)
    vi.setSystemTime(Date.now() + 5 * 60 * 1000 + 1)
    expect((await reset(VERIFIED_PHONE, SMS_CODE, 'Later123')).body.msg).toBe('验证码错误或已过期')
  })
})

describe('open/user/modify-password', () => {
  const change = (token: string | undefined, OldPassword: unknown, NewPassword: unknown) =>
    api(s.app, 'open/user/modify-password', { OldPassword, NewPassword }, token)

  it('with the right current password sets the new one and keeps the login', async () => {
    const token = await tokenOf(SAMPLE.business)
    expect((await change(token, '040058', 'Chen2024X')).body).toEqual({ code: 200, msg: '', data: null })
    // Unlike a reset by phone code, a change made with the current password leaves this login
    // open.
    expect((await api(s.app, 'user/login-info', {}, token)).body.code).toBe(200)
    expect((await login(SAMPLE.business, '040058')).body.code).toBe(400)
    expect((await login(SAMPLE.business, 'Chen2024X')).body.code).toBe(200)
    // Same letters in lower case, so the comparison must respect case.
    expect((await login(SAMPLE.business, 'chen2024x')).body.code).toBe(400)
  })

  // Each row breaks one rule only: "040059" differs from the real password in its last digit, an
  // empty one gets its own message, and "abcde" comes with the right current password.
  it.each([
    ['a wrong current password', '040059', 'Chen2024X', '原密码错误'],
    ['no current password', '', 'Chen2024X', '原密码不能为空'],
    ['a new password of 5 characters', '040058', 'abcde', '密码长度应为6-18位'],
  ])('refuses %s and keeps the password', async (_name, oldPw, newPw, msg) => {
    const token = await tokenOf(SAMPLE.business)
    expect((await change(token, oldPw, newPw)).body).toEqual({ code: 400, msg, data: null })
    expect((await login(SAMPLE.business, '040058')).body.code).toBe(200)
  })

  it('needs a login', async () => {
    // Both passwords would be accepted with a login, so the 401 can only come from the missing
    // token.
    expect((await change(undefined, '040058', 'Chen2024X')).body.code).toBe(401)
  })
})
