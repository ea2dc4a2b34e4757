/*
 * Checks how ports and objects behave while their adapter is still loading, and that the browser
 * platform joins the two states without a visible seam. The tests hold back or fail a load by
 * hand, make calls meanwhile, and then look at what reached a fake adapter and in which order. The
 * last group runs the real platform, where drawing calls made early must measure and paint like
 * those on a loaded canvas adapter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { lateObject, lazyPort, loader } from './lazy'
import { createWebCanvas } from './canvas'
import { earlyMeasure } from './canvasEarly'
import { createTempFiles } from './tempFiles'
import { createWebPlatform } from './index'
import type { CameraPort, CanvasContext, Handle, MediaPort, VideoPlayer } from '../types'

const CANVAS_FONT = "-apple-system, 'PingFang SC', 'Noto Sans CJK SC', 'Microsoft YaHei', sans-serif"
const EARLY_CANVAS_FONT = "-apple-system, 'PingFang SC', 'Noto Sans CJK SC', 'Microsoft YaHei', sans-serif"

afterEach(() => {
  document.body.innerHTML = ''
})

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((ok, no) => {
    resolve = ok
    reject = no
  })
  return { promise, resolve, reject }
}

/**
 * A zero timeout runs after the promise callbacks already waiting, so a replay started by
 * resolving a deferred has finished once this settles.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('lazy port', () => {
  it('loads its adapter on the first call only, once for calls that overlap, and passes each call on', async () => {
    // Echoes the requested quality back as `asked`, which shows that both the arguments and the
    // result pass through the port.
    const takePhoto = vi.fn(async (o: { quality?: string }) => ({ tempImagePath: 'tmp://1.jpg', asked: o.quality }))
    const adapter = { start: vi.fn(async () => ({ code: 1007 as const })), stop: vi.fn(async () => {}), takePhoto }
    const load = vi.fn(async () => adapter as unknown as CameraPort)
    const port = lazyPort<CameraPort>(loader(load), {})
    expect(load).not.toHaveBeenCalled()

    // Both calls start before the load has settled, so the second finds the loader's pending
    // promise and shares it instead of loading again.
    const [a, b] = await Promise.all([port.takePhoto({ quality: 'low' }), port.stop()])
    expect(load).toHaveBeenCalledTimes(1)
    expect(a).toEqual({ tempImagePath: 'tmp://1.jpg', asked: 'low' })
    expect(b).toBeUndefined()
    // The loader holds its value by now, so this call takes the branch that never touches `load`.
    await port.start({ element: document.body })
    expect(load).toHaveBeenCalledTimes(1)
    expect(adapter.start).toHaveBeenCalledWith({ element: document.body })
  })

  it('tries a failed load again at the next call, and the failed call fails', async () => {
    // Rejects once, then resolves. The loader forgets its pending promise on failure, so the
    // second `stop()` starts a second load; a kept rejected promise would fail every later call
    // too.
    const load = vi
      .fn<() => Promise<CameraPort>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ stop: async () => {} } as unknown as CameraPort)
    const port = lazyPort<CameraPort>(loader(load), {})
    await expect(port.stop()).rejects.toThrow('offline')
    await expect(port.stop()).resolves.toBeUndefined()
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('answers its immediate methods without loading, and is no promise itself', async () => {
    const load = vi.fn(async () => ({}) as MediaPort)
    const port = lazyPort<MediaPort>(loader(load), { displayUrl: (p) => 'shown:' + p })
    expect(port.displayUrl('a.png')).toBe('shown:a.png')
    // awaiting the port (or Vue looking at it) must not be taken for a call
    expect(await Promise.resolve(port)).toBe(port)
    expect((port as unknown as Record<string, unknown>).__v_isRef).toBeUndefined()
    expect(load).not.toHaveBeenCalled()
  })
})

describe('late object', () => {
  // Records calls in order and keeps listeners in a set, so a test can tell a subscription that
  // was never made from one that was removed.
  function fakePlayer() {
    const calls: string[] = []
    const listeners = new Set<() => void>()
    const player = {
      play: () => void calls.push('play'),
      seek: (s: number) => void calls.push('seek ' + s),
      on(_e: string, cb: () => void): Handle {
        listeners.add(cb)
        return { remove: () => listeners.delete(cb) }
      },
    }
    return { player: player as unknown as VideoPlayer, calls, listeners }
  }

  it('keeps the calls made before the object arrives and replays them in order; later calls go straight', async () => {
    const d = deferred<VideoPlayer>()
    const late = lateObject(d.promise, { handles: ['on'] })
    late.seek(12)
    late.play()
    // The handle is given at once although no player exists yet; the real subscription waits in
    // the queue.
    const kept = late.on('ended', () => {})
    const dropped = late.on('play', () => {})
    // Removing before arrival marks the queued subscription as removed, so the replay skips it.
    // That is why one listener is counted below, not two.
    dropped.remove()
    const real = fakePlayer()
    d.resolve(real.player)
    await flush()
    expect(real.calls).toEqual(['seek 12', 'play'])
    expect(real.listeners.size).toBe(1)
    late.seek(3)
    expect(real.calls).toEqual(['seek 12', 'play', 'seek 3'])
    // After the replay the early handle holds the player's own handle, and removing it passes
    // through to that one.
    kept.remove()
    expect(real.listeners.size).toBe(0)
  })

  it('a kept call that completes later gets the real result; when the object never comes it completes empty', async () => {
    const d = deferred<CanvasContext>()
    const late = lateObject(d.promise)
    // The queued call resolves its promise with whatever the real `draw` returns, so the caller
    // receives the adapter's result, not just a signal that it ran.
    const drawn = late.draw(true)
    d.resolve({ draw: async (reserve?: boolean) => ({ reserve }) } as unknown as CanvasContext)
    expect(await drawn).toEqual({ reserve: true })

    const failing = deferred<CanvasContext>()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const never = lateObject(failing.promise)
    const waiting = never.draw()
    failing.reject(new Error('chunk failed'))
    await expect(waiting).resolves.toBeUndefined()
    // Made after the failure, this call never enters the queue, which nothing would empty any
    // more; it completes at once.
    await expect(never.draw()).resolves.toBeUndefined()
    expect(warn).toHaveBeenCalled()
  })
})

describe('the browser platform', () => {
  it('a drawing context asked for before the adapter arrives measures as the adapter does, and draws what was queued', async () => {
    expect(EARLY_CANVAS_FONT).toBe(CANVAS_FONT)
    const real = createWebCanvas(createTempFiles()).getContext({ canvasId: 'c' })
    const early = earlyMeasure()
    for (const [size, text] of [[10, 'abc'], [16, '证书编号'], [24, 'No.12 号']] as const) {
      real.setFontSize(size)
      // The early measurer learns the font size through `spy`, as `lateObject` would tell it,
      // because its text widths depend on the last size set.
      early.spy('setFontSize', [size])
      expect(early.answers.measureText(text)).toEqual(real.measureText(text))
    }

    document.body.innerHTML = '<canvas data-canvas-id="c" width="10" height="10"></canvas>'
    // A new platform has its own loader, still empty here even though the canvas module is already
    // imported above, so this is a late object and not the real context.
    const ctx = createWebPlatform().canvas.getContext({ canvasId: 'c' })
    ctx.setFontSize(20)
    real.setFontSize(20)
    expect(ctx.measureText('ab 证书')).toEqual(real.measureText('ab 证书'))
    ctx.fillRect(0, 0, 5, 5)
    const surface = document.querySelector('canvas')!
    const fillRect = vi.fn()
    // Must be in place before `draw` is awaited: the queued calls run during that wait and paint
    // on the context this element returns.
    vi.spyOn(surface, 'getContext').mockReturnValue({ setTransform() {}, clearRect() {}, fillRect } as unknown as CanvasRenderingContext2D)
    // Waits for the adapter, then for the replay of the font size and the rectangle, and last for
    // the drawing itself, since `draw` was queued behind them.
    await ctx.draw()
    expect(fillRect).toHaveBeenCalledWith(0, 0, 5, 5)
  })

  it('a local photo has its display address before the photo adapter has loaded', () => {
    const p = createWebPlatform()
    // No photo call has been made, so `media.now()` is undefined and the answer comes from the
    // platform's own fallback, which returns web addresses unchanged.
    expect(p.media.displayUrl('https://x.test/a.png')).toBe('https://x.test/a.png')
    expect(p.media.displayUrl('tmp://unknown.png')).toBe('')
  })
})
