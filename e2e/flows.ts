import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { baseUrl, newPhone } from './browser'
import { drag } from './touch'

/** A first start: consent, guide skipped, the announcement closed; ends on the study tab. */
export async function startApp(page: Page, url = baseUrl() + '/'): Promise<void> {
  await page.goto(url)
  await page.getByRole('button', { name: '同意并接受' }).click()
  await page.getByRole('button', { name: '跳过' }).first().click()
  await page.getByTestId('study-tab').waitFor()
  await closeAnnouncement(page)
}

export async function closeAnnouncement(page: Page): Promise<void> {
  const close = page.getByTestId('index-alert-close')
  if (await close.isVisible().catch(() => false)) await close.click()
}

/** A new phone, started and logged in (by default as the verified sample trainee), on the study tab. */
export async function loggedInPhone(name: string, account = '340102198506120011', password = '120011') {
  const phone = await newPhone(name)
  await startApp(phone.page)
  await loginFromStudyTab(phone.page, account, password)
  await phone.page.getByTestId('index-greeting').waitFor()
  return phone
}

/** From the study tab's login prompt through the login page. */
export async function loginFromStudyTab(page: Page, account: string, password: string): Promise<void> {
  await page.getByTestId('notlogin-button').click()
  await loginOnPage(page, account, password)
}

export async function loginOnPage(page: Page, account: string, password: string): Promise<void> {
  const login = top(page)
  await login.getByTestId('login-account').fill(account)
  await login.getByTestId('login-password').fill(password)
  await login.getByTestId('consent-box').click()
  await login.getByTestId('login-submit').click()
}

/** The page on top of the stack: pages below stay mounted but hidden. */
export function top(page: Page) {
  return page.locator('[data-testid^="page-"]:visible').last()
}

/**
 * Waits until the face check's preview shows camera frames, as a trainee waits to see their face
 * before tapping: a tap before that is a failed snapshot, and the page answers it with "验证失败".
 */
export async function previewRunning(camera: Locator): Promise<void> {
  await expect
    .poll(() => camera.locator('[data-testid="camera-preview"] video').evaluate((v: HTMLVideoElement) => v.videoWidth).catch(() => 0), { timeout: 15000 })
    .toBeGreaterThan(0)
}

export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `e2e/artifacts/${name}.png` }).catch(() => {})
}

/**
 * Opens a page the way a page of the app would, for pages no card or button of a test leads to.
 * The host is what the App root provides; the test finds it on the root component of the app.
 */
export async function openByApp(page: Page, url: string): Promise<void> {
  await page.evaluate(async (u) => {
    type Root = { provides: Record<symbol, { openPage(url: string): Promise<unknown> }> }
    const root = (document.querySelector('#app') as unknown as { _vnode: { component: Root } })._vnode.component
    const key = Object.getOwnPropertySymbols(root.provides).find((s) => s.description === 'velqora.host')
    if (!key) throw new Error('no page host')
    await root.provides[key].openPage(u)
  }, url)
}

/** The query the newest open page of `route` was opened with (built or placeholder). */
export async function openedWith(page: Page, route: string): Promise<Record<string, string>> {
  await page.getByTestId('page-' + route.replace(/\//g, '_')).waitFor({ state: 'attached' })
  const handle = await page.waitForFunction((r) => {
    type Top = { route: { path: string }; query: Record<string, string> }
    type Root = { provides: Record<symbol, unknown> }
    const root = (document.querySelector('#app') as unknown as { _vnode: { component: Root } })._vnode.component
    const key = Object.getOwnPropertySymbols(root.provides).find((s) => s.description === 'velqora.host')
    const stack = key ? (root.provides[key] as unknown as { stack: Top[] }).stack : []
    // The newest page of that route: a page it opened by itself (a face check) may lie above it.
    const rec = [...stack].reverse().find((p) => p.route.path === r)
    return rec ? { ...rec.query } : null
  }, route)
  return (await handle.jsonValue()) as Record<string, string>
}

/** Closes every page above the tab page at the bottom of the stack. */
export async function backToTab(page: Page): Promise<void> {
  await page.evaluate(async () => {
    type HostApi = { stack: unknown[]; goBack(n: number): Promise<unknown> }
    const root = (document.querySelector('#app') as unknown as { _vnode: { component: { provides: Record<symbol, unknown> } } })._vnode.component
    const key = Object.getOwnPropertySymbols(root.provides).find((s) => s.description === 'velqora.host')
    const host = (key ? root.provides[key] : undefined) as HostApi | undefined
    if (host && host.stack.length > 1) await host.goBack(host.stack.length - 1)
  })
}

/** Draws a stroke with a finger on the signature pad (the page on top unless named). */
export async function drawStrokes(page: Page, pad: Locator = top(page)): Promise<void> {
  const surface = pad.getByTestId('sign-surface')
  await surface.waitFor()
  const box = (await surface.boundingBox())!
  await drag(page, [[60, 120], [120, 160], [180, 90], [240, 200]].map(([dx, dy]) => ({ x: box.x + dx, y: box.y + dy })), { steps: 4 })
}

/** Signs on the pad and confirms the drawing. */
export async function signOnPad(page: Page, pad: Locator = top(page)): Promise<void> {
  await drawStrokes(page, pad)
  await pad.getByTestId('sign-confirm').click()
}

/**
 * Swipes `list` up with a finger (touch events, as a phone sends them) until `target` is there,
 * as a user scrolls a paged list down to reach the rows of a later page.
 */
export async function swipeUpUntil(page: Page, list: Locator, target: Locator, swipes = 6): Promise<void> {
  await list.waitFor()
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  try {
    for (let i = 0; i < swipes && (await target.count()) === 0; i++) {
      const box = (await list.boundingBox())!
      const x = Math.round(box.x + box.width / 2)
      const from = Math.round(box.y + box.height * 0.8)
      const to = Math.round(box.y + box.height * 0.2)
      await touch('touchStart', x, from)
      for (let step = 1; step <= 10; step++) await touch('touchMove', x, Math.round(from + ((to - from) * step) / 10))
      await touch('touchEnd', x, to)
      await page.waitForTimeout(400)
    }
  } finally {
    await cdp.detach()
  }
}
