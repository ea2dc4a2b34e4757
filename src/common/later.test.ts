/*
 * Checks the delays by stubbing the browser's idle and frame callbacks and moving fake time to
 * either side of the expected moment. The code looks these functions up when it is called, so a
 * test can choose whether idle callbacks exist; globals and timers are restored after each test so
 * that choice does not leak.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterFirstScreen, afterNextFrame, whenIdle } from './later'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('whenIdle', () => {
  it('waits for a quiet moment of the browser, with a latest time', () => {
    const idle = vi.fn()
    vi.stubGlobal('requestIdleCallback', idle)
    const task = vi.fn()
    whenIdle(task, 1500)
    expect(task).not.toHaveBeenCalled()
    expect(idle.mock.calls[0][1]).toEqual({ timeout: 1500 })
    idle.mock.calls[0][0]()
    expect(task).toHaveBeenCalledTimes(1)
  })

  it('without idle callbacks, runs after a short wait', () => {
    vi.stubGlobal('requestIdleCallback', undefined)
    vi.useFakeTimers()
    const task = vi.fn()
    whenIdle(task)
    // Without idle callbacks the default limit of 2000 ms is cut to 300.
    vi.advanceTimersByTime(299)
    expect(task).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(task).toHaveBeenCalledTimes(1)
  })
})

describe('afterNextFrame', () => {
  it('waits for the frame, then for a quiet moment, at the latest the given time', () => {
    vi.useFakeTimers()
    const frames: Array<() => void> = []
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb))
    vi.stubGlobal('requestIdleCallback', undefined)
    const task = vi.fn()
    afterNextFrame(task, 200)
    // The stubbed frame has not run yet, so even a full second brings the task no closer.
    vi.advanceTimersByTime(1000)
    expect([task.mock.calls.length, frames.length]).toEqual([0, 1])
    frames[0]()
    vi.advanceTimersByTime(199)
    expect(task).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(task).toHaveBeenCalledTimes(1)
  })
})

describe('afterFirstScreen', () => {
  function fakeHost() {
    const listeners = new Set<() => void>()
    const host = {
      stack: [{ route: { tab: false } }] as Array<{ route: { tab?: boolean } }>,
      onChange(cb: () => void) {
        listeners.add(cb)
        return { remove: () => listeners.delete(cb) }
      },
      change(tab: boolean) {
        // The stack changes before the listeners are called, because they read it to look for a
        // tab; the set is copied since a listener may remove itself during the call.
        host.stack = [{ route: { tab } }]
        for (const cb of [...listeners]) cb()
      },
      listeners,
    }
    return host
  }

  it('waits for a tab page, then for a drawn frame and a quiet moment; once', () => {
    vi.useFakeTimers()
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => setTimeout(cb, 50))
    const host = fakeHost()
    const task = vi.fn()
    afterFirstScreen(host, task)
    host.change(false)
    vi.advanceTimersByTime(1000)
    expect(task).not.toHaveBeenCalled()
    host.change(true)
    expect(task).not.toHaveBeenCalled()
    // The frame, the zero timeout and the 50 ms idle stub all fit within these 100 ms.
    vi.advanceTimersByTime(100)
    expect(task).toHaveBeenCalledTimes(1)
    expect(host.listeners.size).toBe(0)
    host.change(true)
    // Goes past the default limit of 5000 ms, whose timer must not start the task again.
    vi.advanceTimersByTime(10000)
    expect(task).toHaveBeenCalledTimes(1)
  })

  it('runs at the latest after its time, when no tab page comes (a first start on the guide)', () => {
    vi.useFakeTimers()
    vi.stubGlobal('requestIdleCallback', undefined)
    const task = vi.fn()
    afterFirstScreen(fakeHost(), task, 3000)
    vi.advanceTimersByTime(2999)
    expect(task).not.toHaveBeenCalled()
    // Reaching the limit only starts the sequence: a frame and the 300 ms wait that replaces the
    // idle callback still follow, which 400 ms covers.
    vi.advanceTimersByTime(400)
    expect(task).toHaveBeenCalledTimes(1)
  })
})
