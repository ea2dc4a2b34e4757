// A JSON reply whose one long list (`data.<key>`) is read only as far as it is used: the first
// items are parsed at once, the rest stays text until asked for. A question bank arrives whole
// in one reply, but the first screen needs only its first page; parsing thousands of questions
// before that page is drawn would make the trainee wait for questions nobody has reached yet.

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

function skipSpace(t: string, i: number): number {
  while (i < t.length && isSpace(t.charCodeAt(i))) i++
  return i
}

/** The index just past the string whose opening quote is at `i`. */
function stringEnd(t: string, i: number): number {
  let j = i + 1
  for (;;) {
    const q = t.indexOf('"', j)
    if (q < 0) throw new Shape('unterminated string')
    let k = q - 1
    while (t.charCodeAt(k) === BACKSLASH) k--
    // an even run of backslashes before the quote escapes nothing
    if ((q - 1 - k) % 2 === 0) return q + 1
    j = q + 1
  }
}

/** The index just past the JSON value starting at `i` (no whitespace before it). */
function valueEnd(t: string, i: number): number {
  const c = t.charCodeAt(i)
  if (c === QUOTE) return stringEnd(t, i)
  if (c !== OPEN_BRACE && c !== OPEN_BRACKET) {
    // a number, true, false or null: up to the next delimiter
    let j = i
    while (j < t.length) {
      const d = t.charCodeAt(j)
      if (d === COMMA || d === CLOSE_BRACE || d === CLOSE_BRACKET || isSpace(d)) break
      j++
    }
    if (j === i) throw new Shape('value expected')
    return j
  }
  let depth = 0
  let j = i
  while (j < t.length) {
    const d = t.charCodeAt(j)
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
function memberStart(t: string, i: number, key: string): number {
  if (t.charCodeAt(i) !== OPEN_BRACE) return -1
  let j = skipSpace(t, i + 1)
  if (t.charCodeAt(j) === CLOSE_BRACE) return -1
  for (;;) {
    if (t.charCodeAt(j) !== QUOTE) throw new Shape('key expected')
    const end = stringEnd(t, j)
    const name = JSON.parse(t.slice(j, end)) as string
    j = skipSpace(t, end)
    if (t.charCodeAt(j) !== COLON) throw new Shape('colon expected')
    j = skipSpace(t, j + 1)
    if (name === key) return j
    j = skipSpace(t, valueEnd(t, j))
    const c = t.charCodeAt(j)
    if (c === CLOSE_BRACE) return -1
    if (c !== COMMA) throw new Shape('comma expected')
    j = skipSpace(t, j + 1)
  }
}

/**
 * Going back from the end, the index of the `]` that closes an array nested `depth` containers
 * deep, the last such array in the text.
 */
function lastArrayClose(t: string, depth: number): number {
  let open = 0
  let j = t.length - 1
  while (j >= 0) {
    const c = t.charCodeAt(j)
    if (c === QUOTE) {
      // back to the opening quote: the previous quote no backslash escapes
      let q = j
      for (;;) {
        q = t.lastIndexOf('"', q - 1)
        if (q < 0) throw new Shape('unterminated string')
        let k = q - 1
        while (k >= 0 && t.charCodeAt(k) === BACKSLASH) k--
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

function parseBody(text: string): unknown {
  if (text.trim() === '') return undefined
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/**
 * Reads a reply's text with its list `data.<key>` parsed only as far as the first `first` items.
 * Whatever the text, the outcome is what a whole parse gives: a reply of another shape, or one
 * whose rest turns out not to read as expected, is parsed whole (the rest then on first use).
 */
export function readLazyList<T = unknown>(text: string, key: string, first: number): LazyReply<T> {
  let start = -1
  let cut = -1
  try {
    const dataAt = memberStart(text, skipSpace(text, 0), 'data')
    start = dataAt < 0 ? -1 : memberStart(text, dataAt, key)
    if (start >= 0 && text.charCodeAt(start) === OPEN_BRACKET) {
      // past the first items: stop at the comma after the last of them
      let j = skipSpace(text, start + 1)
      for (let n = 0; n < first && text.charCodeAt(j) !== CLOSE_BRACKET; n++) {
        j = skipSpace(text, valueEnd(text, j))
        const c = text.charCodeAt(j)
        if (c === CLOSE_BRACKET) break
        if (c !== COMMA) throw new Shape('comma expected')
        if (n === first - 1) cut = j
        j = skipSpace(text, j + 1)
      }
    }
  } catch {
    cut = -1
  }
  // a short list, or another shape: nothing to gain by waiting
  if (cut < 0) return eager<T>(parseBody(text), key)

  let body: { data: Record<string, unknown> }
  let head: T[]
  let close: number
  try {
    // the list sits two containers deep: in the reply, in its data
    close = lastArrayClose(text, 2)
    if (close < cut) throw new Shape('list end before its first items')
    body = JSON.parse(text.slice(0, start + 1) + text.slice(close)) as typeof body
    head = JSON.parse(text.slice(start, cut) + ']') as T[]
  } catch {
    return eager<T>(parseBody(text), key)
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
        whole = head.concat(JSON.parse('[' + text.slice(cut + 1, close) + ']') as T[])
      } catch {
        // the end found was not the list's own (another list follows it): read the reply whole
        // after all, its other members too
        const full = eager<T>(parseBody(text), key)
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
