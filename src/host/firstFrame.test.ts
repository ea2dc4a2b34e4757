import { afterEach, describe, expect, it, vi } from 'vitest'
import { firstFrameDrawn, holdPicturesForFirstFrame } from './firstFrame'

afterEach(() => vi.useRealTimers())

describe('firstFrameDrawn', () => {
  it('is true unless the start holds the pictures, and then turns true after the first frame', () => {
    expect(firstFrameDrawn.value).toBe(true)
    vi.useFakeTimers()
    const frames: Array<() => void> = []
    holdPicturesForFirstFrame((cb) => frames.push(cb))
    vi.advanceTimersByTime(1000)
    expect(firstFrameDrawn.value).toBe(false)
    frames[0]()
    vi.advanceTimersByTime(0)
    expect(firstFrameDrawn.value).toBe(true)
  })
})
