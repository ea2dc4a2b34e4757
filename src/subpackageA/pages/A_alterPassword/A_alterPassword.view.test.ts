/*
 * Mounts the password reset view on a fake platform, fills the three fields and taps one control
 * per case. The page object supplies what the view injects, so the view runs on the page's own
 * model, and the fake HTTP side records what a tap sends. A control either sends one exact request
 * or empties one field, and the table row says which.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import def from './A_alterPassword'
import View from './A_alterPassword.vue'

const SMS = 'open/utils/smscode'
const RESET = 'open/user/reset-password'

let fake: FakePlatform

beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakePlatform()
  // Both replies are registered before the page is created, so a tap on either button finds its
  // answer waiting.
  fake.http.on(SMS, { body: { code: 200, msg: '', data: null } })
  fake.http.on(RESET, { body: { code: 200, msg: '', data: null } })
})

// Each control once on a filled form: the request it sends, or the field it empties.
const CONTROLS: Array<[control: string, outcome: { request: [string, Record<string, unknown>] } | { cleared: string }]> = [
  ['reset-code-button', { request: [SMS, { phone: '13805510001', type: 'resetPassword' }] }],
  ['reset-submit', { request: [RESET, { phone: '13805510001', smsCode: '123456', password: 'newpass1' }] }],
  ['reset-code-clear', { cleared: 'reset-code' }],
  ['reset-password-clear', { cleared: 'reset-password' }],
]

describe('password reset view', () => {
  it.each(CONTROLS)('a tap on %s', async (control, outcome) => {
    const page = createTestPage(def, { platform: fake, route: 'subpackageA/pages/A_alterPassword/A_alterPassword' })
    await page.load()
    const wrapper = mount(View, { global: { provide: page.provide } })
    const fields = { 'reset-phone': '13805510001', 'reset-code': '123456', 'reset-password': 'newpass1' }
    // The fields are filled before the tap because the request body is built from what was
    // entered.
    for (const [id, value] of Object.entries(fields)) await wrapper.get(`[data-testid="${id}"]`).setValue(value)
    await wrapper.get(`[data-testid="${control}"]`).trigger('click')
    await flushPromises()
    const sent = fake.http.requests.map((r) => [r.path, r.body])
    if ('request' in outcome) {
      // Comparing the whole list also proves that nothing else was sent: the code button sends the
      // SMS request and no reset.
      expect(sent).toEqual([outcome.request])
    } else {
      expect(sent).toEqual([])
      for (const [id, value] of Object.entries(fields)) {
        // A tap on reset-code-clear must leave the phone and the password as typed and only the
        // code empty.
        expect((wrapper.get(`[data-testid="${id}"]`).element as HTMLInputElement).value).toBe(id === outcome.cleared ? '' : value)
      }
    }
  })
})
