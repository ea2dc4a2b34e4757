/*
 * Checks the login page from its form rules to its navigation, first through the model and then
 * through the mounted view. Each test starts with a fresh store and a fake server that answers the
 * follow-up lists with empty data; a test that logs in registers its own login reply. `open` puts
 * a page below unless told otherwise, which decides whether a successful login goes back or opens
 * the study tab. Most cases write the form straight into the model with `fill`, then compare the
 * recorded requests, dialogs and navigation.
 */
import '@/common/testing/happyDomFixes'
import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { mount } from '@vue/test-utils'
import { createFakePlatform, type FakePlatform, type FakeReply } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { useAppStore, type AppStore } from '@/store'
import def from './A_login'
import View from './A_login.vue'

const LOGIN_PATH = 'open/user/login'
const SAVED_LOGIN_KEY = 'User_mine'

/**
 * The leading blank and colon belong to the hint, because it is appended directly to the server's
 * reason and stays the same when there is none.
 */
const REFUSAL_HINT = ' ：账号为身份证号，初始密码为身份证号后6位'
const REGISTER_PAGE = '/subpackageA/pages/A_register_middle/A_register_middle'
const RESET_PAGE = '/subpackageA/pages/A_alterPassword/A_alterPassword'
const STUDY_TAB = '/pages/pages_index/pages_index'

const ROUTE = 'subpackageA/pages/A_login/A_login'
const RECORD = { AccessToken: 'tok-login', UserID: '340102198506120011', Name: '张建国', onlyone: 0, Status: 1 }
/**
 * The order counts: the recorded request paths are compared with this list as a whole, the banners
 * last.
 */
const PLAN_LOADS = [
  'training/list-online-training-present-month-plan',
  'training/list-offline-training-present-month-plan',
  'training/list-online-training-present-year-plan',
  'training/list-before-the-post-training-present-month-plan',
  'open/Special/list-special-training-module',
  'Continuingeducation/list-continuing-education-module',
  'training/list-banner',
]

let fake: FakePlatform
let store: AppStore

beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakePlatform()
  store = useAppStore()
  // Both spellings of `training` are listed because the pattern is case-sensitive and the
  // accident-type list is requested under `Training/`.
  fake.http.on(/^(training|Training|open\/Special|Continuingeducation)\//, { body: { code: 200, msg: '', data: [] } })
  // This path is outside the pattern above, and its reply is a bare array without the `code` and
  // `data` wrapper.
  fake.http.on('user/service_agreement', { body: [] })
})

/** A login page opened from another page (`below`), or alone on the stack. */
async function open(opts: { below?: boolean } = {}) {
  // Only an explicit `false` leaves the stack empty; with no option given there is a page to go
  // back to.
  const page = createTestPage(def, { platform: fake, route: ROUTE, previous: opts.below === false ? undefined : { data: {} } })
  await page.load()
  return page
}

/**
 * Writes the fields directly, past the inputs of the view. The consent box is ticked unless a test
 * passes `false`.
 */
function fill(page: Awaited<ReturnType<typeof open>>, UserID: string, Password: string, ticked = true) {
  Object.assign(page.model.data, { UserID, Password, bgc_active: ticked })
}

const loginBody = () => fake.http.requestsTo(LOGIN_PATH).map((r) => r.body)
/**
 * Filters by path and not by position: it returns the requests to other paths than `path`, in the
 * order they were sent.
 */
const after = (path: string) => fake.http.requests.map((r) => r.path).filter((p) => p !== path)

describe('login form checks', () => {
  // Rows that break two rules at once fix the order of the checks: consent box, then account, then
  // password. Two blanks count as two characters, so that account fails for its length and not for
  // being empty.
  it.each([
    ['an unticked box comes first, even with an empty account', '', '', false, '请勾选隐私政策及服务协议'],
    ['an account of two characters', 'ab', '123456', true, '账号最短为 3 个字符'],
    ['a short account is named before a short password', 'ab', '1', true, '账号最短为 3 个字符'],
    ['a password of five characters', 'abc', '12345', true, '密码最短为 6 个字符'],
    ['blanks in the account count', '  ', '123456', true, '账号最短为 3 个字符'],
  ])('%s', async (_name, account, password, ticked, toast) => {
    const page = await open()
    fill(page, account, password, ticked)
    await page.model.login()
    // The whole toast list is compared, so a second message for the same tap would fail the test.
    // A rejected form must also stop before the loading indicator and the request.
    expect(fake.ui.toasts).toEqual([{ title: toast, icon: 'none' }])
    expect(loginBody()).toEqual([])
    expect(fake.ui.loadingHistory).toEqual([])
  })

  // The password's length is measured before trimming: '12345 ' has six characters and passes, yet
  // five are sent. The look-alikes of X become a plain 'X': ' x×ｘＸ12X ' loses its outer blanks and
  // turns into 'XXXX12X'. The account gets the same replacement at its end but keeps its blanks.
  it.each([
    ['three account characters and six password characters pass', 'abc', '123456', { UserID: 'abc', Password: '123456' }],
    ['five characters and a blank pass, and only the five are sent', 'abc', '12345 ', { UserID: 'abc', Password: '12345' }],
    ['an account ending in "x"', '34010219850612001x', 'pass12', { UserID: '34010219850612001X', Password: 'pass12' }],
    ['an account ending in "×"', '34010219850612001×', 'pass12', { UserID: '34010219850612001X', Password: 'pass12' }],
    ['an account ending in "ｘ"', '34010219850612001ｘ', 'pass12', { UserID: '34010219850612001X', Password: 'pass12' }],
    ['an account ending in "Ｘ"', '34010219850612001Ｘ', 'pass12', { UserID: '34010219850612001X', Password: 'pass12' }],
    ['the account is not trimmed', ' abc ', 'pass12', { UserID: ' abc ', Password: 'pass12' }],
    ['look-alikes everywhere in the trimmed password', 'abc', ' x×ｘＸ12X ', { UserID: 'abc', Password: 'XXXX12X' }],
  ])('%s', async (_name, account, password, sent) => {
    // A refusal is enough here, since the sent body is the subject and no follow-up loads are
    // wanted.
    fake.http.on(LOGIN_PATH, { body: { code: 400, msg: 'no' } })
    const page = await open()
    fill(page, account, password)
    await page.model.login()
    expect(loginBody()).toEqual([sent])
  })
})

describe('login outcome', () => {
  it('shows the blocking indicator while the login runs', async () => {
    // A start value other than `null` tells "the server was not reached" apart from "no indicator
    // was showing".
    let seen: string | null = 'not asked'
    // The reply is a function so that it runs while the login is waiting, the moment at which the
    // indicator has to be up.
    fake.http.on(LOGIN_PATH, () => {
      seen = fake.ui.loading
      return { body: { code: 200, data: RECORD } }
    })
    const page = await open()
    fill(page, '340102198506120011', '120011')
    await page.model.login()
    expect(seen).toBe('登录中…')
    expect(fake.ui.loadingHistory).toEqual([{ title: '登录中…', mask: true }, null])
  })

  it.each([
    ['with a reason', { code: 400, msg: '账号或密码错误' }, '账号或密码错误' + REFUSAL_HINT],
    ['without a reason: the hint alone, from its blank and colon on', { code: 400, msg: '' }, ' ：账号为身份证号，初始密码为身份证号后6位'],
  ])('a refusal %s: the dialog, the password emptied, account and box kept', async (_name, body, content) => {
    fake.http.on(LOGIN_PATH, { body })
    const page = await open()
    fill(page, '340102198506120011', '999999')
    await page.model.login()

    expect(fake.ui.modals).toEqual([{ title: '登录失败', content, showCancel: false }])
    // Only the password is emptied, so the user can try again without typing the account or
    // ticking the box anew.
    expect(page.model.data).toMatchObject({ UserID: '340102198506120011', Password: '', bgc_active: true })
    expect(fake.ui.loading).toBeNull()
    expect(page.nav.calls).toEqual([])
    expect(store.AccessToken).toBe('')
  })

  it('an unreachable server ends in the same dialog, and another try is possible', async () => {
    fake.http.on(LOGIN_PATH, { transportError: 'offline' })
    const page = await open()
    fill(page, '340102198506120011', '120011')
    await page.model.login()
    expect(fake.ui.modals).toHaveLength(1)
    // The pattern is tied to the end of the text alone, which leaves the wording of the connection
    // error in front of it open.
    expect(fake.ui.modals[0].content).toMatch(/ ：账号为身份证号，初始密码为身份证号后6位$/)

    fake.http.on(LOGIN_PATH, { body: { code: 200, data: RECORD } })
    // The failure emptied the password, so it has to be filled in again. Using the same page shows
    // that the failed try left no lock behind.
    page.model.data.Password = '120011'
    await page.model.login()
    expect(store.AccessToken).toBe('tok-login')
  })

  // `onlyone` in the login record picks the follow-up loads: 0 requests the full set, 1 the
  // accident-type list and the banners.
  it.each([
    ['normal mode: back, then the six plan and module lists and the banners', 0, PLAN_LOADS],
    ['key-driver mode: back, then the accident-type list and the banners', 1, ['Training/list-accident-training-present-month-plan', 'training/list-banner']],
  ])('%s', async (_name, onlyone, loads) => {
    fake.http.on(LOGIN_PATH, { body: { code: 200, data: { ...RECORD, onlyone } } })
    const page = await open()
    fill(page, '340102198506120011', '120011')
    await page.model.login()

    expect(page.nav.calls).toEqual([{ op: 'goBack', n: 1 }])
    // `login()` has been awaited by now, so the follow-up requests must have been sent before it
    // resolves.
    expect(after(LOGIN_PATH)).toEqual(loads)
    expect(store).toMatchObject({ AccessToken: 'tok-login', appStatus: 2, Password: '120011' })
    expect(fake.storage.dump()[SAVED_LOGIN_KEY]).toMatchObject({ AccessToken: 'tok-login' })
    expect(fake.ui.modals).toEqual([])
  })

  it('alone on the stack (after a registration), a login opens the study tab', async () => {
    fake.http.on(LOGIN_PATH, { body: { code: 200, data: RECORD } })
    // With no page below there is nothing to go back to, so the same login has to switch to the
    // study tab. The follow-up loads stay the same.
    const page = await open({ below: false })
    fill(page, '340102198506120011', '120011')
    await page.model.login()
    expect(page.nav.calls).toEqual([{ op: 'switchToTab', url: STUDY_TAB }])
    expect(after(LOGIN_PATH)).toEqual(PLAN_LOADS)
  })

  it('a second tap while a login runs sends nothing more', async () => {
    // Holds the resolver of the pending reply, so the test decides when the first login may
    // finish.
    let answer!: (r: FakeReply) => void
    fake.http.on(LOGIN_PATH, () => new Promise<FakeReply>((r) => (answer = r)))
    const page = await open()
    fill(page, '340102198506120011', '120011')
    const first = page.model.login()
    // Awaited while the first login is still open. If this call sent a request of its own, it
    // would wait for an answer that is not given until later, and the test would time out.
    await page.model.login()
    // Gives the first call time to reach the fake server; `answer` is not assigned until that
    // happens.
    await new Promise((r) => setTimeout(r, 0))
    answer({ body: { code: 200, data: RECORD } })
    await first
    expect(loginBody()).toHaveLength(1)
  })
})

describe('closing the login page', () => {
  // Only 0 changes when the page closes, and it becomes 3; the states 1, 2 and 3 stay as they
  // were.
  it.each([
    [0, 3],
    [1, 1],
    [2, 2],
    [3, 3],
  ] as const)('at appStatus %i leaves %i', async (before, expected) => {
    store.$patch({ appStatus: before })
    const page = await open()
    page.unload()
    expect(store.appStatus).toBe(expected)
  })
})

describe('login page links', () => {
  it.each([
    ['goRegister', REGISTER_PAGE],
    ['goReset', RESET_PAGE],
  ] as const)('%s opens its page once, and again after the navigation completed', async (handler, url) => {
    // An empty commit still counts as the store's first one, which is also what makes "注册" appear
    // in the view tests.
    store.commitSimples({})
    const page = await open()
    const first = page.model[handler]()
    // Called without awaiting the first, so it meets `canClick` already false and must not
    // navigate.
    const second = page.model[handler]()
    expect(page.model.data.canClick).toBe(false)
    await Promise.all([first, second])
    expect(page.model.data.canClick).toBe(true)
    // Makes the next navigation fail, to show that `canClick` is released after an error too.
    page.nav.failNext('no such page')
    await page.model[handler]()
    expect(page.model.data.canClick).toBe(true)
    // Two entries for three calls: the first tap and the failed one. The second tap left no trace.
    expect(page.nav.calls).toEqual([{ op: 'openPage', url }, { op: 'openPage', url }])
  })
})

describe('login page view', () => {
  async function mounted() {
    const page = await open()
    // The teleport stub keeps teleported content inside the wrapper, where its queries can find
    // it.
    const wrapper = mount(View, { global: { provide: page.provide, stubs: { teleport: true } } })
    return { page, wrapper }
  }

  it('shows "注册" only once the store has had its first commit', async () => {
    const { wrapper } = await mounted()
    expect(wrapper.find('[data-testid="login-register"]').exists()).toBe(false)
    store.commitSimples({})
    // Vue updates the DOM asynchronously, so the new button cannot be found before the next tick.
    await nextTick()
    expect(wrapper.get('[data-testid="login-register"]').text()).toBe('注册')
  })

  it('clears the account only, flips the password mask, and ticks the consent box', async () => {
    const { page, wrapper } = await mounted()
    await wrapper.get('[data-testid="login-account"]').setValue('340102')
    await wrapper.get('[data-testid="login-password"]').setValue('secret')
    await wrapper.get('[data-testid="login-clear"]').trigger('click')
    expect(page.model.data).toMatchObject({ UserID: '', Password: 'secret' })

    // `input` and `eye` are functions so that the attributes are read afresh after the tap.
    const input = () => wrapper.get('[data-testid="login-password"]').attributes('type')
    const eye = () => wrapper.get('[data-testid="login-eye"]').attributes('src')
    expect([input(), eye()]).toEqual(['password', expect.stringMatching(/pages\/commom\/login_close\.png$/)])
    await wrapper.get('[data-testid="login-eye"]').trigger('click')
    expect([input(), eye()]).toEqual(['text', expect.stringMatching(/pages\/commom\/login_open\.png$/)])

    await wrapper.get('[data-testid="consent-box"]').trigger('click')
    expect(page.model.data.bgc_active).toBe(true)
    expect(wrapper.get('[data-testid="consent-box"]').attributes('aria-checked')).toBe('true')
  })

  // Each control once, with the form filled and the box ticked: where the tap leads.
  it.each([
    ['login-register', { open: REGISTER_PAGE }],
    ['login-forgot', { open: RESET_PAGE }],
    ['login-submit', { request: { path: LOGIN_PATH, body: { UserID: '340102198506120011', Password: '120011' } } }],
  ] as const)('a tap on %s', async (control, outcome) => {
    fake.http.on(LOGIN_PATH, { body: { code: 200, msg: '', data: RECORD } })
    const { page, wrapper } = await mounted()
    // Needed before the controls are looked up, because the register button is not rendered until
    // the first commit.
    store.commitSimples({})
    await nextTick()
    await wrapper.get('[data-testid="login-account"]').setValue('340102198506120011')
    await wrapper.get('[data-testid="login-password"]').setValue('120011')
    await wrapper.get('[data-testid="consent-box"]').trigger('click')
    // `get` throws when nothing matches, so the submit button must exist even though its case
    // sends the form's submit event instead of a click.
    const target = wrapper.get(`[data-testid="${control}"]`)
    if (control === 'login-submit') await wrapper.get('form').trigger('submit')
    else await target.trigger('click')
    await new Promise((r) => setTimeout(r, 0))
    // The `in` check also narrows the union type, so `open` and `request` can each be read in
    // their own branch.
    if ('open' in outcome) {
      expect(page.nav.calls).toEqual([{ op: 'openPage', url: outcome.open }])
      expect(fake.http.requestsTo(LOGIN_PATH)).toEqual([])
    } else {
      expect(fake.http.requestsTo(LOGIN_PATH).map((r) => r.body)).toEqual([outcome.request.body])
      // `mounted` opens the page with another one below, so a successful login goes back one page.
      expect(page.nav.calls).toEqual([{ op: 'goBack', n: 1 }])
    }
  })
})
