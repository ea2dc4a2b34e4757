/*
 * Mounts the certificate list's view on its page model and checks what a user sees and can do by
 * tap and swipe. The fake server gives tab 0 one certificate that already has a picture and tab 1
 * none, so no back-fill starts and real timers are enough. render loads the page first and hands
 * its provide to the view, so the model the tests inspect is the one the view works on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { http_IMGURL } from '@/common/imgUrl'
import def from './C_studyCredential'
import View from './C_studyCredential.vue'

const LIST_PATHS = ['training/list-certificate', 'Continuingeducation/list-certificate'] as const

let fake: FakePlatform
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  setActivePinia(createPinia())
  fake = createFakePlatform()
  fake.http.on(LIST_PATHS[0], { body: { code: 200, data: { Total: 1, Rows: [{ Id: '105-1001', CertificateTime: '2025-07-18 09:30:00', TrainingPlanName: '防御性驾驶技巧', Url: 'http://s/105.png' }] } } })
  fake.http.on(LIST_PATHS[1], { body: { code: 200, data: { Total: 0, Rows: [] } } })
})
afterEach(() => vi.useRealTimers())

async function render() {
  const page = createTestPage(def, { platform: fake, route: 'subpackageC/pages/C_studyCredential/C_studyCredential' })
  await page.load()
  const wrapper = mount(View, { global: { provide: page.provide } })
  // Lets the list reply, which onLoad does not wait for, arrive and the view update.
  await flushPromises()
  return { page, wrapper }
}
const byId = (id: string) => `[data-testid="${id}"]`

describe('certificate list view', () => {
  it('shows the header, the month and the row with its picture, caption and name', async () => {
    const { wrapper } = await render()
    expect(wrapper.get(byId('madel-top-title')).text()).toBe('我的证书 ‧')
    expect(wrapper.get(byId('madel-top-total')).text()).toBe('已获得1张')
    expect(wrapper.get(byId('madel-top')).attributes('style')).toContain(http_IMGURL('pages/mine/mine_reward_bg.png'))
    const month = wrapper.get(byId('certificate-month'))
    expect(month.text()).toContain('2025-07月')
    expect(month.text()).toContain('2025-07-18 09:30:00学完了')
    expect(month.text()).toContain('查看详情')
    expect(wrapper.get(byId('certificate-picture')).attributes('src')).toBe('http://s/105.png')
    // The back-fill finds its surfaces by canvas id, so the view must hold them even while nothing
    // is drawn: one for each kind of certificate and one for the QR code.
    expect(wrapper.findAll('canvas').map((c) => c.attributes('data-canvas-id'))).toEqual(['examCanvas', 'educations', 'qrcode'])
  })

  it.each([
    ['a row', byId('certificate-row'), { nav: [{ op: 'openPage', url: '/subpackageC/pages/C_studyCredential/C_studyDetail?ID=105-1001' }], tab: 0 }],
    ['the tab 继续教育', '[data-testid="nav-igat-item"]:nth-child(2)', { nav: [], tab: 1 }],
  ])('a tap on %s', async (_n, selector, expected) => {
    const { page, wrapper } = await render()
    await wrapper.get(selector).trigger('click')
    await flushPromises()
    // Both effects are checked in each case: a tap on a row must leave the tab alone, and a tap on
    // a tab must open no page.
    expect(page.nav.calls).toEqual(expected.nav)
    expect(page.model.data.currentTab).toBe(expected.tab)
    if (expected.tab === 1) expect(wrapper.get(byId('credential-pane-1')).text()).toContain('当前没有继续教育证书哦~')
  })

  it('a swipe turns the pager and the tab row follows it', async () => {
    const { page, wrapper } = await render()
    const pager = wrapper.get(byId('credential-pager'))
    // From x 300 to 40 the pointer goes 260 px left and only 10 px down, a clearly horizontal
    // swipe towards the next tab.
    await pager.trigger('pointerdown', { clientX: 300, clientY: 100, pointerId: 1, pointerType: 'pen', button: 0 })
    await pager.trigger('pointermove', { clientX: 200, clientY: 104, pointerId: 1, pointerType: 'pen' })
    await pager.trigger('pointerup', { clientX: 40, clientY: 110, pointerId: 1, pointerType: 'pen' })
    await flushPromises()
    expect(page.model.data.currentTab).toBe(1)
    const items = wrapper.findAll(byId('nav-igat-item'))
    expect(items.map((i) => i.attributes('aria-selected'))).toEqual(['false', 'true'])
    // A single request shows that the pager following currentTab does not load the tab a second
    // time.
    expect(fake.http.requestsTo(LIST_PATHS[1])).toHaveLength(1)
  })
})
