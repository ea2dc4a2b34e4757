// What every benchmark shares: the app built once into bench/.out, the local training server
// over that build, one Chromium, and small figures helpers. A benchmark is a module under bench/
// whose default export is a `Benchmark`; bench/run.ts lists each with one line.
import { existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:http'
import { extname, join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core'
import { build, type Plugin } from 'vite'
import { buildServer } from '../server/app'

export const root = resolve(import.meta.dirname, '..')
export const out = join(root, 'bench', '.out')

export interface Benchmark {
  /** Chosen on the command line by this name (`npm run bench -- startup`). */
  name: string
  /** Prints its own figures; throws when it cannot measure. */
  run(env: BenchEnv): Promise<void>
}

export interface BenchEnv {
  /** The app built for production, built on first ask; see `appBuild`. */
  appDist(): Promise<string>
  /** The local training server over that build, started on first ask, in test mode. */
  appUrl(): Promise<string>
  /** Serves a folder of static files (a comparison page); closed when the run ends. */
  serveStatic(dir: string): Promise<string>
  browser(): Promise<Browser>
  /** The JavaScript files ("/assets/…") a new user's start fetches until the study tab's text shows. */
  firstScreenJs(): Promise<Set<string>>
}

/** The study tab's login prompt text, what a new user's start ends on. */
export const FIRST_SCREEN_TEXT = '[data-testid="notlogin-content"]'

/** Marks a new user who has passed the consent and the guide. */
export const NEW_USER_INIT = `
  localStorage.setItem('vlq-host:privacyAccepted', '1');
  localStorage.setItem('vlq:launchFlag', 'true');`

export const gz = (file: string) => gzipSync(readFileSync(file)).length
export const kb = (n: number) => (n / 1024).toFixed(1) + ' KB'
export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

export function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const dir of (process.env.PATH ?? '').split(':')) {
    for (const name of ['chromium', 'chromium-browser']) if (dir && existsSync(join(dir, name))) return join(dir, name)
  }
  throw new Error('Chromium not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH')
}

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' }

function staticServer(dir: string) {
  const server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0]
    const file = join(dir, path === '/' ? 'index.html' : path)
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      res.statusCode = 404
      res.end()
      return
    }
    res.setHeader('content-type', TYPES[extname(file)] ?? 'application/octet-stream')
    res.end(readFileSync(file))
  })
  return new Promise<{ url: string; close: () => void }>((ok) =>
    server.listen(0, '127.0.0.1', () => {
      const a = server.address()
      ok({ url: `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}/`, close: () => server.close() })
    }),
  )
}

/** A phone-sized page with the given CPU slowdown; the caller closes `context`. */
export async function phonePage(
  browser: Browser,
  opts: { cpuSlowdown?: number; initScript?: string } = {},
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  if (opts.initScript) await context.addInitScript({ content: opts.initScript })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  if (opts.cpuSlowdown) await cdp.send('Emulation.setCPUThrottlingRate', { rate: opts.cpuSlowdown })
  return { context, page, cdp }
}

/** The JS heap in use after a full collection, in bytes. */
export async function usedHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize
}

/** Which output file holds each source module ("src/platform/web/camera.ts" -> "assets/camera-x.js"). */
export type ModuleMap = Record<string, string>

function moduleMap(file: string): Plugin {
  return {
    name: 'bench-module-map',
    apply: 'build',
    generateBundle(_options, bundle) {
      const map: ModuleMap = {}
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue
        for (const id of chunk.moduleIds) {
          // A library by its place under node_modules, wherever that folder really lives.
          const lib = id.lastIndexOf('/node_modules/')
          const key = lib >= 0 ? id.slice(lib + 1) : id.startsWith(root + '/') ? id.slice(root.length + 1) : null
          if (key) map[key.replace(/\?.*$/, '')] ??= chunk.fileName
        }
      }
      writeFileSync(file, JSON.stringify(map, null, 1))
    },
  }
}

/**
 * The app as `vite build` makes it (its own config), into bench/.out/app, with Vite's manifest
 * and bench/.out/app-modules.json (a ModuleMap).
 */
async function appBuild(): Promise<string> {
  const dist = join(out, 'app')
  rmSync(dist, { recursive: true, force: true })
  mkdirSync(out, { recursive: true })
  await build({ root, logLevel: 'warn', plugins: [moduleMap(join(out, 'app-modules.json'))], build: { outDir: dist, emptyOutDir: true, manifest: true } })
  return dist
}

function createEnv() {
  const closers: Array<() => unknown> = []
  let dist: Promise<string> | null = null
  let appUrl: Promise<string> | null = null
  let browser: Promise<Browser> | null = null
  let firstScreenJs: Promise<Set<string>> | null = null
  const env: BenchEnv = {
    appDist() {
      dist ??= appBuild()
      return dist
    },
    appUrl() {
      appUrl ??= (async () => {
        const app = await buildServer({ distDir: await env.appDist(), dataDir: join(out, 'data'), testMode: true, logger: false })
        await app.listen({ host: '127.0.0.1', port: 0 })
        closers.push(() => app.close())
        const a = app.server.address()
        return `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}/`
      })()
      return appUrl
    },
    async serveStatic(dir) {
      const s = await staticServer(dir)
      closers.push(s.close)
      return s.url
    },
    browser() {
      browser ??= chromium
        .launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] })
        .then((b) => {
          closers.push(() => b.close())
          return b
        })
      return browser
    },
    firstScreenJs() {
      firstScreenJs ??= (async () => {
        // Only what was asked for before the text showed: the app fetches later code (the page
        // table) once the first screen is drawn, which the wait below may well see too.
        const { context, page } = await phonePage(await env.browser(), {
          initScript:
            NEW_USER_INIT +
            `new MutationObserver(function (rs, obs) {
              var el = document.querySelector(${JSON.stringify(FIRST_SCREEN_TEXT)});
              if (el && el.textContent.trim()) { window.__textShownAt = performance.now(); obs.disconnect(); }
            }).observe(document, { childList: true, subtree: true, characterData: true });`,
        })
        await page.goto(await env.appUrl())
        await page.locator(FIRST_SCREEN_TEXT).waitFor({ timeout: 60000 })
        const files = await page.evaluate(() => {
          const shownAt = (window as unknown as { __textShownAt: number }).__textShownAt
          return performance
            .getEntriesByType('resource')
            .filter((e) => e.startTime <= shownAt && new URL(e.name).pathname.endsWith('.js'))
            .map((e) => new URL(e.name).pathname)
        })
        await context.close()
        return new Set(files)
      })()
      return firstScreenJs
    },
  }
  const close = async () => {
    for (const c of closers.reverse()) await c()
  }
  return { env, close }
}

/** Runs the benchmarks named on the command line, or all of them, one after another. */
export async function runBenchmarks(modules: Array<() => Promise<{ default: Benchmark }>>): Promise<void> {
  const wanted = process.argv.slice(2)
  const { env, close } = createEnv()
  try {
    const all = await Promise.all(modules.map(async (m) => (await m()).default))
    const unknown = wanted.filter((w) => !all.some((b) => b.name === w))
    if (unknown.length) throw new Error(`no benchmark named ${unknown.join(', ')}; there are: ${all.map((b) => b.name).join(', ')}`)
    for (const b of all) {
      if (wanted.length && !wanted.includes(b.name)) continue
      console.log(`\n== ${b.name}`)
      await b.run(env)
    }
  } finally {
    await close()
  }
}
