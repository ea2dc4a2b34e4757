/*
 * Runs the login code against a fake platform, whose scripted replies, request list and storage
 * dump show what was sent and saved, next to what reached the store. Each test gets a fresh store
 * and platform and scripts the login paths itself, while the list loads are answered for it. The
 * first group opens a login with account and password, the second restores a saved one and follows
 * `appStatus` through its phases, and the third waits only until storage has been read.
 * Overlapping calls share one restore, so some tests hold back the server's answer to act while it
 * runs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { useFakePlatform, type FakePlatform, type FakeReply } from '@/platform/fake'
import { useAppStore, type AppStore } from '@/store'
import { A_login, beginLogin, do_login } from './loginHelper'

/**
 * These values are written out rather than imported, so a changed result code, path or storage key
 * in the login code fails here.
 */
const LOGIN_FAILED = 2
const LOGIN_OK = 0
const LOGIN_PATH = 'open/user/login'
const LOGIN_REFUSED = 1
const NETWORK_FAILED_TEXT = '网络异常，请稍后重试'
const RESTORE_PATH = 'user/login-info'
const SAVED_LOGIN_KEY = 'User_mine'

/**
 * Holds exactly the fields `toLoginRecord` reads, each already in the form it returns, so the
 * saved copy can be compared with it as it is.
 */
const RECORD = {
  AccessToken: 'tok-5f1c9a',
  UserID: '34010219850612001X',
  TraineeID: 1001,
  Name: '张建国',
  Avatar: 'http://127.0.0.1:8080/vlqr_static/sample/avatar_1001.png',
  Status: 0,
  EditablePhoto: 1,
  onlyone: 0,
  ADCD: '340102',
  CoinsRemain: 2500,
  OnlineLearnProgress: 45,
  TotalStudyTime: 5400,
  customerServicePhone: '400-800-1011',
  VQRStrings: { study_s3: '请先认证' },
}

/**
 * The order counts, because requests are compared as a sequence: it follows the store calls in
 * `loadListsAfterLogin`, with the banners last.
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
const KEY_DRIVER_LOADS = ['Training/list-accident-training-present-month-plan', 'training/list-banner']

let fake: FakePlatform
let store: AppStore

beforeEach(() => {
  // The new Pinia must be active before `useAppStore()` is called; the login code's own calls then
  // get this same store.
  setActivePinia(createPinia())
  fake = useFakePlatform()
  store = useAppStore()
  // the lists a login loads; the tests script the login paths themselves
  fake.http.on(/^(training|Training|open\/Special|Continuingeducation)\//, { body: { code: 200, msg: '', data: [] } })
})

/**
 * A `code` other than 200 makes this a refusal by the server, which is distinct from a failed HTTP
 * exchange.
 */
const envelope = (data: unknown, code = 200, msg = ''): FakeReply => ({ body: { code, msg, data } })
const paths = () => fake.http.requests.map((r) => r.path)

describe('A_login', () => {
  it('puts the login in place: store fields, phase 2, and User_mine without the password', async () => {
    fake.http.on(LOGIN_PATH, envelope(RECORD))
    const outcome = await A_login('34010219850612001X', 'pass0X')

    expect(outcome).toEqual({ result: LOGIN_OK, message: '' })
    expect(fake.http.requestsTo(LOGIN_PATH)[0].body).toEqual({ UserID: '34010219850612001X', Password: 'pass0X' })
    expect(store.$state).toMatchObject({ ...RECORD, Password: 'pass0X', appStatus: 2, FVEnable: 1 })
    // `toEqual` allows no extra key, so a saved `Password` would fail here; the next check
    // searches the whole dump, whatever key it might be under.
    expect(fake.storage.dump()[SAVED_LOGIN_KEY]).toEqual(RECORD)
    expect(JSON.stringify(fake.storage.dump())).not.toContain('pass0X')
  })

  it('takes only login fields from the server record, and empties those it lacks', async () => {
    // Values of an earlier login that must not show through: with both fields missing from the new
    // record, `onlyone` goes from 1 to 0 and `TraineeID` from 9 to null.
    store.commitSimples({ Name: '前一位', onlyone: 1, VQRStrings: { a: 'b' }, TraineeID: 9 })
    const https = store.https
    // `https`, `FVerifying` and `Password` are not fields that `toLoginRecord` copies, so the
    // store keeps its own values and takes the password that was typed.
    fake.http.on(LOGIN_PATH, envelope({ AccessToken: 'tok-2', https: 'http://elsewhere/', FVerifying: { Result: 'OK' }, Password: 'leak' }))
    await A_login('370102197809250033', '250033')

    expect(store.https).toBe(https)
    expect(store.FVerifying.Result).toBe('')
    expect(store.Password).toBe('250033')
    // The reply has no `UserID` either, so the typed account fills it; a missing `Status` becomes
    // 1, not 0.
    expect(store).toMatchObject({ UserID: '370102197809250033', Name: '', onlyone: 0, Status: 1, VQRStrings: null, TraineeID: null })
    expect(fake.storage.dump()[SAVED_LOGIN_KEY]).not.toHaveProperty('Password')
  })

  // The last two rows leave the message open: the server did answer, but without a usable record,
  // so the text differs from the network one.
  it.each([
    ['refused with a reason', envelope(null, 400, '账号或密码错误'), { result: LOGIN_REFUSED, message: '账号或密码错误' }],
    ['refused without a reason', { body: { code: 400 } }, { result: LOGIN_REFUSED, message: '' }],
    ['HTTP 500', { status: 500 }, { result: LOGIN_FAILED, message: NETWORK_FAILED_TEXT }],
    ['no answer', { transportError: 'offline' }, { result: LOGIN_FAILED, message: NETWORK_FAILED_TEXT }],
    ['a success without token', envelope({ Name: '张建国' }), { result: LOGIN_FAILED }],
    ['a body that is no envelope', { body: 'oops' }, { result: LOGIN_FAILED }],
  ] as [string, FakeReply, object][])('%s: completes with a non-zero result and no login', async (_name, reply, expected) => {
    fake.http.on(LOGIN_PATH, reply)
    const outcome = await A_login('340102198506120011', '120011')
    expect(outcome).toMatchObject(expected)
    expect(outcome.result).not.toBe(LOGIN_OK)
    // The store and storage are written only after the reply has passed every check, so a failed
    // attempt leaves no half-open login.
    expect(store.AccessToken).toBe('')
    expect(store.Password).toBe('')
    expect(fake.storage.dump()).not.toHaveProperty(SAVED_LOGIN_KEY)
  })

  it('writes neither the password nor the token to the log', async () => {
    const lines: string[] = []
    for (const level of ['debug', 'info', 'warn', 'error', 'log'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')))
    }
    fake.http.on(LOGIN_PATH, envelope(null, 400, 'no'))
    await A_login('340102198506120011', 'secret-pw-1')
    // The refused login above logs its code; this one succeeds but cannot be saved, which takes it
    // through the warning in `saveLogin`.
    fake.storage.failWrites(true)
    fake.http.on(LOGIN_PATH, envelope(RECORD))
    await A_login('340102198506120011', 'secret-pw-2')
    const out = lines.join('\n')
    // `secret-pw` is the part both passwords share, so one pattern covers the two attempts.
    expect(out).not.toMatch(/secret-pw|tok-5f1c9a|340102198506120011/)
  })
})

describe('do_login', () => {
  let phases: number[]
  beforeEach(() => {
    phases = []
    // With `flush: 'sync'` each change is recorded as it is committed; the default flush could
    // merge phase 1 with the one after it. The starting value is not a change, so it is not in the
    // list.
    watch(() => store.appStatus, (v) => phases.push(v), { flush: 'sync' })
  })

  // Each row gives the saved storage, the server's answer, the expected phases and the expected
  // requests. Without a saved token nothing is sent and the phase goes straight to 3. The lists
  // load only after an accepted restore, and `onlyone` 1 swaps the plan lists for the accident
  // list.
  it.each([
    ['no saved login', {}, null, [3], []],
    ['a saved record without token', { [SAVED_LOGIN_KEY]: { Name: 'x' } }, null, [3], []],
    ['restored', { [SAVED_LOGIN_KEY]: RECORD }, envelope(RECORD), [1, 2], [RESTORE_PATH, ...PLAN_LOADS]],
    ['restored in key-driver mode', { [SAVED_LOGIN_KEY]: RECORD }, envelope({ ...RECORD, onlyone: 1 }), [1, 2], [RESTORE_PATH, ...KEY_DRIVER_LOADS]],
    ['token refused', { [SAVED_LOGIN_KEY]: RECORD }, envelope(null, 401, '请先登录'), [1, 3], [RESTORE_PATH]],
    ['server unreachable', { [SAVED_LOGIN_KEY]: RECORD }, { transportError: 'offline' }, [1, 3], [RESTORE_PATH]],
    ['HTTP 502', { [SAVED_LOGIN_KEY]: RECORD }, { status: 502 }, [1, 3], [RESTORE_PATH]],
  ] as [string, Record<string, unknown>, FakeReply | null, number[], string[]][])(
    '%s',
    async (_name, saved, reply, expectedPhases, expectedPaths) => {
      fake.storage.seed(saved)
      if (reply) fake.http.on(RESTORE_PATH, reply)
      await do_login()
      expect(phases).toEqual(expectedPhases)
      // The login code does not wait for the list loads, so this also checks that their requests
      // have gone out by the time `do_login` completes.
      expect(paths()).toEqual(expectedPaths)
      expect(store.FVEnable).toBe(1)
    },
  )

  it('restores with the saved token and leaves the password unknown', async () => {
    fake.storage.seed({ [SAVED_LOGIN_KEY]: RECORD })
    // The reply brings no token, so the saved one must be carried over into both the store and the
    // newly saved record; otherwise the next start would find nothing to restore with.
    fake.http.on(RESTORE_PATH, envelope({ ...RECORD, AccessToken: undefined, Name: '张建国（新）' }))
    await do_login()
    expect(fake.http.requestsTo(RESTORE_PATH)[0].headers).toMatchObject({ AccessToken: RECORD.AccessToken })
    expect(store).toMatchObject({ AccessToken: RECORD.AccessToken, Name: '张建国（新）', Password: '', appStatus: 2 })
    expect(fake.storage.dump()[SAVED_LOGIN_KEY]).toMatchObject({ AccessToken: RECORD.AccessToken, Name: '张建国（新）' })
  })

  it('removes a refused saved login but keeps one that only could not be checked', async () => {
    fake.storage.seed({ [SAVED_LOGIN_KEY]: RECORD })
    fake.http.on(RESTORE_PATH, { transportError: 'offline' })
    await do_login()
    expect(fake.storage.dump()[SAVED_LOGIN_KEY]).toEqual(RECORD)

    // The first restore has ended and left no token in the store, so the next call starts a new
    // one. This time the server answers with a code other than 200, which is what removes the
    // saved login.
    fake.http.on(RESTORE_PATH, envelope(null, 401, '请先登录'))
    await do_login()
    expect(fake.storage.dump()).not.toHaveProperty(SAVED_LOGIN_KEY)
    expect(store.AccessToken).toBe('')
  })

  it('ends in phase 3 when storage cannot be read', async () => {
    fake.storage.seed({ [SAVED_LOGIN_KEY]: RECORD })
    // A failed read counts as no saved login, so phase 1 is skipped even though a record is there.
    fake.storage.failReads(true)
    await do_login()
    expect(phases).toEqual([3])
  })

  it('leaves a standing login alone and sends nothing', async () => {
    // A token in the store ends the call before storage is read, so the differing saved token
    // never replaces it.
    store.commitSimples({ AccessToken: 'standing', appStatus: 2, Password: 'pw1234' })
    fake.storage.seed({ [SAVED_LOGIN_KEY]: RECORD })
    await do_login()
    expect(paths()).toEqual([])
    expect(store).toMatchObject({ AccessToken: 'standing', appStatus: 2, Password: 'pw1234' })
  })

  it('shares one restore between overlapping calls (study tab and mine tab)', async () => {
    fake.storage.seed({ [SAVED_LOGIN_KEY]: RECORD })
    fake.http.on(RESTORE_PATH, envelope(RECORD))
    // The second call finds the first restore still under way and gets its promise, so the lists
    // are loaded once too.
    await Promise.all([do_login(), do_login()])
    expect(fake.http.requestsTo(RESTORE_PATH)).toHaveLength(1)
    expect(fake.http.requestsTo('training/list-banner')).toHaveLength(1)
  })

  it('does not undo a log-out that happened while the restore was on its way', async () => {
    fake.storage.seed({ [SAVED_LOGIN_KEY]: RECORD })
    let answer!: (r: FakeReply) => void
    fake.http.on(RESTORE_PATH, () => new Promise<FakeReply>((r) => (answer = r)))
    const running = do_login()
    // Storage is read before the request goes out. Waiting for `answer` places the log-out between
    // request and reply; the restore then finds `appStatus` no longer 1 and drops the accepted
    // record.
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'))
    store.OutUsearInfo()
    answer(envelope(RECORD))
    await running
    expect(store.AccessToken).toBe('')
    expect(store.appStatus).toBe(3)
  })
})

describe('beginLogin (the start, before the study tab is drawn)', () => {
  it.each([
    ['no saved login', {}, 3],
    ['a saved login', { [SAVED_LOGIN_KEY]: RECORD }, 1],
  ] as [string, Record<string, unknown>, number][])('%s: completes once storage is read, the restore going on', async (_name, saved, phase) => {
    fake.storage.seed(saved)
    let answer: ((r: FakeReply) => void) | undefined
    fake.http.on(RESTORE_PATH, () => new Promise<FakeReply>((r) => (answer = r)))
    // The answer is given only further down, so this line would never complete if `beginLogin`
    // waited for the server.
    await beginLogin()
    expect(store.appStatus).toBe(phase)
    // the study tab's own call joins the restore under way: one request in all
    const tab = do_login()
    // Only a saved login sends a request; in phase 3 `answer` stays unset and there is nothing to
    // reply to.
    if (phase === 1) {
      await vi.waitFor(() => expect(answer).toBeTypeOf('function'))
      answer!(envelope(RECORD))
    }
    await tab
    expect(fake.http.requestsTo(RESTORE_PATH)).toHaveLength(phase === 1 ? 1 : 0)
    expect(store.appStatus).toBe(phase === 1 ? 2 : 3)
  })

  it('completes when storage cannot be read, in phase 3', async () => {
    fake.storage.failReads(true)
    await beginLogin()
    expect(store.appStatus).toBe(3)
  })
})
