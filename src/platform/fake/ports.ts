// Fakes of the ports that tests mostly only script and inspect. Each records its calls
// (`calls`, `callsOf`) and answers with a plausible success unless a test queues another
// answer (`answer(method, result)` / `always(method, result)`).
import type {
  CameraPort, CanvasContext, CanvasPort, ChartPort, FilesPort, Handle, LocationPort, MediaPort, PrivacyPort,
  QrcodePort, ScannerPort, UpdatePort, VideoPlayer, VideoPort, WebviewPort, WechatPort,
} from '../types'
import { createSecondFilter, FRESH_AFTER } from '../videoSeconds'
import { scripted, type Script } from './script'
import type { FakeTempFiles } from './temp'

/**
 * `displayUrl` uses this prefix to tell the fake's own temp paths from every other address.
 */
const isLocal = (p: string) => p.startsWith('tmp://')
/**
 * One object shared by all the WeChat answers below. It is a resolved value, not a rejection, so a
 * caller has to look at `unsupported` rather than rely on a catch.
 */
const UNSUPPORTED = { unsupported: true as const, message: 'not available in tests' }

// ------------------------------------------------------------------ canvas
export interface FakeCanvasOp { op: keyof CanvasContext; args: unknown[] }
export interface FakeCanvasState {
  /** Ops queued on each canvas since its last draw. */
  readonly pending: Record<string, FakeCanvasOp[]>
  /** Every draw: the canvas, `reserve`, and the ops it rendered. */
  readonly draws: Array<{ canvasId: string; reserve: boolean; ops: FakeCanvasOp[] }>
}
export type FakeCanvas = CanvasPort & FakeCanvasState & Script<CanvasPort>

/**
 * `pending` and `draws` belong to the whole fake and are keyed by canvas id, so two contexts
 * fetched for the same id add to one queue, and a draw through either takes the ops of both.
 */
export function createFakeCanvas(temp: FakeTempFiles): FakeCanvas {
  const pending: Record<string, FakeCanvasOp[]> = {}
  const draws: FakeCanvasState['draws'] = []
  const context = (canvasId: string): CanvasContext => {
    // Kept per context, unlike the queue: a context fetched again for the same canvas measures at
    // 10 until its own `setFontSize` is called.
    let fontSize = 10
    // The list is looked up on each call, not when the context is made, because `draw` puts a new
    // array in its place.
    const queue = (op: keyof CanvasContext) => (...args: unknown[]) => {
      ;(pending[canvasId] ??= []).push({ op, args })
    }
    return {
      drawImage: queue('drawImage'),
      setFillStyle: queue('setFillStyle'),
      setStrokeStyle: queue('setStrokeStyle'),
      // Has to do both: `measureText` reads the local size, while the queued op is what a test
      // sees. After `setFontSize(20)`, the text "A中" measures 10 + 20 = 30.
      setFontSize: (px: number) => {
        fontSize = px
        queue('setFontSize')(px)
      },
      setTextAlign: queue('setTextAlign'),
      setLineWidth: queue('setLineWidth'),
      setLineCap: queue('setLineCap'),
      fillText: queue('fillText'),
      fillRect: queue('fillRect'),
      moveTo: queue('moveTo'),
      lineTo: queue('lineTo'),
      beginPath: queue('beginPath'),
      stroke: queue('stroke'),
      arc: queue('arc'),
      clip: queue('clip'),
      save: queue('save'),
      restore: queue('restore'),
      // Wide (CJK) characters count as one em, the rest as half of one.
      measureText: (text: string) => ({
        width: [...text].reduce((w, ch) => w + (ch.charCodeAt(0) > 0xff ? fontSize : fontSize / 2), 0),
      }),
      // `reserve` is only recorded. Ops drawn earlier are not repeated in the new record, and a
      // draw with nothing queued still adds one with an empty list.
      async draw(reserve = false) {
        draws.push({ canvasId, reserve, ops: pending[canvasId] ?? [] })
        // A new array, not the old one emptied: the draw record just pushed holds the old array
        // and would lose its ops.
        pending[canvasId] = []
      },
    }
  }
  return scripted<CanvasPort & FakeCanvasState>({
    pending,
    draws,
    getContext: ({ canvasId }) => context(canvasId),
    // The result does not depend on what was drawn. The target size wins over the source size, and
    // 300 by 150 is used when neither is given: `width` 200 with `destWidth` 400 gives a file 400
    // wide.
    toTempFilePath: async (o) =>
      ({ tempFilePath: temp.create(o.fileType ?? 'png', { width: o.destWidth ?? o.width ?? 300, height: o.destHeight ?? o.height ?? 150, source: o.canvasId }) }),
  })
}

// ------------------------------------------------------------------ media
export type FakeMedia = MediaPort & Script<MediaPort>
export function createFakeMedia(temp: FakeTempFiles): FakeMedia {
  return scripted<MediaPort>({
    // One picture, whatever the count: tests that need more queue their own answer.
    async chooseImage({ sourceType }) {
      // The source is taken from the request only when exactly one was offered; with several, or
      // none given, the picture counts as coming from the album.
      const path = temp.create('jpg', { source: sourceType?.length === 1 ? sourceType[0] : 'album' })
      return { tempFilePaths: [path], tempFiles: [{ path, size: temp.info(path)!.size }] }
    },
    async getImageInfo({ src }) {
      // A file the fake already knows keeps its path and recorded size. Any other address is
      // treated as fetched: it gets a new temp path and a fixed 800 by 600.
      const known = temp.info(src)
      if (known) return { width: known.width, height: known.height, path: src }
      const path = temp.create('png', { source: src })
      return { width: 800, height: 600, path }
    },
    async compressImage({ src }) {
      const info = temp.info(src)
      // `size` and `source` come after the spread so that they replace the copied values. A
      // 3000-byte picture becomes 1500 bytes; an unknown one counts as 1024 and becomes 512.
      return { tempFilePath: temp.create('jpg', { ...info, size: Math.round((info?.size ?? 1024) / 2), source: src }) }
    },
    previewImage: async () => ({ ok: true }),
    saveImageToPhotosAlbum: async () => ({ ok: true }),
    // a reduced picture is a JPEG, as the real port makes it
    readAsDataUrl: async ({ path, reduce }) => ({ dataUrl: `data:image/${reduce ? 'jpeg' : 'png'};base64,ZmFrZTo${btoa(path).replace(/=+$/, '')}` }),
    displayUrl: (path) => (isLocal(path) ? `blob:fake/${path.slice('tmp://'.length)}` : path),
  })
}

// ------------------------------------------------------------------ camera, video
export interface FakeCameraState { running: boolean }
export type FakeCamera = CameraPort & FakeCameraState & Script<CameraPort>
export function createFakeCamera(temp: FakeTempFiles): FakeCamera {
  // `start` and `stop` write to `impl` by name, not through `this`, so they also work when called
  // detached from the port.
  const impl: CameraPort & FakeCameraState = {
    running: false,
    async start() {
      impl.running = true
      return { code: 1007 }
    },
    async stop() {
      impl.running = false
    },
    takePhoto: async () => ({ tempImagePath: temp.create('jpg', { source: 'camera' }) }),
  }
  return scripted(impl)
}

/**
 * Both types are derived from the port's `on` signature, so they follow it when an event or a
 * detail field is added there.
 */
type VideoEvent = Parameters<VideoPlayer['on']>[0]
type VideoDetail = Parameters<Parameters<VideoPlayer['on']>[1]>[0]
export interface FakeVideoPlayer extends VideoPlayer {
  readonly options: Parameters<VideoPort['create']>[0]
  /** Method names called on the player, with their arguments. */
  readonly calls: Array<{ method: string; args: unknown[] }>
  destroyed: boolean
  /** Native controls as last set (creation option, then setControls). */
  controls: boolean
  /** The address being played (creation option, then setSource). */
  src: string
  /** The video's title (creation option, then setTitle). */
  title: string
  /** The playback speed as last set; a change is reported by `ratechange`, as the element does. */
  playbackRate: number
  /** Fires a player event at the listeners, as the real player would. */
  emit(event: VideoEvent, detail?: VideoDetail): void
}
export interface FakeVideo extends VideoPort { readonly players: FakeVideoPlayer[] }
/**
 * Not wrapped in `scripted`: a test inspects and drives each player through `players`, which holds
 * the same objects that `create` returned, in order of creation.
 */
export function createFakeVideo(): FakeVideo {
  const players: FakeVideoPlayer[] = []
  return {
    players,
    create(options) {
      const listeners = new Map<VideoEvent, Set<(d: VideoDetail) => void>>()
      const calls: FakeVideoPlayer['calls'] = []
      // Null unless the caller asked for updates by whole seconds; then every `timeupdate` a test
      // emits reaches the listeners.
      const seconds = options.timeUpdates === 'seconds' ? createSecondFilter() : null
      const rec = (method: string) => (...args: unknown[]) => {
        calls.push({ method, args })
      }
      const player: FakeVideoPlayer = {
        options,
        calls,
        destroyed: false,
        controls: options.controls !== false,
        src: options.src,
        title: options.title ?? '',
        playbackRate: 1,
        play: rec('play'),
        pause: rec('pause'),
        seek: rec('seek'),
        setPlaybackRate(rate) {
          calls.push({ method: 'setPlaybackRate', args: [rate] })
          // The call is recorded even when the rate stays the same, but no event follows. From the
          // initial 1, setting 1.5 twice leaves two calls and one `ratechange`.
          if (rate === player.playbackRate) return
          // Set before the event goes out, so a listener reads the new rate, and one that sets the
          // same rate again ends at the check above instead of looping.
          player.playbackRate = rate
          player.emit('ratechange', { playbackRate: rate })
        },
        setControls(on) {
          calls.push({ method: 'setControls', args: [on] })
          player.controls = on
        },
        setSource(src) {
          calls.push({ method: 'setSource', args: [src] })
          // Seconds already reported for the old source must not hold back updates of the new one.
          seconds?.reset()
          player.src = src
        },
        setTitle(title) {
          calls.push({ method: 'setTitle', args: [title] })
          player.title = title
        },
        requestFullScreen: rec('requestFullScreen'),
        exitFullScreen: rec('exitFullScreen'),
        destroy() {
          calls.push({ method: 'destroy', args: [] })
          player.destroyed = true
          // Events emitted later find no listeners, while the player stays in `players` with its
          // calls for the test to check.
          listeners.clear()
        },
        on(event, cb): Handle {
          // A set per event: the same callback added twice runs once per event, and removing
          // either handle drops it.
          const set = listeners.get(event) ?? new Set()
          set.add(cb)
          listeners.set(event, set)
          return { remove: () => set.delete(cb) }
        },
        // The filter is reset before the time check, so an event listed in `FRESH_AFTER` affects
        // the updates that follow it. Resetting does not stop that event from being delivered.
        emit(event, detail = {}) {
          // the browser player's rule for time updates by whole seconds
          if (seconds && (FRESH_AFTER as readonly string[]).includes(event)) seconds.reset()
          // A held-back update reaches no listener at all. Without a `currentTime` it is judged as
          // second 0.
          if (seconds && event === 'timeupdate' && !seconds.pass(detail.currentTime ?? 0)) return
          // Iterates over a copy, so listeners added or removed during the event do not change who
          // receives this one.
          for (const cb of [...(listeners.get(event) ?? [])]) cb(detail)
        },
      }
      players.push(player)
      return player
    },
  }
}

// ------------------------------------------------------------------ webview
export interface FakeWebviewMount {
  element: HTMLElement
  src: string
  onMessage?: (e: { data: unknown[] }) => void
  onPostMessage?: (e: { data: unknown[] }) => void
  removed: boolean
}
export interface FakeWebview extends WebviewPort {
  readonly mounts: FakeWebviewMount[]
  /** The shown page posts `data`: delivered like the browser does (an array as it is, else a one-element list). */
  post(data: unknown): void
}
export function createFakeWebview(): FakeWebview {
  const mounts: FakeWebviewMount[] = []
  return {
    mounts,
    mount(o) {
      // The copy lets `removed` be tracked without writing to the caller's options.
      const m: FakeWebviewMount = { ...o, removed: false }
      mounts.push(m)
      // Removal only sets the flag; the mount stays in the list so a test can still inspect it.
      return { remove: () => void (m.removed = true) }
    },
    post(data) {
      // The latest mount still shown receives the message: with two mounted and the second
      // removed, it goes to the first. The list is copied because `reverse` works in place.
      const m = [...mounts].reverse().find((x) => !x.removed)
      if (!m) throw new Error('no web view is mounted')
      // Posting 'x' delivers ['x'] and posting [1, 2] delivers [1, 2], so an array meant as one
      // message has to be wrapped in another. When both callbacks were given, only `onPostMessage`
      // is called.
      const list = Array.isArray(data) ? data : [data]
      ;(m.onPostMessage ?? m.onMessage)?.({ data: list })
    },
  }
}

// ------------------------------------------------------------------ small ports
export type FakeLocation = LocationPort & Script<LocationPort>
export const createFakeLocation = (): FakeLocation =>
  scripted<LocationPort>({ getLocation: async () => ({ latitude: 36.0611, longitude: 103.8343 }) })

export type FakeScanner = ScannerPort & Script<ScannerPort>
export const createFakeScanner = (): FakeScanner => scripted<ScannerPort>({ scanCode: async () => ({ result: 'fake-qr-text' }), prepare: async () => {} })

export type FakeQrcode = QrcodePort & Script<QrcodePort>
export const createFakeQrcode = (): FakeQrcode => scripted<QrcodePort>({ draw: async () => ({ ok: true }) })

export interface FakeChart extends ChartPort {
  readonly charts: Array<{ options: Parameters<ChartPort['line']>[0]; destroyed: boolean; tooltips: Array<{ index: number; text: string }> }>
}
export function createFakeChart(): FakeChart {
  const charts: FakeChart['charts'] = []
  return {
    charts,
    line(options) {
      // The record in `charts` and the returned handle share this object, which is how a test sees
      // tooltips and destruction after the fact.
      const c = { options, destroyed: false, tooltips: [] as Array<{ index: number; text: string }> }
      charts.push(c)
      return {
        destroy: () => void (c.destroyed = true),
        showTooltip: (index, text) => void c.tooltips.push({ index, text }),
      }
    },
  }
}

export type FakeFiles = FilesPort & Script<FilesPort>
export function createFakeFiles(temp: FakeTempFiles): FakeFiles {
  return scripted<FilesPort>({
    async chooseDocument() {
      // The size is given to the temp file as well as to the answer, so both tell the same 2048
      // bytes.
      const path = temp.create('pdf', { size: 2048, source: 'document' })
      return { files: [{ path, name: 'document.pdf', size: 2048 }] }
    },
    openDocument: async () => ({ ok: true }),
  })
}

export type FakeWechat = WechatPort & Script<WechatPort>
export const createFakeWechat = (): FakeWechat =>
  scripted<WechatPort>({
    login: async () => UNSUPPORTED,
    requestPayment: async () => UNSUPPORTED,
    share: async () => UNSUPPORTED,
  })

export type FakeUpdate = UpdatePort & Script<UpdatePort>
export const createFakeUpdate = (): FakeUpdate => scripted<UpdatePort>({ install: async () => ({ ok: true }), restart: async () => {} })

export interface FakePrivacy extends PrivacyPort { setAccepted(v: boolean): void }
export function createFakePrivacy(accepted: boolean): FakePrivacy {
  // Read afresh on each `accepted()` call. `accept` can only turn it on; `setAccepted(false)` lets
  // a test withdraw the consent.
  let flag = accepted
  return {
    accepted: () => flag,
    accept: () => void (flag = true),
    setAccepted: (v) => void (flag = v),
  }
}
