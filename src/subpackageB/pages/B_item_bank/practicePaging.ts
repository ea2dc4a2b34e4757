// The practice book's bank cut into pages of 50: where the arrows, a swipe and a jump lead, and
// which answers go to the wrong-answer set.
import { answerText, prepareQuestion, pictureAsGiven, type ExamQuestion, type PreparedQuestion } from '@/subpackageB/components/question/answerText'

export const PAGE_SIZE = 50
export const PRACTICE = 'mock_bg1'
export const WRONG_SET = 'mock_bg3'

export interface PracticeQuestion extends PreparedQuestion {
  /** The right answer and the explanation show; the options are locked. */
  isReview: boolean
  /** The wrong answer went to the wrong-answer set during this visit. */
  isAdd: boolean
}

export interface Position {
  curpage: number
  swipercurrent: number
}

export const totalPages = (questionNum: number) => Math.ceil(Math.max(0, questionNum) / PAGE_SIZE)
/** The 1-based number of the question at a position. */
export const numberAt = (p: Position) => p.curpage * PAGE_SIZE + p.swipercurrent + 1

export function positionOf(num: number): Position {
  const i = Math.max(0, Math.floor(num) - 1)
  return { curpage: Math.floor(i / PAGE_SIZE), swipercurrent: i % PAGE_SIZE }
}

/** Where the previous arrow leads, or null on the first question. */
export function previousOf(p: Position): Position | null {
  if (p.swipercurrent > 0) return { curpage: p.curpage, swipercurrent: p.swipercurrent - 1 }
  if (p.curpage > 0) return { curpage: p.curpage - 1, swipercurrent: PAGE_SIZE - 1 }
  return null
}

/** Where the next arrow leads in a bank of `count` questions, or null on the last one. */
export function nextOf(p: Position, count: number): Position | null {
  if (numberAt(p) >= count) return null
  if (p.swipercurrent >= PAGE_SIZE - 1) return { curpage: p.curpage + 1, swipercurrent: 0 }
  return { curpage: p.curpage, swipercurrent: p.swipercurrent + 1 }
}

/** The position kept after a new bank loads: past its end it moves to the last question (the first when empty). */
export function keptPosition(p: Position, count: number): Position {
  if (numberAt(p) <= count) return p
  return positionOf(Math.max(1, count))
}

/** A question as a mode holds it: the wrong-answer set shows the earlier answer, revealed. */
export function preparePractice(q: ExamQuestion, mode: string): PracticeQuestion {
  const wrongSet = mode === WRONG_SET
  const prepared = prepareQuestion({ ...q, Answer: wrongSet ? (q.errorAnswer as string | string[] | undefined) ?? '' : '' }, '')
  return { ...prepared, IconUrl: pictureAsGiven(q.IconUrl), PendingAnswerStr: wrongSet ? answerText(q.errorAnswer) : '', isReview: wrongSet, isAdd: false }
}

/** Whether leaving this question sends its answer to the wrong-answer set. */
export function needsWrongStep(q: PracticeQuestion | undefined, mode: string): q is PracticeQuestion {
  if (!q || mode === WRONG_SET || q.isAdd) return false
  return q.PendingAnswerStr !== '' && q.PendingAnswerStr !== q.CorrectAnswer
}

/** The kind filter's tick boxes in display order. */
export const KIND_BOXES = [
  { label: '单选', code: '2' },
  { label: '多选', code: '3' },
  { label: '判断', code: '1' },
] as const

/** The codes asked for: the ticked ones ascending, none when nothing is ticked. */
export function filterCodes(ticked: readonly string[]): string[] {
  return KIND_BOXES.map((b) => b.code).filter((c) => ticked.includes(c)).sort()
}

export type JumpCheck = { ok: true; num: number } | { ok: false; message: string }

export const JUMP_TEXTS = { tooBig: '所填题号不能超出题目总数！', invalid: '所填题号不合法！' } as const

/** The jump form's check of the typed number. */
export function checkJump(typed: string | number, total: number): JumpCheck {
  const text = String(typed ?? '').trim()
  const num = text === '' ? 0 : Number(text)
  if (num > total) return { ok: false, message: JUMP_TEXTS.tooBig }
  if (!Number.isInteger(num) || num <= 0) return { ok: false, message: JUMP_TEXTS.invalid }
  return { ok: true, num }
}
