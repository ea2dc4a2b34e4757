/*
 * Checks that each choice button carries its label and opens its own form, that both endorsement
 * lines are shown, and that the page accepts one navigation at a time. The first test goes through
 * the mounted view, the second calls the page model directly.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mount } from '@vue/test-utils'
import { config } from '@/app/config'
import { createTestPage } from '@/host/testing'
import def from './A_register_middle'
import View from './A_register_middle.vue'

beforeEach(() => setActivePinia(createPinia()))

describe('registration choice', () => {
  it.each([
    ['个体工商户', 'reg-choice-individual', '/subpackageA/pages/A_register_individual/A_register_individual'],
    ['学员注册', 'reg-choice-driver', '/subpackageA/pages/A_register_driver/A_register_driver'],
  ])('"%s" opens its form', async (label, testid, url) => {
    const page = createTestPage(def, { route: 'subpackageA/pages/A_register_middle/A_register_middle' })
    await page.load()
    const w = mount(View, { global: { provide: page.provide } })
    const button = w.find(`[data-testid="${testid}"]`)
    expect(button.text()).toBe(label)
    await button.trigger('click')
    expect(page.nav.calls).toEqual([{ op: 'openPage', url }])
    expect(w.text()).toContain(config.endorsement1)
    expect(w.text()).toContain(config.endorsement2)
  })

  it('a second tap before the navigation completes does nothing; afterwards the page can be used again', async () => {
    const page = createTestPage(def)
    // Deliberately not awaited: the first navigation must still be pending when the second call
    // arrives, or the guard would not be exercised.
    const first = page.model.toDriver()
    await page.model.toIndividual()
    await first
    expect(page.nav.calls).toHaveLength(1)
    // A navigation that fails must release the guard too, otherwise the page would ignore every
    // later tap.
    page.nav.failNext('busy')
    await page.model.toIndividual()
    expect(page.model.data.canClick).toBe(true)
  })
})
