/*
 * Runs the documents page against a fake platform: choosing and uploading, removing, reading
 * handed-over attachments and opening a file. The editable list starts from meet_summary in the
 * global data and is written back there after a change, so the tests compare that store as well as
 * the page's own list. Replies of the chooser, upload, download and viewer are scripted before the
 * page method runs; toasts, uploads and navigation calls are read afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform, type FakeReply } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { getGlobalData, setGlobalData } from '@/common/util'
import { useAppStore } from '@/store'
import documentsDef from './B_document'
import { chooserLabel, playerAddress } from './documents'

let fake: FakePlatform

beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakePlatform()
  useAppStore().commitSimples({ AccessToken: 'tok', appStatus: 2 })
})

const docs = (n: number) => Array.from({ length: n }, (_, i) => ({ Url: `https://f/d${i}.pdf`, Name: `d${i}.pdf` }))
const toasts = () => fake.ui.toasts.map((t) => t.title)

/**
 * The summary is set before load because onLoad takes its list from there when the query has no
 * lists. `count` is the number of documents already saved.
 */
async function openDocuments(query: Record<string, string>, count = 0) {
  setGlobalData({ meet_summary: { content: 'x', img_list: [], file_list: docs(count) } })
  const page = createTestPage(documentsDef, { platform: fake, route: 'subpackageB/pages/B_meeTing/B_document' })
  await page.load(query)
  return page
}

describe('uploading documents', () => {
  it('sends the file alone to Utils/uploads, shows the progress above 5 and appends the reply\'s file', async () => {
    const labels: string[] = []
    fake.http.onUpload('Utils/uploads', { progress: [3, 40, 100], body: { code: 200, data: [{ Url: 'https://f/new.pdf', Name: '会议材料.pdf' }] } })
    fake.files.answer('chooseDocument', { files: [{ path: 'tmp://x.pdf', name: '会议材料.pdf', size: 2048 }] })
    const page = await openDocuments({ is_read: '0' }, 1)
    const run = page.model.chooseFile()
    // The upload is left running and the label is read after single microtask turns, to catch
    // values that are gone once chooseFile ends.
    for (let i = 0; i < 6; i++) {
      await Promise.resolve()
      labels.push(page.model.label())
    }
    await run
    // A set, because one label can be read on several turns. Progress 3 adds no text of its own:
    // it still reads 选择文件.
    expect(new Set(labels)).toEqual(new Set(['选择文件', '上传进度40%', '上传进度100%']))
    expect(fake.http.uploads[0]).toMatchObject({ path: 'Utils/uploads', name: 'file', formData: {}, headers: {}, fileName: '会议材料.pdf' })
    expect(getGlobalData('meet_summary.file_list')).toEqual([...docs(1), { Url: 'https://f/new.pdf', Name: '会议材料.pdf' }])
    expect(page.model.data.progress).toBe(0)
  })

  // The columns are saved documents, file size, upload reply, uploads sent and toasts. The fourth
  // document is still uploaded once, since the limit of three is checked after the reply; a file
  // of 10485761 bytes, one over 10 MB, is stopped before anything is sent.
  it.each([
    ['a fourth document', 3, 2048, { body: { code: 200, data: [{ Url: 'u', Name: 'n' }] } }, 1, ['最多上传三个附件，当前附件3']],
    ['a file over 10 MB', 0, 10 * 1024 * 1024 + 1, null, 0, ['文件大小不能超过10MB']],
    ['a refused upload', 0, 2048, { body: { code: 400, msg: '不支持的文件' } }, 1, ['不支持的文件400']],
    ['no reply', 0, 2048, { transportError: 'offline' }, 1, ['上传接口请求失败']],
    ['a reply without a file', 0, 2048, { body: { code: 200, data: [] } }, 1, []],
  ] as const)('%s adds nothing', async (_name, count, size, reply, uploads, shown) => {
    if (reply) fake.http.onUpload('Utils/uploads', reply as FakeReply)
    fake.files.answer('chooseDocument', { files: [{ path: 'tmp://x.pdf', name: 'x.pdf', size }] })
    const page = await openDocuments({ is_read: '0' }, count)
    await page.model.chooseFile()
    await flushPromises()
    expect(fake.http.uploads).toHaveLength(uploads)
    expect(toasts()).toEqual(shown)
    expect(page.model.data.file_list).toHaveLength(count)
    expect(page.model.data.progress).toBe(0)
  })

  it('a removed document leaves the working summary', async () => {
    const page = await openDocuments({ is_read: '0' }, 2)
    page.model.del(0)
    expect(getGlobalData('meet_summary.file_list')).toEqual([docs(2)[1]])
  })
})

describe('the handed-over attachments', () => {
  // The mere presence of lists selects the read-only enterprise view; text that cannot be decoded
  // or parsed to a list gives no rows instead of the two saved documents.
  it.each([
    ['a list', encodeURIComponent(JSON.stringify([{ Url: 'https://f/a.mp4', Name: 'a' }])), 1],
    ['not JSON', encodeURIComponent('{oops'), 0],
    ['not a list', encodeURIComponent('{"Url":"x"}'), 0],
    ['a broken escape', '%E0%A4%A', 0],
  ])('%s', async (_name, lists, rows) => {
    const page = await openDocuments({ is_read: '1', lists }, 2)
    expect(page.model.data.file_list).toHaveLength(rows)
    expect(page.model.data).toMatchObject({ isRead: true, enterprise: true })
    expect(page.title).toBe('企业附件')
    // Read-only, so del returns before it changes the list or writes the summary: the two saved
    // documents stay.
    page.model.del(0)
    expect(getGlobalData<unknown[]>('meet_summary.file_list')).toHaveLength(2)
  })
})

describe('opening a document', () => {
  // After the Url come the scripted download, the viewer's answer, the toasts, the address handed
  // to the player page and whether the viewer was asked. A null download marks a case that ends
  // with a toast or goes to the player.
  it.each([
    ['no Url', '', null, null, ['文件地址错误'], null, false],
    ['a relative Url', '/files/a.pdf', null, null, ['文件地址错误'], null, false],
    ['HTTP://…/a.mp4', 'HTTP://cdn.test/a.mp4', null, null, [], 'https://cdn.test/a.mp4', false],
    ['".mp4" only in the query', 'https://cdn.test/get?f=x.mp4', null, null, [], 'https://cdn.test/get?f=x.mp4', false],
    ['a PDF', 'https://cdn.test/a.pdf', {}, null, [], null, true],
    ['a failed download', 'https://cdn.test/a.pdf', { transportError: 'x' }, null, ['文件下载错误'], null, false],
    ['a download refused by the server', 'https://cdn.test/a.pdf', { status: 404 }, null, ['文件下载错误'], null, false],
    ['a file the viewer cannot open', 'https://cdn.test/a.xyz', {}, { failed: true, message: 'no viewer' }, ['文件打开失败'], null, true],
  ] as const)('%s', async (_name, Url, download, opened, shown, player, viewer) => {
    if (download) fake.http.onDownload(/cdn\.test/, download)
    if (opened) fake.files.answer('openDocument', opened)
    const page = await openDocuments({ is_read: '0' })
    await page.model.openDoc({ Url, Name: 'n' })
    await flushPromises()
    expect(toasts()).toEqual(shown)
    expect(page.nav.calls).toEqual(player ? [{ op: 'openPage', url: '/subpackageB/pages/B_webview/B_webview' }] : [])
    expect(page.model.data.uploadingUrl).toBe(player ?? '')
    expect(fake.files.callsOf('openDocument').length > 0).toBe(viewer)
    expect(fake.ui.loading).toBeNull()
  })

  // Only a leading http: turns into https:, in whatever letter case; the local address keeps http,
  // and an http: inside the path stays.
  it.each([
    ['http://cdn.test/a.mp4', 'https://cdn.test/a.mp4'],
    ['Http://cdn.test/a.mp4', 'https://cdn.test/a.mp4'],
    ['http://127.0.0.1:8080/a.mp4', 'http://127.0.0.1:8080/a.mp4'],
    ['https://cdn.test/http:/a.mp4', 'https://cdn.test/http:/a.mp4'],
  ])('the player gets %s as %s', (url, shown) => {
    expect(playerAddress(url)).toBe(shown)
  })

  it.each([[0, '选择文件'], [5, '选择文件'], [6, '上传进度6%']])('progress %i reads %s', (p, label) => {
    expect(chooserLabel(p)).toBe(label)
  })
})
