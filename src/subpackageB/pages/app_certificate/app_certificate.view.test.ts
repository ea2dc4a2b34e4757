/*
 * Mounts the real view over a loaded test page and checks the canvases it hosts and the way out of
 * the dialog. The page is loaded first, so the canvas size chosen from the query is there at the
 * first render; the timers are then advanced for the pass to reach its dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import def from './app_certificate'
import View from './app_certificate.vue'

const COMPLETE_PATHS = { training: 'open/training/complete-education', education: 'Continuingeducation/complete-education' } as const

let fake: FakePlatform
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.useFakeTimers()
  setActivePinia(createPinia())
  fake = createFakePlatform()
  fake.http.on(/list-online/, { body: { code: 200, data: [] } })
})
afterEach(() => vi.useRealTimers())

describe('app_certificate view', () => {
  // Both certificate canvases take the page's one size, whichever of them is drawn on, while the
  // QR canvas stays 150 x 150. The sizes are strings because they are read back as DOM attributes.
  it.each([
    [{}, [['examCanvas', '375', '303'], ['educations', '375', '303'], ['qrcode', '150', '150']]],
    [{ population: '4-1' }, [['examCanvas', '520', '310'], ['educations', '520', '310'], ['qrcode', '150', '150']]],
  ])('hosts the surfaces for %o, and "我知道了" of the later line goes back', async (query, surfaces) => {
    fake.http.on(COMPLETE_PATHS.training, { body: { code: 200, data: { Id: '1-2', StartTime: '2025-01-01' } } })
    fake.http.on(COMPLETE_PATHS.education, { body: { code: 200, data: { Id: '1-2', StartTime: '2025-01-01' } } })
    // nowhere to store the picture: the later line shows
    const page = createTestPage(def, { platform: fake, route: 'subpackageB/pages/app_certificate/app_certificate', query })
    await page.load()
    const wrapper = mount(View, { global: { provide: page.provide } })
    await vi.advanceTimersByTimeAsync(600)
    // Lets Vue render the dialog that the finished pass has opened before the text is read.
    await flushPromises()
    expect(wrapper.findAll('canvas').map((c) => [c.attributes('data-canvas-id'), c.attributes('width'), c.attributes('height')])).toEqual(surfaces)
    expect(wrapper.text()).toContain('稍后可在“学习证书”中查看')
    await wrapper.get('.x-model__confirm').trigger('click')
    await flushPromises()
    expect(page.nav.calls).toEqual([{ op: 'goBack', n: 1 }])
  })
})
