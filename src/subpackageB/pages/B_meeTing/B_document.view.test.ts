/*
 * Mounts the documents view on a loaded page model and checks what taps do to the rows, the empty
 * notice and the navigation. The page definition holds the state and the view receives it through
 * the provided page, so a tap runs the real model against the fake platform. The saved summary
 * starts with one video and an upload reply is scripted, which lets a tap on the row, the delete
 * button or the chooser work without further setup.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { setGlobalData } from '@/common/util'
import { useAppStore } from '@/store'
import documentsDef from './B_document'
import DocumentsView from './B_document.vue'

let fake: FakePlatform
const id = (s: string) => `[data-testid="${s}"]`

beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakePlatform()
  useAppStore().commitSimples({ AccessToken: 'tok', appStatus: 2 })
  setGlobalData({ meet_summary: { content: '', img_list: [], file_list: [{ Url: 'https://f/clip.mp4', Name: '视频.mp4' }] } })
  fake.http.onUpload('Utils/uploads', { body: { code: 200, data: [{ Url: 'https://f/a.pdf', Name: '材料.pdf' }] } })
})

/**
 * The query is loaded before mounting, so the first render already has the list and the read-only
 * state.
 */
async function render(query: Record<string, string>) {
  const page = createTestPage(documentsDef, { platform: fake, route: 'subpackageB/pages/B_meeTing/B_document' })
  await page.load(query)
  const wrapper = mount(DocumentsView, { global: { provide: page.provide } })
  await flushPromises()
  return { page, wrapper }
}

type W = VueWrapper
describe('documents view', () => {
  it.each([
    ['a row', (w: W) => w.get(id('document-row')).trigger('click'), ['视频.mp4'], [{ op: 'openPage', url: '/subpackageB/pages/B_webview/B_webview' }]],
    ['"删除"', (w: W) => w.get(id('document-del')).trigger('click'), [], []],
    ['"选择文件"', (w: W) => w.get(id('document-choose')).trigger('click'), ['视频.mp4', '材料.pdf'], []],
  ] as const)('a tap on %s', async (_name, tap, names, nav) => {
    const { page, wrapper } = await render({ is_read: '0' })
    expect(wrapper.get(id('document-choose')).text()).toBe('选择文件')
    await tap(wrapper)
    await flushPromises()
    // A row's text includes its 删除 label, which is cut off to compare the names alone.
    expect(wrapper.findAll(id('document-row')).map((r) => r.text().replace('删除', ''))).toEqual(names)
    expect(wrapper.find(id('document-none')).exists()).toBe(names.length === 0)
    expect(page.nav.calls).toEqual(nav)
  })

  it('the enterprise attachments: the title, no "删除", no footer', async () => {
    const lists = encodeURIComponent(JSON.stringify([{ Url: 'https://f/a.pdf', Name: '会议材料.pdf' }]))
    const { wrapper } = await render({ is_read: '1', lists })
    expect(wrapper.text()).toContain('企业附件')
    expect(wrapper.get(id('document-row')).text()).toBe('会议材料.pdf')
    expect(wrapper.find(id('document-del')).exists()).toBe(false)
    expect(wrapper.find(id('document-choose')).exists()).toBe(false)
  })
})
