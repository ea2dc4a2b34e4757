// @vitest-environment node
// The special question bank on the stand-in: banks by kind and worker type, the wrong-answer set
// built from the sent wrong answers, and the mock paper with its save and hand-in.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { api, loginAs, makeServer, SAMPLE, type TestServer } from './test-support'

let s: TestServer
let token: string
beforeEach(async () => {
  s = makeServer()
  token = await loginAs(s.app, SAMPLE.verified)
})
afterEach(() => s.close())

const call = async (path: string, body: unknown) => (await api(s.app, path, body, token)).body

describe('practice banks', () => {
  // An empty list of kinds means no filter: the 120 questions of worktype 1 are the 40 of kind 2
  // plus the 80 of kinds 1 and 3. The second row sends its kinds as strings, which must work like
  // numbers.
  it.each([
    [1, [], 120],
    [2, ['1', '2', '3'], 51],
    [1, [2], 40],
    [1, [1, 3], 80],
  ])('worktype %i with kinds %j gives %i questions', async (worktype, type, n) => {
    const { data } = await call('open/Special/get-exercise', { ID: 510, type, appType: 'MP', worktype })
    expect(data.questionNum).toBe(n)
    expect(data.Questions).toHaveLength(n)
    // `map(Number)` evens out the string kinds. The unfiltered case is skipped, since its empty
    // list would be compared with the kinds really found.
    if (type.length) expect(new Set(data.Questions.map((q: { Type: number }) => q.Type))).toEqual(new Set(type.map(Number)))
    // `find` gives undefined if no question has an icon, and reading `IconUrl` then throws, so
    // each bank must hold at least one picture question.
    expect(data.Questions.find((q: { IconUrl: string }) => q.IconUrl).IconUrl).toMatch(/^http:\/\/[^/]+\/vlqr_static\//)
  })

  it('the wrong-answer set holds what was sent, per plan, with the earlier answer as a list', async () => {
    expect((await call('open/Special/get-error-question', { TrainingPlanID: 310 })).data).toEqual({ Questions: [], questionNum: 0 })
    expect((await call('Special/save-exercise', { TrainingPlanID: 310, questions: JSON.stringify([{ ID: 10002, Answer: 'BD' }]) })).code).toBe(200)
    // The unreadable string is refused, and the count of 1 below shows that it neither wiped nor
    // added to what was saved before.
    expect((await call('Special/save-exercise', { TrainingPlanID: 310, questions: 'nonsense' })).code).toBe(400)
    const { data } = await call('open/Special/get-error-question', { TrainingPlanID: 310 })
    expect(data.questionNum).toBe(1)
    // The answer goes in as the string 'BD' and comes back split into single letters.
    expect(data.Questions[0]).toMatchObject({ ID: 10002, Type: 3, errorAnswer: ['B', 'D'] })
    expect((await call('open/Special/get-error-question', { TrainingPlanID: 301 })).data.questionNum).toBe(0)
  })
})

describe('mock paper', () => {
  it('is one question short, resumes its saved answers, and scores the hand-in', async () => {
    const ask = { trainingPlanID: '310', examId: '9010', Type: 1, questionNum: '86', appType: 'MP', worktype: '1' }
    const paper = (await call('Special/get-exam-detail', ask)).data
    // The request names 86 questions and the paper holds 85, so a caller must count the questions
    // it gets.
    expect(paper.Questions).toHaveLength(85)
    const [a, b] = paper.Questions
    // A question with several right answers lists them, while an answer is sent as one string in
    // letter order: C and A become 'AC'. The copy keeps `sort` from reordering the paper itself.
    const right = Array.isArray(a.CorrectAnswer) ? [...a.CorrectAnswer].sort().join('') : a.CorrectAnswer
    await call('Special/save-exam-answers', { examId: paper.ExamID, questions: JSON.stringify([{ ID: a.ID, Answer: right }]), appType: 'MP', SpendingDuration: 5000 })
    const again = (await call('Special/get-exam-detail', ask)).data
    // Asking again with the same body must give the same paper, not a new one. The saved answer is
    // filled in and the untouched question has an empty string.
    expect([again.ExamID, again.Questions[0].Answer, again.Questions[1].Answer]).toEqual([paper.ExamID, right, ''])
    const result = await call('Special/finish-exam', { examId: paper.ExamID, questions: JSON.stringify([{ ID: a.ID, Answer: right }, { ID: b.ID, Answer: 'Z' }]) })
    // One right answer and one wrong 'Z' give one point; the other 83 questions are not sent and
    // add nothing.
    expect(result.data).toEqual({ TotalScore: 1, rightNum: 1 })
    // The hand-in closes the paper, so a second one no longer finds it.
    expect((await call('Special/finish-exam', { examId: paper.ExamID, questions: '[]' })).code).toBe(404)
  })
})
