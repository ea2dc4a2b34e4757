/*
 * Mounts the e-waybill entry view over a loaded page whose situation holds both a pending check
 * and a rejection, so banner and dialog show together. Clicks go through the rendered buttons, and
 * the page calls and update requests on the fake tell which handler ran. The situation is set in
 * beforeEach, before render() loads the page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { useAppStore } from '@/store'
import def from './C_digitalWaybill'
import View from './C_digitalWaybill.vue'

let fake: FakePlatform
const id = (s: string) => `[data-testid="${s}"]`

beforeEach(() => {
  setActivePinia(createPinia())
  useAppStore().commitSimples({ AccessToken: 'tok' })
  fake = createFakePlatform()
  // isCheck 1 brings the banner and isReject 1 the dialog; without isTransport nothing is
  // forwarded, so page calls come from clicks alone.
  fake.http.on('Ewaybill/condition-ewaybill', { body: { code: 200, data: { isCheck: 1, isAccept: 0, isReject: 1 } } })
  fake.http.on('Ewaybill/update-show-reject-status', { body: { code: 200, data: null } })
})

async function render() {
  const page = createTestPage(def, { platform: fake, route: 'subpackageC/pages/C_digitalWaybill/C_digitalWaybill' })
  await page.load()
  const wrapper = mount(View, { global: { provide: page.provide } })
  // The page does not await its situation request; this lets the reply arrive and the view render
  // it.
  await flushPromises()
  return { page, wrapper }
}

describe('entry page view', () => {
  it('shows the banner and the rejection dialog, hides the no-freight text', async () => {
    const { page, wrapper } = await render()
    expect(page.title).toBe('电子运单')
    expect(wrapper.get(id('entry-banner')).text()).toContain('当前有待审核/待接收电子运单')
    expect(wrapper.find(id('entry-none')).exists()).toBe(false)
    expect(wrapper.get(id('entry-dialog')).text()).toContain('您提交的电子运单被驳回，请联系企业或重新提交')
  })

  // The last column counts rejection updates: both ways to the history send one, adding a waybill
  // sends none. The dialog is open meanwhile, but trigger() reaches an element whatever covers it.
  it.each([
    ['点击查看', 'entry-look', '/subpackageC/pages/C_history/C_history', 1],
    ['历史电子运单', 'entry-history', '/subpackageC/pages/C_history/C_history', 1],
    ['添加运单', 'order-btn', '/subpackageC/pages/C_digitalWaybill/C_historyIndex', 0],
  ])('%s leads to its page', async (_name, testid, url, updates) => {
    const { page, wrapper } = await render()
    await wrapper.get(id(testid)).trigger('click')
    await flushPromises()
    expect(page.nav.calls).toEqual([{ op: 'openPage', url }])
    expect(fake.http.requestsTo('Ewaybill/update-show-reject-status')).toHaveLength(updates)
  })

  it('the dialog\'s 确定 runs the history step and the dialog goes', async () => {
    const { page, wrapper } = await render()
    // Found by its text, since the dialog may hold more than one button.
    const confirm = wrapper.get(id('entry-dialog')).findAll('button').find((b) => b.text() === '确定')!
    await confirm.trigger('click')
    await flushPromises()
    expect(page.nav.calls).toEqual([{ op: 'openPage', url: '/subpackageC/pages/C_history/C_history' }])
    // The dialog goes because the update was answered with code 200, not because of the tap
    // itself.
    expect(page.model.data.showtips).toBe(false)
  })
})
