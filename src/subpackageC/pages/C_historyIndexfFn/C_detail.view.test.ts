import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { useAppStore } from '@/store'
import def from './C_detail'
import View from './C_detail.vue'

let fake: FakePlatform
const id = (s: string) => `[data-testid="${s}"]`

beforeEach(() => {
  setActivePinia(createPinia())
  useAppStore().commitSimples({ AccessToken: 'tok' })
  fake = createFakePlatform()
  fake.http.on('Ewaybill/void-ewaybill', { body: { code: 200, data: null } })
})

async function render(Status: number, isAccept = 1) {
  fake.http.on('Ewaybill/get-ewaybill-detail', {
    body: { code: 200, data: { EWaybillID: 7, Code: 'YD7', Status, isAccept, PlateColor: 2, driverArr: [{ Name: '张建国', IDCard: '1', License: 'L', PhoneNumber: '138' }], escortArr: [], sign: [{ SignUrl: '/s.png' }], STime: '2022-07-05 00:00:00' } },
  })
  const page = createTestPage(def, { platform: fake, route: 'subpackageC/pages/C_historyIndexfFn/C_detail', query: { id: '7' } })
  await page.load()
  const wrapper = mount(View, { global: { provide: page.provide } })
  await flushPromises()
  return { page, wrapper }
}

describe('waybill detail view', () => {
  it('shows the sections of a waiting waybill without a state line or arrival', async () => {
    const { page, wrapper } = await render(6)
    expect(page.title).toBe('运单详情')
    expect(wrapper.find(id('detail-state')).exists()).toBe(false)
    expect(wrapper.find(id('detail-arrival')).exists()).toBe(false)
    expect(wrapper.get(id('detail-code')).text()).toBe('运单编号：YD7')
    expect(wrapper.get(id('detail-start')).text()).toContain('2022.07.05')
    expect(wrapper.findAll(id('detail-driver'))).toHaveLength(1)
    expect(wrapper.find(id('detail-escort')).exists()).toBe(false)
    expect(wrapper.get(id('detail-vehicle')).text()).toContain('车牌颜色：黄色')
    expect(wrapper.find(id('detail-sign-picture')).exists()).toBe(false)
  })

  it('offers nothing to a user who may not act', async () => {
    const { wrapper } = await render(0, 0)
    for (const b of ['detail-edit', 'detail-void', 'detail-accept', 'detail-refuse']) expect(wrapper.find(id(b)).exists()).toBe(false)
  })

  it.each([
    ['修改', 0, 'detail-edit', { op: 'openPage', url: '/subpackageC/pages/C_digitalWaybill/C_historyIndex?id=7' }, []],
    ['签字', 0, 'detail-sign', { op: 'openPage', url: '/subpackageC/pages/C_sign/C_sign' }, []],
    ['作废', 0, 'detail-void', { op: 'goBack', n: 1 }, ['确定作废本运单吗？']],
    ['拒绝接收', 6, 'detail-refuse', { op: 'openPage', url: './C_refuse' }, []],
    ['确认接收', 6, 'detail-accept', undefined, []],
  ])('%s', async (_name, Status, testid, call, modals) => {
    const { page, wrapper } = await render(Status)
    await wrapper.get(id(testid)).trigger('click')
    await flushPromises()
    expect(page.nav.calls[0]).toEqual(call)
    expect(fake.ui.modals.map((m) => m.content)).toEqual(modals)
    if (testid === 'detail-accept') expect(fake.ui.toasts.map((t) => t.title)).toEqual(['请签名'])
  })
})
