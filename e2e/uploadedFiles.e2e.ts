// Files users uploaded, opened in a frame as the web player page opens them: a video plays, and
// a page-like upload never runs as a page of the app's own origin.
import { describe, it, expect, beforeEach } from 'vitest'
import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { useBrowser, newPhone, reseed, baseUrl } from './browser'
import { shot } from './flows'

useBrowser()
beforeEach(() => reseed())

/** Uploads a file as the meeting summary does and gives its address. */
async function upload(name: string, type: string, content: Buffer): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array(content)], { type }), name)
  const r = await fetch(`${baseUrl()}/v1.0/Utils/uploads`, { method: 'POST', body: form })
  const body = (await r.json()) as { code: number; data: Array<{ Url: string }> }
  expect(body.code).toBe(200)
  return body.data[0].Url
}

/** A frame of the app's page showing `src`, set up as the web view sets up its frame. */
async function frameOf(page: Page, src: string) {
  await page.evaluate((u) => {
    const f = document.createElement('iframe')
    f.setAttribute('allow', 'autoplay; fullscreen')
    f.setAttribute('data-testid', 'upload-frame')
    f.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;border:0;z-index:99999;background:#fff'
    f.src = u
    document.body.appendChild(f)
  }, src)
  return page.getByTestId('upload-frame')
}

describe('uploaded files', () => {
  it('an uploaded video plays in a frame; an uploaded page is shown apart from the app and runs nothing', async () => {
    const { page, assertNoErrors } = await newPhone('uploaded-files')
    await page.goto(baseUrl() + '/')
    const video = await upload('会议视频.mp4', 'video/mp4', readFileSync('server/public/vlqr_static/meeting/sample.mp4'))
    const frame = await frameOf(page, video)
    await expect.poll(() => frame.contentFrame().locator('video').evaluate((v: HTMLVideoElement) => v.readyState).catch(() => 0), { timeout: 10000 }).toBeGreaterThan(0)
    await shot(page, 'uploaded-video')
    await frame.evaluate((f) => f.remove())

    // a page uploaded under a document's name: shown as text, apart from the app's origin
    const title = await page.title()
    const text = await upload('说明.txt', 'text/plain', Buffer.from('<html><body><script>parent.document.title = "ran"</script>页面</body></html>'))
    const other = await frameOf(page, text)
    await expect.poll(() => other.contentFrame().locator('body').innerText().catch(() => ''), { timeout: 10000 }).toContain('<script>')
    const reach = await other.evaluate((f: HTMLIFrameElement) => {
      try {
        return f.contentDocument === null ? 'apart' : 'same origin'
      } catch {
        return 'apart'
      }
    })
    expect([reach, await page.title()]).toEqual(['apart', title])
    assertNoErrors()
  })
})
