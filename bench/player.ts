// Lesson-player figures: the main thread's CPU time over 30 s of playback on the player with the
// 200-lesson sample plan, against a bare <video> page playing the same file with one line of text
// changing every second (and, for scale, the same page without the line), all in Chromium with a
// 4x CPU slowdown and interleaved; and whether the stream library is a chunk of its own
// that neither the study tab nor, in this Chromium (native HLS), the player loads.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, CDPSession, Page } from 'playwright-core'
import { gz, kb, median, root, type Benchmark } from './lib'
import { loggedInPhone, postJson } from './phone'

const PLAY_MS = 30000
const ROUNDS = 5
const PLAN = 990
const VIDEO = 'vlqr_static/video/long.mp4'
const ACCOUNT = { UserID: '340102198506120011', Password: '120011' }
const PLAYER = '[data-testid="page-subpackageB_pages_B_video_B_video"]'

async function savedLogin(appUrl: string): Promise<Record<string, unknown>> {
  const r = await fetch(appUrl + 'v1.0/open/user/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(ACCOUNT) })
  const env = (await r.json()) as { code: number; data: Record<string, unknown> }
  if (env.code !== 200) throw new Error('bench login refused')
  return env.data
}

type Node = { ID?: number; Progress?: number; Completed?: number; Courses?: Node[]; Catalogs?: Node[] }

/**
 * The plan's lessons as the fixtures have them. A round leaves its position saved, so without
 * this each round resumed where the last stopped and played another span of a 40 s lesson, the
 * later ones across a lesson end (a save, the next lesson, a new address): rounds differed by
 * half. Every round plays the first lesson from its start.
 */
function fixturePlan(): { plan: Record<string, unknown>; lessons: Record<string, { Progress: number; Completed: number }> } {
  const all = JSON.parse(readFileSync(join(root, 'server', 'fixtures', 'learning.json'), 'utf8')) as { details: Array<Record<string, unknown> & { TrainingPlanID: number; Subjects?: Node[] }> }
  const plan = all.details.find((p) => p.TrainingPlanID === PLAN)
  if (!plan) throw new Error(`no plan ${PLAN} in the fixtures`)
  const lessons: Record<string, { Progress: number; Completed: number }> = {}
  const walk = (n: Node) => {
    const kids = n.Catalogs ?? n.Courses
    if (kids) kids.forEach(walk)
    else lessons[String(n.ID)] = { Progress: n.Progress ?? 0, Completed: n.Completed ?? 0 }
  }
  plan.Subjects?.forEach(walk)
  return { plan: { FinishedCourses: plan.FinishedCourses, FinishedExam: plan.FinishedExam }, lessons }
}

async function resetPlan(appUrl: string, fresh: ReturnType<typeof fixturePlan>): Promise<void> {
  const r = await postJson(appUrl, '__test__/plan', { TrainingPlanID: PLAN, ...fresh })
  if (r.code !== 200) throw new Error('the plan could not be reset')
}

/** A slowed-down page whose main-thread metrics count CPU time, so other work on the machine weighs less. */
async function measured(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' })
  return cdp
}

/** Main-thread busy time (CDP Performance `TaskDuration`) over PLAY_MS of playback, in ms, and the video time it covered. */
async function busyWhilePlaying(page: Page, cdp: CDPSession): Promise<{ ms: number; span: string }> {
  await page.waitForFunction(() => {
    const v = document.querySelector('video')
    return !!v && !v.paused && v.currentTime > 0.5
  }, undefined, { timeout: 60000 })
  const task = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0
  const at = () => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0)
  const from = await at()
  const before = await task()
  await page.waitForTimeout(PLAY_MS)
  const after = await task()
  const to = await at()
  if (await page.evaluate(() => !!document.querySelector('video')?.paused)) throw new Error('the video stopped during the measurement')
  return { ms: (after - before) * 1000, span: `${from.toFixed(0)}–${to.toFixed(0)} s` }
}

async function measurePlayer(browser: Browser, appUrl: string, login: Record<string, unknown>) {
  const context = await loggedInPhone(browser, login)
  const page = await context.newPage()
  const scripts: string[] = []
  page.on('response', (r) => {
    if (r.url().endsWith('.js')) scripts.push(new URL(r.url()).pathname)
  })
  const cdp = await measured(page)
  await page.goto(appUrl)
  await page.waitForSelector('[data-testid="index-greeting"]', { timeout: 60000 })
  const studyScripts = [...scripts]
  // A tap, as a trainee's finger on a card, lets the page play sound (a finger leaves no hover
  // pointer behind, so no hover hit test follows each layout).
  await page.touchscreen.tap(200, 20)
  // No face check in a benchmark: the store's switch off, then the player opened as a card would.
  await page.evaluate(async (url) => {
    type Root = { provides: Record<symbol, { openPage(url: string): Promise<unknown> }> }
    const el = document.querySelector('#app') as unknown as { _vnode: { component: Root }; __vue_app__: { config: { globalProperties: { $store: { FVEnable: number } } } } }
    el.__vue_app__.config.globalProperties.$store.FVEnable = 0
    const key = Object.getOwnPropertySymbols(el._vnode.component.provides).find((s) => s.description === 'velqora.host')
    if (key) await el._vnode.component.provides[key].openPage(url)
  }, `/subpackageB/pages/B_video/B_video?TrainingPlanID=${PLAN}&population=0-1`)
  await page.waitForSelector(`${PLAYER} [data-testid="lesson-row"]`, { timeout: 60000 })
  const lessons = await page.locator(`${PLAYER} [data-testid="lesson-row"]`).count()
  const { ms, span } = await busyWhilePlaying(page, cdp)
  await context.close()
  return { ms, span, studyScripts, playerScripts: scripts, lessons }
}

/**
 * After the bare <video>, an optional line under it whose text changes every second, as the
 * player's current lesson row must ("学习到 00:05"): the least any page showing a live position
 * costs, the reference the player's goal is set against.
 */
const TICKING_LINE = `<div id="line" style="height:20px;contain:strict;font-size:12px">00:40 学习到 00:00</div>
<script>let s = 0; setInterval(() => { s++; document.getElementById('line').textContent = '00:40 学习到 00:' + String(s % 60).padStart(2, '0') }, 1000)</script>`

async function measureBare(browser: Browser, appUrl: string, ticking = false) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  const cdp = await measured(page)
  const bare = appUrl + '__bench/bare-video.html'
  await page.route(bare, (r) =>
    r.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"></head>
<body style="margin:0"><video src="/${VIDEO}" playsinline style="width:100%;height:211px;background:#000"></video>${ticking ? TICKING_LINE : ''}</body></html>`,
    }),
  )
  await page.goto(bare)
  await page.touchscreen.tap(200, 400)
  await page.evaluate(() => void document.querySelector('video')?.play())
  const { ms } = await busyWhilePlaying(page, cdp)
  await context.close()
  return ms
}

const benchmark: Benchmark = {
  name: 'player',
  async run(env) {
    const [appUrl, appDist, browser] = [await env.appUrl(), await env.appDist(), await env.browser()]
    const login = await savedLogin(appUrl)
    const fresh = fixturePlan()
    const app: number[] = []
    const spans: string[] = []
    const bare: number[] = []
    const ticking: number[] = []
    let seen: Awaited<ReturnType<typeof measurePlayer>> | null = null
    // Interleaved, so that a busy moment of the machine weighs on both alike.
    for (let i = 0; i < ROUNDS; i++) {
      await resetPlan(appUrl, fresh)
      seen = await measurePlayer(browser, appUrl, login)
      app.push(seen.ms)
      spans.push(seen.span)
      // the page without the line only gives the scale: three rounds of five are enough
      if (i % 2 === 0) bare.push(await measureBare(browser, appUrl))
      ticking.push(await measureBare(browser, appUrl, true))
    }
    const seconds = PLAY_MS / 1000
    const appMs = median(app)
    const bareMs = median(bare)
    const tickMs = median(ticking)
    // The goal is set against the ticking page: the least any page showing a live position costs.
    const ratio = appMs / tickMs
    // every run, in the order measured
    const spread = (xs: number[]) => `${xs.map((x) => (x / seconds).toFixed(1)).join(', ')} ms/s`
    console.log(
      `main-thread busy over ${seconds} s of playback (4x CPU slowdown, median of ${ROUNDS}, ${seen?.lessons ?? 0} lesson rows shown): ` +
        `player ${appMs.toFixed(0)} ms (${(appMs / seconds).toFixed(1)} ms/s); bare <video> page with one line changing every second ${tickMs.toFixed(0)} ms (${(tickMs / seconds).toFixed(1)} ms/s); ` +
        `ratio ${ratio.toFixed(2)} (goal: at most 1.3)${ratio > 1.3 ? '  ! over the goal' : ''}`,
    )
    console.log(`  the player's rounds played (video time): ${spans.join(', ')}`)
    console.log(
      `  runs: player ${spread(app)}, ticking page ${spread(ticking)}; the bare <video> page without the line: ` +
        `${(bareMs / seconds).toFixed(1)} ms/s (${spread(bare)}), player ${(appMs / bareMs).toFixed(2)}× and ticking page ${(tickMs / bareMs).toFixed(2)}× over it`,
    )

    const assets = join(appDist, 'assets')
    const hlsChunks = readdirSync(assets).filter((f) => /^hls[.-].*\.js$/.test(f))
    const loaded = (list: string[]) => list.some((p) => hlsChunks.some((f) => p.endsWith('/' + f)))
    console.log(
      `stream library: ${hlsChunks.length === 1 ? `a chunk of its own (${hlsChunks[0]}, ${kb(gz(join(assets, hlsChunks[0])))} gzipped)` : `! ${hlsChunks.length} chunks found`}; ` +
        `loaded by the study tab: ${loaded(seen?.studyScripts ?? []) ? '! yes' : 'no'}; by the player (native HLS here): ${loaded(seen?.playerScripts ?? []) ? '! yes' : 'no'}`,
    )
  },
}

export default benchmark
