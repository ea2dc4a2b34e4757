import '@/common/testing/happyDomFixes'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { mount } from '@vue/test-utils'
import { createFakePlatform, type FakePlatform, type FakeReply } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { useAppStore, type AppStore } from '@/store'
import def from './B_camera'
import View from './B_camera.vue'

const UPLOAD_PATH = 'open/safetymeeting/uploads'
const VERIFY_PATH = 'training/face-verify_new'

const ROUTE = 'subpackageB/pages/B_camera/B_camera'
/**
 * The address the scripted upload hands back; the verdict request must carry this one, not the
 * path of a local file.
 */
const PHOTO = 'http://127.0.0.1:8080/files/0123456789abcdef0123456789abcdef.jpg'
/**
 * Put into the store before each test. The texts all differ, so a matching text also tells which
 * key the page looked up.
 */
const VQR = { tp_s2: '开始验证', es2019_s2: '重新验证', tp_s6: '验证中', tp_s7: '验证失败，请重试', tp_s10: '验证成功', mine_s6: '网络异常' }

let fake: FakePlatform
let store: AppStore

beforeEach(() => {
  // The 1500 ms restart and the 2000 ms closing wait then pass only when a test advances the
  // clock.
  vi.useFakeTimers()
  // A new Pinia for each test keeps the verdict and texts of one test out of the next. It has to
  // be active before useAppStore is called.
  setActivePinia(createPinia())
  store = useAppStore()
  store.commitSimples({ VQRStrings: VQR, AccessToken: 'tok' })
  fake = createFakePlatform()
  fake.http.onUpload(UPLOAD_PATH, { body: { code: 200, msg: '', data: [{ Url: PHOTO, Name: 'f.jpg' }] } })
  // Must follow createFakePlatform, since answer() scripts whatever fake is current.
  answer({ body: { code: 200, msg: '', data: { Passing: 1 } } })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Sets the reply for verdict requests still to come; a test may call it again between two taps to
 * turn a failure into a pass.
 */
function answer(reply: FakeReply) {
  fake.http.on(VERIFY_PATH, reply)
}

/** Lets every pending promise of an attempt settle without moving the clock. */
const settle = () => vi.advanceTimersByTimeAsync(0)

async function open(query: Record<string, string> = { TrainingPlanID: '101', Scene: '2', courseid: '10101' }) {
  const page = createTestPage(def, { platform: fake, route: ROUTE, query })
  // Has to precede load: startPreview returns at once while it has no element.
  page.model.setPreview(document.createElement('div'))
  // Cleared so that a verdict found later must have been written by this page.
  store.FVerifying.Result = ''
  await page.load()
  return page
}

describe('preview', () => {
  it('starts when ready with the front camera and again every 1500 ms only while it does not run', async () => {
    fake.camera.answer('start', { code: -1301, message: 'denied' })
    const page = await open()
    await settle()
    expect(page.model.data.camerastate).toBe(false)
    await vi.advanceTimersByTimeAsync(1499)
    expect(fake.camera.callsOf('start')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(page.model.data.camerastate).toBe(true)
    await vi.advanceTimersByTimeAsync(4500)
    expect(fake.camera.callsOf('start')).toHaveLength(2)
    expect(fake.camera.callsOf('start')[0][0]).toMatchObject({ devicePosition: 'front' })
  })
})

describe('an attempt', () => {
  it('snaps, compresses at 80, uploads and sends the video scene; a pass closes the page 2000 ms later with "OK"', async () => {
    const page = await open()
    await settle()
    page.model.takePhoto()
    expect([page.model.data.Status, page.model.caption, fake.device.vibrations]).toEqual([2, '审核中···', 1])
    await settle()
    const { src } = fake.media.callsOf('compressImage')[0][0] as { src: string }
    expect(fake.media.callsOf('compressImage')[0][0]).toEqual({ src, quality: 80 })
    expect(fake.temp.info(src)?.source).toBe('camera')
    // the compressed copy is what travels
    expect(fake.temp.info(fake.http.uploads[0].filePath)?.source).toBe(src)
    expect(fake.http.requestsTo(VERIFY_PATH)[0].body).toEqual({ trainingPlanID: '101', scene: '2', photo: PHOTO })
    expect(fake.ui.loadingHistory).toContainEqual({ title: '验证中', mask: true })
    expect(fake.ui.loading).toBeNull()
    expect(page.model.data).toMatchObject({ Status: 3, photodata: PHOTO, showModal: true, modalTitle: '提示', modalText: '验证成功', modalType: 'success', modalnoConfirm: true })
    expect(fake.camera.running).toBe(false)
    expect(store.FVerifying.Result).toBe('')
    await vi.advanceTimersByTimeAsync(1999)
    expect(page.nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(page.nav.calls).toEqual([{ op: 'goBack', n: 1 }])
    page.unload()
    expect(store.FVerifying.Result).toBe('OK')
  })

  it('sends the decoded event and position of an on-site scene', async () => {
    const page = await open({ TrainingPlanID: '151', Scene: '101', EventId: 'EV%2F7', Lat: '36.06' })
    page.model.takePhoto()
    await settle()
    // "EV%2F7" is decoded to "EV/7". The missing longitude goes out as the number 0, while the
    // given latitude stays text.
    expect(fake.http.requestsTo(VERIFY_PATH)[0].body).toEqual({ trainingPlanID: '151', scene: '101', photo: PHOTO, eventId: 'EV/7', lng: 0, lat: '36.06' })
  })

  // The first three cases reach verify() and show the text outcomeOf gives. The last three throw
  // earlier in check(), which leaves an empty outcome, so the dialog falls back to the tp_s7 text.
  it.each([
    ['no match', () => answer({ body: { code: 200, data: { Passing: 0 } } }), '验证失败'],
    ['a refusal without message', () => answer({ body: { code: 500, msg: '' } }), '上传图片失败'],
    ['a failed request', () => answer({ transportError: 'offline' }), '网络异常'],
    ['a snapshot that fails', () => fake.camera.answer('takePhoto', { failed: true, message: 'no frame' }), '验证失败，请重试'],
    ['a compression that fails', () => fake.media.answer('compressImage', { failed: true, message: 'x' }), '验证失败，请重试'],
    ['an upload that fails', () => fake.http.onUpload(UPLOAD_PATH, { body: { code: 500, msg: '太大' } }), '验证失败，请重试'],
  ])('%s ends in state 4 with the failure dialog', async (_name, script, text) => {
    // The table holds functions because it is built before beforeEach has created the fake they
    // script.
    script()
    const page = await open()
    page.model.takePhoto()
    await settle()
    expect(page.model.data).toMatchObject({ Status: 4, showModal: true, modalTitle: '验证失败', modalText: text, modalType: 'warn', modalnoConfirm: false, modalConfirmtext: '我知道了' })
    expect(page.model.caption).toBe('重新验证')
    page.model.confirm()
    expect(page.model.data.showModal).toBe(false)
  })

  it("shows the upload's own failure toast before its dialog", async () => {
    fake.http.onUpload(UPLOAD_PATH, { body: { code: 500, msg: '太大' } })
    const page = await open()
    page.model.takePhoto()
    await settle()
    // The toast joins the server's message and code; the dialog that follows shows the page's
    // general text instead.
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['太大500'])
    expect(page.model.data.modalText).toBe('验证失败，请重试')
  })

  it('hands back "OK" after three failures and a pass', async () => {
    const page = await open()
    let n = 0
    // The counter rises before the comparison, so requests 1 to 3 answer 0 and request 4 answers
    // 1.
    fake.http.on(VERIFY_PATH, () => ({ body: { code: 200, data: { Passing: ++n > 3 ? 1 : 0 } } }))
    // State 4 accepts another tap even with the failure dialog still open, so every turn runs a
    // whole attempt.
    for (let i = 0; i < 4; i++) {
      page.model.takePhoto()
      await settle()
    }
    expect(page.model.data.Status).toBe(3)
    page.unload()
    expect(store.FVerifying.Result).toBe('OK')
  })

  it('ignores taps while verifying and goes back on a tap once passed', async () => {
    let release: (r: FakeReply) => void = () => {}
    // Holds the request open, and the page in state 2, until the test calls release. The variable
    // is bound only when the request is made, so the test must settle before releasing.
    fake.http.on(VERIFY_PATH, () => new Promise<FakeReply>((r) => (release = r)))
    const page = await open()
    page.model.takePhoto()
    await settle()
    page.model.takePhoto()
    expect(fake.camera.callsOf('takePhoto')).toHaveLength(1)
    release({ body: { code: 200, data: { Passing: 1 } } })
    await settle()
    // In state 3 the button goes back at once; the clock has not moved, so the recorded call is
    // not the closing timer's.
    page.model.takePhoto()
    expect(page.nav.calls).toEqual([{ op: 'goBack', n: 1 }])
  })
})

describe('closing hands back one verdict', () => {
  it.each([
    ['never tried', async () => {}],
    ['failed', async (p: Awaited<ReturnType<typeof open>>) => {
      answer({ body: { code: 200, data: { Passing: 0 } } })
      p.model.takePhoto()
      await settle()
    }],
  ])('%s: "fail"', async (_name, before) => {
    const page = await open()
    await before(page)
    page.unload()
    expect(store.FVerifying.Result).toBe('fail')
  })

  it('left while verifying: "fail", and the late verdict shows nothing and closes nothing', async () => {
    let release: (r: FakeReply) => void = () => {}
    fake.http.on(VERIFY_PATH, () => new Promise<FakeReply>((r) => (release = r)))
    const page = await open()
    page.model.takePhoto()
    await settle()
    page.unload()
    expect(store.FVerifying.Result).toBe('fail')
    release({ body: { code: 200, data: { Passing: 1 } } })
    await settle()
    await vi.advanceTimersByTimeAsync(2000)
    expect([page.model.data.showModal, page.nav.calls, store.FVerifying.Result]).toEqual([false, [], 'fail'])
    expect(fake.ui.loading).toBeNull()
  })

  it('a system back right after a pass closes this page only, with "OK"', async () => {
    const page = await open()
    page.model.takePhoto()
    await settle()
    page.unload()
    await vi.advanceTimersByTimeAsync(2000)
    expect([page.nav.calls, store.FVerifying.Result]).toEqual([[], 'OK'])
    expect(fake.camera.running).toBe(false)
  })
})

describe('camera page view', () => {
  it('shows the prompt and state, and its button and dialog lead where the model says', async () => {
    const page = createTestPage(def, { platform: fake, route: ROUTE, query: { TrainingPlanID: '101', Scene: '2' } })
    // Mounted before load, so the view has handed over its preview element by the time the camera
    // starts. The teleport stub keeps the dialog inside the wrapper, where the queries can find
    // it.
    const wrapper = mount(View, { global: { provide: page.provide, stubs: { teleport: true } } })
    await page.load()
    await settle()
    expect(fake.camera.callsOf('start')[0][0]).toMatchObject({ element: wrapper.get('[data-testid="camera-preview"]').element })
    expect(wrapper.get('[data-testid="camera-prompt"]').text()).toBe('当前面部识别将影响您身份信息的核实，请确保是您本人操作，并保证图片清晰！')
    const state = () => [wrapper.get('[data-testid="camera-state"]').text(), wrapper.get('[data-testid="camera-caption"]').text()]
    expect(state()).toEqual(['倒计时', '开始验证'])

    answer({ body: { code: 200, data: { Passing: 0 } } })
    await wrapper.get('[data-testid="camera-button"]').trigger('click')
    await settle()
    // The model has changed by now, but Vue updates the DOM only on a later tick.
    await nextTick()
    expect(state()).toEqual(['验证失败', '重新验证'])
    expect(wrapper.get('[data-testid="camera-dialog"]').text()).toContain('验证失败')
    await wrapper.get('[data-testid="camera-dialog"] .x-model__confirm').trigger('click')
    expect(wrapper.find('[data-testid="camera-dialog"] .x-model__box').exists()).toBe(false)

    answer({ body: { code: 200, data: { Passing: 1 } } })
    await wrapper.get('[data-testid="camera-button"]').trigger('click')
    await settle()
    await nextTick()
    expect(state()).toEqual(['验证成功', '继续学习'])
    // A pass sets modalnoConfirm, so its dialog offers nothing to press and goes away with the
    // page.
    expect(wrapper.find('[data-testid="camera-dialog"] button').exists()).toBe(false)
    await wrapper.get('[data-testid="camera-button"]').trigger('click')
    expect(page.nav.calls).toEqual([{ op: 'goBack', n: 1 }])
    wrapper.unmount()
  })
})
