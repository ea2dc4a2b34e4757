// The browser platform: every port over the browser's own services. The adapters the first
// screen never needs (camera, photos, drawing, video, documents) are fetched on their port's
// first call, each in a chunk of its own; a new heavy adapter joins them with one loader line.
import type { CameraPort, CanvasPort, FilesPort, MediaPort, Platform, VideoPort } from '../types'
import { createWebUi } from './ui'
import { createWebStorage } from './storage'
import { createWebHttp } from './http'
import { createWebDevice } from './device'
import { createWebWebview } from './webview'
import { createWebLocation } from './location'
import { createWebPrivacy } from './privacy'
import { createWebUpdate, createWebWechat } from './unsupported'
// Light, all three: each fetches its library itself on first use.
import { createWebScanner } from './scanner'
import { createWebQrcode } from './qrcode'
import { createWebChart } from './chart'
import { isLocalPath, tempFiles } from './tempFiles'
import { lateObject, lazyPort, loader } from './lazy'
import { earlyMeasure } from './canvasEarly'

export { tempFiles } from './tempFiles'
export { uiState } from './ui'
export { default as UiLayers } from './UiLayers.vue'

export function createWebPlatform(): Platform {
  const canvas = loader<CanvasPort>(() => import('./canvas').then((m) => m.createWebCanvas(tempFiles)))
  const media = loader<MediaPort>(() => import('./media').then((m) => m.createWebMedia(tempFiles)))
  const camera = loader<CameraPort>(() => import('./camera').then((m) => m.createWebCamera(tempFiles)))
  const video = loader<VideoPort>(() => import('./video').then((m) => m.createWebVideo()))
  const files = loader<FilesPort>(() => import('./files').then((m) => m.createWebFiles(tempFiles)))

  return {
    ui: createWebUi(),
    storage: createWebStorage(),
    http: createWebHttp({ files: tempFiles }),
    device: createWebDevice(),
    canvas: lazyPort(canvas, {
      getContext(o) {
        const ready = canvas.now()
        return ready ? ready.getContext(o) : lateObject(canvas.get().then((p) => p.getContext(o)), earlyMeasure())
      },
    }),
    media: lazyPort(media, {
      // Answered here: an <img> binding asks while the page is drawn, before any photo call.
      displayUrl: (path) => media.now()?.displayUrl(path) ?? (isLocalPath(path) ? tempFiles.objectUrl(path) ?? '' : path),
    }),
    camera: lazyPort(camera, {}),
    video: lazyPort(video, {
      create(o) {
        const ready = video.now()
        return ready ? ready.create(o) : lateObject(video.get().then((p) => p.create(o)), { handles: ['on'] })
      },
    }),
    webview: createWebWebview(),
    location: createWebLocation(),
    scanner: createWebScanner(),
    qrcode: createWebQrcode(),
    chart: createWebChart(),
    files: lazyPort(files, {}),
    wechat: createWebWechat(),
    update: createWebUpdate(),
    privacy: createWebPrivacy(),
  }
}
