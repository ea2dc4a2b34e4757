// The study-data chart: the size of the code fetched for the first chart (the drawing library
// and our adapter over it), and that the study tab's first load carries none of it.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Benchmark } from './lib'

const ENTRY = 'src/platform/web/chartDraw.ts'
/** Text only the drawing library holds: a study-tab file with it holds the library. */
const MARKER = 'cubicInterpolationMode'

type Manifest = Record<string, { file: string; imports?: string[]; isDynamicEntry?: boolean }>

const kb = (n: number) => (n / 1024).toFixed(1) + ' KB'

/** The chart chunk and every chunk it pulls in. */
function chartFiles(manifest: Manifest): string[] {
  const files = new Set<string>()
  const visit = (key: string) => {
    const entry = manifest[key]
    if (!entry || files.has(entry.file)) return
    files.add(entry.file)
    for (const i of entry.imports ?? []) visit(i)
  }
  visit(ENTRY)
  return [...files]
}

export function chartBench(o: { appDist: string; jsSeen: Set<string> }): void {
  const manifest = JSON.parse(readFileSync(join(o.appDist, '.vite', 'manifest.json'), 'utf8')) as Manifest
  console.log('\nStudy-data chart')
  if (!manifest[ENTRY]?.isDynamicEntry) {
    console.log(`  ! ${ENTRY} is not a lazy chunk of its own`)
    return
  }
  const seen = new Set([...o.jsSeen].map((p) => p.replace(/^\//, '')))
  // chunks the study tab has loaded already cost the first chart nothing more
  const extra = chartFiles(manifest).filter((f) => !seen.has(f))
  const size = extra.reduce((n, f) => n + gzipSync(readFileSync(join(o.appDist, f))).length, 0)
  const held = [...seen].filter((f) => f.endsWith('.js') && readFileSync(join(o.appDist, f), 'utf8').includes(MARKER))
  console.log(`chart code fetched with the first chart: ${kb(size)} gzipped in ${extra.length} file(s)`)
  console.log(`study tab's first load holds the chart code: ${held.length ? 'yes  ! ' + held.join(', ') : 'no'}`)
}

const chart: Benchmark = {
  name: 'chart',
  run: async (env) => chartBench({ appDist: await env.appDist(), jsSeen: await env.firstScreenJs() }),
}

export default chart
