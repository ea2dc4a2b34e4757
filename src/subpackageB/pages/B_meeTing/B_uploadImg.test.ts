/*
 * Drives the pictures page's model directly, without a view, through adding, removing and
 * previewing. Chooser answers and upload replies come from the fake platform, which also records
 * the calls made to it. A test seeds the working summary, loads the page, calls a model method and
 * then compares the recorded calls with the page's list or the stored one. Checking the stored
 * list matters because the other summary pages read their pictures from there.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform, type FakeUploadRequest } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { getGlobalData, setGlobalData } from '@/common/util'
import { useAppStore } from '@/store'
import picturesDef from './B_uploadImg'

let fake: FakePlatform

beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakePlatform()
  useAppStore().commitSimples({ AccessToken: 'tok', appStatus: 2 })
  fake.http.onUpload('open/safetymeeting/uploads', (req: FakeUploadRequest) => {
    const name = req.filePath.replace(/^.*\//, '')
    return { body: { code: 200, data: [{ Url: 'https://f/' + name, Name: name }] } }
  })
})

const pics = (n: number) => Array.from({ length: n }, (_, i) => ({ Url: `https://f/old${i}.png`, Name: `old${i}.png` }))
const toasts = () => fake.ui.toasts.map((t) => t.title)

/**
 * Seeds the given number of pictures before load, since the page reads the record in onLoad. The
 * text 'x' is there to show that saving pictures leaves the other fields alone.
 */
async function openPictures(count: number, is_read = '0') {
  setGlobalData({ meet_summary: { content: 'x', img_list: pics(count), file_list: [] } })
  const page = createTestPage(picturesDef, { platform: fake })
  await page.load({ is_read })
  return page
}

describe('the pictures page', () => {
  // Columns are the name, the pictures already there, the count asked of the chooser, the paths it
  // returns and the final total. With 5 of 6 taken one more is asked for; with 2 taken it asks for
  // 4, gets 3 and ends at 5.
  it.each([
    ['5 pictures: one path', 5, 1, ['tmp://a.jpg'], 6],
    ['2 pictures: a list of up to 4, uploaded in order', 2, 4, ['tmp://a.jpg', 'tmp://b.jpg', 'tmp://c.jpg'], 5],
  ])('%s', async (_name, count, asked, paths, after) => {
    fake.media.answer('chooseImage', { tempFilePaths: paths, tempFiles: paths.map((path) => ({ path, size: 1 })) })
    const page = await openPictures(count)
    await page.model.upImage()
    await flushPromises()
    expect(fake.media.callsOf('chooseImage')[0][0]).toMatchObject({ count: asked, sourceType: ['camera', 'album'] })
    expect(fake.http.uploads.map((u) => u.filePath)).toEqual(paths)
    const list = getGlobalData<{ Url: string }[]>('meet_summary.img_list')!
    expect(list).toHaveLength(after)
    // New pictures are appended, so everything past the starting count must match the chosen paths
    // in order.
    expect(list.slice(count).map((f) => f.Url)).toEqual(paths.map((p) => 'https://f/' + p.replace(/^.*\//, '')))
    expect(getGlobalData('meet_summary.content')).toBe('x')
  })

  it.each([
    ['six already', 6, null, ['最多只能上传6张图片'], 0],
    ['nothing taken', 1, { cancelled: true }, ['添加照片失败'], 0],
  ] as const)('%s', async (_name, count, answer, shown, chooser) => {
    if (answer) fake.media.answer('chooseImage', answer)
    const page = await openPictures(count)
    await page.model.upImage()
    expect(toasts()).toEqual(shown)
    // With six pictures the page returns before opening the chooser; with one it opens the chooser
    // once and gets the cancelled answer.
    expect(fake.media.callsOf('chooseImage')).toHaveLength(chooser === 0 && count === 6 ? 0 : 1)
    expect(page.model.data.img_list).toHaveLength(count)
  })

  it('a failed upload stops the batch and adds none of it', async () => {
    const paths = ['tmp://a.jpg', 'tmp://b.jpg', 'tmp://c.jpg']
    fake.media.answer('chooseImage', { tempFilePaths: paths, tempFiles: paths.map((path) => ({ path, size: 1 })) })
    // Matches b.jpg alone, so a.jpg still gets the successful reply from beforeEach.
    fake.http.onUpload((r: FakeUploadRequest) => r.filePath === 'tmp://b.jpg', { body: { code: 500, msg: '存储已满' } })
    const page = await openPictures(1)
    await page.model.upImage()
    await flushPromises()
    // c.jpg is not sent, because uploadAll returns at the first failure.
    expect(fake.http.uploads.map((u) => u.filePath)).toEqual(['tmp://a.jpg', 'tmp://b.jpg'])
    // The toast joins the server's message and its code. It comes from uploadFile, as the page
    // itself stays silent when a batch fails.
    expect(toasts()).toEqual(['存储已满500'])
    // a.jpg did upload, yet neither the page nor the stored record gains it.
    expect(page.model.data.img_list).toHaveLength(1)
    expect(getGlobalData<unknown[]>('meet_summary.img_list')).toHaveLength(1)
  })

  it('a removed picture leaves the working summary; a tap previews all from the tapped one', async () => {
    const page = await openPictures(3)
    page.model.hideImage(1)
    expect(getGlobalData<{ Url: string }[]>('meet_summary.img_list')!.map((f) => f.Url)).toEqual(['https://f/old0.png', 'https://f/old2.png'])
    // After the removal index 1 is the former third picture, so the preview must start at old2.
    page.model.preview(1)
    expect(fake.media.callsOf('previewImage')[0][0]).toEqual({ urls: ['https://f/old0.png', 'https://f/old2.png'], current: 'https://f/old2.png' })
  })

  it('read mode changes nothing', async () => {
    const page = await openPictures(2, '1')
    page.model.hideImage(0)
    await page.model.upImage()
    expect(page.model.data.img_list).toHaveLength(2)
    expect(fake.media.callsOf('chooseImage')).toHaveLength(0)
  })
})
