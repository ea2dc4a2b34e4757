// Exam papers of the stand-in: one paper per family, papers started by trainees (some seeded to
// match the `LastExaminationID` of the sample plans), saves and hand-ins marked by the answers.

import type { Db } from './db'

export type ExamFamily = 'training' | 'continuing' | 'special'

export interface ExamAnswerItem {
  AnswerId: string
  AnswerName: string
}

/** A question as the papers hold it: `Answer` is added per exam when the paper goes out. */
export interface ExamQuestionRow {
  ID: number
  /** 1 true/false, 2 single choice, 3 multiple choice, 4 free text. */
  Type: number
  Question: string
  AnswerItems: ExamAnswerItem[]
  CorrectAnswer: string | string[]
  Analysis: string
  ImageUrl?: string
  IconUrl?: string
}

export interface ExamPaperRow {
  family: ExamFamily
  /** Seconds to answer; 0 leaves the app's own default. */
  SpendingDuration: number
  questions: ExamQuestionRow[]
}

/** One paper handed to one trainee for one plan. */
export interface ExamRow {
  ExamID: number
  TrainingPlanID: number
  /** null: a seeded paper any sample trainee may resume. */
  TraineeID: number | null
  family: ExamFamily
  /** Saved answer texts by question ID. */
  answers: Record<string, string>
  SpendingDuration: number
  finished: boolean
}

export interface Exams {
  /** Share of right answers, in percent, that passes. */
  passScore: number
  papers: ExamPaperRow[]
  exams: ExamRow[]
}

/** The answer text of a right answer: a list sorted and joined, a text as it is. */
export function answerText(v: unknown): string {
  if (Array.isArray(v)) return v.map(String).sort().join('')
  return v === undefined || v === null ? '' : String(v)
}

export function paperOf(db: Db, family: ExamFamily): ExamPaperRow | undefined {
  return db.data.exams.papers.find((p) => p.family === family)
}

/** A paper the trainee may go on with: known, not handed in, theirs (or seeded for anyone). */
export function openExam(db: Db, examId: unknown, traineeId: number): ExamRow | undefined {
  const id = Number(examId)
  if (!Number.isInteger(id) || id <= 0) return undefined
  const exam = db.data.exams.exams.find((e) => e.ExamID === id)
  if (!exam || exam.finished) return undefined
  return exam.TraineeID === null || exam.TraineeID === traineeId ? exam : undefined
}

export function startExam(db: Db, planId: number, traineeId: number, family: ExamFamily): ExamRow {
  const paper = paperOf(db, family)
  const ExamID = Math.max(20000, ...db.data.exams.exams.map((e) => e.ExamID)) + 1
  const exam: ExamRow = {
    ExamID,
    TrainingPlanID: planId,
    TraineeID: traineeId,
    family,
    answers: {},
    SpendingDuration: paper?.SpendingDuration ?? 0,
    finished: false,
  }
  db.data.exams.exams.push(exam)
  return exam
}

/**
 * The `questions` JSON text of a save or hand-in as answers by question ID; null when it is not a
 * list of `{ID, Answer}`.
 */
export function parseAnswers(text: unknown): Record<string, string> | null {
  if (typeof text !== 'string') return null
  let list: unknown
  try {
    list = JSON.parse(text)
  } catch {
    return null
  }
  if (!Array.isArray(list)) return null
  const out: Record<string, string> = {}
  for (const e of list) {
    if (typeof e !== 'object' || e === null || !('ID' in e)) return null
    const { ID, Answer } = e as { ID: unknown; Answer: unknown }
    out[String(ID)] = typeof Answer === 'string' ? Answer : ''
  }
  return out
}

/** The score in percent: a choice is right when its text equals the right one, free text when given. */
export function scoreOf(paper: ExamPaperRow, answers: Record<string, string>): number {
  const total = paper.questions.length
  if (total === 0) return 0
  let right = 0
  for (const q of paper.questions) {
    const given = (answers[String(q.ID)] ?? '').trim()
    if (q.Type === 4 ? given !== '' : given === answerText(q.CorrectAnswer)) right++
  }
  return Math.round((right * 100) / total)
}
