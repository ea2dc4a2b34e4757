/*
 * Plays the user's actions on the study tab below its header, from tapping a module cover to
 * closing the announcement, and checks the navigation, the store and the page data that result.
 * Store actions are replaced by spies whose answers the test holds, so it can tap again or close
 * the tab while one is outstanding. Timed behaviour runs on fake timers, switched on before the
 * page opens so that its timers are fake too, then stepped to 1 ms before the deadline and onto
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TraineeProfile } from '@/store'
import { moduleTarget } from './pages_index'
import { fake, open, recordActions, store, freshIndexPage } from './pages_index.fixtures'

const { do_login } = vi.hoisted(() => ({ do_login: vi.fn(() => Promise.resolve()) }))

vi.mock('@/common/loginHelper', () => ({ do_login }))

/**
 * Holds the reload actions of both modes, so one called in the wrong mode shows up in the recorded
 * list.
 */
const LIST_ACTIONS = ['planEveryday', 'planCourseware', 'planScene', 'pre_employment_training', 'checkPoint', 'getAccidentTypeList']

beforeEach(() => {
  freshIndexPage()
  do_login.mockClear()
})
// Some tests switch to fake timers; putting the real ones back here also covers a test that fails
// halfway.
afterEach(() => {
  vi.useRealTimers()
})

describe('module covers', () => {
  // The type picks the page: 1, as number or string, leads to the 2019 page whatever the id and
  // name are. Types 0, 2 and 3 share population 2-2, '4-1' is its own population, and 4 or a
  // missing type has no page and gives null.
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
    // The name holds a '?' itself, so taking the part after the first one works because the name
    // is percent-encoded. Unencoded, its '&' would start a new parameter and its '#' would cut the
    // query off.
    const query = new URLSearchParams(url.split('?')[1])
    expect([...query.keys()]).toEqual(['moduleid', 'modulename', 'type', 'population'])
    expect(query.get('modulename')).toBe(name)
  })

  it('a verified trainee goes straight to the module page', async () => {
    const check = vi.spyOn(store, 'checkRegisterStatus')
    const page = open()
    await page.load()
    // A fresh store already counts as verified, so the tap opens the page without asking for the
    // profile.
    await page.model.go_special_plans(601, '继续教育', '4-1')
    expect(check).not.toHaveBeenCalled()
    expect(page.nav.calls).toEqual([{ op: 'openPage', url: moduleTarget(601, '继续教育', '4-1') }])
    expect(page.model.data.canClick).toBe(true)
  })

  // After the profile and the avatar come the number of pages opened, whether the tips show, and
  // their step. With no profile there is neither a page nor a tip, and `canClick` is free again in
  // all four cases.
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
    expect(page.model.data.canClick).toBe(true)
    // The mocked action does not touch the store, so this shows that the page itself does not
    // write the answered Status into it, even when the profile says 1.
    expect(store.Status).toBe(0)
  })

  it('a second tap while the profile is awaited is ignored', async () => {
    store.Status = 0
    // Promise runs its callback at once, so `answer` is set as soon as the spy is prepared; the
    // `!` tells TypeScript so.
    let answer!: (p: TraineeProfile | null) => void
    const check = vi.spyOn(store, 'checkRegisterStatus').mockReturnValue(new Promise((r) => (answer = r)))
    const page = open()
    await page.load()
    const first = page.model.go_special_plans(502, 'A', 2)
    // Awaiting this tap cannot hang although the profile is still open: it is turned away at once,
    // and module 503 is not opened later either.
    await page.model.go_special_plans(503, 'B', 3)
    answer({ Status: 1 })
    await first
    expect(check).toHaveBeenCalledTimes(1)
    expect(page.nav.calls).toEqual([{ op: 'openPage', url: moduleTarget(502, 'A', 2) }])
  })

  // Two ways for a tap to end without a page: the navigation fails, or `moduleTarget` gives null,
  // as for type 4. Either one must release `canClick`, or the covers would stay dead.
  it.each([
    ['a failed opening', (p: ReturnType<typeof open>) => p.nav.failNext('no page'), 502, 2],
    ['a type without a page', () => undefined, 505, 4],
  ])('after %s the covers work again', async (_name, prepare, id, type) => {
    const page = open()
    await page.load()
    prepare(page)
    await page.model.go_special_plans(id, 'X', type)
    expect(page.model.data.canClick).toBe(true)
    await page.model.go_special_plans(503, 'B', 3)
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
    // For an open tab this answer would bring up the tips at step 1, as there is no photo. After
    // the unload it must change nothing.
    answer({ Status: 0 })
    await tap
    expect(page.nav.calls).toEqual([])
    expect(page.model.data.showTips).toBe(false)
  })
})

describe('identity tips', () => {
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
  it.each([
    [0, ['planEveryday', 'planCourseware', 'planScene', 'pre_employment_training', 'checkPoint']],
    [1, ['getAccidentTypeList']],
  ])('onlyone %i reloads %j', async (onlyone, expected) => {
    const calls = recordActions(LIST_ACTIONS)
    store.onlyone = onlyone
    const page = open()
    await page.load()
    // The first load may have called some of these actions. Setting the length empties the very
    // array the recorders push to, so what remains is the pull-down's own calls, in order.
    calls.length = 0
    page.model.downCallback(() => undefined)
    expect(calls).toEqual(expected)
  })

  it('ends the spinner after 2000 ms even while the requests are unanswered', async () => {
    vi.useFakeTimers()
    // These promises do not settle, so the spinner can end by the timer alone: not at 1999 ms, but
    // at 2000.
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
    // Unloading has to cancel the pending 2000 ms timer; 5000 ms later the callback is still
    // uncalled.
    page.unload()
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
    // Each round reads the index 1 ms before the turn and right on it, giving the pairs 0-1, 1-2,
    // 2-0 and 0-1; the third is the step from the last banner to the first.
    for (let i = 0; i < 4; i++) {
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
    // A change with an empty or missing source did not come from the user's finger and must not
    // move the index, which stays at 2.
    page.model.bannerChange(0, '')
    page.model.bannerChange(0, undefined)
    expect(page.model.data.bannerIndex).toBe(2)
    page.model.showBanner(1)
    expect(page.model.data.bannerIndex).toBe(1)
    // With three banners the last index is 2, so 7 is dropped and the index stays at 1.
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
    // 40000 ms would be five turns for a running timer. After the show a full 8000 ms is counted
    // anew, so the index is still 1 at 7999 and becomes 2 at 8000.
    vi.advanceTimersByTime(40000)
    expect(page.model.data.bannerIndex).toBe(1)
    await page.show()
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
    // 2000 ms are left of the running turn. Choosing a banner starts the time again, so banner 2
    // stays until 14000 ms after the load instead of 8000, and then the first follows.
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
    // The storage write is a promise, so a microtask passes before the stored value is read.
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
    // Read without any wait: the announcement is hidden at once and does not depend on the outcome
    // of the write.
    expect(store.pop).toBe(false)
  })
})

describe('update dialog slot', () => {
  // An offer without IsUpdate, as an empty object is, counts as no update.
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
