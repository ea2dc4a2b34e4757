// A <video> player. HLS plays natively where the browser can; elsewhere, or when the setting
// forces it, the stream library is fetched on first need (a chunk of its own, so a page that
// never meets such a stream never loads it). Native controls can be switched on and off, as
// the lesson player hides them while a plan is being learned.
import type { Handle, VideoPlayer, VideoPort } from '../types'
import { log } from '@/common/log'
import { createSecondFilter, FRESH_AFTER } from '../videoSeconds'

type VideoEvent = Parameters<VideoPlayer['on']>[0]
type Detail = Parameters<Parameters<VideoPlayer['on']>[1]>[0]

/** How long after the second turns the paced update comes, so it lands past the turn. */
const PACE_MARGIN_MS = 15

const NATIVE_EVENTS = ['timeupdate', 'ended', 'play', 'pause', 'waiting', 'error', 'seeking', 'seeked', 'ratechange', 'loadedmetadata'] as const

/** Host setting (local storage, kept apart from the app's keys): "1" plays HLS through the library. */
export const FORCE_HLS_LIBRARY_KEY = 'vlq-host:forceHlsLibrary'

export function isHls(src: string): boolean {
  return /\.m3u8(?:[?#]|$)/i.test(src)
}

export interface WebVideoOptions {
  /** Play HLS through the library even where the browser plays it natively. */
  forceHlsLibrary?: boolean
  /** Loads the stream library; replaceable in tests. */
  loadHls?: () => Promise<HlsLibrary>
}

/** The part of the stream library the player uses. */
export interface HlsInstance {
  loadSource(src: string): void
  attachMedia(v: HTMLMediaElement): void
  on(event: string, cb: (event: string, data: { fatal?: boolean; details?: string }) => void): void
  destroy(): void
}
export interface HlsLibrary {
  isSupported(): boolean
  Events: { ERROR: string }
  new (config?: Record<string, unknown>): HlsInstance
}

function forcedBySetting(): boolean {
  try {
    return globalThis.localStorage?.getItem(FORCE_HLS_LIBRARY_KEY) === '1'
  } catch {
    return false
  }
}

const defaultLoadHls = async (): Promise<HlsLibrary> => (await import('hls.js')).default as unknown as HlsLibrary

export function createWebVideo(opts: WebVideoOptions = {}): VideoPort {
  const loadHls = opts.loadHls ?? defaultLoadHls
  return {
    create({ element, src, title, poster, initialTime, autoplay, controls, frame, timeUpdates }) {
      const force = opts.forceHlsLibrary ?? forcedBySetting()
      const v = document.createElement('video')
      v.controls = controls !== false
      v.playsInline = true
      v.setAttribute('playsinline', '')
      v.preload = 'metadata'
      v.style.cssText = 'display:block;width:100%;height:100%;background:#000;object-fit:contain;'
      if (title) v.title = title
      if (poster) v.poster = poster
      if (autoplay) v.autoplay = true

      const listeners = new Map<VideoEvent, Set<(d: Detail) => void>>()
      const emit = (event: VideoEvent, extra?: Detail, currentTime = v.currentTime) => {
        // Time updates come four times a second, listened to or not: nothing to build for none.
        const set = listeners.get(event)
        if (!set?.size) return
        const detail: Detail = { currentTime, duration: Number.isFinite(v.duration) ? v.duration : undefined, playbackRate: v.playbackRate }
        if (extra) Object.assign(detail, extra)
        for (const cb of [...set]) cb(detail)
      }
      const seconds = timeUpdates === 'seconds' ? createSecondFilter() : null
      // By whole seconds the browser's own updates (four a second, each a wake-up of the page) are
      // not listened to at all: while playing, one timer wakes just after the shown second turns.
      let pace: ReturnType<typeof setTimeout> | undefined
      const stopPace = () => {
        clearTimeout(pace)
        pace = undefined
      }
      const tick = () => {
        stopPace()
        // the media's position is asked once a tick: the update and the next pace use the same
        const t = v.currentTime
        if (seconds?.pass(t)) emit('timeupdate', undefined, t)
        if (v.paused || v.ended) return
        const rate = v.playbackRate > 0 ? v.playbackRate : 1
        // the shown (rounded) second turns at the next half second
        const ahead = Math.floor(t + 0.5) + 0.5 - t
        pace = setTimeout(tick, Math.max(10, (ahead / rate) * 1000 + PACE_MARGIN_MS))
      }
      const native: Array<readonly [string, () => void]> = NATIVE_EVENTS.filter((name) => !seconds || name !== 'timeupdate').map((name) => {
        const fn = () => emit(name, name === 'error' ? { message: v.error?.message || 'the video could not be played' } : undefined)
        return [name, fn] as const
      })
      if (seconds) {
        // After a start, a seek, a stall or a new address the next update comes whatever its second.
        native.unshift(...FRESH_AFTER.map((name) => [name, () => seconds.reset()] as const))
        native.push(
          ['playing', tick],
          ['seeked', tick],
          ...(['pause', 'waiting', 'seeking', 'ended', 'emptied'] as const).map((name) => [name, stopPace] as const),
        )
      }
      for (const [name, fn] of native) v.addEventListener(name, fn)
      const target: HTMLElement = frame ?? v
      const onFullscreen = () => emit('fullscreenchange', { fullScreen: document.fullscreenElement === target })
      document.addEventListener('fullscreenchange', onFullscreen)

      let hls: HlsInstance | null = null
      let destroyed = false
      // A play asked for while the library is still loading runs once the stream is attached.
      let loadingSource: Promise<void> = Promise.resolve()
      let generation = 0

      const dropHls = () => {
        hls?.destroy()
        hls = null
      }

      function setSource(next: string, startAt?: number): void {
        const mine = ++generation
        seconds?.reset()
        stopPace()
        dropHls()
        if (startAt && startAt > 0) {
          v.addEventListener('loadedmetadata', () => {
            if (mine === generation) v.currentTime = startAt
          }, { once: true })
        }
        const nativeHls = v.canPlayType('application/vnd.apple.mpegurl') !== ''
        if (!next || !isHls(next) || (nativeHls && !force)) {
          if (next) v.src = next
          else v.removeAttribute('src')
          loadingSource = Promise.resolve()
          return
        }
        v.removeAttribute('src')
        loadingSource = loadHls()
          .then((Hls) => {
            if (destroyed || mine !== generation) return
            if (!Hls.isSupported()) {
              emit('error', { message: 'HLS streams cannot be played in this browser' })
              return
            }
            const h = new Hls({ startPosition: startAt && startAt > 0 ? startAt : -1 })
            h.on(Hls.Events.ERROR, (_e, data) => {
              if (data?.fatal) emit('error', { message: data.details ?? 'the stream could not be played' })
            })
            h.loadSource(next)
            h.attachMedia(v)
            hls = h
          })
          .catch((e: unknown) => {
            log.warn('stream library could not be loaded', e instanceof Error ? e.message : String(e))
            if (!destroyed && mine === generation) emit('error', { message: 'HLS streams cannot be played in this browser' })
          })
      }

      setSource(src, initialTime)
      element.appendChild(v)

      return {
        play() {
          const mine = generation
          void loadingSource.then(() => {
            if (!destroyed && mine === generation) void v.play().catch(() => {})
          })
        },
        pause: () => v.pause(),
        seek(seconds) {
          v.currentTime = Math.max(0, seconds)
        },
        setPlaybackRate(rate) {
          v.playbackRate = rate
        },
        setControls(on) {
          v.controls = on
        },
        setSource(next) {
          setSource(next)
        },
        setTitle(next) {
          if (next) v.title = next
          else v.removeAttribute('title')
        },
        requestFullScreen() {
          void target.requestFullscreen?.().catch(() => {})
        },
        exitFullScreen() {
          if (document.fullscreenElement) void document.exitFullscreen().catch(() => {})
        },
        destroy() {
          destroyed = true
          stopPace()
          dropHls()
          for (const [name, fn] of native) v.removeEventListener(name, fn)
          document.removeEventListener('fullscreenchange', onFullscreen)
          listeners.clear()
          v.pause()
          v.removeAttribute('src')
          v.load()
          v.remove()
        },
        on(event, cb): Handle {
          const set = listeners.get(event) ?? new Set()
          set.add(cb)
          listeners.set(event, set)
          return { remove: () => void set.delete(cb) }
        },
      }
    },
  }
}
