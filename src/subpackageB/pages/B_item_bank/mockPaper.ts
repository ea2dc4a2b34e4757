// The mock test's paper: its answer card of 24 cells a page, the answers it saves on leaving
// and the texts of its hand-in.
import { answerEntries, isAnswered, type AnswerEntry, type PreparedQuestion } from '@/subpackageB/components/question/answerText'

export const CARD_SIZE = 24
export const MOCK_SECONDS = 5400

export const cardPages = (questionNum: number) => Math.ceil(Math.max(0, questionNum) / CARD_SIZE)

export type CellMark = 'right' | 'wrong' | ''

export interface CardCell {
  index: number
  /** The number shown, or "" where the tick of the question shown below the card stands. */
  label: string
  mark: CellMark
  current: boolean
}

export function markOf(q: PreparedQuestion): CellMark {
  if (!isAnswered(q)) return ''
  return q.PendingAnswerStr === q.CorrectAnswer ? 'right' : 'wrong'
}

/** The cells of one card page: question 24 × page + k for every such question of the paper. */
export function cardCells(questions: readonly PreparedQuestion[], page: number, shown: number): CardCell[] {
  const cells: CardCell[] = []
  for (let index = page * CARD_SIZE; index < Math.min(questions.length, (page + 1) * CARD_SIZE); index++) {
    const current = index === shown
    cells.push({ index, label: current ? '' : String(index + 1), mark: markOf(questions[index]), current })
  }
  return cells
}

/** What the save on leaving sends: the answered questions only, in paper order. */
export function savedEntries(questions: readonly PreparedQuestion[]): AnswerEntry[] {
  return answerEntries(questions.filter(isAnswered))
}

export const MOCK_TEXTS = {
  title: '模拟考试',
  loadingPaper: '加载试卷试题…',
  loadFailed: '加载失败',
  timeUpTitle: '考试',
  timeUp: '时间已到，自动交卷，请确定',
  confirmAll: '是否确认交卷~',
  handingIn: '正在交卷',
  handinFailed: '应是系统问题，这次考试失败，请稍后再试',
  submitted: '提交成功',
  tip: '提示',
  saving: '保存考试进度',
  saved: '保存考试进度成功',
  saveFailed: '保存考试进度失败',
  planFailed: '加载专项失败',
} as const

export const unansweredText = (n: number) => `您还有${n}道题未答，是否继续交卷`
