// A phone page already logged in as a sample trainee, past the consent, guide and announcement.
import type { Browser, BrowserContext, Page } from 'playwright-core'

export async function post(base: string, path: string, body: unknown) {
  const r = await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return (await r.json()) as { code: number; data: Record<string, unknown> }
}

/** The app opened on the study tab with the saved login of `account`. */
export async function loggedInPage(browser: Browser, appUrl: string, account: string): Promise<{ context: BrowserContext; page: Page }> {
  const login = await post(appUrl, '__test__/login', { UserID: account })
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  await context.addInitScript({
    content: `
      localStorage.setItem('vlq-host:privacyAccepted', '1');
      localStorage.setItem('vlq:launchFlag', 'true');
      localStorage.setItem('vlq:celAlert', 'true');
      localStorage.setItem('vlq:User_mine', ${JSON.stringify(JSON.stringify({ ...login.data, UserID: account }))});`,
  })
  const page = await context.newPage()
  await page.goto(appUrl)
  await page.getByTestId('index-greeting').waitFor({ timeout: 60000 })
  return { context, page }
}
