// @vitest-environment node
// Exams on the stand-in: papers of each family, resumed by the sample plans' exam ids, saved,
// and handed in to a fail or a pass with the plan's certificate.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { api, loginAs, makeServer, SAMPLE, type TestServer } from './test-support'

/**
 * The refusal tests match these texts whole against `msg`, so a changed wording on the server side
 * fails them.
 */
const EXAM_MSG = {
  noPaper: '暂无试卷',
  noExam: '试卷不存在或已交卷',
  badAnswers: '答案格式错误',
  needsSign: '请先签名',
} as const

let s: TestServer
let token: string
// Tests hand in papers and change plan statuses, so a new server is made before each one. It must
// come before the login, which needs its app.
beforeEach(async () => {
  s = makeServer()
  token = await loginAs(s.app, SAMPLE.verified)
})
afterEach(async () => {
  await s.close()
})

/**
 * `Answer` belongs to the paper as sent, not to the stored question: it is the trainee's saved
 * text, empty on a new paper.
 */
type Q = { ID: number; Type: number; CorrectAnswer: string | string[]; Answer: string; ImageUrl?: string; IconUrl?: string }
/**
 * Copies the list before sorting, because `sort` works in place and would reorder the loaded
 * paper. ['C', 'A'] becomes 'AC', the form `answerText` gives when `scoreOf` compares.
 */
const text = (v: string | string[]) => (Array.isArray(v) ? [...v].sort().join('') : v)
/**
 * A free-text question counts as right for any text that is not blank, so one fixed phrase serves
 * them all. The result is JSON text because `parseAnswers` refuses anything but a string.
 */
const rightAnswers = (qs: Q[]) => JSON.stringify(qs.map((q) => ({ ID: q.ID, Answer: q.Type === 4 ? '停车报警' : text(q.CorrectAnswer) })))
const noAnswers = (qs: Q[]) => JSON.stringify(qs.map((q) => ({ ID: q.ID, Answer: '' })))

/**
 * Gives only the body, whose own `code` tells success or refusal. It sends the token of the
 * default login, so a test acting as somebody else has to call `api` directly.
 */
async function load(path: string, body: Record<string, unknown>) {
  return (await api(s.app, path, body, token)).body
}

describe('papers', () => {
  it.each([
    ['training/get-exam-detail', { trainingPlanID: '103', examId: 0 }, 10, 0],
    ['Continuingeducation/get-exam-detail', { trainingPlanID: '701', examId: 0, type: 0, appType: 'MP' }, 5, 0],
    ['Commspecial/get-exam-detail', { trainingPlanID: '501', examId: 0, appType: 'MP', type: 0 }, 5, 1800],
  ])('%s gives a new paper of every question type', async (path, body, count, seconds) => {
    const r = await load(path, body)
    expect(r.code).toBe(200)
    // `startExam` adds 1 to the larger of 20000 and the highest existing id, so a new paper gets
    // at least 20001, whatever ids are seeded.
    expect(r.data.ExamID).toBeGreaterThan(20000)
    expect(r.data.SpendingDuration).toBe(seconds)
    const qs = r.data.Questions as Q[]
    expect(qs).toHaveLength(count)
    // Comparing sets demands each of the four types at least once and no fifth one, however the
    // questions are spread.
    expect(new Set(qs.map((q) => q.Type))).toEqual(new Set([1, 2, 3, 4]))
    expect(qs.every((q) => q.Answer === '')).toBe(true)
    expect(qs.some((q) => q.ImageUrl && !q.ImageUrl.includes('http'))).toBe(true)
  })

  it('resumes the sample plans\' papers with their saved answers, and hands the card the new id', async () => {
    const player = (await api(s.app, 'training/get-training-plan-detail2', { trainingPlanID: 107 }, token)).body.data
    const card = ((await api(s.app, 'training/list-online-training-present-month-plan', {}, token)).body.data as Array<{ TrainingPlanID: number; LastExaminationID: number }>).find((p) => p.TrainingPlanID === 107)
    // The player's detail and the study tab's card each carry the last exam id, and both must name
    // the same paper to resume.
    expect([player.LatestExamID, card?.LastExaminationID]).toEqual([9107, 9107])
    for (const [plan, exam] of [[107, 9107], [204, 9204], [302, 9302], [405, 9405]]) {
      const r = await load('training/get-exam-detail', { trainingPlanID: String(plan), examId: String(exam) })
      // A newly started paper would have an id above 20000, so getting the asked id back proves
      // that the seeded one was resumed. The ids go out as digits, which `openExam` turns into
      // numbers.
      expect(r.data.ExamID).toBe(exam)
    }
    const resumed = (await load('training/get-exam-detail', { trainingPlanID: '107', examId: '9107' })).data.Questions as Q[]
    expect(resumed.find((q) => q.ID === 1103)?.Answer).toBe('AC')
    const edu = await load('Continuingeducation/get-exam-detail', { trainingPlanID: '702', examId: '8702', type: 0, appType: 'MP' })
    expect(edu.data).toMatchObject({ ExamID: 8702, SpendingDuration: 3000 })

    // Asking with `examId` 0 starts a paper, and the card read afterwards must already point to
    // it.
    const fresh = (await load('training/get-exam-detail', { trainingPlanID: '103', examId: 0 })).data.ExamID
    const list = (await api(s.app, 'training/list-online-training-present-month-plan', {}, token)).body.data as Array<{ TrainingPlanID: number; LastExaminationID: number }>
    expect(list.find((p) => p.TrainingPlanID === 103)?.LastExaminationID).toBe(fresh)
  })

  it('an absolute picture address goes out absolute', async () => {
    const qs = (await load('training/get-exam-detail', { trainingPlanID: '103', examId: 0 })).data.Questions as Q[]
    expect(qs.find((q) => q.IconUrl)?.IconUrl).toMatch(/^http:\/\/[^/]+\/vlqr_static\/exam\/tire_check\.png$/)
  })
})

describe('saves and hand-ins', () => {
  it('a save keeps the answers and the time left for the next load', async () => {
    const paper = await load('Continuingeducation/get-exam-detail', { trainingPlanID: '701', examId: 0, type: 0, appType: 'MP' })
    const questions = JSON.stringify([{ ID: 4103, Answer: 'AD' }])
    // This paper starts with 0 seconds, as the first table shows, so the 1234 read back below can
    // only come from this save.
    const saved = await load('Continuingeducation/save-exam-answers', { examId: paper.data.ExamID, questions, appType: 'MP', SpendingDuration: 1234 })
    expect(saved).toMatchObject({ code: 200 })
    // The id of the saved paper has to be sent here; with 0 a new paper without answers would come
    // back.
    const again = await load('Continuingeducation/get-exam-detail', { trainingPlanID: '701', examId: paper.data.ExamID, type: 0, appType: 'MP' })
    expect(again.data.SpendingDuration).toBe(1234)
    expect((again.data.Questions as Q[]).find((q) => q.ID === 4103)?.Answer).toBe('AD')
  })

  it('fails on wrong answers, then a retake passes, finishes the plan and issues its certificate', async () => {
    const first = await load('training/get-exam-detail', { trainingPlanID: '103', examId: 0 })
    // Empty texts miss the free-text question too, which gives 0 percent. `Status` 1 is a fail,
    // and no certificate comes with it.
    const failed = await load('training/finish-exam', { examId: first.data.ExamID, questions: noAnswers(first.data.Questions) })
    expect(failed.data).toMatchObject({ Status: 1, Data: null })
    expect(failed.data.Tips).toContain('0分')
    // the handed-in paper is closed: saving or handing it in again is refused
    expect(await load('training/save-exam-answers', { examId: first.data.ExamID, questions: '[]' })).toMatchObject({ code: 400, msg: EXAM_MSG.noExam })

    // The id of the closed paper is sent on purpose: `openExam` gives nothing for a finished exam,
    // so a new paper is started instead.
    const retake = await load('training/get-exam-detail', { trainingPlanID: '103', examId: first.data.ExamID })
    expect(retake.data.ExamID).not.toBe(first.data.ExamID)
    const passed = await load('training/finish-exam', { examId: retake.data.ExamID, questions: rightAnswers(retake.data.Questions) })
    expect(passed.data.Status).toBe(0)
    // The certificate id joins plan and trainee: plan 103 and trainee 1001 give 103-1001.
    expect(passed.data.Data).toMatchObject({ Id: '103-1001', TrainingPlanName: '夏季高温行车安全', Url: '', IDCard: SAMPLE.verified })
    const list = (await api(s.app, 'training/list-certificate', { page: 1, rows: 20 }, token)).body.data.Rows as Array<{ Id: string }>
    expect(list.map((c) => c.Id)).toContain('103-1001')
    const plans = (await api(s.app, 'training/list-online-training-present-month-plan', {}, token)).body.data as Array<{ TrainingPlanID: number; Status: number }>
    expect(plans.find((p) => p.TrainingPlanID === 103)?.Status).toBe(0)
    // the player's record of the plan knows the paper and the pass
    const detail = (await api(s.app, 'training/get-training-plan-detail2', { trainingPlanID: 103 }, token)).body.data
    // `LatestExamID` must have moved on from the failed paper to the retake.
    expect(detail).toMatchObject({ LatestExamID: retake.data.ExamID, FinishedExam: 1 })
  })

  it.each([
    ['a plan that asks for a signature, without one', 107, 9107, undefined, EXAM_MSG.needsSign],
    ['answers that are not a list', 103, 0, 'not json', EXAM_MSG.badAnswers],
  ])('refuses %s', async (_n, plan, examId, questions, msg) => {
    const paper = await load('training/get-exam-detail', { trainingPlanID: String(plan), examId })
    // Where the table gives no answers, the right ones are handed in, so the missing signature is
    // the only ground left for refusal. 'not json' makes `JSON.parse` throw, which `parseAnswers`
    // turns into null.
    const r = await load('training/finish-exam', { examId: paper.data.ExamID, questions: questions ?? rightAnswers(paper.data.Questions) })
    expect(r).toMatchObject({ code: 400, msg })
  })

  it('another trainee cannot hand in a paper that is not theirs', async () => {
    // The paper has to be a new one, bound to the trainee who started it. A seeded paper with a
    // null `TraineeID` is open to anyone and would not show the refusal.
    const paper = await load('training/get-exam-detail', { trainingPlanID: '103', examId: 0 })
    const other = await loginAs(s.app, SAMPLE.business)
    const r = await api(s.app, 'training/finish-exam', { examId: paper.data.ExamID, questions: rightAnswers(paper.data.Questions) }, other)
    expect(r.body).toMatchObject({ code: 400, msg: EXAM_MSG.noExam })
  })

  it('a continuing-education pass is listed with the continuing-education certificates', async () => {
    // Resumes the seeded paper 8702, so this also covers handing in a paper that was not started
    // in the test.
    const paper = await load('Continuingeducation/get-exam-detail', { trainingPlanID: '702', examId: '8702', type: 0, appType: 'MP' })
    const r = await load('Continuingeducation/finish-exam', { examId: paper.data.ExamID, questions: rightAnswers(paper.data.Questions) })
    expect(r.data.Status).toBe(0)
    // Only the end of each picture address is matched, because the part in front depends on the
    // host of the request.
    expect(r.data.Data).toMatchObject({ institutions: 'Velqora', setBg: expect.stringMatching(/\/runtime\/KDNW-xcx\.png$/), seal: expect.stringMatching(/\/runtime\/VLQR-xcx\.png$/) })
    const rows = (await api(s.app, 'Continuingeducation/list-certificate', { page: 1, rows: 20 }, token)).body.data.Rows as Array<{ Id: string }>
    expect(rows.map((c) => c.Id)).toContain('702-1001')
  })
})
