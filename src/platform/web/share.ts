// Sharing a picture from the browser: the system share sheet (Web Share API) with the picture as a
// file, where the browser can share files; elsewhere sharing is not available.
import type { WechatPort } from '../types'
import { isLocalPath, tempFiles as defaultFiles, type TempFiles } from './tempFiles'

type ShareResult = Awaited<ReturnType<WechatPort['share']>>

interface ShareNavigator {
  share?: (d: { title?: string; files?: File[] }) => Promise<void>
  canShare?: (d: { files?: File[] }) => boolean
}

/**
 * Gives null when a local path is not registered or the server answers with an error status. A
 * fetch that rejects throws through to the caller, which reports that error's own message.
 */
async function pictureFile(src: string, files: TempFiles): Promise<File | null> {
  let blob: Blob | undefined
  if (isLocalPath(src)) blob = files.get(src)
  else {
    const res = await fetch(src)
    if (!res.ok) return null
    blob = await res.blob()
  }
  if (!blob) return null
  // A blob without an image type is labelled PNG, so the file's type and its extension still
  // agree.
  const type = blob.type.startsWith('image/') ? blob.type : 'image/png'
  // image/jpeg gives jpg, image/svg+xml gives svg and image/webp gives webp.
  const ext = type === 'image/jpeg' ? 'jpg' : type.split('/')[1].replace('svg+xml', 'svg')
  return new File([blob], `certificate.${ext}`, { type })
}

export function createWebShare(nav: ShareNavigator = typeof navigator !== 'undefined' ? (navigator as ShareNavigator) : {}, files: TempFiles = defaultFiles) {
  return async function share(o: Parameters<WechatPort['share']>[0]): Promise<ShareResult> {
    const unsupported: ShareResult = { unsupported: true, message: 'sharing a picture is not available in this browser' }
    if (!o.imageUrl || typeof nav.share !== 'function' || typeof nav.canShare !== 'function') return unsupported
    let file: File | null
    try {
      file = await pictureFile(o.imageUrl, files)
    } catch (e) {
      return { failed: true, message: e instanceof Error ? e.message : String(e) }
    }
    if (!file) return { failed: true, message: 'the picture could not be fetched' }
    // canShare judges the real file, so the picture has to be fetched before the browser's refusal
    // can be known.
    if (!nav.canShare({ files: [file] })) return unsupported
    try {
      await nav.share({ title: o.title, files: [file] })
      return { ok: true }
    } catch (e) {
      // Closing the share sheet rejects with an AbortError; that is the user's choice, so it is
      // kept apart from a failure.
      if (e instanceof DOMException && e.name === 'AbortError') return { cancelled: true }
      return { failed: true, message: e instanceof Error ? e.message : String(e) }
    }
  }
}
