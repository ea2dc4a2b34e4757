/*
 * Exercises picking, reading, uploading, measuring and shrinking photos, and the face check of an
 * exam, on a fake platform with a saved login. Each test sets the platform's or server's answer,
 * calls one function and compares the result with the recorded calls, indicator texts and toasts.
 * The functions fail in different ways, and the tests pin this down: some complete with an empty
 * string, uploads reject with `{msg}`, and `getImageInfo` rejects with a bare text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useFakePlatform, type FakePlatform, type FakeReply } from '@/platform/fake'
import { useAppStore, type AppStore } from '@/store'
import { compressImg, firstUrl, getbase64, getImageInfo, go_photo_img, upload, uploadFile, uploadPSpecial } from './photo_Image'

const UPLOAD_PATH = 'open/safetymeeting/uploads'

let fake: FakePlatform
let store: AppStore

beforeEach(() => {
  // Warnings are swallowed so that the many failing cases do not fill the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  setActivePinia(createPinia())
  // The saved login holds a token unlike the ones callers pass below, so the headers show which of
  // the two was sent.
  fake = useFakePlatform({ storage: { User_mine: { AccessToken: 'T-saved', UserID: '340104199003180028' } } })
  // Taken after `setActivePinia`, as `useAppStore()` attaches to the Pinia active at that moment;
  // the tested functions then see the same store.
  store = useAppStore()
})
afterEach(() => {
  // The `compressImg` tests switch to fake timers. Left on, they would stall any later test that
  // waits for a real one.
  vi.useRealTimers()
})

/**
 * Turns a rejection into a value that can be compared exactly. A promise that unexpectedly
 * succeeds gives `'completed'`, which matches none of the expected errors and so fails the test.
 */
const caught = (p: Promise<unknown>) => p.then(() => 'completed', (e: unknown) => e)

describe('go_photo_img', () => {
  it('gives the path itself for a count of 1 and a list of {path} for more, however many were picked', async () => {
    const one = await go_photo_img(1, ['camera'])
    expect(one).toBe(fake.temp.paths()[0])
    expect(fake.temp.info(one as string)?.source).toBe('camera')

    const a = fake.temp.create('jpg', { size: 10 })
    fake.media.answer('chooseImage', { tempFilePaths: [a], tempFiles: [{ path: a, size: 10 }] })
    // The shape follows the count asked for, not the number picked: 3 were allowed and one was
    // chosen, yet the result is a list.
    expect(await go_photo_img(3)).toEqual([{ path: a, size: 10 }])
  })

  it('asks for the camera alone only with ["camera"], else leaves camera or album to the user; the back camera unless told', async () => {
    await go_photo_img(1, ['camera'])
    await go_photo_img(4)
    await go_photo_img(1, ['camera'], { camera: 'front' })
    // `callsOf` holds the argument list of each call; the destructuring takes its first argument,
    // the options. `toMatchObject` compares only the three options named here.
    expect(fake.media.callsOf('chooseImage').map(([o]) => o)).toMatchObject([
      { count: 1, sourceType: ['camera'], camera: 'back' },
      { count: 4, sourceType: ['camera', 'album'], camera: 'back' },
      { count: 1, sourceType: ['camera'], camera: 'front' },
    ])
  })

  // A list request gives an empty string too, not an empty array, so callers have to test for it
  // before they treat the result as a list.
  it.each([
    ['a cancel', { cancelled: true as const }, 1],
    ['a cancel of a list', { cancelled: true as const }, 3],
    ['a platform without photos', { unsupported: true as const }, 1],
    ['an empty choice', { tempFilePaths: [], tempFiles: [] }, 3],
  ])('gives "" for %s', async (_n, answer, count) => {
    fake.media.answer('chooseImage', answer)
    expect(await go_photo_img(count)).toBe('')
  })

  it('never fails, even when the platform throws', async () => {
    // The answer throws instead of returning a failure record, which covers the path where the
    // platform call itself breaks.
    fake.media.answer('chooseImage', () => {
      throw new Error('boom')
    })
    expect(await go_photo_img(1)).toBe('')
  })
})

describe('getbase64', () => {
  it('gives the data URL of the local file, and "" when it cannot be read', async () => {
    const path = fake.temp.create('png')
    expect(await getbase64(path)).toMatch(/^data:image\/png;base64,/)
    expect(fake.media.callsOf('readAsDataUrl')).toEqual([[{ path }]])
    fake.media.answer('readAsDataUrl', { failed: true, message: 'gone' })
    expect(await getbase64(path)).toBe('')
  })
})

describe('upload', () => {
  const URL = 'https://api.test/v1.0/x/uploads'

  it('posts the file in the named field with the form fields and headers, under the time-out', async () => {
    // The matcher accepts any address, so the address actually used is proved by the recorded
    // upload below and not by the reply being found.
    fake.http.onUpload(() => true, { body: { code: 200, data: [{ Url: 'https://f/1.png', Name: '1.png' }] } })
    const path = fake.temp.create('png')
    const res = await upload(URL, path, { kind: 'sign' }, { AccessToken: 'T' }, 'photo')
    expect(firstUrl(res)).toBe('https://f/1.png')
    expect(fake.http.uploads[0]).toMatchObject({ url: URL, filePath: path, name: 'photo', formData: { kind: 'sign' }, headers: { AccessToken: 'T' }, timeout: 60000 })
  })

  it.each([
    ['a record', { code: 200, msg: '', data: [{ Url: 'u', Name: 'n' }] }],
    ['JSON text', JSON.stringify({ code: 200, msg: '', data: [{ Url: 'u', Name: 'n' }] })],
  ])('takes a body that arrives as %s the same way', async (_n, body) => {
    fake.http.onUpload(() => true, { body })
    await expect(upload(URL, 'tmp://a.png')).resolves.toEqual({ code: 200, msg: '', data: [{ Url: 'u', Name: 'n' }] })
  })

  // The text is `msg` followed directly by the code: "文件过大" and 500 give "文件过大500", and without
  // `msg` only "401" is left. A readable body wins over an HTTP error status, but status 0 fails
  // even when the body says 200.
  it.each<[string, FakeReply, string]>([
    ['another code: msg then code', { body: { code: 500, msg: '文件过大' } }, '文件过大500'],
    ['another code without msg', { body: { code: 401 } }, '401'],
    ['an HTTP error status still reads the body', { status: 413, body: { code: 413, msg: '太大了' } }, '太大了413'],
    ['a reply without a status', { status: 0, body: { code: 200 } }, '服务器响应状态码错误0'],
    ['no reply at all', { transportError: 'net::ERR_FAILED' }, '上传接口请求失败'],
    ['a time-out', { timeout: true }, '上传接口请求失败'],
    ['a body that is not JSON', { status: 502, body: '<html>Bad gateway</html>' }, '上传失败，服务器返回的内容无法识别'],
    ['an empty body', { status: 200 }, '上传失败，服务器返回的内容无法识别'],
  ])('fails on %s with {msg}', async (_n, reply, msg) => {
    fake.http.onUpload(() => true, reply)
    expect(await caught(upload(URL, 'tmp://a.png'))).toEqual({ msg })
  })
})

describe('uploadFile', () => {
  it('uploads to open/safetymeeting/uploads in "file" with the saved token replacing the caller\'s', async () => {
    fake.http.onUpload(UPLOAD_PATH, { body: { code: 200, data: [{ Url: 'https://f/a.png', Name: 'a.png' }] } })
    // The caller's token comes in two spellings, since header names ignore letter case. Both must
    // go, or the request would carry two competing tokens.
    const res = await uploadFile('tmp://sig.png', {}, { AccessToken: 'T-caller', accesstoken: 'T-lower', 'X-Extra': '1' })
    expect(firstUrl(res)).toBe('https://f/a.png')
    expect(fake.http.uploads[0]).toMatchObject({ url: store.https + UPLOAD_PATH, name: 'file', filePath: 'tmp://sig.png' })
    // `toEqual` is needed here: `toMatchObject` would let a leftover `accesstoken` header pass
    // unnoticed.
    expect(fake.http.uploads[0].headers).toEqual({ AccessToken: 'T-saved', 'X-Extra': '1' })
  })

  it('shows "上传中" before it sends and hides it when done', async () => {
    // The reply is a function so that the indicator is inspected while the upload is under way;
    // after the await it is already hidden.
    fake.http.onUpload(UPLOAD_PATH, () => {
      expect(fake.ui.loading).toBe('上传中')
      return { body: { code: 200, data: [] } }
    })
    await uploadFile('tmp://a.png')
    expect(fake.ui.loading).toBeNull()
    expect(fake.ui.toasts).toEqual([])
  })

  it('shows the percent sent after "上传中", and still tells a caller who follows it', async () => {
    fake.http.onUpload(() => true, { body: { code: 200, data: [] }, progress: [30, 100] })
    await uploadFile('tmp://a.jpg')
    const seen: number[] = []
    // The second upload calls `upload` directly under an indicator its caller opened. The percent
    // is added to whatever title is showing, hence "保存中 30%" and not "上传中 30%".
    await fake.ui.showLoading({ title: '保存中' })
    await upload('https://api.test/v1.0/Utils/uploads', 'tmp://b.pdf', {}, {}, 'file', { onProgress: (p) => seen.push(p) })
    expect(fake.ui.loadingTexts).toEqual(['上传中', '上传中 30%', '上传中 100%', '保存中', '保存中 30%', '保存中 100%'])
    expect(seen).toEqual([30, 100])
  })

  it.each<[string, FakeReply, string]>([
    ['a refusal', { body: { code: 500, msg: '上传失败' } }, '上传失败500'],
    ['no reply', { transportError: 'offline' }, '上传接口请求失败'],
  ])('on %s hides the indicator, toasts the text without icon and fails with it', async (_n, reply, msg) => {
    fake.http.onUpload(UPLOAD_PATH, reply)
    // The toast has been shown by the time the promise rejects, so a caller that toasts `msg`
    // again would show it twice.
    expect(await caught(uploadFile('tmp://a.png'))).toEqual({ msg })
    expect(fake.ui.loading).toBeNull()
    expect(fake.ui.toasts).toEqual([{ title: msg, icon: 'none' }])
  })

  it('keeps the caller\'s token when no login is saved, and can run without the indicator', async () => {
    // Removes the login saved in `beforeEach`; with no saved token to replace it, the caller's
    // header has to survive.
    await fake.storage.clear()
    fake.http.onUpload(UPLOAD_PATH, { body: { code: 200, data: [] } })
    await uploadFile('tmp://a.png', {}, { AccessToken: 'T-caller' }, false)
    expect(fake.http.uploads[0].headers).toEqual({ AccessToken: 'T-caller' })
    // The history must be empty, not merely end in a hide: with `false` as the fourth argument no
    // indicator is touched, so one opened by the caller would stay.
    expect(fake.ui.loadingHistory).toEqual([])
  })
})

describe('getImageInfo', () => {
  it('gives size and path of a local file', async () => {
    const path = fake.temp.create('jpg', { width: 1080, height: 1920 })
    await expect(getImageInfo(path)).resolves.toEqual({ width: 1080, height: 1920, path })
  })

  it('gives a local copy of a web address', async () => {
    const info = await getImageInfo('https://cdn.test/avatar.png')
    // The returned path is a local temporary file and not the address passed in; the fake
    // remembers the address as the file's `source`.
    expect(info.path).toMatch(/^tmp:\/\//)
    expect(fake.temp.info(info.path)?.source).toBe('https://cdn.test/avatar.png')
  })

  // The last row has a valid height but a `NaN` width: a single unusable dimension is enough to
  // fail. The empty address needs no prepared answer.
  it.each([
    ['an empty address', '', undefined, '图片地址不能为空！'],
    ['a lookup that fails', 'https://cdn.test/404.png', { failed: true as const, message: 'HTTP 404' }, '调取获取图片接口失败!'],
    ['a result without a size', 'tmp://x.png', { width: NaN, height: 1, path: 'tmp://x.png' }, '获取图片信息失败！'],
  ])('fails on %s with its text', async (_n, src, answer, text) => {
    if (answer) fake.media.answer('getImageInfo', answer)
    expect(await caught(getImageInfo(src))).toBe(text)
  })
})

describe('compressImg', () => {
  it('draws at 100 x 100 by default and exports exactly that 1000 ms after rendering', async () => {
    // The fake clock has to be in place before the call, or the delay would be scheduled on the
    // real one.
    vi.useFakeTimers()
    const src = fake.temp.create('jpg', { width: 3000, height: 4000 })
    let done: string | undefined
    // Not awaited, because the promise cannot settle until the test advances the clock; awaiting
    // it here would hang.
    void compressImg(src, 'zoom').then((p) => (done = p))
    // Advancing by 0 ms moves no time but lets the pending promise steps run, so the drawing is
    // recorded before the delay begins to pass.
    await vi.advanceTimersByTimeAsync(0)
    // A 3000 x 4000 photo is drawn at 100 x 100, so the proportions are not kept unless the caller
    // passes a fitting width and height.
    expect(fake.canvas.draws).toEqual([{ canvasId: 'zoom', reserve: false, ops: [{ op: 'drawImage', args: [src, 0, 0, 100, 100] }] }])
    await vi.advanceTimersByTimeAsync(999)
    // At 999 ms nothing may be exported yet; the one further millisecond below completes the 1000
    // and triggers the export.
    expect(fake.canvas.callsOf('toTempFilePath')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.canvas.callsOf('toTempFilePath')[0][0]).toMatchObject({ canvasId: 'zoom', x: 0, y: 0, width: 100, height: 100, destWidth: 100, destHeight: 100 })
    expect(fake.temp.info(done!)).toMatchObject({ width: 100, height: 100 })
  })

  it('uses the size given, and fails without a message when the export fails', async () => {
    vi.useFakeTimers()
    fake.canvas.answer('toTempFilePath', { failed: true, message: 'tainted' })
    // `caught` is attached before the clock moves, so the rejection already has a handler when it
    // happens and is not reported as unhandled.
    const result = caught(compressImg('tmp://p.jpg', 'zoom', 800, 600))
    await vi.advanceTimersByTimeAsync(1000)
    expect(await result).toBeInstanceOf(Error)
    expect(fake.canvas.callsOf('toTempFilePath')[0][0]).toMatchObject({ width: 800, height: 600, destWidth: 800, destHeight: 600 })
    expect(fake.ui.toasts).toEqual([])
  })
})

describe('uploadPSpecial', () => {
  beforeEach(() => {
    // `mine_s6` is the text `uploadPSpecial` falls back on when the server gives no usable answer,
    // as the table below shows.
    store.commitSimples({ AccessToken: 'T', VQRStrings: { mine_s6: '网络异常，请稍后重试' } })
  })

  it('sends examId and photo under "上传验证中" without blocking touches', async () => {
    fake.http.on('Special/face-verify', () => {
      // Checked from inside the reply, while the request is open. `mask: false` is what leaves the
      // page touchable.
      expect(fake.ui.loadingHistory.at(-1)).toEqual({ title: '上传验证中', mask: false })
      return { body: { code: 200, data: { Passing: 1 } } }
    })
    expect(await uploadPSpecial('data:image/jpeg;base64,AAA', 42)).toBe('OK')
    expect(fake.http.requestsTo('Special/face-verify')[0].body).toEqual({ examId: 42, photo: 'data:image/jpeg;base64,AAA' })
    expect(fake.ui.loading).toBeNull()
  })

  // `Passing` decides success, so 1 gives "OK" even beside the message "不通过". Otherwise the
  // server's message is the outcome; without one, code 200 gives "验证不通过", and another code or a
  // failed request gives the stored network text.
  it.each<[string, FakeReply, string]>([
    ['Passing 1 whatever msg says', { body: { code: 200, msg: '不通过', data: { Passing: 1 } } }, 'OK'],
    ['Passing 0 with a message', { body: { code: 200, msg: '人脸不匹配', data: { Passing: 0 } } }, '人脸不匹配'],
    ['Passing 0 without a message', { body: { code: 200, msg: '', data: { Passing: 0 } } }, '验证不通过'],
    ['code 200 without data', { body: { code: 200 } }, '验证不通过'],
    ['another code with a message', { body: { code: 500, msg: '考试已结束' } }, '考试已结束'],
    ['another code without a message', { body: { code: 500, msg: '' } }, '网络异常，请稍后重试'],
    ['a failed request', { status: 502 }, '网络异常，请稍后重试'],
    ['no reply', { transportError: 'offline' }, '网络异常，请稍后重试'],
  ])('%s → the outcome, the indicator hidden', async (_n, reply, outcome) => {
    fake.http.on('Special/face-verify', reply)
    expect(await uploadPSpecial('data:image/jpeg;base64,AAA', 1)).toBe(outcome)
    expect(fake.ui.loading).toBeNull()
  })

  it('reads a missing text table as an empty outcome', async () => {
    store.commitSimples({ VQRStrings: null })
    fake.http.on('Special/face-verify', { transportError: 'offline' })
    // An empty outcome still means failure. Callers must compare with "OK" and not take the
    // absence of a message for success.
    expect(await uploadPSpecial('data:image/jpeg;base64,AAA', 1)).toBe('')
  })
})
