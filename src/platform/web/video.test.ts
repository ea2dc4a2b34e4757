/*
 * These tests create players in bare host elements and play the browser's part by dispatching
 * media events on the video element by hand. Whether HLS plays natively is decided by mocking
 * canPlayType, and a fake stream library records what the port does with it. That library arrives
 * through a promise, so the HLS tests wait for its effects, while plain sources take effect at
 * once. The test of whole-second updates also replaces the element's position and paused state
 * with a clock driven by fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebVideo, type HlsLibrary } from './video'

/**
 * A literal separate from FORCE_HLS_LIBRARY_KEY in video.ts, and it must stay equal to it: if they
 * differ, the setting is not found, native playback is chosen and the test that forces the library
 * times out.
 */
const FORCE_HLS_LIBRARY_KEY = 'vlq-host:forceHlsLibrary'

/**
 * `made` gets one record per player constructed, in order. With `supported` false the port stops
 * at isSupported, so `made` stays empty.
 */
function fakeHls(supported = true) {
  const made: Array<{ config: unknown; sources: string[]; attached: HTMLMediaElement | null; destroyed: boolean; onError?: (e: string, d: { fatal?: boolean }) => void }> = []
  class Hls {
    static isSupported = () => supported
    static Events = { ERROR: 'hlsError' }
    rec: (typeof made)[number]
    constructor(config?: unknown) {
      // The same object sits in `made`, so what the methods write here is what the tests read.
      this.rec = { config, sources: [], attached: null, destroyed: false }
      made.push(this.rec)
    }
    loadSource(s: string) {
      this.rec.sources.push(s)
    }
    attachMedia(v: HTMLMediaElement) {
      this.rec.attached = v
    }
    on(_e: string, cb: (e: string, d: { fatal?: boolean }) => void) {
      // The event name is ignored, and tests raise a stream error by calling this callback
      // themselves.
      this.rec.onError = cb
    }
    destroy() {
      this.rec.destroyed = true
    }
  }
  const load = vi.fn(async () => Hls as unknown as HlsLibrary)
  return { made, load }
}

const mount = () => {
  const el = document.createElement('div')
  document.body.appendChild(el)
  return el
}
/**
 * Gives null once the player is destroyed, despite the cast; the controls test relies on that.
 */
const videoIn = (el: HTMLElement) => el.querySelector('video') as HTMLVideoElement

afterEach(() => {
  // The forcing setting is read at every create, so a leftover would send later players through
  // the library.
  localStorage.clear()
  document.body.innerHTML = ''
})

describe('web video port', () => {
  it('switches native controls on and off', () => {
    const el = mount()
    const p = createWebVideo().create({ element: el, src: '/a.mp4', controls: false })
    expect(videoIn(el).controls).toBe(false)
    p.setControls(true)
    expect(videoIn(el).controls).toBe(true)
    p.destroy()
    expect(videoIn(el)).toBeNull()
  })

  it('the video carries the title given, and a new one when told', () => {
    const el = mount()
    const p = createWebVideo().create({ element: el, src: '/a.mp4', title: '第一课 安全驾驶' })
    expect(videoIn(el).title).toBe('第一课 安全驾驶')
    p.setTitle('第二课 危险品运输')
    expect(videoIn(el).title).toBe('第二课 危险品运输')
    // An empty title takes the attribute away instead of leaving it blank.
    p.setTitle('')
    expect(videoIn(el).hasAttribute('title')).toBe(false)
  })

  it('reports seeks as they start and speed changes with the new rate, and sets the speed', () => {
    const el = mount()
    const p = createWebVideo().create({ element: el, src: '/a.mp4' })
    const seen: Array<[string, number | undefined, number | undefined]> = []
    p.on('seeking', (d) => seen.push(['seeking', d.currentTime, d.playbackRate]))
    p.on('ratechange', (d) => seen.push(['ratechange', d.currentTime, d.playbackRate]))
    const v = videoIn(el)
    // Details are read from the element as each event fires, so the seek carries 8 as well, and
    // the later change to 1 does not alter what was recorded.
    v.playbackRate = 8
    v.dispatchEvent(new Event('ratechange'))
    v.dispatchEvent(new Event('seeking'))
    p.setPlaybackRate(1)
    expect(v.playbackRate).toBe(1)
    expect(seen).toEqual([['ratechange', 0, 8], ['seeking', 0, 8]])
    p.destroy()
  })

  it('time updates by whole seconds: one paced update as each shown second turns while playing, the browser\'s own not listened to', () => {
    // Fakes Date as well as the timers, so the media clock below and the port's pacing timer
    // advance together.
    vi.useFakeTimers()
    try {
      const el = mount()
      const p = createWebVideo().create({ element: el, src: '/a.mp4', timeUpdates: 'seconds' })
      const seen: number[] = []
      p.on('timeupdate', (d) => seen.push(Math.round((d.currentTime ?? -1) * 100) / 100))
      const v = videoIn(el)
      // the clock of the media: it runs from `base` while playing
      let base = 0.2
      let since = 0
      let paused = true
      const now = () => (paused ? base : base + (Date.now() - since) / 1000)
      Object.defineProperty(v, 'currentTime', { get: now, set: (t: number) => void ((base = t), (since = Date.now())), configurable: true })
      Object.defineProperty(v, 'paused', { get: () => paused, configurable: true })
      const start = () => {
        // Set before the event, because the port reads the position while handling 'playing'.
        since = Date.now()
        paused = false
        v.dispatchEvent(new Event('playing'))
      }
      const stop = (event: string) => {
        // Must come before `paused` changes: once paused, now() gives the old base and the time
        // played would be lost.
        base = now()
        paused = true
        v.dispatchEvent(new Event(event))
      }
      start()
      // the browser's four a second reach nobody
      for (let i = 0; i < 4; i++) v.dispatchEvent(new Event('timeupdate'))
      // From 0.2 the shown second turns at 0.5, so the timer waits 300 ms plus the 15 ms margin
      // and reports 0.515, rounded here to 0.52. Each next one comes 1000 ms later; 2500 ms ends
      // at 2.7, before the fourth.
      vi.advanceTimersByTime(2500)
      expect(seen).toEqual([0.2, 0.52, 1.52, 2.52])
      // a stall holds the updates; playing again reports at once
      stop('waiting')
      vi.advanceTimersByTime(3000)
      start()
      // 2.52 and 2.7 both show as second 3, so this update comes only because the stall made the
      // filter start afresh.
      expect(seen).toEqual([0.2, 0.52, 1.52, 2.52, 2.7])
      // a seek reports where it landed, paused or not
      v.dispatchEvent(new Event('seeking'))
      v.currentTime = 10.1
      v.dispatchEvent(new Event('seeked'))
      expect(seen.at(-1)).toBe(10.1)
      // From 10.1 the turn is 400 ms away and the update comes at 415 ms, at about 10.515.
      vi.advanceTimersByTime(500)
      // just past the turn to 11
      expect(seen.at(-1)).toBeGreaterThan(10.5)
      expect(seen.at(-1)).toBeLessThan(10.53)
      stop('pause')
      const count = seen.length
      vi.advanceTimersByTime(5000)
      // a new address while playing reports its first second again
      start()
      // Changing the address stops the timer although `paused` is still false here. The one extra
      // update comes from start(); the next waits for 'playing'.
      p.setSource('/b.mp4')
      vi.advanceTimersByTime(5000)
      expect(seen).toHaveLength(count + 1)
      v.dispatchEvent(new Event('playing'))
      expect(seen).toHaveLength(count + 2)
      p.destroy()
      vi.advanceTimersByTime(5000)
      expect(seen).toHaveLength(count + 2)
    } finally {
      vi.useRealTimers()
    }
  })

  it('time updates of every kind pass on each of the browser\'s', () => {
    const el = mount()
    const p = createWebVideo().create({ element: el, src: '/a.mp4' })
    let seen = 0
    p.on('timeupdate', () => void seen++)
    for (let i = 0; i < 13; i++) videoIn(el).dispatchEvent(new Event('timeupdate'))
    p.destroy()
    expect(seen).toBe(13)
  })

  it('full screen takes the frame given, so controls laid over the video come along', () => {
    const frame = mount()
    const box = document.createElement('div')
    frame.appendChild(box)
    // Returns a promise because the port chains a catch on the result.
    const ask = vi.fn(() => Promise.resolve())
    frame.requestFullscreen = ask
    const p = createWebVideo().create({ element: box, src: '/a.mp4', frame })
    const seen: Array<boolean | undefined> = []
    p.on('fullscreenchange', (d) => seen.push(d.fullScreen))
    p.requestFullScreen()
    expect(ask).toHaveBeenCalledTimes(1)
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => frame })
    document.dispatchEvent(new Event('fullscreenchange'))
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => null })
    document.dispatchEvent(new Event('fullscreenchange'))
    expect(seen).toEqual([true, false])
    // Removes the test's own property, so the document's built-in one shows through again.
    delete (document as { fullscreenElement?: unknown }).fullscreenElement
  })

  it.each([
    ['a plain file', '/v/a.mp4', false, false],
    ['HLS where the browser plays it', '/v/a.m3u8?MtsHlsUriToken=t', true, false],
    ['HLS forced through the library', '/v/a.m3u8', true, true],
  ])('%s: the library is loaded only when needed', async (_name, src, nativeHls, force) => {
    const el = mount()
    const hls = fakeHls()
    vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockReturnValue(nativeHls ? 'maybe' : '')
    const p = createWebVideo({ forceHlsLibrary: force, loadHls: hls.load }).create({ element: el, src })
    // The port asks for the library during create itself, so a count of 0 is already final here.
    await vi.waitFor(() => expect(hls.load).toHaveBeenCalledTimes(force ? 1 : 0))
    if (force) {
      await vi.waitFor(() => expect(hls.made[0]?.sources).toEqual([src]))
      // Attaching follows loading the source in the same callback, so no further wait is needed.
      expect(hls.made[0].attached).toBe(videoIn(el))
      expect(videoIn(el).getAttribute('src')).toBeNull()
    } else {
      expect(videoIn(el).getAttribute('src')).toBe(src)
    }
    p.destroy()
    if (force) expect(hls.made[0].destroyed).toBe(true)
  })

  it('HLS without native support goes through the library; the setting forces it too', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockReturnValue('')
    const a = fakeHls()
    createWebVideo({ loadHls: a.load }).create({ element: mount(), src: '/x.m3u8' })
    await vi.waitFor(() => expect(a.made).toHaveLength(1))

    vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockReturnValue('maybe')
    // The browser claims native support here, so only this setting can explain the library being
    // used. It must be stored before create, which reads it.
    localStorage.setItem(FORCE_HLS_LIBRARY_KEY, '1')
    const b = fakeHls()
    createWebVideo({ loadHls: b.load }).create({ element: mount(), src: '/y.m3u8' })
    await vi.waitFor(() => expect(b.made).toHaveLength(1))
  })

  it('a new source drops the stream of the old one; a fatal stream error and a missing library report an error', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockReturnValue('')
    const hls = fakeHls()
    const el = mount()
    const p = createWebVideo({ loadHls: hls.load }).create({ element: el, src: '/x.m3u8' })
    const errors: string[] = []
    p.on('error', (d) => errors.push(d.message ?? ''))
    await vi.waitFor(() => expect(hls.made).toHaveLength(1))
    hls.made[0].onError?.('hlsError', { fatal: true })
    expect(errors).toHaveLength(1)
    p.setSource('/b.mp4')
    expect(hls.made[0].destroyed).toBe(true)
    expect(videoIn(el).getAttribute('src')).toBe('/b.mp4')

    const none = fakeHls(false)
    const q = createWebVideo({ loadHls: none.load }).create({ element: mount(), src: '/z.m3u8' })
    const qErrors: string[] = []
    // Listening after create misses nothing, since the error is raised only once the library's
    // promise has resolved.
    q.on('error', (d) => qErrors.push(d.message ?? ''))
    await vi.waitFor(() => expect(qErrors).toEqual(['HLS streams cannot be played in this browser']))
  })
})
