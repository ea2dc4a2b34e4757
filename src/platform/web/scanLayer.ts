// The QR scanner in the browser: a full-screen camera layer with a cancel control. Frames are
// decoded one at a time, the next only after the last has been read, until a code is found,
// the user cancels or the camera fails. The camera is let go and the layer removed whichever
// way it ends.
import type { ScannerPort } from '../types'
import { decodeFrame, frameSize } from './qrDecode'

type ScanResult = Awaited<ReturnType<ScannerPort['scanCode']>>

export interface ScanLayerDeps {
  media: () => Pick<MediaDevices, 'getUserMedia'> | undefined
  /** The current frame of the video as pixels; null while there is no picture yet. */
  grab: (video: HTMLVideoElement) => ImageData | null
  decode: (frame: ImageData) => string | null
  /** Runs the next try; the browser's next animation frame. */
  next: (run: () => void) => void
}

function grabFrame(video: HTMLVideoElement, canvas: HTMLCanvasElement): ImageData | null {
  if (!video.videoWidth || !video.videoHeight) return null
  const { width, height } = frameSize(video.videoWidth, video.videoHeight)
  canvas.width = width
  canvas.height = height
  const c = canvas.getContext('2d', { willReadFrequently: true })
  if (!c) return null
  c.drawImage(video, 0, 0, width, height)
  return c.getImageData(0, 0, width, height)
}

export function browserDeps(): ScanLayerDeps {
  const canvas = document.createElement('canvas')
  return {
    media: () => navigator.mediaDevices,
    grab: (video) => grabFrame(video, canvas),
    decode: decodeFrame,
    next: (run) => void requestAnimationFrame(() => run()),
  }
}

const LAYER_CSS =
  'position:fixed;inset:0;z-index:10000;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center;'
const VIDEO_CSS = 'width:100%;height:100%;object-fit:cover;'
const FRAME_CSS =
  'position:absolute;top:50%;left:50%;width:64vmin;height:64vmin;transform:translate(-50%,-50%);border:2px solid #2c7be8;border-radius:8px;box-shadow:0 0 0 100vmax rgba(0,0,0,.45);pointer-events:none;'
const CANCEL_CSS =
  'position:absolute;bottom:48px;left:50%;transform:translateX(-50%);padding:10px 36px;border:1px solid #fff;border-radius:20px;background:rgba(0,0,0,.4);color:#fff;font-size:16px;'

let open = false

export async function scan(deps: ScanLayerDeps = browserDeps()): Promise<ScanResult> {
  const media = deps.media()
  if (!media?.getUserMedia) return { unsupported: true, message: 'no camera in this browser' }
  // One layer at a time: a second scan while one is open is refused, not stacked.
  if (open) return { failed: true, message: 'a scan is already running' }
  open = true

  const layer = document.createElement('div')
  layer.setAttribute('data-testid', 'scanner-layer')
  layer.style.cssText = LAYER_CSS
  const video = document.createElement('video')
  video.muted = true
  video.autoplay = true
  video.playsInline = true
  video.setAttribute('playsinline', '')
  video.style.cssText = VIDEO_CSS
  const frame = document.createElement('div')
  frame.style.cssText = FRAME_CSS
  const cancel = document.createElement('button')
  cancel.type = 'button'
  cancel.textContent = '取消'
  cancel.setAttribute('data-testid', 'scanner-cancel')
  cancel.style.cssText = CANCEL_CSS
  layer.append(video, frame, cancel)
  document.body.appendChild(layer)

  let stream: MediaStream | null = null
  let finish: (r: ScanResult) => void = () => {}
  const done = new Promise<ScanResult>((resolve) => {
    let settled = false
    finish = (r) => {
      if (settled) return
      settled = true
      stream?.getTracks().forEach((t) => t.stop())
      video.srcObject = null
      layer.remove()
      open = false
      resolve(r)
    }
  })
  cancel.addEventListener('click', () => finish({ cancelled: true }))

  try {
    stream = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
  } catch (e) {
    finish({ failed: true, message: e instanceof Error ? e.message : String(e) })
    return done
  }
  if (!layer.isConnected) {
    // cancelled while the camera was starting
    stream.getTracks().forEach((t) => t.stop())
    return done
  }
  try {
    video.srcObject = stream
  } catch (e) {
    finish({ failed: true, message: e instanceof Error ? e.message : String(e) })
    return done
  }
  await video.play().catch(() => {})

  const tryFrame = () => {
    if (!layer.isConnected) return
    let text: string | null
    try {
      const image = deps.grab(video)
      text = image ? deps.decode(image) : null
    } catch (e) {
      finish({ failed: true, message: e instanceof Error ? e.message : String(e) })
      return
    }
    if (text !== null) finish({ result: text })
    else deps.next(tryFrame)
  }
  deps.next(tryFrame)
  return done
}
