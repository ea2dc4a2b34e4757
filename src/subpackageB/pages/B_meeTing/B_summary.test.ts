/*
 * Runs the summary page, the text page and the meeting detail on a fake platform, and checks both
 * what they show and what they leave in the global `meet_summary` record. That record is the state
 * the pages share: the detail empties it, the text page writes it, and the summary page copies it
 * into its own data and sends it to the server. Tests put server replies in place before opening
 * the page that asks for them. What a page did is then read back from the fake's lists of toasts
 * and requests and from the page's navigation calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { eventBus } from '@/common/eventBus'
import { getGlobalData, setGlobalData } from '@/common/util'
import { useAppStore } from '@/store'
import summaryDef from './B_summary'
import contentDef from './B_meetContent'
import detailDef from './B_meeTingDetail'
import { resetSummary } from './summaryData'

let fake: FakePlatform

// The Pinia must be active before `useAppStore` is called. The working summary lives in global
// data rather than in a page, so it is emptied here to keep one test's text out of the next.
beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakePlatform()
  useAppStore().commitSimples({ AccessToken: 'tok', appStatus: 2 })
  resetSummary()
})
// Restores the clock here rather than in the tests, so a test that fails half-way cannot leave
// fake timers to the following one.
afterEach(() => vi.useRealTimers())

/**
 * Gives the titles of the whole toast history, so a `toEqual` on it also proves that no further
 * toast appeared.
 */
const toasts = () => fake.ui.toasts.map((t) => t.title)
/**
 * The bodies of the save requests; an empty list means the page refused before asking the server.
 */
const saves = () => fake.http.requestsTo('open/safetymeeting/summary-meeting').map((r) => r.body)

/**
 * The query picks the mode: `id` alone opens the page for writing, `is_read: '1'` for reading. The
 * flush lets requests started by the load finish before the test looks at the data.
 */
async function openSummary(query: Record<string, string>) {
  const page = createTestPage(summaryDef, { platform: fake, route: 'subpackageB/pages/B_meeTing/B_summary' })
  await page.load(query)
  await flushPromises()
  return page
}

describe('the summary page', () => {
  it('write mode takes the working summary again at every show', async () => {
    const page = await openSummary({ id: '11' })
    expect(page.model.data.content).toBe('')
    // Changes the record behind the open page, as the text or pictures page would; the page sees
    // it at its next show.
    setGlobalData({ meet_summary: { content: '新', img_list: [{ Url: 'https://f/1.png', Name: '1.png' }], file_list: [] } })
    await page.show()
    expect(page.model.data.content).toBe('新')
    expect(page.model.data.img_list).toHaveLength(1)
  })

  it('read mode loads once, names documents by their address and fills the working summary', async () => {
    // The document's name comes from the last part of its path, percent-decoded and without the
    // query, so `…/%E7%BA%AA%E8%A6%81.pdf?x=1` gives `纪要.pdf`. The picture gets an empty name.
    fake.http.on('open/safetymeeting/get-user-summary', {
      body: { code: 200, data: { MeetingTextContent: '总结', MeetingImgUrl: ['https://f/p.png'], MeetingFileUrl: ['https://f/d/%E7%BA%AA%E8%A6%81.pdf?x=1'] } },
    })
    const page = await openSummary({ id: '12', is_read: '1' })
    expect(getGlobalData('meet_summary')).toEqual({
      content: '总结', img_list: [{ Url: 'https://f/p.png', Name: '' }], file_list: [{ Url: 'https://f/d/%E7%BA%AA%E8%A6%81.pdf?x=1', Name: '纪要.pdf' }],
    })
    // A different text in the record tells the modes apart: if read mode took it again at show,
    // the content would turn into `other`.
    setGlobalData({ meet_summary: { content: 'other' } })
    await page.show()
    expect(page.model.data.content).toBe('总结')
    expect(fake.http.requestsTo('open/safetymeeting/get-user-summary')).toHaveLength(1)
  })

  it('a failed load shows its msg and the rows stay empty', async () => {
    fake.http.on('open/safetymeeting/get-user-summary', { body: { code: 404, msg: '暂无会议总结' } })
    const page = await openSummary({ id: '12', is_read: '1' })
    expect(toasts()).toEqual(['暂无会议总结'])
    expect(page.model.data.img_list).toEqual([])
  })

  // Each row gives the text, the pictures and the request bodies expected. In the last row two
  // documents become one comma-joined string, their names are dropped, and the empty picture list
  // is sent as an empty string.
  it.each([
    ['an empty text, even with pictures', '', [{ Url: 'https://f/1.png', Name: '' }], []],
    ['a text of blanks and line breaks only', ' \n\u3000 \n', [{ Url: 'https://f/1.png', Name: '' }], []],
    ['a text without pictures', '总结', [], [{ id: '11', MeetingImgUrl: '', MeetingFileUrl: 'https://f/a.pdf,https://f/b.doc', MeetingTextContent: '总结' }]],
  ])('the save of %s', async (_name, content, img_list, sent) => {
    // The two documents are present in every row, so the refused rows show that attachments do not
    // make up for a missing text.
    setGlobalData({ meet_summary: { content, img_list, file_list: [{ Url: 'https://f/a.pdf', Name: 'a' }, { Url: 'https://f/b.doc', Name: 'b' }] } })
    fake.http.on('open/safetymeeting/summary-meeting', { body: { code: 200 } })
    const page = await openSummary({ id: '11' })
    await page.model.submit()
    await flushPromises()
    expect(saves()).toEqual(sent)
    expect(toasts()).toEqual(sent.length ? ['提交成功'] : ['会议内容不为空'])
  })

  it('a save: "提交成功", refreshMeetDetail, back 800 ms later; the working summary stays', async () => {
    vi.useFakeTimers()
    setGlobalData({ meet_summary: { content: '总结', img_list: [], file_list: [] } })
    fake.http.on('open/safetymeeting/summary-meeting', { body: { code: 200 } })
    const events: unknown[] = []
    const h = eventBus.on('refreshMeetDetail', (p) => events.push(p))
    const page = await openSummary({ id: '11' })
    await page.model.submit()
    await flushPromises()
    // The listener is removed before the assertions, so a failing one cannot leave it on the
    // shared bus.
    h.remove()
    expect(fake.ui.toasts[0]).toMatchObject({ title: '提交成功', icon: 'success' })
    expect(events).toEqual([{}])
    // Nothing at 799 ms and one `goBack` a millisecond later pin the delay to 800 ms.
    vi.advanceTimersByTime(799)
    expect(page.nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(page.nav.calls).toEqual([{ op: 'goBack', n: 1 }])
    expect(getGlobalData('meet_summary.content')).toBe('总结')
  })

  it('"提交成功" stays on screen while the detail below reloads under the indicator and the page goes back', async () => {
    vi.useFakeTimers()
    fake.http.on('open/safetymeeting/detail-meeting', { body: { code: 200, data: { ID: 11, EnableMeetingSum: 1, summary: 1 } } })
    fake.http.on('open/safetymeeting/summary-meeting', { body: { code: 200 } })
    const detail = createTestPage(detailDef, { platform: fake, route: 'subpackageB/pages/B_meeTing/B_meeTingDetail' })
    await detail.load({ id: '11', index: '0', type: '2' })
    await flushPromises()
    // Has to follow the detail's load, which starts an empty summary; set earlier, the text would
    // be wiped and the save refused.
    setGlobalData({ meet_summary: { content: '总结', img_list: [], file_list: [] } })
    const page = await openSummary({ id: '11' })
    await page.model.submit()
    await flushPromises()
    // One request from the detail's own load and one from the reload that the save sets off.
    expect(fake.http.requestsTo('open/safetymeeting/detail-meeting')).toHaveLength(2)
    expect(fake.ui.loading).toBeNull()
    expect(fake.ui.toast?.title).toBe('提交成功')
    await vi.advanceTimersByTimeAsync(800)
    expect(page.nav.calls).toEqual([{ op: 'goBack', n: 1 }])
    expect(fake.ui.toast?.title).toBe('提交成功')
    // 800 + 700 puts the clock 1500 ms past the save, by which time the toast has run out by
    // itself.
    await vi.advanceTimersByTimeAsync(700)
    expect(fake.ui.toast).toBeNull()
  })

  it('a refused save shows msg and keeps everything', async () => {
    setGlobalData({ meet_summary: { content: '总结', img_list: [], file_list: [] } })
    fake.http.on('open/safetymeeting/summary-meeting', { body: { code: 400, msg: '会议未结束' } })
    const page = await openSummary({ id: '11' })
    await page.model.submit()
    await flushPromises()
    expect(toasts()).toEqual(['会议未结束'])
    // `canClick` is true again, so the trainee can submit the kept text once more.
    expect(page.model.data).toMatchObject({ content: '总结', canClick: true })
    expect(page.nav.calls).toEqual([])
  })

  it('a second visit of the detail starts an empty summary', async () => {
    // Stands for text left over from an earlier meeting; the detail's load must clear it before
    // the summary page reads the record.
    setGlobalData({ meet_summary: { content: '上次', img_list: [], file_list: [] } })
    fake.http.on('open/safetymeeting/detail-meeting', { body: { code: 200, data: { ID: 11 } } })
    const detail = createTestPage(detailDef, { platform: fake })
    await detail.load({ id: '11', index: '0', type: '2' })
    const page = await openSummary({ id: '11' })
    expect(page.model.data.content).toBe('')
  })
})

describe('the text page', () => {
  it('stores every input at once, at most 500 characters', async () => {
    const page = createTestPage(contentDef, { platform: fake })
    await page.load({ is_read: '0' })
    page.model.inputChange('第一')
    expect(getGlobalData('meet_summary.content')).toBe('第一')
    // One character over the limit: 501 go in, and both the page and the record hold 500.
    page.model.inputChange('字'.repeat(501))
    expect(page.model.data.content).toHaveLength(500)
    expect(getGlobalData('meet_summary.content')).toHaveLength(500)
    page.model.confirm()
    expect(page.nav.calls).toEqual([{ op: 'goBack', n: 1 }])
  })

  // An `id` in the query switches the page to the meeting's own text, taken from the page below
  // with its markup unchanged. Without one it shows the working summary.
  it.each([
    ['read mode of a summary', { is_read: '1' }, '我的总结', false],
    ['the meeting content from the detail', { id: '3', is_read: '1' }, '<b>议程</b>', true],
  ])('%s is read-only', async (_name, query, text, meetingText) => {
    setGlobalData({ meet_summary: { content: '我的总结' } })
    // Both rows get a page below with meeting content, so the first also proves that it is ignored
    // when the query has no `id`.
    const page = createTestPage(contentDef, { platform: fake, previous: { data: { detail: { MeetingContentText: '<b>议程</b>' } } } })
    await page.load(query)
    // An input in read-only mode must change neither the shown text nor the record.
    page.model.inputChange('改')
    expect(page.model.data).toMatchObject({ content: text, isRead: true, meetingText })
    expect(getGlobalData('meet_summary.content')).toBe('我的总结')
  })
})
