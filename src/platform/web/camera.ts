// The live camera preview over getUserMedia, and snapshots of its current frame.
import type { CameraPort } from '../types'
import { tempFiles as defaultFiles, type TempFiles } from './tempFiles'

const QUALITY = { high: 0.92, normal: 0.8, low: 0.5 } as const

export function createWebCamera(files: TempFiles = defaultFiles): CameraPort {
  let stream: MediaStream | null = null
  let video: HTMLVideoElement | null = null
  // Every start and stop takes a new number. A start whose camera arrives after a later start or
  // a stop (the permission prompt can take seconds, and the camera page retries every 1500 ms)
  // lets its stream go at once instead of leaving the camera on behind the page's back.
  let generation = 0

  async function stop(): Promise<void> {
    generation++
    stream?.getTracks().forEach((t) => t.stop())
    video?.remove()
    stream = null
    video = null
  }

  return {
    async start({ element, devicePosition = 'back' }) {
      await stop()
      const mine = ++generation
      const media = navigator.mediaDevices
      if (!media?.getUserMedia) return { code: -1301, message: 'no camera in this browser' }
      let got: MediaStream
      try {
        got = await media.getUserMedia({ video: { facingMode: devicePosition === 'front' ? 'user' : 'environment' }, audio: false })
      } catch (e) {
        return { code: -1301, message: e instanceof Error ? e.message : String(e) }
      }
      if (mine !== generation) {
        got.getTracks().forEach((t) => t.stop())
        return { code: -1301, message: 'the preview was stopped while the camera was starting' }
      }
      stream = got
      const v = document.createElement('video')
      v.muted = true
      v.autoplay = true
      v.playsInline = true
      v.setAttribute('playsinline', '')
      v.style.cssText = 'display:block;width:100%;height:100%;object-fit:cover;' + (devicePosition === 'front' ? 'transform:scaleX(-1);' : '')
      v.srcObject = got
      element.appendChild(v)
      video = v
      await v.play().catch(() => {})
      return { code: 1007 }
    },
    stop,
    async takePhoto({ quality = 'normal' }) {
      const v = video
      if (!v || !v.videoWidth) return { failed: true, message: 'the camera is not running' }
      const canvas = document.createElement('canvas')
      canvas.width = v.videoWidth
      canvas.height = v.videoHeight
      const c = canvas.getContext('2d')
      if (!c) return { failed: true, message: 'canvas is not available' }
      c.drawImage(v, 0, 0)
      const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', QUALITY[quality] ?? QUALITY.normal))
      if (!blob) return { failed: true, message: 'the snapshot could not be encoded' }
      return { tempImagePath: files.register(blob, 'jpg') }
    },
  }
}
