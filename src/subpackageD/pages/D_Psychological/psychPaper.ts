// The psychological test's answers and texts: four fields an answer, the score always "0",
// since the server scores the test.
import { isAnswered, type PreparedQuestion } from '@/subpackageB/components/question/answerText'

/**
 * Score is the literal '0', so the compiler refuses an entry that carries a score worked out on
 * the client.
 */
export interface PsychAnswerEntry {
  ID: number | string
  No: unknown
  Answer: string
  Score: '0'
}

/**
 * Gives one entry per question in the same order, open ones included: a missing or empty
 * PendingAnswerStr goes out as '', a missing No likewise.
 */
export function psychEntries(questions: readonly PreparedQuestion[]): PsychAnswerEntry[] {
  return questions.map((q) => ({ ID: q.ID, No: q.No ?? '', Answer: q.PendingAnswerStr || '', Score: '0' }))
}

/**
 * Relies on isAnswered rather than on the Answer text that psychEntries builds.
 */
export const unansweredCount = (questions: readonly PreparedQuestion[]) => questions.filter((q) => !isAnswered(q)).length

export const PSYCH_TEXTS = {
  loadFailed: '加载失败',
  loadingPaper: '加载试卷试题…',
  done: '已经提交过测评了哦~',
  tip: '提示',
  confirmAll: '是否确认交卷',
  handingIn: '正在交卷',
  finished: '评测完成，点击查看报告',
  saveFailed: '应是系统问题，这次测评失败，请稍后再试',
  transportTitle: '心理测评',
  transportFailed: '系统问题，这次考试失败，请稍后再试',
} as const

export const unansweredText = (n: number) => `您还有${n}道题未答，请完成答题后在提交`

export const TEST_PAGE = '/subpackageD/pages/D_Psychological/D_examination'
export const REPORT_PAGE = '/subpackageD/pages/D_Psychological/D_measurementReport'
export const SIGN_PAD = '/subpackageC/pages/C_sign/C_sign'
