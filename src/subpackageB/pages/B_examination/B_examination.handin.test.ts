import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeReply } from '@/platform/fake'
import { eventBus } from '@/common/eventBus'
import { SIGN_PAD, TEXTS } from './B_examination'
import { QUESTIONS, answerAll, body, fake, open, paper, result, settle, freshExamPage } from './B_examination.fixtures'

beforeEach(freshExamPage)
afterEach(() => {
  vi.useRealTimers()
})

describe('each family\'s paths and fields', () => {
  const answers = JSON.stringify([{ ID: 11, Answer: '' }, { ID: 12, Answer: 'CA' }, { ID: 13, Answer: '' }])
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
    if (population) query.population = population
    const page = await open(query)
    expect(body(loadPath)).toEqual(loadBody)
    page.unload()
    await settle()
    expect(body(savePath)).toEqual(saveBody)

    const again = await open(query)
    fake.http.on(finishPath, result(1))
    again.model.handin()
    again.model.confirm()
    await settle()
    expect(body(finishPath)).toEqual({ examId: 701, questions: answers })
  })

  it('without LatestExamID asks for a new paper with the number 0; the canvases follow the family', async () => {
    const page = await open({ TrainingPlanID: '103' })
    expect(body('training/get-exam-detail')).toEqual({ trainingPlanID: '103', examId: 0 })
    expect([page.model.data.CanvasWidth, page.model.data.CanvasHeight]).toEqual([375, 303])
    const edu = await open({ TrainingPlanID: '702', population: '4-1' })
    expect([edu.model.data.CanvasWidth, edu.model.data.CanvasHeight]).toEqual([520, 310])
  })
})

describe('loading', () => {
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
    empty.model.handin()
    expect(empty.model.data.showModal).toBe(false)
  })
})

describe('moving between questions', () => {
  it('arrows step from the question on screen, a swipe moves it, the overview jumps and closes', async () => {
    const page = await open()
    page.model.prev()
    expect(page.model.data.swipercurrent).toBe(0)
    page.model.swiperChange({ current: 1, source: 'touch' })
    page.model.swiperChange({ current: 0, source: '' })
    page.model.next()
    expect(page.model.data.swipercurrent).toBe(2)
    page.model.next()
    expect(page.model.data.swipercurrent).toBe(2)
    page.model.chooseQuestion()
    expect([page.model.data.showPopup, page.model.data.showMask]).toEqual([true, true])
    page.model.goQuestion(0)
    expect([page.model.data.swipercurrent, page.model.data.showPopup, page.model.data.showMask]).toEqual([0, false, false])
  })
})

describe('hand-in', () => {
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
    expect(fake.ui.loading).toBeNull()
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
    expect(fake.ui.toasts.at(-1)?.title).toBe('上传失败500')
  })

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
    expect(page.model.data.questions[1].PendingAnswerStr).toBe('AC')
    fake.http.on('training/finish-exam', result(1))
    page.model.handin()
    page.model.confirm()
    await settle()
    expect(page.model.data.modalTitle).toBe('成绩不合格')
  })
})
