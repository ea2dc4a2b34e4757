// Purchases and orders: the study tab's first load carries none of the payment code or its
// pages, and appending a page of orders costs about what the first page cost (the rows already
// shown are not drawn again). Script time per page in Chromium with a 4x CPU slowdown.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import type { Benchmark } from './lib'
import { loggedInHome, postJson as post } from './phone'

// A page of ten rows is one or two milliseconds of script, small beside the machine's noise:
// many runs, each printed, and the medians.
const RUNS = 11
const PAGES = 30
const LAST_PAGES = 5
const ROWS = 10
const GOAL = 1.5
const ACCOUNT = '340102198506120011'

/** Server paths only this code sends: a study-tab chunk that holds one holds this code. */
const MARKERS = [
  'trainee/recharge', 'trainee/get_openid', 'training/get-payinfo', 'trainee/list-coin-package',
  'training/list-order', 'training/order-detail', 'training/apply-for-refund',
]

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

function sampleOrders(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    ID: 1 + i, OrderID: 1 + i, TraineeID: 1001, Title: '次付现金', Status: 1, Price: 990, Amount: 990, UnitPrice: 990, Number: 1,
    CreateTime: '2025-07-01 10:20:30', TrainingPlanID: 102, TrainingPlanName: '危险货物运输安全操作规范',
    OrderStatus: 1, RefundStatus: -1, StartTrainingFlag: 0, payType: 4, goods: { kind: 'plan', TrainingPlanID: 102 },
  }))
}

/** Script seconds spent until `pane` holds `rows` rows and a frame has been drawn after. */
async function scriptUntil(page: Page, cdp: { send(m: string): Promise<unknown> }, trigger: () => Promise<void>, pane: number, rows: number) {
  const metric = async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> }
    return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0
  }
  const before = await metric()
  await trigger()
  // Given as text: the bundler's function helpers do not exist inside the page.
  await page.evaluate(`new Promise((done) => {
    const count = () => document.querySelectorAll('[data-testid="orders-pane"][data-tab="${pane}"] [data-testid="order-row"]').length
    const finish = () => requestAnimationFrame(() => setTimeout(done, 0))
    if (count() >= ${rows}) return finish()
    const obs = new MutationObserver(() => {
      if (count() < ${rows}) return
      obs.disconnect()
      finish()
    })
    obs.observe(document.body, { childList: true, subtree: true })
  })`)
  return ((await metric()) - before) * 1000
}

async function oneRun(browser: Browser, appUrl: string) {
  const { context, page } = await loggedInHome(browser, appUrl, ACCOUNT)
  await page.getByTestId('tab-我的').click()
  await page.getByTestId('mine-row-doViewPaymentList').click()
  await page.locator('[data-testid="orders-pane"][data-tab="0"] [data-testid="order-row"]').first().waitFor()

  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

  // the first page of a tab: "消费" lists the same cash purchases
  const first = await scriptUntil(page, cdp, () => page.getByTestId('orders-tab').nth(2).click(), 2, ROWS)
  await page.getByTestId('orders-tab').nth(0).click()
  const toEnd = async () => {
    await page.evaluate(`(() => { const el = document.querySelector('[data-testid="orders-pane"][data-tab="0"]'); el.scrollTop = el.scrollHeight })()`)
  }
  // the last pages' appends, each a millisecond or two, taken together
  const lastOnes: number[] = []
  for (let p = 2; p <= PAGES; p++) {
    const ms = await scriptUntil(page, cdp, toEnd, 0, p * ROWS)
    if (p > PAGES - LAST_PAGES) lastOnes.push(ms)
  }
  await context.close()
  return { first, last: lastOnes.reduce((a, b) => a + b, 0) / lastOnes.length }
}

/** Whether any JavaScript file the study tab loaded holds this code. */
function studyTabHolds(appDist: string, jsSeen: Set<string>): string[] {
  const found: string[] = []
  for (const path of jsSeen) {
    const text = readFileSync(join(appDist, path), 'utf8')
    for (const m of MARKERS) if (text.includes(m)) found.push(`${path} (${m})`)
  }
  return found
}

export async function purchaseBench(o: { browser: Browser; appUrl: string; appDist: string; jsSeen: Set<string> }): Promise<void> {
  const held = studyTabHolds(o.appDist, o.jsSeen)
  await post(o.appUrl, '__test__/state', { payments: { orders: sampleOrders(PAGES * ROWS + 5) } })
  const firsts: number[] = []
  const lasts: number[] = []
  console.log(`run   first page   pages ${PAGES - LAST_PAGES + 1}-${PAGES} appended, mean   (script ms)`)
  for (let i = 0; i < RUNS; i++) {
    const r = await oneRun(o.browser, o.appUrl)
    firsts.push(r.first)
    lasts.push(r.last)
    console.log(`${String(i + 1).padStart(3)}   ${r.first.toFixed(1).padStart(10)}   ${r.last.toFixed(1).padStart(26)}`)
  }
  await post(o.appUrl, '__test__/reseed', {})
  const ratio = median(lasts) / median(firsts)
  console.log('\nPurchases and orders')
  console.log(`study tab's first load holds the payment code or its pages: ${held.length ? 'yes  ! ' + held.join(', ') : 'no'}`)
  console.log(
    `orders, script time (4x CPU slowdown, median of ${RUNS}): first page ${median(firsts).toFixed(1)} ms; pages ${PAGES - LAST_PAGES + 1}-${PAGES} appended ${median(lasts).toFixed(1)} ms a page; ` +
      `ratio ${ratio.toFixed(2)} (goal: at most ${GOAL})${ratio > GOAL ? '  ! over the goal' : ''}`,
  )
}

const purchase: Benchmark = {
  name: 'purchase',
  run: async (env) =>
    purchaseBench({ browser: await env.browser(), appUrl: await env.appUrl(), appDist: await env.appDist(), jsSeen: await env.firstScreenJs() }),
}

export default purchase
