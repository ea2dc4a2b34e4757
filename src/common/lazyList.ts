// A JSON reply whose one long list (`data.<key>`) is read only as far as it is used: the first
// items are decoded and parsed at once, the rest stays bytes until asked for. A question bank
// arrives whole in one reply, but the first screen needs only its first page; decoding and
// parsing thousands of questions before that page is drawn would make the trainee wait for
// questions nobody has reached yet. The reply's structure is found in its UTF-8 bytes: every
// JSON delimiter is an ASCII byte, and no byte of a multi-byte character is one.

export interface LazyList<T> {
  /** The first items, parsed. */
  readonly head: readonly T[]
  /** Whether items beyond `head` are still unread. */
  readonly more: boolean
  /** Every item, the rest parsed on the first call. */
  all(): readonly T[]
}

export interface LazyReply<T> {
  /**
   * The reply as `JSON.parse` gives it, with `data.<key>` left empty when the list is read
   * lazily; the raw text when it is not JSON, undefined when it is empty. Read it again after
   * `list.all()`: a reply whose end was misread is then the whole parse.
   */
  readonly body: unknown
  /** The list under `data.<key>`; null when the reply has none. */
  list: LazyList<T> | null
}

const QUOTE = 34 // "
const BACKSLASH = 92
const OPEN_BRACE = 123
const CLOSE_BRACE = 125
const OPEN_BRACKET = 91
const CLOSE_BRACKET = 93
const COMMA = 44
const COLON = 58

const isSpace = (c: number) => c === 32 || c === 10 || c === 13 || c === 9

/** Text does not follow the expected shape; the caller falls back to a whole parse. */
class Shape extends Error {}

type Bytes = Uint8Array

function skipSpace(t: Bytes, i: number): number {
  while (i < t.length && isSpace(t[i])) i++
  return i
}

/** The index just past the string whose opening quote is at `i`. */
function stringEnd(t: Bytes, i: number): number {
  let j = i + 1
  for (;;) {
    const q = t.indexOf(QUOTE, j)
    if (q < 0) throw new Shape('unterminated string')
    let k = q - 1
    while (t[k] === BACKSLASH) k--
    // an even run of backslashes before the quote escapes nothing
    if ((q - 1 - k) % 2 === 0) return q + 1
    j = q + 1
  }
}

/** The index just past the JSON value starting at `i` (no whitespace before it). */
function valueEnd(t: Bytes, i: number): number {
  const c = t[i]
  if (c === QUOTE) return stringEnd(t, i)
  if (c !== OPEN_BRACE && c !== OPEN_BRACKET) {
    // a number, true, false or null: up to the next delimiter
    let j = i
    while (j < t.length) {
      const d = t[j]
      if (d === COMMA || d === CLOSE_BRACE || d === CLOSE_BRACKET || isSpace(d)) break
      j++
    }
    if (j === i) throw new Shape('value expected')
    return j
  }
  let depth = 0
  let j = i
  while (j < t.length) {
    const d = t[j]
    if (d === QUOTE) {
      j = stringEnd(t, j)
      continue
    }
    if (d === OPEN_BRACE || d === OPEN_BRACKET) depth++
    else if (d === CLOSE_BRACE || d === CLOSE_BRACKET) {
      depth--
      if (depth === 0) return j + 1
    }
    j++
  }
  throw new Shape('unterminated value')
}

/** In the object opening at `i`, the index where the value of `key` starts, or -1. */
function memberStart(t: Bytes, i: number, key: string): number {
  if (t[i] !== OPEN_BRACE) return -1
  let j = skipSpace(t, i + 1)
  if (t[j] === CLOSE_BRACE) return -1
  for (;;) {
    if (t[j] !== QUOTE) throw new Shape('key expected')
    const end = stringEnd(t, j)
    const name = JSON.parse(utf8(t, j, end)) as string
    j = skipSpace(t, end)
    if (t[j] !== COLON) throw new Shape('colon expected')
    j = skipSpace(t, j + 1)
    if (name === key) return j
    j = skipSpace(t, valueEnd(t, j))
    const c = t[j]
    if (c === CLOSE_BRACE) return -1
    if (c !== COMMA) throw new Shape('comma expected')
    j = skipSpace(t, j + 1)
  }
}

/**
 * Going back from the end, the index of the `]` that closes an array nested `depth` containers
 * deep, the last such array in the text.
 */
function lastArrayClose(t: Bytes, depth: number): number {
  let open = 0
  let j = t.length - 1
  while (j >= 0) {
    const c = t[j]
    if (c === QUOTE) {
      // back to the opening quote: the previous quote no backslash escapes
      let q = j
      for (;;) {
        q = q > 0 ? t.lastIndexOf(QUOTE, q - 1) : -1
        if (q < 0) throw new Shape('unterminated string')
        let k = q - 1
        while (k >= 0 && t[k] === BACKSLASH) k--
        if ((q - 1 - k) % 2 === 0) break
      }
      j = q - 1
      continue
    }
    if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
      if (c === CLOSE_BRACKET && open === depth) return j
      open++
    } else if (c === OPEN_BRACE || c === OPEN_BRACKET) open--
    j--
  }
  throw new Shape('no closing bracket')
}

function eager<T>(body: unknown, key: string): LazyReply<T> {
  const data = (body as { data?: Record<string, unknown> } | null)?.data
  const items = typeof data === 'object' && data !== null && Array.isArray(data[key]) ? (data[key] as T[]) : null
  return { body, list: items && { head: items, more: false, all: () => items } }
}

const decoder = new TextDecoder()
const utf8 = (t: Bytes, from = 0, to = t.length) => decoder.decode(t.subarray(from, to))

function parseBody(bytes: Bytes): unknown {
  const text = utf8(bytes)
  if (text.trim() === '') return undefined
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/**
 * Reads a reply's body (its bytes, UTF-8) with its list `data.<key>` parsed only as far as the
 * first `first` items. Whatever the body, the outcome is what a whole parse gives: a reply of
 * another shape, or one whose rest turns out not to read as expected, is parsed whole (the
 * rest then on first use).
 */
export function readLazyList<T = unknown>(bytes: Bytes, key: string, first: number): LazyReply<T> {
  let start = -1
  let cut = -1
  try {
    const dataAt = memberStart(bytes, skipSpace(bytes, 0), 'data')
    start = dataAt < 0 ? -1 : memberStart(bytes, dataAt, key)
    if (start >= 0 && bytes[start] === OPEN_BRACKET) {
      // past the first items: stop at the comma after the last of them
      let j = skipSpace(bytes, start + 1)
      for (let n = 0; n < first && bytes[j] !== CLOSE_BRACKET; n++) {
        j = skipSpace(bytes, valueEnd(bytes, j))
        const c = bytes[j]
        if (c === CLOSE_BRACKET) break
        if (c !== COMMA) throw new Shape('comma expected')
        if (n === first - 1) cut = j
        j = skipSpace(bytes, j + 1)
      }
    }
  } catch {
    cut = -1
  }
  // a short list, or another shape: nothing to gain by waiting
  if (cut < 0) return eager<T>(parseBody(bytes), key)

  let body: unknown
  let head: T[]
  let close: number
  try {
    // the list sits two containers deep: in the reply, in its data
    close = lastArrayClose(bytes, 2)
    if (close < cut) throw new Shape('list end before its first items')
    body = JSON.parse(utf8(bytes, 0, start + 1) + utf8(bytes, close))
    head = JSON.parse(utf8(bytes, start, cut) + ']') as T[]
  } catch {
    return eager<T>(parseBody(bytes), key)
  }

  let reply: unknown = body
  let whole: readonly T[] | null = null
  const list: LazyList<T> = {
    head,
    get more() {
      return whole === null
    },
    all() {
      if (whole) return whole
      try {
        whole = head.concat(JSON.parse('[' + utf8(bytes, cut + 1, close) + ']') as T[])
      } catch {
        // the end found was not the list's own (another list follows it): read the reply whole
        // after all, its other members too
        const full = eager<T>(parseBody(bytes), key)
        reply = full.body
        whole = full.list ? full.list.all() : head
      }
      return whole
    },
  }
  return {
    get body() {
      return reply
    },
    list,
  }
}
