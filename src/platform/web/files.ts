// The browser's file chooser, and opening a local document in a new tab.
import type { FilesPort } from '../types'
import { tempFiles as defaultFiles, type TempFiles } from './tempFiles'

/**
 * How long a choice may still arrive after the window has its focus back. Some browsers never
 * fire `cancel` on a file input; without this a cancelled choice would never end.
 */
export const CHOOSER_RETURN_WAIT_MS = 1500

/** Opens the file chooser; completes with the chosen files, or null when the user cancelled. */
export function pickFiles(o: { accept?: string; multiple?: boolean; capture?: 'user' | 'environment' }): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    if (o.accept) input.accept = o.accept
    input.multiple = !!o.multiple
    if (o.capture) input.setAttribute('capture', o.capture)
    input.style.display = 'none'
    let settled = false
    let away = false
    let wait: ReturnType<typeof setTimeout> | undefined
    const finish = (files: File[] | null) => {
      if (settled) return
      settled = true
      clearTimeout(wait)
      window.removeEventListener('blur', left)
      window.removeEventListener('focus', back)
      document.removeEventListener('visibilitychange', visibility)
      input.remove()
      resolve(files)
    }
    // The chooser takes the window's focus (a phone hides the page); once the window is back and
    // no file came within a short wait, the user closed the chooser without a choice.
    const left = () => void (away = true)
    const back = () => {
      if (!away || settled) return
      away = false
      clearTimeout(wait)
      wait = setTimeout(() => finish(null), CHOOSER_RETURN_WAIT_MS)
    }
    const visibility = () => (document.visibilityState === 'hidden' ? left() : back())
    window.addEventListener('blur', left)
    window.addEventListener('focus', back)
    document.addEventListener('visibilitychange', visibility)
    input.addEventListener('change', () => finish(input.files && input.files.length ? [...input.files] : null))
    input.addEventListener('cancel', () => finish(null))
    document.body.appendChild(input)
    input.click()
  })
}

// Only what the browser shows as a passive document opens in a tab. Anything else is saved: a
// blob address has the app's own origin, so an HTML or SVG document opened there would run as
// part of the app.
const VIEWABLE = /^(application\/pdf|image\/(png|jpeg|gif|webp|bmp)|text\/plain|video\/[\w.+-]+|audio\/[\w.+-]+)(;|$)/i

export function isViewableDocument(blob: Blob): boolean {
  return VIEWABLE.test(blob.type.trim())
}

export function createWebFiles(files: TempFiles = defaultFiles): FilesPort {
  return {
    async chooseDocument({ count, extensions }) {
      const accept = extensions?.map((e) => (e.startsWith('.') ? e : '.' + e)).join(',')
      const chosen = await pickFiles({ accept, multiple: count > 1 })
      if (!chosen) return { cancelled: true }
      return {
        files: chosen.slice(0, Math.max(1, count)).map((f) => ({
          path: files.register(f, /\.([a-z0-9]{1,8})$/i.exec(f.name)?.[1]),
          name: f.name,
          size: f.size,
        })),
      }
    },
    async openDocument({ filePath }) {
      const blob = files.get(filePath)
      const url = files.objectUrl(filePath)
      if (!blob || !url) return { failed: true, message: `local file not found: ${filePath}` }
      // The browser's own viewer shows it in a new tab, or the browser saves it.
      const a = document.createElement('a')
      a.href = url
      if (isViewableDocument(blob)) a.target = '_blank'
      else a.download = filePath.replace(/^.*\//, '')
      a.rel = 'noopener'
      a.style.display = 'none'
      document.body.appendChild(a)
      a.click()
      a.remove()
      return { ok: true }
    },
  }
}
