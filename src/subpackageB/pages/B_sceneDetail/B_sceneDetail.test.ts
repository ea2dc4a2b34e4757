/*
 * Takes the on-site training page through its load, the scan-and-face-check actions, the switch to
 * online learning and the way into the exam, all on a fake platform with a stopped clock. A scene
 * action runs through local checks, scanner, code checks, position and camera page, and then waits
 * for a verdict in the store's `FVerifying.Result`, which the tests write in place of the camera
 * page. Time moves only when a test advances it, so an action that reaches the camera has to be
 * started without awaiting it, given its verdict, and awaited afterwards. Clock, plan and fake
 * answers are set before the page opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform, type FakeReply } from '@/platform/fake'
import type { ModalAnswer } from '@/platform/fake/ui'
import { createTestPage } from '@/host/testing'
import { useAppStore, type AppStore } from '@/store'
import def from './B_sceneDetail'
import type { OnsiteDetail, SceneCode } from './sceneRules'

/**
 * Moving the clock by this much after writing a verdict is enough for the waiting page to notice
 * it.
 */
const FACE_POLL_MS = 100

const DETAIL_PATH = 'training/get-training-plan-detail2'
const ONLINE_PATH = 'training/start-online-stage'
const CAMERA_PAGE = '/subpackageB/pages/B_camera/B_camera'
const EXAM_PAGE = '/subpackageB/pages/B_examination/B_examination'
const ROUTE = 'subpackageB/pages/B_sceneDetail/B_sceneDetail'
const SCENES_PATH = 'training/list-offline-training-present-month-plan'
const ONLINE_LIST_PATH = 'training/list-online-training-present-month-plan'
/**
 * Two hours after the plan's sign-in: 7200 s have passed, more than the 5400 s required, so a
 * sign-out at this time is not an early one.
 */
const NOW = new Date('2025-07-15T10:30:00+08:00')

/** Today's plan, signed in at 08:30 for 5400 s: at 10:30 the attendance is complete. */
const PLAN: OnsiteDetail = {
  TrainingPlanID: 151, Title: '7月现场安全例训', Role: 3, offlineTime: '2025-07-15 08:30:00', CTime: '2025-07-15 09:30:00', ETime: '2025-07-31 23:59:59',
  Duration: 5400, CourseTime: 2, TraineeStatus: 1, SignInTime: '2025-07-15 08:30:00', SignOutTime: '', SaftyManagerSignIn: '', Type: 3, LatestExamID: 0,
}
/**
 * Builds the text of a scanned code. `fields` is spread last and can replace the plan id. The
 * blank and the slash in the event id are there to show that the page encodes it in the camera
 * page's address.
 */
const code = (scene: number | string, fields: Record<string, unknown> = {}) => JSON.stringify({ TrainingPlanID: '151', Scene: scene, EventId: 'EV 1/2', ...fields })

let fake: FakePlatform
let store: AppStore

// The clock is fixed before any page exists, so what a page derives from the current time is the
// same in every run. The defaults describe a verified trainee with today's plan, and a test
// changes just what its case needs.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  setActivePinia(createPinia())
  store = useAppStore()
  // `Status: 1` passes the identity check; a case with 0 is refused with the `study_s3` text given
  // here.
  store.commitSimples({ AccessToken: 'tok', Status: 1, VQRStrings: { study_s3: '请先完成身份认证' } })
  fake = createFakePlatform()
  detail(PLAN)
  fake.http.on(SCENES_PATH, { body: { code: 200, data: [] } })
  fake.http.on(ONLINE_LIST_PATH, { body: { code: 200, data: [] } })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Takes a plan, which it wraps in a successful reply, or a finished reply, recognised by its
 * `body` or `transportError`. Tests call it again to replace the default plan from `beforeEach`.
 */
function detail(plan: OnsiteDetail | FakeReply) {
  fake.http.on(DETAIL_PATH, 'body' in plan || 'transportError' in plan ? (plan as FakeReply) : { body: { code: 200, data: plan } })
}
/**
 * Lets pending promises and timers that are already due run without moving the clock.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

async function open() {
  const page = createTestPage(def, { platform: fake, route: ROUTE, query: { planid: '151', type: '1' } })
  await page.load()
  await settle()
  return page
}

type Page = Awaited<ReturnType<typeof open>>
/**
 * A hidden dialog reads as null, whatever title and text its fields still hold.
 */
const dialog = (page: Page) => {
  const d = page.model.data
  return d.showModal ? { title: d.modalTitle, text: d.modalText, type: d.modalType, noCancel: d.modalnoCancel } : null
}
/**
 * The `'url' in c` test is needed because `goBack` calls carry no address. The prefix match leaves
 * the query free.
 */
const cameraCalls = (page: Page) => page.nav.calls.filter((c) => 'url' in c && c.url.startsWith(CAMERA_PAGE))

describe('loading', () => {
  it('gets the scanner ready and loads the detail under "加载中" at every show, with the plan id as sent in the query, and adds the derived fields', async () => {
    const page = await open()
    // The id goes out as the string from the query, not as the plan's numeric 151.
    expect(fake.http.requestsTo(DETAIL_PATH).map((r) => r.body)).toEqual([{ trainingPlanID: '151' }])
    expect(fake.scanner.callsOf('prepare')).toHaveLength(1)
    expect(fake.ui.loadingHistory).toEqual([{ title: '加载中' }, null])
    // 08:30:00 plus the 5400 s of `Duration`, which is 90 minutes, gives the end time 10:00:00.
    expect(page.model.data.plan).toMatchObject({ isTrainee: true, isManager: true, IsInOnsiteTime: true, S_onsiteEtime: '2025-07-15 10:00:00' })
    expect(page.model.stampSrc.value).toMatch(/pages\/study\/s_o2\.png$/)
    await page.show()
    expect(fake.http.requestsTo(DETAIL_PATH)).toHaveLength(2)
  })

  // A server text wins, an empty one falls back to the page's own wording, and a request that
  // never got an answer has a third text.
  it.each<[string, FakeReply, string]>([
    ['a refusal with its text', { body: { code: 500, msg: '计划已关闭' } }, '计划已关闭'],
    ['a refusal without text', { body: { code: 500, msg: '' } }, '加载现场计划详情失败'],
    ['a failed request', { transportError: 'offline' }, '获取数据失败'],
  ])('%s keeps the plan it had and says why', async (_name, reply, toast) => {
    const page = await open()
    // The reply is swapped after a first good load, so there is a plan on the page that the
    // failing show could lose.
    detail(reply)
    await page.show()
    await settle()
    expect(fake.ui.toasts.at(-1)?.title).toBe(toast)
    expect(page.model.data.plan?.Title).toBe('7月现场安全例训')
    expect(fake.ui.loading).toBeNull()
  })
})

/**
 * One row of the action table. The fields up to `cameraFails` set the scene, and the rest say what
 * must follow. An omitted condition keeps the default from `beforeEach`, and an omitted `toast` is
 * simply not checked.
 */
interface ActionCase {
  name: string
  scene: SceneCode
  plan?: OnsiteDetail
  status?: number
  now?: Date
  modal?: ModalAnswer
  scan?: Awaited<ReturnType<FakePlatform['scanner']['scanCode']>>
  position?: Awaited<ReturnType<FakePlatform['location']['getLocation']>>
  /**
   * Written to the store once the page waits for it; leave it out for cases that end before the
   * face check, since the test then skips that step.
   */
  verdict?: string
  cameraFails?: boolean
  /** What the trainee ends with. */
  dialog?: { title: string; text: string; type?: string } | null
  toast?: string
  /**
   * The content of the platform's own modal, as opposed to the page's `dialog`. Leaving it out
   * asserts that no such modal appeared.
   */
  systemModal?: string
  scanned: boolean
  /**
   * Whether opening the camera page was attempted, so it is true even where the opening fails.
   */
  camera: boolean
}

const understood = (text: string) => ({ title: '提示', text, type: 'normal' })

describe('scene action', () => {
  // The rows follow the action from its first check to the verdict, so `scanned` and `camera` show
  // how far each one got. At 08:40 only 600 s of the 5400 have passed, hence the question before
  // that sign-out. The plan id is compared with its type, so the number 151 is refused where the
  // string '151' passes, while a scene may come as the string '101'.
  it.each<ActionCase>([
    { name: 'identity not verified', scene: 101, status: 0, dialog: understood('请先完成身份认证'), scanned: false, camera: false },
    { name: 'sign-in on another day', scene: 101, plan: { ...PLAN, offlineTime: '2025-07-16 08:30:00' }, dialog: understood('培训未开始无法签到~'), scanned: false, camera: false },
    { name: 'officer sign-in on another day', scene: 121, plan: { ...PLAN, offlineTime: '2025-07-16 08:30:00' }, dialog: understood('培训未开始无法签到~'), scanned: false, camera: false },
    { name: 'spot check before sign-in', scene: 131, plan: { ...PLAN, SignInTime: '' }, dialog: understood('请先签到'), scanned: false, camera: false },
    { name: 'early sign-out asked and cancelled', scene: 102, now: new Date('2025-07-15T08:40:00+08:00'), modal: 'cancel', systemModal: '您还没有达到培训要求时间哦，确定签退吗？', dialog: null, scanned: false, camera: false },
    { name: 'early sign-out asked and confirmed', scene: 102, now: new Date('2025-07-15T08:40:00+08:00'), modal: 'confirm', systemModal: '您还没有达到培训要求时间哦，确定签退吗？', scan: { result: code(102) }, verdict: 'OK', dialog: { title: '签退成功', text: '2025-07-15 08:40:00', type: 'success' }, scanned: true, camera: true },
    { name: 'scanner cancelled', scene: 101, plan: { ...PLAN, SignInTime: '' }, scan: { cancelled: true }, dialog: null, scanned: true, camera: false },
    { name: 'scanner failed', scene: 101, plan: { ...PLAN, SignInTime: '' }, scan: { failed: true, message: 'no camera' }, toast: '扫码失败', dialog: null, scanned: true, camera: false },
    { name: 'not JSON', scene: 101, scan: { result: 'hello' }, toast: '二维码有误', dialog: null, scanned: true, camera: false },
    { name: 'a numeric plan id', scene: 101, scan: { result: code(101, { TrainingPlanID: 151 }) }, dialog: understood('非本培训，禁止签到签退'), scanned: true, camera: false },
    { name: 'another plan', scene: 131, scan: { result: code(131, { TrainingPlanID: '152' }) }, dialog: understood('非本培训，禁止签到签退'), scanned: true, camera: false },
    { name: 'a sign-out code at sign-in', scene: 101, scan: { result: code(102) }, dialog: understood('非学员签到二维码'), scanned: true, camera: false },
    { name: 'a trainee code at the officer sign-out', scene: 120, scan: { result: code(102) }, dialog: understood('非安全员签退二维码'), scanned: true, camera: false },
    { name: 'no position', scene: 101, scan: { result: code(101) }, position: { failed: true, message: 'denied' }, systemModal: '获取签到实时位置失败', dialog: null, scanned: true, camera: false },
    { name: 'camera page not opened', scene: 131, scan: { result: code(131) }, cameraFails: true, dialog: { title: '抽验失败', text: '请重新扫码~', type: 'warn' }, scanned: true, camera: true },
    { name: 'face check failed', scene: 101, scan: { result: code('101') }, verdict: 'fail', dialog: { title: '签到失败', text: '请重新扫码~', type: 'warn' }, scanned: true, camera: true },
    { name: 'officer sign-in passed', scene: 121, scan: { result: code(121) }, verdict: 'OK', dialog: { title: '安全员签到成功', text: '2025-07-15 10:30:00', type: 'success' }, scanned: true, camera: true },
    { name: 'restart passed', scene: 141, scan: { result: code(141) }, verdict: 'OK', dialog: { title: '重启成功', text: '可以继续进行学习~', type: 'success' }, scanned: true, camera: true },
  ])('$name', async (c) => {
    // Clock, plan and answers have to be in place before `open()`, because the page loads its
    // detail there.
    if (c.now) vi.setSystemTime(c.now)
    if (c.plan) detail(c.plan)
    // Compared with `undefined` because 0 is a real value here, the unverified identity.
    if (c.status !== undefined) store.Status = c.status
    if (c.modal) fake.ui.answerModal(c.modal)
    if (c.scan) fake.scanner.answer('scanCode', c.scan)
    if (c.position) fake.location.answer('getLocation', c.position)
    const page = await open()
    // Has to wait until the page exists, as the navigation that is told to fail belongs to it.
    if (c.cameraFails) page.nav.failNext('no such page')
    // Counted just before the action, so the later difference holds the action's own reloads and
    // nothing from the opening.
    const scenesBefore = fake.http.requestsTo(SCENES_PATH).length

    // Not awaited yet: with a camera step the action ends only after a verdict, and awaiting it
    // here would block the test that has to supply one.
    const action = page.model.sceneAction(c.scene)
    await settle()
    if (c.verdict) {
      // The result must be empty while the page waits, or an earlier verdict could be taken for
      // this one.
      expect(store.FVerifying.Result).toBe('')
      store.FVerifying.Result = c.verdict
      await vi.advanceTimersByTimeAsync(FACE_POLL_MS)
    }
    await action
    await settle()

    // One call with one argument, `onlyFromCamera`, so a stored picture cannot stand in for the
    // code.
    expect(fake.scanner.callsOf('scanCode')).toEqual(c.scanned ? [[{ onlyFromCamera: true }]] : [])
    expect(cameraCalls(page).length).toBe(c.camera ? 1 : 0)
    if (c.dialog) expect(dialog(page)).toMatchObject(c.dialog)
    else expect(dialog(page)).toBeNull()
    if (c.toast) expect(fake.ui.toasts.map((t) => t.title)).toContain(c.toast)
    expect(fake.ui.modals.map((m) => m.content)).toEqual(c.systemModal ? [c.systemModal] : [])
    // The page must accept taps again after every outcome, including a cancelled scan or a failed
    // camera opening.
    expect(page.model.data.canClick).toBe(true)
    expect(fake.ui.loading).toBeNull()
    // Only a passed check reloads the page and the study tab's card.
    expect(fake.http.requestsTo(SCENES_PATH).length - scenesBefore).toBe(c.verdict === 'OK' ? 1 : 0)
  })

  it('opens the camera page with the plan, the code\'s scene and event, and the position, after "获取坐标位置……"', async () => {
    fake.scanner.answer('scanCode', { result: code(131) })
    fake.location.answer('getLocation', { latitude: 31.8206, longitude: 117.2272 })
    const page = await open()
    // Left running on purpose, since no verdict is ever given in this test.
    void page.model.sceneAction(131)
    await settle()
    // The event id `EV 1/2` arrives as `EV%201%2F2`; unencoded, its blank and slash would go raw
    // into the query.
    expect(cameraCalls(page)).toEqual([{ op: 'openPage', url: `${CAMERA_PAGE}?TrainingPlanID=151&Scene=131&EventId=EV%201%2F2&Lat=31.8206&Lng=117.2272` }])
    expect(fake.ui.loadingHistory.slice(-2)).toEqual([{ title: '获取坐标位置……', mask: true }, null])
    // a second tap while the camera page is up starts nothing
    void page.model.sceneAction(131)
    await settle()
    expect(cameraCalls(page)).toHaveLength(1)
    // The page goes away while its action still waits, and the clock moves on 500 ms to give that
    // wait a chance to end within the test.
    page.unload()
    await vi.advanceTimersByTimeAsync(FACE_POLL_MS * 5)
  })

  it('a success dialog hides itself after 2000 ms and reloads the detail; a failure dialog stays', async () => {
    // A standing answer, because the scanner is used four times below.
    fake.scanner.always('scanCode', { result: code(131) })
    const page = await open()
    const run = async (verdict: string) => {
      const action = page.model.sceneAction(131)
      await settle()
      store.FVerifying.Result = verdict
      await vi.advanceTimersByTimeAsync(FACE_POLL_MS)
      await action
    }
    await run('OK')
    // The first request came from opening the page, the second from the passed check.
    expect(fake.http.requestsTo(DETAIL_PATH)).toHaveLength(2)
    // 1990 ms leaves the dialog up and 10 more hide it, which puts the limit at 2000 ms.
    await vi.advanceTimersByTimeAsync(1990)
    expect(page.model.data.showModal).toBe(true)
    await vi.advanceTimersByTimeAsync(10)
    expect(page.model.data.showModal).toBe(false)

    await run('fail')
    // Twice the time after which a success dialog hides, so a failure dialog that is still there
    // has no such timer.
    await vi.advanceTimersByTimeAsync(4000)
    expect(dialog(page)).toMatchObject({ title: '抽验失败' })
    page.model.confirm()
    expect(page.model.data.showModal).toBe(false)
    expect(page.model.data.canClick).toBe(true)

    // A dialog that follows a success before it has hidden itself stays.
    await run('OK')
    await vi.advanceTimersByTimeAsync(1000)
    await run('fail')
    // With the 1000 ms before and the 100 ms poll, the clock is now 2600 ms past the success. Its
    // 2000 ms timer would have fired by now, and it must not have closed the newer dialog.
    await vi.advanceTimersByTimeAsync(1500)
    expect(dialog(page)).toMatchObject({ title: '抽验失败' })
  })
})

describe('switch to online learning', () => {
  it('asks, then switches under "转线上", goes back and reloads both lists', async () => {
    fake.http.on(ONLINE_PATH, { body: { code: 200 } })
    const page = await open()
    page.model.toOnline()
    expect(dialog(page)).toEqual({ title: '提示', text: '您是当前计划的安全管理员，您还没有签退，确定从现场学习转到线上学习吗？', type: 'warn', noCancel: false })
    expect(page.model.data.canClick).toBe(true)
    // The same `confirm` that just dismisses a failure dialog starts the switch here, so what it
    // does depends on the dialog that is open.
    page.model.confirm()
    expect(page.model.data.showModal).toBe(false)
    await settle()
    expect(fake.http.requestsTo(ONLINE_PATH).map((r) => r.body)).toEqual([{ trainingPlanID: '151' }])
    expect(fake.ui.toasts.map((t) => t.title)).toContain('转线上成功')
    expect(page.nav.calls).toEqual([{ op: 'goBack', n: 1 }])
    // Both lists are fetched once each, because the plan moves from one to the other.
    expect(fake.http.requestsTo(ONLINE_LIST_PATH)).toHaveLength(1)
    expect(fake.http.requestsTo(SCENES_PATH)).toHaveLength(1)
    expect(fake.ui.loadingHistory.slice(-2)).toEqual([{ title: '转线上' }, null])
    expect(page.model.data.canClick).toBe(true)
  })

  // A switch that fails in any of these ways must not navigate, and the button has to work again
  // for another try.
  it.each<[string, FakeReply, string]>([
    ['refused with a text', { body: { code: 400, msg: '已签退，不能转线上' } }, '已签退，不能转线上'],
    ['refused without text', { body: { code: 400 } }, '转线上失败'],
    ['a failed request', { transportError: 'offline' }, '获取数据失败'],
  ])('%s: the page stays', async (_name, reply, toast) => {
    fake.http.on(ONLINE_PATH, reply)
    const page = await open()
    page.model.toOnline()
    page.model.confirm()
    await settle()
    expect(fake.ui.toasts.at(-1)?.title).toBe(toast)
    expect(page.nav.calls).toEqual([])
    expect(page.model.data.canClick).toBe(true)
  })

  it('"取消" only closes the dialog', async () => {
    const page = await open()
    page.model.toOnline()
    page.model.cancel_button()
    expect(page.model.data.showModal).toBe(false)
    expect(fake.http.requestsTo(ONLINE_PATH)).toEqual([])
  })
})

// The question is asked in the platform's modal, so its answer is queued before the page opens. A
// cancelled question opens nothing.
describe('exam', () => {
  it.each([
    [{ LatestExamID: 88 }, 'confirm' as const, `${EXAM_PAGE}?TrainingPlanID=151&LatestExamID=88`],
    [{ LatestExamID: undefined }, 'confirm' as const, `${EXAM_PAGE}?TrainingPlanID=151&LatestExamID=0`],
    [{ LatestExamID: 88 }, 'cancel' as const, null],
  ])('with %j and %s', async (fields, answer, url) => {
    // Spreading `LatestExamID: undefined` over the plan removes its 0, so the `LatestExamID=0` in
    // that row's address comes from the page's own fallback.
    detail({ ...PLAN, ...fields })
    fake.ui.answerModal(answer)
    const page = await open()
    await page.model.toExam()
    expect(fake.ui.modals).toEqual([{ title: '提示', content: '确认参加考试吗？', showCancel: true }])
    expect(page.nav.calls).toEqual(url ? [{ op: 'openPage', url }] : [])
    expect(page.model.data.canClick).toBe(true)
  })
})
