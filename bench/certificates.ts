// Certificate figures: the script time of drawing and exporting one training certificate in
// Chromium with a 4x CPU slowdown (the fixed wait before the export is idle time and is not
// counted: a CPU profile adds up the moments JavaScript ran), and whether the study tab's first load holds the QR encoder's code.
//
// The drawing runs in a small page of its own, built from the app's certificate module and
// browser platform and served by the stand-in beside the app, so the pictures come from the same
// runtime-asset address as in the app.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { Browser } from 'playwright-core'
import { build as viteBuild } from 'vite'
import vue from '@vitejs/plugin-vue'
import type { Benchmark } from './lib'

const root = resolve(import.meta.dirname, '..')
const RUNS = 5
const GOAL_MS = 150
const DIR = 'bench-certificate'
/** A text of the QR encoder library that minifying keeps. */
const QR_MARK = 'The amount of data is too big to be stored in a QR Code'

const MAIN = `
import { createPinia, setActivePinia } from 'pinia'
import { setPlatform } from '@/platform'
import { createWebPlatform } from '@/platform/web'
import { createCertify0 } from '@/common/certify'

setActivePinia(createPinia())
setPlatform(createWebPlatform())
const record = {
  StartTime: '2025-07-01 08:00:00', CreateTime: '2025-07-20 10:11:12', CertificateNumber: 'VQ2025000001',
  TrainingPlanName: '岗前培训：职业道德与服务规范——道路旅客运输驾驶员岗前职业道德、服务规范与安全文明驾驶专题',
  Name: '张建国', IdCard: '340102198506120011',
}
window.__draw = async () => !!(await createCertify0(record))
window.__ready = true
`

async function buildPage(appDist: string): Promise<void> {
  const src = join(root, 'bench', '.out', 'certificate-src')
  rmSync(src, { recursive: true, force: true })
  mkdirSync(src, { recursive: true })
  writeFileSync(
    join(src, 'index.html'),
    '<!doctype html><html><head><meta charset="utf-8"></head><body>' +
      '<canvas data-canvas-id="examCanvas" width="750" height="606" style="width:375px;height:303px"></canvas>' +
      '<script type="module" src="./main.ts"></script></body></html>',
  )
  writeFileSync(join(src, 'main.ts'), MAIN)
  await viteBuild({
    root: src,
    base: `/${DIR}/`,
    configFile: false,
    logLevel: 'warn',
    plugins: [vue()],
    resolve: { alias: { '@': join(root, 'src') } },
    build: { outDir: join(appDist, DIR), emptyOutDir: true, target: 'es2020' },
  })
}

async function drawingMs(browser: Browser, url: string): Promise<{ script: number; native: number }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await page.goto(url)
  await page.waitForFunction('window.__ready')
  // The pictures are fetched once before timing, as an app that has drawn before has them cached.
  await page.evaluate('window.__draw()')
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  // A CPU profile of the drawing: every sampled moment the main thread was not idle counts.
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
  await cdp.send('Profiler.start')
  const ok = await page.evaluate('window.__draw()')
  const { profile } = await cdp.send('Profiler.stop')
  const deltas = profile.timeDeltas ?? []
  // "(program)" is the browser's own work outside JavaScript (decoding the pictures, encoding
  // the export, painting): reported beside the script time, not in it.
  const kind = new Map(profile.nodes.map((n) => [n.id, n.callFrame.functionName]))
  let scriptUs = 0
  let nativeUs = 0
  ;(profile.samples ?? []).forEach((id, i) => {
    const name = kind.get(id)
    if (name === '(idle)') return
    if (name === '(program)') nativeUs += deltas[i] ?? 0
    else scriptUs += deltas[i] ?? 0
  })
  await context.close()
  if (!ok) throw new Error('the certificate could not be drawn')
  return { script: scriptUs / 1000, native: nativeUs / 1000 }
}

/** The figures, as report lines. `studyJs` are the paths of the JavaScript the study tab loaded. */
export async function certificateFigures(browser: Browser, appUrl: string, appDist: string, studyJs: Set<string>): Promise<string[]> {
  await buildPage(appDist)
  const runs: Array<{ script: number; native: number }> = []
  for (let i = 0; i < RUNS; i++) runs.push(await drawingMs(browser, `${appUrl}${DIR}/index.html`))
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(RUNS / 2)]
  const ms = median(runs.map((r) => r.script))
  const native = median(runs.map((r) => r.native))
  const withQr = [...studyJs].filter((p) => readFileSync(join(appDist, p), 'utf8').includes(QR_MARK))
  return [
    `training certificate drawn and exported, script time (4x CPU slowdown, median of ${RUNS}): ${ms.toFixed(0)} ms (goal: at most ${GOAL_MS} ms)${ms > GOAL_MS ? '  ! over the goal' : ''}; the browser's own work beside it (decoding, encoding, painting): ${native.toFixed(0)} ms`,
    withQr.length ? `  ! the study tab's first load holds the QR encoder: ${withQr.join(', ')}` : "the study tab's first load holds no QR encoder code",
  ]
}

const certificates: Benchmark = {
  name: 'certificates',
  async run(env) {
    const rows = await certificateFigures(await env.browser(), await env.appUrl(), await env.appDist(), await env.firstScreenJs())
    console.log(rows.join('\n'))
  },
}

export default certificates
