/*
 * Mounts the summary page and the text page over a fake platform and checks what a user sees and
 * what a tap leads to. A page model is created and loaded first, then handed to the view through
 * provide, so taps in the view run the real page code. Results are read from the rendered text,
 * the recorded navigation calls and the fake's toasts. The working summary lives in global data
 * and is set again before each test, because the pages read their starting state from it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { setGlobalData } from '@/common/util'
import { useAppStore } from '@/store'
import summaryDef from './B_summary'
import SummaryView from './B_summary.vue'
import contentDef from './B_meetContent'
import ContentView from './B_meetContent.vue'

let fake: FakePlatform
const id = (s: string) => `[data-testid="${s}"]`

// Two pictures, no text and no documents: this is what yields the placeholder, '2张' and the blank
// document count in the first test.
beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakePlatform()
  useAppStore().commitSimples({ AccessToken: 'tok', appStatus: 2 })
  setGlobalData({ meet_summary: { content: '', img_list: [{ Url: 'https://f/1.png', Name: '' }, { Url: 'https://f/2.png', Name: '' }], file_list: [] } })
  fake.http.on('open/safetymeeting/summary-meeting', { body: { code: 200 } })
})

/**
 * The model is loaded before the view mounts. The flush afterwards lets the request of read mode
 * finish, so a tap meets a settled page.
 */
async function render(query: Record<string, string>) {
  const page = createTestPage(summaryDef, { platform: fake, route: 'subpackageB/pages/B_meeTing/B_summary' })
  await page.load(query)
  const wrapper = mount(SummaryView, { global: { provide: page.provide } })
  await flushPromises()
  return { page, wrapper }
}

describe('summary view', () => {
  it('shows the placeholder and the counts', async () => {
    const { wrapper } = await render({ id: '11' })
    expect(wrapper.get(id('summary-text')).text()).toBe('点击输入个人会议总结')
    expect(wrapper.get(id('summary-picture-count')).text()).toBe('2张')
    // An empty list shows a blank rather than '0张'.
    expect(wrapper.get(id('summary-document-count')).text()).toBe('')
  })

  type W = VueWrapper
  // Columns are the name, the page query, the tap, the addresses expected to open and the toasts
  // expected. The picture row loads with is_read '1' and must pass on is_read=1; the others pass
  // 0. The save row stops at the empty text, so it opens nothing.
  it.each([
    ['个人总结', { id: '11' }, (w: W) => w.get(id('summary-content')).trigger('click'), ['/subpackageB/pages/B_meeTing/B_meetContent?is_read=0'], []],
    ['图片 (read mode)', { id: '11', is_read: '1' }, (w: W) => w.get(id('summary-pictures')).trigger('click'), ['/subpackageB/pages/B_meeTing/B_uploadImg?is_read=1'], []],
    ['文档', { id: '11' }, (w: W) => w.get(id('summary-documents')).trigger('click'), ['/subpackageB/pages/B_meeTing/B_document?is_read=0'], []],
    ['保存 without a text', { id: '11' }, (w: W) => w.get(id('summary-save')).trigger('click'), [], ['会议内容不为空']],
  ] as const)('a tap on %s', async (_name, query, tap, urls, shown) => {
    // Needed by the read-mode row, whose onLoad asks for the stored summary; the write-mode rows
    // do not request it.
    fake.http.on('open/safetymeeting/get-user-summary', { body: { code: 200, data: { MeetingTextContent: '', MeetingImgUrl: [], MeetingFileUrl: [] } } })
    const { page, wrapper } = await render(query)
    await tap(wrapper)
    await flushPromises()
    // A call without an address becomes '', so an unexpected goBack would still make the
    // comparison fail.
    expect(page.nav.calls.map((c) => ('url' in c ? c.url : ''))).toEqual(urls)
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(shown)
  })
})

describe('text page view', () => {
  it('typing stores the text and counts it; "确定" goes back; read mode has no footer', async () => {
    const page = createTestPage(contentDef, { platform: fake })
    await page.load({ is_read: '0' })
    const wrapper = mount(ContentView, { global: { provide: page.provide } })
    const field = wrapper.get(id('meet-content-field'))
    expect(field.attributes('maxlength')).toBe('500')
    expect(field.attributes('placeholder')).toBe('请输入个人参会总结')
    await field.setValue('十二个字的个人参会总结啊')
    // The typed text has twelve characters, hence 12 of the 500 allowed.
    expect(wrapper.get(id('meet-content-counter')).text()).toBe('12/500')
    await wrapper.get(id('meet-content-ok')).trigger('click')
    expect(page.nav.calls).toEqual([{ op: 'goBack', n: 1 }])

    const read = createTestPage(contentDef, { platform: fake })
    await read.load({ is_read: '1' })
    const readView = mount(ContentView, { global: { provide: read.provide } })
    // The check is for the attribute being present, whatever its value, since a disabled field may
    // carry an empty one.
    expect(readView.get(id('meet-content-field')).attributes('disabled')).toBeDefined()
    expect(readView.find(id('meet-content-counter')).exists()).toBe(false)
  })
})
