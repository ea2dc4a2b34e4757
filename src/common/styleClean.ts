// Server HTML comes from an editor that writes inline styles sized for a desktop; they are taken
// out before the text is laid out at phone width.

/**
 * A style attribute: "style" in any letter case (also the tail of a longer attribute name),
 * blanks, "=", blanks and a quoted value up to the next quote of the same kind, line breaks included.
 */
export const STYLE_ATTRIBUTE = /style\s*=\s*(["'])[\s\S]*?\1/gi

/** The text with every quoted style attribute removed. */
export function removeStyleAttributes(html: string): string {
  return html.replace(STYLE_ATTRIBUTE, '')
}
