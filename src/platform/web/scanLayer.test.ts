/*
 * Runs the scan layer against a fake camera and a decoder with scripted answers, then checks the
 * result, the DOM and the stopped track. Frames wait in a queue until a test steps them, so the
 * loop moves only on demand. The tests share the one document and the layer's module-wide open
 * flag, so a scan that has opened must be brought to its end before the next can start. The port's
 * loading of the layer and the frame size arithmetic are checked apart from the camera.
 */
import '@/common/testing/happyDomFixes'
import { describe, expect, it, vi } from 'vitest'
import { scan, type ScanLayerDeps } from './scanLayer'
import { createWebScanner } from './scanner'
import { frameSize } from './qrDecode'

function camera(opts: { refuse?: boolean } = {}) {
  const stop = vi.fn()
  const getUserMedia = vi.fn(async () => {
    if (opts.refuse) throw new Error('Permission denied')
    const stream = new MediaStream()
    stream.getTracks = () => [{ stop } as unknown as MediaStreamTrack]
    return stream
  })
  return { stop, getUserMedia }
}

/** Deps whose decoder reads the given answers, one per frame; frames run when `step` is called. */
function deps(cam: ReturnType<typeof camera>, answers: Array<string | null | Error>) {
  const queue: Array<() => void> = []
  const d: ScanLayerDeps = {
    media: () => ({ getUserMedia: cam.getUserMedia }),
    grab: () => ({ data: new Uint8ClampedArray(4), width: 1, height: 1 }) as ImageData,
    decode: () => {
      // Once the answers run out each frame reads as null, "no code yet", so such a scan goes on
      // until it is cancelled.
      const a = answers.shift() ?? null
      if (a instanceof Error) throw a
      return a
    },
    next: (run) => void queue.push(run),
  }
  const step = async (n = 1) => {
    // An empty queue makes a step do nothing, which is what the refused camera case relies on: its
    // loop never starts.
    for (let i = 0; i < n; i++) queue.shift()?.()
    await Promise.resolve()
  }
  return { d, step, pending: () => queue.length }
}

const layer = () => document.querySelector('[data-testid="scanner-layer"]')
/**
 * A timer fires after the pending promise callbacks, so by then the camera request has been
 * answered and the first frame is queued.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('scanner layer', () => {
  it('decodes one frame at a time until a code is found, then lets the camera go and removes the layer', async () => {
    const cam = camera()
    const { d, step, pending } = deps(cam, [null, null, '{"Scene":101}'])
    const done = scan(d)
    await settle()
    expect(cam.getUserMedia).toHaveBeenCalledWith({ video: { facingMode: 'environment' }, audio: false })
    expect(layer()).not.toBeNull()
    expect(pending()).toBe(1)
    // Both null answers are used up here, and each queues one further try; the third frame finds
    // the text and queues none.
    await step(2)
    expect(pending()).toBe(1)
    await step()
    expect(await done).toEqual({ result: '{"Scene":101}' })
    expect(cam.stop).toHaveBeenCalled()
    expect(layer()).toBeNull()
    expect(pending()).toBe(0)
  })

  it.each<[string, { refuse?: boolean }, Array<string | null | Error>, 'cancel' | null, object]>([
    ['the cancel control', {}, [null], 'cancel', { cancelled: true }],
    ['a refused camera', { refuse: true }, [], null, { failed: true, message: 'Permission denied' }],
    ['a decoder that throws', {}, [new Error('bad frame')], null, { failed: true, message: 'bad frame' }],
  ])('%s ends the scan and removes the layer', async (_name, camOpts, answers, tap, result) => {
    const cam = camera(camOpts)
    const { d, step } = deps(cam, answers)
    const done = scan(d)
    await settle()
    if (tap) (document.querySelector('[data-testid="scanner-cancel"]') as HTMLButtonElement).click()
    else await step()
    expect(await done).toEqual(result)
    expect(layer()).toBeNull()
    if (!camOpts.refuse) expect(cam.stop).toHaveBeenCalled()
    // the layer is free again
    const again = scan(deps(camera(), ['x']).d)
    await settle()
    ;(document.querySelector('[data-testid="scanner-cancel"]') as HTMLButtonElement).click()
    expect(await again).toEqual({ cancelled: true })
  })

  it('a browser without a camera is told apart; a second scan while one is open is refused', async () => {
    expect(await scan({ ...deps(camera(), []).d, media: () => undefined })).toMatchObject({ unsupported: true })
    const first = scan(deps(camera(), []).d)
    // The first scan sets the open flag before it awaits anything, so the second is refused even
    // though the camera has not started yet.
    expect(await scan(deps(camera(), []).d)).toEqual({ failed: true, message: 'a scan is already running' })
    await settle()
    ;(document.querySelector('[data-testid="scanner-cancel"]') as HTMLButtonElement).click()
    expect(await first).toEqual({ cancelled: true })
  })

  it('the port fetches the layer once, and reports a layer that cannot be fetched as a failure, trying again next time', async () => {
    // The first load fails inside `prepare`, which must not throw; `scanCode` loads again, and the
    // later calls reuse that layer, hence two loads in all.
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue({ scan: async () => ({ cancelled: true }) })
    const port = createWebScanner(load)
    await port.prepare()
    expect(await port.scanCode({ onlyFromCamera: true })).toEqual({ cancelled: true })
    await port.prepare()
    expect(await port.scanCode({ onlyFromCamera: true })).toEqual({ cancelled: true })
    expect(load).toHaveBeenCalledTimes(2)
    const failing = createWebScanner(() => Promise.reject(new Error('chunk failed')))
    expect(await failing.scanCode({ onlyFromCamera: true })).toEqual({ failed: true, message: 'chunk failed' })
  })

  it('cuts frames down to 640 pixels on their long side', () => {
    // 1280 by 720 is scaled by 640 / 1280 = 0.5; the other two already fit and are never enlarged.
    expect([frameSize(1280, 720), frameSize(480, 640), frameSize(320, 240)]).toEqual([
      { width: 640, height: 360 }, { width: 480, height: 640 }, { width: 320, height: 240 },
    ])
  })
})
