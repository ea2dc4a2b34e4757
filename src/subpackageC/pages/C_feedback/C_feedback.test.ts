/*
 * Tests the feedback page's logic without its view: loading the problem types, choosing pictures,
 * uploading them and sending the report. The fake platform answers the chooser and the server and
 * records requests, toasts and loading texts, which the tests then compare. Each test starts from
 * a new store and platform with good replies for the types and the report; a test that needs a
 * failure registers another reply over them. Uploads have no default reply, so tests that send
 * pictures set one first.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform, type FakeReply } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { useAppStore } from '@/store'
import def from './C_feedback'

/**
 * Written out instead of imported from the page, so a path changed there by mistake shows up here.
 */
const REPORT_PATH = 'feedback/add_questions_feedback'
const TYPES_PATH = 'feedback/list_questions_feedback'
const UPLOAD_PATH = 'open/utils/uploads'

const ROUTE = 'subpackageC/pages/C_feedback/C_feedback'
const TYPES = [{ ID: 1, Name: '视频无法播放' }, { ID: 2, Name: '其他问题' }]
let fake: FakePlatform

beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakePlatform()
  useAppStore().commitSimples({ AccessToken: 'tok-1002' })
  fake.http.on(TYPES_PATH, { body: { code: 200, data: TYPES } })
  fake.http.on(REPORT_PATH, { body: { code: 200, msg: '提交成功', data: null } })
})

/**
 * onLoad starts the type request without waiting for it; the zero timeout lets that request finish
 * before the test looks at the page.
 */
async function open() {
  const page = createTestPage(def, { platform: fake, route: ROUTE })
  await page.load()
  await new Promise((r) => setTimeout(r))
  return page
}

/**
 * Sets what the chooser will answer: n new temporary files, whatever count the page asks for. That
 * lets a test hand over more pictures than there is room for.
 */
function choose(n: number) {
  const paths = Array.from({ length: n }, () => fake.temp.create('jpg'))
  fake.media.answer('chooseImage', { tempFilePaths: paths, tempFiles: paths.map((path) => ({ path, size: 100 })) })
  return paths
}

/** Upload replies in order, one per picture. */
function uploadsAnswer(...replies: FakeReply[]) {
  // Once the given replies run out, a good one is made up. n has already moved on by then, so with
  // no replies given the first address is 'u1'.
  let n = 0
  fake.http.onUpload(UPLOAD_PATH, () => replies[n++] ?? { body: { code: 200, data: [{ Url: 'u' + n, Name: 'n' }] } })
}
/**
 * The body is JSON text, unlike the object in the fallback above, so both forms the page can parse
 * are used.
 */
const ok = (url: string): FakeReply => ({ body: JSON.stringify({ code: 200, data: [{ Url: url, Name: 'x.jpg' }] }) })
const toasts = () => fake.ui.toasts.map((t) => t.title)
const reports = () => fake.http.requestsTo(REPORT_PATH).map((r) => r.body)

/**
 * A form ready to send. The leading blank in the default text is there to show that the report
 * keeps it.
 */
async function filled(content = ' 视频卡顿') {
  const page = await open()
  page.model.comfirmVal(TYPES[0])
  page.model.setContent(content)
  return page
}

describe('feedback form', () => {
  // The refusal has an empty msg, so the page falls back to its own text. The second open makes a
  // new page, whose list starts empty.
  it('loads the types; a refused load says so and leaves the sheet empty', async () => {
    expect((await open()).model.data.types).toEqual(TYPES)
    fake.http.on(TYPES_PATH, { body: { code: 500, msg: '' } })
    expect((await open()).model.data.types).toEqual([])
    expect(toasts()).toEqual(['加载问题类型失败'])
  })

  // Walks the limit of nine: 9 places are offered and 7 taken, then 2 are offered, and of the 5
  // given only 2 are kept. When full, the chooser isn't opened at all; one deletion makes room for
  // one.
  it('the chooser is offered the places left of nine', async () => {
    const page = await open()
    choose(7)
    await page.model.doChooseImg()
    choose(5)
    await page.model.doChooseImg()
    expect(fake.media.callsOf('chooseImage').map((c) => (c[0] as { count: number }).count)).toEqual([9, 2])
    expect(page.model.data.tempFile).toHaveLength(9)
    await page.model.doChooseImg()
    expect(toasts()).toEqual(['最多选取9张图片哦'])
    expect(fake.media.callsOf('chooseImage')).toHaveLength(2)
    page.model.deletePhoto(0)
    choose(1)
    await page.model.doChooseImg()
    expect(fake.media.callsOf('chooseImage').at(-1)?.[0]).toMatchObject({ count: 1 })
    // Nine pictures less one deleted leaves 8, and a cancelled choice changes nothing and shows no
    // toast.
    fake.media.answer('chooseImage', { cancelled: true })
    page.model.deletePhoto(0)
    await page.model.doChooseImg()
    expect(page.model.data.tempFile).toHaveLength(8)
    fake.media.answer('chooseImage', { unsupported: true })
    await page.model.doChooseImg()
    expect(toasts().at(-1)).toBe('选取图片失败')
  })

  // A picture is chosen in both cases, so the empty upload list proves that the checks run before
  // the first upload.
  it.each([
    ['no type', null, '问题', '请选择问题类型'],
    ['blanks only', TYPES[0], ' \n ', '请填写问题描述'],
  ])('%s is refused before any upload, and the button works again', async (_n, type, content, toast) => {
    const page = await open()
    if (type) page.model.comfirmVal(type)
    page.model.setContent(content)
    choose(1)
    await page.model.doChooseImg()
    await page.model.submitBug()
    expect(toasts()).toEqual([toast])
    expect(fake.http.uploads).toEqual([])
    expect(reports()).toEqual([])
    expect(page.model.data.canClick).toBe(true)
  })

  // The nulls in the loading history are the moments the indicator was hidden. The upload text
  // appears even with no picture, and it is hidden before the sending text is shown.
  it('a report without pictures sends them as an empty list, the text untrimmed, and empties the form', async () => {
    const page = await filled()
    await page.model.submitBug()
    expect(reports()).toEqual([{ id: 1, content: ' 视频卡顿', phone: '', photos: [] }])
    expect(toasts()).toEqual(['感谢您的反馈！'])
    expect(page.model.data).toMatchObject({ chooseType: null, content: '', phone: '', tempFile: [] })
    expect(fake.ui.loadingHistory.map((l) => l?.title ?? null)).toEqual(['上传图片中', null, '提交中', null])
  })

  // The failed picture keeps its place as null, so the other addresses still match the order in
  // which the pictures were chosen.
  it('three pictures, one at a time, the second failing: null in its place', async () => {
    const page = await filled()
    page.model.setPhone('13805510002')
    choose(3)
    await page.model.doChooseImg()
    const order: string[] = []
    let open = 0
    const replies = [{ ...ok('https://x.test/1.jpg'), progress: [30] }, { body: JSON.stringify({ code: 500, msg: '存储已满' }) }, ok('https://x.test/3.jpg')]
    // Counts the uploads under way and holds each for 5 ms. Uploads running side by side would
    // record "with 2 open" and fail the check below.
    fake.http.onUpload(UPLOAD_PATH, async (req) => {
      open++
      order.push(`start ${req.filePath} with ${open} open`)
      await new Promise((r) => setTimeout(r, 5))
      open--
      // The start was recorded just above, so the list's length less one is this upload's number:
      // 0 for the first.
      return replies[order.length - 1]
    })
    await page.model.submitBug()
    expect(order.every((o) => o.endsWith('with 1 open'))).toBe(true)
    const up = fake.http.uploads[0]
    expect(up).toMatchObject({ name: 'photo', formData: { user: 'test' }, headers: { AccessToken: 'tok-1002' } })
    expect(up.url).toBe(useAppStore().https + 'open/utils/uploads')
    expect(reports()[0]).toEqual({ id: 1, content: ' 视频卡顿', phone: '13805510002', photos: ['https://x.test/1.jpg', null, 'https://x.test/3.jpg'] })
    expect(toasts()).toEqual(['存储已满', '感谢您的反馈！'])
    // the first picture went out slowly enough to show how far it got
    expect(fake.ui.loadingTexts).toEqual(['上传图片中', '上传图片中 30%', '提交中'])
  })

  // A failed upload doesn't stop the report; it goes out with null for the picture. The upload's
  // toast is the first, ahead of the thanks.
  it.each([
    ['a status other than 200', { status: 502, body: 'bad gateway' }, '请稍后重试'],
    ['an empty body', { status: 200 }, '请稍后重试'],
    ['a broken connection', { transportError: 'offline' }, '请稍后重试'],
    ['a refusal without text', { body: { code: 401, msg: '' } }, '上传图片失败'],
  ] as const)('an upload with %s gives null and "%s"', async (_n, reply, toast) => {
    const page = await filled()
    choose(1)
    await page.model.doChooseImg()
    uploadsAnswer(reply)
    await page.model.submitBug()
    expect(reports()[0]).toMatchObject({ photos: [null] })
    expect(toasts()[0]).toBe(toast)
  })

  // Both submits upload the two pictures again, using four replies. The second report holds only
  // b1 and b2, which shows the address list starts anew each time.
  it('after a refused report the form stays, and a second submit sends only its own addresses', async () => {
    const page = await filled()
    choose(2)
    await page.model.doChooseImg()
    uploadsAnswer(ok('a1'), ok('a2'), ok('b1'), ok('b2'))
    fake.http.on(REPORT_PATH, { body: { code: 500, msg: '' } })
    await page.model.submitBug()
    expect(toasts()).toEqual(['提交失败'])
    expect(page.model.data.tempFile).toHaveLength(2)
    await page.model.submitBug()
    expect(reports().map((r) => (r as { photos: unknown }).photos)).toEqual([['a1', 'a2'], ['b1', 'b2']])
  })

  it('a second tap while a submit is under way does nothing', async () => {
    const page = await filled()
    choose(1)
    await page.model.doChooseImg()
    uploadsAnswer()
    // Not awaited, so the second call comes while the first is still uploading; canClick is
    // already false by then.
    const first = page.model.submitBug()
    await page.model.submitBug()
    await first
    expect(fake.http.uploads).toHaveLength(1)
    expect(reports()).toHaveLength(1)
    expect(page.model.data.canClick).toBe(true)
  })

  // The connection itself fails here, unlike the refusal tested above, and the text must still be
  // there for another try.
  it('a failed report request says "提交失败" and keeps the form', async () => {
    const page = await filled()
    fake.http.on(REPORT_PATH, { transportError: 'offline' })
    await page.model.submitBug()
    expect(toasts().at(-1)).toBe('提交失败')
    expect(page.model.data.content).toBe(' 视频卡顿')
  })
})
