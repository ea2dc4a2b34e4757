// A phone-sized browser context whose app starts logged in: consent given, guide and
// announcement passed, the saved login in place, as after a first start and a login.
import type { Browser, BrowserContext } from 'playwright-core'

export async function loggedInPhone(browser: Browser, savedLogin: Record<string, unknown>): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  await context.addInitScript({ content: loggedInScript(savedLogin) })
  return context
}

/** The script, run before the app, that gives a page that state. */
export function loggedInScript(savedLogin: Record<string, unknown>): string {
  return `
      localStorage.setItem('vlq-host:privacyAccepted', '1');
      localStorage.setItem('vlq:launchFlag', 'true');
      localStorage.setItem('vlq:celAlert', 'true');
      localStorage.setItem('vlq:User_mine', ${JSON.stringify(JSON.stringify(savedLogin))});`
}

/** A POST of JSON to the local training server (its test routes too), the reply read back. */
export async function postJson(base: string, path: string, body: unknown) {
  const r = await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return (await r.json()) as { code: number; data: Record<string, unknown> }
}

/** The app logged in as `account`, on its home tab; the caller closes `context`. */
export async function loggedInHome(browser: Browser, appUrl: string, account: string) {
  const login = await postJson(appUrl, '__test__/login', { UserID: account })
  const context = await loggedInPhone(browser, { ...login.data, UserID: account })
  const page = await context.newPage()
  await page.goto(appUrl)
  await page.getByTestId('index-greeting').waitFor({ timeout: 60000 })
  return { context, page }
}
