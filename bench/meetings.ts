// Safety meetings: a sign-in on the last of 200 loaded cards costs what it costs with 8 (the
// change of one row redraws that card only), and a 10 MB document goes up about as fast from the
// documents page as by a bare XMLHttpRequest from the same page. Chromium, 4x CPU slowdown.
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { loggedInPhone } from './phone'
import { out, type Benchmark } from './lib'

/** Both sides are one upload each, at the mercy of the machine: many runs, both orders, the median. */
const UPLOAD_RUNS = 15
/** A sign-in is one tap's work, small beside the machine's noise: many runs, both orders, the median. */
const SIGN_RUNS = 15
/**
 * The goals are ratios, not times, so a slower machine moves both sides of each comparison.
 */
const SIGN_GOAL = 1.2
const UPLOAD_GOAL = 1.1
const ACCOUNT = '340102198506120011'
/**
 * Decimal megabytes: 10,000,000 bytes, not the 10,485,760 of ten binary ones.
 */
const FILE_BYTES = 10_000_000
/**
 * Put before the selectors below so that they match only inside this page's element.
 */
const LIST = '[data-testid="page-subpackageB_pages_B_meeTing_B_meeTing"]'

/**
 * Sorts a copy, so the caller's list keeps its order, with a numeric comparison because the
 * default sort compares as text. Five values give index 2; an even count would give the upper of
 * the two middle values, and an empty list gives undefined.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/**
 * Joins `base` and `path` as they are, so `base` must end in a slash and `path` must not begin
 * with one. The HTTP status is not looked at; a reply that is not JSON throws.
 */
async function post(base: string, path: string, body: unknown) {
  const r = await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return (await r.json()) as { code: number; data: Record<string, unknown> }
}

/**
 * Rows that differ only in ID and title, so the 8-card and 200-card lists hold cards of the same
 * make and only their number changes.
 */
function sampleMeetings(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    ID: 1000 + i, type: 0, MeetTitle: `第${i + 1}次安全例会`, MeetTypeName: '安全例会', host: '王主任', CreateTime: '2026-12-20 09:00:00',
    MeetTime: '2026-12-30 09:00:00', ETime: '2026-12-30 11:00:00', MeetFormat: 1, meetingAddress: '三楼会议室', MeetingContentText: '',
    EnableElectronicSignIn: 1, Autograph: 0, Picture: 0, EnableMeetingSum: 0, is_join: 1, Prompt: 0, lat: 36.0611, lng: 103.8343, attachment: [],
  }))
}

/**
 * Logs in through the test address, opens the app and goes to the meetings list, returning once
 * its first card is visible. There is no slowdown yet, so this preparation runs at full speed. The
 * caller closes `context`.
 */
async function phone(browser: Browser, appUrl: string): Promise<{ context: BrowserContext; page: Page }> {
  const login = await post(appUrl, '__test__/login', { UserID: ACCOUNT })
  const context = await loggedInPhone(browser, { ...login.data, UserID: ACCOUNT })
  // Granted before the page opens, so that reading the position brings up no permission prompt in
  // the middle of a measurement.
  await context.grantPermissions(['geolocation'])
  // The same coordinates as `lat` and `lng` in `sampleMeetings`, which puts the phone exactly at
  // the meeting place.
  await context.setGeolocation({ latitude: 36.0611, longitude: 103.8343 })
  const page = await context.newPage()
  await page.goto(appUrl)
  await page.getByTestId('index-greeting').waitFor({ timeout: 60000 })
  await page.getByTestId('index-sections').getByText('例会学习').click()
  await page.locator(`${LIST} [data-testid="meeting-card"]`).first().waitFor()
  return { context, page }
}

async function throttle(context: BrowserContext, page: Page) {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return cdp
}

/** Milliseconds from the tap on the last card's "会议签到" to the frame after its button went. */
async function signInMs(browser: Browser, appUrl: string, count: number): Promise<number> {
  await post(appUrl, '__test__/reseed', {})
  // Must come before `phone`, which loads the list from these rows.
  await post(appUrl, '__test__/state', { meetings: { rows: sampleMeetings(count), progress: [] } })
  const { context, page } = await phone(browser, appUrl)
  const cards = page.locator(`${LIST} [data-tab="0"] [data-testid="meeting-card"]`)
  // Each pass scrolls the tab to its end and waits until there are more cards than before, so the
  // count grows with every pass. If no further cards come, the wait times out and throws instead
  // of looping for ever. When the first load already brings `count` cards, nothing is scrolled.
  while ((await cards.count()) < count) {
    const had = await cards.count()
    await page.evaluate(`(() => { const el = document.querySelector('${LIST} [data-tab="0"]'); el.scrollTop = el.scrollHeight })()`)
    await page.waitForFunction(`document.querySelectorAll('${LIST} [data-tab="0"] [data-testid="meeting-card"]').length > ${had}`)
  }
  await throttle(context, page)
  // Given as text: the bundler's function helpers do not exist inside the page.
  const ms = (await page.evaluate(`new Promise((done) => {
    const cards = document.querySelectorAll('${LIST} [data-tab="0"] [data-testid="meeting-card"]')
    const last = cards[cards.length - 1]
    const button = last.querySelector('[data-testid="meeting-sign"]')
    const t0 = performance.now()
    const obs = new MutationObserver(() => {
      if (last.querySelector('[data-testid="meeting-sign"]')) return
      obs.disconnect()
      requestAnimationFrame(() => setTimeout(() => done(performance.now() - t0), 0))
    })
    obs.observe(last, { childList: true, subtree: true })
    button.click()
  })`)) as number
  await context.close()
  return ms
}

/**
 * The 10 MB document both sides send: a file on disk, handed to a file input as a phone's chooser
 * hands over what it picked. A file made in page memory would be built and handed over inside the
 * task that fires the input's change event, which the page's side would pay and a bare upload
 * started later would not.
 */
function documentOnDisk(): string {
  const path = join(out, 'big.pdf')
  writeFileSync(path, Buffer.alloc(FILE_BYTES, 0x25))
  return path
}

/**
 * The chooser's upload, from the chosen file to its row, and a bare upload of the same file from
 * the same page; `bareFirst` says which goes first. Both start alike: at the change event of a
 * file input given the file from disk.
 */
async function uploadMs(browser: Browser, appUrl: string, file: string, bareFirst: boolean): Promise<{ page: number; bare: number }> {
  await post(appUrl, '__test__/reseed', {})
  const { context, page } = await phone(browser, appUrl)
  await page.locator(`${LIST} [data-tab="1"]`).waitFor({ state: 'attached' })
  await page.locator(`${LIST} [data-testid="meeting-tab"]`).nth(1).click()
  await page.locator(`${LIST} [data-tab="1"] [data-testid="meeting-card"]`).first().click()
  await page.getByTestId('detail-step').click()
  await page.getByTestId('summary-documents').click()
  await page.getByTestId('document-choose').waitFor()
  const cdp = await throttle(context, page)
  // Each side starts from a collected heap, so that neither pays for the other's garbage.
  const collected = () => cdp.send('HeapProfiler.collectGarbage')
  const choose = async () => {
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('document-choose').click()])
    await chooser.setFiles(file)
  }
  // A first upload warms the connection and the server; it is removed again and not counted.
  await choose()
  await page.getByTestId('document-row').waitFor()
  await page.getByTestId('document-del').click()
  const viaPage = async () => {
    // The watch for the row is set up beforehand: the change event only takes the time, so that
    // the page's side pays no more of the measuring than the bare side does.
    await page.evaluate(`(() => {
      let t0 = 0
      window.__rowShown = new Promise((done) => {
        // Only the list's own children are watched: the button's percent changing on the way
        // calls nothing of the measuring.
        const obs = new MutationObserver((records) => {
          if (!t0 || !records.some((r) => [...r.addedNodes].some((n) => n.dataset && n.dataset.testid === 'document-row'))) return
          obs.disconnect()
          requestAnimationFrame(() => setTimeout(() => done(performance.now() - t0), 0))
        })
        obs.observe(document.querySelector('[data-testid="documents"]'), { childList: true })
      })
      document.addEventListener('change', () => (t0 = performance.now()), { capture: true, once: true })
    })()`)
    await collected()
    await choose()
    return (await page.evaluate('window.__rowShown')) as number
  }
  const bare = async () => {
    // The bare upload: a file input of its own, whose change event sends the file at once.
    await page.evaluate(`(() => {
      const input = document.createElement('input')
      input.type = 'file'
      input.id = 'bench-file'
      input.style.display = 'none'
      document.body.append(input)
      window.__bareDone = new Promise((done) => {
        input.addEventListener('change', () => {
          const t0 = performance.now()
          const form = new FormData()
          form.append('file', input.files[0], 'big.pdf')
          const xhr = new XMLHttpRequest()
          xhr.open('POST', '${appUrl}v1.0/Utils/uploads')
          xhr.onloadend = () => done(performance.now() - t0)
          xhr.send(form)
        }, { once: true })
      })
    })()`)
    await collected()
    await page.setInputFiles('#bench-file', file)
    const ms = (await page.evaluate('window.__bareDone')) as number
    await page.evaluate(`document.getElementById('bench-file').remove()`)
    return ms
  }
  const r = bareFirst ? { bare: await bare(), page: await viaPage() } : { page: await viaPage(), bare: await bare() }
  await context.close()
  return r
}

async function meetingBench(o: { browser: Browser; appUrl: string }): Promise<void> {
  const few: number[] = []
  const many: number[] = []
  const viaPage: number[] = []
  const bare: number[] = []
  // Interleaved so that a busy moment of the machine weighs on both alike, and the order flips
  // each run so that neither side always goes first.
  console.log('run   sign-in, 8 cards   200 cards   (ms, 4x CPU slowdown)')
  for (let i = 0; i < SIGN_RUNS; i++) {
    if (i % 2 === 0) {
      few.push(await signInMs(o.browser, o.appUrl, 8))
      many.push(await signInMs(o.browser, o.appUrl, 200))
    } else {
      many.push(await signInMs(o.browser, o.appUrl, 200))
      few.push(await signInMs(o.browser, o.appUrl, 8))
    }
    console.log(`${String(i + 1).padStart(3)}   ${few[i].toFixed(0).padStart(16)}   ${many[i].toFixed(0).padStart(9)}`)
  }
  const file = documentOnDisk()
  console.log('\nrun   document, chooser to row   bare upload   (ms, 4x CPU slowdown)')
  for (let i = 0; i < UPLOAD_RUNS; i++) {
    const u = await uploadMs(o.browser, o.appUrl, file, i % 2 === 1)
    viaPage.push(u.page)
    bare.push(u.bare)
    console.log(`${String(i + 1).padStart(3)}   ${u.page.toFixed(0).padStart(24)}   ${u.bare.toFixed(0).padStart(11)}${i % 2 === 1 ? '   (bare first)' : ''}`)
  }
  await post(o.appUrl, '__test__/reseed', {})
  const signRatio = median(many) / median(few)
  const uploadRatio = median(viaPage) / median(bare)
  console.log('\nSafety meetings')
  console.log(
    `sign-in on the last card (4x CPU slowdown, median of ${SIGN_RUNS}): 8 cards ${median(few).toFixed(0)} ms; 200 cards ${median(many).toFixed(0)} ms; ` +
      `ratio ${signRatio.toFixed(2)} (goal: at most ${SIGN_GOAL})${signRatio > SIGN_GOAL ? '  ! over the goal' : ''}`,
  )
  console.log(
    `10 MB document, chooser to row (4x CPU slowdown, median of ${UPLOAD_RUNS}): ${median(viaPage).toFixed(0)} ms; bare upload ${median(bare).toFixed(0)} ms; ` +
      `ratio ${uploadRatio.toFixed(2)} (goal: at most ${UPLOAD_GOAL})${uploadRatio > UPLOAD_GOAL ? '  ! over the goal' : ''}`,
  )
}

const meetings: Benchmark = {
  name: 'meetings',
  // Both values are awaited before the measuring starts, so building the app and starting the
  // server fall outside the timings.
  run: async (env) => meetingBench({ browser: await env.browser(), appUrl: await env.appUrl() }),
}

export default meetings
