/*
 * Drives the upload tips without a view, through the one button and the step setter, and checks
 * the state, the store, the requests and the messages shown. The store and the request client are
 * the real ones, while camera, canvas, HTTP and indicators belong to a fake platform made anew
 * before each test. A test queues a photo and a reply, taps, and then reads what was recorded. The
 * two upload steps come first, with their failure lines, followed by closing and the texts per
 * step.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { ajax } from '@/common/request'
import { useFakePlatform, type FakePlatform, type FakeReply } from '@/platform/fake'
import { useAppStore, type AppStore } from '@/store'
import { createUploadTips, shrinkSize } from './uploadTips'

/**
 * These three are written out rather than imported from uploadTips, so a change of path or canvas
 * id there fails the tests.
 */
const FACE_IDCARD_PATH = 'user/face-and-idcard-verify'
const REGISTER_PHOTO_PATH = 'user/upload-register-photo'
const ZOOM_CANVAS_ID = 'zoomCanvasId'

/**
 * The server table put in the store. Fixed lines such as "上传成功" or "请重试~" are not in it; they come
 * from a constant of the same name in uploadTips.
 */
const TEXTS = {
  index_s1: '照片上传中',
  mine_s6: '网络异常，请稍后重试',
  study_s5: '请上传本人近期正面免冠照片',
  study_s6: '请拍摄本人身份证人像面',
  study_s7: '上传人脸照片',
  study_s8: '上传身份证照片',
  study_s9: '完成认证',
  study_s10: '实名认证',
  study_s12: '人脸照片上传失败，请重新拍摄',
  study_s13: '多次认证未通过，请联系客服处理',
  study_s14: '认证完成',
  tp_s4: '请拍摄身份证人像面照片',
  tp_s6: '人脸比对中',
}
/**
 * It contains "data:image", so step 2 sends it as it stands, without fetching anything.
 */
const FACE_URL = 'data:image/jpeg;base64,RkFDRQ'

let fake: FakePlatform
let store: AppStore
let closed: number
let alive: boolean

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  setActivePinia(createPinia())
  // go_photo_img takes no platform argument, so the fake has to be the current platform, not just
  // be passed in as ui and canvas.
  fake = useFakePlatform()
  store = useAppStore()
  store.commitSimples({ AccessToken: 'T', VQRStrings: { ...TEXTS }, Status: 0, EditablePhoto: 0, Avatar: '' })
  closed = 0
  alive = true
})

function makeTips() {
  return createUploadTips({
    store,
    ajax,
    ui: fake.ui,
    canvas: fake.canvas,
    // Read at each call, so a reply handler can close the page while a request is under way.
    alive: () => alive,
    canvasOwner: 'tips-1',
    afterResize: async () => {},
    closetips: () => void closed++,
  })
}

/** The camera gives one photo of that size. */
function photo(width: number, height: number): string {
  const path = fake.temp.create('jpg', { width, height })
  fake.media.answer('chooseImage', { tempFilePaths: [path], tempFiles: [{ path, size: 1 }] })
  return path
}

const registerCalls = () => fake.http.requestsTo(REGISTER_PHOTO_PATH)
const verifyCalls = () => fake.http.requestsTo(FACE_IDCARD_PATH)
/**
 * The data URL expected for a file of the fake platform. It is derived from the path, so comparing
 * it tells which file was sent.
 */
const dataUrlOf = (path: string) => `data:image/png;base64,ZmFrZTo${btoa(path).replace(/=+$/, '')}`

describe('shrinking the face photo', () => {
  // The divisor grows until the cut width is at most 300. 1080 gives 540, 360, then 270, so 4; 601
  // gives 300 with 2; 602 gives 301, then 200 with 3. Widths of 300 or less stay as they are.
  it.each([
    [1080, 1440, 270, 360],
    [601, 800, 300, 400],
    [602, 900, 200, 300],
    [250, 333, 250, 333],
    [300, 400, 300, 400],
  ])('a photo %i x %i is drawn and exported at %i x %i', async (w, h, sw, sh) => {
    expect(shrinkSize(w, h)).toEqual({ width: sw, height: sh })
    const path = photo(w, h)
    fake.http.on(REGISTER_PHOTO_PATH, { body: { code: 200 } })
    const tips = makeTips()
    await tips.tapButton()
    expect(tips.state).toMatchObject({ canvasWidth: sw, canvasHeight: sh })
    expect(fake.canvas.draws).toEqual([
      { canvasId: ZOOM_CANVAS_ID, reserve: false, ops: [{ op: 'drawImage', args: [path, 0, 0, sw, sh] }] },
    ])
    const exported = fake.canvas.callsOf('toTempFilePath')[0][0]
    // Source and target size are equal, so the export does not scale a second time.
    expect(exported).toMatchObject({ canvasId: ZOOM_CANVAS_ID, owner: 'tips-1', x: 0, y: 0, width: sw, height: sh, destWidth: sw, destHeight: sh })
  })
})

describe('step 1: the face photo', () => {
  it('takes the photo with the camera alone and sends the shrunken data URL under a blocking indicator', async () => {
    photo(1080, 1440)
    // The indicator is gone once tapButton completes, so it is checked while the request is being
    // answered.
    fake.http.on(REGISTER_PHOTO_PATH, () => {
      expect(fake.ui.loadingHistory.at(-1)).toEqual({ title: '照片上传中', mask: true })
      return { body: { code: 200, msg: '' } }
    })
    const tips = makeTips()
    await tips.tapButton()
    expect(fake.media.callsOf('chooseImage')[0][0]).toMatchObject({ count: 1, sourceType: ['camera'], camera: 'front' })
    const exported = fake.canvas.callsOf('toTempFilePath').length
    expect(exported).toBe(1)
    const sent = (registerCalls()[0].body as { photo: string }).photo
    // The newest temporary file is the canvas export, so this proves that the shrunken copy was
    // sent and not the camera's photo.
    expect(sent).toBe(dataUrlOf(fake.temp.paths().at(-1)!))
    expect(fake.ui.loading).toBeNull()
    expect(fake.ui.toasts).toEqual([{ title: '上传成功', icon: 'success' }])
    expect(store.Avatar).toBe(sent)
    // With EditablePhoto 0 the face alone verifies nothing; Status changes only after step 2.
    expect(store.Status).toBe(0)
    expect(tips.state).toMatchObject({ step: 2, tipsFailMsg: '' })
  })

  it('with EditablePhoto 1 the photo alone verifies: Status 1 and step 3 at once', async () => {
    store.commitSimples({ EditablePhoto: 1 })
    photo(640, 480)
    fake.http.on(REGISTER_PHOTO_PATH, { body: { code: 200 } })
    const tips = makeTips()
    tips.state.tipsFailMsg = 'earlier failure'
    await tips.tapButton()
    expect(store.Status).toBe(1)
    expect(tips.state).toMatchObject({ step: 3, tipsFailMsg: '' })
  })

  it('does nothing when no photo is taken', async () => {
    fake.media.answer('chooseImage', { cancelled: true })
    const tips = makeTips()
    await tips.tapButton()
    expect(fake.canvas.draws).toEqual([])
    expect(registerCalls()).toEqual([])
    expect(tips.state).toMatchObject({ step: 1, tipsFailMsg: '' })
  })

  // The last column lists the toasts. A body that is no record has no message and falls back to
  // the fixed text; for a failed request uploadFace adds no toast of its own, so just the client's
  // is there.
  it.each<[string, FakeReply, string[]]>([
    ['a refusal with a message', { body: { code: 500, msg: '照片不清晰' } }, ['照片不清晰']],
    ['a refusal without a message', { body: { code: 500, msg: '' } }, ['上传图片失败']],
    ['a reply without an envelope', { body: 'oops' }, ['上传图片失败']],
    ['a failed request (only the request client toasts)', { status: 500 }, ['加载失败']],
  ])('%s: its toast and the study_s12 line, still at step 1', async (_n, reply, toasts) => {
    photo(1080, 1440)
    fake.http.on(REGISTER_PHOTO_PATH, reply)
    const tips = makeTips()
    await tips.tapButton()
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(toasts)
    expect(fake.ui.loading).toBeNull()
    expect(store.Avatar).toBe('')
    expect(tips.state).toMatchObject({ step: 1, tipsFailMsg: TEXTS.study_s12 })
  })

  // Each case ends before the request: shrunkDataUrl yields "" or throws, which is caught as "",
  // or the indicator is reported as not shown.
  it.each([
    ['the export fails', () => fake.canvas.answer('toTempFilePath', { failed: true, message: 'x' })],
    ['the drawing surface throws', () => fake.canvas.answer('toTempFilePath', () => Promise.reject(new Error('gone')))],
    ['the indicator cannot be shown', () => fake.ui.failLoading()],
    ['the photo cannot be read', () => fake.media.answer('getImageInfo', { failed: true, message: 'x' })],
  ])('when %s: the study_s12 line, nothing sent, no toast', async (_n, arrange) => {
    photo(1080, 1440)
    arrange()
    const tips = makeTips()
    await tips.tapButton()
    expect(registerCalls()).toEqual([])
    expect(fake.ui.toasts).toEqual([])
    expect(tips.state.tipsFailMsg).toBe(TEXTS.study_s12)
  })

  it('a reply after the page closed still records the photo but changes nothing shown', async () => {
    photo(1080, 1440)
    fake.http.on(REGISTER_PHOTO_PATH, () => {
      // Closes the page between request and reply: Avatar is stored before the alive check, toast
      // and step come after it.
      alive = false
      return { body: { code: 200 } }
    })
    const tips = makeTips()
    await tips.tapButton()
    expect(store.Avatar).toMatch(/^data:image/)
    expect(fake.ui.toasts).toEqual([])
    expect(tips.state.step).toBe(1)
  })
})

describe('step 2: the ID-card photo', () => {
  // Avatar has to be in the store by the tap, since step 2 reads the face from there.
  function atStepTwo(avatar = FACE_URL) {
    store.commitSimples({ Avatar: avatar })
    const tips = makeTips()
    tips.setTipStep('2')
    return tips
  }

  it('sends the ID card unshrunk with the face from Avatar; "OK" verifies and shows step 3', async () => {
    const tips = atStepTwo()
    tips.state.tipsFailMsg = '*earlier'
    const card = photo(4000, 3000)
    fake.http.on(FACE_IDCARD_PATH, () => {
      expect(fake.ui.loadingHistory.at(-1)).toEqual({ title: '人脸比对中', mask: true })
      return { body: { code: 200, msg: '' } }
    })
    await tips.tapButton()
    expect(fake.media.callsOf('chooseImage')[0][0]).toMatchObject({ count: 1, sourceType: ['camera', 'album'], camera: 'back' })
    expect(fake.canvas.draws).toEqual([])
    expect(verifyCalls()[0].body).toEqual({ idCardPhoto: dataUrlOf(card), facePhoto: FACE_URL })
    expect(store.Status).toBe(1)
    expect(fake.ui.loading).toBeNull()
    expect(tips.state).toMatchObject({ step: 3, tipsFailMsg: '', FailNum: 0 })
  })

  it('fetches a server Avatar over https and sends its local copy', async () => {
    // The second "http:" in the path must survive; only the scheme at the start is upgraded.
    const tips = atStepTwo('http://cdn.test/avatar/http:1.png')
    photo(800, 500)
    fake.http.on(FACE_IDCARD_PATH, { body: { code: 200 } })
    await tips.tapButton()
    expect(fake.media.callsOf('getImageInfo')).toEqual([[{ src: 'https://cdn.test/avatar/http:1.png' }]])
    // The fake picks the name of the local copy, so it is found by the address it came from.
    const copy = fake.temp.paths().find((p) => fake.temp.info(p)?.source === 'https://cdn.test/avatar/http:1.png')!
    expect((verifyCalls()[0].body as { facePhoto: string }).facePhoto).toBe(dataUrlOf(copy))
  })

  // Loopback addresses keep http, in each of their three spellings here.
  it.each([
    'http://127.0.0.1:8080/files/face.jpg',
    'http://localhost:8080/files/face.jpg',
    'http://[::1]:8080/files/face.jpg',
  ])('fetches an Avatar on this machine (%s) as it stands', async (avatar) => {
    const tips = atStepTwo(avatar)
    photo(800, 500)
    fake.http.on(FACE_IDCARD_PATH, { body: { code: 200 } })
    await tips.tapButton()
    expect(fake.media.callsOf('getImageInfo')).toEqual([[{ src: avatar }]])
    expect(tips.state.step).toBe(3)
  })

  it('without an ID-card photo shows the tp_s4 dialog with only a confirm button and sends nothing', async () => {
    const tips = atStepTwo()
    fake.media.answer('chooseImage', { cancelled: true })
    await tips.tapButton()
    expect(fake.ui.modals).toEqual([{ title: '实名认证', content: '请拍摄身份证人像面照片', showCancel: false }])
    expect(verifyCalls()).toEqual([])
    expect(tips.state).toMatchObject({ step: 2, FailNum: 0, tipsFailMsg: '' })
  })

  // The face is read first, so its failure leaves the camera unopened and FailNum at 0.
  it('a face photo that cannot be fetched stops before the camera and is not a failed check', async () => {
    const tips = atStepTwo('https://cdn.test/gone.png')
    fake.media.answer('getImageInfo', { failed: true, message: 'HTTP 404' })
    await tips.tapButton()
    expect(fake.media.callsOf('chooseImage')).toEqual([])
    expect(tips.state).toMatchObject({ step: 2, FailNum: 0, tipsFailMsg: '*调取获取图片接口失败!' })
  })

  // The lines come from the server's message, the fixed fallback, mine_s6 and the fixed
  // unknown-error text. Even an indicator that fails counts, though no request went out.
  it.each<[string, () => void, string]>([
    ['a refusal with a message', () => fake.http.on(FACE_IDCARD_PATH, { body: { code: 400, msg: '人证不符' } }), '*人证不符'],
    ['a refusal without a message', () => fake.http.on(FACE_IDCARD_PATH, { body: { code: 400, msg: '' } }), '*上传图片失败'],
    ['a failed request', () => fake.http.on(FACE_IDCARD_PATH, { transportError: 'offline' }), '*网络异常，请稍后重试'],
    ['an indicator that cannot be shown', () => fake.ui.failLoading(), '*未知错误'],
  ])('%s gives its line and counts one failure', async (_n, arrange, line) => {
    const tips = atStepTwo()
    photo(800, 500)
    arrange()
    await tips.tapButton()
    expect(tips.state).toMatchObject({ step: 2, tipsFailMsg: line, FailNum: 1 })
    expect(store.Status).toBe(0)
    expect(fake.ui.loading).toBeNull()
  })

  it('adds the study_s13 hint from the fifth failure of the component on, and never resets the count', async () => {
    const tips = atStepTwo()
    fake.http.on(FACE_IDCARD_PATH, { body: { code: 400, msg: '人证不符' } })
    const lines: string[] = []
    // FailNum is raised after the line is built: at the fifth tap it is 4, and 4 + 1 reaches 5, so
    // lines five and six carry the hint.
    for (let i = 0; i < 6; i++) {
      photo(800, 500)
      await tips.tapButton()
      lines.push(tips.state.tipsFailMsg)
    }
    expect(lines).toEqual([
      '*人证不符', '*人证不符', '*人证不符', '*人证不符',
      '*人证不符 多次认证未通过，请联系客服处理', '*人证不符 多次认证未通过，请联系客服处理',
    ])
    expect(tips.state.FailNum).toBe(6)
    tips.close()
    tips.setTipStep(1)
    tips.setTipStep(2)
    expect(tips.state.FailNum).toBe(6)
  })

  it('an empty outcome on an early failure reads "请重试~"', async () => {
    // An empty mine_s6 makes the outcome empty, and the first failure is below the hint limit, so
    // the retry text takes its place.
    store.commitSimples({ VQRStrings: { ...TEXTS, mine_s6: '' } })
    const tips = atStepTwo()
    photo(800, 500)
    fake.http.on(FACE_IDCARD_PATH, { transportError: 'offline' })
    await tips.tapButton()
    expect(tips.state.tipsFailMsg).toBe('*请重试~')
  })
})

describe('steps and closing', () => {
  it('takes tipStep 1 or 2 (number or text) and ignores anything else', () => {
    const tips = makeTips()
    expect(tips.state.step).toBe(1)
    tips.setTipStep('2')
    expect(tips.state.step).toBe(2)
    // 3 is refused too: the page cannot jump to the finished step, only an accepted check leads
    // there.
    for (const v of ['', 0, 3, 'x', null]) tips.setTipStep(v)
    expect(tips.state.step).toBe(2)
    tips.setTipStep(1)
    expect(tips.state.step).toBe(1)
  })

  it('closing clears the line and asks the page to close, keeping the step; the step-3 button closes', async () => {
    const tips = makeTips()
    tips.setTipStep(2)
    tips.state.tipsFailMsg = '*人证不符'
    tips.close()
    expect(closed).toBe(1)
    expect(tips.state).toMatchObject({ step: 2, tipsFailMsg: '' })
    // Set directly, as setTipStep takes nothing but 1 and 2.
    tips.state.step = 3
    await tips.tapButton()
    expect(closed).toBe(2)
  })

  it('names its texts by step from the server table', () => {
    const tips = makeTips()
    expect(tips.view.value).toMatchObject({ title: '实名认证', note: TEXTS.study_s5, button: '上传人脸照片', showStepTwo: true })
    tips.setTipStep(2)
    expect(tips.view.value).toMatchObject({ title: '实名认证', note: TEXTS.study_s6, button: '上传身份证照片' })
    tips.state.step = 3
    expect(tips.view.value).toMatchObject({ title: '认证完成', button: '完成认证' })
    // A store without a text table gives empty texts instead of an error.
    store.commitSimples({ EditablePhoto: 1, VQRStrings: null })
    expect(tips.view.value).toMatchObject({ title: '', button: '', showStepTwo: false })
  })
})
