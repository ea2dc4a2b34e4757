/*
 * Checks when the shared flag that holds pictures back turns false and then true again, first with
 * a scheduler driven by hand and then with the default one on stubbed browser callbacks. The flag
 * is module state that begins as true, so a test that sets a hold must also see it released, or
 * the next test starts from false.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { firstFrameDrawn, holdPicturesForFirstFrame } from './firstFrame'

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('firstFrameDrawn', () => {
  it('is true unless the start holds the pictures, and then turns true after the first frame', () => {
    expect(firstFrameDrawn.value).toBe(true)
    const later: Array<() => void> = []
    holdPicturesForFirstFrame((task) => later.push(task))
    expect(firstFrameDrawn.value).toBe(false)
    later[0]()
    expect(firstFrameDrawn.value).toBe(true)
  })
  it('by default stays false through the first frame and its own timer, and turns true at the quiet moment after', () => {
    vi.useFakeTimers()
    const frames: Array<() => void> = []
    const idle: Array<() => void> = []
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb))
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => idle.push(cb))
    holdPicturesForFirstFrame()
    frames[0]()
    // Runs a zero-delay timer the frame may have set; the flag must still wait for the idle
    // callback.
    vi.advanceTimersByTime(0)
    expect(firstFrameDrawn.value).toBe(false)
    idle[0]()
    expect(firstFrameDrawn.value).toBe(true)
  })

  it('by default turns true at the latest 200 ms after the first frame on a browser that is never idle', () => {
    vi.useFakeTimers()
    const frames: Array<() => void> = []
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb))
    // Never idle: the callback runs only when its timeout expires, so the flag is still false at
    // 199 ms and true at 200.
    vi.stubGlobal('requestIdleCallback', (cb: () => void, o: { timeout: number }) => setTimeout(cb, o.timeout))
    holdPicturesForFirstFrame()
    frames[0]()
    vi.advanceTimersByTime(199)
    expect(firstFrameDrawn.value).toBe(false)
    vi.advanceTimersByTime(1)
    expect(firstFrameDrawn.value).toBe(true)
  })
})
