/*
 * Drives a host through opening, covering, revealing and closing pages and compares the hooks the
 * pages receive, in order, with an expected list. Opening a page only puts it on the stack; its
 * hooks begin once the test renders it, which lets a test choose when a view finishes loading. The
 * log and host are live bindings that the fixtures reassign, so the log is emptied through a
 * function here. Tab visibility and page exit are fed in as events on plain event targets.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import type { PageRecord } from './host'
import { INDEX, LOGIN, MINE, SIGN, VIDEO, bus, host, log, paths, recorder, render, renderTop, freshHost, clearLog } from './host.fixtures'

beforeEach(freshHost)
afterEach(() => {
  vi.useRealTimers()
})

describe('lifecycle', () => {
  it('runs load, show, ready; hide when covered; show when uncovered; unload when closed', async () => {
    await host.switchToTab('/' + INDEX)
    renderTop()
    await host.openPage('/' + VIDEO + '?TrainingPlanID=7')
    renderTop()
    await host.goBack()
    await host.openPage('/' + LOGIN)
    renderTop()
    await host.replacePage('/' + SIGN)
    renderTop()
    // MINE is not rendered, so it has no model and adds no line. Index was already hidden under
    // the page above it and is kept as a tab page, so it gets neither a second hide nor an unload.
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
    // Kept now, because top() gives LOGIN once that page is open.
    const index = host.top()
    await host.openPage('/' + LOGIN)
    render(index)
    expect(log).toEqual(['pages_index:load {}', 'pages_index:show', 'pages_index:ready', 'pages_index:hide'])
  })

  it('a page that navigates from onShow ends up covered, and only the new top is shown', async () => {
    await host.switchToTab('/' + INDEX)
    // This onShow takes the place of the recording one, so the expected log has no
    // pages_index:show. Ready still arrives, followed by the hide for being covered.
    render(host.top(), (r) => ({ ...recorder(r), onShow: () => void host.openPage('/' + LOGIN) }))
    renderTop()
    expect(paths()).toEqual([INDEX, LOGIN])
    expect(log).toEqual(['pages_index:load {}', 'pages_index:ready', 'pages_index:hide', 'A_login:load {}', 'A_login:show', 'A_login:ready'])
  })

  it('a throwing hook is reported and the host carries on', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    await host.switchToTab('/' + INDEX)
    render(host.top(), () => ({ data: {}, onLoad: () => { throw new Error('boom') }, onShow: () => Promise.reject(new Error('late')) }))
    await host.openPage('/' + LOGIN)
    renderTop()
    // The rejection from onShow is reported in a promise callback, so microtasks must run before
    // the count. Together with the throw from onLoad that makes two reports.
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
        r.ctx.timers.setInterval(ticks, 100)
        r.ctx.timers.setTimeout(ticks, 1000)
        r.ctx.bus.on('getSignImg', heard)
        // Plays a request that is answered after the page has closed; alive() is asked before the
        // data is touched.
        new Promise<string>((res) => (reply = res)).then((v) => {
          if (!r.ctx.alive()) return
          r.model!.data.status = v
          void r.ctx.nav.openPage('/' + SIGN)
        })
      },
    }))
    const video = host.top()!
    // By 250 ms the interval has run at 100 and 200 and the timeout at 1000 is still waiting,
    // hence two calls.
    vi.advanceTimersByTime(250)
    expect(ticks).toHaveBeenCalledTimes(2)
    await host.goBack()
    expect(video.alive()).toBe(false)
    // Left running, the interval would fire 50 more times in this stretch and the timeout once.
    vi.advanceTimersByTime(5000)
    bus.emit('getSignImg', { tempFilePath: 'x' })
    reply('done')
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
    clearLog()
    host.setAppVisible(false)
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
    clearLog()
    await host.goBack()
    await host.openPage('/' + LOGIN)
    renderTop()
    // Index is revealed by goBack but logs no show while the app is hidden. LOGIN still gets its
    // full load, show, ready, and is then hidden at once.
    expect(log).toEqual(['B_video:unload', 'A_login:load {}', 'A_login:show', 'A_login:ready', 'A_login:hide'])
    clearLog()
    host.setAppVisible(true)
    expect(log).toEqual(['A_login:show'])
  })

  it('follows the browser tab: hidden hides the page on screen, visible shows it', async () => {
    const { followDocumentVisibility } = await import('./appVisibility')
    let state: DocumentVisibilityState = 'visible'
    const doc = new EventTarget() as Document
    // A bare EventTarget has no visibilityState, so this getter supplies one and reads the
    // variable afresh at each event.
    Object.defineProperty(doc, 'visibilityState', { get: () => state })
    const seen: boolean[] = []
    const handle = followDocumentVisibility(host, doc, (v) => seen.push(v))
    await host.switchToTab('/' + INDEX)
    renderTop()
    clearLog()
    state = 'hidden'
    doc.dispatchEvent(new Event('visibilitychange'))
    state = 'visible'
    doc.dispatchEvent(new Event('visibilitychange'))
    handle.remove()
    state = 'hidden'
    doc.dispatchEvent(new Event('visibilitychange'))
    expect([log, seen]).toEqual([['pages_index:hide', 'pages_index:show'], [false, true]])
  })

describe('the app going away', () => {
  it('a pagehide tells every open page, the top first, and unloads none; closed pages hear nothing', async () => {
    const { followPageExit } = await import('./appVisibility')
    const win = new EventTarget() as Window
    const handle = followPageExit(host, win)
    // The recorder has no onAppExit, so it is added here beside the other hooks.
    const withExit = (rec: PageRecord) => ({ ...recorder(rec), onAppExit: () => void log.push(`${rec.route.path.split('/').pop()}:exit`) })
    await host.switchToTab('/' + INDEX)
    render(host.top(), withExit)
    await host.openPage('/' + VIDEO)
    render(host.top(), withExit)
    await host.openPage('/' + SIGN)
    render(host.top(), withExit)
    // Closes SIGN, which therefore must not appear among the exit lines.
    await host.goBack()
    clearLog()
    win.dispatchEvent(new Event('pagehide'))
    expect(log).toEqual(['B_video:exit', 'pages_index:exit'])
    expect(paths()).toEqual([INDEX, VIDEO])
    handle.remove()
    clearLog()
    win.dispatchEvent(new Event('pagehide'))
    expect(log).toEqual([])
  })
})
})
