// A web page in an <iframe>. Only messages that the shown page itself posts are delivered: the
// sender must be the iframe's window and its origin the origin of the address shown.
import type { WebviewPort } from '../types'

/** The origin messages must come from, or null when the address has none (about:, data:). */
export function originOf(src: string, base: string): string | null {
  try {
    const o = new URL(src, base).origin
    return o && o !== 'null' ? o : null
  } catch {
    return null
  }
}

/** Whether an address is a web page; a `javascript:` or `data:` one would run inside the app's own page. */
export function isWebPage(src: string, base: string): boolean {
  try {
    const { protocol } = new URL(src, base)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

export function createWebWebview(win: () => Window = () => window): WebviewPort {
  return {
    mount({ element, src, onMessage, onPostMessage }) {
      const w = win()
      const frame = w.document.createElement('iframe')
      frame.className = 'vlq-webview'
      frame.setAttribute('allow', 'autoplay; fullscreen')
      frame.setAttribute('allowfullscreen', '')
      frame.style.cssText = 'display:block;width:100%;height:100%;border:0;'
      // Anything but a web page leaves the frame empty.
      if (isWebPage(src, w.location.href)) frame.src = src
      const expected = originOf(src, w.location.href)
      // Messages are delivered as they are posted; a page that listens to both events gets each once.
      const deliver = onPostMessage ?? onMessage

      const listener = (e: MessageEvent) => {
        const shown = frame.contentWindow
        if (!expected || !shown || e.source !== shown || e.origin !== expected) return
        deliver?.({ data: Array.isArray(e.data) ? e.data : [e.data] })
      }
      w.addEventListener('message', listener)
      element.appendChild(frame)
      return {
        remove() {
          w.removeEventListener('message', listener)
          frame.remove()
        },
      }
    },
  }
}
