// Notice HTML as the editor of the training server writes it: inline styles everywhere and
// pictures with fixed sizes. Rows show a short, picture-free preview; the detail shows the body
// with every picture fitted to the page. The safe-HTML component runs after these steps.
import { config } from '@/app/config'
import { upgradeToHttps } from '@/common/httpsUrl'

/**
 * A style attribute: "style" (also as the end of a longer name), "=", and a value in double quotes
 * or apostrophes up to the next quote of the same kind, line breaks included.
 */
const STYLE_ATTR = /style\s*=\s*(["'])[\s\S]*?\1/gi
const IMG_TAG = /<img[^>]*>/gi
const UEDITOR_SRC = /src=(["'])\/ueditor/gi
const SIZE_ATTR = /(?:width|height)=["']?\d+["']?/gi

/** The one style our pictures carry: never wider than the page. */
export const IMG_LIMIT_STYLE = 'max-width:100%;height:auto;'

/** After the clean-up the only style left in a body is the picture limit: any other goes. */
export const keepImgLimit = (tagName: string, style: string): boolean => tagName.toUpperCase() === 'IMG' && style.trim() === IMG_LIMIT_STYLE
/** Row previews keep no style at all. */
export const keepNoStyle = (): boolean => false

export function removeStyles(html: string): string {
  return html.replace(STYLE_ATTR, '')
}

/** The row preview: no pictures, no inline styles. */
export function previewHtml(html: unknown): string {
  return removeStyles(String(html ?? '').replace(IMG_TAG, ''))
}

/** The editor host as an HTTPS address (a loopback host stays as it is), without a trailing "/". */
function editorHost(): string {
  return upgradeToHttps(config.ueditorHost).replace(/\/+$/, '')
}

/** One picture tag: its styles and sizes gone, an editor path made absolute, the width limit added. */
function cleanImg(tag: string, host: string): string {
  return removeStyles(tag)
    // The tag's own quote is kept: closing an apostrophe-quoted source with the double quote of
    // the rewrite would run the source into the rest of the tag.
    .replace(UEDITOR_SRC, (_m, q: string) => `src=${q}${host}/ueditor`)
    .replace(SIZE_ATTR, '')
    .replace(/<img/i, `<img style="${IMG_LIMIT_STYLE}" `)
}

/** The body of a notice detail. */
export function noticeBodyHtml(html: unknown): string {
  const host = editorHost()
  return removeStyles(String(html ?? '')).replace(IMG_TAG, (tag) => cleanImg(tag, host))
}
