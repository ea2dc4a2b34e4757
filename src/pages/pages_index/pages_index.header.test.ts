/*
 * Checks the study tab's login phase, header values, section tabs and meeting badge through the
 * page model and a few plain functions, with no view drawn. The login helper is replaced by a
 * recorder that leaves the store alone, so a test plays the login itself by committing `appStatus`
 * and `AccessToken`. Store values are set before `open()` when the first load must see them, or
 * changed later to see the open page follow. `page.load()` includes the first show, so counts
 * taken after it hold that show's calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { config } from '@/app/config'
import { http_IMGURL } from '@/common/imgUrl'
import { headerInset, LOGIN_PROMPT, loginPhase, studyHours } from './pages_index'
import { fake, open, recordActions, store, freshIndexPage } from './pages_index.fixtures'

/**
 * `vi.mock` is moved above the imports, so the recorder its factory uses must be created by
 * `vi.hoisted`; a plain const would not be initialised yet.
 */
const { do_login } = vi.hoisted(() => ({ do_login: vi.fn(() => Promise.resolve()) }))

vi.mock('@/common/loginHelper', () => ({ do_login }))

const MEETING = { op: 'openPage', url: '/subpackageB/pages/B_meeTing/B_meeTing' }

beforeEach(() => {
  freshIndexPage()
  // The recorder is shared by the whole file, so calls of earlier tests would otherwise add to the
  // count of the next.
  do_login.mockClear()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('login phase', () => {
  // `appStatus` matters just while the token is empty; with a token the phase is 'content', even
  // for status 0 or 3.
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
    // Logging out must give 'login', the prompt, and not 'init', from which the test began.
    store.OutUsearInfo()
    expect(page.model.data.phase).toBe('login')
  })

  it('restores the login on its first load only', async () => {
    const page = open()
    await page.load()
    await page.hide()
    await page.show()
    await page.show()
    // Three shows have happened by now, the first inside `load()`, and the login was restored
    // once.
    expect(do_login).toHaveBeenCalledTimes(1)
  })

  it('prompts with the app text', () => {
    expect(LOGIN_PROMPT).toBe('尊敬的用户您好！此 APP主要为道路运输从业人员提供安全生产所需的安全培训课程，请点击登录后使用！')
  })
})

describe('header', () => {
  // Seconds become hours with two decimals: 5400 / 3600 gives 1.50, and 59 / 3600 = 0.016 rounds
  // to 0.02. Zero, negative, missing or non-numeric input gives a plain '0' without decimals,
  // while a numeric string counts as its number.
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

  // A model gets the larger inset when it contains an entry of the store's list, in the same
  // letter case. An unknown or empty model gets 71.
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
    expect(headerInset(model, store.fringeScreenModels)).toBe(inset)
  })

  it('reads the model the launch stored', async () => {
    const page = open()
    await page.load()
    expect(page.model.data.headerInset).toBe(71)
    store.setDeviceInfo({ model: 'iPhone 11 Pro' })
    expect(page.model.data.headerInset).toBe(76)
  })

  it.each([
    ['the server number', '0551-12345678', '0551-12345678'],
    ['the configured number without one', null, config.servicePhone],
    ['the configured number for an empty one', '', config.servicePhone],
  ])('service calls %s', async (_name, phone, called) => {
    store.customerServicePhone = phone
    const page = open()
    await page.load()
    page.model.callService()
    await Promise.resolve()
    expect(fake.device.phoneCalls).toEqual([called])
  })
})

describe('sections', () => {
  it('shows the five sections outside key-driver mode', async () => {
    const page = open()
    await page.load()
    expect(page.model.data.TexasTabs.map((t: { name: string }) => t.name)).toEqual(['日常培训', '岗前培训', '专项培训', '例会学习', '继续教育'])
    expect(page.model.data.TexasTabs[0]).toEqual({
      name: '日常培训', url: http_IMGURL('pages/study/s_usual.png'), acurl: http_IMGURL('pages/study/s_usual_ac.png'),
    })
    expect(page.model.data.TexasTabs[3].acurl).toBe(http_IMGURL('pages/study/aqlh.png'))
  })

  // The number 1 and the string '1' both switch the mode on; 2 does not, so the test is for the
  // value and not for truth.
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
      expect(page.model.data.TexasTabs[0]).toMatchObject({ url: pic, acurl: pic })
    } else {
      expect(names).toHaveLength(5)
    }
  })

  // Index 3 is a way to another page, not a section: it leaves `tab_index` at 2, while 4 and 0
  // move it and open nothing.
  it('index 3 opens the meeting list and keeps the chosen section', async () => {
    const page = open()
    await page.load()
    await page.model.activeClick(2)
    await page.model.activeClick(3)
    expect(page.model.data.tab_index).toBe(2)
    expect(page.nav.calls).toEqual([MEETING])
    await page.model.activeClick(4)
    await page.model.activeClick(0)
    expect(page.model.data.tab_index).toBe(0)
    expect(page.nav.calls).toHaveLength(1)
  })

  it('opens the meeting list once for a double tap, and again after a failed opening', async () => {
    const page = open()
    await page.load()
    // The first tap is left unawaited so that the second arrives while the opening is still under
    // way.
    const first = page.model.activeClick(3)
    await page.model.activeClick(3)
    await first
    expect(page.nav.calls).toEqual([MEETING])
    // The fake records a failed opening as well, so the three calls are the first one, the failed
    // one and the one after it. The last shows that the failure did not leave the tap blocked.
    page.nav.failNext('no page')
    await page.model.activeClick(3)
    await page.model.activeClick(3)
    expect(page.nav.calls).toEqual([MEETING, MEETING, MEETING])
  })

  // The chosen list is kept apart from the chosen section, so going to section 1 and back to 0
  // finds index 2 again.
  it('the sub-tab row chooses the list of section 0, which survives a change of section', async () => {
    const page = open()
    await page.load()
    page.model.indexClick(2)
    await page.model.activeClick(1)
    await page.model.activeClick(0)
    expect(page.model.data.plan_index).toBe(2)
  })
})

describe('meeting badge on show', () => {
  // The request needs `appStatus` 2 and a store outside key-driver mode. The token plays no part:
  // the second row has none and still asks.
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
    expect(calls).toEqual(['checkPoint', 'checkPoint'])
  })
})

describe('meeting badge after the automatic login', () => {
  // Nothing is asked at load, since the login is not through yet. When it ends, a visible tab asks
  // by itself; a covered one leaves it to its next show, and a key-driver login asks nothing.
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
    await nextTick()
    expect(calls).toHaveLength(count)
  })

  // The login ends while the tab is hidden, and the show that follows asks. A second call here
  // would mean that the login and the show had both asked.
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
    // Unloading must also end the page's watch on the store, or this login would still send a
    // request for a tab that is gone.
    page.unload()
    store.commitSimples({ AccessToken: 'tok', appStatus: 2 })
    await nextTick()
    expect(calls).toEqual([])
  })
})
