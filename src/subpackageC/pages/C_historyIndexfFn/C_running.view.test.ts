/*
 * Loads the running waybill page on a fake platform, mounts its view and checks what the view
 * shows and where its taps lead. The setup before a test makes a fresh store with a token and cans
 * the waybill replies. The render helper then loads the page first and mounts the view with that
 * page's provide, so the texts read from the wrapper and the recorded navigation calls belong to
 * the same page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { useAppStore } from '@/store'
import def from './C_running'
import View from './C_running.vue'

let fake: FakePlatform
const id = (s: string) => `[data-testid="${s}"]`

beforeEach(() => {
  setActivePinia(createPinia())
  useAppStore().commitSimples({ AccessToken: 'tok' })
  fake = createFakePlatform()
  // This reply names no escorts and no licence or phone for the carrier, which is why the escort
  // block is absent and two parameters in the carrier link below stay empty.
  fake.http.on('Ewaybill/show-ewaybill', {
    body: { code: 200, data: { Carrier: '运输公司', Departure: '甲', Destination: '乙', STime: '2022-07-05 08:00:00', driverArr: [{ Name: '张建国', PhoneNumber: '138' }], code: 'YD3', QRUrl: '/qr.png' } },
  })
  fake.http.on('Ewaybill/complete-ewaybill', { body: { code: 200, data: null } })
})

async function render() {
  const page = createTestPage(def, { platform: fake, route: 'subpackageC/pages/C_historyIndexfFn/C_running', query: { id: '3' } })
  await page.load()
  const wrapper = mount(View, { global: { provide: page.provide } })
  await flushPromises()
  return { page, wrapper }
}

describe('running waybill view', () => {
  it('shows the card: drivers, no escort block, number, QR', async () => {
    const { wrapper } = await render()
    expect(wrapper.get(id('nav-header')).text()).toBe('电子运单')
    expect(wrapper.get(id('running-driver')).text()).toBe('张建国 138')
    expect(wrapper.find(id('running-escorts')).exists()).toBe(false)
    expect(wrapper.get(id('running-start')).text()).toBe('出发：2022.07.05')
    expect(wrapper.get(id('running-code')).text()).toBe('运单编号：YD3')
    expect(wrapper.get(id('running-qr')).attributes('src')).toBe('/qr.png')
  })

  // The id=3 in these links is the one render passes in the query; the reply carries no id.
  it.each([
    ['back', 'nav-back', { op: 'goBack', n: 1 }],
    ['承运企业', 'running-carrier', { op: 'openPage', url: '/subpackageC/pages/C_historyIndexfFn/C_carriageUnit?Carrier=%E8%BF%90%E8%BE%93%E5%85%AC%E5%8F%B8&CarrierLicense=&CarrierPhone=&readonly=1' }],
    ['查看详情', 'running-detail', { op: 'openPage', url: '/subpackageC/pages/C_historyIndexfFn/C_detail?id=3' }],
    ['运单完成', 'running-complete', { op: 'replacePage', url: '/subpackageC/pages/C_historyIndexfFn/C_detail?id=3' }],
    ['历史电子运单', 'running-history', { op: 'openPage', url: '/subpackageC/pages/C_history/C_history' }],
  ])('%s', async (_name, testid, call) => {
    const { page, wrapper } = await render()
    await wrapper.get(id(testid)).trigger('click')
    await flushPromises()
    // Comparing the whole list also fails when one tap navigates twice.
    expect(page.nav.calls).toEqual([call])
  })
})
