/*
 * Mounts the waybill history view on its page model and checks the texts, the pictures and where
 * taps lead. The fake server has one waybill in 2025 and none in other years, so choosing another
 * year shows the empty state. render() loads the page before mounting, and the view gets the model
 * through the page's provide.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { useAppStore } from '@/store'
import def from './C_history'
import View from './C_history.vue'

let fake: FakePlatform
const id = (s: string) => `[data-testid="${s}"]`
// Today is pinned to 15 July 2025.
const year = 2025

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  // Set before the page is built, since the list of years comes from the clock. Month 6 is July.
  vi.setSystemTime(new Date(2025, 6, 15, 12, 0, 0))
  setActivePinia(createPinia())
  useAppStore().commitSimples({ AccessToken: 'tok' })
  fake = createFakePlatform()
  fake.http.on('Ewaybill/list-ewaybill', (req) => {
    const time = (req.body as { time: number }).time
    // The row's own date lies in 2022 on purpose of the check: the year asked for selects the row,
    // while its time is shown just as the row has it.
    const Rows = time === year ? [{ ID: 5, Status: 3, Departure: '甲', destination: '乙', CreateTime: '2022-07-05 08:30:00' }] : []
    return { body: { code: 200, data: { Rows, Total: Rows.length } } }
  })
})
afterEach(() => void vi.useRealTimers())

async function render() {
  const page = createTestPage(def, { platform: fake, route: 'subpackageC/pages/C_history/C_history' })
  await page.load()
  const wrapper = mount(View, { global: { provide: page.provide } })
  await flushPromises()
  return { page, wrapper }
}

describe('history view', () => {
  it('shows the count, the year and the rows; an empty year shows 暂无运单', async () => {
    const { wrapper } = await render()
    expect(wrapper.get(id('history-total')).text()).toBe('共1条')
    expect(wrapper.get(id('history-year')).text()).toBe(`${year}年`)
    expect(wrapper.get(id('history-row')).text()).toContain('2022.07.05 08:30')
    expect(wrapper.get(id('history-row')).find('img').attributes('src')).toContain('dzydpkg/d_status3.png')
    await wrapper.get(id('history-year')).trigger('click')
    // This year and the two before it, newest first.
    expect(wrapper.findAll(id('history-year-item')).map((b) => b.text())).toEqual([`${year}年`, `${year - 1}年`, `${year - 2}年`])
    // The second item is 2024, for which the server has no rows.
    await wrapper.findAll(id('history-year-item'))[1].trigger('click')
    await flushPromises()
    expect(wrapper.get(id('history-total')).text()).toBe('共0条')
    expect(wrapper.text()).toContain('暂无运单')
  })

  // The row has status 3, so it opens the detail page and not the running one.
  it.each([
    ['a row', 'history-row', '/subpackageC/pages/C_historyIndexfFn/C_detail?id=5'],
    ['添加运单', 'order-btn', '/subpackageC/pages/C_digitalWaybill/C_historyIndex'],
  ])('%s', async (_name, testid, url) => {
    const { page, wrapper } = await render()
    await wrapper.get(id(testid)).trigger('click')
    await flushPromises()
    expect(page.nav.calls).toEqual([{ op: 'openPage', url }])
  })
})
