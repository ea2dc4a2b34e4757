// The psychological tests: the test types, their questions, the signed save and the report.
//
//   open/psychologic/list-type          {page, rows}                        -> PagedList of {ID, Name, status, psychicAnswerPaperID}
//   open/psychologic/list-question      {psychicTypeID}                     -> {Questions}
//   open/psychologic/save-exam-answers  {psychicTypeID, signUrl, questions} -> the new paper's id
//   Psychologic/get-conclusion          {PsychicAnswerPaperID}              -> {TraineeName, psychic: [{Name, CreateTime, Sign}], report}
//
// Every test has one question of each kind (a free-text one included) and one pre-filled answer.
// Type 1 reports one conclusion (code 150), the others a list. The fixture's papers count as
// done for every trainee, so the list always shows a done test.

import { fail, ok } from '../envelope'
import { nowWall } from '../clock'
import { absoluteUrl, pageOf } from '../helpers'
import { numberOf } from '../payments'
import type { LoggedInContext, RouteFamily } from '../router'

/**
 * One handed-in test. Papers of all trainees share a single list, so every read has to go through
 * `mine` to keep them apart.
 */
export interface PsychPaper {
  PaperID: number
  psychicTypeID: number
  /** null: a sample paper, done for every trainee. */
  TraineeID: number | null
  Sign: string
  CreateTime: string
  /**
   * `No` is kept exactly as the client sent it, while `ID` and `Answer` are normalised by
   * `entriesOf`.
   */
  answers: Array<{ ID: number; No: unknown; Answer: string }>
}

export interface Psychology {
  types: Array<{ ID: number; Name: string }>
  papers: PsychPaper[]
  /**
   * Taken and then raised by one on each save. It must stay above every stored `PaperID`, because
   * the report lookup stops at the first match.
   */
  nextPaperId: number
}

/**
 * Builds the same four questions for any type; only the ids differ, so type 2 gets 201 to 204. The
 * list route serves them and the save route uses their number as the count of answers it expects.
 */
function questionsOf(typeId: number) {
  const base = typeId * 100
  const yesNo = [{ AnswerId: 'A', AnswerName: '是' }, { AnswerId: 'B', AnswerName: '否' }]
  const often = ['从不', '偶尔', '经常', '总是'].map((t, i) => ({ AnswerId: 'ABCD'[i], AnswerName: t }))
  return [
    { ID: base + 1, No: 1, Type: 2, Question: '<p>驾驶途中遇到加塞时，您通常会感到烦躁吗？</p>', AnswerItems: often, Answer: 'B', IconUrl: '' },
    { ID: base + 2, No: 2, Type: 3, Question: '<p>疲劳驾驶时您会出现哪些情况？（多选）</p>', AnswerItems: ['注意力下降', '反应变慢', '情绪波动', '没有变化'].map((t, i) => ({ AnswerId: 'ABCD'[i], AnswerName: t })), Answer: '', ImageUrl: '/vlqr_static/exam/tire_check.png' },
    { ID: base + 3, No: 3, Type: 1, Question: '<p>您能在连续驾驶四小时后主动休息。</p>', AnswerItems: yesNo, Answer: '' },
    { ID: base + 4, No: 4, Type: 4, Question: '<p>请简要描述您在行车中缓解压力的方法。</p>', AnswerItems: [], Answer: '' },
  ]
}

/**
 * Parses the JSON text of the answers. Anything but a string holding a JSON array gives null. An
 * `Answer` that is not a string becomes '', which the save then refuses as unanswered, so a
 * multiple choice has to arrive as text and not as a list.
 */
function entriesOf(text: unknown): PsychPaper['answers'] | null {
  if (typeof text !== 'string') return null
  try {
    const list: unknown = JSON.parse(text)
    if (!Array.isArray(list)) return null
    return list.map((e: { ID?: unknown; No?: unknown; Answer?: unknown }) => ({ ID: numberOf(e?.ID), No: e?.No, Answer: typeof e?.Answer === 'string' ? e.Answer : '' }))
  } catch {
    return null
  }
}

const mine = (ctx: LoggedInContext, p: PsychPaper) => p.TraineeID === null || p.TraineeID === ctx.trainee.TraineeID

export const psychologicRoutes: RouteFamily = (r) => {
  r.post('open/psychologic/list-type', (ctx) => {
    const { types, papers } = ctx.db.data.psychology
    const rows = types.map((t) => {
      // Saves are pushed at the end, so the last match is the newest paper, and a trainee's own
      // save wins over a sample stored before it.
      const done = papers.filter((p) => p.psychicTypeID === t.ID && mine(ctx, p)).at(-1)
      return { ...t, status: done ? 1 : 0, psychicAnswerPaperID: done ? done.PaperID : 0 }
    })
    return ok(pageOf(rows, ctx.body.page, ctx.body.rows))
  })

  r.post('open/psychologic/list-question', ({ db, req, body }) => {
    const id = numberOf(body.psychicTypeID)
    if (!db.data.psychology.types.some((t) => t.ID === id)) return fail(404, '测评不存在')
    // Only the second question has an `ImageUrl`; the `in` test also narrows the union type so
    // that the field can be read.
    const Questions = questionsOf(id).map((q) => ('ImageUrl' in q && q.ImageUrl ? { ...q, ImageUrl: absoluteUrl(req, q.ImageUrl) } : q))
    return ok({ Questions })
  })

  r.post('open/psychologic/save-exam-answers', (ctx) => {
    const psy = ctx.db.data.psychology
    const id = numberOf(ctx.body.psychicTypeID)
    if (!psy.types.some((t) => t.ID === id)) return fail(404, '测评不存在')
    if (typeof ctx.body.signUrl !== 'string' || ctx.body.signUrl === '') return fail(400, '请先签名')
    const answers = entriesOf(ctx.body.questions)
    const expected = questionsOf(id)
    // All four answers must be there and non-empty, the free-text one included; three answers, or
    // four with one blank, are refused.
    if (!answers || answers.length !== expected.length || answers.some((a) => a.Answer === '')) return fail(400, '请完成全部题目')
    const paper: PsychPaper = {
      PaperID: psy.nextPaperId++, psychicTypeID: id, TraineeID: ctx.trainee.TraineeID, Sign: ctx.body.signUrl,
      CreateTime: nowWall(), answers,
    }
    psy.papers.push(paper)
    return ok(paper.PaperID)
  })

  r.post('Psychologic/get-conclusion', (ctx) => {
    const psy = ctx.db.data.psychology
    // Another trainee's paper gets the same 404 as an unknown id.
    const paper = psy.papers.find((p) => p.PaperID === numberOf(ctx.body.PsychicAnswerPaperID) && mine(ctx, p))
    if (!paper) return fail(404, '报告不存在')
    const type = psy.types.find((t) => t.ID === paper.psychicTypeID)
    // Each non-empty answer is worth 25 points in the type 1 report: four give 100, and a stored
    // paper with one blank gives 75.
    const answered = paper.answers.filter((a) => a.Answer !== '').length
    const report = paper.psychicTypeID === 1
      ? { code: 150, data: { title: '心理状态', score: answered * 25, result: '良好' } }
      : { code: 200, data: [
        { title: '情绪稳定性', score: 80, result: '稳定' },
        { title: '压力水平', score: 35, result: '偏低' },
        { title: '疲劳倾向', score: 20 },
      ] }
    // The name is the caller's, since a sample paper has no trainee of its own. A signature that
    // already starts with http: or https: is returned unchanged.
    return ok({
      TraineeName: ctx.trainee.Name,
      psychic: [{ Name: type?.Name ?? '', CreateTime: paper.CreateTime, Sign: /^https?:/.test(paper.Sign) ? paper.Sign : absoluteUrl(ctx.req, paper.Sign) }],
      report,
    })
  })
}
