// The registry of local temporary files. A local path ("tmp://<id>.<ext>") names a Blob held in
// memory for the life of the page; every port that takes or gives a local path goes through here.
import type { LocalPath } from '../types'

export const LOCAL_PREFIX = 'tmp://'

const EXT_BY_TYPE: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'application/pdf': 'pdf',
  'video/mp4': 'mp4',
  'text/plain': 'txt',
}

export interface TempFiles {
  /** Keeps `blob` and gives its local path; `ext` defaults from the Blob's type. */
  register(blob: Blob, ext?: string): LocalPath
  get(path: string): Blob | undefined
  has(path: string): boolean
  /** An address an <img> or <a> can use; made once per file and revoked on release. */
  objectUrl(path: string): string | undefined
  release(path: string): void
}

export function isLocalPath(path: string): boolean {
  return typeof path === 'string' && path.startsWith(LOCAL_PREFIX)
}

/** The extension a file's name should carry. */
export function extensionFor(blob: Blob, hint?: string): string {
  const clean = hint?.replace(/^\./, '').toLowerCase()
  if (clean && /^[a-z0-9]{1,8}$/.test(clean)) return clean
  return EXT_BY_TYPE[blob.type.split(';')[0].trim()] ?? 'bin'
}

export function createTempFiles(): TempFiles {
  const blobs = new Map<LocalPath, Blob>()
  const urls = new Map<LocalPath, string>()
  const session = Date.now().toString(36)
  let n = 0
  return {
    register(blob, ext) {
      const path = `${LOCAL_PREFIX}${session}${(++n).toString(36)}.${extensionFor(blob, ext)}`
      blobs.set(path, blob)
      return path
    },
    get: (path) => blobs.get(path),
    has: (path) => blobs.has(path),
    objectUrl(path) {
      const blob = blobs.get(path)
      if (!blob) return undefined
      let url = urls.get(path)
      if (!url) {
        url = URL.createObjectURL(blob)
        urls.set(path, url)
      }
      return url
    },
    release(path) {
      const url = urls.get(path)
      if (url) URL.revokeObjectURL(url)
      urls.delete(path)
      blobs.delete(path)
    },
  }
}

/** The app's one registry. */
export const tempFiles: TempFiles = createTempFiles()
