import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { useAppStore, type AppStore } from '@/store'
import { config } from '@/app/config'
import def from './pages_mine'
import View from './pages_mine.vue'

vi.mock('@/common/loginHelper', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/loginHelper')>()),
  do_login: () => Promise.resolve(),
}))

const API_ROOT = new URL(config.apiBase).origin + '/'
const C = '/subpackageC/pages/'
const D = '/subpackageD/pages/'

let fake: FakePlatform
let store: AppStore

beforeEach(() => {
  setActivePinia(createPinia())
  store = useAppStore()
  fake = createFakePlatform()
  fake.http.on('notice/get_receive_document', { body: { code: 200, msg: '', data: 2 } })
  store.commitSimples({ AccessToken: 'tok', Name: '张建国', ADCD: '620102', appStatus: 2 })
})

type Outcome = { open: string } | { dialog: string } | { open: string; loggedOut: true }

// Every control of the logged-in tab, once: where its tap leads.
const CONTROLS: Array<[control: string, outcome: Outcome]> = [
  ['mine-avatar', { open: C + 'C_gotoMineInfo/C_gotoMineInfo' }],
  ['mine-message', { open: C + 'C_gotoMessage/C_gotoMessage' }],
  ['grid:0', { open: C + 'C_studyRecord/C_studyRecord' }],
  ['grid:1', { open: C + 'C_studyData/C_studyData' }],
  ['grid:2', { open: C + 'C_studyMedal/C_studyMedal' }],
  ['grid:3', { open: C + 'C_studyCredential/C_studyCredential' }],
  ['mine-row-userExperience', { open: D + 'D_userExperience/D_userExperience' }],
  ['mine-row-Psychological', { open: D + 'D_Psychological/D_Psychological' }],
  ['mine-row-DocumentsSigned', { open: D + 'D_wjSigned/D_wjSigned' }],
  ['mine-row-gotoHealthDetection', { open: C + 'C_healthDetection/C_healthDetection' }],
  ['mine-row-safetyResponsibility', { open: C + 'C_safetyResponsibility/C_safetyResponsibility' }],
  ['mine-row-gotoDzyd', { open: C + 'C_digitalWaybill/C_digitalWaybill' }],
  ['mine-row-gotoGzpc', { open: C + 'C_yhpckg/index' }],
  ['mine-row-doCoinView', { open: C + 'C_mineId/C_mineId' }],
  ['mine-row-doViewPaymentList', { open: C + 'C_mineOrder/C_mineOrder' }],
  ['mine-row-doChangePassword', { open: C + 'C_changePassword/C_changePassword' }],
  ['mine-row-doViewAdvice', { open: C + 'C_feedback/C_feedback' }],
  // the make-up row tells about the make-up first; its dialog's confirm opens the page
  ['mine-row-Continuing_education', { dialog: '注意' }],
  ['mine-row-doMPVersion', { open: C + 'C_version/C_version' }],
  ['mine-privacy', { open: '/pages/pages_webview/pages_webview?url=' + API_ROOT + 'privacyPolicy.html' }],
  ['mine-agreement', { open: '/pages/pages_webview/pages_webview?url=' + API_ROOT + 'serviceAgreement.html' }],
  ['mine-deregister', { dialog: '尊敬的用户您好！注销后账号将不能使用，您确定要这么做吗？' }],
  ['mine-logout', { open: '/subpackageA/pages/A_login/A_login', loggedOut: true }],
]

describe('mine tab view', () => {
  it('offers exactly these controls', async () => {
    const page = createTestPage(def, { platform: fake, route: 'pages/pages_mine/pages_mine' })
    await page.load()
    const wrapper = mount(View, { global: { provide: page.provide } })
    await flushPromises()
    const rows = wrapper.findAll('[data-testid^="mine-row-"]').map((r) => r.attributes('data-testid'))
    expect(rows).toEqual(CONTROLS.map(([c]) => c).filter((c) => c.startsWith('mine-row-')))
    expect(wrapper.findAll('.tab-list__entry')).toHaveLength(4)
  })

  it.each(CONTROLS)('a tap on %s', async (control, outcome) => {
    const page = createTestPage(def, { platform: fake, route: 'pages/pages_mine/pages_mine' })
    await page.load()
    const wrapper = mount(View, { global: { provide: page.provide } })
    await flushPromises()
    const target = control.startsWith('grid:')
      ? wrapper.findAll('.tab-list__entry')[Number(control.slice(5))]
      : wrapper.get(`[data-testid="${control}"]`)
    await target.trigger('click')
    await flushPromises()
    if ('dialog' in outcome) {
      expect(page.nav.calls).toEqual([])
      expect(wrapper.get('.x-model').text()).toContain(outcome.dialog)
    } else {
      expect(page.nav.calls).toEqual([{ op: 'openPage', url: outcome.open }])
      expect(store.appStatus).toBe('loggedOut' in outcome ? 3 : 2)
    }
  })

  it('puts its header below the status bar, lower on a notched phone', async () => {
    for (const [model, top] of [['iPhone XR', 120], ['Pixel 7', 90]] as const) {
      store.setDeviceInfo({ model })
      const page = createTestPage(def, { platform: fake, route: 'pages/pages_mine/pages_mine' })
      await page.load()
      const wrapper = mount(View, { global: { provide: page.provide } })
      expect((wrapper.get('[data-testid="mine-header"]').element as HTMLElement).style.paddingTop).toBe(`calc(${top} * var(--rpx))`)
      wrapper.unmount()
    }
  })
})
