/*
 * Mounts the waybill form's view on a page made by the test host and drives it by taps, with a
 * fake platform recording toasts and a fake navigator recording opened pages. Each test starts
 * from a fresh store and platform, then checks what a tap changed in the page's data, in the
 * markup or in those records. Most tests work on an untouched new form, so the expected toasts and
 * addresses are those of empty fields.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { useAppStore } from '@/store'
import def from './C_historyIndex'
import View from './C_historyIndex.vue'

let fake: FakePlatform
const id = (s: string) => `[data-testid="${s}"]`
const P = '/subpackageC/pages/C_historyIndexfFn/'

beforeEach(() => {
  setActivePinia(createPinia())
  useAppStore().commitSimples({ AccessToken: 'tok' })
  fake = createFakePlatform()
  // Answers the province list with no rows, so a request for it while the view is up gets a normal
  // reply.
  fake.http.on('Ewaybill/list-province', { body: { code: 200, data: [] } })
})

/**
 * The page is loaded before the view is mounted, and page.provide ties the two together: a test
 * can change page.model.data and see it in the wrapper.
 */
async function render() {
  const page = createTestPage(def, { platform: fake, route: 'subpackageC/pages/C_digitalWaybill/C_historyIndex' })
  await page.load()
  const wrapper = mount(View, { global: { provide: page.provide } })
  await flushPromises()
  return { page, wrapper }
}

describe('waybill form view', () => {
  // The sheet's second tab runs the departure checks. With no region chosen the first one fails,
  // so the tab stays 0 and one toast appears.
  it('shows the placeholders; the sheet refuses the destination tab before a departure', async () => {
    const { wrapper, page } = await render()
    expect(wrapper.get(id('form-departure')).text()).toContain('请填写出发地信息')
    expect(wrapper.get(id('form-destination')).text()).toContain('请填写目的地信息')
    expect(wrapper.get(id('form-carrier')).text()).toContain('请完成此信息录入')
    await wrapper.get(id('form-departure')).trigger('click')
    await wrapper.get(id('sheet-tab-1')).trigger('click')
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['请选择出发地 省份/城市/区县'])
    expect(page.model.data.tab).toBe(0)
    await wrapper.get(id('sheet-region')).trigger('click')
    expect(page.model.data.showPicker).toBe(true)
    await wrapper.get(id('sheet-close')).trigger('click')
    expect(wrapper.find(id('form-sheet')).exists()).toBe(false)
    await wrapper.get(id('form-date')).trigger('click')
    expect(page.model.data.showCalendar).toBe(true)
  })

  // The vehicle row's address fixes the names and order of VEHICLE_KEYS as well as the path; an
  // empty field still sends its name with nothing after "=".
  it.each([
    ['form-crew', P + 'C_addCrew'],
    ['form-car', P + 'C_car?PlateNumber=&PlateColor=&RoadTransportCertificateNumber=&TrailerPlateNumber=&TrailerRoadTransportCertificateNumber=&TankNo=&TankValue='],
    ['form-carrier', P + 'C_carriageUnit?Carrier=&CarrierLicense=&CarrierPhone=&readonly=0'],
    ['form-cargo-persons', P + 'C_cargo'],
    ['form-cargo-goods', P + 'C_cargo'],
    ['form-sign', '/subpackageC/pages/C_sign/C_sign'],
  ])('%s opens %s', async (testid, url) => {
    const { page, wrapper } = await render()
    await wrapper.get(id(testid)).trigger('click')
    await flushPromises()
    // Comparing the whole list of calls also proves that one tap opens one page and nothing else.
    expect(page.nav.calls).toEqual([{ op: 'openPage', url }])
  })

  // Finds each mark by the end of its image address and climbs to the card or button around it, so
  // the test checks where a mark sits, not just how many there are.
  it('each of the three boxes has its add mark; the carrier row and the two cargo rows have an arrow', async () => {
    const { wrapper } = await render()
    const box = (testid: string) => wrapper.get(id(testid)).element.closest('.wb-edit__card')!
    const marks = wrapper.findAll('img[src$="dzydpkg/d_person_add.png"]').map((m) => m.element.closest('.wb-edit__card'))
    expect(marks).toEqual([box('form-crew'), box('form-car'), box('form-cargo-goods')])
    const arrows = wrapper.findAll('img[src$="dzydpkg/d_right_black.png"]').map((a) => a.element.closest('[role="button"]')?.getAttribute('data-testid'))
    expect(arrows).toEqual(['form-carrier', 'form-cargo-persons', 'form-cargo-goods'])
  })

  it('asks for a vehicle check after a sent waybill in the system\'s words', async () => {
    const { wrapper, page } = await render()
    // The flag is set directly, which shows the dialog without filling in and sending a waybill.
    page.model.data.showFollow = true
    await flushPromises()
    const follow = wrapper.get(id('form-follow'))
    expect(follow.text()).toContain('友情提示')
    expect(follow.text()).toContain('道路千万条，安全第一条，故障不排查，隐患常相伴！是否立即进行车辆隐患排查上报？')
  })

  // Every field is empty, so submitError stops at its first check, the departure region, and no
  // later message shows.
  it('确认 on an empty form names the first missing field', async () => {
    const { wrapper } = await render()
    await wrapper.get(id('form-submit')).trigger('click')
    await flushPromises()
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['请选择出发地 省份/城市/区县'])
  })
})
