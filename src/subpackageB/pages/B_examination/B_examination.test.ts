/*
 * Exercises the exam page from loading to leaving, against a fake platform and a fresh store for
 * each test. A test registers replies, opens the page, calls model methods as the buttons would,
 * and lets the mocked timers run before reading page data, requests, dialogs and navigation. The
 * load paths, finish path, saved fields and timing depend on the population value in the query.
 * Most tests let the page read its usual clock; the timing tests inject one that moves apart from
 * the timers. Hand-in, time-up, signing and saving share state, so their order matters in many
 * tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform, type FakeReply } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { useAppStore, type AppStore } from '@/store'
import { eventBus } from '@/common/eventBus'
import { CERTIFICATE_LATER_TEXT } from '@/common/certifyRecord'
import def, { CERTIFICATE_DETAIL, createExamPage, SIGN_PAD, TEXTS } from './B_examination'

const ROUTE = 'subpackageB/pages/B_examination/B_examination'
const PLAN_LISTS = [
  'training/list-online-training-present-month-plan',
  'training/list-offline-training-present-month-plan',
  'training/list-before-the-post-training-present-month-plan',
]

/**
 * The second question arrives with a stored answer, CA, and the other two are blank. An untouched
 * paper therefore has two unanswered questions, the number the hand-in warning quotes.
 */
const QUESTIONS = [
  { ID: 11, Type: 1, Question: '<p>判断</p>', AnswerItems: [{ AnswerId: 'A', AnswerName: '正确' }, { AnswerId: 'B', AnswerName: '错误' }], CorrectAnswer: 'A', Answer: '' },
  { ID: 12, Type: 3, Question: '<p>多选</p>', AnswerItems: [{ AnswerId: 'A', AnswerName: '甲' }, { AnswerId: 'B', AnswerName: '乙' }, { AnswerId: 'C', AnswerName: '丙' }], CorrectAnswer: ['C', 'A'], Answer: 'CA' },
  { ID: 13, Type: 4, Question: '<p>简答</p>', AnswerItems: [], CorrectAnswer: '参考', Answer: '' },
]
/**
 * The overrides are spread last, so a test can replace a field or blank it: paper({
 * SpendingDuration: undefined }) really sends undefined in place of 1200.
 */
const paper = (fields: Record<string, unknown> = {}): FakeReply => ({ body: { code: 200, data: { ExamID: 701, SpendingDuration: 1200, Questions: QUESTIONS, ...fields } } })
const CERT = { Id: '103-1001', CertificateId: 5001, CertificateNumber: 'VQ1', CertificateTime: '2025-07-20 10:11:12', certStartTime: '2025-07-01', TrainingPlanName: '夏季高温行车安全', Name: '张建国', IDCard: '340102198506120011' }
/**
 * Status 1 is a fail and carries no certificate; 0 is a pass and carries CERT. extra comes last,
 * so result(0, { Data: null }) makes a pass without a certificate.
 */
const result = (Status: number, extra: Record<string, unknown> = {}): FakeReply => ({ body: { code: 200, data: { Status, Tips: '<p>得分80</p>', Data: Status === 1 ? null : CERT, ...extra } } })

let fake: FakePlatform
let store: AppStore

// The order counts: timers are mocked before a page can start one, and the Pinia instance is
// active before useAppStore() looks for it. The store and the platform are rebuilt for each test,
// so requests and toasts do not carry over.
beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  fake = createFakePlatform()
  store = useAppStore()
  store.commitSimples({ AccessToken: 'tok', appStatus: 2, OtherUrl: 'http://files.test/' })
  // Default successes for the requests the page sends by itself, such as plan reloads and saves; a
  // test that needs a failure registers its own reply over them.
  for (const p of PLAN_LISTS) fake.http.on(p, { body: { code: 200, data: [] } })
  for (const p of ['training/save-exam-answers', 'Continuingeducation/save-exam-answers']) fake.http.on(p, { body: { code: 200, data: null } })
  fake.http.onUpload('training/upload-certificate', { body: { code: 200, data: { Url: 'http://files.test/c.png' } } })
  fake.http.onUpload('open/safetymeeting/uploads', { body: { code: 200, data: [{ Url: 'http://files.test/sign.png', Name: 'sign.png' }] } })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Advances by zero milliseconds: timers already due and pending promise callbacks run, while the
 * mocked time stands still, so a count-down loses nothing.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
/**
 * Returns the body of the latest request to a path by default, or undefined when there was none,
 * so a missing request shows up as a failed comparison and not as a thrown error.
 */
const body = (path: string, i = -1) => fake.http.requestsTo(path).at(i)?.body as Record<string, unknown> | undefined

/**
 * Opens a loaded page. The same reply goes to the three load paths, so a caller need not know
 * which one its population uses. Passing undefined as the query selects the default, and page_
 * lets the timing tests supply a page with its own clock. Calling it again in one test also
 * replaces the load reply set earlier.
 */
async function open(query: Record<string, string> = { TrainingPlanID: '103', LatestExamID: '0', IsSign: '0', population: '0-1' }, reply: FakeReply = paper(), page_ = def) {
  for (const p of ['training/get-exam-detail', 'Continuingeducation/get-exam-detail', 'Commspecial/get-exam-detail']) fake.http.on(p, reply)
  const page = createTestPage(page_, { platform: fake, route: ROUTE, query })
  await page.load()
  await settle()
  return page
}
type Page = Awaited<ReturnType<typeof open>>
/**
 * Gives the second question its letters as C, A on purpose; tests that look at the stored answer
 * expect AC.
 */
const answerAll = (page: Page) => {
  page.model.answerChange(0, ['A'])
  page.model.answerChange(1, ['C', 'A'])
  page.model.textInput(2, '停车')
}

describe('each family\'s paths and fields', () => {
  // Questions travel as a JSON string, so the comparison is exact down to the key order, ID before
  // Answer. The stored CA is sent back as it was loaded, not sorted.
  const answers = JSON.stringify([{ ID: 11, Answer: '' }, { ID: 12, Answer: 'CA' }, { ID: 13, Answer: '' }])
  // The rows pin down where the families differ. 2-2 loads and finishes under Commspecial but
  // saves under training, and 4-1 alone adds appType and the seconds left to its save. A missing
  // population behaves like 0-1.
  it.each([
    ['4-1', 'Continuingeducation/get-exam-detail', { trainingPlanID: '702', examId: '8702', type: 0, appType: 'MP' },
      'Continuingeducation/save-exam-answers', { examId: 701, questions: answers, appType: 'MP', SpendingDuration: 1200 }, 'Continuingeducation/finish-exam'],
    ['2-2', 'Commspecial/get-exam-detail', { trainingPlanID: '702', examId: '8702', appType: 'MP', type: 0 },
      'training/save-exam-answers', { examId: 701, questions: answers }, 'Commspecial/finish-exam'],
    ['0-1', 'training/get-exam-detail', { trainingPlanID: '702', examId: '8702' },
      'training/save-exam-answers', { examId: 701, questions: answers }, 'training/finish-exam'],
    ['', 'training/get-exam-detail', { trainingPlanID: '702', examId: '8702' },
      'training/save-exam-answers', { examId: 701, questions: answers }, 'training/finish-exam'],
  ])('family %j', async (population, loadPath, loadBody, savePath, saveBody, finishPath) => {
    const query: Record<string, string> = { TrainingPlanID: '702', LatestExamID: '8702' }
    // The empty row leaves the key out of the query altogether, so it tests an absent population
    // and not a blank one.
    if (population) query.population = population
    const page = await open(query)
    expect(body(loadPath)).toEqual(loadBody)
    page.unload()
    await settle()
    expect(body(savePath)).toEqual(saveBody)

    // A second page is needed because the first was unloaded to trigger its save. It is opened
    // with the same query, so both halves check the same family.
    const again = await open(query)
    fake.http.on(finishPath, result(1))
    again.model.handin()
    again.model.confirm()
    await settle()
    expect(body(finishPath)).toEqual({ examId: 701, questions: answers })
  })

  it('without LatestExamID asks for a new paper with the number 0; the canvases follow the family', async () => {
    const page = await open({ TrainingPlanID: '103' })
    // A given id is passed on as the text from the query, like '8702' above, while a missing one
    // becomes the number 0; toEqual tells the two apart.
    expect(body('training/get-exam-detail')).toEqual({ trainingPlanID: '103', examId: 0 })
    expect([page.model.data.CanvasWidth, page.model.data.CanvasHeight]).toEqual([375, 303])
    const edu = await open({ TrainingPlanID: '702', population: '4-1' })
    expect([edu.model.data.CanvasWidth, edu.model.data.CanvasHeight]).toEqual([520, 310])
  })
})

describe('loading', () => {
  // Zero and a missing duration both fall back to 5400 seconds, an hour and a half. Other values
  // are taken as they come, even the negative one.
  it.each([
    [0, 5400],
    [undefined, 5400],
    [-3, -3],
    [90, 90],
  ])('SpendingDuration %j leaves %d seconds', async (SpendingDuration, seconds) => {
    const page = await open(undefined, paper({ SpendingDuration }))
    expect(page.model.data.examDownCount).toBe(seconds)
  })

  it('holds answers as texts and puts relative pictures under the file base', async () => {
    const page = await open(undefined, paper({ Questions: [{ ...QUESTIONS[0], ImageUrl: 'vlqr_static/exam/a.png' }, QUESTIONS[1]] }))
    // The correct answer ['C', 'A'] is sorted and joined to AC, while the learner's stored CA
    // keeps its order. The relative picture path is appended to the store's OtherUrl, and a
    // question without a picture gets an empty text.
    expect(page.model.data.questions.map((q) => [q.CorrectAnswer, q.PendingAnswerStr, q.IconUrl])).toEqual([
      ['A', '', 'http://files.test/vlqr_static/exam/a.png'],
      ['AC', 'CA', ''],
    ])
    expect(fake.ui.loadingHistory[0]).toMatchObject({ title: TEXTS.loading })
  })

  it('a refused load shows its message and keeps the page; a paper without questions is empty', async () => {
    const refused = await open(undefined, { body: { code: 500, msg: '试卷未发布' } })
    expect(fake.ui.toasts.at(-1)?.title).toBe('试卷未发布')
    expect(refused.model.data.loaded).toBe(false)

    const empty = await open(undefined, { body: { code: 200, data: { ExamID: 9 } } })
    expect(empty.model.data).toMatchObject({ loaded: true, total: 0 })
    // With no questions there is nothing to hand in, so the confirmation does not open.
    empty.model.handin()
    expect(empty.model.data.showModal).toBe(false)
  })
})

describe('moving between questions', () => {
  it('arrows step from the question on screen, a swipe moves it, the overview jumps and closes', async () => {
    const page = await open()
    page.model.prev()
    expect(page.model.data.swipercurrent).toBe(0)
    // Only the change marked 'touch' counts. The page goes to index 1, ignores the event with an
    // empty source that names 0, and next() then leads to 2. Had the second event been taken,
    // next() would have stopped at 1.
    page.model.swiperChange({ current: 1, source: 'touch' })
    page.model.swiperChange({ current: 0, source: '' })
    page.model.next()
    expect(page.model.data.swipercurrent).toBe(2)
    // Already at the last of three questions, so the index stays at 2, just as prev() stayed at 0
    // on the first.
    page.model.next()
    expect(page.model.data.swipercurrent).toBe(2)
    page.model.chooseQuestion()
    expect([page.model.data.showPopup, page.model.data.showMask]).toEqual([true, true])
    page.model.goQuestion(0)
    expect([page.model.data.swipercurrent, page.model.data.showPopup, page.model.data.showMask]).toEqual([0, false, false])
  })
})

describe('hand-in', () => {
  // The same button asks in two tones: a plain question when the paper is complete, a warning with
  // the number of blanks when it is not. In both cases nothing is sent before the answer.
  it.each([
    ['every question answered', true, '是否确认交卷~', 'normal'],
    ['two questions unanswered', false, '您还有2道题未答，是否继续交卷', 'warn'],
  ])('%s asks first', async (_n, all, text, type) => {
    const page = await open()
    if (all) answerAll(page)
    page.model.handin()
    expect(page.model.data).toMatchObject({ showModal: true, modalTitle: '提示', modalText: text, modalType: type, modalCanceltext: '否', modalConfirmtext: '是', modalCT: 0 })
    expect(fake.http.requestsTo('training/finish-exam')).toHaveLength(0)
  })

  it('"否" closes the dialog and a timed exam counts on from where it stopped', async () => {
    const page = await open({ TrainingPlanID: '5', population: '2-2' })
    await vi.advanceTimersByTimeAsync(3000)
    // The open dialog holds the count-down. Three seconds have gone from 1200, so it stays at 1197
    // through the next five; after "否" two more seconds bring it to 1195, which is 19:55.
    page.model.handin()
    await vi.advanceTimersByTimeAsync(5000)
    expect(page.model.data.examDownCount).toBe(1197)
    page.model.cancel_button()
    await vi.advanceTimersByTimeAsync(2000)
    expect(page.model.data).toMatchObject({ showModal: false, examDownCount: 1195 })
    expect(page.model.countDownText()).toBe('19:55')
  })

  it('time up hands in without a confirmation, after the "专项考试" notice', async () => {
    const page = await open({ TrainingPlanID: '5', population: '2-2' }, paper({ SpendingDuration: 2 }))
    // Registered before the time runs out, because the hand-in follows the notice without a
    // further call from the test.
    fake.http.on('Commspecial/finish-exam', result(1))
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake.ui.modals.at(-1)).toEqual({ title: '专项考试', content: '时间已到，自动交卷，请确定', showCancel: false })
    await settle()
    expect(fake.http.requestsTo('Commspecial/finish-exam')).toHaveLength(1)
    expect(page.model.data).toMatchObject({ modalCT: 1, modalTitle: '成绩不合格' })
    // the count-down is over: no second notice
    await vi.advanceTimersByTimeAsync(5000)
    expect(fake.ui.modals.filter((m) => m.title === '专项考试')).toHaveLength(1)
  })

  it('time up with a signature opens the pad first', async () => {
    const page = await open({ TrainingPlanID: '5', IsSign: '1', population: '2-2' }, paper({ SpendingDuration: 1 }))
    // One second uses up the whole duration. The signature is still required, so the pad opens and
    // the paper waits for it.
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(page.nav.calls).toEqual([{ op: 'openPage', url: `${SIGN_PAD}?on=true` }])
    expect(fake.http.requestsTo('Commspecial/finish-exam')).toHaveLength(0)
  })

  it('with a signature: the pad\'s picture is uploaded and handed in as sign_img', async () => {
    const page = await open({ TrainingPlanID: '107', LatestExamID: '9107', IsSign: '1', population: '0-1' })
    fake.http.on('training/finish-exam', result(1))
    page.model.handin()
    page.model.confirm()
    await settle()
    expect(page.nav.calls).toEqual([{ op: 'openPage', url: `${SIGN_PAD}?on=true` }])
    // No loading indicator may be left up while the page waits for the pad, since that wait lasts
    // as long as the user takes.
    expect(fake.ui.loading).toBeNull()
    // The pad's picture comes back over the event bus, not as a return value. It is uploaded
    // first, and the Url from that reply is what goes out as sign_img.
    eventBus.emit('getSignImg', { tempFile: fake.temp.create('png', {}) })
    await settle()
    expect(fake.http.uploads.at(-1)).toMatchObject({ path: 'open/safetymeeting/uploads', name: 'file' })
    expect(body('training/finish-exam')).toMatchObject({ examId: 701, sign_img: 'http://files.test/sign.png' })
    // one delivery serves one hand-in
    eventBus.emit('getSignImg', { tempFile: fake.temp.create('png', {}) })
    await settle()
    expect(fake.http.requestsTo('training/finish-exam')).toHaveLength(1)
  })

  it('a failed signature upload hands nothing in', async () => {
    const page = await open({ TrainingPlanID: '107', IsSign: '1' })
    fake.http.onUpload('open/safetymeeting/uploads', { body: { code: 500, msg: '上传失败' } })
    page.model.handin()
    page.model.confirm()
    await settle()
    eventBus.emit('getSignImg', { tempFile: fake.temp.create('png', {}) })
    await settle()
    expect(fake.http.requestsTo('training/finish-exam')).toHaveLength(0)
    // The toast is the server's message with the code 500 appended.
    expect(fake.ui.toasts.at(-1)?.title).toBe('上传失败500')
  })

  // A refusal shows the server's message, or the page's own text when that is empty; a lost
  // request shows a dialog. In each case a second try must go through, which also shows that the
  // failed hand-in did not leave the page blocked.
  it.each([
    ['refused with a message', { body: { code: 400, msg: '考试已结束' } }, { toast: '考试已结束' }],
    ['refused without one', { body: { code: 400, msg: '' } }, { toast: TEXTS.refused }],
    ['lost in transport', { transportError: 'offline' }, { modal: { title: '课后测试', content: TEXTS.broken, showCancel: false } }],
  ] as const)('a hand-in %s keeps the answers for another try', async (_n, reply, shows) => {
    const page = await open()
    fake.http.on('training/finish-exam', reply as FakeReply)
    answerAll(page)
    page.model.handin()
    page.model.confirm()
    await settle()
    if ('toast' in shows) expect(fake.ui.toasts.at(-1)?.title).toBe(shows.toast)
    else expect(fake.ui.modals.at(-1)).toEqual(shows.modal)
    // Picked as C, A and held as AC: answers chosen on the page are sorted, and the failed attempt
    // has not cleared them.
    expect(page.model.data.questions[1].PendingAnswerStr).toBe('AC')
    fake.http.on('training/finish-exam', result(1))
    page.model.handin()
    page.model.confirm()
    await settle()
    expect(page.model.data.modalTitle).toBe('成绩不合格')
  })
})

describe('results', () => {
  // Waits a mocked second where settle() would wait none, so that timers used on the way from a
  // pass to its certificate can fire.
  async function handIn(page: Page, reply: FakeReply, path = 'training/finish-exam') {
    fake.http.on(path, reply)
    page.model.handin()
    page.model.confirm()
    await vi.advanceTimersByTimeAsync(1000)
  }

  it('a fail offers a retake, which asks for a new paper with the handed-in id and starts over', async () => {
    const page = await open()
    page.model.next()
    await handIn(page, result(1))
    expect(page.model.data).toMatchObject({
      modalTitle: '成绩不合格', modalText: '<p>得分80</p>', modalType: 'colortitle', modalCanceltext: '重新考试', modalConfirmtext: '查看试卷', modalCT: 1, canceCT: 1,
    })
    // A fail leaves the plan lists alone; the pass test below expects them to be requested again.
    expect(fake.http.requests.filter((r) => PLAN_LISTS.includes(r.path))).toHaveLength(0)
    // Has to replace the load reply before the retake button is pressed. The different ExamID,
    // 702, makes the new paper recognisable.
    fake.http.on('training/get-exam-detail', paper({ ExamID: 702, Questions: QUESTIONS.map((q) => ({ ...q, Answer: '' })) }))
    page.model.cancel_button()
    await settle()
    expect(body('training/get-exam-detail')).toEqual({ trainingPlanID: '103', examId: 701 })
    expect(page.model.data).toMatchObject({ swipercurrent: 0, isReview: false, ExamID: 702, showModal: false })
  })

  it('"查看试卷" enters review at the first question; review counts the errors and saves nothing', async () => {
    const page = await open()
    page.model.answerChange(0, ['A'])
    page.model.next()
    await handIn(page, result(1))
    page.model.confirm()
    // Review returns to the first question although the paper was handed in from the second, and
    // Cnt holds the one error among the three questions.
    expect(page.model.data).toMatchObject({ isReview: true, swipercurrent: 0, Cnt: 1, total: 3 })
    page.model.answerChange(0, ['B'])
    expect(page.model.data.questions[0].PendingAnswerStr).toBe('A')
    page.unload()
    await settle()
    expect(fake.http.requestsTo('training/save-exam-answers')).toHaveLength(0)
  })

  it('a pass draws the certificate, stores it, then offers it; the plan lists reload beside the drawing', async () => {
    const page = await open()
    answerAll(page)
    await handIn(page, result(0))
    // the training layout shows no QR code, so none is drawn
    expect(fake.canvas.draws.map((d) => d.canvasId)).toEqual(['examCanvas'])
    expect(fake.http.uploads.at(-1)).toMatchObject({ path: 'training/upload-certificate', formData: { Id: '5001' } })
    // Requests are compared as sorted lists: their order is free, but a missing or doubled reload
    // fails.
    expect(fake.http.requests.filter((r) => PLAN_LISTS.includes(r.path)).map((r) => r.path).sort()).toEqual([...PLAN_LISTS].sort())
    expect(page.model.data).toMatchObject({
      modalTitle: '成绩合格', modalCanceltext: '查看证书', modalConfirmtext: '查看试卷', modalnoCancel: false, canceCT: 2, CertificateId: '5001',
    })
    page.model.cancel_button()
    expect(page.nav.calls.at(-1)).toEqual({ op: 'replacePage', url: `${CERTIFICATE_DETAIL}?ID=5001` })
    page.unload()
    await settle()
    expect(fake.http.requestsTo('training/save-exam-answers')).toHaveLength(0)
  })

  it('a continuing-education pass is drawn in its own layout', async () => {
    const page = await open({ TrainingPlanID: '702', LatestExamID: '8702', population: '4-1' })
    await handIn(page, result(0), 'Continuingeducation/finish-exam')
    // This layout does carry a QR code, which gets a canvas of its own and is drawn before the
    // certificate.
    expect(fake.canvas.draws.map((d) => d.canvasId)).toEqual(['qrcode', 'educations'])
    expect(page.model.data.modalTitle).toBe('成绩合格')
  })

  // Whatever goes wrong with the certificate, the pass itself must still be announced. When no
  // certificate is stored, the dialog loses its cancel button and gains a line saying it comes
  // later; the QR row proves that an unused step cannot cause this.
  it.each([
    ['the drawing cannot be exported', () => fake.canvas.always('toTempFilePath', (o) => (o.canvasId === 'examCanvas' ? { failed: true, message: 'tainted' } : { tempFilePath: fake.temp.create('jpg', {}) }))],
    ['the picture cannot be stored', () => fake.http.onUpload('training/upload-certificate', { body: { code: 500, msg: 'disk full' } })],
    ['the QR code cannot be drawn (the training layout needs none)', () => fake.qrcode.always('draw', { failed: true, message: 'no encoder' })],
    ['the pass carries no certificate', () => fake.http.on('training/finish-exam', result(0, { Data: null }))],
  ])('when %s the pass still shows, with "查看试卷" only', async (name, arrange) => {
    const page = await open()
    fake.http.on('training/finish-exam', result(0))
    // Comes after the ordinary pass reply, since the row without a certificate overrides it.
    arrange()
    page.model.handin()
    page.model.confirm()
    await vi.advanceTimersByTimeAsync(1000)
    const stored = name.startsWith('the QR')
    expect(page.model.data.modalTitle).toBe('成绩合格')
    expect(page.model.data.modalnoCancel).toBe(!stored)
    if (!stored) {
      expect(page.model.data.modalText).toBe(`<p>得分80</p><br/>${CERTIFICATE_LATER_TEXT}`)
      page.model.confirm()
      expect(page.model.data).toMatchObject({ isReview: true, showModal: false })
      // With no certificate to show, the remaining button leads into review on the same page and
      // does not navigate.
      expect(page.nav.calls).toEqual([])
    }
    expect(fake.http.requests.filter((r) => PLAN_LISTS.includes(r.path))).toHaveLength(3)
    expect(fake.ui.loading).toBeNull()
  })
})

describe('saving on leaving', () => {
  it('the save settles after the page is gone: its toast and the plan reloads still land', async () => {
    const page = await open()
    let answer!: (r: FakeReply) => void
    // The reply is a promise the test resolves by hand, which places it after the unload. settle()
    // has to run before answer() is called, because the variable is set only once the request is
    // made.
    fake.http.on('training/save-exam-answers', () => new Promise<FakeReply>((r) => (answer = r)))
    page.unload()
    await settle()
    // Confirms that the page is gone before the reply arrives; otherwise the toast and the reloads
    // below would prove nothing about a late save.
    expect(page.ctx.alive()).toBe(false)
    answer({ body: { code: 200, data: null } })
    await settle()
    expect(fake.ui.toasts.at(-1)?.title).toBe(TEXTS.saved)
    expect(fake.http.requests.filter((r) => PLAN_LISTS.includes(r.path))).toHaveLength(3)
    expect(fake.ui.loadingHistory.slice(-2)).toEqual([{ title: TEXTS.saving, mask: true }, null])
  })

  it.each([
    ['refused', { body: { code: 400, msg: '' } }, { toast: TEXTS.saveFailed }],
    ['refused with a message', { body: { code: 400, msg: '试卷已过期' } }, { toast: '试卷已过期' }],
    ['lost in transport', { transportError: 'offline' }, { modal: { title: '考试', content: TEXTS.saveFailed, showCancel: false } }],
  ] as const)('a save %s tells so and reloads nothing', async (_n, reply, shows) => {
    const page = await open()
    fake.http.on('training/save-exam-answers', reply as FakeReply)
    page.unload()
    await settle()
    // The rows carry either a toast or a modal, and the key present decides which channel is
    // checked.
    if ('toast' in shows) expect(fake.ui.toasts.at(-1)?.title).toBe(shows.toast)
    else expect(fake.ui.modals.at(-1)).toEqual(shows.modal)
    expect(fake.http.requests.filter((r) => PLAN_LISTS.includes(r.path))).toHaveLength(0)
  })

  it('after an accepted hand-in nothing is saved until a retake has loaded a new paper', async () => {
    const page = await open()
    fake.http.on('training/finish-exam', result(1))
    page.model.handin()
    page.model.confirm()
    await settle()
    // the dialog is still open: leaving now saves nothing
    const second = await open()
    fake.http.on('training/finish-exam', result(1))
    second.model.handin()
    second.model.confirm()
    await settle()
    second.model.cancel_button()
    await settle()
    // The first page is left with its result dialog still open and its paper accepted, so it adds
    // no save. The second has a fresh paper by then, and leaving it accounts for the single
    // request at the end.
    page.unload()
    await settle()
    expect(fake.http.requestsTo('training/save-exam-answers')).toHaveLength(0)
    second.unload()
    await settle()
    expect(fake.http.requestsTo('training/save-exam-answers')).toHaveLength(1)
  })

  it('a page whose paper never loaded saves nothing, and the count-down stops with the page', async () => {
    const page = await open({ TrainingPlanID: '5', population: '2-2' }, { body: { code: 500, msg: 'x' } })
    page.unload()
    await settle()
    // Matches the end of the path, so a save under either family's prefix would be caught.
    expect(fake.http.requests.some((r) => r.path.endsWith('save-exam-answers'))).toBe(false)

    const timed = await open({ TrainingPlanID: '5', population: '2-2' })
    timed.unload()
    const left = timed.model.data.examDownCount
    await vi.advanceTimersByTimeAsync(5000)
    expect(timed.model.data.examDownCount).toBe(left)
  })
})

describe('the count-down counts time, not ticks', () => {
  // The page reads this clock; moving it without running timers is a main thread that was busy.
  let t = 0
  // The page's clock and Vitest's timers are now two separate things: t decides how much time has
  // passed, the timers decide when the page looks.
  const timedPage = createExamPage({ now: () => t })
  const TIMED = { TrainingPlanID: '5', population: '2-2' }
  beforeEach(() => {
    t = 50_000
  })
  // Normal running time: clock and timers advance together in steps of 250 ms. The clock moves
  // first, so a tick that fires within a step already reads the new time.
  async function pass(ms: number) {
    for (let i = 0; i < ms; i += 250) {
      t += 250
      await vi.advanceTimersByTimeAsync(250)
    }
  }

  it('late ticks, a blocked thread and a page shown again after a while show the time really left', async () => {
    const page = await open(TIMED, paper({ SpendingDuration: 5400 }), timedPage)
    expect(page.model.countDownText()).toBe('1:30:00')
    await pass(2000)
    expect(page.model.countDownText()).toBe('1:29:58')
    // six blocks of 5 s within 60 s: the time shown drops by the whole minute
    for (let i = 0; i < 6; i++) {
      // Only the clock moves here, which stands for a blocked thread; pass() then adds five
      // ordinary seconds. Six rounds of 5 + 5 make 60 seconds, taking 1:29:58 to 1:28:58.
      t += 5000
      await pass(5000)
    }
    expect(page.model.countDownText()).toBe('1:28:58')
    // hidden for ten minutes with its timers held back: the first look on return shows it
    page.hide()
    // Ten minutes go by without a tick. Unlike an open confirmation, a hidden page does not stop
    // the exam: 1:28:58 becomes 1:18:58, or 4738 seconds.
    t += 600_000
    await page.show()
    expect(page.model.countDownText()).toBe('1:18:58')
    expect(page.model.data.examDownCount).toBe(4738)
  })

  it('the deadline passed during a long block hands in at the first tick after it', async () => {
    const page = await open(TIMED, paper({ SpendingDuration: 30 }), timedPage)
    fake.http.on('Commspecial/finish-exam', result(1))
    await pass(1000)
    // One second plus 45 is well past the 30 allowed. The next tick finds the deadline gone, and
    // the display stops at 00:00 and does not go negative.
    t += 45_000
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.ui.modals.at(-1)).toEqual({ title: '专项考试', content: '时间已到，自动交卷，请确定', showCancel: false })
    expect(page.model.countDownText()).toBe('00:00')
    await settle()
    expect(fake.http.requestsTo('Commspecial/finish-exam')).toHaveLength(1)
  })

  it('"提交" after the deadline passed unseen hands in without asking', async () => {
    const page = await open(TIMED, paper({ SpendingDuration: 30 }), timedPage)
    fake.http.on('Commspecial/finish-exam', result(1))
    t += 31_000 // no tick has run since
    page.model.handin()
    await settle()
    // A dialog with modalCT 0 is the hand-in question. The result dialog may well be open by now
    // with modalCT 1, so showModal alone would not be a fair check.
    expect(page.model.data.showModal && page.model.data.modalCT === 0).toBe(false)
    expect(fake.http.requestsTo('Commspecial/finish-exam')).toHaveLength(1)
  })

  // Four seconds pass on a three-second paper. Family 2-2 reaches zero and gets the notice, while
  // the others listed keep showing the full 3.
  it.each([
    ['4-1', false],
    ['0-1', false],
    ['0-3', false],
    ['', false],
    ['2-2', true],
  ])('family %j counts down: %s', async (population, timed) => {
    const query: Record<string, string> = { TrainingPlanID: '5' }
    if (population) query.population = population
    const page = await open(query, paper({ SpendingDuration: 3 }), timedPage)
    await pass(4000)
    expect(page.model.data.examDownCount).toBe(timed ? 0 : 3)
    expect(fake.ui.modals.some((m) => m.content === '时间已到，自动交卷，请确定')).toBe(timed)
  })

  it('after the time is up with a signature asked, leaving the pad unsigned keeps the paper locked; "提交" opens the pad again', async () => {
    const page = await open({ ...TIMED, IsSign: '1' }, paper({ SpendingDuration: 2 }), timedPage)
    // Given before the deadline, so this A must survive the attempts to change it afterwards.
    page.model.answerChange(0, ['A'])
    await pass(2000)
    await settle()
    expect(page.nav.calls).toEqual([{ op: 'openPage', url: `${SIGN_PAD}?on=true` }])
    // back from the pad without a signature
    await page.show()
    expect(page.model.data).toMatchObject({ timeUp: true, examDownCount: 0 })
    page.model.answerChange(0, ['B'])
    page.model.answerChange(1, ['B'])
    page.model.textInput(2, '改了')
    // Time-up locks the choice and text answers alike: the late B, B and text are dropped, leaving
    // A, the loaded CA and the blank.
    expect(page.model.data.questions.map((q) => q.PendingAnswerStr)).toEqual(['A', 'CA', ''])
    await pass(5000)
    expect(page.model.data.examDownCount).toBe(0)
    // The time is already up, so no confirmation appears. The pad opens a second time, and the
    // paper is still held back until a signature arrives.
    page.model.handin()
    await settle()
    expect(page.model.data.showModal).toBe(false)
    expect(page.nav.calls).toHaveLength(2)
    expect(page.nav.calls[1]).toEqual({ op: 'openPage', url: `${SIGN_PAD}?on=true` })
    expect(fake.http.requestsTo('Commspecial/finish-exam')).toHaveLength(0)
  })

  it('a continuing-education save reports the seconds left after the time really spent', async () => {
    const page = await open({ TrainingPlanID: '702', LatestExamID: '8702', population: '4-1' }, paper({ SpendingDuration: 3000 }), timedPage)
    // timers held back: only the clock moved
    t += 125_000
    page.unload()
    await settle()
    expect(body('Continuingeducation/save-exam-answers')).toMatchObject({ SpendingDuration: 2875 })
  })
})

describe('saving as the page goes out of sight or the app goes away', () => {
  const saves = () => fake.http.requestsTo('training/save-exam-answers')

  it('hidden or exiting sends the save of leaving, kept alive, quietly and once per change of the answers', async () => {
    const page = await open()
    // Hiding and exiting can follow each other closely, so both are tried before and after a
    // change. An untouched paper sends nothing, and one change sends a single save whichever event
    // comes first.
    page.hide()
    page.appExit()
    expect(saves()).toHaveLength(0) // nothing changed since the paper loaded
    page.model.answerChange(0, ['A'])
    page.appExit()
    page.hide()
    await settle()
    expect(saves().map((r) => [r.body, r.keepalive])).toEqual([
      [{ examId: 701, questions: JSON.stringify([{ ID: 11, Answer: 'A' }, { ID: 12, Answer: 'CA' }, { ID: 13, Answer: '' }]) }, true],
    ])
    // These saves are silent: neither the saving indicator nor the success toast that go with
    // leaving the page may appear.
    expect(fake.ui.loadingHistory.filter((l) => l?.title === TEXTS.saving)).toEqual([])
    expect(fake.ui.toasts.map((x) => x.title)).not.toContain(TEXTS.saved)
    // A further change makes the paper worth saving again, so the count goes from one to two.
    page.model.textInput(2, '停车')
    page.hide()
    await settle()
    expect(saves()).toHaveLength(2)
  })

  it('a paper too large to keep alive still goes, the ordinary way', async () => {
    const page = await open()
    // Each of these characters takes three bytes in UTF-8, so the answer alone is 90000 bytes. The
    // save is still sent, with keepalive switched off.
    page.model.textInput(2, '长'.repeat(30000))
    page.appExit()
    await settle()
    expect(saves().map((r) => r.keepalive)).toEqual([false])
  })

  it.each([
    ['after an accepted hand-in', async (page: Page) => {
      fake.http.on('training/finish-exam', result(1))
      page.model.handin()
      page.model.confirm()
      await settle()
    }],
    ['in review', async (page: Page) => {
      fake.http.on('training/finish-exam', result(1))
      page.model.handin()
      page.model.confirm()
      await settle()
      page.model.confirm()
    }],
  ])('nothing is saved %s', async (_n, arrange) => {
    const page = await open()
    // Leaves an unsaved change behind. Without it the hide and exit saves would be skipped anyway,
    // and the test could not show that the hand-in is what stops them.
    page.model.answerChange(0, ['B'])
    await arrange(page)
    // Goes through the three occasions for saving in turn; none may send the paper once it has
    // been accepted.
    page.hide()
    page.appExit()
    page.unload()
    await settle()
    expect(saves()).toHaveLength(0)
  })
})

describe('one hand-in at a time', () => {
  // The repeated taps all happen before the first reply, either on the confirmation itself or by
  // way of a second "提交".
  it.each([
    ['"是" tapped twice', (page: Page) => {
      page.model.handin()
      page.model.confirm()
      page.model.confirm()
    }],
    ['"提交" again while the first is on its way', (page: Page) => {
      page.model.handin()
      page.model.confirm()
      page.model.handin()
      page.model.confirm()
    }],
  ])('%s sends the paper once', async (_n, act) => {
    const page = await open()
    let answer!: (r: FakeReply) => void
    fake.http.on('training/finish-exam', () => new Promise<FakeReply>((r) => (answer = r)))
    act(page)
    // Lets the request go out, so that answer is set before it is called; the reply is then
    // released with both taps already made.
    await settle()
    answer(result(1))
    await settle()
    expect(fake.http.requestsTo('training/finish-exam')).toHaveLength(1)
  })
})
