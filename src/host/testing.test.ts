/*
 * Exercises createTestPage with one page definition that uses timers, the bus, navigation and the
 * pull-down hook. The page writes what happens to it into `data.log`, and the tests compare that
 * log and the recorded navigation calls with the expected order. Each test creates its own page,
 * and the test that needs fake timers or a separate bus sets them up before the page loads.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { getPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { createEventBus } from '@/common/eventBus'
import { definePage } from './define'
import { usePage } from './usePage'
import { createTestPage } from './testing'

/** A page that does a bit of everything a real one does. */
const def = definePage((ctx) => {
  const data = reactive({ log: [] as string[], plan: '', seconds: 0, canClick: true })
  return {
    data,
    async onLoad(q) {
      // Makes onLoad truly asynchronous, so 'load' comes before 'show' in the log only if load()
      // awaits each hook.
      await Promise.resolve()
      data.plan = q.TrainingPlanID ?? ''
      data.log.push('load')
      ctx.timers.setInterval(() => data.seconds++, 1000)
      ctx.bus.on('getSignImg', (p: { tempFilePath: string }) => data.log.push('sign ' + p.tempFilePath))
    },
    onShow: () => void data.log.push('show'),
    onReady: () => void data.log.push('ready'),
    onUnload: () => void data.log.push('unload'),
    onPullDownRefresh() {
      ctx.stopPullDownRefresh()
    },
    async next() {
      // A second call while navigation is pending returns undefined. The flag is set again after
      // either result, because a refused navigation resolves with ok: false and does not throw.
      if (!data.canClick) return
      data.canClick = false
      const r = await ctx.nav.openPage('/subpackageB/pages/B_sign/B_sign?on=1')
      data.canClick = true
      return r
    },
    tellBelow(v: string) {
      const below = ctx.nav.previousPage()
      if (below) below.data.picked = v
      ctx.setTitle('已选择')
      return ctx.nav.goBack()
    },
  }
})

beforeEach(() => {
  // createTestPage falls back to useAppStore(), which needs an active Pinia; a new one keeps store
  // state from passing between tests.
  setActivePinia(createPinia())
})
afterEach(() => {
  vi.useRealTimers()
})

describe('createTestPage', () => {
  it('runs load, show, ready in order with the query, and installs its fake platform', async () => {
    const page = createTestPage(def, { query: { TrainingPlanID: '1' } })
    expect(getPlatform()).toBe(page.platform)
    expect(page.ctx.platform).toBe(page.platform)
    await page.load({ TrainingPlanID: '42' })
    expect(page.model.data.log).toEqual(['load', 'show', 'ready'])
    // The query given to load() replaces the one in the options, so '42' wins over '1'.
    expect(page.model.data.plan).toBe('42')
    expect(page.ctx.query).toEqual({ TrainingPlanID: '42' })
  })

  it('records navigation, answers navResult, and fails the next call on request', async () => {
    const below = { data: { picked: '' } }
    const page = createTestPage(def, { previous: below, route: 'subpackageC/pages/C_historyIndexfFn/C_car' })
    expect(page.title).toBe('更改车辆')
    expect(await page.model.next()).toEqual({ ok: true })
    // Affects one call only, and that call is still recorded, which is why two openPage entries
    // are expected below.
    page.nav.failNext('busy')
    expect(await page.model.next()).toEqual({ ok: false, error: 'busy' })
    expect(page.model.data.canClick).toBe(true)
    await page.model.tellBelow('A12345')
    expect(below.data.picked).toBe('A12345')
    expect(page.title).toBe('已选择')
    expect(page.nav.calls).toEqual([
      { op: 'openPage', url: '/subpackageB/pages/B_sign/B_sign?on=1' },
      { op: 'openPage', url: '/subpackageB/pages/B_sign/B_sign?on=1' },
      { op: 'goBack', n: 1 },
    ])

    // Unlike failNext, navResult answers every navigation call of the page.
    const refused = createTestPage(def, { navResult: { ok: false, error: 'no' } })
    expect(await refused.model.next()).toEqual({ ok: false, error: 'no' })
  })

  it('unload clears timers and subscriptions and stops navigation', async () => {
    // Must come before load(), because onLoad starts the interval and it has to run on the fake
    // clock.
    vi.useFakeTimers()
    const bus = createEventBus()
    const page = createTestPage(def, { bus })
    await page.load()
    vi.advanceTimersByTime(3000)
    bus.emit('getSignImg', { tempFilePath: 'tmp/1.png' })
    page.unload()
    vi.advanceTimersByTime(3000)
    bus.emit('getSignImg', { tempFilePath: 'tmp/2.png' })
    // Three ticks from the first 3000 ms; the 3000 ms after unload add none.
    expect(page.model.data.seconds).toBe(3)
    expect(page.model.data.log).toEqual(['load', 'show', 'ready', 'sign tmp/1.png', 'unload'])
    expect(page.ctx.alive()).toBe(false)
    // The test nav checks alive() before it records, so this refused call leaves `calls` empty.
    expect(await page.model.next()).toEqual({ ok: false, error: 'page closed' })
    expect(page.nav.calls).toEqual([])
  })

  it('counts stopPullDownRefresh calls and lends its model to a mounted view', async () => {
    const fake = createFakePlatform()
    const page = createTestPage(def, { platform: fake })
    expect(page.platform).toBe(fake)
    await page.pullDown()
    expect(page.stopPullDownCalls).toBe(1)
    const View = defineComponent({
      setup() {
        // The provided slot already holds a model, so usePage returns that one without running the
        // factory or onLoad again.
        const p = usePage(def)
        return () => h('div', p.data.plan || 'none')
      },
    })
    page.model.data.plan = 'from test'
    const w = mount(View, { global: { provide: page.provide } })
    expect(w.text()).toBe('from test')
    w.unmount()
  })
})
