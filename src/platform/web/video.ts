// A <video> player. HLS plays where the browser plays it natively; elsewhere the player reports
// an error, as a stream library is not part of the app yet.
import type { Handle, VideoPlayer, VideoPort } from '../types'

type VideoEvent = Parameters<VideoPlayer['on']>[0]
type Detail = Parameters<Parameters<VideoPlayer['on']>[1]>[0]

const NATIVE_EVENTS = ['timeupdate', 'ended', 'play', 'pause', 'waiting', 'error', 'seeked', 'loadedmetadata'] as const

export function isHls(src: string): boolean {
  return /\.m3u8(?:[?#]|$)/i.test(src)
}

export function createWebVideo(): VideoPort {
  return {
    create({ element, src, poster, initialTime, autoplay }) {
      const v = document.createElement('video')
      v.controls = true
      v.playsInline = true
      v.setAttribute('playsinline', '')
      v.preload = 'metadata'
      v.style.cssText = 'display:block;width:100%;height:100%;background:#000;'
      if (poster) v.poster = poster
      if (autoplay) v.autoplay = true

      const listeners = new Map<VideoEvent, Set<(d: Detail) => void>>()
      const emit = (event: VideoEvent, extra: Detail = {}) => {
        const detail: Detail = { currentTime: v.currentTime, duration: Number.isFinite(v.duration) ? v.duration : undefined, ...extra }
        for (const cb of [...(listeners.get(event) ?? [])]) cb(detail)
      }
      const native = NATIVE_EVENTS.map((name) => {
        const fn = () => emit(name, name === 'error' ? { message: v.error?.message || 'the video could not be played' } : {})
        v.addEventListener(name, fn)
        return [name, fn] as const
      })
      const onFullscreen = () => emit('fullscreenchange', { fullScreen: document.fullscreenElement === v })
      document.addEventListener('fullscreenchange', onFullscreen)

      if (initialTime && initialTime > 0) {
        v.addEventListener('loadedmetadata', () => (v.currentTime = initialTime), { once: true })
      }
      let unplayable: ReturnType<typeof setTimeout> | undefined
      if (isHls(src) && !v.canPlayType('application/vnd.apple.mpegurl')) {
        unplayable = setTimeout(() => emit('error', { message: 'HLS streams cannot be played in this browser' }), 0)
      } else {
        v.src = src
      }
      element.appendChild(v)

      return {
        play: () => void v.play().catch(() => {}),
        pause: () => v.pause(),
        seek(seconds) {
          v.currentTime = Math.max(0, seconds)
        },
        requestFullScreen() {
          void v.requestFullscreen?.().catch(() => {})
        },
        exitFullScreen() {
          if (document.fullscreenElement) void document.exitFullscreen().catch(() => {})
        },
        destroy() {
          clearTimeout(unplayable)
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
