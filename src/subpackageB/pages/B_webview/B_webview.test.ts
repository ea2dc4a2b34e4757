/*
 * Checks the web player page against a fake platform, with a hand-made player page lying below it
 * in the page stack. The page picks its address from the data of the page below when it loads, the
 * view mounts a web view on that address, and messages posted from it write the watched position
 * back into the lesson below. The tests therefore keep hold of the lower page's data and look for
 * changes there.
 */
import '@/common/testing/happyDomFixes'
import { beforeEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { mount } from '@vue/test-utils'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { useAppStore } from '@/store'
import type { PageModel } from '@/host/types'
import def from './B_webview'
import View from './B_webview.vue'

const ROUTE = 'subpackageB/pages/B_webview/B_webview'

let fake: FakePlatform
// The new pinia must be active before useAppStore() is called, and a new platform starts with an
// empty mounts list, which the mount counts rely on.
beforeEach(() => {
  setActivePinia(createPinia())
  useAppStore().commitSimples({ AccessToken: 'tok-1001' })
  fake = createFakePlatform()
})

/**
 * Given fields replace the defaults whole, so passing curCourse drops all of the default lesson.
 */
function player(fields: Record<string, unknown>): PageModel {
  return { data: reactive({ TrainingPlanID: '301', curCourse: { ID: 30104, MediaType: 0, VideoID: 'v30104', Progress: 10, Duration: 6 }, ...fields }) }
}

async function open(below: PageModel) {
  const page = createTestPage(def, { platform: fake, route: ROUTE, previous: below })
  // the host runs onLoad before the view mounts
  await page.load()
  // The view gets its page through provide, so it works on the same model the test holds.
  const wrapper = mount(View, { global: { provide: page.provide } })
  return { page, wrapper }
}

describe('web player page', () => {
  it('shows the web player in its frame and writes the posted progress into the lesson below, batch or single', async () => {
    const below = player({})
    const { wrapper } = await open(below)
    expect(fake.webview.mounts).toHaveLength(1)
    const m = fake.webview.mounts[0]
    expect(m.element).toBe(wrapper.get('[data-testid="webview-frame"]').element)
    // The saved position goes into the address as it is, 10, although the lesson lasts only 6
    // seconds.
    expect(new URL(m.src).searchParams.get('Progress')).toBe('10')

    fake.webview.post({ type: 0, progress: 2 })
    expect(below.data.curCourse.Progress).toBe(2)
    // In a batch the last entry wins: 4, then 5, leaves 5.
    fake.webview.post([{ type: 0, progress: 4 }, { type: 0, progress: 5 }])
    expect(below.data.curCourse.Progress).toBe(5)
    // Calls the mount's other handler directly, with the messages under `data`. The value moves
    // from 5 to 6, so a missing handler would fail the next check.
    m.onMessage?.({ data: [{ type: 0, progress: 6 }, { type: 1, progress: 6 }] })
    expect(below.data.curCourse.Progress).toBe(6)
    fake.webview.post([])
    expect(below.data.curCourse.Progress).toBe(6)
  })

  it('keeps the address it chose at load when the page below changes', async () => {
    const below = player({})
    const { page } = await open(below)
    // Swaps in a reading lesson with its own address; the old VideoID must remain in webUrl.
    below.data.curCourse = { MediaType: 1, MediaUrl: 'https://s.test/other.html', Progress: 0, Duration: 8 }
    expect(page.model.data.webUrl).toContain('VideoID=v30104')
  })

  // The lesson below is still present, so this also shows that uploadingUrl takes precedence over
  // it.
  it('shows a meeting attachment and never touches a lesson', async () => {
    const below = player({ uploadingUrl: 'https://f.test/meeting.mp4' })
    const { page } = await open(below)
    expect([page.model.data.webUrl, fake.webview.mounts[0].src]).toEqual(['https://f.test/meeting.mp4', 'https://f.test/meeting.mp4'])
    fake.webview.post([{ type: 1, progress: 3 }])
    expect(below.data.curCourse.Progress).toBe(10)
  })

  it('removes its web view when it closes, and later messages change nothing', async () => {
    const below = player({})
    const { page, wrapper } = await open(below)
    const m = fake.webview.mounts[0]
    page.unload()
    wrapper.unmount()
    expect(m.removed).toBe(true)
    // The mount was kept from before closing, so a late message can still be sent to it; the
    // position must stay 10, not become 1.
    m.onPostMessage?.({ data: [{ type: 0, progress: 1 }] })
    expect(below.data.curCourse.Progress).toBe(10)
  })

  // The page below has neither a lesson nor an uploadingUrl, so there is no address to mount.
  it('mounts nothing when there is nothing to show', async () => {
    await open({ data: {} })
    expect(fake.webview.mounts).toEqual([])
  })
})
