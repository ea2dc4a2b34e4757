/*
 * Mounts the entry page's view and checks what it shows and where each tap leads. One server reply
 * serves all tests, and the page is loaded before the view is mounted on the values it provides.
 * Taps go through the rendered elements, so the tests cover the wiring from the view to the page's
 * methods and on to the navigation calls.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { useAppStore } from '@/store'
import def from './index'
import View from './index.vue'

let fake: FakePlatform
const id = (s: string) => `[data-testid="${s}"]`

beforeEach(() => {
  setActivePinia(createPinia())
  useAppStore().commitSimples({ AccessToken: 'tok' })
  fake = createFakePlatform()
  // Both halves are needed at once: isFinished 1 with ID 77 brings up the continue dialog, and
  // AbnormalID 9 with its time fills the sent-back row.
  fake.http.on('open/vehicle/condition-vehicle-troubleshooting', {
    body: { code: 200, data: { isFinished: 1, ID: 77, AbnormalID: 9, AbnormalCreateTime: '2026-03-01 08:05:00' } },
  })
})

async function render() {
  const page = createTestPage(def, { platform: fake, route: 'subpackageC/pages/C_yhpckg/index' })
  await page.load()
  const wrapper = mount(View, { global: { provide: page.provide } })
  await flushPromises()
  return { page, wrapper }
}

describe('check entry view', () => {
  it('shows the line, the sent-back row and the continue dialog', async () => {
    const { wrapper } = await render()
    expect(wrapper.text()).toContain('道路千万条，安全第一条，故障不排查，隐患长相伴！')
    // The row shows the time to the minute with dots in the date: '2026-03-01 08:05:00' becomes
    // '2026.03.01 08:05'.
    expect(wrapper.get(id('yh-row')).text()).toContain('2026.03.01 08:05')
    expect(wrapper.get(id('yh-row')).find('img').attributes('src')).toContain('gzpcpkg/g_list3.png')
    expect(wrapper.get(id('entry-dialog')).text()).toContain('当前存在未完成的排查表，是否继续完成')
  })

  // The two ids must not be mixed up: the sent-back row opens the detail with 9, the dialog
  // continues the sheet with 77.
  it.each([
    ['the sent-back row', 'yh-row', '/subpackageC/pages/yhpckg_add/yh_detail?id=9'],
    ['历史记录', 'entry-history', '/subpackageC/pages/C_history/C_yhpc_history'],
    ['开始检查', 'entry-start', '/subpackageC/pages/yhpckg_add/yhpckg_add'],
    ['是', 'entry-dialog', '/subpackageC/pages/yhpckg_add/yhpckg_add?id=77&frompage=index'],
  ])('%s', async (name, testid, url) => {
    const { page, wrapper } = await render()
    const target = wrapper.get(id(testid))
    // The dialog's test id marks the whole dialog, so its button is looked up by exact text; the
    // other targets take the click themselves.
    if (name === '是') await target.findAll('button').find((b) => b.text() === '是')!.trigger('click')
    else await target.trigger('click')
    await flushPromises()
    expect(page.nav.calls).toEqual([{ op: 'openPage', url }])
  })

  it('否 closes the dialog and opens nothing', async () => {
    const { page, wrapper } = await render()
    await wrapper.get(id('entry-dialog')).findAll('button').find((b) => b.text() === '否')!.trigger('click')
    await flushPromises()
    expect(page.model.data.showModal).toBe(false)
    expect(page.nav.calls).toEqual([])
  })
})
