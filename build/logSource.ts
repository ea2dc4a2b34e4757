// Every log line names the source file and line of its call. A stack trace cannot tell that once
// the code is bundled, so the place is written into each call when the module is compiled: the
// same in the dev server, the build and the tests. `log.info(…)` becomes
// `log.at("src/pages/x/x.ts:42").info(…)`; nothing else in the file moves.
import { parseAst, type Plugin } from 'vite'

const LEVELS = new Set(['debug', 'info', 'warn', 'error'])
/** The log helper as the app imports it ("@/common/log", "./log", "../log"). */
const LOG_MODULE = /(^|\/)log$/

interface Node {
  type: string
  start: number
  end: number
  [key: string]: unknown
}

function isNode(v: unknown): v is Node {
  return typeof v === 'object' && v !== null && typeof (v as Node).type === 'string'
}

function walk(node: Node, visit: (n: Node) => void): void {
  visit(node)
  for (const key of Object.keys(node)) {
    const v = node[key]
    if (Array.isArray(v)) {
      for (const item of v) if (isNode(item)) walk(item, visit)
    } else if (isNode(v)) walk(v, visit)
  }
}

/** The offsets in `code` where ".at(place)" goes: right after each logger name that is called. */
function callSites(code: string, lang: 'ts' | 'js'): number[] {
  const program = parseAst(code, { lang }) as unknown as Node
  // Only the logger this module imports: another object that happens to be called `log` stays.
  const names = new Set<string>()
  for (const stmt of program.body as Node[]) {
    if (stmt.type !== 'ImportDeclaration' || !LOG_MODULE.test(String((stmt.source as { value: unknown }).value))) continue
    for (const spec of stmt.specifiers as Node[]) {
      const imported = (spec.imported as { name?: string } | undefined)?.name
      if (spec.type === 'ImportDefaultSpecifier' || imported === 'log') names.add((spec.local as { name: string }).name)
    }
  }
  if (!names.size) return []
  const at: number[] = []
  walk(program, (n) => {
    if (n.type !== 'CallExpression') return
    const callee = n.callee as Node
    if (callee.type !== 'MemberExpression' || callee.computed) return
    const object = callee.object as Node & { name?: string }
    const property = callee.property as Node & { name?: string }
    if (object.type === 'Identifier' && names.has(object.name!) && LEVELS.has(property.name!)) at.push(object.end)
  })
  return at.sort((a, b) => a - b)
}

/** The script blocks of a single-file component, as offsets into the file. */
function scriptBlocks(sfc: string): Array<{ start: number; code: string; lang: 'ts' | 'js' }> {
  const blocks: Array<{ start: number; code: string; lang: 'ts' | 'js' }> = []
  for (const m of sfc.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)) {
    const start = m.index + m[0].indexOf('>') + 1
    blocks.push({ start, code: m[2], lang: /\blang=["']ts["']/.test(m[1]) ? 'ts' : 'js' })
  }
  return blocks
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
function vlq(n: number): string {
  let v = n < 0 ? (-n << 1) | 1 : n << 1
  let out = ''
  do {
    let digit = v & 31
    v >>>= 5
    if (v) digit |= 32
    out += B64[digit]
  } while (v)
  return out
}

export interface SourceMap {
  version: 3
  sources: string[]
  names: string[]
  mappings: string
}

/**
 * A map for text inserted into `code` at `inserts` (offset, length): every line maps to itself,
 * and after an insertion the columns map back to where they were.
 */
function insertionMap(code: string, inserts: Array<{ at: number; length: number }>, file: string): SourceMap {
  const lines: string[] = []
  let lineStart = 0
  let prevSrcLine = 0
  let prevSrcCol = 0
  let k = 0
  const lineCount = code.split('\n').length
  for (let line = 0; line < lineCount; line++) {
    const lineEnd = code.indexOf('\n', lineStart) === -1 ? code.length : code.indexOf('\n', lineStart)
    const segs: string[] = []
    let prevGenCol = 0
    let shift = 0
    const seg = (genCol: number, srcCol: number) => {
      segs.push(vlq(genCol - prevGenCol) + 'A' + vlq(line - prevSrcLine) + vlq(srcCol - prevSrcCol))
      prevGenCol = genCol
      prevSrcLine = line
      prevSrcCol = srcCol
    }
    seg(0, 0)
    while (k < inserts.length && inserts[k].at <= lineEnd) {
      const col = inserts[k].at - lineStart
      shift += inserts[k].length
      seg(col + shift, col)
      k++
    }
    lines.push(segs.join(','))
    lineStart = lineEnd + 1
  }
  return { version: 3, sources: [file], names: [], mappings: lines.join(';') }
}

/**
 * Writes the place of each log call into `code` (`file`: the path shown, "src/…"). Null when the
 * module logs nothing.
 */
export function addLogSources(code: string, file: string, mapSource = file): { code: string; map: SourceMap } | null {
  const sites: number[] = []
  if (file.endsWith('.vue')) {
    for (const b of scriptBlocks(code)) for (const s of callSites(b.code, b.lang)) sites.push(b.start + s)
    sites.sort((a, b) => a - b)
  } else {
    sites.push(...callSites(code, /\.[cm]?js$/.test(file) ? 'js' : 'ts'))
  }
  if (!sites.length) return null
  let out = ''
  let last = 0
  let line = 1
  let counted = 0
  const inserts: Array<{ at: number; length: number }> = []
  for (const at of sites) {
    for (let i = counted; i < at; i++) if (code.charCodeAt(i) === 10) line++
    counted = at
    const text = `.at(${JSON.stringify(`${file}:${line}`)})`
    out += code.slice(last, at) + text
    inserts.push({ at, length: text.length })
    last = at
  }
  out += code.slice(last)
  return { code: out, map: insertionMap(code, inserts, mapSource) }
}

/** The Vite plugin: the app's own modules under src/, before any other plugin sees them. */
export function logSource(): Plugin {
  let root = process.cwd()
  return {
    name: 'log-source',
    enforce: 'pre',
    configResolved(config) {
      root = config.root.replace(/\\/g, '/')
    },
    transform(code, id) {
      // A query marks a part of a component (its style, or a script its compiler split off),
      // which the whole component's pass already covered.
      if (id.includes('?') || id.includes('/node_modules/')) return null
      const path = id.replace(/\\/g, '/')
      if (!path.startsWith(root + '/src/') || !/\.(ts|vue)$/.test(path)) return null
      const file = path.slice(root.length + 1)
      if (file === 'src/common/log.ts') return null
      return addLogSources(code, file, path)
    },
  }
}
