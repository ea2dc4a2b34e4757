// A phone-sized browser context whose app starts logged in: consent given, guide and
// announcement passed, the saved login in place, as after a first start and a login.
import type { Browser, BrowserContext } from 'playwright-core'

export async function loggedInPhone(browser: Browser, savedLogin: Record<string, unknown>): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  await context.addInitScript({
    content: `
      localStorage.setItem('vlq-host:privacyAccepted', '1');
      localStorage.setItem('vlq:launchFlag', 'true');
      localStorage.setItem('vlq:celAlert', 'true');
      localStorage.setItem('vlq:User_mine', ${JSON.stringify(JSON.stringify(savedLogin))});`,
  })
  return context
}
