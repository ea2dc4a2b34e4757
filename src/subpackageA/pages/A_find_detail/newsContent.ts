// The news body fitted to the phone: the editor's styles and fixed picture sizes go, and every
// picture is held to the page width.
import { removeStyleAttributes } from '@/common/styleClean'

/** The one style a picture of the body keeps. */
export const IMAGE_FIT_STYLE = 'max-width:100%;height:auto;'

const IMAGE_TAG = /<img[^>]*>/gi
const WIDTH = /width=["']?\d+["']?/gi
const HEIGHT = /height=["']?\d+["']?/gi

function fitImage(tag: string): string {
  const bare = removeStyleAttributes(tag).replace(WIDTH, '').replace(HEIGHT, '')
  return bare.replace(/^<img/i, `<img style="${IMAGE_FIT_STYLE}" `)
}

/** Styles out of the whole text, then each picture fitted; nothing else of the HTML changes. */
export function cleanNewsContent(html: string): string {
  return removeStyleAttributes(html).replace(IMAGE_TAG, fitImage)
}

/**
 * What the safe-HTML gate lets through of a style once the body is clean: the fit of a picture
 * and nothing else (an unquoted style slips past the clean-up above and must not survive).
 */
export function keepsNewsStyle(tagName: string, style: string): boolean {
  return tagName.toLowerCase() === 'img' && style.trim() === IMAGE_FIT_STYLE
}
