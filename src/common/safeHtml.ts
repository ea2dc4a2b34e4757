// The one gate for server HTML (notices, news, dialog texts, questions). Everything rich that the
// server sends is cleaned here before any view renders it with v-html. The sanitiser library is
// fetched with the first rich text, not at start: the first screen shows none.
import type { DOMPurify as Purifier } from 'dompurify'
import { shallowRef } from 'vue'
import { config } from '@/app/config'

export interface SanitizeOptions {
  /** Prefix relative "/ueditor…" image sources with the rich-text host (default true). */
  rewriteUeditor?: boolean
  /** Where given, a style attribute stays only when this says so for its element and value. */
  allowStyle?: (tagName: string, style: string) => boolean
}

const ALLOWED_TAGS = [
  'div', 'p', 'span', 'br', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'b', 'strong', 'i', 'em', 'u', 's', 'small', 'sub', 'sup',
  'ul', 'ol', 'li', 'table', 'thead', 'tbody', 'tr', 'td', 'th',
  'img', 'a', 'blockquote', 'pre', 'code', 'hr', 'section', 'font',
]
const ALLOWED_ATTR = ['style', 'class', 'src', 'alt', 'width', 'height', 'href', 'color', 'align']

const HTTP_URL = /^https?:\/\//i
const DATA_IMAGE = /^data:image\//i

// The hook runs synchronously inside sanitize(); this holds the option of the call in progress.
let rewriteUeditor = true
let allowStyle: SanitizeOptions['allowStyle'] = undefined

function cleanUrls(node: Node) {
  const el = node as Element
  if (typeof el.getAttribute !== 'function') return

  const style = el.getAttribute('style')
  if (style !== null && allowStyle && !allowStyle(el.tagName, style)) el.removeAttribute('style')

  const src = el.getAttribute('src')
  if (src !== null) {
    let v = src.trim()
    // The editor stores its uploads as paths on its own host.
    if (rewriteUeditor && v.startsWith('/ueditor')) v = config.ueditorHost + v
    if (HTTP_URL.test(v) || DATA_IMAGE.test(v)) el.setAttribute('src', v)
    else el.removeAttribute('src')
  }

  const href = el.getAttribute('href')
  if (href !== null) {
    const v = href.trim()
    if (HTTP_URL.test(v)) {
      el.setAttribute('href', v)
      el.setAttribute('rel', 'noopener noreferrer')
      el.setAttribute('target', '_blank')
    } else {
      el.removeAttribute('href')
    }
  }
}

// Our own instance, so the hook never leaks into another user of the library; made once the
// library is there, when the page's DOM is certainly there too.
const purifier = shallowRef<Purifier | null>(null)
let loading: Promise<void> | null = null

/** Fetches the sanitiser once; a failed fetch (say, offline) is tried again at the next call. */
export function loadSanitizer(): Promise<void> {
  if (purifier.value) return Promise.resolve()
  loading ??= import('dompurify').then(
    (m) => {
      const p = m.default(window)
      p.addHook('afterSanitizeAttributes', cleanUrls)
      purifier.value = p
    },
    (e) => {
      loading = null
      throw e
    },
  )
  return loading
}

/** Whether sanitizeHtml can run now; reactive, so a view waiting for it is drawn again. */
export function sanitizerReady(): boolean {
  return purifier.value !== null
}

/**
 * Clean server HTML down to simple formatting: no scripts, handlers, frames, forms or odd links.
 * Only once loadSanitizer() has completed: before, it refuses rather than let anything through.
 */
export function sanitizeHtml(html: unknown, opts: SanitizeOptions = {}): string {
  if (html === null || html === undefined) return ''
  const input = String(html)
  if (input === '') return ''
  const p = purifier.value
  if (!p) throw new Error('the HTML sanitiser is not loaded yet (await loadSanitizer())')
  rewriteUeditor = opts.rewriteUeditor ?? true
  allowStyle = opts.allowStyle
  try {
    return p.sanitize(input, {
      ALLOWED_TAGS,
      ALLOWED_ATTR,
      ALLOW_DATA_ATTR: false,
      ALLOW_ARIA_ATTR: false,
      ALLOW_UNKNOWN_PROTOCOLS: false,
    })
  } finally {
    rewriteUeditor = true
    allowStyle = undefined
  }
}
