// The check sheet's save: a sheet of 10 items with 6 phone photos each (4000 x 3000 JPEG as a
// phone camera takes them; the sheet reduces them before they become data URLs inside the body)
// against the save paths' body limit, beside the body the photos would make as chosen, and the
// time from "确定" of the question to the settled request, as a ratio to a bare fetch of the same
// body from the same page in the same run. Chromium, 4x CPU slowdown. The photos are drawn in the
// browser (e2e/phonePhotos.ts).
import type { Page } from 'playwright-core'
import { phonePhotos } from '../e2e/phonePhotos'
import { SAVE_BODY_LIMIT } from '../server/routes/vehicleCheck'
import { loggedInPhone, postJson } from './phone'
import { kb, median, type Benchmark } from './lib'

const RUNS = 5
const GOAL = 1.5
const ACCOUNT = '340102198506120011'
const CATEGORIES = 2
const ITEMS = 5
const PHOTOS = 6
const REST_PATH = 'open/vehicle/temporary-add-vehicle-troubleshooting'
const SHEET = 'subpackageC/pages/yhpckg_add/yhpckg_add'
const sheetSel = `[data-testid="page-${SHEET.replace(/\//g, '_')}"]`
const mb = (n: number) => (n / 1024 / 1024).toFixed(1) + ' MB'
const started = Date.now()
/** Where a long run is, on stderr: filling 60 photos in and loading them again takes minutes. */
const progress = (what: string) => process.stderr.write(`  [${((Date.now() - started) / 1000).toFixed(0)} s] ${what}\n`)

/** A template of 10 plain items (no photo or remark required), in two categories. */
const template = () =>
  Array.from({ length: CATEGORIES }, (_, c) => ({
    ID: 900 + c,
    ChecklistTitle: `测试类${c + 1}`,
    child: Array.from({ length: ITEMS }, (_, i) => ({ ID: 9000 + c * 10 + i, InvestigationItemTitle: `第${c + 1}类第${i + 1}项`, Photograph: 0, Description: 0 })),
  }))

// The last save body is kept (a reference, no copy) so that its size can be read once the timing
// is over: a big body goes by XMLHttpRequest, a small one by fetch, both looked up at call time.
const KEEP_BODY = `
  const bareFetch = window.fetch.bind(window)
  window.fetch = (input, init) => {
    if (String(input).includes(${JSON.stringify(REST_PATH)}) && typeof init?.body === 'string') window.__saveBody = init.body
    return bareFetch(input, init)
  }
  const open = XMLHttpRequest.prototype.open
  const send = XMLHttpRequest.prototype.send
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    this.__url = String(url)
    return open.call(this, method, url, ...rest)
  }
  XMLHttpRequest.prototype.send = function (body) {
    if (this.__url?.includes(${JSON.stringify(REST_PATH)}) && typeof body === 'string') window.__saveBody = body
    return send.call(this, body)
  }`

/** Milliseconds from `start` (run in the page) to the end of the reply of the rest path. */
const untilSettled = (start: string) => `(async () => {
  performance.clearResourceTimings()
  const settled = new Promise((done) => {
    const obs = new PerformanceObserver((list) => {
      const e = list.getEntries().find((x) => x.name.includes(${JSON.stringify(REST_PATH)}))
      if (e) { obs.disconnect(); done(e.responseEnd) }
    })
    obs.observe({ type: 'resource' })
  })
  const t0 = performance.now()
  ${start}
  return (await settled) - t0
})()`

async function openPage(page: Page, url: string) {
  await page.evaluate(async (u) => {
    type Root = { provides: Record<symbol, { openPage(url: string): Promise<unknown> }> }
    const root = (document.querySelector('#app') as unknown as { _vnode: { component: Root } })._vnode.component
    const key = Object.getOwnPropertySymbols(root.provides).find((s) => s.description === 'velqora.host')
    if (!key) throw new Error('no page host')
    await root.provides[key].openPage(u)
  }, url)
}

const modal = (page: Page, text: string) => page.getByTestId('system-modal').filter({ hasText: text })

/** "休息" on the first category, then "确定" of its question timed; ends on the detail. */
async function appRest(page: Page): Promise<number> {
  const sheet = page.locator(sheetSel).last()
  await sheet.getByTestId('sheet-rest').click()
  await modal(page, '确定休息吗？').waitFor()
  const ms = (await page.evaluate(untilSettled(`document.querySelector('[data-testid="system-modal-confirm"]').click()`))) as number
  await modal(page, '提交成功').getByTestId('system-modal-confirm').click({ timeout: 120000 })
  await page.locator('[data-testid="page-subpackageC_pages_yhpckg_add_yh_detail"]').last().getByTestId('detail-status').filter({ hasText: '休息' }).waitFor({ timeout: 120000 })
  return ms
}

const vehiclecheck: Benchmark = {
  name: 'vehiclecheck',
  async run(env) {
    const [appUrl, browser] = [await env.appUrl(), await env.browser()]
    try {
      const photos = await phonePhotos(await browser.newContext())
      const photoBytes = photos.reduce((n, p) => n + p.buffer.length, 0) / photos.length
      // What the 60 photos weigh as data URLs taken as chosen (base64: 4 bytes for every 3).
      const asChosenBytes = ITEMS * CATEGORIES * photos.reduce((n, p) => n + 'data:image/jpeg;base64,'.length + Math.ceil(p.buffer.length / 3) * 4, 0)
      await postJson(appUrl, '__test__/reseed', {})
      await postJson(appUrl, '__test__/state', { vehicleChecks: { situation: 'defaults', structure: template() } })
      const login = await postJson(appUrl, '__test__/login', { UserID: ACCOUNT })
      const token = String(login.data.AccessToken)
      const context = await loggedInPhone(browser, { ...login.data, UserID: ACCOUNT })
      await context.addInitScript({ content: KEEP_BODY })
      const page = await context.newPage()
      await page.goto(appUrl)
      await page.getByTestId('index-greeting').waitFor({ timeout: 60000 })

      progress('filling a new sheet with photos')
      // A new sheet filled as a user fills it: six photos per item through the chooser.
      await openPage(page, '/' + SHEET)
      const sheet = page.locator(sheetSel).last()
      await sheet.getByTestId('sheet-step').nth(1).waitFor({ timeout: 60000 })
      for (let c = 1; c <= CATEGORIES; c++) {
        await sheet.getByTestId('sheet-step').nth(c).click()
        const items = sheet.getByTestId('sheet-item')
        for (let i = 0; i < ITEMS; i++) {
          const [chooser] = await Promise.all([page.waitForEvent('filechooser'), items.nth(i).getByTestId('sheet-photo-add').click()])
          await chooser.setFiles(photos)
          await items.nth(i).getByTestId('sheet-photo').nth(PHOTOS - 1).waitFor({ timeout: 60000 })
        }
      }
      await sheet.getByTestId('sheet-step').nth(1).click()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      progress('first rest (warm-up)')
      await appRest(page) // warm-up, and the sheet now has an ID

      const bodyBytes = (await page.evaluate(`new TextEncoder().encode(window.__saveBody).length`)) as number
      await page.evaluate(`delete window.__saveBody`)
      const headers = { 'content-type': 'application/json', AccessToken: token }
      const situation = await (await fetch(`${appUrl}v1.0/open/vehicle/condition-vehicle-troubleshooting`, { method: 'POST', headers, body: '{}' })).json() as { data: { ID: number } }
      const id = situation.data.ID
      // The bare request's body: the stored sheet, built once in the page, sent as the page sends it.
      await page.evaluate(`(async () => {
        const r = await fetch('/v1.0/open/vehicle/get-vehicle-troubleshooting-detail', { method: 'POST', headers: ${JSON.stringify(headers)}, body: JSON.stringify({ ID: ${id} }) })
        const d = (await r.json()).data
        window.__bareBody = { ID: d.ID, time: d.CheckTime, driverArr: [d.driver], vehicleArr: [d.vehicle], dataArr: d.values.flatMap((c) => c.child), SignUrl: '' }
      })()`)
      const bareBytes = (await page.evaluate(`new TextEncoder().encode(JSON.stringify(window.__bareBody)).length`)) as number
      const bare = () => page.evaluate(untilSettled(`fetch('/v1.0/${REST_PATH}', { method: 'POST', headers: ${JSON.stringify(headers)}, body: JSON.stringify(window.__bareBody) }).then((r) => r.json())`)) as Promise<number>
      await bare() // warm-up

      const appTimes: number[] = []
      const bareTimes: number[] = []
      for (let run = 0; run < RUNS; run++) {
        progress(`run ${run + 1} of ${RUNS}`)
        // the resting sheet again, as from the entry's continue dialog: it ends on its detail
        await openPage(page, `/${SHEET}?id=${id}&frompage=index`)
        const again = page.locator(sheetSel).last()
        await again.getByTestId('sheet-step').nth(1).click({ timeout: 120000 })
        await again.getByTestId('sheet-photo').nth(ITEMS * PHOTOS - 1).waitFor({ timeout: 120000 })
        appTimes.push(await appRest(page))
        await page.goBack()
        bareTimes.push(await bare())
      }
      await context.close()

      const app = median(appTimes)
      const plain = median(bareTimes)
      const ratio = app / plain
      const share = bodyBytes / SAVE_BODY_LIMIT
      console.log('\nCheck sheet save')
      console.log(
        `a sheet of ${CATEGORIES * ITEMS} items with ${PHOTOS} photos each (4000 x 3000 JPEG, ${kb(photoBytes)} a photo; ` +
          `their data URLs as chosen alone ${mb(asChosenBytes)}): ` +
          `save body ${mb(bodyBytes)} (bare body ${mb(bareBytes)}) against the save paths' limit of ${mb(SAVE_BODY_LIMIT)} ` +
          `(${(share * 100).toFixed(0)} %; the limit is ${(1 / share).toFixed(1)} x the body${share > 0.5 ? '  ! less than twice the body' : ''})`,
      )
      console.log(
        `"确定" of the question to the settled request (4x CPU slowdown, median of ${RUNS}): ${app.toFixed(0)} ms; ` +
          `bare fetch of the same body from the same page ${plain.toFixed(0)} ms; ratio ${ratio.toFixed(2)} (goal: at most ${GOAL})${ratio > GOAL ? '  ! over the goal' : ''}`,
      )
    } finally {
      await postJson(appUrl, '__test__/reseed', {})
    }
  },
}

export default vehiclecheck
