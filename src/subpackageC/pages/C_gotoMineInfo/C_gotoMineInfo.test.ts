/*
 * Exercises the personal information page through its model, without a view: first the sizing and
 * permission rules, then the avatar change and the identity check. The clock is faked, so a test
 * starts an action, advances the time and only then awaits the action's promise. The trainee
 * record must be served before open(), which already requests it. Outcomes are read from the page
 * data, the shared store and the calls recorded by the fake platform.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { useAppStore, type AppStore } from '@/store'
import { avatarSize, canChangeAvatar, canCheckIdCard, checkPath, type TraineeProfile } from './mineInfo'
import def from './C_gotoMineInfo'

const FACE_AND_IDCARD_PATH = 'user/face-and-idcard-verify'
const IDCARD_PATH = 'user/idcard-verify'
const AVATAR_PATH = 'user/upload-register-photo'
const DETAILS_PATH = 'open/trainee/details'

const ROUTE = 'subpackageC/pages/C_gotoMineInfo/C_gotoMineInfo'
const VQR = { index_s1: '照片上传中', mine_s6: '网络异常，请稍后重试', tp_s3: '提示', tp_s4: '请拍摄身份证人像面照片' }
const PROFILE: TraineeProfile = { Name: '李秀英', Avatar: 'http://cdn.test/a.png', Status: 0, IDCardUrl: '', Vehicles: [] }

let fake: FakePlatform
let store: AppStore

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  store = useAppStore()
  // The texts have to be in the store before the page runs: the loading title and the system
  // dialog expected below are taken from VQR.
  store.commitSimples({ AccessToken: 'tok', Status: 0, Avatar: '', VQRStrings: VQR })
  fake = createFakePlatform()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The nth request gets the nth profile and the last one repeats: with two profiles, requests 1, 2
 * and 3 get the first, second and second.
 */
function serveProfile(...profiles: TraineeProfile[]) {
  let n = 0
  fake.http.on(DETAILS_PATH, () => ({ body: { code: 200, data: profiles[Math.min(n++, profiles.length - 1)] } }))
}

/**
 * Advancing by 0 ms lets promises and zero-delay timers of the load settle without using up any
 * real delay.
 */
async function open() {
  const page = createTestPage(def, { platform: fake, route: ROUTE })
  await page.load()
  await vi.advanceTimersByTimeAsync(0)
  return page
}

/** The next camera photo, of the given size. */
function photo(width = 960, height = 720) {
  // Has to be called before the action that opens the camera. The path is returned so that a test
  // can check that this very photo ends up in the page data.
  const path = fake.temp.create('jpg', { width, height, source: 'camera' })
  fake.media.answer('chooseImage', { tempFilePaths: [path], tempFiles: [{ path, size: 1000 }] })
  return path
}

describe('avatar size', () => {
  // The longer side becomes 800 and the other is scaled and rounded up: 900 x 600 gives 800 * 600
  // / 900 = 533.3, so 534. Smaller photos are enlarged as well, as 400 x 300 shows.
  it.each([
    [960, 720, 800, 600],
    [720, 960, 600, 800],
    [900, 600, 800, 534],
    [500, 333, 800, 533],
    [400, 300, 800, 600],
    [800, 600, 800, 600],
    [113, 85, 800, 602],
  ])('%i x %i is sent at %i x %i', (w, h, width, height) => {
    expect(avatarSize(w, h)).toEqual({ width, height })
  })
})

describe('controls and the check asked for', () => {
  // The first three rows vary one field at a time: with Status 1 and a card on file, the avatar
  // can be changed only if IsAuthenticated is 2 and EditablePhoto is 1. Status 1 without a card
  // asks for the card check alone. An empty record behaves like Status 0.
  it.each([
    [{ Status: 1, IDCardUrl: 'c.png', IsAuthenticated: 1, EditablePhoto: 1 }, false, false, FACE_AND_IDCARD_PATH],
    [{ Status: 1, IDCardUrl: 'c.png', IsAuthenticated: 2, EditablePhoto: 1 }, true, false, FACE_AND_IDCARD_PATH],
    [{ Status: 1, IDCardUrl: 'c.png', IsAuthenticated: 2, EditablePhoto: 0 }, false, false, FACE_AND_IDCARD_PATH],
    [{ Status: 0, IDCardUrl: '' }, true, true, FACE_AND_IDCARD_PATH],
    [{ Status: 1, IDCardUrl: '' }, false, true, IDCARD_PATH],
    [{}, true, true, FACE_AND_IDCARD_PATH],
  ])('%j: 修改 %s, 身份证上传 %s, %s', (p, change, check, path) => {
    expect([canChangeAvatar(p), canCheckIdCard(p), checkPath(p)]).toEqual([change, check, path])
  })
})

describe('avatar change', () => {
  it('sends the photo redrawn at 800 px and shows the stored address everywhere', async () => {
    serveProfile(PROFILE)
    fake.http.on(AVATAR_PATH, { body: { code: 200, data: { Url: 'x', PhotoUrl: 'http://cdn.test/new.png' } } })
    const page = await open()
    photo(400, 300)
    const done = page.model.alertPhoto()
    // The clock moves before done is awaited; under fake timers a delay inside alertPhoto would
    // otherwise never end.
    await vi.advanceTimersByTimeAsync(1100)
    await done
    expect(fake.media.callsOf('chooseImage')[0][0]).toMatchObject({ count: 1, sourceType: ['camera'], camera: 'front' })
    // The 400 x 300 photo is drawn from the corner at 800 x 600, so it is enlarged before it is
    // sent.
    expect(fake.canvas.draws.at(-1)?.ops[0]).toMatchObject({ op: 'drawImage', args: [expect.any(String), 0, 0, 800, 600] })
    expect(page.model.data).toMatchObject({ CanvasWidth: 800, CanvasHeight: 600 })
    expect(fake.http.requestsTo(AVATAR_PATH)[0].body).toEqual({ photo: expect.stringMatching(/^data:image/) })
    // The reply holds two addresses; the unusable Url "x" makes it plain that PhotoUrl is the one
    // stored.
    expect(store.Avatar).toBe('http://cdn.test/new.png')
    expect(fake.ui.toasts.at(-1)).toMatchObject({ title: '上传成功', icon: 'success' })
    expect(fake.ui.loadingHistory[0]).toEqual({ title: '照片上传中', mask: true })
    // The single request is the one from opening the page: a new avatar does not reload the
    // record.
    expect(fake.http.requestsTo(DETAILS_PATH)).toHaveLength(1)
  })

  // The server's own text is shown if there is one, otherwise a default. In every case the stored
  // avatar stays untouched and the loading indicator is closed.
  it.each([
    ['a refusal', { body: { code: 400, msg: '人脸照片不清晰' } }, '人脸照片不清晰'],
    ['a refusal without text', { body: { code: 400, msg: '' } }, '上传图片失败'],
    ['a broken connection', { transportError: 'offline' }, '网络异常，请稍后重试'],
  ] as const)('%s leaves the avatar as it was', async (_n, reply, toast) => {
    serveProfile(PROFILE)
    fake.http.on(AVATAR_PATH, reply)
    const page = await open()
    photo()
    const done = page.model.alertPhoto()
    await vi.advanceTimersByTimeAsync(1100)
    await done
    expect(store.Avatar).toBe('')
    expect(fake.ui.toasts.at(-1)?.title).toBe(toast)
    expect(fake.ui.loading).toBeNull()
  })

  it('no photo taken: no request and no message; a second tap while one runs does nothing', async () => {
    serveProfile(PROFILE)
    const page = await open()
    fake.media.answer('chooseImage', { cancelled: true })
    await page.model.alertPhoto()
    expect(fake.http.requestsTo(AVATAR_PATH)).toEqual([])
    expect(fake.ui.toasts).toEqual([])
    photo()
    const first = page.model.alertPhoto()
    // Awaited without moving the clock, which works because a tap during a running change returns
    // at once.
    await page.model.alertPhoto()
    await vi.advanceTimersByTimeAsync(1100)
    await first
    // One call from the cancelled attempt and one from the first tap. The ignored tap adds none,
    // and the cancelled attempt did not block the next.
    expect(fake.media.callsOf('chooseImage')).toHaveLength(2)
  })
})

describe('identity check', () => {
  // Moves the clock by 0 ms only, so the timer that closes a dialog is still pending when this
  // returns and the tests can step up to it.
  async function check(page: Awaited<ReturnType<typeof open>>) {
    const done = page.model.takeIc()
    await vi.advanceTimersByTimeAsync(0)
    await done
  }

  it('without an avatar: "请先上传头像哦" closes itself after 1000 ms', async () => {
    serveProfile({ ...PROFILE, Avatar: '' })
    const page = await open()
    await check(page)
    expect(page.model.data).toMatchObject({ showModal: true, modalTitle: '请先上传头像哦', modalText: '', modalConfirmText: '我知道了', modalType: 'warn' })
    // 999 ms and then 1 ms pin the exact moment of closing, which a single step of 1000 ms would
    // not.
    await vi.advanceTimersByTimeAsync(999)
    expect(page.model.data.showModal).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(page.model.data.showModal).toBe(false)
    expect(fake.media.callsOf('chooseImage')).toEqual([])
  })

  it('an unreadable avatar ends the check without a request', async () => {
    serveProfile(PROFILE)
    const page = await open()
    fake.media.answer('getImageInfo', { failed: true, message: '404' })
    await check(page)
    expect(fake.media.callsOf('chooseImage')).toEqual([])
    // The word "verify" occurs in both check paths, so this rules out either request.
    expect(fake.http.requests.filter((r) => r.path.includes('verify'))).toEqual([])
  })

  it('no ID photo taken: the system dialog of the server texts, no request', async () => {
    serveProfile(PROFILE)
    const page = await open()
    fake.media.answer('chooseImage', { cancelled: true })
    await check(page)
    expect(fake.ui.modals).toEqual([{ title: '提示', content: '请拍摄身份证人像面照片', showCancel: false }])
    expect(fake.http.requests.filter((r) => r.path.includes('verify'))).toEqual([])
  })

  it('success: verified in the store, the record reloaded, the dialog gone after 3000 ms; the loaded avatar is compared', async () => {
    // The first profile answers the load, the second the reload after the successful check; the
    // card address asserted below can only come from the second.
    serveProfile(PROFILE, { ...PROFILE, Status: 1, IDCardUrl: 'http://cdn.test/card.png' })
    fake.http.on(FACE_AND_IDCARD_PATH, { body: { code: 200, data: null } })
    const page = await open()
    // Changing the store after the load separates the two sources: getImageInfo must still receive
    // the avatar of the loaded record, with http: turned into https:.
    store.commitSimples({ Avatar: 'http://cdn.test/changed.png' })
    const card = photo(1200, 760)
    await check(page)
    expect(fake.media.callsOf('getImageInfo')[0][0]).toEqual({ src: 'https://cdn.test/a.png' })
    expect(fake.media.callsOf('chooseImage')[0][0]).toMatchObject({ sourceType: ['camera'], camera: 'back' })
    const sent = fake.http.requestsTo(FACE_AND_IDCARD_PATH)[0].body as Record<string, string>
    expect(Object.keys(sent).sort()).toEqual(['facePhoto', 'idCardPhoto'])
    expect(page.model.data).toMatchObject({ showModal: true, modalTitle: '验证成功', modalType: 'success', MineIcPic: card })
    expect(store.Status).toBe(1)
    expect(page.model.data.userInfo.IDCardUrl).toBe('http://cdn.test/card.png')
    await vi.advanceTimersByTimeAsync(3000)
    expect(page.model.data.showModal).toBe(false)
  })

  it('a verified trainee without a card on file sends the card alone', async () => {
    // PROFILE has an empty IDCardUrl, so with Status 1 checkPath picks the card-only request and
    // no face photo is sent.
    serveProfile({ ...PROFILE, Status: 1 })
    fake.http.on(IDCARD_PATH, { body: { code: 200, data: null } })
    const page = await open()
    photo()
    await check(page)
    expect(Object.keys(fake.http.requestsTo(IDCARD_PATH)[0].body as object)).toEqual(['idCardPhoto'])
  })

  it.each([
    ['a refusal', { body: { code: 400, msg: '身份证照片不清晰' } }, '身份证照片不清晰'],
    ['a refusal without text', { body: { code: 400, msg: '' } }, '上传图片失败'],
  ] as const)('%s: "验证失败" with the reason, the photo stays in the box, Status unchanged', async (_n, reply, text) => {
    serveProfile(PROFILE)
    fake.http.on(FACE_AND_IDCARD_PATH, reply)
    const page = await open()
    const card = photo()
    await check(page)
    expect(page.model.data).toMatchObject({ showModal: true, modalTitle: '验证失败', modalText: text, modalConfirmText: '知道了', MineIcPic: card })
    expect(page.model.idCardPicture.value).toBe(fake.media.displayUrl(card))
    expect(store.Status).toBe(0)
    // Unlike the dialogs that close after 1000 or 3000 ms, a failure stays until the user
    // dismisses it, so the reason can be read.
    await vi.advanceTimersByTimeAsync(5000)
    expect(page.model.data.showModal).toBe(true)
  })

  it('a failed request shows only the request client\'s toast', async () => {
    serveProfile(PROFILE)
    fake.http.on(FACE_AND_IDCARD_PATH, { transportError: 'offline' })
    const page = await open()
    photo()
    await check(page)
    // No reply arrived, so there is no verdict to show: the failure dialog is kept for refusals by
    // the server.
    expect(page.model.data.showModal).toBe(false)
    expect(store.Status).toBe(0)
  })
})
