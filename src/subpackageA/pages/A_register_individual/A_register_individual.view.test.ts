/*
 * Mounts the registration form view over a fake platform and checks what a tap on each control
 * does. The setup gives every test a fresh store and a fake server that answers with success
 * bodies, and `render` loads the page before mounting so the view starts from loaded data. The
 * table-driven test fills the form, taps one control and compares fields, traffic, picker and
 * consent flag with their state before the tap, so an unintended side effect fails as well. The
 * last test follows the industry picker through to the text in the field.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import def from './A_register_individual'
import View from './A_register_individual.vue'

const INDUSTRIES = 'open/utils/get-industry-category'
const IDCARD = 'open/utils/idcard-recognition'
const LICENCE = 'open/utils/business-license-recognition'
const REGISTER = 'open/user/register-individual-business'
const TREE = [{ ID: 1, pid: 0, Name: '道路货物运输', IndustryCategorys: [{ ID: 11, pid: 1, Name: '普通货运' }] }]
const ID_OK = { code: 200, msg: '', data: { IDCard: '370202198806060011', Name: '赵海波', Url: 'http://x/files/a.png' } }
const LICENCE_OK = {
  code: 200, msg: '', data: { Name: '青岛海波货运部', CreditCode: '92370202MA3C4D5E6F', PhotoID: 'lic-1', Supervisors: [{ ID: 370202, Name: '青岛市市南区交通运输局' }] },
}

let fake: FakePlatform

beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakePlatform()
  fake.http.on(INDUSTRIES, { body: { code: 200, msg: '', data: TREE } })
  fake.http.on('user/service_agreement', { body: [] })
  fake.http.on(REGISTER, { body: { code: 200, msg: '', data: null } })
  fake.http.onUpload(IDCARD, { body: ID_OK })
  fake.http.onUpload(LICENCE, { body: LICENCE_OK })
})

/**
 * A row names the single effect its control may have. The test checks all four kinds for every row
 * and expects the three that are not named to be absent.
 */
type Outcome = { cleared: 'industryCategory' | 'plateNumber' | 'phone' } | { sent: string } | { picker: boolean } | { consent: boolean }

// Each control once on a filled form: the field it empties, what it sends, the picker, the box.
const CONTROLS: Array<[control: string, outcome: Outcome]> = [
  ['reg-industry', { picker: true }],
  ['reg-industry-clear', { cleared: 'industryCategory' }],
  ['reg-plate-clear', { cleared: 'plateNumber' }],
  ['reg-phone-clear', { cleared: 'phone' }],
  ['reg-idcard-box', { sent: IDCARD }],
  ['reg-licence-box', { sent: LICENCE }],
  ['reg-submit', { sent: REGISTER }],
  ['consent-box', { consent: false }],
]

async function render() {
  const page = createTestPage(def, { platform: fake, route: 'subpackageA/pages/A_register_individual/A_register_individual' })
  await page.load()
  await flushPromises()
  const w = mount(View, { global: { provide: page.provide } })
  return { page, w }
}

describe('individual-business form view', () => {
  it.each(CONTROLS)('a tap on %s', async (control, outcome) => {
    const { page, w } = await render()
    const m = page.model
    // Consent starts ticked, so a row without `consent` must find it still true after the tap.
    m.data.bgc_active = true
    m.comfirmVal(m.data.trades[1])
    await w.get('[data-testid="reg-plate"]').setValue('鲁B12345')
    await w.get('[data-testid="reg-phone"]').setValue('13905320001')
    await m.recognize(1)
    await m.recognize(2)
    await flushPromises()
    const fields = () => ({ industryCategory: m.data.industryCategory, plateNumber: m.data.plateNumber, phone: m.data.phone })
    const before = fields()
    // Counted only after loading and both recognitions have finished, so the slices below hold
    // nothing but what the tap itself sent.
    const [uploads, requests] = [fake.http.uploads.length, fake.http.requests.length]
    await w.get(`[data-testid="${control}"]`).trigger('click')
    await flushPromises()
    const sent = [...fake.http.uploads.slice(uploads), ...fake.http.requests.slice(requests)].map((r) => r.path)
    expect(sent).toEqual('sent' in outcome ? [outcome.sent] : [])
    // For `reg-phone-clear` this expects an empty phone with the industry and plate exactly as
    // they were before the tap.
    expect(fields()).toEqual('cleared' in outcome ? { ...before, [outcome.cleared]: '' } : before)
    // The picker's element has to be in the document even while closed, because `get` throws when
    // nothing matches; its visibility is read from the inline `display` style.
    expect((w.get('[data-testid="common-picker"]').element as HTMLElement).style.display !== 'none').toBe('picker' in outcome)
    expect(m.data.bgc_active).toBe('consent' in outcome ? outcome.consent : true)
    w.unmount()
  })

  it("the picker shows the industry list, and its confirm fills the field", async () => {
    const { w } = await render()
    await w.get('[data-testid="reg-industry"]').trigger('click')
    expect(w.get('[data-testid="common-picker"]').text()).toContain('行业选择')
    expect(w.get('[data-testid="common-picker"]').text()).toContain('普通货运')
    // Confirming without moving the selection gives the first top-level entry of `TREE`, not its
    // child.
    await w.get('[data-testid="common-picker-confirm"]').trigger('click')
    expect(w.get('[data-testid="reg-industry"]').text()).toBe('道路货物运输')
    w.unmount()
  })
})
