// Lesson-player figures: the main thread's busy time over 30 s of playback on the player with
// the 200-lesson sample plan, against a bare <video> page playing the same file, both in
// Chromium with a 4x CPU slowdown and interleaved; and whether the stream library is a chunk of
// its own that neither the study tab nor, in this Chromium, the player loads.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser, Page } from 'playwright-core'

const PLAY_MS = 30000
const ROUNDS = 3
const PLAN = 990
const VIDEO = 'vlqr_static/video/long.mp4'
const ACCOUNT = { UserID: '340102198506120011', Password: '120011' }
const PLAYER = '[data-testid="page-subpackageB_pages_B_video_B_video"]'

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

async function savedLogin(appUrl: string): Promise<unknown> {
  const r = await fetch(appUrl + 'v1.0/open/user/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(ACCOUNT) })
  const env = (await r.json()) as { code: number; data: unknown }
  if (env.code !== 200) throw new Error('bench login refused')
  return env.data
}

/** Busy time of the main thread (CDP Performance `TaskDuration`) over PLAY_MS of playback, in ms. */
async function busyWhilePlaying(page: Page, cdp: { send(m: string, p?: object): Promise<unknown> }): Promise<number> {
  await page.waitForFunction(() => {
    const v = document.querySelector('video')
    return !!v && !v.paused && v.currentTime > 0.5
  }, undefined, { timeout: 60000 })
  const task = async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> }
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0
  }
  const before = await task()
  await page.waitForTimeout(PLAY_MS)
  const after = await task()
  const playing = await page.evaluate(() => !document.querySelector('video')?.paused)
  if (!playing) throw new Error('the video stopped during the measurement')
  return (after - before) * 1000
}

async function phone(browser: Browser, init: string) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  await context.addInitScript({ content: init })
  const page = await context.newPage()
  const scripts: string[] = []
  page.on('response', (r) => {
    if (r.url().endsWith('.js')) scripts.push(new URL(r.url()).pathname)
  })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  // CPU time of the main thread, so that other work on the machine weighs less on the figures
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' })
  return { context, page, cdp, scripts }
}

async function measurePlayer(browser: Browser, appUrl: string, login: unknown) {
  const p = await phone(
    browser,
    `localStorage.setItem('vlq-host:privacyAccepted', '1');
     localStorage.setItem('vlq:launchFlag', 'true');
     localStorage.setItem('vlq:User_mine', ${JSON.stringify(JSON.stringify(login))});`,
  )
  await p.page.goto(appUrl)
  await p.page.waitForSelector('[data-testid="index-greeting"]', { timeout: 60000 })
  const studyScripts = [...p.scripts]
  // A tap, as a trainee's on a card, lets the page play sound.
  await p.page.mouse.click(200, 20)
  // No face check in a benchmark: the store's switch off, then the player opened as a card would.
  await p.page.evaluate(async (url) => {
    type Root = { provides: Record<symbol, { openPage(url: string): Promise<unknown> }> }
    const el = document.querySelector('#app') as unknown as { _vnode: { component: Root }; __vue_app__: { config: { globalProperties: { $store: { FVEnable: number } } } } }
    el.__vue_app__.config.globalProperties.$store.FVEnable = 0
    const key = Object.getOwnPropertySymbols(el._vnode.component.provides).find((s) => s.description === 'velqora.host')
    if (key) await el._vnode.component.provides[key].openPage(url)
  }, `/subpackageB/pages/B_video/B_video?TrainingPlanID=${PLAN}&population=0-1`)
  await p.page.waitForSelector(`${PLAYER} [data-testid="lesson-row"]`, { timeout: 60000 })
  const lessons = await p.page.locator(`${PLAYER} [data-testid="lesson-row"]`).count()
  const ms = await busyWhilePlaying(p.page, p.cdp)
  await p.context.close()
  return { ms, studyScripts, playerScripts: p.scripts, lessons }
}

async function measureBare(browser: Browser, appUrl: string) {
  const p = await phone(browser, '')
  const bare = appUrl + '__bench/bare-video.html'
  await p.page.route(bare, (r) =>
    r.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"></head>
<body style="margin:0"><video src="/${VIDEO}" playsinline style="width:100%;height:211px;background:#000"></video></body></html>`,
    }),
  )
  await p.page.goto(bare)
  await p.page.mouse.click(200, 400)
  await p.page.evaluate(() => void document.querySelector('video')?.play())
  const ms = await busyWhilePlaying(p.page, p.cdp)
  await p.context.close()
  return ms
}

/** Prints the player figures; `appDist` is the built app the server at `appUrl` serves. */
export async function playerFigures(browser: Browser, appUrl: string, appDist: string): Promise<void> {
  const login = await savedLogin(appUrl)
  const app: number[] = []
  const bare: number[] = []
  let seen: Awaited<ReturnType<typeof measurePlayer>> | null = null
  for (let i = 0; i < ROUNDS; i++) {
    seen = await measurePlayer(browser, appUrl, login)
    app.push(seen.ms)
    bare.push(await measureBare(browser, appUrl))
  }
  const seconds = PLAY_MS / 1000
  const appMs = median(app)
  const bareMs = median(bare)
  const ratio = appMs / bareMs

  const assets = join(appDist, 'assets')
  const hlsChunks = readdirSync(assets).filter((f) => /^hls[.-].*\.js$/.test(f))
  const hlsSize = hlsChunks.reduce((n, f) => n + gzipSync(readFileSync(join(assets, f))).length, 0)
  const loaded = (list: string[]) => list.some((p) => hlsChunks.some((f) => p.endsWith('/' + f)))

  console.log('\nVelqora lesson-player figures')
  console.log(
    `main-thread busy over ${seconds} s of playback (4x CPU slowdown, median of ${ROUNDS}, plan of ${seen?.lessons ?? 0} lesson rows shown): ` +
      `player ${appMs.toFixed(0)} ms (${(appMs / seconds).toFixed(1)} ms/s); bare <video> page ${bareMs.toFixed(0)} ms (${(bareMs / seconds).toFixed(1)} ms/s); ` +
      `ratio ${ratio.toFixed(2)} (goal: at most 1.5)${ratio > 1.5 ? '  ! over the goal' : ''}`,
  )
  console.log(
    `stream library: ${hlsChunks.length === 1 ? `a chunk of its own (${hlsChunks[0]}, ${(hlsSize / 1024).toFixed(1)} KB gzipped)` : `! ${hlsChunks.length} chunks found`}; ` +
      `loaded by the study tab: ${loaded(seen?.studyScripts ?? []) ? '! yes' : 'no'}; by the player (native HLS here): ${loaded(seen?.playerScripts ?? []) ? '! yes' : 'no'}`,
  )
}
