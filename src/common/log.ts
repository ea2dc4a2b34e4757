// The app's one log: the debug console. Every line ends with the source file and line of the
// code that logged it, and secrets never reach the console: values under token/password-like
// keys are starred out, and registered strings (the login token) are starred wherever they appear.
// The place comes from the compiler, which turns each `log.info(…)` into
// `log.at("src/…:line").info(…)` (build/logSource.ts); a call it cannot see falls back to the
// stack, which names source files only where the code is not bundled.

type Level = 'debug' | 'info' | 'warn' | 'error'

const SECRET_KEY = /token|password|pwd|secret/i
const STARS = '***'
const MAX_DEPTH = 8
const masks = new Set<string>()

function maskText(text: string): string {
  if (!masks.size) return text
  let out = text
  // Longest first, so a secret that contains another is starred out whole.
  for (const m of [...masks].sort((a, b) => b.length - a.length)) out = out.split(m).join(STARS)
  return out
}

function isPlainValue(v: object): boolean {
  return v instanceof Date || v instanceof RegExp || (typeof Node !== 'undefined' && v instanceof Node)
}

/** A copy of `v` safe to print; `v` itself is never changed. */
export function redact(v: unknown, depth = 0, seen = new WeakMap<object, unknown>()): unknown {
  if (typeof v === 'string') return maskText(v)
  if (v === null || typeof v !== 'object') return v
  if (isPlainValue(v)) return v
  if (seen.has(v)) return seen.get(v)
  if (depth >= MAX_DEPTH) return '[…]'
  if (v instanceof Error) return maskText(v.stack || `${v.name}: ${v.message}`)
  if (Array.isArray(v)) {
    const out: unknown[] = []
    seen.set(v, out)
    for (const item of v) out.push(redact(item, depth + 1, seen))
    return out
  }
  if (v instanceof Map) {
    const out = new Map<unknown, unknown>()
    seen.set(v, out)
    for (const [k, item] of v) out.set(k, typeof k === 'string' && SECRET_KEY.test(k) ? STARS : redact(item, depth + 1, seen))
    return out
  }
  const out: Record<string, unknown> = {}
  seen.set(v, out)
  for (const k of Object.keys(v)) {
    out[k] = SECRET_KEY.test(k) ? STARS : redact((v as Record<string, unknown>)[k], depth + 1, seen)
  }
  return out
}

/** "src/pages/foo/foo.ts:42" for the first stack frame outside this module, or "" when unknown. */
export function callerSource(stack: string | undefined): string {
  if (!stack) return ''
  for (const line of stack.split('\n')) {
    const m = /([^\s(@]+):(\d+):\d+\)?\s*$/.exec(line)
    if (!m) continue
    const file = m[1].replace(/[?#].*$/, '')
    const at = file.lastIndexOf('/src/')
    if (at < 0) continue
    const path = file.slice(at + 1)
    if (path === 'src/common/log.ts') continue
    return `${path}:${m[2]}`
  }
  return ''
}

function write(level: Level, args: unknown[], place?: string): void {
  const source = place ?? callerSource(new Error().stack)
  const out = args.map((a) => redact(a))
  if (source) out.push(`(${source})`)
  console[level](...out)
}

type Logger = Record<Level, (...args: unknown[]) => void>

const placed = new Map<string, Logger>()

export const log = {
  /** The logger of one call site ("src/pages/x/x.ts:42"); written in by the compiler. */
  at(place: string): Logger {
    let l = placed.get(place)
    if (!l) {
      l = {
        debug: (...args) => write('debug', args, place),
        info: (...args) => write('info', args, place),
        warn: (...args) => write('warn', args, place),
        error: (...args) => write('error', args, place),
      }
      placed.set(place, l)
    }
    return l
  },
  debug: (...args: unknown[]) => write('debug', args),
  info: (...args: unknown[]) => write('info', args),
  warn: (...args: unknown[]) => write('warn', args),
  error: (...args: unknown[]) => write('error', args),
  /** From now on, `secret` is printed as "***" wherever it appears in logged text. */
  mask(secret: string): void {
    if (typeof secret === 'string' && secret !== '') masks.add(secret)
  },
}

export default log
