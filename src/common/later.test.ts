import { afterEach, describe, expect, it, vi } from 'vitest'
import { whenIdle } from './later'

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
    vi.advanceTimersByTime(299)
    expect(task).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(task).toHaveBeenCalledTimes(1)
  })
})
