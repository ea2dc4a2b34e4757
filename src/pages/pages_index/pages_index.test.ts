/*
 * Checks the study tab's page model: login phase, header, sections, meeting badge, module covers,
 * identity tips, pull-down, banners, announcement and update dialog. Each test gets a fresh store
 * and fake platform, sets store fields, opens the page and loads it, then calls the model's
 * methods or changes the store and reads the model's data. Store actions that would go to the
 * server are replaced by recorders or prepared answers where a test counts or times them. Timed
 * behaviour runs on a fake clock, which has to be installed before the page sets its timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { config } from '@/app/config'
import { http_IMGURL } from '@/common/imgUrl'
import { useAppStore, type AppStore, type TraineeProfile } from '@/store'
import def, { headerInset, LOGIN_PROMPT, loginPhase, moduleTarget, studyHours } from './pages_index'

/**
 * vi.mock is moved above the imports, so the function its factory hands out must be made in
 * vi.hoisted to exist by then.
 */
const { do_login } = vi.hoisted(() => ({ do_login: vi.fn(() => Promise.resolve()) }))
vi.mock('@/common/loginHelper', () => ({ do_login }))

const ROUTE = 'pages/pages_index/pages_index'
const MEETING = { op: 'openPage', url: '/subpackageB/pages/B_meeTing/B_meeTing' }

let fake: FakePlatform
let store: AppStore

beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakePlatform()
  store = useAppStore()
  // Spies on the store go with the store of each test, but this mock lives as long as the module
  // and would carry its count into the next test.
  do_login.mockClear()
})

afterEach(() => {
  // Done here and not at the end of a test, so that a failed expectation can't leave the fake
  // clock to the tests that follow.
  vi.useRealTimers()
})

function open() {
  return createTestPage(def, { platform: fake, route: ROUTE })
}

/** Replaces store actions by recorders; each completes as `answer` says (default: at once). */
function recordActions(names: string[], answer: () => Promise<unknown> = () => Promise.resolve()) {
  // One list for all the names keeps the order of calls across different actions. A test may empty
  // it in place with length = 0.
  const calls: string[] = []
  for (const name of names) {
    vi.spyOn(store as unknown as Record<string, () => Promise<unknown>>, name).mockImplementation(() => {
      calls.push(name)
      return answer()
    })
  }
  return calls
}

/**
 * Holds the actions of both modes, so a reload that also asked for the other mode's list would
 * show in the record.
 */
const LIST_ACTIONS = ['planEveryday', 'planCourseware', 'planScene', 'pre_employment_training', 'checkPoint', 'getAccidentTypeList']

describe('login phase', () => {
  // Without a token the status alone picks the phase; with one the content shows even at status 0
  // or 3.
  it.each([
    ['', 0, 'init'],
    ['', 1, 'auto'],
    ['', 3, 'login'],
    ['', 2, 'none'],
    ['tok', 2, 'content'],
    // the token decides, whatever the phase says
    ['tok', 0, 'content'],
    ['tok', 3, 'content'],
  ] as const)('token %j with appStatus %i shows %s', (token, status, phase) => {
    expect(loginPhase(token, status)).toBe(phase)
  })

  it('follows the store as the login module moves it', async () => {
    const page = open()
    await page.load()
    expect(page.model.data.phase).toBe('init')
    store.commitSimples({ appStatus: 1 })
    expect(page.model.data.phase).toBe('auto')
    store.commitSimples({ appStatus: 2, AccessToken: 'tok' })
    expect(page.model.data.phase).toBe('content')
    // By the table above, 'login' needs an empty token and status 3, so logging out has to leave
    // the store with both.
    store.OutUsearInfo()
    expect(page.model.data.phase).toBe('login')
  })

  it('restores the login on its first load only', async () => {
    const page = open()
    // load() includes the first show, so the two shows below are returns to a tab that is already
    // open.
    await page.load()
    await page.hide()
    await page.show()
    await page.show()
    expect(do_login).toHaveBeenCalledTimes(1)
  })

  it('prompts with the app text', () => {
    expect(LOGIN_PROMPT).toBe('尊敬的用户您好！此 APP主要为道路运输从业人员提供安全生产所需的安全培训课程，请点击登录后使用！')
  })
})

describe('header', () => {
  // Seconds are divided by 3600 and shown with two decimals: 59 / 3600 is 0.016, shown as 0.02.
  // Zero, negative, empty and non-numeric values give a plain '0' without decimals.
  it.each([
    [5400, '1.50'],
    [3600, '1.00'],
    [59, '0.02'],
    ['5400', '1.50'],
    [0, '0'],
    [-20, '0'],
    ['', '0'],
    [null, '0'],
    [undefined, '0'],
    ['abc', '0'],
  ])('study time %j shows %s hours', (seconds, text) => {
    expect(studyHours(seconds)).toBe(text)
  })

  it.each([
    ['iPhone XR', 76],
    ['iPhone X', 76],
    ['iPhone 12 Pro Max', 76], // merely contains "iPhone 12"
    ['PACM00', 76],
    ['iphone xr', 71], // letter case differs from every entry
    ['IPHONE 11', 71],
    ['Pixel 7', 71],
    ['', 71],
    [undefined, 71],
  ])('model %j gets the inset %i', (model, inset) => {
    // The list of models is the store's initial one, so these cases depend on its entries as well
    // as on the matching rule.
    expect(headerInset(model, store.fringeScreenModels)).toBe(inset)
  })

  it('reads the model the launch stored', async () => {
    const page = open()
    await page.load()
    expect(page.model.data.headerInset).toBe(71)
    // Set after the page has loaded: the inset has to follow the store and not keep the 71 it had
    // without a model.
    store.setDeviceInfo({ model: 'iPhone 11 Pro' })
    expect(page.model.data.headerInset).toBe(76)
  })

  // null and the empty string both count as no number from the server.
  it.each([
    ['the server number', '0551-12345678', '0551-12345678'],
    ['the configured number without one', null, config.servicePhone],
    ['the configured number for an empty one', '', config.servicePhone],
  ])('service calls %s', async (_name, phone, called) => {
    store.customerServicePhone = phone
    const page = open()
    await page.load()
    page.model.callService()
    // Gives the call a microtask turn to reach the fake device before its record is read.
    await Promise.resolve()
    expect(fake.device.phoneCalls).toEqual([called])
  })
})

describe('sections', () => {
  it('shows the five sections outside key-driver mode', async () => {
    const page = open()
    await page.load()
    // The order is part of the rule, since activeClick works by index: 例会学习 has to stay at 3, the
    // one that opens a page instead of switching.
    expect(page.model.data.TexasTabs.map((t: { name: string }) => t.name)).toEqual(['日常培训', '岗前培训', '专项培训', '例会学习', '继续教育'])
    expect(page.model.data.TexasTabs[0]).toEqual({
      name: '日常培训', url: http_IMGURL('pages/study/s_usual.png'), acurl: http_IMGURL('pages/study/s_usual_ac.png'),
    })
    expect(page.model.data.TexasTabs[3].acurl).toBe(http_IMGURL('pages/study/aqlh.png'))
  })

  // The number 1 and the string '1' both switch the mode on, while 2 does not, so a test for any
  // non-zero value would be wrong.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [2, false],
  ])('onlyone %j: key-driver mode %s', async (onlyone, keyDriver) => {
    store.onlyone = onlyone as number
    const page = open()
    await page.load()
    expect(page.model.data.keyDriver).toBe(keyDriver)
    const names = page.model.data.TexasTabs.map((t: { name: string }) => t.name)
    if (keyDriver) {
      expect(names).toEqual(['重点驾驶人'])
      const pic = http_IMGURL('pages/mine/mine_accidentType.png')
      // The single section uses one picture for both its normal and its active state.
      expect(page.model.data.TexasTabs[0]).toMatchObject({ url: pic, acurl: pic })
    } else {
      expect(names).toHaveLength(5)
    }
  })

  it('index 3 opens the meeting list and keeps the chosen section', async () => {
    const page = open()
    await page.load()
    // Chooses a section other than the starting one first, so that keeping it can be told from
    // falling back to 0.
    await page.model.activeClick(2)
    await page.model.activeClick(3)
    expect(page.model.data.tab_index).toBe(2)
    expect(page.nav.calls).toEqual([MEETING])
    await page.model.activeClick(4)
    await page.model.activeClick(0)
    expect(page.model.data.tab_index).toBe(0)
    // Sections 4 and 0 only switch the tab; the one recorded opening is still the meeting list's.
    expect(page.nav.calls).toHaveLength(1)
  })

  it('opens the meeting list once for a double tap, and again after a failed opening', async () => {
    const page = open()
    await page.load()
    // Not awaited, so the second tap comes while the first opening is still under way.
    const first = page.model.activeClick(3)
    await page.model.activeClick(3)
    await first
    expect(page.nav.calls).toEqual([MEETING])
    page.nav.failNext('no page')
    await page.model.activeClick(3)
    await page.model.activeClick(3)
    // The failed opening is recorded too: one from the double tap, one that failed and one that
    // went through after it.
    expect(page.nav.calls).toEqual([MEETING, MEETING, MEETING])
  })

  it('the sub-tab row chooses the list of section 0, which survives a change of section', async () => {
    const page = open()
    await page.load()
    // Chosen before leaving section 0; the trip to section 1 and back must not reset it.
    page.model.indexClick(2)
    await page.model.activeClick(1)
    await page.model.activeClick(0)
    expect(page.model.data.plan_index).toBe(2)
  })
})

describe('meeting badge on show', () => {
  // Status 2 and onlyone other than 1 are what count. The second case has no token and still asks,
  // so the token plays no part here.
  it.each([
    [2, 0, 'tok', 1],
    [2, 0, '', 1],
    [2, 1, 'tok', 0],
    [3, 0, '', 0],
    [1, 0, '', 0],
    [0, 0, '', 0],
  ])('appStatus %i, onlyone %i, token %j: %i checkPoint', async (appStatus, onlyone, token, count) => {
    const calls = recordActions(['checkPoint'])
    store.appStatus = appStatus as 0 | 1 | 2 | 3
    store.onlyone = onlyone
    store.AccessToken = token
    const page = open()
    await page.load()
    expect(calls).toHaveLength(count)
  })

  it('asks again at every show, so the badge follows a return from the meeting list', async () => {
    const calls = recordActions(['checkPoint'])
    store.appStatus = 2
    const page = open()
    await page.load()
    page.hide()
    await page.show()
    // One call comes from the show within load(), the other from the return to the tab.
    expect(calls).toEqual(['checkPoint', 'checkPoint'])
  })
})

describe('meeting badge after the automatic login', () => {
  // The store starts at status 0, so the show within load() asks nothing and a recorded call has
  // to come from the login's end.
  it.each([
    ['on screen', false, 0, 1],
    ['on screen, key-driver login', false, 1, 0],
    ['covered by another page', true, 0, 0],
  ])('a login that ends while the tab is %s: %i checkPoint', async (_name, covered, onlyone, count) => {
    const calls = recordActions(['checkPoint'])
    const page = open()
    await page.load()
    if (covered) page.hide()
    store.commitSimples({ AccessToken: 'tok', onlyone, appStatus: 2 })
    // Reactions to a store change are queued by Vue, so the count is right only after a tick.
    await nextTick()
    expect(calls).toHaveLength(count)
  })

  // The login ends while the tab is hidden, which must not ask by itself. The show then asks, and
  // the last tick would reveal a second call for the same login.
  it('a manual login asks once, when the tab shows again', async () => {
    const calls = recordActions(['checkPoint'])
    const page = open()
    await page.load()
    page.hide()
    store.commitSimples({ AccessToken: 'tok', appStatus: 2 })
    await nextTick()
    await page.show()
    await nextTick()
    expect(calls).toEqual(['checkPoint'])
  })

  it('a closed tab asks nothing', async () => {
    const calls = recordActions(['checkPoint'])
    const page = open()
    await page.load()
    page.unload()
    store.commitSimples({ AccessToken: 'tok', appStatus: 2 })
    // Gives a watcher that outlived the page its chance to run, without which the empty record
    // would prove nothing.
    await nextTick()
    expect(calls).toEqual([])
  })
})

describe('module covers', () => {
  // Types 0, 2 and 3 open the personnel page with population 2-2, and '4-1' opens it with itself
  // as population. Type 1, as number or string, opens the 2019 page without the module's id or
  // name. Other types have no page and give null.
  it.each([
    [501, '危险货物道路运输驾驶员', 0, '/subpackageB/pages/B_special_personnel/B_special_personnel?moduleid=501&modulename=%E5%8D%B1%E9%99%A9%E8%B4%A7%E7%89%A9%E9%81%93%E8%B7%AF%E8%BF%90%E8%BE%93%E9%A9%BE%E9%A9%B6%E5%91%98&type=0&population=2-2'],
    [502, 'A', 2, '/subpackageB/pages/B_special_personnel/B_special_personnel?moduleid=502&modulename=A&type=2&population=2-2'],
    [503, 'B', 3, '/subpackageB/pages/B_special_personnel/B_special_personnel?moduleid=503&modulename=B&type=3&population=2-2'],
    [504, 'any', 1, '/subpackageB/pages/B_special_2019/B_special_2019?population=2-9'],
    [999, 'other id', '1', '/subpackageB/pages/B_special_2019/B_special_2019?population=2-9'],
    [601, 'C', '4-1', '/subpackageB/pages/B_special_personnel/B_special_personnel?moduleid=601&modulename=C&type=4-1&population=4-1'],
    [505, 'D', 4, null],
    [506, 'E', undefined, null],
  ])('module %i %j of type %j opens %s', (id, name, type, url) => {
    expect(moduleTarget(id, name, type)).toBe(url)
  })

  it('a name with "&" and "=" reaches the module page whole', () => {
    const name = '客运&货运 A=B?#%'
    const url = moduleTarget(7, name, 0)!
    const query = new URLSearchParams(url.split('?')[1])
    // An unescaped "&" would add a key to this list and a "#" would cut the query off, so the
    // exact keys matter as well as the decoded name.
    expect([...query.keys()]).toEqual(['moduleid', 'modulename', 'type', 'population'])
    expect(query.get('modulename')).toBe(name)
  })

  it('a verified trainee goes straight to the module page', async () => {
    // Status is left at the store's starting value, which counts as verified; the tests below set
    // it to 0 to force the question.
    const check = vi.spyOn(store, 'checkRegisterStatus')
    const page = open()
    await page.load()
    await page.model.go_special_plans(601, '继续教育', '4-1')
    expect(check).not.toHaveBeenCalled()
    expect(page.nav.calls).toEqual([{ op: 'openPage', url: moduleTarget(601, '继续教育', '4-1') }])
    expect(page.model.data.canClick).toBe(true)
  })

  // The profile's Status decides between opening the module and showing the tips, and the store's
  // Avatar picks the step: 1 when empty, 2 when there is a photo. Without a profile neither
  // happens.
  it.each([
    ['the profile is verified: the module opens', { Status: 1 }, '', 1, false, ''],
    ['not verified, no photo: the tips at step 1', { Status: 0 }, '', 0, true, 1],
    ['not verified, with a photo: the tips at step 2', { Status: 0 }, 'https://img.test/a.png', 0, true, 2],
    ['no profile: nothing at all', null, '', 0, false, ''],
  ])('an unverified store asks for the profile; %s', async (_name, profile, avatar, opened, tips, step) => {
    store.Status = 0
    store.Avatar = avatar
    vi.spyOn(store, 'checkRegisterStatus').mockResolvedValue(profile as TraineeProfile | null)
    const page = open()
    await page.load()
    await page.model.go_special_plans(502, 'A', 2)
    expect(page.nav.calls).toHaveLength(opened)
    expect(page.model.data.showTips).toBe(tips)
    expect(page.model.data.tipStep).toBe(step)
    // Each of these ways out has to release the tap lock, or the covers would stay dead until the
    // tab is opened anew.
    expect(page.model.data.canClick).toBe(true)
    // The action is mocked, so a changed Status could only come from the page, which is meant to
    // read the profile and leave the store alone.
    expect(store.Status).toBe(0)
  })

  it('a second tap while the profile is awaited is ignored', async () => {
    store.Status = 0
    let answer!: (p: TraineeProfile | null) => void
    // The promise stays open until the test calls `answer`. Its executor runs at once, so `answer`
    // is set before the page is even created.
    const check = vi.spyOn(store, 'checkRegisterStatus').mockReturnValue(new Promise((r) => (answer = r)))
    const page = open()
    await page.load()
    const first = page.model.go_special_plans(502, 'A', 2)
    // Can be awaited because an ignored tap returns at once; one that asked too would wait on the
    // same unanswered promise and the test would hang.
    await page.model.go_special_plans(503, 'B', 3)
    answer({ Status: 1 })
    await first
    expect(check).toHaveBeenCalledTimes(1)
    expect(page.nav.calls).toEqual([{ op: 'openPage', url: moduleTarget(502, 'A', 2) }])
  })

  // The two cases leave by different ways: an opening that is rejected, and a type for which
  // moduleTarget gives null.
  it.each([
    ['a failed opening', (p: ReturnType<typeof open>) => p.nav.failNext('no page'), 502, 2],
    ['a type without a page', () => undefined, 505, 4],
  ])('after %s the covers work again', async (_name, prepare, id, type) => {
    const page = open()
    await page.load()
    prepare(page)
    // Awaited without a catch, so a failed opening must be handled inside the method and not
    // thrown to the caller.
    await page.model.go_special_plans(id, 'X', type)
    expect(page.model.data.canClick).toBe(true)
    await page.model.go_special_plans(503, 'B', 3)
    // Looks at the last entry only, since the failed opening stands in the record as well.
    expect(page.nav.calls.at(-1)).toEqual({ op: 'openPage', url: moduleTarget(503, 'B', 3) })
  })

  it('opens nothing when the profile arrives after the tab has closed', async () => {
    store.Status = 0
    let answer!: (p: TraineeProfile | null) => void
    vi.spyOn(store, 'checkRegisterStatus').mockReturnValue(new Promise((r) => (answer = r)))
    const page = open()
    await page.load()
    const tap = page.model.go_special_plans(502, 'A', 2)
    page.unload()
    // Status 0 would bring up the tips on an open tab, so showTips staying false shows that the
    // late answer was dropped.
    answer({ Status: 0 })
    await tap
    expect(page.nav.calls).toEqual([])
    expect(page.model.data.showTips).toBe(false)
  })
})

describe('identity tips', () => {
  // What counts is whether the avatar is empty: a data URL is as good as a web address.
  it.each([
    ['', 1],
    ['data:image/png;base64,AAAA', 2],
  ])('avatar %j opens them at step %i; closing hides them', async (avatar, step) => {
    store.Avatar = avatar
    const page = open()
    await page.load()
    page.model.showIdTips()
    expect(page.model.data).toMatchObject({ showTips: true, tipStep: step })
    page.model.closeTips()
    expect(page.model.data.showTips).toBe(false)
  })
})

describe('pull-down', () => {
  // The store is at status 0 here, yet checkPoint is asked for: unlike a show, a pull-down doesn't
  // wait for status 2. Key-driver mode reloads its one list and none of the others.
  it.each([
    [0, ['planEveryday', 'planCourseware', 'planScene', 'pre_employment_training', 'checkPoint']],
    [1, ['getAccidentTypeList']],
  ])('onlyone %i reloads %j', async (onlyone, expected) => {
    const calls = recordActions(LIST_ACTIONS)
    store.onlyone = onlyone
    const page = open()
    await page.load()
    // Drops whatever the load itself asked for, so the record holds the pull-down's calls alone.
    calls.length = 0
    page.model.downCallback(() => undefined)
    expect(calls).toEqual(expected)
  })

  it('ends the spinner after 2000 ms even while the requests are unanswered', async () => {
    vi.useFakeTimers()
    // These promises never settle, so the spinner's end can come from nothing but the timer.
    recordActions(LIST_ACTIONS, () => new Promise(() => undefined))
    const page = open()
    await page.load()
    const end = vi.fn()
    page.model.downCallback(end)
    vi.advanceTimersByTime(1999)
    expect(end).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(end).toHaveBeenCalledTimes(1)
  })

  it('does not end a spinner of a closed tab', async () => {
    vi.useFakeTimers()
    recordActions(LIST_ACTIONS)
    const page = open()
    await page.load()
    const end = vi.fn()
    page.model.downCallback(end)
    page.unload()
    // Well past the 2000 ms of an open tab, so a timer left running would have fired by now.
    vi.advanceTimersByTime(5000)
    expect(end).not.toHaveBeenCalled()
  })
})

describe('banners', () => {
  const three = [
    { ID: 1, ImageUrl: 'https://img.test/1.png' },
    { ID: 2, ImageUrl: 'https://img.test/2.png' },
    { ID: 3, ImageUrl: 'https://img.test/3.png' },
  ]

  it('turn every 8000 ms and start over after the last', async () => {
    vi.useFakeTimers()
    store.swiper_Banner = three
    const page = open()
    await page.load()
    const seen: number[] = []
    for (let i = 0; i < 4; i++) {
      // Stops 1 ms short of the turn and then steps over it, so each round records the index
      // before and after: 0 to 1, 1 to 2, 2 to 0, and 0 to 1 again.
      vi.advanceTimersByTime(7999)
      seen.push(page.model.data.bannerIndex)
      vi.advanceTimersByTime(1)
      seen.push(page.model.data.bannerIndex)
    }
    expect(seen).toEqual([0, 1, 1, 2, 2, 0, 0, 1])
  })

  it('follow a swipe and a dot, ignore a turn without a source and an index past the end', async () => {
    store.swiper_Banner = three
    const page = open()
    await page.load()
    page.model.bannerChange(2, 'touch')
    expect(page.model.data.bannerIndex).toBe(2)
    // A change without a source isn't the user's swipe and must not move the index, otherwise
    // these calls would set it back to 0.
    page.model.bannerChange(0, '')
    page.model.bannerChange(0, undefined)
    expect(page.model.data.bannerIndex).toBe(2)
    page.model.showBanner(1)
    expect(page.model.data.bannerIndex).toBe(1)
    // With three banners the last index is 2; 7 is ignored, neither clamped nor wrapped.
    page.model.showBanner(7)
    expect(page.model.data.bannerIndex).toBe(1)
  })

  it('stand still while the tab is hidden and turn a full time after it shows again', async () => {
    vi.useFakeTimers()
    store.swiper_Banner = three
    const page = open()
    await page.load()
    vi.advanceTimersByTime(8000)
    expect(page.model.data.bannerIndex).toBe(1)
    page.hide()
    // Five full turns of time. A timer still running would have gone from 1 to 0, so the check
    // can't pass by coming round to the same banner.
    vi.advanceTimersByTime(40000)
    expect(page.model.data.bannerIndex).toBe(1)
    await page.show()
    // Counting starts afresh at the show: the banner stays for 7999 ms and turns at 8000.
    vi.advanceTimersByTime(7999)
    expect(page.model.data.bannerIndex).toBe(1)
    vi.advanceTimersByTime(1)
    expect(page.model.data.bannerIndex).toBe(2)
  })

  it('a banner the user chose stays its full time', async () => {
    vi.useFakeTimers()
    store.swiper_Banner = three
    const page = open()
    await page.load()
    // The running turn has 2000 ms left. If the choice below didn't restart the timer, banner 2
    // would be gone long before the 7999 ms checked next.
    vi.advanceTimersByTime(6000)
    page.model.showBanner(2)
    vi.advanceTimersByTime(7999)
    expect(page.model.data.bannerIndex).toBe(2)
    vi.advanceTimersByTime(1)
    expect(page.model.data.bannerIndex).toBe(0)
  })
})

describe('announcement', () => {
  it('closing it stores celAlert and hides it', async () => {
    store.pop = true
    const page = open()
    await page.load()
    page.model.celAlert()
    // The test can't await celAlert's write, so it gives it a microtask turn before looking into
    // the storage.
    await Promise.resolve()
    expect(store.pop).toBe(false)
    expect(fake.storage.dump().celAlert).toBe(true)
  })

  it('closing it hides it even when storage cannot be written', async () => {
    store.pop = true
    fake.storage.failWrites(true)
    const page = open()
    await page.load()
    page.model.celAlert()
    // Read straight after the call, with no wait: hiding must not depend on how the write ends.
    expect(store.pop).toBe(false)
  })
})

describe('update dialog slot', () => {
  // An empty offer, with no IsUpdate at all, counts the same as 0 and keeps the dialog closed.
  it.each([
    [{}, false],
    [{ IsUpdate: 0 }, false],
    [{ IsUpdate: 1 }, true],
  ])('offer %j: %s', async (offer, shown) => {
    store.updataList = offer
    const page = open()
    await page.load()
    expect(page.model.data.showUpdate).toBe(shown)
  })
})
