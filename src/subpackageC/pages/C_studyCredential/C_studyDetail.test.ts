/*
 * Checks the certificate detail page through its model: loading by id, the QR code, saving to the
 * album and sharing. open registers the server's reply, loads the page and waits until the loading
 * notice is gone; the tests then call saveReward or share and read the calls and toasts the fake
 * platform recorded. Timers are real here, so whatever finishes later is awaited with vi.waitFor.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import def from './C_studyDetail'

const ALBUM_REFUSED = '您未开启保存图片到相册的权限，请打开「系统设置」 - 「应用管理」- 「VelqoraAPP」 - 「照片」去开启权限！'
const DETAIL_PATH = 'Continuingeducation/detail'
const SHARE_UNSUPPORTED = '当前环境暂不支持分享'

let fake: FakePlatform
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  setActivePinia(createPinia())
  fake = createFakePlatform()
})

async function open(detail: unknown = { body: { code: 200, data: { CertificateImage: 'http://cdn.example/c.png', Avatar: '' } } }, ID = '105-1001') {
  fake.http.on(DETAIL_PATH, detail as never)
  const page = createTestPage(def, { platform: fake, route: 'subpackageC/pages/C_studyCredential/C_studyDetail', query: { ID } })
  await page.load()
  // A hidden loading notice means the detail request is over, whether it succeeded or not. The QR
  // code may come later, so tests wait for it separately.
  await vi.waitFor(() => expect(fake.ui.loading).toBeNull())
  return page
}

describe('certificate detail', () => {
  it('asks the detail by Id and draws the record QR code at 80 px', async () => {
    const page = await open()
    expect(fake.http.requestsTo(DETAIL_PATH)[0].body).toEqual({ Id: '105-1001' })
    expect(fake.ui.loadingHistory[0]).toEqual({ title: '加载中…' })
    expect(page.model.image()).toBe('http://cdn.example/c.png')
    await vi.waitFor(() => expect(fake.qrcode.callsOf('draw')).toHaveLength(1))
    // This reply names neither plan nor trainee, so both come from the id 105-1001: plan 105
    // before the dash, trainee 1001 after it.
    expect(fake.qrcode.callsOf('draw')[0][0]).toMatchObject({ size: 80, text: expect.stringMatching(/TraineeID=1001&trainingPlanID=105$/) })
  })

  // After a pass, a signature or the player the page is opened with the certificate's number.
  it.each([
    ['the plan and trainee of the detail', '5001', { Id: '104-1001', TrainingPlanID: 104, TraineeID: 1001 }, '?TraineeID=1001&trainingPlanID=104'],
    ['the detail\'s own id when it names no plan', '5001', { Id: '104-1001' }, '?TraineeID=1001&trainingPlanID=104'],
    ['the detail, not a list id that disagrees', '105-1001', { Id: '105-1001', TrainingPlanID: 105, TraineeID: 1002 }, '?TraineeID=1002&trainingPlanID=105'],
    ['a list id when the detail names nothing', '105-1001', {}, '?TraineeID=1001&trainingPlanID=105'],
  ])('the QR code names %s', async (_n, ID, detail, tail) => {
    // The number 5001 has no dash and yields no plan or trainee, so the reply must name them. In
    // the third case the reply's trainee 1002 beats the 1001 of the list id.
    await open({ body: { code: 200, data: { CertificateImage: 'http://cdn.example/c.png', ...detail } } }, ID)
    await vi.waitFor(() => expect(fake.qrcode.callsOf('draw')).toHaveLength(1))
    const { text } = fake.qrcode.callsOf('draw')[0][0] as { text: string }
    expect(text.slice(text.indexOf('?'))).toBe(tail)
  })

  it('draws no code when nothing names the record (a number and no detail)', async () => {
    await open({ body: { code: 404, msg: '证书不存在' } }, '5001')
    // A drawing that must not happen gives nothing to wait for; the short real delay leaves an
    // unwanted one time to show up.
    await new Promise((r) => setTimeout(r, 20))
    expect(fake.qrcode.callsOf('draw')).toEqual([])
  })

  it.each([
    ['a refusal', { body: { code: 404, msg: '证书不存在' } }, ['证书不存在']],
    ['a failed request', { transportError: 'x' }, ['加载失败', '加载失败']],
  ])('%s: its toast, and saving and sharing do nothing', async (_n, reply, toasts) => {
    // A refusal shows the server's msg once. A failed request is expected to show its text twice,
    // one of them from the request client.
    const page = await open(reply)
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(toasts)
    await page.model.saveReward()
    await page.model.share()
    expect(fake.media.callsOf('getImageInfo')).toEqual([])
    expect(fake.wechat.callsOf('share')).toEqual([])
  })

  it('saves a local copy fetched over HTTPS and says so', async () => {
    const page = await open()
    await page.model.saveReward()
    // The address on display stays http; the one fetched for saving is https.
    expect(fake.media.callsOf('getImageInfo')[0][0]).toEqual({ src: 'https://cdn.example/c.png' })
    expect(fake.media.callsOf('saveImageToPhotosAlbum')).toHaveLength(1)
    expect(fake.ui.toasts.at(-1)).toEqual({ title: '保存成功', icon: 'success', duration: 2000 })
    // The null records the hiding of the notice, so the last two entries are its start and its
    // end.
    expect(fake.ui.loadingHistory.slice(-2)).toEqual([{ title: '正在保存' }, null])
  })

  it('an album refusal opens the permission notice, which "我知道了" closes; a failed fetch toasts', async () => {
    const page = await open()
    // The picture is fetched before it goes to the album, so here the first step succeeds and the
    // second fails.
    fake.media.answer('saveImageToPhotosAlbum', { failed: true, message: 'denied' })
    await page.model.saveReward()
    expect(page.model.data).toMatchObject({ showModal: true, model_text: ALBUM_REFUSED })
    page.model.modalConfirm()
    expect(page.model.data.showModal).toBe(false)
    // Now the first step fails: that ends in a toast, and the loading notice must still be taken
    // down.
    fake.media.answer('getImageInfo', { failed: true, message: '404' })
    await page.model.saveReward()
    expect(fake.ui.toasts.at(-1)).toEqual({ title: '获取图片失败', icon: 'none', duration: 2000 })
    expect(fake.ui.loading).toBeNull()
  })

  it('shares the picture to a chat; where sharing is not available it says so', async () => {
    const page = await open()
    await page.model.share()
    // With no answer set, the fake does not share, yet the call is recorded; it carries the http
    // address unchanged.
    expect(fake.wechat.callsOf('share')[0][0]).toEqual({ title: '学习证书', imageUrl: 'http://cdn.example/c.png', scene: 'session' })
    expect(fake.ui.toasts.map((t) => t.title)).toEqual([SHARE_UNSUPPORTED])
    fake.wechat.answer('share', { ok: true })
    await page.model.share()
    // Still the one toast from the first attempt, so a successful share adds none.
    expect(fake.ui.toasts).toHaveLength(1)
  })

  it.each([
    ['http://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['http://127.0.0.1:8080/files/a.png', 'http://127.0.0.1:8080/files/a.png'],
  ])('saving %s fetches %s', async (from, to) => {
    const page = await open({ body: { code: 200, data: { CertificateImage: from } } })
    await page.model.saveReward()
    // The loopback address keeps http and its port, while the other http host is fetched over
    // https.
    expect(fake.media.callsOf('getImageInfo')[0][0]).toEqual({ src: to })
  })
})
