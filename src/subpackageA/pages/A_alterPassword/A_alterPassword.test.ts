/*
 * Drives the password page through its model against a fake platform that records requests, toasts
 * and the loading indicator. Each test scripts the server's replies by path, opens the page, fills
 * the reactive fields, calls a button handler and compares what was sent and shown. The cases
 * follow both buttons through refusal, success and failure, and check that the click lock is
 * released afterwards. Count-down tests use fake timers, so a minute passes at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform, type FakeReply } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { useAppStore } from '@/store'
import def from './A_alterPassword'

const ROUTE = 'subpackageA/pages/A_alterPassword/A_alterPassword'
const SMS = 'open/utils/smscode'
const RESET = 'open/user/reset-password'
const OK: FakeReply = { body: { code: 200, msg: '', data: null } }

let fake: FakePlatform

// A new store and platform for every test keep a committed token, recorded requests or toasts from
// reaching the next one.
beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakePlatform()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Runs the page's load step as well, so the title is already decided when a test receives the
 * page.
 */
async function open() {
  const page = createTestPage(def, { platform: fake, route: ROUTE })
  await page.load()
  return page
}
type Page = Awaited<ReturnType<typeof open>>

const titles = () => fake.ui.toasts.map((t) => t.title)
const label = (page: Page) => page.model.codeLabel.value

describe('reset page title', () => {
  it.each([
    ['without a login', '', '忘记密码'],
    ['with a login', 'tok', '修改密码'],
  ])('%s reads %s', async (_name, token, title) => {
    // The token must be in the store before the page opens, because the title is chosen once, in
    // onLoad.
    useAppStore().commitSimples({ AccessToken: token })
    expect((await open()).title).toBe(title)
  })
})

describe('code button', () => {
  it.each([
    ['an empty phone', '', '手机号不能为空'],
    ['blanks only', '   ', '手机号不能为空'],
    ['10 digits', '1380551000', '手机号不正确'],
    ['11 digits beginning with 2', '23805510001', '手机号不正确'],
    ['letters in it', '1380551000a', '手机号不正确'],
  ])('refuses %s, sends nothing and works again at once', async (_name, phone, toast) => {
    const page = await open()
    page.model.data.phone = phone
    await page.model.getValid()
    expect(titles()).toEqual([toast])
    expect(fake.http.requests).toEqual([])
    // A refusal must release the lock itself, since it returns before sendMsg, whose finally block
    // would otherwise do it.
    expect(page.model.data.canClick).toBe(true)
  })

  it('sends the trimmed number and counts 60 seconds down, then is ready again', async () => {
    // Fake timers go in before the page starts its interval; an interval created on the real clock
    // would not follow advanceTimersByTime.
    vi.useFakeTimers()
    fake.http.on(SMS, OK)
    const page = await open()
    page.model.data.phone = ' 13805510001 '
    await page.model.getValid()

    expect(fake.http.requestsTo(SMS).map((r) => r.body)).toEqual([{ phone: '13805510001', type: 'resetPassword' }])
    expect(titles()).toEqual(['验证码已发送'])
    expect(label(page)).toBe('(60s)获取验证码')
    vi.advanceTimersByTime(1000)
    expect(label(page)).toBe('(59s)获取验证码')
    // Together with the first second this makes 59 ticks, so 60 - 59 leaves 1 and the count-down
    // is still running.
    vi.advanceTimersByTime(58_000)
    expect(label(page)).toBe('(1s)获取验证码')

    // a tap during the count-down sends nothing
    await page.model.getValid()
    // The lock was released when the request ended, so it is the counting flag alone that stops
    // this tap.
    expect(fake.http.requestsTo(SMS)).toHaveLength(1)

    // The 60th tick brings seconds to 0, and the same tick stops the interval and puts seconds
    // back to 60, so the label never reads 0s.
    vi.advanceTimersByTime(1000)
    expect(label(page)).toBe('获取验证码')
    expect(page.model.data).toMatchObject({ counting: false, seconds: 60, canClick: true })
    await page.model.getValid()
    expect(fake.http.requestsTo(SMS)).toHaveLength(2)
  })

  // The codes here sit in the reply body, so the first three cases reach the page as answers and
  // it picks the toast. In the last one the request itself fails and the client's toast must be
  // the only one.
  it.each([
    ['the server\'s text', { body: { code: 404, msg: '该手机号未注册' } }, ['该手机号未注册']],
    ['the fixed text when the server gives none', { body: { code: 500, msg: '' } }, ['发送验证码失败']],
    ['the fixed text for a reply without body', { body: undefined }, ['发送验证码失败']],
    ['the request client\'s text when no answer comes', { transportError: 'offline' }, ['加载失败']],
  ] as [string, FakeReply, string[]][])('a failed request shows %s, starts no count-down and works again', async (_name, reply, toasts) => {
    fake.http.on(SMS, reply)
    const page = await open()
    page.model.data.phone = '13805510001'
    await page.model.getValid()
    expect(titles()).toEqual(toasts)
    expect(page.model.data).toMatchObject({ counting: false, seconds: 60, canClick: true })
    expect(label(page)).toBe('获取验证码')
  })

  it('does nothing while its request runs', async () => {
    let answer!: (r: FakeReply) => void
    // The handler leaves the reply pending and hands its resolver to the test, which keeps the
    // first request running while the other taps are made.
    fake.http.on(SMS, () => new Promise<FakeReply>((r) => (answer = r)))
    const page = await open()
    page.model.data.phone = '13805510001'
    const first = page.model.getValid()
    // Both calls return at once because the two buttons share one lock. They can be awaited
    // although the first request is still unanswered.
    await page.model.getValid()
    await page.model.gotoFindPw()
    // The resolver exists only after the request has reached the handler, which may take a few
    // async steps; calling it earlier would throw.
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'))
    answer(OK)
    await first
    expect(fake.http.requests.map((r) => r.path)).toEqual([SMS])
  })

  it('leaving during the count-down stops it, and the page opens again ready', async () => {
    vi.useFakeTimers()
    fake.http.on(SMS, OK)
    const page = await open()
    page.model.data.phone = '13805510001'
    await page.model.getValid()
    vi.advanceTimersByTime(5000)
    page.unload()
    expect(page.model.data).toMatchObject({ counting: false, seconds: 60, canClick: true })
    // Resetting the fields is not enough: an interval left behind would go on changing the state
    // of a closed page.
    expect(vi.getTimerCount()).toBe(0)

    const again = await open()
    expect(label(again)).toBe('获取验证码')
    expect(again.model.data.seconds).toBe(60)
  })
})

describe('confirm button', () => {
  function fill(page: Page, phone: string, code: string, password: string) {
    Object.assign(page.model.data, { phone, code, password })
  }

  // Each row passes the checks before the one it fails, so the toast shows which check refused.
  // Lengths count after trimming: ' 12345 ' is 7 characters as typed but 5 when checked, and so
  // too short.
  it.each([
    ['an empty phone', '', '1234', 'abcdef', '手机号不能为空'],
    ['a wrong phone', '2380551000', '1234', 'abcdef', '手机号不正确'],
    ['an empty code', '13805510001', '  ', 'abcdef', '请填写验证码'],
    ['a password of 5 characters', '13805510001', '1234', '12345', '请设置6-18位数字或字母组成的新密码'],
    ['5 characters with blanks bringing it to 7', '13805510001', '1234', ' 12345 ', '请设置6-18位数字或字母组成的新密码'],
    ['19 characters', '13805510001', '1234', '1234567890123456789', '请设置6-18位数字或字母组成的新密码'],
  ])('refuses %s', async (_name, phone, code, password, toast) => {
    const page = await open()
    fill(page, phone, code, password)
    await page.model.gotoFindPw()
    expect(titles()).toEqual([toast])
    expect(fake.http.requests).toEqual([])
    expect(page.model.data.canClick).toBe(true)
  })

  it('sends the trimmed entries with the password normalised, empties the fields and lets the count-down run on', async () => {
    vi.useFakeTimers()
    fake.http.on(SMS, OK)
    fake.http.on(RESET, OK)
    const page = await open()
    fill(page, ' 13805510001', '123456 ', ' abcdex ')
    await page.model.getValid()
    vi.advanceTimersByTime(10_000)
    await page.model.gotoFindPw()

    // Blanks are gone from all three entries, and the closing x of the password is sent as X, the
    // work of normalizePassword.
    expect(fake.http.requestsTo(RESET).map((r) => r.body)).toEqual([{ phone: '13805510001', smsCode: '123456', password: 'abcdeX' }])
    expect(titles()).toEqual(['验证码已发送', '找回密码成功，请用新密码登录'])
    // Ten of the 60 seconds have passed, so 50 remain: a successful reset clears the entries but
    // leaves the interval alone.
    expect(page.model.data).toMatchObject({ phone: '', code: '', password: '', counting: true, seconds: 50, canClick: true })
    // The title followed by null means the indicator was shown once and then hidden; the code
    // request before it showed none.
    expect(fake.ui.loadingHistory).toEqual([{ title: '提交中' }, null])
  })

  // Code 400 arrives inside a readable body, whereas status 500 makes the request fail, so the
  // page adds no toast of its own there.
  it.each([
    ['the server\'s text', { body: { code: 400, msg: '验证码错误或已过期' } }, '验证码错误或已过期'],
    ['"请稍后重试" when the server gives none', { body: { code: 400 } }, '请稍后重试'],
    ['the request client\'s text when no answer comes', { status: 500 }, '加载失败'],
  ] as [string, FakeReply, string][])('a refusal shows %s and keeps the fields', async (_name, reply, toast) => {
    fake.http.on(RESET, reply)
    const page = await open()
    fill(page, '13805510001', '000000', 'abcdef')
    await page.model.gotoFindPw()
    expect(titles()).toEqual([toast])
    expect(page.model.data).toMatchObject({ phone: '13805510001', code: '000000', password: 'abcdef', canClick: true })
    // The indicator must be gone after a failed request too, or it would stay over the form the
    // user has to correct.
    expect(fake.ui.loading).toBeNull()
  })
})
