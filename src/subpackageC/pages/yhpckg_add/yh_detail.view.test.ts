/*
 * Mounts the detail page's view and checks what a sheet's status shows or hides and where its rows
 * lead. The helper takes the sheet as the server's reply, with a sent-back one as default, loads
 * the page and mounts the view on the values it provides. The tests then read the rendered
 * elements by test id, or tap one and compare the navigation calls.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { useAppStore } from '@/store'
import def from './yh_detail'
import View from './yh_detail.vue'

let fake: FakePlatform
const id = (s: string) => `[data-testid="${s}"]`
/**
 * Status 3 brings out the edit button and the reason together. Of the two categories only the
 * first has hotRed 1, so the dot can be checked both present and absent.
 */
const SHEET = {
  ID: 12, Status: 3, CreateTime: '2026-03-04 09:10:11', RejectReason: '照片不清晰', SignUrl: '/s.png',
  driver: { Name: '张建国' }, vehicle: { PlateNumber: '皖A12345' },
  values: [{ ChecklistTitle: '车辆外观', hotRed: 1, child: [] }, { ChecklistTitle: '制动转向', hotRed: 0, child: [] }],
}

beforeEach(() => {
  setActivePinia(createPinia())
  useAppStore().commitSimples({ AccessToken: 'tok' })
  fake = createFakePlatform()
})

async function render(sheet: object = SHEET) {
  fake.http.on('open/vehicle/get-vehicle-troubleshooting-detail', { body: { code: 200, data: sheet } })
  const page = createTestPage(def, { platform: fake, route: 'subpackageC/pages/yhpckg_add/yh_detail', query: { id: '12' } })
  await page.load()
  const wrapper = mount(View, { global: { provide: page.provide } })
  await flushPromises()
  return { page, wrapper }
}

describe('check detail view', () => {
  it('a sent-back sheet: label, 修改, reason, time, rows, red dot on the marked category, signature', async () => {
    const { wrapper } = await render()
    expect(wrapper.get(id('detail-status')).text()).toBe('状态：异常')
    expect(wrapper.get(id('detail-edit')).find('img').attributes('src')).toContain('gzpcpkg/d_yd_edit.png')
    expect(wrapper.get(id('detail-reason')).text()).toBe('照片不清晰')
    expect(wrapper.get(id('detail-time')).text()).toBe('提交时间：2026.03.04 09:10')
    expect([wrapper.get(id('detail-driver')).text(), wrapper.get(id('detail-car')).text()]).toEqual(['张建国', '皖A12345'])
    // One entry per category in list order: hotRed 1 gives a dot, 0 gives none.
    expect(wrapper.findAll(id('detail-category')).map((r) => r.find(id('detail-dot')).exists())).toEqual([true, false])
    expect(wrapper.get(id('detail-sign')).attributes('src')).toBe('/s.png')
  })

  it('an approved sheet shows neither 修改 nor its reason', async () => {
    // The reject reason is still in this sheet, so its absence from the view must come from the
    // status, not from missing text. The emptied SignUrl checks separately that no signature image
    // is drawn.
    const { wrapper } = await render({ ...SHEET, Status: 2, SignUrl: '' })
    expect(wrapper.find(id('detail-edit')).exists()).toBe(false)
    expect(wrapper.find(id('detail-reason')).exists()).toBe(false)
    expect(wrapper.find(id('detail-sign')).exists()).toBe(false)
  })

  // The number picks among elements sharing a test id, counted from 0. For the second category it
  // is 1, the same index the view must pass on in the address.
  it.each([
    ['修改', 'detail-edit', 0, '/subpackageC/pages/yhpckg_add/yhpckg_add?id=12&type=edit'],
    ['the driver row', 'detail-driver', 0, '/subpackageC/pages/yhpckg_add/yh_driver?readonly=1'],
    ['the vehicle row', 'detail-car', 0, '/subpackageC/pages/yhpckg_add/yh_car?readonly=1'],
    ['the second category', 'detail-category', 1, '/subpackageC/pages/yhpckg_add/yh_detail_item?index=1'],
  ])('%s', async (_name, testid, nth, url) => {
    const { page, wrapper } = await render()
    await wrapper.findAll(id(testid))[nth].trigger('click')
    await flushPromises()
    // The full call list is compared, so a tap that also triggered another row would fail.
    expect(page.nav.calls).toEqual([{ op: 'openPage', url }])
  })
})
