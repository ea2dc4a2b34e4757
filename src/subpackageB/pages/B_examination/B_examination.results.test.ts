/*
 * Checks what the exam page shows and requests once a paper is handed in, and what it saves when
 * it is left. The tests drive the page's model and read the effects off a fake platform: requests,
 * uploads, canvas draws, toasts and navigation. A reply has to be registered before the action
 * that asks for it, and the mocked timers advanced before the outcome is read. A fail leads to a
 * retake and a pass to the certificate, with review open from both. An accepted hand-in also
 * switches off saving on leaving until a retake has loaded a new paper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeReply } from '@/platform/fake'
import { CERTIFICATE_LATER_TEXT } from '@/common/certifyRecord'
import { CERTIFICATE_DETAIL, TEXTS } from './B_examination'
import { PLAN_LISTS, type Page, QUESTIONS, answerAll, body, fake, open, paper, result, settle, freshExamPage } from './B_examination.fixtures'

beforeEach(freshExamPage)
afterEach(() => {
  vi.useRealTimers()
})

describe('results', () => {
  // Goes through both steps of a hand-in: handin() opens the question and confirm() answers "是".
  // The full second of mocked time gives the work after a pass room to finish before the caller
  // looks at the dialog.
  async function handIn(page: Page, reply: FakeReply, path = 'training/finish-exam') {
    fake.http.on(path, reply)
    page.model.handin()
    page.model.confirm()
    await vi.advanceTimersByTimeAsync(1000)
  }

  it('a fail offers a retake, which asks for a new paper with the handed-in id and starts over', async () => {
    const page = await open()
    // Leaves the first question, so that swipercurrent 0 after the retake shows a real reset and
    // not the starting value.
    page.model.next()
    await handIn(page, result(1))
    expect(page.model.data).toMatchObject({
      modalTitle: '成绩不合格', modalText: '<p>得分80</p>', modalType: 'colortitle', modalCanceltext: '重新考试', modalConfirmtext: '查看试卷', modalCT: 1, canceCT: 1,
    })
    expect(fake.http.requests.filter((r) => PLAN_LISTS.includes(r.path))).toHaveLength(0)
    fake.http.on('training/get-exam-detail', paper({ ExamID: 702, Questions: QUESTIONS.map((q) => ({ ...q, Answer: '' })) }))
    page.model.cancel_button()
    await settle()
    // The retake names the paper just handed in, 701. The 702 in the page data afterwards can come
    // from the new reply alone.
    expect(body('training/get-exam-detail')).toEqual({ trainingPlanID: '103', examId: 701 })
    expect(page.model.data).toMatchObject({ swipercurrent: 0, isReview: false, ExamID: 702, showModal: false })
  })

  it('"查看试卷" enters review at the first question; review counts the errors and saves nothing', async () => {
    const page = await open()
    page.model.answerChange(0, ['A'])
    page.model.next()
    await handIn(page, result(1))
    page.model.confirm()
    expect(page.model.data).toMatchObject({ isReview: true, swipercurrent: 0, Cnt: 1, total: 3 })
    // Answers are locked in review: the change to B is dropped and the A given before the hand-in
    // stays.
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
    // Both sides are sorted because the order of the reloads does not matter; the equality still
    // fails if a list is missing or requested twice.
    expect(fake.http.requests.filter((r) => PLAN_LISTS.includes(r.path)).map((r) => r.path).sort()).toEqual([...PLAN_LISTS].sort())
    expect(page.model.data).toMatchObject({
      modalTitle: '成绩合格', modalCanceltext: '查看证书', modalConfirmtext: '查看试卷', modalnoCancel: false, canceCT: 2, CertificateId: '5001',
    })
    // The same button that starts a retake after a fail opens the certificate here; canceCT is 2
    // for a pass and 1 for a fail.
    page.model.cancel_button()
    expect(page.nav.calls.at(-1)).toEqual({ op: 'replacePage', url: `${CERTIFICATE_DETAIL}?ID=5001` })
    page.unload()
    await settle()
    expect(fake.http.requestsTo('training/save-exam-answers')).toHaveLength(0)
  })

  it('a continuing-education pass is drawn in its own layout', async () => {
    const page = await open({ TrainingPlanID: '702', LatestExamID: '8702', population: '4-1' })
    await handIn(page, result(0), 'Continuingeducation/finish-exam')
    expect(fake.canvas.draws.map((d) => d.canvasId)).toEqual(['qrcode', 'educations'])
    expect(page.model.data.modalTitle).toBe('成绩合格')
  })

  // Each row upsets one step between the pass and its certificate. The QR row is the
  // counter-example: this layout draws no code, so a broken encoder changes nothing and the
  // certificate is still offered.
  it.each([
    ['the drawing cannot be exported', () => fake.canvas.always('toTempFilePath', (o) => (o.canvasId === 'examCanvas' ? { failed: true, message: 'tainted' } : { tempFilePath: fake.temp.create('jpg', {}) }))],
    ['the picture cannot be stored', () => fake.http.onUpload('training/upload-certificate', { body: { code: 500, msg: 'disk full' } })],
    ['the QR code cannot be drawn (the training layout needs none)', () => fake.qrcode.always('draw', { failed: true, message: 'no encoder' })],
    ['the pass carries no certificate', () => fake.http.on('training/finish-exam', result(0, { Data: null }))],
  ])('when %s the pass still shows, with "查看试卷" only', async (name, arrange) => {
    const page = await open()
    fake.http.on('training/finish-exam', result(0))
    // Has to run after the default pass is registered, because the last row replaces that very
    // reply with one whose Data is null.
    arrange()
    page.model.handin()
    page.model.confirm()
    await vi.advanceTimersByTimeAsync(1000)
    // The expectation hangs on the row's title: rewording the QR row so that it no longer starts
    // this way would make the test expect a missing certificate.
    const stored = name.startsWith('the QR')
    expect(page.model.data.modalTitle).toBe('成绩合格')
    expect(page.model.data.modalnoCancel).toBe(!stored)
    if (!stored) {
      expect(page.model.data.modalText).toBe(`<p>得分80</p><br/>${CERTIFICATE_LATER_TEXT}`)
      page.model.confirm()
      expect(page.model.data).toMatchObject({ isReview: true, showModal: false })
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
    // Keeps the save unanswered until the test calls answer(), so the reply can arrive after the
    // page has gone.
    fake.http.on('training/save-exam-answers', () => new Promise<FakeReply>((r) => (answer = r)))
    page.unload()
    await settle()
    expect(page.ctx.alive()).toBe(false)
    answer({ body: { code: 200, data: null } })
    await settle()
    expect(fake.ui.toasts.at(-1)?.title).toBe(TEXTS.saved)
    expect(fake.http.requests.filter((r) => PLAN_LISTS.includes(r.path))).toHaveLength(3)
    // The last two entries are the saving indicator going up and then being cleared, which shows
    // it does not outlive the page.
    expect(fake.ui.loadingHistory.slice(-2)).toEqual([{ title: TEXTS.saving, mask: true }, null])
  })

  // A refusal becomes a toast, with the server's message if there is one and the page's own text
  // if it is empty. A transport failure becomes a dialog instead.
  it.each([
    ['refused', { body: { code: 400, msg: '' } }, { toast: TEXTS.saveFailed }],
    ['refused with a message', { body: { code: 400, msg: '试卷已过期' } }, { toast: '试卷已过期' }],
    ['lost in transport', { transportError: 'offline' }, { modal: { title: '考试', content: TEXTS.saveFailed, showCancel: false } }],
  ] as const)('a save %s tells so and reloads nothing', async (_n, reply, shows) => {
    const page = await open()
    fake.http.on('training/save-exam-answers', reply as FakeReply)
    page.unload()
    await settle()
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
    page.unload()
    await settle()
    // Still zero after the first page is left, although the second already has a new paper: the
    // block on saving belongs to a page, not to the app.
    expect(fake.http.requestsTo('training/save-exam-answers')).toHaveLength(0)
    second.unload()
    await settle()
    expect(fake.http.requestsTo('training/save-exam-answers')).toHaveLength(1)
  })

  it('a page whose paper never loaded saves nothing, and the count-down stops with the page', async () => {
    const page = await open({ TrainingPlanID: '5', population: '2-2' }, { body: { code: 500, msg: 'x' } })
    page.unload()
    await settle()
    expect(fake.http.requests.some((r) => r.path.endsWith('save-exam-answers'))).toBe(false)

    const timed = await open({ TrainingPlanID: '5', population: '2-2' })
    timed.unload()
    // Read after the unload, so any later change could come only from a timer that outlived the
    // page.
    const left = timed.model.data.examDownCount
    await vi.advanceTimersByTimeAsync(5000)
    expect(timed.model.data.examDownCount).toBe(left)
  })
})
