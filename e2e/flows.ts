import type { Locator, Page } from 'playwright-core'
import { baseUrl } from './browser'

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

/** Draws a few strokes on the signature pad (the page on top unless named). */
export async function drawStrokes(page: Page, pad: Locator = top(page)): Promise<void> {
  const surface = pad.getByTestId('sign-surface')
  await surface.waitFor()
  const box = (await surface.boundingBox())!
  await page.mouse.move(box.x + 60, box.y + 120)
  await page.mouse.down()
  for (const [dx, dy] of [[120, 160], [180, 90], [240, 200]]) await page.mouse.move(box.x + dx, box.y + dy, { steps: 4 })
  await page.mouse.up()
}

/** Signs on the pad and confirms the drawing. */
export async function signOnPad(page: Page, pad: Locator = top(page)): Promise<void> {
  await drawStrokes(page, pad)
  await pad.getByTestId('sign-confirm').click()
}
