// Exam page figures: from the paper reply to the first question drawn, and one step to the next
// question, for a 300-question paper over a 10-question one, in Chromium with a 4x CPU slowdown,
// the two interleaved in one run, every run printed.
// Only three question panes are ever built, so the long paper should cost about the same.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { loggedInPhone } from './phone'
import { median, root, type Benchmark } from './lib'

const RUNS = 11
const CARD_BUTTON = '[data-testid="plan-card"][data-plan-id="103"] [data-testid="plan-card-button"]'

async function post(url: string, body: unknown) {
  const r = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return (await r.json()) as { data: Record<string, unknown> }
}

/** A training paper of `n` questions, made of the sample questions over and over. */
function paperOf(root: string, n: number) {
  const fixture = JSON.parse(readFileSync(join(root, 'server', 'fixtures', 'exams.json'), 'utf8')) as { papers: Array<{ family: string; questions: Array<Record<string, unknown>> }> }
  const sample = fixture.papers.find((p) => p.family === 'training')!.questions
  const questions = Array.from({ length: n }, (_, i) => ({ ...sample[i % sample.length], ID: 100000 + i }))
  return fixture.papers.map((p) => (p.family === 'training' ? { ...p, questions } : p))
}

/** Opens the exam from the study tab and measures one load and one step, in ms of the page's clock. */
async function measureOnce(page: Page): Promise<{ load: number; swipe: number }> {
  await page.evaluate(() => {
    const w = window as unknown as { __reply?: number; __drawn?: number }
    w.__reply = undefined
    w.__drawn = undefined
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as PerformanceResourceTiming[]) if (e.name.endsWith('/get-exam-detail')) w.__reply = e.responseEnd
    }).observe({ type: 'resource' })
    const obs = new MutationObserver(() => {
      if (!document.querySelector('[data-testid="question-pane"][data-index="0"] [data-testid="question"]')) return
      obs.disconnect()
      requestAnimationFrame(() => setTimeout(() => (w.__drawn = performance.now()), 0))
    })
    obs.observe(document, { childList: true, subtree: true })
  })
  await page.locator(CARD_BUTTON).click()
  await page.getByTestId('system-modal-confirm').click()
  await page.waitForFunction(() => (window as unknown as { __drawn?: number }).__drawn !== undefined && (window as unknown as { __reply?: number }).__reply !== undefined, undefined, { timeout: 60000 })
  const load = await page.evaluate(() => {
    const w = window as unknown as { __reply: number; __drawn: number }
    return w.__drawn - w.__reply
  })
  // the loading indicator goes before the page takes taps
  await page.waitForTimeout(300)
  const swipe = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const t0 = performance.now()
        const obs = new MutationObserver(() => {
          if (!document.querySelector('[data-testid="question-pane"][data-index="2"]')) return
          obs.disconnect()
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0))
        })
        obs.observe(document, { childList: true, subtree: true })
        ;(document.querySelector('[data-testid="question-next"]') as HTMLElement).click()
      }),
  )
  await page.getByTestId('title-bar-back').click()
  await page.locator(CARD_BUTTON).waitFor()
  return { load, swipe }
}

/** Puts a paper of `n` questions on the stand-in: the next opening of the exam gets it. */
const paperSized = (appUrl: string, root: string, n: number) => post(appUrl + '__test__/state', { exams: { papers: paperOf(root, n) } })

/**
 * The report lines of the exam page; `appUrl` is the stand-in serving the built app, in test mode.
 * The two sizes take turns in one page, each run the other one first, so a machine that slows
 * down or warms up over the run weighs on both alike.
 */
export async function examFigures(browser: Browser, appUrl: string, root: string): Promise<string[]> {
  await post(appUrl + '__test__/reseed', {})
  const login = await post(appUrl + '__test__/login', { UserID: '340102198506120011' })
  const context = await loggedInPhone(browser, { AccessToken: login.data.AccessToken, UserID: login.data.UserID })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await page.goto(appUrl)
  await page.locator(CARD_BUTTON).waitFor({ timeout: 60000 })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const sizes = [10, 300] as const
  type Size = (typeof sizes)[number]
  const figures: Record<Size, { load: number[]; swipe: number[] }> = { 10: { load: [], swipe: [] }, 300: { load: [], swipe: [] } }
  // First openings load the page's code and warm the engine; they are not counted.
  for (const n of sizes) {
    await paperSized(appUrl, root, n)
    await measureOnce(page)
  }
  console.log('run   first question: 10   300   step: 10   300   (ms)')
  for (let i = 0; i < RUNS; i++) {
    for (const n of i % 2 === 0 ? sizes : [...sizes].reverse()) {
      await paperSized(appUrl, root, n)
      const r = await measureOnce(page)
      figures[n].load.push(r.load)
      figures[n].swipe.push(r.swipe)
    }
    const f = (n: Size, k: 'load' | 'swipe') => figures[n][k][i].toFixed(0)
    const line = `${String(i + 1).padStart(3)}   ${f(10, 'load').padStart(18)}   ${f(300, 'load').padStart(3)}   ${f(10, 'swipe').padStart(8)}   ${f(300, 'swipe').padStart(3)}`
    console.log(line)
  }
  await context.close()
  const row = (what: string, k: 'load' | 'swipe') => {
    const a = median(figures[10][k])
    const b = median(figures[300][k])
    const ratio = b / a
    return `exam page, ${what} (4x CPU slowdown, median of ${RUNS}, interleaved): 10 questions ${a.toFixed(0)} ms, 300 questions ${b.toFixed(0)} ms; ratio ${ratio.toFixed(2)} (goal: at most 1.3)${ratio > 1.3 ? '  ! over the goal' : ''}`
  }
  return [row('paper reply to first question drawn', 'load'), row('one step to the next question', 'swipe')]
}

const exam: Benchmark = {
  name: 'exam',
  async run(env) {
    const rows = await examFigures(await env.browser(), await env.appUrl(), root)
    console.log(rows.join('\n'))
  },
}

export default exam
