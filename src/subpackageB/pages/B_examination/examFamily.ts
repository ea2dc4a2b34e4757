// The exam's server paths and fields by plan family: "4-1" (continuing education) and "2-2"
// (special modules, timed) have their own families; every other family, or none, the plain
// training one.
import type { AnswerEntry } from '@/subpackageB/components/question/answerText'

export interface ExamRequest {
  url: string
  data: Record<string, unknown>
}

const APP_TYPE = 'MP'

export const isContinuing = (population: string): boolean => population === '4-1'
export const isTimed = (population: string): boolean => population === '2-2'

export function loadRequest(population: string, trainingPlanID: unknown, examId: unknown): ExamRequest {
  if (isContinuing(population)) {
    return { url: 'Continuingeducation/get-exam-detail', data: { trainingPlanID, examId, type: 0, appType: APP_TYPE } }
  }
  if (isTimed(population)) {
    return { url: 'Commspecial/get-exam-detail', data: { trainingPlanID, examId, appType: APP_TYPE, type: 0 } }
  }
  return { url: 'training/get-exam-detail', data: { trainingPlanID, examId } }
}

export function saveRequest(population: string, examId: unknown, answers: AnswerEntry[], spendingDuration: number): ExamRequest {
  const questions = JSON.stringify(answers)
  if (isContinuing(population)) {
    return {
      url: 'Continuingeducation/save-exam-answers',
      data: { examId, questions, appType: APP_TYPE, SpendingDuration: spendingDuration },
    }
  }
  return { url: 'training/save-exam-answers', data: { examId, questions } }
}

/** The hand-in; `sign_img` only after a signature. `appType` never goes with a hand-in. */
export function finishRequest(population: string, examId: unknown, answers: AnswerEntry[]): ExamRequest {
  const url = isContinuing(population)
    ? 'Continuingeducation/finish-exam'
    : isTimed(population)
      ? 'Commspecial/finish-exam'
      : 'training/finish-exam'
  return { url, data: { examId, questions: JSON.stringify(answers) } }
}

/** The certificate canvas of the family: the continuing-education layout is larger. */
export function canvasSize(population: string): { width: number; height: number } {
  return isContinuing(population) ? { width: 520, height: 310 } : { width: 375, height: 303 }
}
