// Practice book figures: from the bank reply to the first question drawn, and one swipe to the
// next question, for a bank of 2000 over a bank of 50, in Chromium with a 4x CPU slowdown, the
// two interleaved in one run, 21 times, every run printed and the medians compared. The whole
// bank arrives in one reply, but only the current page of 50 and three panes are built, so the
// long bank should cost about the same. The page is a plain one (plainPhone.ts): a Playwright
// page's network events would add a decoded copy of the 1 MB reply, which no phone makes, to
// the long bank's figure alone.
import { loggedInScript } from './phone'
import { plainPhonePage, type PlainPage } from './plainPhone'
import { median, type Benchmark } from './lib'

const RUNS = 21
const WARM_UP = 3
/**
 * The bank request leaves this long after it is made. On the local server a short bank's reply
 * would otherwise come back while the page is still being opened, and its figure would carry
 * that opening work, which a long reply's transfer hides; on a phone's network the page is
 * quiet by the time the reply is in. The reply itself is read as it always is.
 */
const REQUEST_DELAY_MS = 300
const delayedBankRequest = `{
  const send = window.fetch
  window.fetch = function (input, init) {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
    if (!url.endsWith('/get-exercise')) return send.call(this, input, init)
    return new Promise((ok) => setTimeout(ok, ${REQUEST_DELAY_MS})).then(() => send.call(this, input, init))
  }
}`
const BANK = '/subpackageB/pages/B_item_bank/B_item_bank?type=mock_bg1&specialid=510&planid=310&worktype=1'

async function post(url: string, body: unknown) {
  const r = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return (await r.json()) as { data: Record<string, unknown> }
}

/** Opens the practice book and measures one load and one step, in ms of the page's clock. */
async function measureOnce(page: PlainPage): Promise<{ load: number; swipe: number }> {
  await page.evaluate(async (url) => {
    const w = window as unknown as { __reply?: number; __drawn?: number }
    w.__reply = undefined
    w.__drawn = undefined
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as PerformanceResourceTiming[]) if (e.name.endsWith('/get-exercise')) w.__reply = e.responseEnd
    }).observe({ type: 'resource' })
    const obs = new MutationObserver(() => {
      if (!document.querySelector('[data-testid="question-pane"][data-index="0"] [data-testid="question"]')) return
      obs.disconnect()
      requestAnimationFrame(() => setTimeout(() => (w.__drawn = performance.now()), 0))
    })
    obs.observe(document, { childList: true, subtree: true })
    type Root = { provides: Record<symbol, { openPage(url: string): Promise<unknown> }> }
    const root = (document.querySelector('#app') as unknown as { _vnode: { component: Root } })._vnode.component
    const key = Object.getOwnPropertySymbols(root.provides).find((s) => s.description === 'velqora.host')!
    await root.provides[key].openPage(url)
  }, BANK)
  await page.waitFor(() => (window as unknown as { __drawn?: number }).__drawn !== undefined && (window as unknown as { __reply?: number }).__reply !== undefined)
  const load = await page.evaluate(() => {
    const w = window as unknown as { __reply: number; __drawn: number }
    return w.__drawn - w.__reply
  }, null)
  await new Promise((ok) => setTimeout(ok, 300)) // the loading indicator goes before the page takes taps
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
    null,
  )
  await page.evaluate(() => (document.querySelector('[data-testid="title-bar-back"]') as HTMLElement).click(), null)
  await page.waitFor(() => document.querySelector('[data-testid="index-greeting"]') !== null)
  return { load, swipe }
}

/**
 * The bank reply read and parsed whole, alone, in ms of the page's clock,
 * the reply already received as in the measurement above.
 */
async function readReplyOnce(page: PlainPage, url: string, token: string): Promise<number> {
  return page.evaluate(
    async ({ url, token }) => {
      const r = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json', AccessToken: token }, body: JSON.stringify({ ID: '510', type: ['1', '2', '3'], appType: 'MP', worktype: '1' }) })
      await new Promise((ok) => setTimeout(ok, 300))
      const t0 = performance.now()
      JSON.parse(await r.text())
      return performance.now() - t0
    },
    { url, token },
  )
}

/** Warms the page up, then measures both bank sizes in turn and prints every run and the medians. */
async function measureAll(page: PlainPage, appUrl: string, token: string) {
  await page.goto(appUrl)
  await page.waitFor(() => document.querySelector('[data-testid="index-greeting"]') !== null)
  await page.setCpuSlowdown(4)
  const sizes = [50, 2000] as const
  const figures = { 50: { load: [] as number[], swipe: [] as number[], read: [] as number[] }, 2000: { load: [] as number[], swipe: [] as number[], read: [] as number[] } }
  const bankOf = (n: number) => post(appUrl + '__test__/state', { questionBank: { wrong: {}, papers: [], nextExamId: 7001, bankSizes: { 1: n } } })
  // first openings load the page's code and warm the engine (the figures settle after about
  // three of each); they are not counted
  for (let i = 0; i < WARM_UP; i++) {
    for (const n of sizes) {
      await bankOf(n)
      await measureOnce(page)
    }
  }
  console.log('run   first question: 50   2000   step: 50   2000   reply parsed alone: 50   2000   (ms)')
  for (let i = 0; i < RUNS; i++) {
    for (const n of sizes) {
      await bankOf(n)
      const r = await measureOnce(page)
      figures[n].load.push(r.load)
      figures[n].swipe.push(r.swipe)
      figures[n].read.push(await readReplyOnce(page, appUrl + 'v1.0/' + 'open/Special/get-exercise', token))
    }
    const f = (n: 50 | 2000, k: 'load' | 'swipe' | 'read') => figures[n][k][i].toFixed(0)
    console.log(`${String(i + 1).padStart(3)}   ${f(50, 'load').padStart(18)}   ${f(2000, 'load').padStart(4)}   ${f(50, 'swipe').padStart(8)}   ${f(2000, 'swipe').padStart(4)}   ${f(50, 'read').padStart(22)}   ${f(2000, 'read').padStart(4)}`)
  }
  const row = (what: 'load' | 'swipe', label: string, limit: number) => {
    const a = median(figures[50][what])
    const b = median(figures[2000][what])
    const ratio = b / a
    const over = ratio > 1.3 || b > limit ? '  ! over the goal' : ''
    return `practice book, ${label} (4x CPU slowdown, median of ${RUNS}): 50 questions ${a.toFixed(0)} ms, 2000 questions ${b.toFixed(0)} ms; ratio ${ratio.toFixed(2)} (goal: at most 1.3, 2000 at most ${limit} ms)${over}`
  }
  const read = (n: 50 | 2000) => median(figures[n].read)
  console.log(
    [
      row('load', 'bank reply to first question drawn', 300),
      row('swipe', 'one step to the next question', 50),
      `  reading and parsing the same reply whole, once it is all received (the page now leaves all but the first page of it for later): 50 questions ${read(50).toFixed(0)} ms, 2000 questions ${read(2000).toFixed(0)} ms`,
    ].join('\n'),
  )
}

const practice: Benchmark = {
  name: 'practice',
  async run(env) {
    const appUrl = await env.appUrl()
    await post(appUrl + '__test__/reseed', {})
    const login = await post(appUrl + '__test__/login', { UserID: '340102198506120011' })
    const page = await plainPhonePage({ initScript: loggedInScript({ AccessToken: login.data.AccessToken, UserID: login.data.UserID }) + delayedBankRequest })
    try {
      await measureAll(page, appUrl, String(login.data.AccessToken))
    } finally {
      await page.close()
    }
  },
}

export default practice
