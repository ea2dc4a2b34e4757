import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { reactive } from 'vue'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import type { PageModel } from '@/host/types'
import def from './C_refuse'
import View from './C_refuse.vue'

let fake: FakePlatform
const id = (s: string) => `[data-testid="${s}"]`

beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakePlatform()
})

async function render() {
  const below = { data: reactive({ isRefuse: false, RejectReason: '' }) }
  const page = createTestPage(def, { platform: fake, route: 'subpackageC/pages/C_historyIndexfFn/C_refuse', previous: below as PageModel })
  await page.load()
  const wrapper = mount(View, { global: { provide: page.provide } })
  return { page, wrapper, below }
}

describe('refusal page view', () => {
  it('trims as it is typed and counts', async () => {
    const { page, wrapper } = await render()
    expect(page.title).toBe('拒绝运单')
    await wrapper.get(id('refuse-reason')).setValue('  车坏了 ')
    expect((wrapper.get(id('refuse-reason')).element as HTMLTextAreaElement).value).toBe('车坏了')
    expect(wrapper.get(id('refuse-count')).text()).toBe('3/200')
  })

  it.each([
    ['取消', 'refuse-cancel', ['确定退出拒接运单吗？'], false],
    ['确认', 'refuse-confirm', ['确认拒接本运单吗？'], true],
  ])('%s with a reason typed', async (_name, testid, modals, handed) => {
    const { page, wrapper, below } = await render()
    await wrapper.get(id('refuse-reason')).setValue('车坏了')
    await wrapper.get(id(testid)).trigger('click')
    if (testid === 'refuse-cancel') await wrapper.get(id(testid)).trigger('click')
    await flushPromises()
    expect(fake.ui.modals.map((m) => m.content)).toEqual(modals)
    expect(page.nav.calls).toEqual([{ op: 'goBack', n: 1 }])
    expect(below.data.isRefuse).toBe(handed)
  })
})
