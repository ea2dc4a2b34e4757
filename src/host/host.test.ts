/*
 * Runs the page host on its own, without real views: a test navigates, plays the part of the view
 * through a render helper, and then compares the stack, the page records or a log of hooks. The
 * host, the bus and the log are module variables renewed before each test, and the helpers use
 * whichever is current. A page that has been opened but not rendered is on the stack without a
 * model, so it writes nothing to the log. The tests go from the stack through lifecycle and
 * visibility to page services and the back action.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { createEventBus, type EventBus } from '@/common/eventBus'
import type { Platform } from '@/platform/types'
import type { AppStore } from '@/store'
import type { Ajax } from '@/common/request'
import { createHost, type Host, type PageRecord } from './host'
import type { PageModel } from './types'
import { resolveRelative } from './relativeUrl'

/**
 * Routes are written without a leading slash, the form in which the stack reports them; navigation
 * calls put '/' in front.
 */
const START = 'pages/pages_startimg/pages_startimg'
const INDEX = 'pages/pages_index/pages_index'
const FIND = 'pages/pages_find/pages_find'
const MINE = 'pages/pages_mine/pages_mine'
const LOGIN = 'subpackageA/pages/A_login/A_login'
const VIDEO = 'subpackageB/pages/B_video/B_video'
const SIGN = 'subpackageB/pages/B_sign/B_sign'

let log: string[]
let bus: EventBus
let host: Host

/** A model that writes every hook it receives into the shared log. */
function recorder(rec: PageRecord): PageModel {
  // The last part of the route names the page in the log: 'subpackageB/pages/B_video/B_video' is
  // written as 'B_video'.
  const name = rec.route.path.split('/').pop()
  // The log variable is read when the hook runs, not when the model is made, so models that are
  // already open write to the new list after a test sets log = [].
  const hook = (h: string) => () => void log.push(`${name}:${h}`)
  return {
    data: { name },
    // The query is logged as JSON, so ?TrainingPlanID=7 gives {"TrainingPlanID":"7"} and a page
    // without a query gives {}.
    onLoad: (q) => void log.push(`${name}:load ${JSON.stringify(q)}`),
    onShow: hook('show'),
    onReady: hook('ready'),
    onHide: hook('hide'),
    onUnload: hook('unload'),
  }
}

/** What a page view does when it renders: create the model, then mount. */
function render(rec: PageRecord | undefined, make: (r: PageRecord) => PageModel = recorder): PageRecord {
  // top() may be undefined; stopping here gives a clear message when a test renders before it has
  // opened anything.
  if (!rec) throw new Error('no page')
  // The model goes in before mounted(), as the hooks in the log are this model's own.
  rec.attach(make(rec))
  rec.mounted()
  return rec
}
const renderTop = () => render(host.top())
const paths = () => host.stack.map((r) => r.route.path)

// Tab pages outlive a switch, so a shared host would carry them from one test to the next. The bus
// is created outside the host so that a test can emit on it directly.
beforeEach(() => {
  log = []
  bus = createEventBus()
  host = createHost({ platform: {} as Platform, store: {} as AppStore, ajax: vi.fn() as unknown as Ajax, bus, views: {} })
})
// Done here and not at the end of a test, so that a test failing halfway does not leave fake
// timers on for those after it.
afterEach(() => {
  vi.useRealTimers()
})

describe('navigation stack', () => {
  it('opens, replaces and goes back, keeping the raw query', async () => {
    // start() puts the first page on the stack; the later switch to INDEX removes it, which is why
    // it is missing from the paths below.
    await host.start()
    renderTop()
    expect(await host.switchToTab('/' + INDEX)).toEqual({ ok: true })
    renderTop()
    await host.openPage(`/${VIDEO}?TrainingPlanID=12&population=0-1&title=%E4%B8%AD`)
    renderTop()
    // Nothing is decoded or converted: numbers arrive as strings and %E4%B8%AD keeps its percent
    // signs.
    expect(host.top()!.ctx.query).toEqual({ TrainingPlanID: '12', population: '0-1', title: '%E4%B8%AD' })
    await host.replacePage('/' + SIGN + '?on=1')
    renderTop()
    // The stack is still two deep after the replace, with SIGN where VIDEO was.
    expect(paths()).toEqual([INDEX, SIGN])
    expect(host.top()!.ctx.route).toBe(SIGN)
    await host.goBack()
    expect(paths()).toEqual([INDEX])
  })

  // The cases cover three reasons to refuse: a route that does not exist, a tab page given to
  // openPage or replacePage, and an ordinary page given to switchToTab.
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
    // Spread into a new array, so that a change made in place to the host's stack would show up in
    // the comparison.
    const before = [...host.stack]
    const r = await host[op](url)
    expect(r.ok).toBe(false)
    // The first half is there for the type checker as well: error can be read only once ok is
    // known to be false.
    expect(r.ok === false && r.error).toBeTruthy()
    expect(host.stack).toEqual(before)
  })

  // Starting from four pages, going back 2 leaves INDEX and LOGIN. Too large a number stops at the
  // bottom page, and 0 or NaN is taken as a single step.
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
    // A mark on the model; finding it again after two tab switches shows that the page was kept
    // and not rebuilt.
    index.model!.data.scrolled = 'kept'
    await host.openPage('/' + LOGIN)
    const login = renderTop()
    await host.switchToTab('/' + MINE)
    renderTop()
    // INDEX is already open, so the switch reveals the existing record in spite of the query.
    await host.switchToTab('/' + INDEX + '?ignored=1')
    expect(host.top()).toBe(index)
    expect(index.model!.data.scrolled).toBe('kept')
    expect(login.alive()).toBe(false)
    // The two lists differ: pages holds both tab pages in the order they were opened, while the
    // stack holds only the one on screen with whatever is above it.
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
    // Both must be dead for this to be false; relaunch spares neither the tab page on the stack
    // nor the one off it.
    expect(index.alive() || mine.alive()).toBe(false)
    expect(host.top()!.query).toEqual({ from: 'reg' })
  })
})

describe('lifecycle', () => {
  it('runs load, show, ready; hide when covered; show when uncovered; unload when closed', async () => {
    await host.switchToTab('/' + INDEX)
    renderTop()
    await host.openPage('/' + VIDEO + '?TrainingPlanID=7')
    renderTop()
    // Closing goes straight to unload, with no hide before it; then the revealed page gets its
    // show.
    await host.goBack()
    await host.openPage('/' + LOGIN)
    renderTop()
    // Replacing LOGIN does not show INDEX in between: the log goes from A_login:unload directly to
    // B_sign:load.
    await host.replacePage('/' + SIGN)
    renderTop()
    // Index was hidden when LOGIN covered it and has not been shown since, so leaving it for
    // another tab adds no line. The unrendered MINE page adds none either.
    await host.switchToTab('/' + MINE)
    expect(log).toEqual([
      'pages_index:load {}',
      'pages_index:show',
      'pages_index:ready',
      'pages_index:hide',
      'B_video:load {"TrainingPlanID":"7"}',
      'B_video:show',
      'B_video:ready',
      'B_video:unload',
      'pages_index:show',
      'pages_index:hide',
      'A_login:load {}',
      'A_login:show',
      'A_login:ready',
      'A_login:unload',
      'B_sign:load {}',
      'B_sign:show',
      'B_sign:ready',
      'B_sign:unload',
    ])
  })

  it('a page covered while its view was loading is shown, made ready, then hidden', async () => {
    await host.switchToTab('/' + INDEX)
    const index = host.top()
    await host.openPage('/' + LOGIN)
    // The view arrives late, when LOGIN already covers the page. The page still gets load, show
    // and ready in order, and only then the hide.
    render(index)
    expect(log).toEqual(['pages_index:load {}', 'pages_index:show', 'pages_index:ready', 'pages_index:hide'])
  })

  it('a page that navigates from onShow ends up covered, and only the new top is shown', async () => {
    await host.switchToTab('/' + INDEX)
    // The page opens LOGIN in the middle of its own render. Its onShow here replaces the one that
    // logs, so the log passes from load to ready, and then to hide because the page is now
    // covered.
    render(host.top(), (r) => ({ ...recorder(r), onShow: () => void host.openPage('/' + LOGIN) }))
    renderTop()
    expect(paths()).toEqual([INDEX, LOGIN])
    expect(log).toEqual(['pages_index:load {}', 'pages_index:ready', 'pages_index:hide', 'A_login:load {}', 'A_login:show', 'A_login:ready'])
  })

  it('a throwing hook is reported and the host carries on', async () => {
    // Silences the console and counts the failure reports at the same time.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    await host.switchToTab('/' + INDEX)
    // One hook throws at once and the other fails later through its promise. The failed onLoad
    // does not keep onShow from running, so both are reported.
    render(host.top(), () => ({ data: {}, onLoad: () => { throw new Error('boom') }, onShow: () => Promise.reject(new Error('late')) }))
    await host.openPage('/' + LOGIN)
    renderTop()
    // Gives the rejected promise a turn to reach its handler before the reports are counted.
    await Promise.resolve()
    expect(paths()).toEqual([INDEX, LOGIN])
    expect(err).toHaveBeenCalledTimes(2)
  })

  it('unload clears timers and bus subscriptions; a late reply changes nothing', async () => {
    vi.useFakeTimers()
    await host.switchToTab('/' + INDEX)
    renderTop()
    await host.openPage('/' + VIDEO)
    const ticks = vi.fn()
    const heard = vi.fn()
    let reply!: (v: string) => void
    render(host.top(), (r) => ({
      data: { status: 'waiting' },
      onLoad() {
        // Timers and subscriptions are made through the page's context, which ties them to the
        // page: closing it ends them without an onUnload of its own.
        r.ctx.timers.setInterval(ticks, 100)
        r.ctx.timers.setTimeout(ticks, 1000)
        r.ctx.bus.on('getSignImg', heard)
        // The resolver is kept in a variable so that the reply can be sent long after the page has
        // closed.
        new Promise<string>((res) => (reply = res)).then((v) => {
          if (!r.ctx.alive()) return
          r.model!.data.status = v
          void r.ctx.nav.openPage('/' + SIGN)
        })
      },
    }))
    // The record is needed after closing, when top() already returns INDEX.
    const video = host.top()!
    // Two interval runs fit into 250 ms, at 100 and 200; the single timeout is due only at 1000.
    vi.advanceTimersByTime(250)
    expect(ticks).toHaveBeenCalledTimes(2)
    await host.goBack()
    expect(video.alive()).toBe(false)
    // Enough time for 50 more interval runs and the timeout, so a count that stays at two shows
    // that both were cleared.
    vi.advanceTimersByTime(5000)
    bus.emit('getSignImg', { tempFilePath: 'x' })
    reply('done')
    // The async form also lets promise callbacks run, so the late reply has been handled before
    // the checks that follow.
    await vi.runAllTimersAsync()
    expect(ticks).toHaveBeenCalledTimes(2)
    expect(heard).not.toHaveBeenCalled()
    expect(video.model!.data.status).toBe('waiting')
    expect(paths()).toEqual([INDEX])
    // Even a page that forgets to look at alive() cannot navigate once closed.
    expect(await video.ctx.nav.openPage('/' + SIGN)).toEqual({ ok: false, error: 'page closed' })
    expect(paths()).toEqual([INDEX])
  })
})

describe('app in the background', () => {
  it('hides the top page only while the app is hidden, and shows it again on return', async () => {
    await host.switchToTab('/' + INDEX)
    renderTop()
    await host.openPage('/' + VIDEO)
    renderTop()
    log = []
    host.setAppVisible(false)
    // A repeated call with the same value must not hide the page twice; the pair of calls with
    // true checks the same for show.
    host.setAppVisible(false)
    expect(log).toEqual(['B_video:hide'])
    host.setAppVisible(true)
    host.setAppVisible(true)
    expect(log).toEqual(['B_video:hide', 'B_video:show'])
  })

  it('a page revealed or opened while the app is hidden shows only when it returns', async () => {
    await host.switchToTab('/' + INDEX)
    renderTop()
    await host.openPage('/' + VIDEO)
    renderTop()
    host.setAppVisible(false)
    log = []
    // INDEX becomes the top page here but logs nothing, since the app is still hidden.
    await host.goBack()
    await host.openPage('/' + LOGIN)
    renderTop()
    // LOGIN is rendered in the background: it goes through load, show and ready like any page and
    // is hidden straight after, so the return brings a plain show.
    expect(log).toEqual(['B_video:unload', 'A_login:load {}', 'A_login:show', 'A_login:ready', 'A_login:hide'])
    log = []
    host.setAppVisible(true)
    expect(log).toEqual(['A_login:show'])
  })

  it('follows the browser tab: hidden hides the page on screen, visible shows it', async () => {
    const { followDocumentVisibility } = await import('./appVisibility')
    let state: DocumentVisibilityState = 'visible'
    // A bare event target is enough, as the function under test only listens on the document and
    // reads visibilityState.
    const doc = new EventTarget() as Document
    // A getter, so that changing the variable before each dispatch changes what the listener
    // reads.
    Object.defineProperty(doc, 'visibilityState', { get: () => state })
    const seen: boolean[] = []
    const handle = followDocumentVisibility(host, doc, (v) => seen.push(v))
    await host.switchToTab('/' + INDEX)
    renderTop()
    log = []
    state = 'hidden'
    doc.dispatchEvent(new Event('visibilitychange'))
    state = 'visible'
    doc.dispatchEvent(new Event('visibilitychange'))
    handle.remove()
    state = 'hidden'
    doc.dispatchEvent(new Event('visibilitychange'))
    // Three events were sent but only two are recorded, in the log and in the callback, because
    // the handle was removed before the third.
    expect([log, seen]).toEqual([['pages_index:hide', 'pages_index:show'], [false, true]])
  })

describe('the app going away', () => {
  it('a pagehide tells every open page, the top first, and unloads none; closed pages hear nothing', async () => {
    const { followPageExit } = await import('./appVisibility')
    const win = new EventTarget() as Window
    const handle = followPageExit(host, win)
    // Adds the exit hook to the usual recorder, so an unload caused by the event would show in the
    // log as well.
    const withExit = (rec: PageRecord) => ({ ...recorder(rec), onAppExit: () => void log.push(`${rec.route.path.split('/').pop()}:exit`) })
    await host.switchToTab('/' + INDEX)
    render(host.top(), withExit)
    await host.openPage('/' + VIDEO)
    render(host.top(), withExit)
    await host.openPage('/' + SIGN)
    render(host.top(), withExit)
    // SIGN had the exit hook too; once closed, it must stay silent.
    await host.goBack()
    log = []
    win.dispatchEvent(new Event('pagehide'))
    expect(log).toEqual(['B_video:exit', 'pages_index:exit'])
    // The stack is the same as before the event: pages are told about the exit and not closed by
    // it.
    expect(paths()).toEqual([INDEX, VIDEO])
    handle.remove()
    log = []
    win.dispatchEvent(new Event('pagehide'))
    expect(log).toEqual([])
  })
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
    // The player reads the slot at its first show too; the later show overwrites that value.
    render(host.top(), (r) => ({ ...recorder(r), onShow: () => void (seenAtShow = slot.Result) }))
    await host.openPage('/subpackageB/pages/B_camera/B_camera?Scene=2')
    render(host.top(), (r) => ({ ...recorder(r), onUnload: () => void (slot.Result = 'OK') }))
    log = []
    // The promise is kept and awaited only later, so the next line sees what goBack did before it
    // returned.
    const done = host.goBack()
    // 'OK' here means that unload wrote the slot before show read it, with the stack already one
    // page shorter.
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
    // Writes into the page below through its model, the way a picker returns a value to the form
    // that opened it.
    picker.ctx.nav.previousPage()!.data.car = { PlateNo: 'A12345' }
    expect(form.model!.data.car).toEqual({ PlateNo: 'A12345' })
    expect(form.ctx.nav.previousPage()).toBe(index.model)
    // INDEX is the bottom page, so there is nothing below it to return.
    expect(index.ctx.nav.previousPage()).toBeUndefined()
    // Called on the host instead of a page, it answers for the top page, which is the picker.
    expect(host.previousPage()).toBe(form.model)
  })

  it('a page opens a neighbour by a route relative to its own folder', async () => {
    await host.switchToTab('/' + INDEX)
    renderTop()
    await host.openPage('/subpackageC/pages/C_historyIndexfFn/C_detail?id=7')
    // The relative call has to go through this page's context, because './' is taken from the
    // caller's folder.
    const detail = renderTop()
    expect(await detail.ctx.nav.openPage('./C_refuse')).toEqual({ ok: true })
    expect(paths()).toEqual([INDEX, 'subpackageC/pages/C_historyIndexfFn/C_detail', 'subpackageC/pages/C_historyIndexfFn/C_refuse'])
  })

  // From C_detail, './' stays in C_historyIndexfFn and '../' goes up to subpackageC/pages. The
  // part after '?' is carried over untouched, and an absolute route needs no page to start from.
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
    // Read before setTitle is called, to show the title the page was opened with.
    expect(detail.view.title).toBe('文件详情')
    detail.ctx.setTitle('安全生产责任书')
    expect(detail.view.title).toBe('安全生产责任书')
  })

  // The last two columns say whether the model has the hook and whether the pull is expected to
  // work. The hook alone is not enough: two routes refuse the pull in spite of it.
  it.each([
    ['a page with onPullDownRefresh', 'subpackageC/pages/C_gotoMessage/C_gotoMessage', true, true],
    ['a page without the hook', 'subpackageC/pages/C_gotoMessage/C_gotoMessage', false, false],
    ['a no-pull-down route', 'subpackageD/pages/D_userExperience/D_userExperience', true, false],
    ['a no-scroll route', 'subpackageA/pages/A_register_middle/A_register_middle', true, false],
  ])('pull-down on %s', async (_label, path, hasHook, expected) => {
    await host.switchToTab('/' + INDEX)
    await host.openPage('/' + path)
    const pulled = vi.fn()
    // A model with nothing but data is valid, since hooks are optional and a missing one is
    // skipped.
    const rec = render(host.top(), () => (hasHook ? { data: {}, onPullDownRefresh: pulled } : { data: {} }))
    expect(host.pullDownRefresh()).toBe(expected)
    expect(pulled).toHaveBeenCalledTimes(expected ? 1 : 0)
    expect(rec.view.refreshing).toBe(expected)
    // A second pull while one runs does nothing until the page ends it.
    expect(host.pullDownRefresh()).toBe(false)
    rec.ctx.stopPullDownRefresh()
    expect(rec.view.refreshing).toBe(false)
    // Ending the refresh makes the page ready for the next pull; where pulling was refused at
    // first it is still refused.
    expect(host.pullDownRefresh()).toBe(expected)
  })

  it('reach-bottom and share go to the top page only', async () => {
    await host.switchToTab('/' + FIND)
    const belowBottom = vi.fn()
    // The covered page has the same hooks as the top one, so a call that reached the wrong page
    // would be noticed.
    render(host.top(), () => ({ data: {}, onReachBottom: belowBottom, onShareAppMessage: () => ({ title: 'below' }) }))
    await host.openPage('/subpackageA/pages/A_find_detail/A_find_detail?ID=3')
    const topBottom = vi.fn()
    render(host.top(), () => ({ data: {}, onReachBottom: topBottom, onShareAppMessage: () => ({ title: '资讯', path: '/x' }) }))
    host.reachBottom()
    expect(topBottom).toHaveBeenCalledTimes(1)
    expect(belowBottom).not.toHaveBeenCalled()
    expect(host.share()).toEqual({ title: '资讯', path: '/x' })
    await host.goBack()
    // After going back, the answer comes from the page that was covered, whose model is still
    // attached.
    expect(host.share()).toEqual({ title: 'below' })
  })
})

describe('back action', () => {
  // False means that nothing was closed; the path check confirms that the page is still there.
  it.each([START, INDEX, FIND, MINE])('does nothing on %s, whose back quits', async (path) => {
    await host.relaunchPage('/' + START)
    // The three tab pages are reached by a switch, which also drops START, so the stack holds just
    // the page under test.
    if (path !== START) await host.switchToTab('/' + path)
    expect(host.backAction()).toBe(false)
    expect(paths()).toEqual([path])
  })

  it('goes back one page elsewhere, and stays on a lone bottom page', async () => {
    await host.switchToTab('/' + INDEX)
    await host.openPage('/' + LOGIN)
    await host.openPage('/' + SIGN)
    // True means that one page was closed: three pages become two.
    expect(host.backAction()).toBe(true)
    expect(paths()).toEqual([INDEX, LOGIN])
    // Relaunching leaves LOGIN with nothing below it. The same page allowed a step back when it
    // had one to go to; now the action reports false and LOGIN stays.
    await host.relaunchPage('/' + LOGIN)
    expect(host.backAction()).toBe(false)
    expect(paths()).toEqual([LOGIN])
  })
})
