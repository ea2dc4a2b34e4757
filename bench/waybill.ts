// The waybill form's region picker: from the province wheel's stop on a province of 20 cities of
// 15 districts to its three columns drawn, less the cities request's own time, costs about what a
// bare Vue page drawing the same three columns from the same reply costs. Chromium, 4x CPU slowdown.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { build as viteBuild } from 'vite'
import { loggedInHome, postJson as post } from './phone'
import { median, root, type Benchmark } from './lib'

/**
 * The run count for each side. Odd, so the median is one of the measured times: the third of five
 * once sorted.
 */
const RUNS = 5
/**
 * Upper bound for picker time divided by bare page time. Passing it only marks the printed line;
 * the benchmark does not fail.
 */
const GOAL = 1.5
const CITIES = 20
/**
 * Must stay below 100: district codes count up from their city's code, and city codes are 100
 * apart.
 */
const DISTRICTS = 15
const ACCOUNT = '340102198506120011'
/**
 * Ties the big province's row to its cities: the same string is the province's ADCD and the key of
 * its city list in the posted state.
 */
const BIG = '990000'
/**
 * Pasted into single-quoted strings of the page scripts, so it may hold double quotes but no
 * single ones.
 */
const PICKER = '[data-testid="citypicker"]'

/**
 * One shape for all three levels: cities carry their districts in `child`, while provinces and
 * districts go without it.
 */
interface Region { ADCD: string; Name: string; child?: Region[] }

function bigProvince(): Region[] {
  // City codes run from 990100 to 992000. The first city's districts are 990101 to 990115, so no
  // two codes meet. The reply carries 300 districts, of which one city's 15 are shown at a time.
  return Array.from({ length: CITIES }, (_, c) => {
    const city = 990100 + c * 100
    return {
      ADCD: String(city),
      Name: `测试第${c + 1}市`,
      child: Array.from({ length: DISTRICTS }, (_, d) => ({ ADCD: String(city + d + 1), Name: `第${c + 1}市第${d + 1}区` })),
    }
  })
}

/** The reference: the same three columns in a bare Vue page, the cities fetched by a tap. */
async function buildReference(appDist: string, provinces: Region[], first: Region[], big: Region[]) {
  const src = join(appDist, '..', 'waybill-ref-src')
  // Built inside the app's served folder, so the reference page loads from the same server as the
  // app; its sources stay beside that folder.
  const outDir = join(appDist, 'static', 'waybill-ref')
  mkdirSync(src, { recursive: true })
  writeFileSync(join(src, 'index.html'), '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"></head><body><div id="app"></div><script type="module" src="./main.js"></script></body></html>')
  // `go` sets the cities and the rows in one go after the reply, so Vue draws both columns in a
  // single update. The ids `c` and `d` and the class `row` are what referenceRuns selects by.
  writeFileSync(join(src, 'main.js'), `import { createApp, h, reactive } from 'vue'
const provinces = ${JSON.stringify(provinces)}
const first = ${JSON.stringify(first)}
const column = (id, rows) => h('div', { id, style: { flex: 1, height: '200px', overflow: 'auto' } },
  rows.map((r, i) => h('div', { key: i, class: 'row', style: { height: '40px', lineHeight: '40px', textAlign: 'center' } }, r.Name)))
createApp({ setup() {
  const s = reactive({ cities: first, rows: [0, 0, 0] })
  const go = async () => {
    const reply = await (await fetch('./cities.json')).json()
    s.cities = reply.data
    s.rows = [1, 0, 0]
  }
  const back = () => { s.cities = first; s.rows = [0, 0, 0] }
  return () => h('div', [
    h('button', { id: 'go', onClick: go }, 'go'),
    h('button', { id: 'back', onClick: back }, 'back'),
    h('div', { style: { display: 'flex' } }, [
      column('p', provinces), column('c', s.cities), column('d', s.cities[s.rows[1]]?.child ?? []),
    ]),
  ])
} }).mount('#app')
`)
  // `base` has to match the folder's path under the server root, or the built page would not find
  // its script.
  await viteBuild({ root: src, base: '/static/waybill-ref/', configFile: false, logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  // Written after the build, because `emptyOutDir` clears the folder and would delete it.
  writeFileSync(join(outDir, 'cities.json'), JSON.stringify({ code: 200, data: big }))
}

/** Waits for the columns (cities, districts) to show these first rows, then for the frame drawn. */
const drawnScript = (cities: string, districts: string, first: [string, string]) => `
  new Promise((done) => {
    const firstOf = (sel) => document.querySelector(sel)?.textContent.trim()
    const check = () => {
      if (firstOf(${JSON.stringify(cities)}) === ${JSON.stringify(first[0])} && firstOf(${JSON.stringify(districts)}) === ${JSON.stringify(first[1])})
        requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0))
      else requestAnimationFrame(check)
    }
    check()
  })`

/** Milliseconds from `start` (run in the page) to the columns drawn, less the request matching `path`. */
async function timed(page: Page, start: string, path: string, cities: string, districts: string, first: [string, string], required = true): Promise<number> {
  // Clearing the resource timings first makes the last matching entry belong to this turn. With
  // the columns drawn 180 ms after `t0` and a request lasting from 10 to 60 ms, the result is 130
  // ms. When `required` is false and no request was made, nothing is subtracted.
  return (await page.evaluate(`(async () => {
    performance.clearResourceTimings()
    const t0 = performance.now()
    ${start}
    const t1 = await ${drawnScript(cities, districts, first)}
    const req = performance.getEntriesByType('resource').filter((e) => e.name.includes(${JSON.stringify(path)})).pop()
    if (!req && ${required}) throw new Error('no request seen for ' + ${JSON.stringify(path)})
    return t1 - t0 - (req ? req.responseEnd - req.startTime : 0)
  })()`)) as number
}

/** The user's turn of the province wheel to a row, ended as the wheel reports a stop. */
const turnProvince = (row: number) => `
  const wheel = document.querySelector('${PICKER} [data-testid="city-provinces"] .wheel-column__wheel')
  const h = wheel.querySelector('.wheel-column__row').getBoundingClientRect().height
  wheel.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
  wheel.scrollTop = ${row} * h
  wheel.dispatchEvent(new Event('scrollend'))`

/**
 * Cities before districts, the order `timed` takes them in; `as const` makes it a tuple, which
 * TypeScript needs to spread it into separate parameters.
 */
const appColumns = [`${PICKER} [data-testid="city-cities"] .wheel-column__row`, `${PICKER} [data-testid="city-districts"] .wheel-column__row`] as const

async function throttle(context: BrowserContext, page: Page) {
  // Called once the page is ready, so loading and navigation run at full speed and only the
  // measured steps are slowed.
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
}

async function pickerRuns(browser: Browser, appUrl: string, first: [string, string], big: [string, string]) {
  const { context, page } = await loggedInHome(browser, appUrl, ACCOUNT)
  await page.getByTestId('tab-我的').click()
  // Looked up anew at each step, since every click may put another page on top.
  const top = () => page.locator('[data-testid^="page-"]:visible').last()
  await top().getByTestId('mine-row-gotoDzyd').click()
  await top().getByTestId('order-btn').click()
  await top().getByTestId('form-departure').click()
  await top().getByTestId('sheet-region').click()
  // The second row is the big province, the one the wheel is turned to.
  await page.locator(PICKER).locator('[data-testid="city-provinces"] .wheel-column__row').nth(1).waitFor({ timeout: 60000 })
  await throttle(context, page)
  // the first province's cities come back too; their request is not what is measured
  const back = (required = true) => timed(page, turnProvince(0), 'Ewaybill/list-city-area', ...appColumns, first, required)
  // Allowed to pass without a request, as the first province's cities may already be showing.
  await back(false)
  await timed(page, turnProvince(1), 'Ewaybill/list-city-area', ...appColumns, big) // warm-up
  const times: number[] = []
  for (let i = 0; i < RUNS; i++) {
    // The big province's rows must be gone before the next turn; otherwise the wait would find
    // them at once and time almost nothing.
    await back()
    times.push(await timed(page, turnProvince(1), 'Ewaybill/list-city-area', ...appColumns, big))
  }
  await context.close()
  return times
}

/**
 * Mirrors pickerRuns: same viewport, slowdown, `timed` and expected rows, with one discarded tap
 * before the counted ones, so that the ratio compares like with like.
 */
async function referenceRuns(browser: Browser, appUrl: string, first: [string, string], big: [string, string]) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  await page.goto(appUrl + 'static/waybill-ref/index.html')
  await page.locator('#go').waitFor()
  await throttle(context, page)
  const cols = ['#c .row', '#d .row'] as const
  await page.evaluate(`document.querySelector('#back').click()`)
  await timed(page, `document.querySelector('#go').click()`, 'cities.json', ...cols, big) // warm-up
  const times: number[] = []
  for (let i = 0; i < RUNS; i++) {
    // back is drawn at once (no request): wait for its frame before the next tap
    await page.evaluate(`new Promise((done) => { document.querySelector('#back').click(); requestAnimationFrame(() => setTimeout(done, 0)) })`)
    // Confirms that the first province's cities are back, so the next tap cannot match rows left
    // from the previous one.
    await page.locator('#c .row', { hasText: first[0] }).first().waitFor()
    times.push(await timed(page, `document.querySelector('#go').click()`, 'cities.json', ...cols, big))
  }
  await context.close()
  return times
}

const waybill: Benchmark = {
  name: 'waybill',
  async run(env) {
    const fixture = JSON.parse(readFileSync(join(root, 'server', 'fixtures', 'ewaybills.json'), 'utf8')) as { provinces: Region[]; cities: Record<string, Region[]> }
    // The order matters: turnProvince(0) goes to the fixture's province and turnProvince(1) to the
    // big one.
    const provinces = [fixture.provinces[0], { ADCD: BIG, Name: '测试省' }]
    const firstCities = fixture.cities[provinces[0].ADCD]
    const cities = bigProvince()
    // These name pairs tell the two provinces apart on screen, so they must differ. The fixture's
    // first city needs at least one district.
    const first: [string, string] = [firstCities[0].Name, firstCities[0].child![0].Name]
    const big: [string, string] = [cities[0].Name, cities[0].child![0].Name]
    const [appUrl, appDist, browser] = [await env.appUrl(), await env.appDist(), await env.browser()]
    await buildReference(appDist, provinces, firstCities, cities)
    // The app gets the same provinces and cities as were built into the reference page.
    await post(appUrl, '__test__/state', { ewaybills: { provinces, cities: { [provinces[0].ADCD]: firstCities, [BIG]: cities }, situation: { isTransport: 0, isReject: 0 } } })
    try {
      const app = median(await pickerRuns(browser, appUrl, first, big))
      const bare = median(await referenceRuns(browser, appUrl, first, big))
      // 90 ms against 60 ms gives 1.50, which still meets the goal; only a larger ratio is marked.
      const ratio = app / bare
      console.log('\nWaybill region picker')
      console.log(
        `a province of ${CITIES} cities of ${DISTRICTS} districts, wheel stop to three columns drawn, less the request (4x CPU slowdown, median of ${RUNS}): ` +
          `${app.toFixed(1)} ms; bare Vue page ${bare.toFixed(1)} ms; ratio ${ratio.toFixed(2)} (goal: at most ${GOAL})${ratio > GOAL ? '  ! over the goal' : ''}`,
      )
    } finally {
      // Sent after a failed measurement too, so the test provinces are not left for the benchmarks
      // that follow.
      await post(appUrl, '__test__/reseed', {})
    }
  },
}

export default waybill
