/*
 * Checks how the web camera preview settles races between starting and stopping. A fake
 * getUserMedia hands out promises that stay open until the test grants them, so each test picks
 * the moment and the order in which cameras arrive. Fake streams count how often their tracks are
 * stopped, which shows whether a stream was let go or kept.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebCamera } from './camera'

interface FakeStream { stopped: number; getTracks(): Array<{ stop(): void }> }

function fakeStream(): FakeStream {
  const s: FakeStream = {
    stopped: 0,
    // Each call returns a fresh one-track array, yet the count lives on the stream, so 0 means
    // still on.
    getTracks: () => [{ stop: () => void s.stopped++ }],
  }
  return s
}

/** getUserMedia whose answers the test hands out one by one, as a slow permission prompt would. */
function pendingCameras() {
  const waiting: Array<(s: FakeStream) => void> = []
  const getUserMedia = vi.fn(() => new Promise<FakeStream>((r) => waiting.push(r)))
  // configurable lets afterEach delete the property and the next test define it again.
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true })
  return {
    getUserMedia,
    /** Lets the n-th request (from 0) get its camera. */
    grant(n: number, stream: FakeStream) {
      waiting[n](stream)
    },
  }
}

const settle = () => new Promise((r) => setTimeout(r, 0))

/** happy-dom has no real media: playing does nothing and any stream may be attached. */
function quietMedia() {
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  vi.spyOn(HTMLMediaElement.prototype, 'srcObject', 'set').mockImplementation(() => undefined)
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'mediaDevices')
})

describe('web camera preview', () => {
  it('a camera that arrives after the preview was stopped is let go at once', async () => {
    quietMedia()
    const cams = pendingCameras()
    const camera = createWebCamera()
    const element = document.createElement('div')
    const started = camera.start({ element })
    // start awaits its own stop before it asks for the camera, so request 0 exists only after this
    // wait. By then start holds number 2; the stop below makes it 3, and the late stream no longer
    // matches.
    await settle()
    await camera.stop()
    const late = fakeStream()
    cams.grant(0, late)
    expect(await started).toMatchObject({ code: -1301 })
    expect(late.stopped).toBe(1)
    expect(element.querySelector('video')).toBeNull()
  })

  it('of two overlapping starts only the later keeps its camera', async () => {
    quietMedia()
    const cams = pendingCameras()
    const camera = createWebCamera()
    const element = document.createElement('div')
    const first = camera.start({ element })
    await settle()
    const second = camera.start({ element })
    await settle()
    expect(cams.getUserMedia).toHaveBeenCalledTimes(2)
    const a = fakeStream()
    const b = fakeStream()
    // Granted in reverse: the second start holds the current number 4 and keeps b, while the first
    // still holds 2 and must stop a.
    cams.grant(1, b)
    cams.grant(0, a)
    expect(await second).toEqual({ code: 1007 })
    expect(await first).toMatchObject({ code: -1301 })
    expect([a.stopped, b.stopped]).toEqual([1, 0])
    expect(element.querySelectorAll('video')).toHaveLength(1)
    await camera.stop()
    expect(b.stopped).toBe(1)
    expect(element.querySelector('video')).toBeNull()
  })
})
