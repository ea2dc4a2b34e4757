/*
 * Tests the offer of a new app version, both on the study tab at start and on the version page.
 * The server decides what is offered: offer sets that first, and the app learns of it at its next
 * start, so the order of offer and start or reload matters. A browser cannot install a package, so
 * the download is expected to end in a failure message.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowser, newPhone, reseed, baseUrl } from './browser'
import { closeAnnouncement, shot, top } from './flows'

useBrowser()
beforeEach(() => reseed())

/**
 * Sets the version that the training server will announce. It throws when either the HTTP status
 * or the code in the body reports a failure, so a test stops here instead of later at a missing
 * dialog.
 */
async function offer(name: string) {
  const r = await fetch(baseUrl() + '/__test__/version', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ offer: name }) })
  if (!r.ok || (await r.json()).code !== 200) throw new Error('offer not set: ' + name)
}

/** A first start up to the study tab, leaving whatever covers it. */
async function start(page: Page) {
  await page.goto(baseUrl() + '/')
  await page.getByRole('button', { name: '同意并接受' }).click()
  await page.getByRole('button', { name: '跳过' }).first().click()
  await page.getByTestId('page-pages_pages_index_pages_index').waitFor()
}

describe('update offer', () => {
  it('a newer installer is offered on the study tab, downloads with its percent and ends in "更新失败" in the browser', async () => {
    await offer('newer-installer')
    const { page, assertNoErrors } = await newPhone('update-offer')
    await start(page)
    const dialog = page.getByTestId('update-dialog')
    await dialog.waitFor()
    expect(await dialog.getByTestId('update-title').innerText()).toBe('发现新版本1.0.12')
    expect(await dialog.getByTestId('update-note').allInnerTexts()).toEqual(['修复已知问题', '优化学习体验'])
    await shot(page, 'update-offer')

    await dialog.getByTestId('update-now').click()
    await dialog.getByTestId('update-percent').waitFor()
    // Any whole percentage will do, since the download is moving on while the text is read.
    expect(await dialog.getByTestId('update-percent').innerText()).toMatch(/^已下载\d+%$/)
    await shot(page, 'update-downloading')
    const modal = page.getByTestId('system-modal')
    await modal.waitFor({ timeout: 15000 })
    expect(await modal.innerText()).toContain('更新失败：当前设备不支持安装更新包')
    await page.getByTestId('system-modal-confirm').click()

    // Cancelling does not close the dialog at once: a toast announces the closing first, so the
    // test waits for the dialog to leave the page.
    await dialog.getByTestId('update-cancel').click()
    await page.getByTestId('toast').getByText('1秒后关闭更新弹框').waitFor()
    await dialog.waitFor({ state: 'detached' })
    assertNoErrors()
  })

  it('the version page\'s button stays disabled until a start found an offer; then a check brings the dialog', async () => {
    // Set before the first start, so that this start finds nothing and the button on the version
    // page has to be disabled.
    await offer('no-update')
    const { page, assertNoErrors } = await newPhone('update-version-page')
    await start(page)
    // a first start shows the announcement
    await page.getByTestId('index-alert-close').click()
    await page.getByTestId('tab-我的').click()
    await top(page).getByText('版本信息').click()
    const button = top(page).getByTestId('version-check')
    await button.waitFor()
    expect(await top(page).getByTestId('version-app').innerText()).toBe('1.0.11')
    expect(await button.isDisabled()).toBe(true)

    await offer('newer-installer')
    // The reload counts as the next start and finds the new offer. Storage is kept, so consent and
    // guide do not come up again, but the update dialog and then the announcement must be closed
    // before the tabs are used.
    await page.reload()
    await page.getByTestId('update-dialog').waitFor()
    await page.getByTestId('update-later').click()
    await closeAnnouncement(page)
    await page.getByTestId('tab-我的').click()
    await top(page).getByText('版本信息').click()
    await expect.poll(() => top(page).getByTestId('version-check').isEnabled()).toBe(true)
    await top(page).getByTestId('version-check').click()
    // Looked up inside the top page, so it has to be the dialog brought up by the version page
    // itself.
    await top(page).getByTestId('update-dialog').waitFor()
    await shot(page, 'update-version-page')
    await top(page).getByTestId('update-later').click()
    await top(page).getByTestId('update-dialog').waitFor({ state: 'detached' })
    assertNoErrors()
  })
})
