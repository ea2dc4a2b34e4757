/*
 * Exercises the central store through its public keys, mutations and loading actions, against a
 * fake platform that scripts replies, downloads, storage and install results and records the calls
 * made. A typical test seeds state, scripts an answer, awaits the action, then reads both the
 * store and the recorded requests, toasts or dialogs. The loading actions that share one request
 * pattern run from a table of rows, so their differences live in data; the actions with rules of
 * their own have separate blocks below.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { config } from '@/app/config'
import { useFakePlatform, type FakePlatform, type FakeReply } from '@/platform/fake'
import { useAppStore, type AppStore } from './index'

let fake: FakePlatform
let store: AppStore

// The Pinia instance must be active before useAppStore runs, or the store would have nowhere to
// attach. A new store for each test also means a new key in the module-level set of running
// downloads, so a download left unfinished in one test cannot block the next.
beforeEach(() => {
  setActivePinia(createPinia())
  fake = useFakePlatform()
  store = useAppStore()
})

const titles = () => fake.ui.toasts.map((t) => t.title)
/**
 * Views the state as a plain record, so that keys can be looked up by a string from a table,
 * including a name like Foo that the state type does not have.
 */
const state = () => store.$state as unknown as Record<string, unknown>

describe('initial state', () => {
  it('holds exactly the keys of the data model with their initial values', () => {
    // toEqual compares the whole state, so a key added to the store with a defined value fails
    // here until it is listed too. The two base addresses come from config and follow it.
    expect(store.$state).toEqual({
      https: config.apiBase, OtherUrl: config.staticBase, MPVersion: '1.0.11', page: 1, row: 10,
      TakePicture: { MinInterval: 120 },
      fringeScreenModels: [
        'iPhone XS Max', 'iPhone 11', 'iPhone 12', 'EML-AL00', 'iPhone X', 'iPhone x', 'iPhone XR',
        'iPhone 12/13 (Pro)', 'iPhone 12/13 Pro Max', 'iPhone 12/13 mini', 'iPhone X', 'iPhone x',
        'Ulefone T2 Pro', 'Leagoo S9', 'HUAWEI P20', 'DooGee V', 'OPPO R15', 'LG G7', 'SAMSUNG S9',
        'COR-AL00', 'vivo Y83A', 'LLD-AL20', 'vivo Z1', 'PACM00', 'PAAM00',
      ],
      appStatus: 0, AccessToken: '', UserID: '', Password: '', Name: '', Avatar: '', Status: 1,
      EditablePhoto: 0, onlyone: 0, ADCD: '', TraineeID: null, CoinsRemain: 0, OnlineLearnProgress: '',
      TotalStudyTime: 0, customerServicePhone: null, VQRStrings: null,
      DeviceInfo: {},
      planCoursewares: [], planScenes: [], planEverydays: [], pre_employment_trainings: [], special_plans: [],
      continuing_educations: [], AccidentTypeList: [], swiper_Banner: [], show_safe_meet_point: 0, messageStatus: 0,
      NewVersionValid: false, updataList: {}, updataProgressBar: 0, downloadTask: null,
      FVEnable: 0, FVerifying: { Result: '' }, pop: false, paying: false, openid: '',
      driver: null, escort: null, company: null, car: null, gzdriver: null, gzcar: null,
    })
  })
})

describe('commitSimples', () => {
  it.each([
    ['an unknown key is ignored', { Foo: 1, Name: '张三' }, { Name: '张三' }],
    ['OnlineLearnProgress 150 is stored as 100', { OnlineLearnProgress: 150 }, { OnlineLearnProgress: 100 }],
    ['OnlineLearnProgress 100 stays', { OnlineLearnProgress: 100 }, { OnlineLearnProgress: 100 }],
    ['OnlineLearnProgress 99 stays', { OnlineLearnProgress: 99 }, { OnlineLearnProgress: 99 }],
    ['null is stored as null', { customerServicePhone: null }, { customerServicePhone: null }],
    ['an empty record', {}, {}],
  ])('%s, and FVEnable becomes 1', (_name, record, expected) => {
    store.commitSimples(record)
    // toMatchObject looks at the listed keys and passes over extra ones, which is why the next
    // line asks separately whether Foo was added. The cap is a strict comparison: 150 is above 100
    // and becomes 100, while 100 and 99 pass through. The empty record still sets FVEnable, since
    // that happens after the loop over the keys.
    expect(store.$state).toMatchObject({ ...expected, FVEnable: 1 })
    expect('Foo' in state()).toBe(false)
  })

  it('replaces a record value instead of merging into it', () => {
    store.commitSimples({ updataList: { VersionName: 'V1.0.12', IsUpdate: 1, Link: 'a.apk', Content: ['x'] } })
    store.commitSimples({ updataList: {} })
    // A merge would leave VersionName, IsUpdate, Link and Content in place; an empty object shows
    // that the old record was dropped whole.
    expect(store.updataList).toEqual({})
    store.commitSimples({ FVerifying: { Result: 'OK' } })
    store.commitSimples({ FVerifying: {} as { Result: string } })
    expect(store.FVerifying).toEqual({})
  })
})

describe('OutUsearInfo', () => {
  it('empties the login fields and the unread count, and keeps everything else', () => {
    const plans = [{ TrainingPlanID: 1, Title: 'A', CoverUrl: '', Status: 1 }]
    // The seeded values differ from the initial ones, for example Status 0 against 1 and onlyone 1
    // against 0. A log-out that reset the entire state would therefore fail, as would one that
    // left a login field filled.
    store.commitSimples({
      appStatus: 2, AccessToken: 'T', UserID: '620102199001011234', Password: 'pw', Name: '张三', Avatar: 'a.png',
      ADCD: '620100', CoinsRemain: 5, Status: 0, onlyone: 1, TraineeID: 7, VQRStrings: { index_s1: 'x' },
      planCoursewares: plans, driver: { Name: 'd' }, gzcar: { No: '甘A' }, messageStatus: 2,
    })
    store.OutUsearInfo()
    expect(store.$state).toMatchObject({
      UserID: '', Password: '', AccessToken: '', Avatar: '', Name: '', ADCD: '', CoinsRemain: 0, appStatus: 3,
      messageStatus: 0, Status: 0, onlyone: 1, TraineeID: 7, VQRStrings: { index_s1: 'x' }, planCoursewares: plans,
      driver: { Name: 'd' }, gzcar: { No: '甘A' },
    })
  })

  it('sets appStatus 3 even when no login stood', () => {
    store.OutUsearInfo()
    expect(store.appStatus).toBe(3)
  })
})

describe('setDeviceInfo', () => {
  it('merges into a new record, the argument winning', () => {
    store.setDeviceInfo({ model: 'Pixel 7', brand: 'google' })
    const before = store.DeviceInfo
    store.setDeviceInfo({ model: 'iPhone XR', system: 'iOS 16' })
    expect(store.DeviceInfo).toEqual({ model: 'iPhone XR', brand: 'google', system: 'iOS 16' })
    // The identity check matters beyond the content: writing into the old object would give equal
    // fields but keep the same reference.
    expect(store.DeviceInfo).not.toBe(before)
  })
})

describe('model_login', () => {
  it.each([
    ['', ['请先登录']],
    ['T', []],
  ])('token %j shows %j', (token, expected) => {
    store.commitSimples({ AccessToken: token })
    store.model_login()
    // Nothing is awaited between the call and this check, so the reminder has to be recorded
    // before model_login returns. An empty expected list means no toast at all.
    expect(fake.ui.toasts).toEqual(expected.map((title) => ({ title, icon: 'none' })))
  })
})

// ---------------------------------------------------------------------------------- actions

type ActionName =
  | 'planCourseware' | 'planScene' | 'planEveryday' | 'pre_employment_training' | 'special_plan'
  | 'continuing_education' | 'swiperBanner' | 'getAccidentTypeList' | 'getMessageStatus'

/**
 * One row describes one loading action completely: what it sends, what a success stores and how
 * its failures are worded. A new action of this pattern needs a row here and its name in
 * ActionName.
 */
interface ActionRow {
  action: ActionName
  path: string
  key: string
  /** Runs model_login first. */
  login: boolean
  /** The toast of a refusal without msg. */
  failText: string
  /** A 200 reply without body toasts "加载失败". */
  noBodyToast: boolean
  /** The request body it sends. */
  body: Record<string, unknown>
  /** The envelope's data of a success, and what lands in the key. */
  data: unknown
  stored: unknown
}

const PLANS = [{ TrainingPlanID: 11, Title: '三月安全培训', CoverUrl: 'c.png', Status: 1 }]
/**
 * The paged actions keep Rows and drop Total, so the row's stored value is MODULES.Rows. The page
 * 1 and row 10 of the request body below are the store's initial values.
 */
const MODULES = { Rows: [{ ID: 1, Name: '危货专项', Type: 0 }], Total: 12 }
const MODULE_BODY = { appType: 'MP', page: 1, row: 10 }

/**
 * Gives the defaults of an unpaged list action, where the reply's data is stored unchanged. Rows
 * that deviate spread this result and override fields after it; an override placed before the
 * spread would be lost.
 */
const plainList = (action: ActionName, path: string, key: string): ActionRow => ({
  action, path, key, login: true, failText: '加载失败', noBodyToast: true, body: {}, data: PLANS, stored: PLANS,
})

const ACTIONS: ActionRow[] = [
  plainList('planCourseware', 'training/list-online-training-present-month-plan', 'planCoursewares'),
  plainList('planScene', 'training/list-offline-training-present-month-plan', 'planScenes'),
  plainList('planEveryday', 'training/list-online-training-present-year-plan', 'planEverydays'),
  plainList('pre_employment_training', 'training/list-before-the-post-training-present-month-plan', 'pre_employment_trainings'),
  { ...plainList('special_plan', 'open/Special/list-special-training-module', 'special_plans'), body: MODULE_BODY, data: MODULES, stored: MODULES.Rows },
  { ...plainList('continuing_education', 'Continuingeducation/list-continuing-education-module', 'continuing_educations'), body: MODULE_BODY, data: MODULES, stored: MODULES.Rows },
  { ...plainList('swiperBanner', 'training/list-banner', 'swiper_Banner'), data: [{ ID: 3, ImageUrl: 'b.png' }], stored: [{ ID: 3, ImageUrl: 'b.png' }] },
  { ...plainList('getAccidentTypeList', 'Training/list-accident-training-present-month-plan', 'AccidentTypeList'), login: false, failText: '初始化失败', noBodyToast: false },
  { ...plainList('getMessageStatus', 'notice/get_receive_document', 'messageStatus'), noBodyToast: false, data: 4, stored: 4 },
]

function answer(path: string, reply: FakeReply) {
  fake.http.on(path, reply)
}

describe.each(ACTIONS)('$action', (row) => {
  const run = () => store[row.action]()
  // The old value must differ from what the row would store, or a wrongly committed reply would go
  // unnoticed: 9 against 4 for the count, a marked list against the plans for the others.
  const previous = row.key === 'messageStatus' ? 9 : [{ kept: true }]
  const seedPrevious = () => store.$patch({ [row.key]: previous })

  it('sends its path and fields with the token and commits the reply', async () => {
    store.commitSimples({ AccessToken: 'T' })
    answer(row.path, { body: { code: 200, msg: '', data: row.data } })
    await run()
    expect(fake.http.requests).toHaveLength(1)
    expect(fake.http.requests[0]).toMatchObject({ path: row.path, method: 'POST', body: row.body, headers: { AccessToken: 'T' } })
    expect(state()[row.key]).toEqual(row.stored)
    expect(store.FVEnable).toBe(1)
    expect(titles()).toEqual([])
  })

  // The expected toasts follow two row fields. With code 401 and an empty msg the action falls
  // back to its own text, so getAccidentTypeList gives "初始化失败" and the others "加载失败". A string
  // body counts as no envelope, just like undefined. On a transport failure the action returns
  // silently and the one toast comes from the request client, which is why that case is the same
  // for every row.
  it.each([
    ['a refusal with msg', { body: { code: 500, msg: '服务繁忙' } }, () => ['服务繁忙']],
    ['a refusal without msg', { body: { code: 401, msg: '' } }, () => [row.failText]],
    ['a reply without body', { body: undefined }, () => (row.noBodyToast ? ['加载失败'] : [])],
    ['a body that is not JSON', { body: '<html>502</html>' }, () => (row.noBodyToast ? ['加载失败'] : [])],
    ['a transport failure', { transportError: 'net::ERR_FAILED' }, () => ['加载失败']],
  ] as Array<[string, FakeReply, () => string[]]>)('%s keeps the key and toasts as told', async (_name, reply, expected) => {
    store.commitSimples({ AccessToken: 'T', FVEnable: 0 })
    seedPrevious()
    answer(row.path, reply)
    await run()
    expect(state()[row.key]).toEqual(previous)
    expect(titles()).toEqual(expected())
    expect(fake.ui.toasts.every((t) => t.icon === 'none')).toBe(true)
    expect(fake.http.requests).toHaveLength(1)
  })

  // The token starts as an empty string. The reminder does not stop the call, so one request goes
  // out either way, and its AccessToken header must be absent, not empty.
  it(row.login ? 'without a token says "请先登录" and still sends' : 'without a token sends without a reminder', async () => {
    answer(row.path, { body: { code: 200, data: row.data } })
    await run()
    expect(fake.http.requests).toHaveLength(1)
    expect(fake.http.requests[0].headers).not.toHaveProperty('AccessToken')
    expect(titles()).toEqual(row.login ? ['请先登录'] : [])
  })
})

// Covers the three routes to a list key: the shared loader, its paged form and the separate
// accident action. Null data, data without Rows and a missing data field all end as an empty
// array, and the seeded old entry has to disappear, because a code 200 counts as an answer.
describe('list replies without a list', () => {
  it.each([
    ['planCourseware', 'training/list-online-training-present-month-plan', { code: 200, data: null }, 'planCoursewares'],
    ['special_plan', 'open/Special/list-special-training-module', { code: 200, data: { Total: 0 } }, 'special_plans'],
    ['getAccidentTypeList', 'Training/list-accident-training-present-month-plan', { code: 200 }, 'AccidentTypeList'],
  ] as const)('%s stores an empty list, never a missing one', async (action, path, body, key) => {
    store.$patch({ [key]: [{ old: 1 }] })
    answer(path, { body })
    await store[action]()
    expect(state()[key]).toEqual([])
  })
})

describe('checkPoint', () => {
  const PATH = 'open/safetymeeting/prompt-red'

  it('stores redNum whatever the code, with an empty body and no reminder', async () => {
    // The refusal code and msg are there to be ignored: redNum 3 is stored and msg raises no
    // toast.
    answer(PATH, { body: { code: 500, msg: 'x', data: { redNum: 3 } } })
    await store.checkPoint()
    expect(store.show_safe_meet_point).toBe(3)
    expect(fake.http.requests[0]).toMatchObject({ path: PATH, body: {} })
    expect(titles()).toEqual([])
  })

  it.each([
    ['a reply without data', { body: { code: 200 } }, []],
    ['a data without redNum', { body: { code: 200, data: {} } }, []],
    ['a reply without body', { body: undefined }, []],
    ['a transport failure', { transportError: 'down' }, ['加载失败']],
  ] as Array<[string, FakeReply, string[]]>)('%s leaves the count unchanged', async (_name, reply, expected) => {
    // The seeded 5 differs from the initial 0, so a count reset to zero would show up as well as
    // one set to undefined.
    store.$patch({ show_safe_meet_point: 5 })
    answer(PATH, reply)
    await store.checkPoint()
    expect(store.show_safe_meet_point).toBe(5)
    expect(titles()).toEqual(expected)
  })
})

describe('checkRegisterStatus', () => {
  const PATH = 'open/trainee/details'

  it('completes with the profile and commits nothing', async () => {
    const profile = { Name: '张三', Status: 1, IDCard: '620102199001011234' }
    answer(PATH, { body: { code: 200, data: profile } })
    await expect(store.checkRegisterStatus()).resolves.toEqual(profile)
    // commitSimples sets FVEnable to 1 whatever it is given, so a value still at 0 shows that
    // nothing was committed through it.
    expect(store.FVEnable).toBe(0)
    expect(titles()).toEqual([])
  })

  it.each([
    ['a refusal', { body: { code: 500, msg: '未注册' } }],
    ['a reply without body', { body: undefined }],
    ['a success without data', { body: { code: 200 } }],
    ['HTTP 500', { status: 500 }],
    ['a time-out', { timeout: true }],
  ] as Array<[string, FakeReply]>)('completes with null for %s', async (_name, reply) => {
    // Callers can await this action without a catch: failures of the call and refusals in the
    // reply both resolve to null, and a success without data does too.
    answer(PATH, reply)
    await expect(store.checkRegisterStatus()).resolves.toBeNull()
  })
})

describe('loadExecution', () => {
  // The columns are the seeded storage, whether reads fail, and the expected pop. A stored true
  // means the pop-up was closed, so pop is false; with no stored value pop is true. When the read
  // fails the pop-up shows as well.
  it.each([
    ['celAlert set', { celAlert: true }, false, false],
    ['celAlert not set', {}, false, true],
    ['storage unreadable', {}, true, true],
  ])('%s', async (_name, seed, unreadable, pop) => {
    fake.storage.seed(seed)
    fake.storage.failReads(unreadable)
    await store.loadExecution()
    expect(store.pop).toBe(pop)
    expect(store.FVEnable).toBe(1)
    // The action writes celAlert itself when the read failed, so the key then exists although it
    // was never seeded. After a readable but empty storage it must stay absent, otherwise the
    // pop-up would count as closed.
    expect(fake.storage.dump().celAlert).toBe(unreadable || 'celAlert' in seed ? true : undefined)
  })
})

describe('updataApp', () => {
  // the app's own server: in tests it is this machine
  const WGT = config.staticBase + 'pkg/update-1.0.12.wgt'
  // The address decides the ending: one containing ".wgt" restarts right after the install, while
  // any other, such as this one, shows a dialog first and restarts on its confirmation.
  const APK = config.staticBase + 'pkg/velqora-1.0.12.apk'

  it('reports progress, installs a resource package without force and restarts at once', async () => {
    fake.http.onDownload(WGT, { status: 200, progress: [25, 60, 100] })
    const seen: number[] = []
    // The subscription fires on state changes of any kind, so the same progress can be seen
    // repeatedly and the Set below removes repeats. The leading 0 comes from the commit of
    // downloadTask, which happens before the first progress report.
    store.$subscribe(() => seen.push(store.updataProgressBar))
    await store.updataApp(WGT)
    expect(store.downloadTask).not.toBeNull()
    expect([...new Set(seen)]).toEqual([0, 25, 60, 100])
    expect(fake.update.callsOf('install')).toEqual([[{ filePath: expect.any(String), force: false }]])
    expect(fake.update.callsOf('restart')).toHaveLength(1)
    expect(fake.ui.modals).toEqual([])
  })

  it('after installing a full installer says "更新成功" without cancel, and restarts on confirm', async () => {
    fake.http.onDownload(APK, { status: 200 })
    await store.updataApp(APK)
    expect(fake.ui.modals).toEqual([{ title: '提示', content: '更新成功', showCancel: false }])
    // No dialog answer is scripted here, so this relies on the fake confirming by default.
    expect(fake.update.callsOf('restart')).toHaveLength(1)
  })

  it('shows "更新失败" with the install error and does not restart', async () => {
    fake.http.onDownload(WGT, { status: 200 })
    fake.update.answer('install', { failed: true, message: '安装包已损坏' })
    await store.updataApp(WGT)
    // A message containing Chinese characters is shown as it stands, joined to "更新失败" without a
    // colon. The built-in reasons bring their own full-width colon, as the next table shows.
    expect(fake.ui.modals).toEqual([{ title: '提示', content: '更新失败安装包已损坏', showCancel: false }])
    expect(fake.update.callsOf('restart')).toHaveLength(0)
  })

  // An unsupported device gets its fixed text without its message being read. "install failed:
  // EACCES" and the empty message contain no Chinese character, so both fall back to the general
  // reason.
  it.each([
    ['a browser, which cannot install', { unsupported: true, message: 'packages cannot be installed from the browser' }, '更新失败：当前设备不支持安装更新包'],
    ['a failure named for developers only', { failed: true, message: 'install failed: EACCES' }, '更新失败：更新包无法安装'],
    ['a failure without a message', { failed: true, message: '' }, '更新失败：更新包无法安装'],
  ] as const)('after %s the dialog says why in Chinese', async (_name, installed, content) => {
    fake.http.onDownload(WGT, { status: 200 })
    fake.update.answer('install', installed)
    await store.updataApp(WGT)
    expect(fake.ui.modals).toEqual([{ title: '提示', content, showCancel: false }])
    expect(fake.update.callsOf('restart')).toHaveLength(0)
  })

  it.each([
    ['another status', { status: 404 }],
    ['a failed download', { transportError: 'reset' }],
  ] as const)('does nothing further after %s', async (_name, script) => {
    // Both scripts end the action before install: a finished download with status 404 is treated
    // like one that broke off.
    fake.http.onDownload(APK, script)
    await store.updataApp(APK)
    expect(fake.update.calls).toEqual([])
    expect(fake.ui.modals).toEqual([])
    expect(titles()).toEqual([])
  })

  it('downloads nothing from a link on another host and says why', async () => {
    // The link is checked before the download starts, so no request is recorded and downloadTask
    // keeps its initial null.
    await store.updataApp('https://cdn.elsewhere.test/pkg/velqora-1.0.12.apk')
    expect(fake.http.downloads).toEqual([])
    expect(store.downloadTask).toBeNull()
    expect(fake.ui.modals).toEqual([{ title: '提示', content: '更新失败：更新地址不可信', showCancel: false }])
  })

  it('runs one download at a time; once it has failed, a new call starts another', async () => {
    fake.http.onDownload(APK, { pending: true })
    // Left unawaited on purpose, since a pending download would never let it finish. The action
    // runs synchronously up to its wait for the download, so the store is already marked as busy
    // when the second call comes and returns at once.
    const first = store.updataApp(APK)
    await store.updataApp(APK)
    expect(fake.http.downloads).toHaveLength(1)
    fake.http.downloads[0].finish({ transportError: 'reset' })
    await first
    const again = store.updataApp(APK)
    // The failed download has released the mark, so the new call registers its download before
    // anything is awaited. Of the two downloads just the second ends with status 200, which gives
    // the single install below.
    expect(fake.http.downloads).toHaveLength(2)
    fake.http.downloads[1].finish({ status: 200 })
    await again
    expect(fake.update.callsOf('install')).toHaveLength(1)
  })
})
