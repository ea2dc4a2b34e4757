/*
 * Mounts the title bar, page stack and tab bar around a real host and checks what is on screen
 * after navigation, drags and scrolling. `shell` builds the host from the view table a test gives
 * it and leaves both host and wrapper in shared variables, so it has to run before a test
 * navigates. Tests then drive the host directly and flush promises, which lets lazy views load and
 * page hooks run before the DOM is read. The privacy prompt is mounted alone and needs no host.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { defineComponent, h, reactive, nextTick } from 'vue'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createEventBus } from '@/common/eventBus'
import { setSizeWatch } from '@/common/listEnd'
import type { Platform } from '@/platform/types'
import type { AppStore } from '@/store'
import type { Ajax } from '@/common/request'
import { createHost, HOST, type Host, type ViewLoaders } from './host'
import { definePage } from './define'
import { usePage } from './usePage'
import PageStack from './PageStack.vue'
import TitleBar from './TitleBar.vue'
import TabBar from './TabBar.vue'
import PrivacyPrompt from './PrivacyPrompt.vue'

const INDEX = 'pages/pages_index/pages_index'
const MINE = 'pages/pages_mine/pages_mine'
const LOGIN = 'subpackageA/pages/A_login/A_login'
/**
 * Slashes become underscores: 'pages/pages_mine/pages_mine' is looked up as
 * "page-pages_pages_mine_pages_mine". The frame has to build its test id the same way.
 */
const testId = (path: string) => `[data-testid="page-${path.replace(/\//g, '_')}"]`

/** A page view whose model counts to the query's start value in onLoad. */
const counterDef = definePage(() => {
  const data = reactive({ count: 0, shows: 0 })
  return {
    data,
    onLoad(q) {
      // Query values arrive as strings, so "5" is turned into the number 5; without `start` the
      // count begins at 0.
      data.count = Number(q.start ?? 0)
    },
    onShow() {
      // Counts visits, not loads: it goes up when the view is first mounted and again when the
      // page returns to the top of the stack.
      data.shows++
    },
    bump() {
      data.count++
    },
  }
})
const CounterView = defineComponent({
  setup() {
    const page = usePage(counterDef)
    // The button text is "count/shows", so one string tells both what onLoad did and how often
    // onShow ran.
    return () => h('button', { class: 'counter', onClick: () => page.bump() }, `${page.data.count}/${page.data.shows}`)
  },
})

let host: Host
let wrapper: VueWrapper | null = null

function shell(views: ViewLoaders) {
  // Empty platform and store objects are enough here, because the page models in these tests use
  // only their own data and ctx.stopPullDownRefresh. A model that calls ctx.platform or ctx.store
  // needs real ones.
  host = createHost({ platform: {} as Platform, store: {} as AppStore, ajax: vi.fn() as unknown as Ajax, bus: createEventBus(), views })
  const Shell = defineComponent({ render: () => h('div', [h(TitleBar), h(PageStack), h(TabBar)]) })
  // The tree is attached to the document because isVisible depends on it. The host is provided
  // under the HOST symbol, the key that useHost injects; the cast is only for TypeScript, which
  // does not accept an InjectionKey as a computed key.
  wrapper = mount(Shell, { attachTo: document.body, global: { provide: { [HOST as symbol]: host } } })
  return wrapper
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  // The shell hangs in document.body, so without this its frames would still be there for the next
  // test. The wrapper may be null, as the privacy tests never call `shell`.
  wrapper?.unmount()
  wrapper = null
})

describe('page stack', () => {
  it('a synchronous onLoad is already in the first render; covered pages keep their state', async () => {
    const w = shell({ [LOGIN]: async () => ({ default: CounterView }) })
    await host.switchToTab('/' + INDEX)
    await host.openPage('/' + LOGIN + '?start=5')
    await flushPromises()
    const login = w.find(testId(LOGIN))
    // start=5 sets the count in onLoad and mounting has run onShow once, hence 5/1.
    expect(login.find('.counter').text()).toBe('5/1')
    await login.find('.counter').trigger('click')

    await host.openPage('/subpackageC/pages/C_version/C_version')
    await flushPromises()
    // A covered page is hidden, not removed, so the wrapper found earlier still points at a live
    // element.
    expect(login.isVisible()).toBe(false)
    expect(w.find(testId(INDEX)).isVisible()).toBe(false)
    expect(w.find(testId('subpackageC/pages/C_version/C_version')).isVisible()).toBe(true)

    await host.goBack()
    await flushPromises()
    expect(w.find(testId(LOGIN)).isVisible()).toBe(true)
    // 6 is the loaded 5 plus the click, and 2 is the first show plus the one caused by goBack. A
    // count of 5 would mean that the page had been loaded anew.
    expect(w.find(testId(LOGIN)).find('.counter').text()).toBe('6/2')
  })

  it('a route without a view shows a placeholder with its title and raw query', async () => {
    const w = shell({})
    await host.switchToTab('/' + INDEX)
    await host.openPage('/subpackageB/pages/B_video/B_video?TrainingPlanID=12&population=0-1&title=%E4%B8%AD')
    await flushPromises()
    const frame = w.find(testId('subpackageB/pages/B_video/B_video'))
    expect(frame.find('[data-testid="placeholder"]').text()).toContain('视频播放')
    // The values are shown as they stand in the url and in its order: %E4%B8%AD is not decoded on
    // the way to the page.
    expect(frame.findAll('[data-testid="placeholder-query"] li').map((li) => li.text())).toEqual([
      'TrainingPlanID = 12',
      'population = 0-1',
      'title = %E4%B8%AD',
    ])
  })

  it('shows a loading state while the chunk loads, and a message when it fails', async () => {
    // Receives the resolver when the frame calls the loader, so the test decides when the chunk
    // arrives. Calling it before the page has been opened would throw.
    let finish!: (m: unknown) => void
    const w = shell({
      [INDEX]: () => new Promise((res) => (finish = res)),
      'subpackageA/pages/A_login/A_login': () => Promise.reject(new Error('chunk missing')),
    })
    await host.switchToTab('/' + INDEX)
    // One tick draws the frame while the loader's promise is still pending; this is the moment in
    // which the loading state must be visible.
    await nextTick()
    expect(w.find(testId(INDEX)).find('[data-testid="frame-loading"]').exists()).toBe(true)
    finish({ default: CounterView })
    await flushPromises()
    expect(w.find(testId(INDEX)).find('.counter').exists()).toBe(true)

    await host.openPage('/subpackageA/pages/A_login/A_login')
    await flushPromises()
    expect(w.find(testId('subpackageA/pages/A_login/A_login')).text()).toBe('页面加载失败')
    // A failed load does not undo the navigation: the page keeps its place above the index page,
    // so going back still works.
    expect(host.stack).toHaveLength(2)
  })

  it('draws a view that is already here in the frame\'s first render, with no loading state in between', async () => {
    const ready = { default: CounterView }
    // The function carries the module in `loaded` as well as promising it, which is what allows a
    // frame to draw without waiting for the promise.
    const w = shell({ [INDEX]: Object.assign(() => Promise.resolve(ready), { loaded: ready }) })
    const added: string[] = []
    // A loading element that came and went between two checks would escape `find`, so every added
    // node is recorded as it happens.
    const seen = new MutationObserver((recs) => {
      for (const r of recs) r.addedNodes.forEach((n) => n instanceof HTMLElement && added.push(n.className))
    })
    seen.observe(w.element, { childList: true, subtree: true })
    await host.switchToTab('/' + INDEX)
    await nextTick()
    expect(w.find(testId(INDEX)).find('.counter').exists()).toBe(true)
    // The flush also lets the observer deliver its records; disconnect discards those still
    // queued.
    await flushPromises()
    seen.disconnect()
    expect(added.filter((c) => c.includes('page-loading'))).toEqual([])
  })

  it('a view that throws while it sets up shows the failure message', async () => {
    const Broken = defineComponent({
      setup() {
        // The model factory throws inside usePage, so the chunk loads well and the view's own
        // setup fails. The user sees the same message as for a missing chunk.
        usePage(definePage(() => { throw new Error('bad model') }))
        return () => null
      },
    })
    const w = shell({ [INDEX]: async () => ({ default: Broken }) })
    await host.switchToTab('/' + INDEX)
    await flushPromises()
    await nextTick()
    expect(w.find(testId(INDEX)).text()).toBe('页面加载失败')
  })
})

describe('pull-down and reach-bottom in the frame', () => {
  const MESSAGES = 'subpackageC/pages/C_gotoMessage/C_gotoMessage'
  const listDef = definePage((ctx) => {
    const data = reactive({ pulls: 0, bottoms: 0 })
    return {
      data,
      // Deliberately leaves the refresh running. view.refreshing stays true until `done` calls
      // ctx.stopPullDownRefresh, which lets a test look at the time in between.
      onPullDownRefresh: () => void data.pulls++,
      onReachBottom: () => void data.bottoms++,
      done: () => ctx.stopPullDownRefresh(),
    }
  })
  const ListView = defineComponent({
    setup() {
      const page = usePage(listDef)
      return () => h('div', { class: 'list' }, `${page.data.pulls}/${page.data.bottoms}`)
    },
  })

  async function openList() {
    const w = shell({ [MESSAGES]: async () => ({ default: ListView }) })
    await host.switchToTab('/' + INDEX)
    await host.openPage('/' + MESSAGES)
    await flushPromises()
    return { w, frame: w.find(testId(MESSAGES)) }
  }

  // The press goes to the element but move and release go to the window, as a drag may leave the
  // element it began on. The whole distance is covered in a single move.
  function drag(el: Element, from: number, to: number) {
    el.dispatchEvent(new MouseEvent('mousedown', { button: 0, clientY: from, bubbles: true }))
    window.dispatchEvent(new MouseEvent('mousemove', { clientY: to, bubbles: true, cancelable: true }))
    window.dispatchEvent(new MouseEvent('mouseup', { clientY: to, bubbles: true }))
  }

  it('a drag down past the threshold at the top refreshes once, with the indicator until the page ends it', async () => {
    const { frame } = await openList()
    // 30 px stays under the threshold and must do nothing; the 200 px drag after it passes.
    drag(frame.element, 100, 130)
    await nextTick()
    expect(frame.find('.list').text()).toBe('0/0')
    drag(frame.element, 100, 300)
    await nextTick()
    expect(frame.find('.list').text()).toBe('1/0')
    expect(frame.find('[data-testid="pull-indicator"]').exists()).toBe(true)
    // The same long drag changes nothing while view.refreshing is set: host.pullDownRefresh
    // returns false then, so the count stays at 1.
    drag(frame.element, 100, 300)
    await nextTick()
    expect(frame.find('.list').text()).toBe('1/0')
    ;(host.top()!.model as unknown as { done(): void }).done()
    await nextTick()
    expect(frame.find('[data-testid="pull-indicator"]').exists()).toBe(false)
  })

  it('a drag while the page is scrolled down does not refresh', async () => {
    const { frame } = await openList()
    // An own property on the element hides the DOM's scrollTop, so the frame reads 200 without any
    // layout.
    Object.defineProperty(frame.element, 'scrollTop', { configurable: true, value: 200 })
    drag(frame.element, 100, 300)
    await nextTick()
    expect(frame.find('.list').text()).toBe('0/0')
  })

  it('a finger pulling down in a sheet over the page or in a scroller not at its top is left to them', async () => {
    // The sheet and the inner scroller are children of the page's view, so their touches bubble
    // through the frame as well. It has to tell from the touched element whose gesture it is.
    const SheetView = defineComponent({
      setup() {
        const page = usePage(listDef)
        return () =>
          h('div', { class: 'list' }, [
            `${page.data.pulls}/${page.data.bottoms}`,
            h('div', { class: 'sheet', style: 'position: fixed; bottom: 0' }, [h('div', { class: 'wheel' }, '男')]),
            h('div', { class: 'inner', style: 'overflow-y: auto; height: 100px' }, [h('div', { class: 'row' }, '行')]),
          ])
      },
    })
    const w = shell({ [MESSAGES]: async () => ({ default: SheetView }) })
    await host.switchToTab('/' + INDEX)
    await host.openPage('/' + MESSAGES)
    await flushPromises()
    const frame = w.find(testId(MESSAGES))
    // Returns whether the move was default-prevented, that is, whether the frame claimed the
    // gesture. The move must be cancelable, or the answer would be false in every case.
    const pull = (target: Element, from: number, to: number) => {
      const at = (y: number) => [new Touch({ identifier: 1, target, clientX: 100, clientY: y })]
      target.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: at(from), changedTouches: at(from) }))
      const move = new TouchEvent('touchmove', { bubbles: true, cancelable: true, touches: at(to), changedTouches: at(to) })
      target.dispatchEvent(move)
      target.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [], changedTouches: at(to) }))
      return move.defaultPrevented
    }
    const inner = frame.find('.inner').element as HTMLElement
    // At 40 px from its top the inner list can still scroll up, so a downward finger belongs to
    // it.
    Object.defineProperty(inner, 'scrollTop', { configurable: true, value: 40 })
    // the wheel turns back, the inner list scrolls up: neither is a pull of the page
    expect([pull(frame.find('.wheel').element, 100, 300), pull(frame.find('.row').element, 100, 300)]).toEqual([false, false])
    await nextTick()
    expect(frame.find('.list').text()).toContain('0/0')
    // on the page itself the same finger pulls
    expect(pull(frame.find('.list').element, 100, 300)).toBe(true)
    await nextTick()
    expect(frame.find('.list').text()).toContain('1/0')
  })

  it('reach-bottom fires once on arriving within 50px of the end, and again after leaving', async () => {
    const { frame } = await openList()
    const el = frame.element as HTMLElement
    // The getter below reads this variable, so `scrollTo` only has to change it and send a scroll
    // event.
    let top = 0
    Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => 2000 })
    Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => 800 })
    Object.defineProperty(el, 'scrollTop', { configurable: true, get: () => top })
    const scrollTo = async (y: number) => {
      top = y
      el.dispatchEvent(new Event('scroll'))
      await nextTick()
    }
    // The distance to the end is 2000 - 800 - top. 1100 leaves 100 px, too far; 1160 leaves 40 and
    // fires; 1200 leaves 0 but is still the same arrival.
    await scrollTo(1100)
    await scrollTo(1160)
    await scrollTo(1200)
    expect(frame.find('.list').text()).toBe('0/1')
    // 700 px from the end counts as having left, so the next arrival, at 1190 with 10 px to go,
    // fires a second time.
    await scrollTo(500)
    await scrollTo(1190)
    expect(frame.find('.list').text()).toBe('0/2')
  })
})

describe('a short list in the frame', () => {
  const MESSAGES = 'subpackageC/pages/C_gotoMessage/C_gotoMessage'
  const shortDef = definePage(() => {
    const data = reactive({ rows: 0, more: false, bottoms: 0 })
    // `moreBelow` is the page's word on whether further rows can come. It decides if a list too
    // short to scroll asks for more.
    return { data, moreBelow: () => data.more, onReachBottom: () => void data.bottoms++ }
  })
  const ShortView = defineComponent({
    setup() {
      const page = usePage(shortDef)
      return () => h('div', { class: 'rows' }, Array.from({ length: page.data.rows }, () => h('p')))
    },
  })
  let undo = () => {}
  afterEach(() => undo())

  it.each([
    ['the server may have more', true, 1],
    ['the list is finished', false, 0],
  ])('rows that do not fill the frame arrive while %s: reach-bottom %s time(s)', async (_name, more, bottoms) => {
    // The frame is 800 px high, each row 100 px; sizes are reported the way a ResizeObserver does.
    let rowsChanged = () => {}
    // Replaces the size watch with one the test fires by hand. Contents without the `rows` class
    // are ignored, so `rowsChanged` can only become the callback of the list under test.
    undo = setSizeWatch((els, onChange) => {
      const [frame, content] = els as HTMLElement[]
      if (!content.classList.contains('rows')) return { remove() {} }
      const rows = () => content.querySelectorAll('p').length * 100
      // scrollHeight never drops below the frame's own height: three rows give max(800, 300) =
      // 800. Only the content's offsetHeight of 300 shows that the frame is not filled.
      Object.defineProperties(frame, { clientHeight: { get: () => 800 }, scrollHeight: { get: () => Math.max(800, rows()) }, scrollTop: { get: () => 0 } })
      Object.defineProperty(content, 'offsetHeight', { get: rows })
      rowsChanged = onChange
      onChange()
      return { remove() {} }
    })
    shell({ [MESSAGES]: async () => ({ default: ShortView }) })
    await host.switchToTab('/' + INDEX)
    await host.openPage('/' + MESSAGES)
    await flushPromises()
    const data = host.top()!.model!.data as { rows: number; more: boolean; bottoms: number }
    expect(data.bottoms).toBe(0) // nothing loaded yet
    data.rows = 3
    data.more = more
    await nextTick()
    rowsChanged()
    // A second report with unchanged rows must not ask again, which is why the expected count is 1
    // and not 2.
    rowsChanged()
    expect(data.bottoms).toBe(bottoms)
  })
})

describe('title bar and tab bar', () => {
  it('shows the route title, the run-time title and a back arrow on non-bottom pages', async () => {
    const w = shell({})
    await host.switchToTab('/' + INDEX)
    await flushPromises()
    expect(w.find('[data-testid="title-bar"]').exists()).toBe(false)
    await host.openPage('/subpackageB/pages/B_meeTing/B_meeTing')
    await flushPromises()
    const bar = w.find('[data-testid="title-bar"]')
    expect(bar.text()).toBe('例会学习')
    // The colour may be read back as written or as rgb(), so both spellings are accepted: 2C, 7B,
    // E8 are 44, 123, 232.
    expect(bar.attributes('style')).toMatch(/background: (#2C7BE8|rgb\(44, 123, 232\))/i)
    host.top()!.ctx.setTitle('会议')
    await nextTick()
    expect(w.find('[data-testid="title-bar"]').text()).toBe('会议')
    await w.find('[data-testid="title-bar-back"]').trigger('click')
    // Needs no flush beforehand, since the host takes closed pages off the stack before goBack
    // returns.
    expect(host.stack.map((r) => r.route.path)).toEqual([INDEX])

    // A relaunch closes the index page too, which leaves the login page at the bottom with nothing
    // to go back to.
    await host.relaunchPage('/subpackageA/pages/A_login/A_login')
    await flushPromises()
    expect(w.find('[data-testid="title-bar"]').text()).toBe('登录')
    expect(w.find('[data-testid="title-bar-back"]').exists()).toBe(false)
  })

  it('appears on tab pages only, highlights the current tab and switches on a tap', async () => {
    const w = shell({})
    await host.relaunchPage('/pages/pages_startimg/pages_startimg')
    await flushPromises()
    expect(w.find('[data-testid="tab-bar"]').exists()).toBe(false)
    await host.switchToTab('/' + INDEX)
    await flushPromises()
    const study = w.find('[data-testid="tab-学习"]')
    expect(study.attributes('style')).toMatch(/color: (#007AFF|rgb\(0, 122, 255\))/i)
    expect(study.find('img').attributes('src')).toBe('/static/tab_study_active.png')
    expect(w.find('[data-testid="tab-我的"]').attributes('style')).toMatch(/color: (#7A7E83|rgb\(122, 126, 131\))/i)
    await w.find('[data-testid="tab-我的"]').trigger('click')
    await flushPromises()
    expect(host.top()!.route.path).toBe(MINE)
    expect(w.find('[data-testid="tab-我的"] img').attributes('src')).toBe('/static/tab_mine_active.png')
    // The tab page is still at the bottom of the stack, but the bar follows the top page and so
    // disappears.
    await host.openPage('/subpackageC/pages/C_version/C_version')
    await flushPromises()
    expect(w.find('[data-testid="tab-bar"]').exists()).toBe(false)
  })
})

describe('privacy prompt', () => {
  it('shows the first prompt with its exact texts and opens the documents in a new window', async () => {
    // Keeps a real window from opening and records the arguments. With 'noopener' the browser's
    // own window.open returns null as well.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    const w = mount(PrivacyPrompt)
    // textContent, as text() would trim the ideographic spaces away
    const paragraphs = w.findAll('p').map((p) => p.element.textContent)
    expect(w.text()).toContain('服务协议和隐私政策')
    expect(paragraphs).toEqual([
      '\u3000\u3000请你务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款，包括但不限于：为了更好的向你提供服务，我们需要收集你的设备标识、操作日志等信息用于分析、优化应用性能。',
      '\u3000\u3000你可阅读《隐私政策》和《服务协议》了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。',
    ])
    expect(w.findAll('button').map((b) => b.text())).toEqual(['同意并接受', '暂不同意'])
    await w.find('[data-testid="privacy-policy-link"]').trigger('click')
    await w.find('[data-testid="service-agreement-link"]').trigger('click')
    // The pattern accepts any host and pins only the file name, so the documents may move to
    // another server without failing this.
    expect(open.mock.calls).toEqual([
      [expect.stringMatching(/^https?:\/\/[^/]+\/privacyPolicy\.html$/), '_blank', 'noopener'],
      [expect.stringMatching(/^https?:\/\/[^/]+\/serviceAgreement\.html$/), '_blank', 'noopener'],
    ])
    // This wrapper was not made by `shell`, so afterEach does not know it and it is unmounted by
    // hand.
    w.unmount()
  })

  // The first refusal only leads to a second prompt with other button labels; quitting takes a
  // refusal there too.
  it.each([
    ['accepting at once', ['同意并接受'], 'accept'],
    ['accepting the second prompt', ['暂不同意', '同意并继续'], 'accept'],
    ['refusing twice', ['暂不同意', '退出应用'], 'quit'],
  ])('%s emits %j', async (_label, taps, expected) => {
    const w = mount(PrivacyPrompt)
    for (const label of taps) {
      // The buttons are looked up afresh for each tap because the second prompt has its own. A
      // label that is not on screen makes `find` return undefined, and the test fails at once.
      await w.findAll('button').find((b) => b.text() === label)!.trigger('click')
      if (label === '暂不同意') {
        expect(w.text()).toContain('确认提示')
        expect(w.find('p').element.textContent).toBe('\u3000\u3000进入应用前，你需先同意《隐私政策》和《服务协议》，否则将退出应用。')
      }
    }
    // emitted() also lists native events such as click, so the names are searched for the expected
    // one instead of compared as a whole.
    expect(Object.keys(w.emitted())).toContain(expected)
    expect(Object.keys(w.emitted())).not.toContain(expected === 'quit' ? 'accept' : 'quit')
    w.unmount()
  })
})
