/*
 * Mounts the signature page's view and checks that its buttons and pointer events reach the pad.
 * `render` loads the page in the mode its query asks for, mounts the view into the document and
 * waits for pending promises. Since the view is attached to the shared document body, each test
 * unmounts it at the end.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { useAppStore } from '@/store'
import def from './C_sign'
import View from './C_sign.vue'

let fake: FakePlatform
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  setActivePinia(createPinia())
  // The page's `name()` reads `Name` from the store, so it has to be there before the view renders
  // the guide.
  useAppStore().commitSimples({ Name: '张建国' })
  fake = createFakePlatform()
})

async function render(query: Record<string, string>) {
  const page = createTestPage(def, { platform: fake, route: 'subpackageC/pages/C_sign/C_sign', query, previous: { data: { SignUrl: '' } } })
  await page.load()
  const wrapper = mount(View, { global: { provide: page.provide }, attachTo: document.body })
  await flushPromises()
  return { page, wrapper }
}

describe('C_sign view', () => {
  it('shows the name as a guide outside the surface, and the two buttons', async () => {
    const { wrapper } = await render({ on: 'true' })
    expect(wrapper.get('[data-testid="sign-guide"]').text()).toBe('张建国')
    // The surface must carry the id of the canvas the pad draws on, or the strokes would go
    // elsewhere.
    expect(wrapper.get('[data-testid="sign-surface"]').attributes('data-canvas-id')).toBe('handWriting')
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['取消', '确认'])
    wrapper.unmount()
  })

  it.each([
    ['确认 without a touch', false, 'sign-confirm', { toast: '请签名后在点击确定', nav: [] }],
    ['取消 after a touch', true, 'sign-cancel', { toast: undefined, nav: [] }],
    ['确认 after a touch', true, 'sign-confirm', { toast: undefined, nav: [{ op: 'goBack', n: 1 }] }],
  ])('%s', async (_n, touched, button, expected) => {
    const { page, wrapper } = await render({ on: 'true' })
    if (touched) {
      // Down, move and up make one full stroke. The check on `reserve` proves that the events
      // reached the pad, because the watermark draw has `reserve` false.
      const surface = wrapper.get('[data-testid="sign-surface"]')
      await surface.trigger('pointerdown', { pointerId: 1, clientX: 10, clientY: 10 })
      await surface.trigger('pointermove', { pointerId: 1, clientX: 40, clientY: 30 })
      await surface.trigger('pointerup', { pointerId: 1 })
      expect(fake.canvas.draws.at(-1)?.reserve).toBe(true)
    }
    await wrapper.get(`[data-testid="${button}"]`).trigger('click')
    await flushPromises()
    // Without a toast the list is empty and the optional access gives undefined, which is what the
    // two touched cases expect.
    expect(fake.ui.toasts[0]?.title).toBe(expected.toast)
    expect(page.nav.calls).toEqual(expected.nav)
    wrapper.unmount()
  })
})
