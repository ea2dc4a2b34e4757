// Photos in a browser: the file chooser (camera or album), image size, re-encoding as JPEG,
// data URLs, a full-screen preview and display addresses of local files. Every picture the app
// handles is a local path of the temporary-file registry, so preview, data URL, canvas and
// upload all see the same file.
import type { ChosenFile, MediaPort } from '../types'
import { pickFiles } from './files'
import { isLocalPath, tempFiles as defaultFiles, type TempFiles } from './tempFiles'

const message = (e: unknown) => (e instanceof Error ? e.message : String(e))

/**
 * An address fit for a log line or an error text: a data URL is a whole photo and a query can
 * carry a token, so neither is ever written out.
 */
export function describeSource(src: string): string {
  if (typeof src !== 'string') return String(src)
  if (src.startsWith('data:')) {
    const comma = src.indexOf(',')
    return `${src.slice(0, comma > 0 ? Math.min(comma, 40) : 16)}… (${src.length} chars)`
  }
  return src.split(/[?#]/)[0]
}

export function loadImage(url: string, crossOrigin = false): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    if (crossOrigin) img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error(`image could not be loaded: ${describeSource(url)}`))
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

const startsWith = (b: Uint8Array, bytes: number[], at = 0) => bytes.every((x, i) => b[at + i] === x)

/**
 * The image type of a file by its first bytes, for files that arrive without a usable type
 * (a download served as octet-stream, a file picked on a desktop); "" when it is no picture.
 */
export async function sniffImageType(blob: Blob): Promise<string> {
  const head = new Uint8Array(await blob.slice(0, 64).arrayBuffer())
  if (startsWith(head, [0x89, 0x50, 0x4e, 0x47])) return 'image/png'
  if (startsWith(head, [0xff, 0xd8, 0xff])) return 'image/jpeg'
  if (startsWith(head, [0x47, 0x49, 0x46, 0x38])) return 'image/gif'
  if (startsWith(head, [0x52, 0x49, 0x46, 0x46]) && startsWith(head, [0x57, 0x45, 0x42, 0x50], 8)) return 'image/webp'
  if (startsWith(head, [0x42, 0x4d])) return 'image/bmp'
  const text = new TextDecoder().decode(head).trimStart()
  if (text.startsWith('<svg') || text.startsWith('<?xml')) return 'image/svg+xml'
  return ''
}

/** The file itself when its type names a picture, else the same bytes under the sniffed type. */
async function asImageBlob(blob: Blob): Promise<Blob> {
  if (blob.type.startsWith('image/')) return blob
  const type = await sniffImageType(blob)
  return type ? new Blob([blob], { type }) : blob
}

/** The longest side of a picture chosen in compressed size. */
export const COMPRESSED_LONG_SIDE = 1600
/** A picture within that size and this many bytes is small already and kept as it was chosen. */
export const COMPRESSED_KEEP_BYTES = 1024 * 1024
const COMPRESSED_QUALITY = 0.85

/** The size a picture is brought to so that its longer side is at most `max`. */
export function fitLongSide(width: number, height: number, max = COMPRESSED_LONG_SIDE): { width: number; height: number } {
  const long = Math.max(width, height)
  if (!(long > max)) return { width, height }
  const k = max / long
  return { width: Math.max(1, Math.round(width * k)), height: Math.max(1, Math.round(height * k)) }
}

/** Re-encodes a picture as JPEG if it is large; null when it is kept as it is. */
export type Shrink = (file: Blob) => Promise<Blob | null>

/**
 * A phone camera's photo (12 megapixels and more) goes up whole otherwise, and the server refuses
 * files above 10 MB. A picture that cannot be decoded here is kept as chosen.
 */
export const shrinkToJpeg: Shrink = async (file) => {
  const url = URL.createObjectURL(file)
  try {
    const img = await loadImage(url)
    const size = fitLongSide(img.naturalWidth, img.naturalHeight)
    if (size.width === img.naturalWidth && size.height === img.naturalHeight && file.size <= COMPRESSED_KEEP_BYTES) return null
    return await drawAsJpeg(img, size, COMPRESSED_QUALITY)
  } catch {
    return null
  } finally {
    URL.revokeObjectURL(url)
  }
}

/** The picture drawn at `size` on white (a transparent PNG must not turn black) as JPEG. */
function drawAsJpeg(img: HTMLImageElement, size: { width: number; height: number }, quality: number): Promise<Blob | null> {
  const canvas = document.createElement('canvas')
  canvas.width = size.width
  canvas.height = size.height
  const c = canvas.getContext('2d')
  if (!c) return Promise.resolve(null)
  c.fillStyle = '#fff'
  c.fillRect(0, 0, size.width, size.height)
  c.drawImage(img, 0, 0, size.width, size.height)
  return new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', quality))
}

/** Re-encodes a picture as JPEG at `quality` (0 to 1) within `longSide`, whatever it was; null when it cannot be decoded. */
export type Reduce = (file: Blob, longSide: number, quality: number) => Promise<Blob | null>

export const reduceToJpeg: Reduce = async (file, longSide, quality) => {
  const url = URL.createObjectURL(file)
  try {
    const img = await loadImage(url)
    return await drawAsJpeg(img, fitLongSide(img.naturalWidth, img.naturalHeight, longSide), quality)
  } catch {
    return null
  } finally {
    URL.revokeObjectURL(url)
  }
}

const PREVIEW_ID = 'vlq-image-preview'

/** A full-screen viewer of one or more pictures: tap to close, arrows to page through. */
function showPreview(urls: string[], start: number): void {
  document.getElementById(PREVIEW_ID)?.remove()
  let index = start
  const root = document.createElement('div')
  root.id = PREVIEW_ID
  root.setAttribute('data-testid', 'image-preview')
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-label', '图片预览')
  root.style.cssText =
    'position:fixed;inset:0;z-index:2000;background:#000;display:flex;align-items:center;justify-content:center;touch-action:pan-y'
  const img = document.createElement('img')
  img.setAttribute('data-testid', 'image-preview-img')
  img.alt = ''
  img.style.cssText = 'max-width:100%;max-height:100%;object-fit:contain'
  const counter = document.createElement('div')
  counter.setAttribute('data-testid', 'image-preview-index')
  counter.style.cssText = 'position:absolute;top:16px;left:0;right:0;text-align:center;color:#fff;font-size:15px'
  root.append(img, counter)

  const close = () => {
    root.remove()
    document.removeEventListener('keydown', onKey)
  }
  const show = (i: number) => {
    index = (i + urls.length) % urls.length
    img.src = urls[index]
    counter.textContent = urls.length > 1 ? `${index + 1}/${urls.length}` : ''
  }
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape') close()
    else if (e.key === 'ArrowRight') show(index + 1)
    else if (e.key === 'ArrowLeft') show(index - 1)
  }
  if (urls.length > 1) {
    for (const [label, step, side] of [['上一张', -1, 'left'], ['下一张', 1, 'right']] as const) {
      const b = document.createElement('button')
      b.type = 'button'
      b.textContent = step < 0 ? '‹' : '›'
      b.setAttribute('aria-label', label)
      b.setAttribute('data-testid', step < 0 ? 'image-preview-prev' : 'image-preview-next')
      b.style.cssText = `position:absolute;${side}:8px;top:50%;transform:translateY(-50%);width:44px;height:64px;border:0;background:rgba(255,255,255,.15);color:#fff;font-size:32px;border-radius:6px`
      b.addEventListener('click', (e) => {
        e.stopPropagation()
        show(index + step)
      })
      root.append(b)
    }
    // A horizontal swipe pages through the pictures as on a phone.
    let x0: number | null = null
    root.addEventListener('touchstart', (e) => void (x0 = e.touches[0]?.clientX ?? null), { passive: true })
    root.addEventListener('touchend', (e) => {
      const x1 = e.changedTouches[0]?.clientX
      if (x0 !== null && x1 !== undefined && Math.abs(x1 - x0) > 40) {
        e.preventDefault()
        show(index + (x1 < x0 ? 1 : -1))
      }
      x0 = null
    })
  }
  root.addEventListener('click', close)
  document.addEventListener('keydown', onKey)
  show(index)
  document.body.appendChild(root)
}

export function createWebMedia(
  files: TempFiles = defaultFiles,
  fetchFn: typeof fetch = (...a) => fetch(...a),
  shrink: Shrink = shrinkToJpeg,
  reduce: Reduce = reduceToJpeg,
): MediaPort {
  async function decode(blob: Blob): Promise<HTMLImageElement> {
    const url = URL.createObjectURL(blob)
    try {
      return await loadImage(url)
    } finally {
      URL.revokeObjectURL(url)
    }
  }

  const displayUrl = (path: string) => (isLocalPath(path) ? files.objectUrl(path) ?? '' : path)

  return {
    async chooseImage({ count, sourceType, sizeType, camera }) {
      const cameraOnly = sourceType?.length === 1 && sourceType[0] === 'camera'
      // `capture` opens the camera at once, so it is set only when the album is not offered.
      const capture = cameraOnly ? (camera === 'front' ? 'user' : 'environment') : undefined
      const chosen = await pickFiles({ accept: 'image/*', multiple: count > 1, capture })
      if (!chosen) return { cancelled: true }
      // Only a caller that asks for the compressed size alone gets a smaller picture.
      const compressed = sizeType?.length === 1 && sizeType[0] === 'compressed'
      const tempFiles: ChosenFile[] = []
      for (const f of chosen.slice(0, Math.max(1, count))) {
        const small = compressed ? await shrink(f) : null
        tempFiles.push(small ? { path: files.register(small, 'jpg'), size: small.size } : { path: files.register(f), size: f.size })
      }
      return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
    },

    async getImageInfo({ src }) {
      let copy: string | undefined
      try {
        let path = src
        let blob = isLocalPath(src) ? files.get(src) : undefined
        if (!isLocalPath(src)) {
          const res = await fetchFn(src)
          if (!res.ok) return { failed: true, message: `image could not be loaded (${res.status})` }
          blob = await asImageBlob(await res.blob())
          path = copy = files.register(blob)
        }
        if (!blob) return { failed: true, message: `local file not found: ${src}` }
        const img = await decode(blob)
        copy = undefined
        return { width: img.naturalWidth, height: img.naturalHeight, path }
      } catch (e) {
        // The copy of a picture that turned out unreadable is of no use to anyone.
        if (copy) files.release(copy)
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

    async previewImage({ urls, current }) {
      const list = (Array.isArray(urls) ? urls : []).filter((u) => typeof u === 'string' && u !== '')
      const shown = list.map(displayUrl)
      const keep = shown.map((u, i) => [u, i] as const).filter(([u]) => u !== '')
      if (!keep.length) return { unsupported: true, message: 'nothing to preview' }
      const at = current === undefined ? -1 : list.indexOf(current)
      const start = Math.max(0, keep.findIndex(([, i]) => i === at))
      showPreview(keep.map(([u]) => u), start)
      return { ok: true }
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

    async readAsDataUrl({ path, reduce: to }) {
      const blob = files.get(path)
      if (!blob) return { failed: true, message: `local file not found: ${path}` }
      try {
        // A picture that cannot be decoded here goes as it is, as an unreduced one did before.
        const small = to ? await reduce(blob, to.longSide, Math.min(100, Math.max(0, to.quality)) / 100) : null
        return { dataUrl: await blobToDataUrl(small ?? (await asImageBlob(blob))) }
      } catch (e) {
        return { failed: true, message: message(e) }
      }
    },

    displayUrl,
  }
}
