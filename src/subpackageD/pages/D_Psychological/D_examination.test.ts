/*
 * Drives the answering page without its view: the tests call the model's methods, then read its
 * state, the recorded navigation and the fake platform's requests and toasts. `open` loads four
 * questions, `answerAll` fills the open ones, and `sign` plays a confirmed hand-in, with the
 * signature arriving over the shared `eventBus`. That bus outlives a single test, so several tests
 * unload their page before they end. The last groups check where a tap in the test list leads, and
 * the pure functions `conclusionLines` and `navTop`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { createFakePlatform, type FakePlatform, type FakeReply } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { eventBus } from '@/common/eventBus'
import { useAppStore } from '@/store'
import def from './D_examination'
import listDef from './D_Psychological'
import { conclusionLines, navTop } from './psychReport'

const PATHS = {
  questions: 'open/psychologic/list-question',
  save: 'open/psychologic/save-exam-answers',
} as const
const LIST_PATHS = { types: 'open/psychologic/list-type' } as const

const ROUTE = 'subpackageD/pages/D_Psychological/D_examination'
/**
 * Only 101 comes with an answer, so three of the four count as open after loading. 101 has a
 * relative picture in `IconUrl`, 102 an absolute one in `ImageUrl`, and the other two have none.
 */
const QUESTIONS = [
  { ID: 101, No: 1, Type: 2, Question: '<p>一</p>', AnswerItems: [{ AnswerId: 'A' }, { AnswerId: 'B' }], Answer: 'B', IconUrl: 'psy/one.png' },
  { ID: 102, No: 2, Type: 3, Question: '<p>二</p>', AnswerItems: [{ AnswerId: 'A' }, { AnswerId: 'B' }], Answer: '', ImageUrl: 'http://h/two.png' },
  { ID: 103, No: 3, Type: 1, Question: '<p>三</p>', AnswerItems: [{ AnswerId: 'A' }, { AnswerId: 'B' }], Answer: '' },
  { ID: 104, No: 4, Type: 4, Question: '<p>四</p>', AnswerItems: [], Answer: '' },
]

let fake: FakePlatform
beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakePlatform()
  fake.http.onUpload('open/safetymeeting/uploads', { body: { code: 200, data: [{ Url: 'http://files.test/sign.png' }] } })
  // The save replies with the bare number 8101, which comes back as `psychicAnswerPaperID` in the
  // address of the report.
  fake.http.on(PATHS.save, { body: { code: 200, data: 8101 } })
})
// Runs after a failed test too, so faked timers can't leak into the next one.
afterEach(() => vi.useRealTimers())

async function open() {
  // The file base has to be in the store before the load, because the relative picture of question
  // 101 is completed with it.
  useAppStore().commitSimples({ OtherUrl: 'http://files.test' })
  fake.http.on(PATHS.questions, { body: { code: 200, data: { Questions: QUESTIONS } } })
  const page = createTestPage(def, { platform: fake, route: ROUTE, query: { psychicTypeID: '1' } })
  await page.load()
  return page
}
type Page = Awaited<ReturnType<typeof open>>
/**
 * The first argument is the question's position from 0, not its `No`. Question 0 keeps its loaded
 * "B"; "B" and "A" are given in reverse on purpose, to show that the saved answer is put in order.
 */
const answerAll = (page: Page) => {
  page.model.answerChange(1, ['B', 'A'])
  page.model.answerChange(2, ['A'])
  page.model.textInput(3, '深呼吸')
}
/**
 * The order matters: `confirm` opens the pad and makes the page ready for one signature, and only
 * then may the event stand in for the signed pad. The second flush lets the upload and the save
 * that depends on it finish.
 */
async function sign(page: Page) {
  page.model.handin()
  page.model.confirm()
  await flushPromises()
  eventBus.emit('getSignImg', { tempFile: fake.temp.create('png', {}) })
  await flushPromises()
}

describe('loading the test', () => {
  it('takes up pre-filled answers and completes relative pictures with the file base', async () => {
    const page = await open()
    // The query holds the string "1", but the request carries the number 1.
    expect(fake.http.requestsTo(PATHS.questions)[0].body).toEqual({ psychicTypeID: 1 })
    // Both picture fields end up in `IconUrl`: the relative path gets the base in front, the
    // absolute address stays as it is, and a question without a picture gets an empty string.
    expect(page.model.data.questions.map((q) => [q.PendingAnswerStr, q.IconUrl])).toEqual([
      ['B', 'http://files.test/psy/one.png'], ['', 'http://h/two.png'], ['', ''], ['', ''],
    ])
    page.unload()
  })
})

describe('the hand-in', () => {
  it('three unanswered: a dialog without buttons that closes after 3000 ms; nothing is sent', async () => {
    vi.useFakeTimers()
    const page = await open()
    page.model.handin()
    expect(page.model.data).toMatchObject({ showModal: true, modalTitle: '提示', modalText: '您还有3道题未答，请完成答题后在提交', modalType: 'warn', modalnoCancel: true, tipsNoconfirm: true })
    // Checking at 2999 ms and again 1 ms later pins the delay exactly; a dialog closing early or
    // late fails one of the two.
    vi.advanceTimersByTime(2999)
    expect(page.model.data.showModal).toBe(true)
    vi.advanceTimersByTime(1)
    expect(page.model.data.showModal).toBe(false)
    expect(page.nav.calls).toEqual([])
    page.unload()
  })

  it('all answered: confirmation, pad, upload, one save with every answer scored "0", then the report', async () => {
    const page = await open()
    answerAll(page)
    page.model.handin()
    // `modalCT` tells `confirm` what the open dialog stands for: 0 goes on to the signature, 1
    // opens the report, 2 only closes the dialog.
    expect(page.model.data).toMatchObject({ modalText: '是否确认交卷', modalCanceltext: '取消', modalConfirmtext: '确认', modalCT: 0 })
    await sign(page)
    expect(page.nav.calls[0]).toEqual({ op: 'openPage', url: '/subpackageC/pages/C_sign/C_sign?on=true' })
    const body = fake.http.requestsTo(PATHS.save)[0].body as { psychicTypeID: number; signUrl: string; questions: string }
    expect([body.psychicTypeID, body.signUrl]).toEqual([1, 'http://files.test/sign.png'])
    // The answers travel as one JSON string, so this also fixes the order of the keys. The choices
    // "B", "A" of question 102 are joined as "AB", and the free text goes into the same `Answer`
    // field.
    expect(body.questions).toBe(JSON.stringify([
      { ID: 101, No: 1, Answer: 'B', Score: '0' }, { ID: 102, No: 2, Answer: 'AB', Score: '0' },
      { ID: 103, No: 3, Answer: 'A', Score: '0' }, { ID: 104, No: 4, Answer: '深呼吸', Score: '0' },
    ]))
    expect(page.model.data).toMatchObject({ flag: true, modalText: '评测完成，点击查看报告', modalType: 'success', modalCT: 1 })
    page.model.confirm()
    await flushPromises()
    // The report replaces the test page instead of opening on top of it.
    expect(page.nav.calls.at(-1)).toEqual({ op: 'replacePage', url: '/subpackageD/pages/D_Psychological/D_measurementReport?psychicAnswerPaperID=8101' })
  })

  it('a second hand-in after "取消" on the finished dialog is refused', async () => {
    const page = await open()
    answerAll(page)
    await sign(page)
    // Cancelling closes the finished dialog but doesn't undo the save, so the next hand-in gives a
    // toast and opens no dialog.
    page.model.cancel_button()
    page.model.handin()
    expect([fake.ui.toasts.at(-1)?.title, page.model.data.showModal]).toEqual(['已经提交过测评了哦~', false])
  })

  // An empty `msg` falls back to the page's own text; otherwise the server's words are shown.
  it.each([
    ['a refused save', { body: { code: 500, msg: '' } }, '应是系统问题，这次测评失败，请稍后再试'],
    ['a refused save with msg', { body: { code: 500, msg: '签名无效' } }, '签名无效'],
  ])('%s: the toast, and the next hand-in needs a new signature', async (_, reply, text) => {
    const page = await open()
    answerAll(page)
    fake.http.on(PATHS.save, reply as FakeReply)
    await sign(page)
    expect([fake.ui.toasts.at(-1)?.title, page.model.data.flag]).toEqual([text, false])
    // A signature that arrives without a newly confirmed hand-in must be ignored: the count stays
    // at 1 here and reaches 2 only after the whole path has been walked again.
    eventBus.emit('getSignImg', { tempFile: fake.temp.create('png', {}) })
    await flushPromises()
    expect(fake.http.requestsTo(PATHS.save)).toHaveLength(1)
    await sign(page)
    expect(fake.http.requestsTo(PATHS.save)).toHaveLength(2)
    page.unload()
  })

  it('a transport failure of the save: the "心理测评" dialog with only 确认, which just closes', async () => {
    const page = await open()
    answerAll(page)
    fake.http.on(PATHS.save, { transportError: 'offline' })
    await sign(page)
    expect(page.model.data).toMatchObject({ showModal: true, modalTitle: '心理测评', modalText: '系统问题，这次考试失败，请稍后再试', modalnoCancel: true, modalCT: 2 })
    page.model.confirm()
    await flushPromises()
    // The single navigation is the pad opened earlier, so this confirmation has added none.
    expect([page.model.data.showModal, page.nav.calls.length]).toEqual([false, 1])
    page.unload()
  })

  it('leaving the pad unsigned, or closing the test, sends nothing later', async () => {
    const page = await open()
    answerAll(page)
    page.model.handin()
    page.model.confirm()
    await flushPromises()
    // The page is closed while it still waits for the pad. The event that follows must find no
    // listener that acts on it, or a signature would be uploaded for a test already left.
    page.unload()
    eventBus.emit('getSignImg', { tempFile: fake.temp.create('png', {}) })
    await flushPromises()
    expect(fake.http.uploads).toEqual([])
  })
})

describe('the list', () => {
  it.each([
    ['a done test opens its report', { ID: 3, Name: '疲劳', status: 1, psychicAnswerPaperID: 8001 }, '/subpackageD/pages/D_Psychological/D_measurementReport?psychicAnswerPaperID=8001'],
    ['another opens the test', { ID: 4, Name: '压力', status: 0 }, '/subpackageD/pages/D_Psychological/D_examination?psychicTypeID=4'],
  ])('%s', async (_, test, url) => {
    // The fake returns 12 rows although 10 are asked for, which shows that the page itself keeps
    // no more than 10. The tapped test isn't among them; it is handed straight to the handler.
    const rows = Array.from({ length: 12 }, (_, i) => ({ ID: 100 + i, Name: `测评${i}` }))
    fake.http.on(LIST_PATHS.types, { body: { code: 200, data: { Rows: rows, Total: 12 } } })
    const page = createTestPage(listDef, { platform: fake, route: 'subpackageD/pages/D_Psychological/D_Psychological' })
    await page.load()
    expect(fake.http.requestsTo(LIST_PATHS.types)[0].body).toEqual({ page: 1, rows: 10 })
    expect(page.model.data.testList).toHaveLength(10)
    await page.model.gotoSpecialPkg({ test })
    expect(page.nav.calls).toEqual([{ op: 'openPage', url }])
  })
})

describe('the report lines', () => {
  // Code 150 joins its parts with two spaces, other codes with one. A missing result becomes an
  // empty string but its separator stays, hence "Z 3 " with a space at the end.
  it.each([
    ['code 150', { code: 150, data: { title: 'A', score: 12, result: 'B' } }, [['评测结果：', 'A  12  B']]],
    ['another code with three records', { code: 200, data: [{ title: 'X', score: 1, result: 'r' }, { title: 'Y', score: 2, result: 's' }, { title: 'Z', score: 3 }] },
      [['评测结果：', 'X 1 r'], ['', 'Y 2 s'], ['', 'Z 3 ']]],
    ['no report', null, []],
  ])('%s', (_, report, lines) => {
    expect(conclusionLines(report).map((l) => [l.label, l.text])).toEqual(lines)
  })

  // A height of 0 counts as unknown, just like a missing one, and gives 20.
  it.each([[undefined, 20], [0, 20], [44, 44]])('a status bar of %j puts the bar at %i px', (h, top) => {
    expect(navTop(h)).toBe(top)
  })
})
