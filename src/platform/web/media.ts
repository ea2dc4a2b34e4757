// Photos in a browser: the file chooser (camera or album), image size, re-encoding as JPEG,
// data URLs and display addresses of local files.
import type { MediaPort } from '../types'
import { pickFiles } from './files'
import { isLocalPath, tempFiles as defaultFiles, type TempFiles } from './tempFiles'

const message = (e: unknown) => (e instanceof Error ? e.message : String(e))

export function loadImage(url: string, crossOrigin = false): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    if (crossOrigin) img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error(`image could not be loaded: ${url}`))
    img.src = url
  })
}

export function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const r = new FileReader()
    r.onload = () => resolve(String(r.result))
    r.onerror = () => reject(r.error ?? new Error('file could not be read'))
    r.readAsDataURL(blob)
  })
}

export function createWebMedia(files: TempFiles = defaultFiles, fetchFn: typeof fetch = (...a) => fetch(...a)): MediaPort {
  async function decode(blob: Blob): Promise<HTMLImageElement> {
    const url = URL.createObjectURL(blob)
    try {
      return await loadImage(url)
    } finally {
      URL.revokeObjectURL(url)
    }
  }

  return {
    async chooseImage({ count, sourceType }) {
      const cameraOnly = sourceType?.length === 1 && sourceType[0] === 'camera'
      const chosen = await pickFiles({ accept: 'image/*', multiple: count > 1, capture: cameraOnly ? 'environment' : undefined })
      if (!chosen) return { cancelled: true }
      const tempFiles = chosen.slice(0, Math.max(1, count)).map((f) => ({ path: files.register(f), size: f.size }))
      return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
    },

    async getImageInfo({ src }) {
      try {
        let path = src
        let blob = isLocalPath(src) ? files.get(src) : undefined
        if (!isLocalPath(src)) {
          const res = await fetchFn(src)
          if (!res.ok) return { failed: true, message: `image could not be loaded (${res.status})` }
          blob = await res.blob()
          path = files.register(blob)
        }
        if (!blob) return { failed: true, message: `local file not found: ${src}` }
        const img = await decode(blob)
        return { width: img.naturalWidth, height: img.naturalHeight, path }
      } catch (e) {
        return { failed: true, message: message(e) }
      }
    },

    async compressImage({ src, quality }) {
      const blob = files.get(src)
      if (!blob) return { failed: true, message: `local file not found: ${src}` }
      try {
        const img = await decode(blob)
        const canvas = document.createElement('canvas')
        canvas.width = img.naturalWidth
        canvas.height = img.naturalHeight
        const c = canvas.getContext('2d')
        if (!c) return { failed: true, message: 'canvas is not available' }
        c.fillStyle = '#fff'
        c.fillRect(0, 0, canvas.width, canvas.height)
        c.drawImage(img, 0, 0)
        const q = Math.min(100, Math.max(0, quality)) / 100
        const out = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', q))
        if (!out) return { failed: true, message: 'image could not be encoded' }
        return { tempFilePath: files.register(out, 'jpg') }
      } catch (e) {
        return { failed: true, message: message(e) }
      }
    },

    async previewImage() {
      return { unsupported: true, message: 'image preview is not available in the browser' }
    },

    // A browser has no photo album; the picture is offered as a download instead.
    async saveImageToPhotosAlbum({ filePath }) {
      const url = files.objectUrl(filePath)
      if (!url) return { failed: true, message: `local file not found: ${filePath}` }
      const a = document.createElement('a')
      a.href = url
      a.download = filePath.replace(/^.*\//, '')
      a.style.display = 'none'
      document.body.appendChild(a)
      a.click()
      a.remove()
      return { ok: true }
    },

    async readAsDataUrl({ path }) {
      const blob = files.get(path)
      if (!blob) return { failed: true, message: `local file not found: ${path}` }
      try {
        return { dataUrl: await blobToDataUrl(blob) }
      } catch (e) {
        return { failed: true, message: message(e) }
      }
    },

    displayUrl(path) {
      return isLocalPath(path) ? files.objectUrl(path) ?? '' : path
    },
  }
}
