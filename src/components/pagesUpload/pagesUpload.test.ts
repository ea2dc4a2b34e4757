/*
 * Mounts the upload dialog on a test page with a fake platform and checks what it shows and emits.
 * Each test calls mountTips with its props and store values, queues a photo and a server reply
 * where it needs them, then clicks and flushes the pending promises. The texts come from the
 * store, so the expected strings are those of the small table in mountTips. The dialog keeps its
 * own step, which a finished upload moves on even though the tipStep prop stays the same.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, mount } from '@vue/test-utils'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { definePage } from '@/host/define'
import { http_IMGURL } from '@/common/imgUrl'
import { findCanvas } from '@/platform/web/canvas'
import PagesUpload from './pagesUpload.vue'

/**
 * Written out, not imported, so a changed path in the upload code shows up as a failure here.
 */
const REGISTER_PHOTO_PATH = 'user/upload-register-photo'

let fake: FakePlatform

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  setActivePinia(createPinia())
  fake = createFakePlatform()
})

/**
 * Fills the store before the mount, so the first render already has the texts; entries in store
 * override the defaults, such as EditablePhoto: 1 for a face-only check.
 */
function mountTips(props: Record<string, unknown> = {}, store: Record<string, unknown> = {}) {
  const page = createTestPage(definePage(() => ({ data: {} })), { platform: fake })
  page.ctx.store.commitSimples({
    AccessToken: 'T',
    Status: 0,
    EditablePhoto: 0,
    VQRStrings: { study_s5: '正面免冠照', study_s6: '身份证人像面', study_s7: '上传人脸照片', study_s8: '上传身份证照片', study_s9: '完成认证', study_s10: '实名认证', study_s14: '认证完成', study_s12: '上传失败' },
    ...store,
  })
  // Attached to the document, so each test has to unmount, or its dialog and canvas would stay in
  // the body for the next one.
  const wrapper = mount(PagesUpload, { props: { showtips: true, ...props }, global: { provide: page.provide }, attachTo: document.body })
  return { page, wrapper }
}

const tid = (id: string) => `[data-testid="${id}"]`

describe('study-upload dialog', () => {
  it('shows nothing while showtips is false, but keeps its canvas', () => {
    const { wrapper } = mountTips({ showtips: false })
    expect(wrapper.find(tid('study-upload')).exists()).toBe(false)
    expect(wrapper.find(tid('study-upload-canvas')).exists()).toBe(true)
    wrapper.unmount()
  })

  it('step 1: close picture, title, note after "说明：", both step entries with 1 marked, the button', () => {
    const { wrapper } = mountTips({ tipStep: 1 })
    expect(wrapper.get(tid('study-upload-close')).attributes('src')).toBe(http_IMGURL('pages/study/close.png'))
    expect(wrapper.get(tid('study-upload-title')).text()).toBe('实名认证')
    expect(wrapper.get(tid('study-upload-note')).text()).toBe('说明：正面免冠照')
    expect(wrapper.get(tid('study-upload-step-1')).text()).toBe('1上传人脸照片')
    expect(wrapper.get(tid('study-upload-step-1')).attributes('aria-current')).toBe('step')
    expect(wrapper.get(tid('study-upload-step-2')).text()).toBe('2上传身份证照片')
    expect(wrapper.get(tid('study-upload-step-2')).attributes('aria-current')).toBeUndefined()
    expect(wrapper.find(tid('study-upload-example')).exists()).toBe(false)
    expect(wrapper.get(tid('study-upload-button')).text()).toBe('上传人脸照片')
    wrapper.unmount()
  })

  it('EditablePhoto 1 lists only entry "1"', () => {
    const { wrapper } = mountTips({}, { EditablePhoto: 1 })
    expect(wrapper.find(tid('study-upload-step-1')).exists()).toBe(true)
    expect(wrapper.find(tid('study-upload-step-2')).exists()).toBe(false)
    wrapper.unmount()
  })

  it('follows a change of tipStep; the same value again leaves the step where it went', async () => {
    const { wrapper } = mountTips({ tipStep: 1 })
    // Text is accepted as well as a number: "2" counts as step 2.
    await wrapper.setProps({ tipStep: '2' })
    expect(wrapper.get(tid('study-upload')).attributes('data-step')).toBe('2')
    expect(wrapper.get(tid('study-upload-example')).attributes('src')).toBe(http_IMGURL('pages/study/tips.png'))
    expect(wrapper.get(tid('study-upload-note')).text()).toBe('说明：身份证人像面')
    expect(wrapper.get(tid('study-upload-button')).text()).toBe('上传身份证照片')

    // an accepted face photo moved the step on; the page hides and shows again with tipStep unchanged
    await wrapper.setProps({ tipStep: 1 })
    // With EditablePhoto 0 an accepted face photo leads to step 2, while the prop still says 1.
    const path = fake.temp.create('jpg', { width: 1080, height: 1440 })
    fake.media.answer('chooseImage', { tempFilePaths: [path], tempFiles: [{ path, size: 1 }] })
    fake.http.on(REGISTER_PHOTO_PATH, { body: { code: 200 } })
    await wrapper.get(tid('study-upload-button')).trigger('click')
    await flushPromises()
    expect(wrapper.get(tid('study-upload')).attributes('data-step')).toBe('2')
    // tipStep is 1 before and after, so no change is seen and the dialog does not fall back to
    // step 1.
    await wrapper.setProps({ showtips: false, tipStep: 1 })
    await wrapper.setProps({ showtips: true })
    expect(wrapper.get(tid('study-upload')).attributes('data-step')).toBe('2')
    wrapper.unmount()
  })

  it('shrinks on its own canvas, sized to the photo', async () => {
    const { wrapper } = mountTips({ tipStep: 1 })
    // Half of 602 is 301, still over 300, so the divisor is 3: 200 by 300. The refusal keeps the
    // dialog at step 1 and the canvas at that size.
    const path = fake.temp.create('jpg', { width: 602, height: 900 })
    fake.media.answer('chooseImage', { tempFilePaths: [path], tempFiles: [{ path, size: 1 }] })
    fake.http.on(REGISTER_PHOTO_PATH, { body: { code: 500, msg: '' } })
    await wrapper.get(tid('study-upload-button')).trigger('click')
    await flushPromises()
    const canvas = wrapper.get(tid('study-upload-canvas'))
    expect([canvas.attributes('width'), canvas.attributes('height')]).toEqual(['200', '300'])
    // The owner recorded with the export has to lead to the canvas of this very dialog, as the id
    // alone is the same for each instance.
    const owner = (fake.canvas.callsOf('toTempFilePath')[0][0] as { owner: string }).owner
    expect(findCanvas('zoomCanvasId', owner)).toBe(canvas.element)
    expect(wrapper.get(tid('study-upload-fail')).text()).toBe('上传失败')
    wrapper.unmount()
  })

  it('step 3 shows the face photo; its button and the close picture ask the page to close', async () => {
    // EditablePhoto 1 makes the face photo enough, so the dialog goes from step 1 straight to step
    // 3.
    const { wrapper, page } = mountTips({ tipStep: 1 }, { EditablePhoto: 1 })
    const path = fake.temp.create('jpg', { width: 640, height: 480 })
    fake.media.answer('chooseImage', { tempFilePaths: [path], tempFiles: [{ path, size: 1 }] })
    fake.http.on(REGISTER_PHOTO_PATH, { body: { code: 200 } })
    await wrapper.get(tid('study-upload-button')).trigger('click')
    await flushPromises()
    expect(page.ctx.store.Status).toBe(1)
    expect(wrapper.get(tid('study-upload-title')).text()).toBe('认证完成')
    expect(wrapper.get(tid('study-upload-avatar')).attributes('src')).toBe(page.ctx.store.Avatar)
    expect(page.ctx.store.Avatar).toMatch(/^data:image\//)
    expect(wrapper.find(tid('study-upload-steps')).exists()).toBe(false)
    expect(wrapper.get(tid('study-upload-button')).text()).toBe('完成认证')
    await wrapper.get(tid('study-upload-button')).trigger('click')
    // The emit alone hides nothing, as showtips stays true, so the close picture is still there
    // for a second request.
    await wrapper.get(tid('study-upload-close')).trigger('click')
    expect(wrapper.emitted('closetips')).toHaveLength(2)
    wrapper.unmount()
  })
})
