// The answer text: how every answering page holds, compares and sends an answer. A choice is its
// option code, several choices their codes sorted and joined ("A" and "C" give "AC"), free text
// the typed text, nothing the empty text. An answer is right exactly when its text equals the
// question's `CorrectAnswer` text.

/** One option of a question, as the server gives it. */
export interface AnswerItem {
  /** The option's one-character code. */
  AnswerId: string
  /** The option as rich text. */
  AnswerName?: string
}

/** One question of a paper, as the server gives it. */
export interface ExamQuestion {
  ID: number | string
  /** 1 true/false, 2 single choice, 3 multiple choice, 4 free text. */
  Type: number | string
  /** Rich text. */
  Question?: string
  AnswerItems?: AnswerItem[] | null
  /** A text, or a list of option codes. */
  CorrectAnswer?: string | string[] | null
  /** The answer saved when the paper was last left; empty on a fresh paper. */
  Answer?: string | string[] | null
  /** The explanation as rich text; may be empty. */
  Analysis?: string | null
  ImageUrl?: string | null
  IconUrl?: string | null
  [key: string]: unknown
}

/** A question being answered: the server's fields plus the answer as the page holds it. */
export interface PreparedQuestion extends ExamQuestion {
  CorrectAnswer: string
  Answer: string | string[]
  /** For every option code, whether it is chosen. */
  PendingAnswer: Record<string, boolean>
  /** The answer text. */
  PendingAnswerStr: string
  IconUrl: string
}

/** One element of the `questions` JSON text that saves and hand-ins send. */
export interface AnswerEntry {
  ID: number | string
  Answer: string
}

const KIND_LABELS: Record<number, string> = { 1: '判断题', 2: '单选题', 3: '多选题', 4: '问答题' }

/** The kind in the question's heading, without its brackets; "" for an unknown type. */
export function kindLabel(type: unknown): string {
  return KIND_LABELS[Number(type)] ?? ''
}

export const isChoice = (q: Pick<ExamQuestion, 'Type'>): boolean => [1, 2, 3].includes(Number(q.Type))
export const isMultiple = (q: Pick<ExamQuestion, 'Type'>): boolean => Number(q.Type) === 3
export const isFreeText = (q: Pick<ExamQuestion, 'Type'>): boolean => Number(q.Type) === 4

/**
 * The answer text of a value as it arrives: a list is sorted as text and joined without
 * separator, a text stays exactly as it is (a saved "CA" is not re-sorted), nothing is "".
 */
export function answerText(value: unknown): string {
  if (Array.isArray(value)) return value.map((v) => String(v ?? '')).sort().join('')
  if (value === undefined || value === null) return ''
  return String(value)
}

/** Joins a server-relative picture path to the file base with exactly one "/" between them. */
function joinBase(base: string, path: string): string {
  return base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '')
}

/**
 * The question's picture: `ImageUrl` when it has one, else `IconUrl`. A relative path longer than
 * 5 characters is put under the file base; anything holding "http" is used as it is.
 */
export function questionIcon(q: Pick<ExamQuestion, 'ImageUrl' | 'IconUrl'>, fileBase: string): string {
  const raw = q.ImageUrl ? String(q.ImageUrl) : q.IconUrl ? String(q.IconUrl) : ''
  if (raw.length > 5 && !raw.includes('http')) return joinBase(fileBase, raw)
  return raw
}

/** A picture address used exactly as the server sent it (the practice book and the mock test). */
export function pictureAsGiven(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** A question of a freshly loaded paper, with its saved answer taken up as the page holds it. */
export function prepareQuestion(q: ExamQuestion, fileBase: string): PreparedQuestion {
  const saved = q.Answer ?? ''
  const chosen: Record<string, boolean> = {}
  const marks = Array.isArray(saved) ? saved.map((v) => String(v)) : [...String(saved)]
  for (const id of marks) chosen[id] = true
  return {
    ...q,
    AnswerItems: Array.isArray(q.AnswerItems) ? q.AnswerItems : [],
    CorrectAnswer: answerText(q.CorrectAnswer),
    Answer: saved,
    PendingAnswer: chosen,
    PendingAnswerStr: answerText(saved),
    IconUrl: questionIcon(q, fileBase),
  }
}

/**
 * Records the chosen options of a choice question: one code for true/false and single choice,
 * the sorted codes for multiple choice; `PendingAnswer` marks exactly those options.
 */
export function chooseOptions(q: PreparedQuestion, ids: readonly string[]): void {
  const picked = isMultiple(q) ? [...new Set(ids.map(String))] : ids.length ? [String(ids[ids.length - 1])] : []
  const chosen: Record<string, boolean> = {}
  for (const item of q.AnswerItems ?? []) chosen[item.AnswerId] = false
  for (const id of picked) chosen[id] = true
  q.PendingAnswer = chosen
  q.PendingAnswerStr = answerText(picked)
}

/** Records the typed text of a free-text question as its answer and its answer text. */
export function typeAnswer(q: PreparedQuestion, text: string): void {
  q.Answer = text
  q.PendingAnswerStr = text
}

export const isAnswered = (q: PreparedQuestion): boolean => q.PendingAnswerStr !== ''
/** Wrong in review: the answer text differs from the right one, an unanswered question included. */
export const isWrong = (q: PreparedQuestion): boolean => !isAnswered(q) || q.PendingAnswerStr !== q.CorrectAnswer

/** The answers of a paper in paper order, "" for an unanswered question. */
export function answerEntries(questions: readonly PreparedQuestion[]): AnswerEntry[] {
  return questions.map((q) => ({ ID: q.ID, Answer: q.PendingAnswerStr || '' }))
}

export interface PaperCount {
  right: number
  unanswered: number
}

export function countPaper(questions: readonly PreparedQuestion[]): PaperCount {
  let right = 0
  let unanswered = 0
  for (const q of questions) {
    if (!isAnswered(q)) unanswered++
    if (!isWrong(q)) right++
  }
  return { right, unanswered }
}

const two = (n: number) => (n < 10 ? '0' + n : String(n))

/** The mock test's time left: every part two digits, hours left out at 0 ("01:30:00", "09:59"). */
export function mockCountDownText(seconds: unknown): string {
  const text = countDownText(seconds)
  return text.split(':').length === 3 ? text.padStart(8, '0') : text
}

/** The time left: "1:30:00" from 5400 seconds, "09:59" from 599, "00:00" at or below 0. */
export function countDownText(seconds: unknown): string {
  const n = Number(seconds)
  const whole = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
  const h = Math.floor(whole / 3600)
  const m = Math.floor((whole % 3600) / 60)
  const s = whole % 60
  return (h > 0 ? h + ':' : '') + two(m) + ':' + two(s)
}
