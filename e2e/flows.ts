import type { Page } from 'playwright-core'
import { baseUrl } from './browser'

/** A first start: consent, guide skipped, the announcement closed; ends on the study tab. */
export async function startApp(page: Page): Promise<void> {
  await page.goto(baseUrl() + '/')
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

/** The next plan the player asks the server for (start waiting before the tap that opens it). */
export function playerAsks(page: Page): Promise<unknown> {
  return page
    .waitForRequest((r) => r.url().endsWith('/v1.0/training/get-training-plan-detail2'))
    .then((r) => r.postDataJSON())
}
