// Start-up as a new user meets it: the study tab's login prompt drawn in Chromium with a 4x CPU
// slowdown, against a blank Vue page that shows the same text, measured interleaved in one run
// (a busy moment of the machine weighs on both alike). Also: the JavaScript fetched to get
// there, the JS heap once the text shows, and whether the code the first screen must not carry
// (every page but the tabs, the heavy adapters, the sanitiser) sits in chunks of its own.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser } from 'playwright-core'
import { build as viteBuild } from 'vite'
import { FIRST_SCREEN, ROUTES } from '../src/app/routes'
import { FIRST_SCREEN_TEXT, NEW_USER_INIT, gz, kb, median, out, phonePage, usedHeap, type Benchmark, type ModuleMap } from './lib'

const RUNS = 15
const CPU_SLOWDOWN = 4
/** The login prompt's text block of the study tab; the blank page draws the same element. */
const TEXT = FIRST_SCREEN_TEXT
const GOAL_RATIO = 1.5
const GOAL_JS = 150 * 1024
/** Code that only later screens need; none of it may be fetched for the first one. */
const LATER_CODE = [
  'src/platform/web/camera.ts',
  'src/platform/web/canvas.ts',
  'src/platform/web/media.ts',
  'src/platform/web/video.ts',
  'src/platform/web/files.ts',
  'node_modules/dompurify/',
]

type Manifest = Record<string, { file: string; isDynamicEntry?: boolean; isEntry?: boolean; imports?: string[] }>

/** Navigation start to the first frame painted after the text block shows text, and the heap then. */
async function drawn(browser: Browser, url: string) {
  const { context, page, cdp } = await phonePage(browser, {
    cpuSlowdown: CPU_SLOWDOWN,
    // Given as text: the bundler's function helpers do not exist inside the page.
    // The app's own log lines go nowhere: with the browser driven from here each console call is
    // sent across, a cost no user's phone pays.
    initScript: NEW_USER_INIT + `
      (function () {
        var report = console.debug.bind(console);
        ['debug', 'info', 'log', 'warn'].forEach(function (k) { console[k] = function () {}; });
        var obs = new MutationObserver(function () {
          var el = document.querySelector(${JSON.stringify(TEXT)});
          if (!el || !el.textContent.trim()) return;
          obs.disconnect();
          var text = el.textContent.trim();
          requestAnimationFrame(function () { setTimeout(function () {
            report('bench:drawn', performance.now(), text, document.body.innerText.replace(text, '').trim());
          }, 0); });
        });
        obs.observe(document, { childList: true, subtree: true, characterData: true });
      })();`,
  })
  // Told through the console: polling the page from here would run script in it and slow both
  // sides alike, flattening the ratio.
  const seen = new Promise<{ ms: number; text: string; rest: string }>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the text did not show within 60 s: ${url}`)), 60000)
    page.on('console', async (m) => {
      if (m.type() !== 'debug' || !m.text().startsWith('bench:drawn')) return
      clearTimeout(timer)
      const [, ms, text, rest] = await Promise.all(m.args().map((a) => a.jsonValue()))
      resolve({ ms: ms as number, text: text as string, rest: rest as string })
    })
  })
  try {
    await page.goto(url)
    const { ms, text, rest } = await seen
    const heap = await usedHeap(cdp)
    return { ms, heap, text, rest }
  } finally {
    await context.close()
  }
}

/**
 * A blank Vue page with the same text as the study tab's screen: the prompt in the same element,
 * and the rest of what the screen reads (the announcement, the button, the tab bar) beside it,
 * built with the same bundler.
 */
async function buildBlank(text: string, rest: string): Promise<string> {
  const src = join(out, 'blank-src')
  const dist = join(out, 'blank')
  mkdirSync(src, { recursive: true })
  writeFileSync(join(src, 'index.html'), '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"></head><body><div id="app"></div><script type="module" src="./main.js"></script></body></html>')
  writeFileSync(
    join(src, 'main.js'),
    `import { createApp, h } from 'vue'\n` +
      `createApp({ render: () => h('div', [h('div', { 'data-testid': 'notlogin-content' }, ${JSON.stringify(text)}), ` +
      `h('div', { style: 'white-space: pre-line' }, ${JSON.stringify(rest)})]) }).mount('#app')\n`,
  )
  await viteBuild({ root: src, configFile: false, logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } })
  return dist
}

/**
 * Every page view its own lazy chunk (a tab page or a page of the first screen may come with the
 * main chunk), and the later code outside the first screen's files.
 */
function chunkReport(manifest: Manifest, modules: ModuleMap, firstScreen: Set<string>) {
  const owners = new Map<string, string[]>()
  const problems: string[] = []
  let placeholders = 0
  const withMain: string[] = []
  for (const r of ROUTES) {
    const file = modules[`src/${r.path}.vue`]
    if (!file) {
      placeholders++
      continue
    }
    if (manifest['index.html']?.file === file) {
      if (r.tab || FIRST_SCREEN.includes(r.path)) withMain.push(r.path)
      else problems.push(`${r.path} is built into the main chunk`)
      continue
    }
    owners.set(file, [...(owners.get(file) ?? []), r.path])
    if (!r.tab && !FIRST_SCREEN.includes(r.path) && !manifest[`src/${r.path}.vue`]?.isDynamicEntry) problems.push(`${r.path} is not a lazy chunk`)
  }
  let ownChunk = 0
  for (const [file, paths] of owners) {
    if (paths.length > 1) problems.push(`${paths.join(', ')} share ${file}`)
    else ownChunk++
  }
  for (const src of LATER_CODE) {
    const files = Object.entries(modules).filter(([id]) => id.startsWith(src)).map(([, file]) => file)
    if (!files.length) problems.push(`${src} is not in the build`)
    else if (files.some((f) => firstScreen.has('/' + f))) problems.push(`${src} is fetched for the first screen`)
  }
  const rows = [
    `pages with code: ${ownChunk + withMain.length} (${ownChunk} each in its own chunk${withMain.length ? `, ${withMain.join(', ')} with the main chunk` : ''}${problems.length ? ' — except as listed' : ''}); not built yet (placeholder): ${placeholders}`,
    `fetched on first use only: ${LATER_CODE.map((s) => s.replace(/^.*\/(?=.)|\/$/g, '')).join(', ')}${problems.length ? '' : ' — yes'}`,
    ...problems.map((p) => '  ! ' + p),
  ]
  return rows
}

const startup: Benchmark = {
  name: 'startup',
  async run(env) {
    const appDist = await env.appDist()
    const appUrl = await env.appUrl()
    const browser = await env.browser()

    // A first run to read the text the blank page is to show (and to warm the machine up).
    const jsSeen = await env.firstScreenJs()
    const first = await drawn(browser, appUrl)
    const blankUrl = await env.serveStatic(await buildBlank(first.text, first.rest))
    // The blank page's first load warms its server and files up too, as the app's did above;
    // neither warm-up is counted.
    await drawn(browser, blankUrl)

    const app: Array<{ ms: number; heap: number }> = []
    const blank: Array<{ ms: number; heap: number }> = []
    console.log(`run   study tab   blank page   (ms to the text drawn, ${CPU_SLOWDOWN}x CPU slowdown)`)
    for (let i = 0; i < RUNS; i++) {
      // Interleaved, and the order flips each run, so neither side always goes first.
      let a, b
      if (i % 2 === 0) {
        a = await drawn(browser, appUrl)
        b = await drawn(browser, blankUrl)
      } else {
        b = await drawn(browser, blankUrl)
        a = await drawn(browser, appUrl)
      }
      app.push(a)
      blank.push(b)
      console.log(`${String(i + 1).padStart(3)}   ${a.ms.toFixed(0).padStart(9)}   ${b.ms.toFixed(0).padStart(10)}`)
    }

    const manifest = JSON.parse(readFileSync(join(appDist, '.vite', 'manifest.json'), 'utf8')) as Manifest
    const studyJs = [...jsSeen].reduce((n, p) => n + gz(join(appDist, p)), 0)
    const allJs = readdirSync(join(appDist, 'assets')).filter((f) => f.endsWith('.js')).reduce((n, f) => n + gz(join(appDist, 'assets', f)), 0)
    const appMs = median(app.map((r) => r.ms))
    const blankMs = median(blank.map((r) => r.ms))
    const ratio = appMs / blankMs
    const appHeap = median(app.map((r) => r.heap))
    const blankHeap = median(blank.map((r) => r.heap))
    const mb = (n: number) => (n / 1024 / 1024).toFixed(2) + ' MB'

    console.log(`text shown: "${first.text}", and beside it: "${first.rest.replace(/\s+/g, ' ')}"`)
    console.log(`JavaScript loaded to show the study tab: ${kb(studyJs)} gzipped in ${jsSeen.size} files (goal: at most ${kb(GOAL_JS)})${studyJs > GOAL_JS ? '  ! over the goal' : ''}`)
    console.log(`JavaScript of the whole app: ${kb(allJs)} gzipped`)
    const modules = JSON.parse(readFileSync(join(out, 'app-modules.json'), 'utf8')) as ModuleMap
    console.log(chunkReport(manifest, modules, jsSeen).join('\n'))
    console.log(`JS heap once the text shows (median): study tab ${mb(appHeap)}; blank Vue page ${mb(blankHeap)}; ratio ${(appHeap / blankHeap).toFixed(2)}`)
    console.log(
      `study tab drawn (median of ${RUNS}): ${appMs.toFixed(0)} ms; blank Vue page: ${blankMs.toFixed(0)} ms; ratio ${ratio.toFixed(2)} (goal: at most ${GOAL_RATIO.toFixed(1)})${ratio > GOAL_RATIO ? '  ! over the goal' : ''}`,
    )
  },
}

export default startup
