// The plan exams of three families, each with its own paths:
//
//   training/get-exam-detail              {trainingPlanID, examId}                  -> ExamPaper
//   Continuingeducation/get-exam-detail   {trainingPlanID, examId, type, appType}   -> ExamPaper
//   Commspecial/get-exam-detail           {trainingPlanID, examId, appType, type}   -> ExamPaper (timed)
//   training/save-exam-answers            {examId, questions}                       -> null
//   Continuingeducation/save-exam-answers {examId, questions, appType, SpendingDuration} -> null
//   training/finish-exam, Continuingeducation/finish-exam, Commspecial/finish-exam
//                                         {examId, questions, sign_img?}            -> ExamResult
//
// `examId` 0, an unknown one or one already handed in starts a new paper; an open one resumes
// with its saved answers. A hand-in passes with `passScore` percent right answers and issues the
// plan's certificate; a plan with `IsSign` 1 wants `sign_img`.

import { fail, ok } from '../envelope'
import { absoluteUrl, positiveInt } from '../helpers'
import type { Db } from '../db'
import type { RouteFamily } from '../router'
import type { TrainingPlan } from '../types'
import { certificateReply, findPlan, issueCertificate, periodOf } from '../certificates'
import { openExam, paperOf, parseAnswers, scoreOf, startExam, type ExamFamily } from '../exams'

export const EXAM_MSG = {
  noPaper: '暂无试卷',
  noExam: '试卷不存在或已交卷',
  badAnswers: '答案格式错误',
  needsSign: '请先签名',
} as const

/** A plan card of any list, the continuing-education list included. */
function planOf(db: Db, id: number): TrainingPlan | undefined {
  const found = findPlan(db, id)
  if (found) return found
  const education = (db.data.plans as unknown as { educationPlans?: { PlanData?: TrainingPlan[] } }).educationPlans
  return education?.PlanData?.find((p) => p.TrainingPlanID === id)
}

/** The player's record of the plan, which opens the exam with its `LatestExamID`. */
function detailOf(db: Db, id: number) {
  return db.data.learning?.details.find((p) => p.TrainingPlanID === id)
}

const PREFIX: Record<ExamFamily, string> = {
  training: 'training/',
  continuing: 'Continuingeducation/',
  special: 'Commspecial/',
}

export const examRoutes: RouteFamily = (r) => {
  for (const family of Object.keys(PREFIX) as ExamFamily[]) {
    r.post(PREFIX[family] + 'get-exam-detail', ({ db, body, trainee, req }) => {
      const planId = positiveInt(body.trainingPlanID, 0)
      const paper = paperOf(db, family)
      if (!planId || !paper) return fail(400, EXAM_MSG.noPaper)
      const exam = openExam(db, body.examId, trainee.TraineeID) ?? startExam(db, planId, trainee.TraineeID, family)
      exam.TraineeID = trainee.TraineeID
      // The card resumes this paper from now on.
      const plan = planOf(db, planId)
      if (plan) {
        if (family === 'continuing') plan.examId = exam.ExamID
        else plan.LastExaminationID = exam.ExamID
      }
      const detail = detailOf(db, planId)
      if (detail) detail.LatestExamID = exam.ExamID
      return ok({
        ExamID: exam.ExamID,
        SpendingDuration: exam.SpendingDuration,
        Questions: paper.questions.map((q) => ({
          ...q,
          ...(q.IconUrl ? { IconUrl: absoluteUrl(req, q.IconUrl) } : {}),
          Answer: exam.answers[String(q.ID)] ?? '',
        })),
      })
    })

    r.post(PREFIX[family] + 'finish-exam', ({ db, body, trainee, req }) => {
      const exam = openExam(db, body.examId, trainee.TraineeID)
      const paper = paperOf(db, exam?.family ?? family)
      if (!exam || !paper) return fail(400, EXAM_MSG.noExam)
      const answers = parseAnswers(body.questions)
      if (!answers) return fail(400, EXAM_MSG.badAnswers)
      const plan = planOf(db, exam.TrainingPlanID)
      if (plan?.IsSign === 1 && !String(body.sign_img ?? '').trim()) return fail(400, EXAM_MSG.needsSign)
      exam.answers = answers
      exam.finished = true
      const { passScore } = db.data.exams
      const score = scoreOf(paper, answers)
      if (score < passScore) {
        return ok({ Status: 1, Tips: `本次考试得分${score}分，未达到合格分数${passScore}分，请重新考试。`, Data: null })
      }
      if (plan) {
        plan.Status = 0
        plan.Progress = 100
      }
      const detail = detailOf(db, exam.TrainingPlanID)
      if (detail) detail.FinishedExam = 1
      const cert = issueCertificate(db, trainee, {
        TrainingPlanID: exam.TrainingPlanID,
        TrainingPlanName: plan?.Title ?? (family === 'continuing' ? '道路运输驾驶员继续教育' : '专项培训'),
        family: family === 'continuing' ? 'continuing' : 'training',
        ...periodOf(plan),
      })
      // A continuing-education certificate is drawn on the institution's own background and seal.
      if (family === 'continuing') {
        cert.setBg ||= absoluteUrl(req, '/runtime/KDNW-xcx.png')
        cert.seal ||= absoluteUrl(req, '/runtime/VLQR-xcx.png')
        cert.institutions ||= 'Velqora'
      }
      return ok({ Status: 0, Tips: `恭喜您通过考试！本次考试得分${score}分。`, Data: certificateReply(cert) })
    })
  }

  const save: Parameters<typeof r.post>[1] = ({ db, body, trainee }) => {
    const exam = openExam(db, body.examId, trainee.TraineeID)
    if (!exam) return fail(400, EXAM_MSG.noExam)
    const answers = parseAnswers(body.questions)
    if (!answers) return fail(400, EXAM_MSG.badAnswers)
    exam.answers = answers
    const left = Number(body.SpendingDuration)
    if (Number.isFinite(left) && body.SpendingDuration !== undefined) exam.SpendingDuration = left
    return ok(null)
  }
  r.post('training/save-exam-answers', save)
  r.post('Continuingeducation/save-exam-answers', save)
}
