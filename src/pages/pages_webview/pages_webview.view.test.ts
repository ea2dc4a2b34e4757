/*
 * Checks that the mounted component passes its own .webview element to the platform's web view,
 * and that unloading the page removes that view. The page is loaded first, so the mount happens
 * when the component attaches its element.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import def from './pages_webview'
import View from './pages_webview.vue'

let fake: FakePlatform

beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakePlatform()
})

describe('generic web page view', () => {
  it.each([
    ['https://api.test/privacyPolicy.html', true],
    ['javascript:alert(1)', false],
  ])('hands its own element to the web view for %j (shown: %s), and takes it back when closed', async (url, shown) => {
    const page = createTestPage(def, { platform: fake, route: 'pages/pages_webview/pages_webview', query: { url } })
    await page.load()
    const wrapper = mount(View, { global: { provide: page.provide } })
    await flushPromises()
    expect(fake.webview.mounts.map((m) => ({ src: m.src, element: m.element }))).toEqual(
      shown ? [{ src: url, element: wrapper.get('.webview').element }] : [],
    )
    page.unload()
    // Removed mounts stay in the fake's list, so the check filters for those still open. For the
    // refused address the list was empty from the start.
    expect(fake.webview.mounts.filter((m) => !m.removed)).toEqual([])
  })
})
