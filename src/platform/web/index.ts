// The browser platform: every port over the browser's own services.
import type { Platform } from '../types'
import { createWebUi } from './ui'
import { createWebStorage } from './storage'
import { createWebHttp } from './http'
import { createWebDevice } from './device'
import { createWebCanvas } from './canvas'
import { createWebMedia } from './media'
import { createWebCamera } from './camera'
import { createWebVideo } from './video'
import { createWebWebview } from './webview'
import { createWebLocation } from './location'
import { createWebFiles } from './files'
import { createWebPrivacy } from './privacy'
import { createWebScanner } from './scanner'
import { createWebUpdate, createWebWechat } from './unsupported'
import { createWebQrcode } from './qrcode'
import { createWebChart } from './chart'
import { tempFiles } from './tempFiles'

export { tempFiles } from './tempFiles'
export { uiState } from './ui'
export { default as UiLayers } from './UiLayers.vue'

export function createWebPlatform(): Platform {
  return {
    ui: createWebUi(),
    storage: createWebStorage(),
    http: createWebHttp({ files: tempFiles }),
    device: createWebDevice(),
    canvas: createWebCanvas(tempFiles),
    media: createWebMedia(tempFiles),
    camera: createWebCamera(tempFiles),
    video: createWebVideo(),
    webview: createWebWebview(),
    location: createWebLocation(),
    scanner: createWebScanner(),
    qrcode: createWebQrcode(),
    chart: createWebChart(),
    files: createWebFiles(tempFiles),
    wechat: createWebWechat(),
    update: createWebUpdate(),
    privacy: createWebPrivacy(),
  }
}
