// Version order as the server's update records expect it: dotted parts, each left-filled to four
// characters, the joined keys compared as text.

function versionKey(version: string): string {
  let text = String(version)
  // filled once only: "1" becomes "1.0", still two parts
  if (text.split('.').length < 3) text += '.0'
  return text
    .split('.')
    .map((part) => part.padStart(4, '0'))
    .join('')
}

/** 1 when a is newer than b, -1 when older, 0 when both read the same. */
export function compareVersion(a: string, b: string): 1 | -1 | 0 {
  const ka = versionKey(a)
  const kb = versionKey(b)
  // plain text order: a key that is the beginning of a longer one sorts first
  if (ka > kb) return 1
  if (ka < kb) return -1
  return 0
}
