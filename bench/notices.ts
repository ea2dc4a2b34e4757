// Notices: a notice of 200 KB of editor HTML is drawn about as fast as a bare page shows the same
// HTML already cleaned (the clean-up runs once, when the notice loads), and appending 7 rows to a
// list of 70 costs about what appending them to a list of 7 cost (the rows shown are not cleaned
// or drawn again). Chromium with a 4x CPU slowdown, medians.
import type { Browser, Page } from 'playwright-core'
import { median, type Benchmark } from './lib'
import { loggedInPhone } from './phone'

const RUNS = 5
// An append is about a millisecond of script, small beside the machine's noise: more runs, each printed.
const LIST_RUNS = 15
const ACCOUNT = '340102198506120011'
const DETAIL_GOAL = 1.5
const LIST_GOAL = 1.3
const ROWS = 7


async function post(base: string, path: string, body: unknown) {
  const r = await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return (await r.json()) as { code: number; data: Record<string, unknown> }
}

/** About 200 KB: 100 pictures with style, width and height, 400 styled paragraphs. */
function bigHtml(): string {
  const parts: string[] = []
  for (let i = 0; i < 400; i++) {
    parts.push(`<p style="color:#333;font-size:16px;line-height:1.8;text-indent:2em;margin:8px 0" class="p${i}">第${i + 1}段：请各位驾驶员出车前认真检查轮胎、灯光与制动，行车途中保持安全车距，严禁疲劳驾驶、超速和超载，遇雨雪天气减速慢行；车辆进入隧道、桥梁、急弯和长下坡路段时提前减速，按规定使用灯光，服从现场交通管理，发现车辆故障立即靠边停车并报告。</p>`)
    if (i % 4 === 0) parts.push(`<img src="/ueditor/upload/notice_banner.png?n=${i}" width="750" height="240" style="border:1px solid #ddd;display:block;margin:10px auto" alt="">`)
  }
  return parts.join('\n')
}

function sampleNotices(n: number, big: string) {
  const list = [{ ID: 1, Type: 0, Title: '大篇幅通知', Time: '2026-12-28 09:00:00', Content: big, IsRead: 0 }]
  for (let i = 2; i <= n; i++) {
    list.push({
      ID: i, Type: 0, Title: `通知 ${i}`, Time: '2026-12-20 09:00:00', IsRead: i % 2,
      Content: `<p style="color:#333;font-size:16px">第${i}号通知：请按要求落实安全检查。</p><img src="/ueditor/upload/notice_banner.png" width="750" height="240" style="border:1px"><p style='margin:4px'>详见附件。</p>`,
    })
  }
  return list
}

async function openNotices(browser: Browser, appUrl: string) {
  const login = await post(appUrl, '__test__/login', { UserID: ACCOUNT })
  const context = await loggedInPhone(browser, { ...login.data, UserID: ACCOUNT })
  const page = await context.newPage()
  await page.goto(appUrl)
  await page.getByTestId('index-greeting').waitFor({ timeout: 60000 })
  await page.getByTestId('tab-我的').click()
  await page.getByTestId('mine-message').click()
  await page.locator('[data-tab="0"] [data-testid="notice-row"]').first().waitFor()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return { context, page, cdp }
}

/** From the next tap to the first frame drawn once `selector` matches at least `count` nodes, in ms. */
function tapToDrawn(page: Page, selector: string, count: number) {
  // Given as text: the bundler's function helpers do not exist inside the page.
  return page.evaluate(`new Promise((done) => {
    let start = 0
    document.addEventListener('click', () => { start = performance.now() }, { capture: true, once: true })
    const ready = () => document.querySelectorAll(${JSON.stringify(selector)}).length >= ${count}
    const obs = new MutationObserver(() => {
      if (!start || !ready()) return
      obs.disconnect()
      requestAnimationFrame(() => setTimeout(() => done(performance.now() - start), 0))
    })
    obs.observe(document.body, { childList: true, subtree: true })
  })`) as Promise<number>
}

async function detailRun(browser: Browser, appUrl: string) {
  const { context, page } = await openNotices(browser, appUrl)
  // The body's own block: a build that keeps template comments gives the rich-text part no
  // passed-down attributes, so it is found by its class.
  const body = '[data-testid="notice"] .safe-html img'
  const timing = tapToDrawn(page, body, 100)
  await page.locator('[data-tab="0"] [data-testid="notice-row"]').first().click()
  const app = await timing
  const cleaned = await page.locator('[data-testid="notice"] .safe-html').innerHTML()

  // The reference: a bare page that shows the same, already cleaned HTML on a tap.
  const bare = await context.newPage()
  const cdp = await context.newCDPSession(bare)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  // Same origin as the app, so the pictures come from the same address.
  await bare.goto(appUrl + 'privacyPolicy.html')
  await bare.setContent('<!doctype html><meta charset="utf-8"><button id="go">go</button><div id="body"></div>')
  await bare.evaluate((html) => {
    document.getElementById('go')!.addEventListener('click', () => {
      document.getElementById('body')!.innerHTML = html
    })
  }, cleaned)
  const ref = tapToDrawn(bare, '#body img', 100)
  await bare.click('#go')
  const reference = await ref
  await context.close()
  return { app, reference }
}

async function scriptMs(cdp: { send(m: string): Promise<unknown> }) {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> }
  return (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0) * 1000
}

async function listRun(browser: Browser, appUrl: string) {
  const { context, page, cdp } = await openNotices(browser, appUrl)
  const pane = '[data-testid="notices-pane"][data-tab="0"]'
  const step = async (shown: number) => {
    const before = await scriptMs(cdp)
    // Given as text: the bundler's function helpers do not exist inside the page.
    await page.evaluate(`new Promise((done) => {
      const el = document.querySelector(${JSON.stringify(pane)})
      const count = () => el.querySelectorAll('[data-testid="notice-row"]').length
      const obs = new MutationObserver(() => {
        if (count() < ${shown + ROWS}) return
        obs.disconnect()
        requestAnimationFrame(() => setTimeout(done, 0))
      })
      obs.observe(el, { childList: true, subtree: true })
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
    })`)
    return (await scriptMs(cdp)) - before
  }
  const atSeven = await step(ROWS)
  let atSeventy = 0
  for (let shown = 2 * ROWS; shown <= 70; shown += ROWS) {
    const ms = await step(shown)
    if (shown === 70) atSeventy = ms
  }
  await context.close()
  return { atSeven, atSeventy }
}

export async function noticeBench(o: { browser: Browser; appUrl: string }): Promise<void> {
  const big = bigHtml()
  await post(o.appUrl, '__test__/state', { notices: { list: sampleNotices(12 * ROWS, big), readBy: {} } })
  const details: Array<{ app: number; reference: number }> = []
  const lists: Array<{ atSeven: number; atSeventy: number }> = []
  for (let i = 0; i < RUNS; i++) details.push(await detailRun(o.browser, o.appUrl))
  console.log('run   append at 7 rows   at 70 rows   (script ms)')
  for (let i = 0; i < LIST_RUNS; i++) {
    const l = await listRun(o.browser, o.appUrl)
    lists.push(l)
    console.log(`${String(i + 1).padStart(3)}   ${l.atSeven.toFixed(1).padStart(16)}   ${l.atSeventy.toFixed(1).padStart(10)}`)
  }
  await post(o.appUrl, '__test__/reseed', {})
  const app = median(details.map((d) => d.app))
  const ref = median(details.map((d) => d.reference))
  const seven = median(lists.map((l) => l.atSeven))
  const seventy = median(lists.map((l) => l.atSeventy))
  console.log('\nNotices')
  console.log(
    `notice of ${(Buffer.byteLength(big) / 1024).toFixed(0)} KB HTML, tap to body drawn (4x CPU slowdown, median of ${RUNS}): ${app.toFixed(0)} ms; bare page with the cleaned HTML ${ref.toFixed(0)} ms; ` +
      `ratio ${(app / ref).toFixed(2)} (goal: at most ${DETAIL_GOAL})${app / ref > DETAIL_GOAL ? '  ! over the goal' : ''}`,
  )
  console.log(
    `notice list, script time to append 7 rows (median of ${LIST_RUNS}): at 7 rows ${seven.toFixed(1)} ms, at 70 rows ${seventy.toFixed(1)} ms; ` +
      `ratio ${(seventy / seven).toFixed(2)} (goal: at most ${LIST_GOAL})${seventy / seven > LIST_GOAL ? '  ! over the goal' : ''}`,
  )
}

const notices: Benchmark = {
  name: 'notices',
  run: async (env) => noticeBench({ browser: await env.browser(), appUrl: await env.appUrl() }),
}

export default notices
