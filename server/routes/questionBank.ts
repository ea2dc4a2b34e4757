// The special question bank: the practice book, the wrong-answer set and the mock test.
//
//   open/Special/get-exercise        {ID, type: [codes], appType, worktype} -> {Questions, questionNum}
//   Special/save-exercise            {TrainingPlanID, questions: '[{ID, Answer}]'} -> null
//   open/Special/get-error-question  {TrainingPlanID} -> {Questions (with errorAnswer), questionNum}
//   Special/get-exam-detail          {trainingPlanID, examId, Type, questionNum, appType, worktype} -> ExamPaper
//   Special/save-exam-answers        {examId, questions, appType, SpendingDuration} -> null
//   Special/finish-exam              {examId, questions} -> {TotalScore, rightNum}
//
// The banks are generated: 120 questions for worker type 1, 51 for any other, the three kinds
// in turn, some with a picture, most with an analysis. A mock paper holds one question fewer
// than asked, so the app meets a short paper. Wrong answers and saved papers live per trainee.

import type { FastifyRequest } from 'fastify'
import { fail, ok } from '../envelope'
import { absoluteUrl } from '../helpers'
import { numberOf } from '../payments'
import type { LoggedInContext, RouteFamily } from '../router'

export interface BankQuestion {
  ID: number
  Type: number
  Question: string
  AnswerItems: Array<{ AnswerId: string; AnswerName: string }>
  CorrectAnswer: string | string[]
  Analysis: string
  IconUrl: string
}

interface SavedPaper {
  ExamID: number
  trainee: string
  worktype: number
  questionIds: number[]
  answers: Record<string, string>
  SpendingDuration: number
}

export interface QuestionBank {
  /** Trainee id, then plan id, then the wrong answers by question id. */
  wrong: Record<string, Record<string, Record<string, string>>>
  papers: SavedPaper[]
  nextExamId: number
  /** Bank sizes by worker type in place of the usual ones (for measuring long banks). */
  bankSizes?: Record<string, number>
}

const PICTURE = '/vlqr_static/exam/warning_sign.png'
const CHOICES = ['A', 'B', 'C', 'D']

function question(worktype: number, i: number): BankQuestion {
  const Type = [2, 3, 1][i % 3]
  const who = worktype === 1 ? '责任人' : '安全员'
  const n = i + 1
  const items = Type === 1
    ? [{ AnswerId: 'A', AnswerName: '正确' }, { AnswerId: 'B', AnswerName: '错误' }]
    : CHOICES.map((c, k) => ({ AnswerId: c, AnswerName: `<span>${who}选项${c}（第${n}题的第${k + 1}项）</span>` }))
  // multiple-choice answers come as a list on every second such question, as the server mixes both forms
  const CorrectAnswer = Type === 1 ? (n % 2 ? 'A' : 'B') : Type === 2 ? CHOICES[n % 4] : n % 2 ? ['C', 'A'] : 'BD'
  return {
    ID: worktype * 10000 + n,
    Type,
    Question: `<p>${who}题库第${n}题：道路运输安全生产中<b>${['单选', '多选', '判断'][i % 3]}</b>知识点${n}。</p>`,
    AnswerItems: items,
    CorrectAnswer,
    Analysis: n % 4 === 0 ? '' : `<p>第${n}题解析：依据安全生产法规，正确答案为${Array.isArray(CorrectAnswer) ? [...CorrectAnswer].sort().join('') : CorrectAnswer}。</p>`,
    IconUrl: n % 10 === 5 ? PICTURE : '',
  }
}

const bankSize = (worktype: number) => (worktype === 1 ? 120 : 51)
/** Ids leave room for this many questions a worker type. */
const ID_SPAN = 9999

export function bankOf(worktype: number, size = bankSize(worktype)): BankQuestion[] {
  return Array.from({ length: Math.min(size, ID_SPAN) }, (_, i) => question(worktype, i))
}

function findQuestion(id: number): BankQuestion | undefined {
  const worktype = Math.floor(id / 10000)
  const i = (id % 10000) - 1
  return i >= 0 && worktype > 0 ? question(worktype, i) : undefined
}

const answerTextOf = (v: string | string[]) => (Array.isArray(v) ? [...v].sort().join('') : v)

function withPicture(req: FastifyRequest, q: BankQuestion): BankQuestion {
  return { ...q, IconUrl: q.IconUrl ? absoluteUrl(req, q.IconUrl) : '' }
}

/** The `questions` JSON text of a save or hand-in, or null when it is not a list of entries. */
function entriesOf(text: unknown): Array<{ ID: number; Answer: string }> | null {
  if (typeof text !== 'string') return null
  try {
    const list: unknown = JSON.parse(text)
    if (!Array.isArray(list)) return null
    return list
      .filter((e): e is { ID: unknown; Answer: unknown } => typeof e === 'object' && e !== null)
      .map((e) => ({ ID: numberOf(e.ID), Answer: typeof e.Answer === 'string' ? e.Answer : '' }))
  } catch {
    return null
  }
}

const traineeKey = (ctx: LoggedInContext) => String(ctx.trainee.TraineeID)

function kindsOf(type: unknown): number[] {
  const list = Array.isArray(type) ? type.map(numberOf).filter((n) => [1, 2, 3].includes(n)) : []
  // no kind asked for means every kind, as on the first load
  return list.length ? list : [1, 2, 3]
}

export const questionBankRoutes: RouteFamily = (r) => {
  r.post('open/Special/get-exercise', ({ db, req, body }) => {
    const kinds = kindsOf(body.type)
    const worktype = numberOf(body.worktype)
    const Questions = bankOf(worktype, db.data.questionBank.bankSizes?.[String(worktype)]).filter((q) => kinds.includes(q.Type)).map((q) => withPicture(req, q))
    return ok({ Questions, questionNum: Questions.length })
  })

  r.post('Special/save-exercise', (ctx) => {
    const entries = entriesOf(ctx.body.questions)
    if (!entries || entries.length === 0) return fail(400, '参数错误')
    const plans = (ctx.db.data.questionBank.wrong[traineeKey(ctx)] ??= {})
    const wrong = (plans[String(ctx.body.TrainingPlanID ?? '')] ??= {})
    for (const e of entries) if (findQuestion(e.ID) && e.Answer) wrong[String(e.ID)] = e.Answer
    return ok(null)
  })

  r.post('open/Special/get-error-question', (ctx) => {
    const wrong = ctx.db.data.questionBank.wrong[traineeKey(ctx)]?.[String(ctx.body.TrainingPlanID ?? '')] ?? {}
    const Questions = Object.entries(wrong).flatMap(([id, answer]) => {
      const q = findQuestion(Number(id))
      // an earlier answer comes back as a list, as the server keeps it
      return q ? [{ ...withPicture(ctx.req, q), errorAnswer: [...answer] }] : []
    })
    return ok({ Questions, questionNum: Questions.length })
  })

  r.post('Special/get-exam-detail', (ctx) => {
    const asked = numberOf(ctx.body.questionNum)
    if (!asked) return fail(400, '请选择题量')
    const worktype = numberOf(ctx.body.worktype)
    const bank = ctx.db.data.questionBank
    let paper = bank.papers.find((p) => p.trainee === traineeKey(ctx) && p.worktype === worktype)
    if (!paper) {
      const pool = bankOf(worktype)
      const questionIds = Array.from({ length: Math.min(asked - 1, pool.length) }, (_, k) => pool[(k * 7) % pool.length].ID)
      paper = { ExamID: bank.nextExamId++, trainee: traineeKey(ctx), worktype, questionIds: [...new Set(questionIds)], answers: {}, SpendingDuration: 5400 }
      bank.papers.push(paper)
    }
    const saved = paper
    const Questions = saved.questionIds.flatMap((id) => {
      const q = findQuestion(id)
      if (!q) return []
      const { IconUrl, ...rest } = withPicture(ctx.req, q)
      return [{ ...rest, ImageUrl: IconUrl, Answer: saved.answers[String(id)] ?? '' }]
    })
    return ok({ Questions, ExamID: saved.ExamID, SpendingDuration: saved.SpendingDuration })
  })

  r.post('Special/save-exam-answers', (ctx) => {
    const paper = ctx.db.data.questionBank.papers.find((p) => p.ExamID === numberOf(ctx.body.examId) && p.trainee === traineeKey(ctx))
    if (!paper) return fail(404, '试卷不存在')
    const entries = entriesOf(ctx.body.questions)
    if (!entries) return fail(400, '参数错误')
    paper.answers = Object.fromEntries(entries.filter((e) => e.Answer).map((e) => [String(e.ID), e.Answer]))
    paper.SpendingDuration = numberOf(ctx.body.SpendingDuration)
    return ok(null)
  })

  r.post('Special/finish-exam', (ctx) => {
    const bank = ctx.db.data.questionBank
    const paper = bank.papers.find((p) => p.ExamID === numberOf(ctx.body.examId) && p.trainee === traineeKey(ctx))
    if (!paper) return fail(404, '试卷不存在')
    const entries = entriesOf(ctx.body.questions)
    if (!entries) return fail(400, '参数错误')
    const answers = new Map(entries.map((e) => [e.ID, e.Answer]))
    const rightNum = paper.questionIds.filter((id) => {
      const q = findQuestion(id)
      return q !== undefined && answers.get(id) === answerTextOf(q.CorrectAnswer)
    }).length
    bank.papers = bank.papers.filter((p) => p !== paper)
    return ok({ TotalScore: Math.round((rightNum / Math.max(1, paper.questionIds.length)) * 100), rightNum })
  })
}
