// The news tab: showing a tab that holds 200 rows (40 of them videos) costs about what a bare Vue
// list of the same titles and pictures costs, and appending ten rows near row 190 costs about
// what it costs near row 10 (the rows already there are not drawn again). Chromium, 4x CPU slowdown.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { build as viteBuild } from 'vite'
import { loggedInPhone } from './phone'
import type { Benchmark } from './lib'

// One append is a few milliseconds of script, small beside the machine's noise: many runs, the median.
const RUNS = 21
/**
 * The append loop in oneRun climbs in tens from 20 up to this number, so it has to stay a multiple
 * of ten for the last step to end on the full list.
 */
const ROWS = 200
/**
 * Upper limits for show/bare and late/early. A ratio equal to its goal still passes, and a larger
 * one adds a mark to the printed line without failing the run.
 */
const SHOW_GOAL = 1.5
const STEP_GOAL = 1.3
const ACCOUNT = '340102198506120011'
/**
 * The element that scrolls: stepTo sets its scrollTop and watches its subtree for added rows.
 */
const FRAME = '[data-testid="page-pages_pages_find_pages_find"]'
const ROW = '[data-testid="find-row"]'
const PICS = ['/vlqr_static/banner/banner1.png', '/vlqr_static/banner/banner2.png', '/vlqr_static/banner/banner3.png']

/**
 * Sorts a copy, so the caller's array keeps its order, and compares as numbers because the default
 * sort compares as text. With 21 runs it takes index 10, the true middle.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/**
 * The path is appended as it stands, so base must end with a slash.
 */
async function post(base: string, path: string, body: unknown) {
  const r = await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return (await r.json()) as { code: number; data: Record<string, unknown> }
}

/** Every layout in turn: video, several pictures, text, one picture, one picture without address. */
function sampleNews(n: number) {
  return Array.from({ length: n }, (_, i) => {
    // The layouts repeat every five rows, so 200 rows hold 40 of each. For example, i = 8 gives k
    // = 3, one picture, and 8 % 3 = 2 picks the third address.
    const k = i % 5
    return {
      ID: i + 1, Title: `道路运输安全资讯 第${i + 1}条`, Tag: i < 2 ? 0 : 1, time: '2026-12-28 09:30', SharedNum: i % 7, LikeNum: 0, SeeNum: 0,
      VideoUrl: k === 0 ? '/vlqr_static/video/lesson1.mp4' : '', VideoCoverUrl: k === 0 ? '/vlqr_static/cover/plan_blue.png' : '',
      Images: k === 1 ? PICS.map((ImageUrl) => ({ ImageUrl })) : k === 3 ? [{ ImageUrl: PICS[i % 3] }] : k === 4 ? [{ ImageUrl: '' }] : [],
      Content: '<p>正文</p>',
    }
  })
}

/** The reference: the same titles and pictures in a bare Vue list, shown by a tap. */
async function buildReference(appDist: string, items: ReturnType<typeof sampleNews>) {
  const src = join(appDist, '..', 'news-ref-src')
  mkdirSync(src, { recursive: true })
  writeFileSync(join(src, 'index.html'), '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"></head><body><div id="app"></div><script type="module" src="./main.js"></script></body></html>')
  // Empty addresses are dropped, so a row whose only picture has none shows just its title here. A
  // video row contributes its cover picture, not the video.
  const rows = items.map((n) => ({ id: n.ID, title: n.Title, pics: n.Images.map((x) => x.ImageUrl).filter(Boolean), poster: n.VideoCoverUrl }))
  // The rows are written into the module as a literal, so the page fetches no list. They are all
  // mounted at the start under display: none. The tap reruns the render function, which compares
  // all the rows again and then reveals them, much as returning to a tab that is already filled.
  writeFileSync(join(src, 'main.js'), `import { createApp, h, ref } from 'vue'
const rows = ${JSON.stringify(rows)}
createApp({ setup() {
  const shown = ref(false)
  return () => h('div', [
    h('button', { id: 'show', onClick: () => (shown.value = true) }, '发现'),
    h('div', { id: 'list', style: { display: shown.value ? '' : 'none' } }, rows.map((r) => h('div', { key: r.id, class: 'row' }, [
      h('div', r.title),
      ...r.pics.map((p) => h('img', { src: p, width: 100, height: 70 })),
      r.poster ? h('img', { src: r.poster, width: 320, height: 180 }) : null,
    ]))),
  ])
} }).mount('#app')
`)
  // The base and the output folder must both match the address oneRun opens,
  // static/news-ref/index.html. The output lies outside the Vite root, where Vite empties a folder
  // only if told to, and configFile: false keeps any project config out of the reference.
  await viteBuild({ root: src, base: '/static/news-ref/', configFile: false, logLevel: 'warn', build: { outDir: join(appDist, 'static', 'news-ref'), emptyOutDir: true } })
}

/** Milliseconds from the tap to the first frame painted with `selector` shown. */
async function tapToDrawn(page: Page, tap: string, shown: string): Promise<number> {
  // An element under display: none has no offsetParent, which is how a list that is mounted but
  // hidden counts as not shown yet. Once it is shown, the timeout set inside a frame callback
  // fires after that frame's layout and paint work, so this work is part of the time. The check
  // also runs right after the click, so the list must be hidden beforehand.
  return (await page.evaluate(`new Promise((done) => {
    const target = document.querySelector(${JSON.stringify(tap)})
    const start = performance.now()
    target.click()
    const check = () => {
      const el = document.querySelector(${JSON.stringify(shown)})
      if (el && el.offsetParent !== null) requestAnimationFrame(() => setTimeout(() => done(performance.now() - start), 0))
      else requestAnimationFrame(check)
    }
    check()
  })`)) as number
}

/** Script milliseconds from a scroll to the end until `rows` rows are there and drawn. */
async function stepTo(page: Page, cdp: { send(m: string): Promise<unknown> }, rows: number): Promise<number> {
  const metric = async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> }
    return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0
  }
  // ScriptDuration is a running total in seconds, so only the difference of two readings means
  // anything. That difference also includes the small cost of the script injected below.
  const before = await metric()
  // The frame is sent to its end just once, so the target should be one append away: 20 when 10
  // rows are there. If the rows are already present, the wait ends at once and no append is
  // measured.
  await page.evaluate(`new Promise((done) => {
    const frame = document.querySelector(${JSON.stringify(FRAME)})
    // Away from the end first, by a screen, as a finger would leave it: the end is reported once
    // per arrival. (A jump to the top would lay the first rows out again, a cost that grows
    // with the list and that no reader's scroll pays.)
    frame.scrollTop = Math.max(0, frame.scrollHeight - 2 * frame.clientHeight)
    // The rows are counted as they are added, not by a search of the whole page each frame,
    // a cost of the bench's own that would grow with the list.
    let count = document.querySelectorAll(${JSON.stringify(ROW)}).length
    const obs = new MutationObserver((records) => {
      for (const r of records) for (const n of r.addedNodes) {
        if (n.nodeType !== 1) continue
        count += n.matches(${JSON.stringify(ROW)}) ? 1 : n.querySelectorAll(${JSON.stringify(ROW)}).length
      }
    })
    obs.observe(frame, { childList: true, subtree: true })
    requestAnimationFrame(() => requestAnimationFrame(() => { frame.scrollTop = frame.scrollHeight }))
    const wait = () => {
      if (count < ${rows}) return requestAnimationFrame(wait)
      obs.disconnect()
      requestAnimationFrame(() => setTimeout(done, 0))
    }
    wait()
  })`)
  return ((await metric()) - before) * 1000
}

/**
 * Opens the news tab at its starting point for the appends. The caller closes the context.
 */
async function newsPage(browser: Browser, appUrl: string): Promise<{ context: BrowserContext; page: Page }> {
  const login = await post(appUrl, '__test__/login', { UserID: ACCOUNT })
  const context = await loggedInPhone(browser, { ...login.data, UserID: ACCOUNT })
  const page = await context.newPage()
  await page.goto(appUrl)
  await page.getByTestId('index-greeting').waitFor({ timeout: 60000 })
  await page.getByTestId('tab-发现').click()
  // Index 9 is the tenth row: the first batch must be in place before stepTo waits for 20.
  await page.locator(ROW).nth(9).waitFor({ timeout: 60000 })
  return { context, page }
}

/**
 * Called once a page is ready, so loading is not slowed down. The app and the reference both go
 * through here and get the same rate, and the Performance domain must be enabled before stepTo
 * reads its metrics.
 */
async function throttled(context: BrowserContext, page: Page) {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return cdp
}

/**
 * Each run uses new contexts, so the list starts again at ten rows. The app's context is closed
 * before the reference opens, so the two never compete for the processor.
 */
async function oneRun(browser: Browser, appUrl: string) {
  const { context, page } = await newsPage(browser, appUrl)
  const cdp = await throttled(context, page)
  // One append is a few milliseconds: each side is the mean of the three appends at its end of
  // the list (rows 10, 20, 30 and rows 170, 180, 190), so one stray pause weighs a third.
  const steps: number[] = []
  // Targets 20, 30 up to 200 make 19 appends. The first three grow the list from 10 to 40 rows,
  // the last three from 170 to 200. The calls must stay in sequence because each starts from the
  // rows the previous one left.
  for (let n = 20; n <= ROWS; n += 10) steps.push(await stepTo(page, cdp, n))
  const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length
  const early = mean(steps.slice(0, 3))
  const late = mean(steps.slice(-3))
  // All 200 rows and the end flag: leave the tab, then come back to it.
  await page.getByTestId('tab-学习').click()
  // Waits for the other tab to appear, so that the timed tap is a real return to the news.
  await page.getByTestId('study-tab').waitFor()
  const show = await tapToDrawn(page, '[data-testid="tab-发现"]', '[data-testid="find-list"]')
  await context.close()

  // The same screen size and touch settings as loggedInPhone uses, without the saved login, which
  // the bare page has no use for.
  const ref = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  const refPage = await ref.newPage()
  await refPage.goto(appUrl + 'static/news-ref/index.html')
  await refPage.locator('#show').waitFor()
  await throttled(ref, refPage)
  const bare = await tapToDrawn(refPage, '#show', '#list')
  await ref.close()
  return { early, late, show, bare }
}

export async function newsBench(o: { browser: Browser; appUrl: string; appDist: string }): Promise<void> {
  const items = sampleNews(ROWS)
  await buildReference(o.appDist, items)
  // The server gets the very items the reference was built from, and this must happen before the
  // first run loads the tab.
  await post(o.appUrl, '__test__/state', { news: { items } })
  const runs: Array<Awaited<ReturnType<typeof oneRun>>> = []
  console.log('run   append at rows 10-30   at rows 170-190   (script ms, mean of 3)   show 200 rows   bare list   (ms)')
  for (let i = 0; i < RUNS; i++) {
    const r = await oneRun(o.browser, o.appUrl)
    runs.push(r)
    console.log(`${String(i + 1).padStart(3)}   ${r.early.toFixed(1).padStart(20)}   ${r.late.toFixed(1).padStart(17)}                            ${r.show.toFixed(1).padStart(13)}   ${r.bare.toFixed(1).padStart(9)}`)
  }
  await post(o.appUrl, '__test__/reseed', {})
  // Each figure gets its own median, so the two sides of a ratio may come from different runs.
  // With medians of 300 ms for show and 200 ms for bare, the ratio is 1.50, which is still within
  // the goal.
  const pick = (k: 'early' | 'late' | 'show' | 'bare') => median(runs.map((r) => r[k]))
  const showRatio = pick('show') / pick('bare')
  const stepRatio = pick('late') / pick('early')
  console.log('\nNews tab')
  console.log(
    `showing ${ROWS} rows (4x CPU slowdown, median of ${RUNS}): ${pick('show').toFixed(1)} ms; bare Vue list ${pick('bare').toFixed(1)} ms; ` +
      `ratio ${showRatio.toFixed(2)} (goal: at most ${SHOW_GOAL})${showRatio > SHOW_GOAL ? '  ! over the goal' : ''}`,
  )
  console.log(
    `ten rows appended, script time (median of ${RUNS} runs, each the mean of 3 appends): at rows 10-30 ${pick('early').toFixed(1)} ms; at rows 170-190 ${pick('late').toFixed(1)} ms; ` +
      `ratio ${stepRatio.toFixed(2)} (goal: at most ${STEP_GOAL})${stepRatio > STEP_GOAL ? '  ! over the goal' : ''}`,
  )
}

const news: Benchmark = {
  name: 'news',
  // The build folder is needed besides the address because the reference page is written into it.
  run: async (env) => newsBench({ browser: await env.browser(), appUrl: await env.appUrl(), appDist: await env.appDist() }),
}

export default news
