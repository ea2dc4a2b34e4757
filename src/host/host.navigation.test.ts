/*
 * Checks what each navigation call does to the page stack and what it answers, then the services a
 * page gets through its context: the page below, relative routes, its title and the pull-down.
 * Navigation calls resolve to a result with an ok flag, and a refused call also carries an error.
 * The tests compare the stack as a list of route paths, bottom page first, and render a page where
 * they need its model or hooks. Each test begins on a fresh host.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { resolveRelative } from './relativeUrl'
import { INDEX, LOGIN, MINE, SIGN, VIDEO, host, paths, recorder, render, renderTop, freshHost, clearLog } from './host.fixtures'

const START = 'pages/pages_startimg/pages_startimg'
const FIND = 'pages/pages_find/pages_find'

beforeEach(freshHost)
afterEach(() => {
  vi.useRealTimers()
})

describe('navigation stack', () => {
  it('opens, replaces and goes back, keeping the raw query', async () => {
    await host.start()
    renderTop()
    expect(await host.switchToTab('/' + INDEX)).toEqual({ ok: true })
    renderTop()
    await host.openPage(`/${VIDEO}?TrainingPlanID=12&population=0-1&title=%E4%B8%AD`)
    renderTop()
    // Values stay as written in the URL: '12' is a string and %E4%B8%AD is still percent-encoded.
    expect(host.top()!.ctx.query).toEqual({ TrainingPlanID: '12', population: '0-1', title: '%E4%B8%AD' })
    await host.replacePage('/' + SIGN + '?on=1')
    renderTop()
    // Replacing swaps only the top page, so VIDEO is gone and going back from SIGN lands on INDEX.
    expect(paths()).toEqual([INDEX, SIGN])
    expect(host.top()!.ctx.route).toBe(SIGN)
    await host.goBack()
    expect(paths()).toEqual([INDEX])
  })

  // Opening and replacing refuse tab pages such as MINE and FIND as well as unknown routes, and
  // switchToTab refuses a page that is no tab. An empty URL is refused too.
  it.each([
    ['openPage', '/subpackageZ/pages/nothing/nothing'],
    ['openPage', '/' + MINE],
    ['replacePage', '/' + FIND],
    ['replacePage', ''],
    ['relaunchPage', '/no/such/page'],
    ['switchToTab', '/' + LOGIN],
    ['switchToTab', '/nowhere'],
  ] as const)('%s(%j) fails and leaves the stack as it was', async (op, url) => {
    await host.start()
    await host.switchToTab('/' + INDEX)
    await host.openPage('/' + LOGIN)
    // A copy, because comparing the host's array with itself would pass whatever happened to it.
    const before = [...host.stack]
    const r = await host[op](url)
    expect(r.ok).toBe(false)
    // Testing ok against false narrows the result type, so that error can be read.
    expect(r.ok === false && r.error).toBeTruthy()
    expect(host.stack).toEqual(before)
  })

  // Four pages are open: INDEX, LOGIN, VIDEO, SIGN. Going back 3 reaches the bottom and 10 stops
  // there too, while 0 and NaN count as one step, the same as 1.
  it.each([
    [1, [INDEX, LOGIN, VIDEO]],
    [2, [INDEX, LOGIN]],
    [3, [INDEX]],
    [10, [INDEX]],
    [0, [INDEX, LOGIN, VIDEO]],
    [Number.NaN, [INDEX, LOGIN, VIDEO]],
  ])('goBack(%s) never goes below the bottom page', async (n, expected) => {
    await host.switchToTab('/' + INDEX)
    for (const p of [LOGIN, VIDEO, SIGN]) await host.openPage('/' + p)
    await host.goBack(n)
    expect(paths()).toEqual(expected)
  })

  it('goBack on the bottom page fails and keeps it', async () => {
    await host.switchToTab('/' + INDEX)
    expect((await host.goBack()).ok).toBe(false)
    expect(paths()).toEqual([INDEX])
  })

  it('keeps each tab page once: switching shows it again and closes the pages above', async () => {
    await host.switchToTab('/' + INDEX)
    const index = renderTop()
    index.model!.data.scrolled = 'kept'
    await host.openPage('/' + LOGIN)
    const login = renderTop()
    await host.switchToTab('/' + MINE)
    renderTop()
    // The query does not create a second INDEX page: the same record comes back with its data, and
    // LOGIN, which was above it, is closed.
    await host.switchToTab('/' + INDEX + '?ignored=1')
    expect(host.top()).toBe(index)
    expect(index.model!.data.scrolled).toBe('kept')
    expect(login.alive()).toBe(false)
    // host.pages also lists tab pages that are off the stack, so MINE is still there although the
    // stack holds only INDEX.
    expect(host.pages.map((p) => p.route.path)).toEqual([INDEX, MINE])
    expect(paths()).toEqual([INDEX])
  })

  it('relaunch closes every page, tab pages included, and opens one', async () => {
    await host.switchToTab('/' + INDEX)
    const index = renderTop()
    await host.switchToTab('/' + MINE)
    const mine = renderTop()
    await host.openPage('/' + VIDEO)
    renderTop()
    await host.relaunchPage('/' + LOGIN + '?from=reg')
    expect(paths()).toEqual([LOGIN])
    expect(host.pages).toHaveLength(1)
    // A single living page would make this true, so false proves that both are closed.
    expect(index.alive() || mine.alive()).toBe(false)
    expect(host.top()!.query).toEqual({ from: 'reg' })
  })
})

describe('going back', () => {
  it("runs the closing page's unload and the revealed page's show in the same turn", async () => {
    // The camera page writes its verdict when it closes; the player looks for it as it shows.
    const slot = { Result: '' }
    let seenAtShow = ''
    await host.switchToTab('/' + INDEX)
    renderTop()
    await host.openPage('/' + VIDEO)
    // This runs at the first show as well, but only the show after the camera page has closed can
    // pick up 'OK'.
    render(host.top(), (r) => ({ ...recorder(r), onShow: () => void (seenAtShow = slot.Result) }))
    await host.openPage('/subpackageB/pages/B_camera/B_camera?Scene=2')
    render(host.top(), (r) => ({ ...recorder(r), onUnload: () => void (slot.Result = 'OK') }))
    clearLog()
    // Not awaited on purpose: the hooks and the stack change must be finished when goBack hands
    // back its promise. If unload ran after show, the player would miss the verdict.
    const done = host.goBack()
    expect([seenAtShow, paths()]).toEqual(['OK', [INDEX, VIDEO]])
    expect(await done).toEqual({ ok: true })
  })
})

describe('page below and page services', () => {
  it('previousPage() is the model of the page below the caller', async () => {
    await host.switchToTab('/' + INDEX)
    const index = renderTop()
    await host.openPage('/' + 'subpackageC/pages/C_digitalWaybill/C_historyIndex')
    const form = renderTop()
    await host.openPage('/' + 'subpackageC/pages/C_historyIndexfFn/C_car')
    const picker = renderTop()
    // The picker hands its choice over by writing into the form's own model, which is the very
    // object previousPage() returns.
    picker.ctx.nav.previousPage()!.data.car = { PlateNo: 'A12345' }
    expect(form.model!.data.car).toEqual({ PlateNo: 'A12345' })
    expect(form.ctx.nav.previousPage()).toBe(index.model)
    expect(index.ctx.nav.previousPage()).toBeUndefined()
    // The host's version counts from the top page, here the picker, so it gives the form.
    expect(host.previousPage()).toBe(form.model)
  })

  it('a page opens a neighbour by a route relative to its own folder', async () => {
    await host.switchToTab('/' + INDEX)
    renderTop()
    await host.openPage('/subpackageC/pages/C_historyIndexfFn/C_detail?id=7')
    const detail = renderTop()
    // Resolved against the folder of the calling page's route; the ?id=7 it was opened with plays
    // no part.
    expect(await detail.ctx.nav.openPage('./C_refuse')).toEqual({ ok: true })
    expect(paths()).toEqual([INDEX, 'subpackageC/pages/C_historyIndexfFn/C_detail', 'subpackageC/pages/C_historyIndexfFn/C_refuse'])
  })

  // Dot segments count only in the path: './x' inside a query is left alone. '../' climbs one
  // folder from the page's own folder, and a URL with a leading slash comes back unchanged.
  it.each([
    ['./C_refuse', 'subpackageC/pages/C_historyIndexfFn/C_detail', '/subpackageC/pages/C_historyIndexfFn/C_refuse'],
    ['./C_refuse?a=1&b=./x', 'subpackageC/pages/C_historyIndexfFn/C_detail', '/subpackageC/pages/C_historyIndexfFn/C_refuse?a=1&b=./x'],
    ['../C_sign/C_sign', 'subpackageC/pages/C_historyIndexfFn/C_detail', '/subpackageC/pages/C_sign/C_sign'],
    ['/subpackageC/pages/C_sign/C_sign', 'subpackageC/pages/C_historyIndexfFn/C_detail', '/subpackageC/pages/C_sign/C_sign'],
  ])('%s from %s is %s', (url, from, full) => {
    expect(resolveRelative(url, from)).toBe(full)
  })

  it('setTitle changes the title shown for that page only', async () => {
    await host.switchToTab('/' + INDEX)
    await host.openPage('/subpackageD/pages/D_wjSigned/D_wjSigneddetail')
    const detail = renderTop()
    // The page has set no title yet, so this one was there from its opening.
    expect(detail.view.title).toBe('文件详情')
    detail.ctx.setTitle('安全生产责任书')
    expect(detail.view.title).toBe('安全生产责任书')
  })

  // A pull is accepted only when the page has the hook and its route allows pulling; the last two
  // cases have the hook and are still refused.
  it.each([
    ['a page with onPullDownRefresh', 'subpackageC/pages/C_gotoMessage/C_gotoMessage', true, true],
    ['a page without the hook', 'subpackageC/pages/C_gotoMessage/C_gotoMessage', false, false],
    ['a no-pull-down route', 'subpackageD/pages/D_userExperience/D_userExperience', true, false],
    ['a no-scroll route', 'subpackageA/pages/A_register_middle/A_register_middle', true, false],
  ])('pull-down on %s', async (_label, path, hasHook, expected) => {
    await host.switchToTab('/' + INDEX)
    await host.openPage('/' + path)
    const pulled = vi.fn()
    const rec = render(host.top(), () => (hasHook ? { data: {}, onPullDownRefresh: pulled } : { data: {} }))
    expect(host.pullDownRefresh()).toBe(expected)
    expect(pulled).toHaveBeenCalledTimes(expected ? 1 : 0)
    expect(rec.view.refreshing).toBe(expected)
    // A second pull while one runs does nothing until the page ends it.
    expect(host.pullDownRefresh()).toBe(false)
    rec.ctx.stopPullDownRefresh()
    expect(rec.view.refreshing).toBe(false)
    // Once the page has ended the refresh, a new pull gets the same answer as the first one did.
    expect(host.pullDownRefresh()).toBe(expected)
  })

  it('reach-bottom and share go to the top page only', async () => {
    await host.switchToTab('/' + FIND)
    const belowBottom = vi.fn()
    render(host.top(), () => ({ data: {}, onReachBottom: belowBottom, onShareAppMessage: () => ({ title: 'below' }) }))
    await host.openPage('/subpackageA/pages/A_find_detail/A_find_detail?ID=3')
    const topBottom = vi.fn()
    render(host.top(), () => ({ data: {}, onReachBottom: topBottom, onShareAppMessage: () => ({ title: '资讯', path: '/x' }) }))
    host.reachBottom()
    expect(topBottom).toHaveBeenCalledTimes(1)
    expect(belowBottom).not.toHaveBeenCalled()
    expect(host.share()).toEqual({ title: '资讯', path: '/x' })
    await host.goBack()
    // FIND kept its model while it was covered, so it answers again as soon as it is on top.
    expect(host.share()).toEqual({ title: 'below' })
  })
})

describe('back action', () => {
  it.each([START, INDEX, FIND, MINE])('does nothing on %s, whose back quits', async (path) => {
    await host.relaunchPage('/' + START)
    // START is no tab page and is reached by relaunch alone. For the other three the switch
    // removes START, which leaves a stack of one.
    if (path !== START) await host.switchToTab('/' + path)
    expect(host.backAction()).toBe(false)
    expect(paths()).toEqual([path])
  })

  it('goes back one page elsewhere, and stays on a lone bottom page', async () => {
    await host.switchToTab('/' + INDEX)
    await host.openPage('/' + LOGIN)
    await host.openPage('/' + SIGN)
    expect(host.backAction()).toBe(true)
    expect(paths()).toEqual([INDEX, LOGIN])
    await host.relaunchPage('/' + LOGIN)
    // LOGIN went back a page when something lay below it; alone at the bottom it has nowhere to
    // go, so the answer is false.
    expect(host.backAction()).toBe(false)
    expect(paths()).toEqual([LOGIN])
  })
})
