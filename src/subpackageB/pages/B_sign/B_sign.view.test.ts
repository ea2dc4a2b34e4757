/*
 * Mounts the signing page's view over a model on the fake platform and signs by pointer and
 * button. `signed` brings each case to the point where the certificate is stored and the offer is
 * on screen, since the setup answers the uploads and the completion with success. The cases then
 * check the canvas and the two answers to the offer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { useAppStore } from '@/store'
import def from './B_sign'
import View from './B_sign.vue'

const COMPLETE_PATH = 'open/training/complete-education'

let fake: FakePlatform
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.useFakeTimers()
  setActivePinia(createPinia())
  useAppStore().commitSimples({ Name: '张建国', AccessToken: 'tok' })
  fake = createFakePlatform()
  fake.http.onUpload('open/safetymeeting/uploads', { body: { code: 200, data: [{ Url: 'http://s/sign.png', Name: 'n' }] } })
  fake.http.onUpload('training/upload-certificate', { body: { code: 200, data: { Url: 'u' } } })
  fake.http.on(COMPLETE_PATH, { body: { code: 200, data: { Id: '104-1001', StartTime: '2025-07-01', CreateTime: '2025-07-20 10:00:00' } } })
})
afterEach(() => vi.useRealTimers())

async function signed() {
  const page = createTestPage(def, { platform: fake, route: 'subpackageB/pages/B_sign/B_sign', query: { TrainingPlanID: '104' } })
  await page.load()
  // The model is loaded before mounting, and the view receives it through the page's `provide`.
  const wrapper = mount(View, { global: { provide: page.provide }, attachTo: document.body })
  await wrapper.get('[data-testid="sign-surface"]').trigger('pointerdown', { pointerId: 1, clientX: 5, clientY: 5 })
  await wrapper.get('[data-testid="sign-confirm"]').trigger('click')
  // Moves past the drawing's timed wait; `flushPromises` then lets the remaining promises and the
  // re-render finish.
  await vi.advanceTimersByTimeAsync(600)
  await flushPromises()
  return { page, wrapper }
}

describe('B_sign view', () => {
  it('hosts the hidden training surface', async () => {
    const { wrapper } = await signed()
    const surface = wrapper.get('[data-testid="certificate-canvases"] canvas')
    expect([surface.attributes('data-canvas-id'), surface.attributes('width'), surface.attributes('height')]).toEqual(['examCanvas', '375', '303'])
    // The view was attached to `document.body`, so without this it would still be there in the
    // next case.
    wrapper.unmount()
  })

  // "是" opens the detail page under the completion's `Id`, "否" navigates nowhere; either way the
  // offer must leave the screen.
  it.each([
    ['是', [{ op: 'replacePage', url: '/subpackageC/pages/C_studyCredential/C_studyDetail?ID=104-1001' }]],
    ['否', []],
  ])('the offer "是否查看证书？": %s', async (button, nav) => {
    const { page, wrapper } = await signed()
    expect(wrapper.text()).toContain('是否查看证书？')
    const target = wrapper.findAll('.x-model__buttons button').find((b) => b.text() === button)!
    await target.trigger('click')
    await flushPromises()
    expect(page.nav.calls).toEqual(nav)
    expect(wrapper.text()).not.toContain('是否查看证书？')
    wrapper.unmount()
  })
})
