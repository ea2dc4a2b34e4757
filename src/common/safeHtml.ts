// The one gate for server HTML (notices, news, dialog texts, questions). Everything rich that the
// server sends is cleaned here before any view renders it with v-html. The sanitiser library is
// fetched with the first rich text, not at start: the first screen shows none.
import type { DOMPurify as Purifier } from 'dompurify'
import { shallowRef } from 'vue'
import { config } from '@/app/config'

export interface SanitizeOptions {
  /** Prefix relative "/ueditor…" image sources with the rich-text host (default true). */
  rewriteUeditor?: boolean
  /**
   * Style attributes are dropped unless this keeps one for its element and value: a caller that
   * writes a style of its own (the picture fit) keeps exactly that. Even then a style that could
   * place the text over the app or fetch an address (`position`, `z-index`, `url(`) goes.
   */
  allowStyle?: (tagName: string, style: string) => boolean
}

const ALLOWED_TAGS = [
  'div', 'p', 'span', 'br', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'b', 'strong', 'i', 'em', 'u', 's', 'small', 'sub', 'sup',
  'ul', 'ol', 'li', 'table', 'thead', 'tbody', 'tr', 'td', 'th',
  'img', 'a', 'blockquote', 'pre', 'code', 'hr', 'section', 'font',
]
const ALLOWED_ATTR = ['style', 'class', 'src', 'alt', 'width', 'height', 'href', 'color', 'align']

/** What no kept style may hold: a layer over the app, an address to fetch, or a way round these. */
const UNSAFE_STYLE = /url\s*\(|position|z-index|expression|image-set|@import|\\|\/\*/i

const HTTP_URL = /^https?:\/\//i
const DATA_IMAGE = /^data:image\//i

const PLAIN_VALUE = /^[\w\s#.,%()+-]+$/

/**
 * A style keeper for `allowStyle`: the style stays when each of its declarations sets one of
 * `names` to a plain value (a colour, a keyword, a length); anything else and it goes whole.
 */
export function onlyProperties(...names: string[]): NonNullable<SanitizeOptions['allowStyle']> {
  const allowed = new Set(names.map((n) => n.toLowerCase()))
  return (_tag, style) => {
    const declarations = style.split(';').map((d) => d.trim()).filter(Boolean)
    return declarations.length > 0 && declarations.every((d) => {
      const colon = d.indexOf(':')
      if (colon < 0) return false
      return allowed.has(d.slice(0, colon).trim().toLowerCase()) && PLAIN_VALUE.test(d.slice(colon + 1).trim())
    })
  }
}

// The hook runs synchronously inside sanitize(); this holds the option of the call in progress.
let rewriteUeditor = true
let allowStyle: SanitizeOptions['allowStyle'] = undefined

function cleanUrls(node: Node) {
  const el = node as Element
  if (typeof el.getAttribute !== 'function') return

  const style = el.getAttribute('style')
  if (style !== null && !(allowStyle && !UNSAFE_STYLE.test(style) && allowStyle(el.tagName, style))) el.removeAttribute('style')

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
