/*
 * Checks when the generic web page puts a web view on screen and with which address. A mount needs
 * both the loaded address and an attached element, and the tests supply them in either order while
 * the fake records the mounts.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import def from './pages_webview'

let fake: FakePlatform

beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakePlatform()
})

/**
 * Leaves the url key out entirely when no address is given, which is a different case from passing
 * an empty string.
 */
function open(url?: string) {
  return createTestPage(def, {
    platform: fake,
    route: 'pages/pages_webview/pages_webview',
    query: url === undefined ? {} : { url },
  })
}

describe('generic web page', () => {
  it.each([
    ['https://api.test/privacyPolicy.html', true],
    ['http://127.0.0.1:8080/serviceAgreement.html?from=mine&x=%E5%8D%8F', true],
    ['javascript:alert(document.cookie)', false],
    ['  JaVaScRiPt:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['/privacyPolicy.html', false],
    ['', false],
  ])('keeps %j as received and shows it only when it is a web address (%s)', async (url, shown) => {
    const page = open(url)
    await page.load()
    // The address is stored unchanged even when it is refused. URL parsing ignores leading spaces,
    // inner tabs and letter case, so "java\tscript:" still counts as the javascript scheme, while
    // "/privacyPolicy.html" has no scheme and fails to parse.
    page.model.attachView(document.createElement('div'))
    expect(page.model.data.webUrl).toBe(url)
    expect(fake.webview.mounts.map((m) => m.src)).toEqual(shown ? [url] : [])
  })

  it('shows an empty page without a query url', async () => {
    const page = open()
    await page.load()
    page.model.attachView(document.createElement('div'))
    expect(page.model.data.webUrl).toBe('')
    expect(fake.webview.mounts).toEqual([])
  })

  it('mounts one web view in the element whichever comes first, and removes it on unload', async () => {
    const page = open('https://api.test/serviceAgreement.html')
    const el = document.createElement('div')
    // Nothing is mounted here, as the address is still empty; loading mounts the view, and the
    // second attachView finds one already there.
    page.model.attachView(el)
    await page.load()
    page.model.attachView(el)
    expect(fake.webview.mounts).toHaveLength(1)
    expect(fake.webview.mounts[0].element).toBe(el)
    page.unload()
    expect(fake.webview.mounts[0].removed).toBe(true)
  })
})
