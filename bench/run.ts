// Start-up figures: the gzipped JavaScript loaded to show the study tab, whether every non-tab
// page is its own lazy chunk, and the time from navigation to the study tab drawn in Chromium
// with a 4x CPU slowdown, against a blank Vue page measured in the same run.
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync, readdirSync, statSync } from 'node:fs'
import { createServer } from 'node:http'
import { join, extname, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser } from 'playwright-core'
import { build as viteBuild } from 'vite'
import { ROUTES } from '../src/app/routes'
import { buildServer } from '../server/app'
import { examFigures } from './exam'
import { certificateFigures } from './certificates'

const root = resolve(import.meta.dirname, '..')
const out = join(root, 'bench', '.out')
const appDist = join(out, 'app')
const blankDir = join(out, 'blank-src')
const blankDist = join(out, 'blank')
const RUNS = 5
const STUDY_TAB = '[data-testid="page-pages_pages_index_pages_index"]'

function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const dir of (process.env.PATH ?? '').split(':')) {
    for (const name of ['chromium', 'chromium-browser']) if (dir && existsSync(join(dir, name))) return join(dir, name)
  }
  throw new Error('Chromium not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH')
}

const gz = (file: string) => gzipSync(readFileSync(file)).length
const kb = (n: number) => (n / 1024).toFixed(1) + ' KB'
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

async function build() {
  rmSync(out, { recursive: true, force: true })
  mkdirSync(blankDir, { recursive: true })
  execFileSync('npx', ['vite', 'build', '--outDir', appDist, '--emptyOutDir', '--manifest', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
  writeFileSync(join(blankDir, 'index.html'), '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"></head><body><div id="app"></div><script type="module" src="./main.js"></script></body></html>')
  writeFileSync(join(blankDir, 'main.js'), "import { createApp, h } from 'vue'\ncreateApp({ render: () => h('div', { id: 'blank' }, 'blank') }).mount('#app')\n")
  await viteBuild({ root: blankDir, configFile: false, logLevel: 'warn', build: { outDir: blankDist, emptyOutDir: true } })
}

/** Every page view must be a dynamic entry whose chunk no other page shares. */
function chunkReport() {
  const manifest = JSON.parse(readFileSync(join(appDist, '.vite', 'manifest.json'), 'utf8')) as Record<string, { file: string; isDynamicEntry?: boolean; isEntry?: boolean }>
  const owners = new Map<string, string[]>()
  const rows: string[] = []
  let ownChunk = 0
  let placeholders = 0
  const problems: string[] = []
  for (const r of ROUTES) {
    const entry = manifest[`src/${r.path}.vue`]
    if (!entry) {
      placeholders++
      continue
    }
    owners.set(entry.file, [...(owners.get(entry.file) ?? []), r.path])
    if (!r.tab && !entry.isDynamicEntry) problems.push(`${r.path} is not a lazy chunk`)
  }
  for (const [file, paths] of owners) {
    if (paths.length > 1) problems.push(`${paths.join(', ')} share ${file}`)
    else ownChunk++
  }
  rows.push(`pages with code: ${ownChunk} (each in its own chunk${problems.length ? ' — except as listed' : ''}); not built yet (placeholder): ${placeholders}`)
  for (const p of problems) rows.push('  ! ' + p)
  return { rows, ok: problems.length === 0 }
}

function serveStatic(dir: string) {
  const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' }
  const server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0]
    const file = join(dir, path === '/' ? 'index.html' : path)
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      res.statusCode = 404
      res.end()
      return
    }
    res.setHeader('content-type', types[extname(file)] ?? 'application/octet-stream')
    res.end(readFileSync(file))
  })
  return new Promise<{ url: string; close: () => void }>((ok) =>
    server.listen(0, '127.0.0.1', () => {
      const a = server.address()
      ok({ url: `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}/`, close: () => server.close() })
    }),
  )
}

/** Navigation start to the first frame painted after `selector` appeared, in ms. */
async function timeToDrawn(browser: Browser, url: string, selector: string, jsSeen?: Set<string>) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  // Given as text: the bundler's function helpers do not exist inside the page.
  await context.addInitScript({
    content: `
      localStorage.setItem('vlq-host:privacyAccepted', '1');
      localStorage.setItem('vlq:launchFlag', 'true');
      (function () {
        var obs = new MutationObserver(function () {
          if (!document.querySelector(${JSON.stringify(selector)})) return;
          obs.disconnect();
          requestAnimationFrame(function () { setTimeout(function () { window.__drawn = performance.now(); }, 0); });
        });
        obs.observe(document, { childList: true, subtree: true });
      })();`,
  })
  const page = await context.newPage()
  if (jsSeen) page.on('response', (r) => { if (r.url().endsWith('.js')) jsSeen.add(new URL(r.url()).pathname) })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(url)
  const ms = (await (await page.waitForFunction('window.__drawn', undefined, { timeout: 60000 })).jsonValue()) as number
  await context.close()
  return ms
}

async function main() {
  await build()
  const chunks = chunkReport()

  const app = await buildServer({ distDir: appDist, dataDir: join(out, 'data'), testMode: true, logger: false })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const a = app.server.address()
  const appUrl = `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}/`
  const blank = await serveStatic(blankDist)
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] })

  const jsSeen = new Set<string>()
  const appTimes: number[] = []
  const blankTimes: number[] = []
  // Interleaved so that a busy moment of the machine weighs on both alike.
  for (let i = 0; i < RUNS; i++) {
    appTimes.push(await timeToDrawn(browser, appUrl, STUDY_TAB, i === 0 ? jsSeen : undefined))
    blankTimes.push(await timeToDrawn(browser, blank.url, '#blank'))
  }
  const examRows = await examFigures(browser, appUrl, root)
  const certificateRows = await certificateFigures(browser, appUrl, appDist, jsSeen)
  await (await import('./purchase')).purchaseBench({ browser, appUrl, appDist, jsSeen })
  await (await import('./scanner')).scannerBench({ browser, appDist, jsSeen })
  await (await import('./meetings')).meetingBench({ browser, appUrl })
  ;(await import('./chart')).chartBench({ appDist, jsSeen })
  await browser.close()
  blank.close()
  await app.close()

  const studyJs = [...jsSeen].reduce((n, p) => n + gz(join(appDist, p)), 0)
  const allJs = readdirSync(join(appDist, 'assets')).filter((f) => f.endsWith('.js')).reduce((n, f) => n + gz(join(appDist, 'assets', f)), 0)
  const appMs = median(appTimes)
  const blankMs = median(blankTimes)

  console.log('\nVelqora start-up figures')
  console.log(`JavaScript loaded to show the study tab: ${kb(studyJs)} gzipped in ${jsSeen.size} files (goal: at most 150 KB)${studyJs > 150 * 1024 ? '  ! over the goal' : ''}`)
  console.log(`JavaScript of the whole app: ${kb(allJs)} gzipped`)
  console.log(chunks.rows.join('\n'))
  console.log(examRows.join('\n'))
  console.log(certificateRows.join('\n'))
  console.log(`study tab drawn (4x CPU slowdown, median of ${RUNS}): ${appMs.toFixed(0)} ms; blank Vue page: ${blankMs.toFixed(0)} ms; ratio ${(appMs / blankMs).toFixed(2)}`)
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
