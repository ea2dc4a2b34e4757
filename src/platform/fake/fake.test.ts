/*
 * Pins down how the fake platform behaves, so that tests built on it can rely on its defaults, its
 * recording and its scripting. The tests go port by port: they script an answer or change the
 * state, call the port as application code would, then compare the result with what the fake
 * recorded. Apart from the last test, which installs its fake as the current platform, they work
 * on a local instance.
 */
import { describe, expect, it } from 'vitest'
import { getPlatform } from '../index'
import { createFakePlatform, useFakePlatform } from './index'

const API = 'https://api.test/v1.0/'

describe('fake ui', () => {
  it('records toasts and the loading indicator, and scripts modal answers in order', async () => {
    const fake = createFakePlatform()
    await fake.ui.showToast({ title: '加载失败', icon: 'none' })
    expect(fake.ui.toast?.title).toBe('加载失败')
    await fake.ui.hideToast()
    expect(fake.ui.toast).toBeNull()
    // Hiding clears only the current toast; the list of shown toasts keeps its entry.
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['加载失败'])

    await fake.ui.showLoading({ title: '加载中', mask: true })
    expect(fake.ui.loading).toBe('加载中')
    await fake.ui.hideLoading()
    expect(fake.ui.loading).toBeNull()
    // The history records hiding as null, so a test can see the order of showing and hiding and
    // not just the final state.
    expect(fake.ui.loadingHistory).toEqual([{ title: '加载中', mask: true }, null])

    // Affects a single call: the next showLoading is refused and leaves no indicator, and the one
    // after it works again.
    fake.ui.failLoading()
    expect(await fake.ui.showLoading({ title: 'x' })).toEqual({ shown: false })
    expect(fake.ui.loading).toBeNull()
    expect(await fake.ui.showLoading({ title: 'y' })).toEqual({ shown: true })

    // Answers are used up in the order given. The third modal finds none left and gets the
    // default, which is confirm.
    fake.ui.answerModal('cancel')
    fake.ui.answerModal({ confirm: false, cancel: false })
    expect(await fake.ui.showModal({ title: 'a' })).toEqual({ confirm: false, cancel: true })
    expect(await fake.ui.showModal({ title: 'b' })).toEqual({ confirm: false, cancel: false })
    expect(await fake.ui.showModal({ title: 'c' })).toEqual({ confirm: true, cancel: false })
    expect(fake.ui.modals.map((m) => m.title)).toEqual(['a', 'b', 'c'])
  })
})

describe('fake storage', () => {
  it('keeps copies, fails reads on demand and clears', async () => {
    const fake = createFakePlatform({ storage: { launchFlag: true } })
    const user = { UserID: '1', list: [1] }
    await fake.storage.set({ key: 'User_mine', value: user })
    // Changes the caller's object after it was stored. The dump still holds [1], so a test cannot
    // alter stored data through a reference it kept.
    user.list.push(2)
    expect(fake.storage.dump()).toEqual({ launchFlag: true, User_mine: { UserID: '1', list: [1] } })

    // A switch that stays on until it is turned off. The value is kept meanwhile and can be read
    // again afterwards.
    fake.storage.failReads(true)
    expect(await fake.storage.get({ key: 'launchFlag' })).toMatchObject({ ok: false })
    fake.storage.failReads(false)
    expect(await fake.storage.get({ key: 'launchFlag' })).toEqual({ ok: true, value: true })

    await fake.storage.clear()
    // A missing key is a successful read with an undefined value, distinct from the failed read
    // above.
    expect(await fake.storage.get({ key: 'launchFlag' })).toEqual({ ok: true, value: undefined })
  })
})

describe('fake http', () => {
  it('answers by path, string, RegExp or predicate; the latest handler wins; unmatched is 404', async () => {
    const fake = createFakePlatform({ apiBase: API })
    fake.http.on('training/list-banner', { body: { code: 200, data: [] } })
    fake.http.on(/^open\//, (req) => ({ body: { code: 200, echo: req.body }, headers: { 'X-Seq': '1' } }))
    // Looks only at the token, so it applies to any path. Added last, it is asked first: token
    // 'bad' gives 500 even for the banner path, while 't' falls through to the RegExp handler.
    fake.http.on((req) => req.headers.AccessToken === 'bad', { status: 500 })

    const ok = await fake.http.request({ url: API + 'open/news/list', body: { page: 1 }, headers: { AccessToken: 't' } })
    // The reply header name arrives in lower case, X-Seq becoming x-seq, and the echo shows that
    // the handler received the request body.
    expect(ok).toEqual({ ok: true, reply: { statusCode: 200, data: { code: 200, echo: { page: 1 } }, header: { 'x-seq': '1' } } })
    const refused = await fake.http.request({ url: API + 'training/list-banner', headers: { AccessToken: 'bad' } })
    expect(refused.ok && refused.reply.statusCode).toBe(500)
    const none = await fake.http.request({ url: API + 'nothing/here' })
    // An unmatched request is still a completed call with a status, not a transport failure.
    expect(none.ok && none.reply.statusCode).toBe(404)

    // Paths are recorded without the API base, unmatched requests are included, and the method is
    // POST when the caller names none.
    expect(fake.http.requests.map((r) => [r.path, r.method])).toEqual([
      ['open/news/list', 'POST'],
      ['training/list-banner', 'POST'],
      ['nothing/here', 'POST'],
    ])
    expect(fake.http.requestsTo('open/news/list')[0].headers).toEqual({ AccessToken: 't' })
  })

  // Both kinds of failure resolve with ok false and do not reject, so callers must look at the
  // result instead of relying on a catch.
  it.each([
    [{ transportError: 'net down' }, { ok: false, error: 'net down' }],
    [{ timeout: true as const }, { ok: false, error: 'timeout', timeout: true }],
  ])('reports %o as a failed call', async (reply, expected) => {
    const fake = createFakePlatform({ apiBase: API })
    fake.http.on('a', reply)
    expect(await fake.http.request({ url: API + 'a' })).toEqual(expected)
  })

  it('lets an async handler hold the reply until the test releases it', async () => {
    const fake = createFakePlatform({ apiBase: API })
    let release!: () => void
    // The release function is assigned only when the handler runs, so it must not be called before
    // the request has got that far.
    fake.http.on('slow', () => new Promise((r) => (release = () => r({ body: 'late' }))))
    let settled = false
    const p = fake.http.request({ url: API + 'slow' }).then((r) => ((settled = true), r))
    // A timer turn gives the request time to reach the handler; settled staying false then shows
    // that the reply is really being held.
    await new Promise((r) => setTimeout(r, 0))
    expect(settled).toBe(false)
    release()
    expect(await p).toMatchObject({ ok: true, reply: { data: 'late' } })
  })

  it('records uploads', async () => {
    const fake = createFakePlatform({ apiBase: API })
    fake.http.onUpload('open/utils/uploads', { body: { code: 200, data: 'u.jpg' } })
    // The upload is answered from its own list of handlers and recorded in uploads, together with
    // its file path and form fields.
    const r = await fake.http.upload({ url: API + 'open/utils/uploads', filePath: 'tmp://a.jpg', name: 'file', formData: { k: 'v' } })
    expect(r).toMatchObject({ ok: true, reply: { data: { code: 200, data: 'u.jpg' } } })
    expect(fake.http.uploads[0]).toMatchObject({ path: 'open/utils/uploads', filePath: 'tmp://a.jpg', name: 'file', formData: { k: 'v' } })
  })

  it('plays scripted download progress, and stops at abort', async () => {
    const fake = createFakePlatform({ apiBase: API })
    fake.http.onDownload(/\.wgt$/, { progress: [10, 60, 100] })
    const task = fake.http.download({ url: 'https://cdn.test/app.wgt' })
    const seen: number[] = []
    // Adding the listener after the download has started loses nothing, because the first step is
    // reported only after a later tick.
    task.onProgress((p) => seen.push(p.progress))
    const done = await task.done
    expect(seen).toEqual([10, 60, 100])
    expect(done).toMatchObject({ ok: true, statusCode: 200 })
    expect(done.ok && fake.temp.has(done.tempFilePath)).toBe(true)

    // With pending set, no progress or completion comes by itself; the test drives the record,
    // which is the second in the list and so has index 1.
    fake.http.onDownload('https://cdn.test/big.apk', { pending: true })
    const held = fake.http.download({ url: 'https://cdn.test/big.apk' })
    const got: number[] = []
    held.onProgress((p) => got.push(p.progress))
    await new Promise((r) => setTimeout(r, 0))
    fake.http.downloads[1].emitProgress(30)
    held.abort()
    // Sent after the abort and therefore dropped, leaving only the 30 in the list.
    fake.http.downloads[1].emitProgress(50)
    expect(got).toEqual([30])
    expect(await held.done).toEqual({ ok: false, error: 'aborted', aborted: true })
    expect(fake.http.downloads[1].aborted).toBe(true)
  })
})

describe('fake device and other ports', () => {
  it('reports scripted system information and network changes', async () => {
    const fake = createFakePlatform({ systemInfo: { model: 'iPhone XR', platform: 'ios' } })
    // Only the model and platform were given; the brand and device id come from the default system
    // information.
    expect(fake.device.getSystemInfoSync()).toMatchObject({ model: 'iPhone XR', platform: 'ios', brand: 'google', deviceId: 'fake-device' })
    const seen: unknown[] = []
    const h = fake.device.onNetworkStatusChange((s) => seen.push(s))
    fake.device.setNetwork('none')
    h.remove()
    // The removed listener no longer hears of this change, yet getNetworkType reports it.
    fake.device.setNetwork('4g')
    expect(seen).toEqual([{ isConnected: false, networkType: 'none' }])
    expect(await fake.device.getNetworkType()).toEqual({ networkType: '4g' })
    await fake.device.makePhoneCall({ phoneNumber: '400-800-1011' })
    expect(fake.device.phoneCalls).toEqual(['400-800-1011'])
  })

  it('answers with defaults until a test scripts another answer', async () => {
    const fake = createFakePlatform()
    const chosen = await fake.media.chooseImage({ count: 1 })
    expect('tempFilePaths' in chosen && fake.temp.has(chosen.tempFilePaths[0])).toBe(true)
    // Replaces the default for the coming call. The recorded calls count the default answer and
    // the scripted one alike, which makes two.
    fake.media.answer('chooseImage', { cancelled: true })
    expect(await fake.media.chooseImage({ count: 1 })).toEqual({ cancelled: true })
    expect(fake.media.callsOf('chooseImage')).toHaveLength(2)

    expect(await fake.wechat.requestPayment({ provider: 'wxpay', orderInfo: '{}' })).toMatchObject({ unsupported: true })
    // Unlike a single answer, this one stays in force, as the second login shows.
    fake.wechat.always('login', () => ({ code: 'wx-code' }))
    expect(await fake.wechat.login()).toEqual({ code: 'wx-code' })
    expect(await fake.wechat.login()).toEqual({ code: 'wx-code' })
  })

  it('delivers posted web-view messages as lists', () => {
    const fake = createFakePlatform()
    const got: unknown[][] = []
    fake.webview.mount({ element: document.createElement('div'), src: 'https://x.test/p.html', onPostMessage: (e) => got.push(e.data) })
    fake.webview.post({ type: 1 })
    // A single message arrives wrapped in a list, and a posted list is passed on as it is, so the
    // receiver handles one shape.
    fake.webview.post([{ progress: 3 }, { progress: 4 }])
    expect(got).toEqual([[{ type: 1 }], [{ progress: 3 }, { progress: 4 }]])
  })

  it('useFakePlatform installs the fake as the platform', () => {
    const fake = useFakePlatform({ privacyAccepted: true })
    // Code that asks for the platform through getPlatform gets this same object, so what the test
    // scripts on it takes effect there.
    expect(getPlatform()).toBe(fake)
    expect(fake.privacy.accepted()).toBe(true)
  })
})
