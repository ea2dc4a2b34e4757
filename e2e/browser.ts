import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { inject, afterAll, afterEach, beforeAll } from 'vitest'
import { mkdirSync } from 'node:fs'

export const baseUrl = () => inject('baseUrl')

/** A phone: small viewport, touch, an Android user agent. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A.240205.004) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
  locale: 'zh-CN',
}

let browser: Browser | null = null
const open: Array<{ context: BrowserContext; page: Page; errors: string[]; name: string }> = []

/**
 * Starts Chromium once per file and reseeds the server before each test's first page.
 * `cameraFile`: a Y4M still the fake camera shows instead of its test pattern.
 */
export function useBrowser(opts: { cameraFile?: string } = {}) {
  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync',
        '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream',
        ...(opts.cameraFile ? [`--use-file-for-fake-video-capture=${opts.cameraFile}`] : [])],
    })
  })
  // Every test fails on an uncaught page error or unhandled rejection of any of its pages,
  // whether or not it asked with `assertNoErrors`.
  afterEach(async (ctx) => {
    const failed = ctx.task.result?.state === 'fail'
    const errors: string[] = []
    for (const o of open.splice(0)) {
      // a rejection raised by the test's last step still reaches the page's listeners
      await o.page.waitForTimeout(50).catch(() => {})
      if (failed || o.errors.length) {
        mkdirSync('e2e/artifacts', { recursive: true })
        await o.page.screenshot({ path: `e2e/artifacts/${o.name}.png` }).catch(() => {})
      }
      errors.push(...o.errors.map((e) => `${o.name}: ${e}`))
      await o.context.close()
    }
    if (errors.length && !failed) throw new Error('page errors:\n' + errors.join('\n'))
  })
  afterAll(async () => {
    await browser?.close()
    browser = null
  })
}

export async function reseed(fixtures?: unknown): Promise<void> {
  const r = await fetch(baseUrl() + '/__test__/reseed', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fixtures ? { fixtures } : {}),
  })
  if (!r.ok) throw new Error('reseed failed: ' + r.status)
}

/**
 * A new phone page. Every uncaught page error or unhandled rejection is collected and fails
 * the test: at `assertNoErrors` where a test asks mid-way, and always in the shared afterEach.
 */
export async function newPhone(name: string, opts: { privacyAccepted?: boolean; launched?: boolean; geolocation?: { latitude: number; longitude: number }; timezoneId?: string } = {}) {
  if (!browser) throw new Error('useBrowser() first')
  const context = await browser.newContext({
    ...PHONE,
    ...(opts.geolocation ? { geolocation: opts.geolocation, permissions: ['geolocation'] } : {}),
    ...(opts.timezoneId ? { timezoneId: opts.timezoneId } : {}),
  })
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(String(e?.stack ?? e)))
  page.on('console', (m) => {
    if (m.type() === 'error' && /Uncaught|Unhandled/i.test(m.text())) errors.push(m.text())
  })
  if (opts.privacyAccepted || opts.launched) {
    await context.addInitScript(({ launched }) => {
      if (sessionStorage.getItem('__e2e_seeded')) return
      sessionStorage.setItem('__e2e_seeded', '1')
      localStorage.setItem('vlq-host:privacyAccepted', '1')
      if (launched) localStorage.setItem('vlq:launchFlag', 'true')
    }, { launched: !!opts.launched })
  }
  open.push({ context, page, errors, name })
  return {
    context,
    page,
    errors,
    assertNoErrors() {
      if (errors.length) throw new Error('page errors:\n' + errors.join('\n'))
    },
  }
}
