/*
 * Runs the feedback page through its view: taps and typed text go in through the markup, and the
 * results are read from the markup, the toasts and the report sent. The fake platform gives good
 * replies for the types, the upload and the report, so each test reaches its end without setting
 * up replies of its own. Elements are found mostly by their data-testid.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { useAppStore } from '@/store'
import def from './C_feedback'
import View from './C_feedback.vue'

const REPORT_PATH = 'feedback/add_questions_feedback'
const TYPES_PATH = 'feedback/list_questions_feedback'
const UPLOAD_PATH = 'open/utils/uploads'

let fake: FakePlatform
beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakePlatform()
  useAppStore().commitSimples({ AccessToken: 'tok' })
  // A single type, so confirming the sheet without moving it can only choose this one.
  fake.http.on(TYPES_PATH, { body: { code: 200, data: [{ ID: 3, Name: '考试问题' }] } })
  fake.http.on(REPORT_PATH, { body: { code: 200, data: null } })
  fake.http.onUpload(UPLOAD_PATH, { body: { code: 200, data: [{ Url: 'https://x.test/p.jpg', Name: 'p.jpg' }] } })
})

/**
 * Loads the page, then mounts the view with what the page provides, and waits until the list of
 * types has arrived.
 */
async function render() {
  const page = createTestPage(def, { platform: fake, route: 'subpackageC/pages/C_feedback/C_feedback' })
  await page.load()
  const wrapper = mount(View, { global: { provide: page.provide } })
  await flushPromises()
  return { page, wrapper }
}
const id = (s: string) => `[data-testid="${s}"]`
type W = VueWrapper

describe('feedback view', () => {
  // Each row holds a name, a tap and a check, so the three controls share one test body.
  it.each([
    ['the type field opens the sheet', async (w: W) => w.get(id('feedback-type')).trigger('click'), (w: W) => expect(w.get('.d-picker').isVisible()).toBe(true)],
    ['the camera tile adds a picture', async (w: W) => w.get(id('feedback-add')).trigger('click'), (w: W) => expect(w.findAll(id('feedback-photo'))).toHaveLength(1)],
    ['"确认提交" without a type refuses', async (w: W) => w.get(id('feedback-submit')).trigger('click'), () => expect(fake.ui.toasts.at(-1)?.title).toBe('请选择问题类型')],
  ])('%s', async (_n, tap, check) => {
    const { wrapper } = await render()
    await tap(wrapper)
    // Opening the chooser and sending both finish after the tap, so the check has to wait for
    // them.
    await flushPromises()
    check(wrapper)
  })

  it('a full report: type from the sheet, text, number, a picture removed and one sent', async () => {
    const { wrapper } = await render()
    await wrapper.get(id('feedback-type')).trigger('click')
    await wrapper.get('.d-picker__confirm').trigger('click')
    expect((wrapper.get(id('feedback-type')).get('input').element as HTMLInputElement).value).toBe('考试问题')
    await wrapper.get(id('feedback-content')).setValue('无法交卷')
    await wrapper.get(id('feedback-phone')).setValue('13805510002')
    await wrapper.get(id('feedback-add')).trigger('click')
    await flushPromises()
    // Two pictures are added one by one and the first is deleted. One is left, so the report must
    // hold exactly one address.
    await wrapper.get(id('feedback-add')).trigger('click')
    await flushPromises()
    await wrapper.findAll(id('feedback-delete'))[0].trigger('click')
    expect(wrapper.findAll(id('feedback-photo'))).toHaveLength(1)
    await wrapper.get(id('feedback-submit')).trigger('click')
    // Lets the upload, the report and the redraw finish before anything is checked.
    await flushPromises()
    expect(fake.http.requestsTo(REPORT_PATH)[0].body).toEqual({ id: 3, content: '无法交卷', phone: '13805510002', photos: ['https://x.test/p.jpg'] })
    // The accepted report empties the form, and the view drops the sent picture with it.
    expect(wrapper.findAll(id('feedback-photo'))).toHaveLength(0)
  })
})
