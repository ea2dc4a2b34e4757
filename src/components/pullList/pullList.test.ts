/*
 * Drives the pull list with synthetic touch and scroll events and reads the result from its head
 * text, its foot and its emitted events. The DOM here does no real layout, so layout sets the
 * scroll sizes by hand, and pull sends a touchstart and a touchmove but leaves the release to the
 * test. Timers are faked because the success text goes away after a delay. A refresh runs until
 * the owner calls endRefresh on the component.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import PullList from './pullList.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function mountList(props: Record<string, unknown> = {}) {
  return mount(PullList, { props, slots: { default: '<div class="row">行</div>' } })
}

const head = (w: VueWrapper) => w.find('.pull-list__head').text()

/**
 * A plain Event has no touches, so they are defined on it. Without y the list is empty, as when
 * the last finger lifts. The event is cancelable and returned so that callers can read
 * defaultPrevented.
 */
function touch(w: VueWrapper, type: string, y?: number) {
  const e = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: { clientY: number }[] }
  Object.defineProperty(e, 'touches', { value: y === undefined ? [] : [{ clientY: y }] })
  w.element.dispatchEvent(e)
  return e
}

/**
 * The finger starts at 100, so a dy of 40 moves it to 140.
 */
async function pull(w: VueWrapper, dy: number) {
  touch(w, 'touchstart', 100)
  const move = touch(w, 'touchmove', 100 + dy)
  await w.vm.$nextTick()
  return move
}

/** Lay out the scroll area: content height, visible height, scroll position. */
function layout(w: VueWrapper, scrollHeight: number, clientHeight: number, scrollTop: number) {
  // The properties are configurable because some tests lay out the same element several times, and
  // redefining them would otherwise throw.
  const el = w.element as HTMLElement
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: scrollHeight })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: clientHeight })
  el.scrollTop = scrollTop
}

describe('pullList pull to refresh', () => {
  it('shows the slot and no head text at rest', () => {
    const w = mountList()
    expect(w.find('.row').exists()).toBe(true)
    expect(head(w)).toBe('')
  })

  it('walks 下拉刷新 → 释放更新 → 加载中 ... → 加载成功 → rest', async () => {
    const w = mountList()
    // 40 stays below the release threshold and 200 lies beyond it; the exact threshold is not
    // fixed here. The prevented move shows that the list has taken the gesture over from native
    // scrolling.
    const move = await pull(w, 40)
    expect(move.defaultPrevented).toBe(true)
    expect(head(w)).toBe('下拉刷新')
    await pull(w, 200)
    expect(head(w)).toBe('释放更新')
    touch(w, 'touchend')
    await w.vm.$nextTick()
    expect(w.emitted('refresh')).toHaveLength(1)
    expect(head(w)).toBe('加载中 ...')

    // No timeout may end the loading state, however long the refresh takes.
    vi.advanceTimersByTime(10_000)
    await w.vm.$nextTick()
    expect(head(w)).toBe('加载中 ...') // until the page ends it

    ;(w.vm as unknown as { endRefresh(): void }).endRefresh()
    await w.vm.$nextTick()
    expect(head(w)).toBe('加载成功')
    vi.advanceTimersByTime(1000)
    await w.vm.$nextTick()
    expect(head(w)).toBe('')
  })

  it('a release short of the threshold refreshes nothing', async () => {
    const w = mountList()
    await pull(w, 40)
    touch(w, 'touchend')
    await w.vm.$nextTick()
    expect(w.emitted('refresh')).toBeUndefined()
    expect(head(w)).toBe('')
  })

  it('does not pull when the list is scrolled down, and starts no second refresh while loading', async () => {
    const w = mountList()
    // At scroll position 300 a downward drag is ordinary scrolling, so the move must not be
    // prevented.
    layout(w, 2000, 500, 300)
    const move = await pull(w, 200)
    expect(move.defaultPrevented).toBe(false)
    touch(w, 'touchend')
    expect(w.emitted('refresh')).toBeUndefined()

    // Back at the top, the first release starts a refresh that is never ended, so the second pull
    // falls into the loading state.
    layout(w, 2000, 500, 0)
    await pull(w, 200)
    touch(w, 'touchend')
    await pull(w, 200)
    touch(w, 'touchend')
    expect(w.emitted('refresh')).toHaveLength(1)
  })

  it('endRefresh without a refresh in progress changes nothing', async () => {
    const w = mountList()
    ;(w.vm as unknown as { endRefresh(): void }).endRefresh()
    await w.vm.$nextTick()
    expect(head(w)).toBe('')
  })
})

describe('pullList load more and foot', () => {
  it('emits loadMore once per arrival at the bottom', async () => {
    const w = mountList()
    // The distance to the bottom is 2000 - 500 - 1480 = 20, then 0. Both count as one arrival and
    // give one event together.
    layout(w, 2000, 500, 1480)
    await w.trigger('scroll')
    layout(w, 2000, 500, 1500)
    await w.trigger('scroll')
    expect(w.emitted('loadMore')).toHaveLength(1)
    // The distance grows to 1000, which arms the list again; at 2490 it is 10, a second arrival.
    layout(w, 3000, 500, 1500) // more rows arrived
    await w.trigger('scroll')
    layout(w, 3000, 500, 2490)
    await w.trigger('scroll')
    expect(w.emitted('loadMore')).toHaveLength(2)
  })

  it('with finished: no loadMore, and "-- END --" at the foot', async () => {
    const w = mountList({ finished: true })
    layout(w, 2000, 500, 1500)
    await w.trigger('scroll')
    expect(w.emitted('loadMore')).toBeUndefined()
    expect(w.find('.pull-list__foot').text()).toBe('-- END --')
  })

  // Without flags there is no foot element at all, and the empty text wins over the end text when
  // both flags are set.
  it.each([
    [{}, null],
    [{ empty: true }, '~ 空空如也 ~'],
    [{ empty: true, finished: true }, '~ 空空如也 ~'],
  ])('foot for %j', (props, text) => {
    const foot = mountList(props).find('.pull-list__foot')
    if (text === null) expect(foot.exists()).toBe(false)
    else expect(foot.text()).toBe(text)
  })
})

describe('pullList call on start', () => {
  it.each([
    [{}, 0],
    [{ callOnStart: true }, 1],
  ])('%j: refresh emitted %i time(s) at mount, with no pull shown', async (props, n) => {
    const w = mountList(props)
    await w.vm.$nextTick()
    // An event that was never emitted is undefined in the wrapper, hence the empty array for the
    // count of 0.
    expect(w.emitted('refresh') ?? []).toHaveLength(n)
    expect(head(w)).toBe('')
  })
})
