/*
 * Checks that closing a page takes its listeners and timers with it and leaves those of other
 * pages alone. The first group covers the shared event bus, the second the per-page wrapper that
 * forwards to it, and the third the timers a page owns. Each case builds its own bus or timers, so
 * subscriptions and ids don't carry over between cases.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { createEventBus } from '@/common/eventBus'
import { createPageBus, createPageTimers } from './scope'

afterEach(() => {
  // Fake timers replace the global functions, so the real ones are put back even after a case that
  // failed.
  vi.useRealTimers()
})

describe('event bus', () => {
  it('delivers one payload to every listener until it is removed', () => {
    const bus = createEventBus()
    const a = vi.fn()
    const b = vi.fn()
    const ha = bus.on('getSignImg', a)
    bus.on('getSignImg', b)
    bus.emit('getSignImg', { path: 'p1' })
    ha.remove()
    bus.emit('getSignImg', { path: 'p2' })
    bus.off('getSignImg', b)
    bus.emit('getSignImg', { path: 'p3' })
    expect(a.mock.calls).toEqual([[{ path: 'p1' }]])
    expect(b.mock.calls).toEqual([[{ path: 'p1' }], [{ path: 'p2' }]])
  })

  it('keeps calling the other listeners when one throws or unsubscribes itself', () => {
    const bus = createEventBus()
    const seen: string[] = []
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    const h = bus.on('x', () => {
      seen.push('first')
      // Removing itself in the middle of an emit must not make the bus skip the listeners after
      // it; the second emit then adds only 'third'.
      h.remove()
    })
    bus.on('x', () => {
      throw new Error('boom')
    })
    bus.on('x', () => seen.push('third'))
    bus.emit('x')
    bus.emit('x')
    expect(seen).toEqual(['first', 'third', 'third'])
    expect(err).toHaveBeenCalled()
  })

  it('off without a callback removes every listener of that name only', () => {
    const bus = createEventBus()
    const a = vi.fn()
    const other = vi.fn()
    bus.on('jumpPage', a)
    // The same callback is registered twice, so off has to clear both entries, not just the first
    // match.
    bus.on('jumpPage', a)
    bus.on('refreshMeetDetail', other)
    bus.off('jumpPage')
    bus.emit('jumpPage', 1)
    bus.emit('refreshMeetDetail', 2)
    expect(a).not.toHaveBeenCalled()
    expect(other).toHaveBeenCalledWith(2)
  })
})

describe('page bus', () => {
  it('drops only its own subscriptions, and none can be added after it closed', () => {
    const bus = createEventBus()
    const pageA = createPageBus(bus)
    const pageB = createPageBus(bus)
    const a = vi.fn()
    const b = vi.fn()
    pageA.on('getSignImg', a)
    pageB.on('getSignImg', b)
    pageA.off('getSignImg')
    // emit goes straight to the shared bus, so pageB still hears pageA.
    pageA.emit('getSignImg', 1)
    expect(a).not.toHaveBeenCalled()
    expect(b).toHaveBeenCalledWith(1)

    pageB.dropAll()
    // After dropAll, on subscribes nothing and returns a handle whose remove does nothing, so the
    // count stays at 1.
    pageB.on('getSignImg', b)
    bus.emit('getSignImg', 2)
    expect(b).toHaveBeenCalledTimes(1)
  })
})

describe('page timers', () => {
  it('runs timeouts and intervals and clears them all at once', () => {
    vi.useFakeTimers()
    const t = createPageTimers()
    const once = vi.fn()
    const tick = vi.fn()
    t.setTimeout(once, 100)
    t.setInterval(tick, 1000)
    vi.advanceTimersByTime(2500)
    expect(once).toHaveBeenCalledTimes(1)
    expect(tick).toHaveBeenCalledTimes(2)
    // The interval fired at 1000 and 2000 ms and stays scheduled; the timeout left the live map
    // when it fired.
    expect(t.pending()).toBe(1)

    t.setTimeout(once, 100)
    t.clearAll()
    vi.advanceTimersByTime(5000)
    expect(once).toHaveBeenCalledTimes(1)
    expect(tick).toHaveBeenCalledTimes(2)
    // A page that has closed cannot start new timers.
    t.setTimeout(once, 10)
    vi.advanceTimersByTime(100)
    expect(once).toHaveBeenCalledTimes(1)
    expect(t.pending()).toBe(0)
  })

  it('returns numeric ids that clear their own timer only', () => {
    vi.useFakeTimers()
    const t = createPageTimers()
    const a = vi.fn()
    const b = vi.fn()
    const ia = t.setTimeout(a, 10)
    const ib = t.setInterval(b, 10)
    expect(typeof ia).toBe('number')
    // Timeouts and intervals draw ids from one counter, so an id names one timer of either kind.
    expect(ia).not.toBe(ib)
    t.clearTimeout(ia)
    t.clearTimeout(undefined)
    vi.advanceTimersByTime(30)
    expect(a).not.toHaveBeenCalled()
    expect(b).toHaveBeenCalledTimes(3)
    t.clearInterval(ib)
    vi.advanceTimersByTime(30)
    expect(b).toHaveBeenCalledTimes(3)
  })
})
