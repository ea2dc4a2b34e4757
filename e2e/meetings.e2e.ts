/*
 * Walks the meeting pages in a browser from sign-in to a saved summary. Both tests start on the
 * meeting list, reached after a login by a shared helper, and then follow the detail's step
 * button, whose label names what is to be done next. Waiting for that label to change is how a
 * test knows that a signature, a photo or a summary has gone through before it goes on. Uploads
 * are answered through the browser's file chooser with small files built in memory.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowser, newPhone, reseed } from './browser'
import { startApp, loginFromStudyTab, shot, top, signOnPad } from './flows'

useBrowser()
// The tests write to the server (a sign-in, a photo, a summary), so each one needs the sample data
// back before it starts.
beforeEach(() => reseed())

/**
 * Every "/" becomes "_", so 'subpackageB/pages/B_sign/B_sign' gives
 * 'page-subpackageB_pages_B_sign_B_sign'.
 */
const testId = (route: string) => 'page-' + route.replace(/\//g, '_')
/**
 * Locators start from a page's root, so that the same test id on another page cannot match.
 */
const LIST = testId('subpackageB/pages/B_meeTing/B_meeTing')
const DETAIL = testId('subpackageB/pages/B_meeTing/B_meeTingDetail')

// A 2x2 PNG, enough for the server and the picture tiles.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
)
/**
 * A catalog without pages: the document is uploaded and listed here, but not opened.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n')

async function meetingList(name: string) {
  const phone = await newPhone(name)
  // Permission and position are in place before the app starts, as nobody is there to answer a
  // prompt.
  await phone.context.grantPermissions(['geolocation'])
  await phone.context.setGeolocation({ latitude: 36.0611, longitude: 103.8343 })
  const { page } = phone
  await startApp(page)
  await loginFromStudyTab(page, '340102198506120011', '120011')
  await page.getByTestId('index-greeting').waitFor()
  await page.getByTestId('index-sections').getByText('例会学习').click()
  // A card and not just the page, because the tests click one straight away. Without first(),
  // several cards would fail Playwright's strict mode.
  await page.getByTestId(LIST).getByTestId('meeting-card').first().waitFor()
  return phone
}

/** Answers the next file chooser that `tap` opens with the given files. */
async function choose(page: Page, tap: () => Promise<void>, files: Array<{ name: string; mimeType: string; buffer: Buffer }>) {
  // The wait stands before the tap in the array, so the listener exists when the tap fires the
  // event; a later one would miss it.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tap()])
  await chooser.setFiles(files)
}

const back = (page: Page) => page.getByTestId('title-bar-back').click()

describe('safety meetings', () => {
  it('signs in from a card, then signs on the pad and takes the photo in the detail', async () => {
    const { page, assertNoErrors } = await meetingList('meeting-steps')
    const list = page.getByTestId(LIST)
    const card = list.getByTestId('meeting-card').first()
    await card.getByTestId('meeting-sign').click()
    // The detail is opened only once the sign-in has taken effect, as its next step is then
    // expected to be the signature.
    await card.getByTestId('meeting-sign').waitFor({ state: 'detached' })
    await shot(page, 'meeting-list-signed')

    await card.click()
    const detail = page.getByTestId(DETAIL)
    const step = detail.getByTestId('detail-step')
    await expect.poll(() => step.innerText()).toBe('签名')
    await step.click()
    const pad = page.getByTestId(testId('subpackageB/pages/B_sign/B_sign'))
    await signOnPad(page, pad)
    await page.getByTestId('system-modal-confirm').click()
    // The upload and the reload of the detail need longer than the one second that expect.poll
    // allows by default.
    await expect.poll(() => step.innerText(), { timeout: 10000 }).toBe('拍照')
    // The signature must come from the server's /files/ path, not from a local preview.
    expect(await detail.getByTestId('detail-node-picture').first().getAttribute('src')).toMatch(/\/files\//)

    await choose(page, () => step.click(), [{ name: 'photo.png', mimeType: 'image/png', buffer: PNG }])
    await expect.poll(() => step.innerText(), { timeout: 10000 }).toBe('填写参会总结')
    // the server's word on the photo is still there once the detail has reloaded under the indicator
    expect(await page.getByTestId('toast').innerText()).toBe('拍照成功')
    await shot(page, 'meeting-photo-toast')
    // The signature and the photo.
    expect(await detail.getByTestId('detail-node-picture').count()).toBe(2)
    await shot(page, 'meeting-detail-steps')
    // The meeting has not ended, so this step answers with a message instead of opening the
    // summary.
    await step.click()
    await page.getByText('会议结束后才可填写').waitFor()
    assertNoErrors()
  })

  it('writes a summary with a text, two pictures and a PDF (one more counting its percent up over a slow uplink) on a past meeting, views it, and plays the video attachment', async () => {
    const { page, assertNoErrors } = await meetingList('meeting-summary')
    const list = page.getByTestId(LIST)
    await list.getByTestId('meeting-tab').nth(1).click()
    // data-tab counts from zero like nth(1), so both name the second tab; a bare first() could
    // take a card of another tab.
    await list.locator('[data-tab="1"]').getByTestId('meeting-card').first().click()
    const detail = page.getByTestId(DETAIL)
    const step = detail.getByTestId('detail-step')
    await expect.poll(() => step.innerText()).toBe('填写参会总结')
    await step.click()

    const summary = page.getByTestId(testId('subpackageB/pages/B_meeTing/B_summary'))
    await summary.getByTestId('summary-content').click()
    await top(page).getByTestId('meet-content-field').fill('认真学习了冬季行车安全规定。')
    await top(page).getByTestId('meet-content-ok').click()
    await expect.poll(() => summary.getByTestId('summary-text').innerText()).toBe('认真学习了冬季行车安全规定。')

    await summary.getByTestId('summary-pictures').click()
    // Playwright refuses two files for an input that takes one, so this also shows that several
    // pictures can be picked at once.
    await choose(page, () => top(page).getByTestId('picture-add').click(), [
      { name: 'a.png', mimeType: 'image/png', buffer: PNG },
      { name: 'b.png', mimeType: 'image/png', buffer: PNG },
    ])
    await expect.poll(() => top(page).getByTestId('picture-tile').count(), { timeout: 10000 }).toBe(2)
    await shot(page, 'meeting-pictures')
    await top(page).getByTestId('picture-back').click()
    await expect.poll(() => summary.getByTestId('summary-picture-count').innerText()).toBe('2张')

    await summary.getByTestId('summary-documents').click()
    await choose(page, () => top(page).getByTestId('document-choose').click(), [{ name: '学习心得.pdf', mimeType: 'application/pdf', buffer: PDF }])
    await expect.poll(() => top(page).getByTestId('document-row').allInnerTexts(), { timeout: 10000 }).toEqual([expect.stringContaining('学习心得.pdf')])
    await shot(page, 'meeting-documents')
    // A larger document over a slow uplink: the button counts the percent up until the row comes.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Network.enable')
    // The upload limit is in bytes per second, and -1 means no limit. The 3 MiB file at 512 KiB/s
    // takes about 6 s, long enough to see the percent move.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: 512 * 1024 })
    const chooser = top(page).getByTestId('document-choose')
    await choose(page, () => chooser.tap(), [{ name: '事故案例.pdf', mimeType: 'application/pdf', buffer: Buffer.concat([PDF, Buffer.alloc(3 * 1024 * 1024, 0x20)]) }])
    // A set, so that the same percent read twice counts once: '上传进度10%' and then '上传进度20%' make
    // the two that are needed.
    const shown = new Set<string>()
    await expect.poll(async () => {
      const label = await chooser.innerText()
      if (/^上传进度\d+%$/.test(label)) shown.add(label)
      return shown.size
    }, { timeout: 15000, interval: 100 }).toBeGreaterThanOrEqual(2)
    await shot(page, 'meeting-document-progress')
    await expect.poll(() => top(page).getByTestId('document-row').count(), { timeout: 30000 }).toBe(2)
    expect(await chooser.innerText()).toBe('选择文件')
    // Lifted only after the upload, so that the remaining requests run at full speed.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 })
    // Index 1 is the larger document, added second; the small one stays and gives the '1个' below.
    await top(page).getByTestId('document-del').nth(1).tap()
    await expect.poll(() => top(page).getByTestId('document-row').count()).toBe(1)
    await back(page)
    await expect.poll(() => summary.getByTestId('summary-document-count').innerText()).toBe('1个')
    await shot(page, 'meeting-summary-filled')

    await summary.getByTestId('summary-save').click()
    // No tap on back is needed: saving returns to the detail by itself.
    await expect.poll(() => step.innerText(), { timeout: 10000 }).toBe('查看会议总结')
    await step.click()
    const view = top(page)
    await expect.poll(() => view.getByTestId('summary-text').innerText()).toBe('认真学习了冬季行车安全规定。')
    expect(await view.getByTestId('summary-picture-count').innerText()).toBe('2张')
    await view.getByTestId('summary-documents').click()
    // Only the extension is compared, so the test does not depend on the name under which the
    // document comes back.
    await expect.poll(() => top(page).getByTestId('document-row').allInnerTexts()).toEqual([expect.stringMatching(/\.pdf$/)])
    await shot(page, 'meeting-summary-read')
    // Once from the documents to the summary, once more to the detail.
    await back(page)
    await back(page)

    await detail.getByTestId('detail-attachments').click()
    const docs = top(page)
    await expect.poll(() => docs.getByTestId('document-row').count()).toBe(3)
    expect(await docs.getByTestId('document-choose').count()).toBe(0)
    await shot(page, 'meeting-attachments')
    await docs.getByTestId('document-row').first().click()
    const frame = page.getByTestId(testId('subpackageB/pages/B_webview/B_webview')).locator('iframe')
    await frame.waitFor()
    expect(await frame.getAttribute('src')).toMatch(/\/vlqr_static\/meeting\/sample\.mp4$/)
    // A readyState above 0 means that at least the video's metadata has loaded. An error while the
    // frame is not ready counts as 0, so the poll tries again.
    await expect.poll(() => frame.contentFrame().locator('video').evaluate((v: HTMLVideoElement) => v.readyState).catch(() => 0), { timeout: 10000 }).toBeGreaterThan(0)
    await shot(page, 'meeting-video')
    assertNoErrors()
  })
})
