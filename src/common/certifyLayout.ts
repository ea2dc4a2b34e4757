// The pure part of the certificate pictures: what each certificate says and where, worked out
// from the record and the surface's text measuring. Drawing and export live in certify.ts.

/** What a certificate picture is drawn from, built by each caller from the server's certificate. */
export interface CertificateDrawRecord {
  /** Begins with the date as YYYY-MM-DD. */
  StartTime: string
  /** Begins with the date; the training layout also shows its hours and minutes. */
  CreateTime: string
  CertificateNumber?: string
  TrainingPlanName?: string
  TraineeID?: string | number
  CompanyName?: string
  Name?: string
  IdCard?: string
  /** 36: dangerous-goods personnel. */
  ChildModuleId?: number | string
  institutions?: string
  seal?: string
  setBg?: string
  /** 1: make-up study. */
  Type?: number | string
  MakeUpDate?: string
  /** The local QR picture from `make`. */
  qrCode?: string
}

export type Measure = (text: string) => number

export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** Where the name lines are cut: the width a line of the plan name may take. */
export const FIT_WIDTH = 290
export const CLOSING_TEXT = '成绩合格，特授此证书。'

/**
 * How many leading characters of `s` fit under `limit`: the single-character widths are added
 * up from the first on, and the index at which the sum first reaches the limit is the answer
 * (the whole length when it never does).
 */
export function fitLength(s: string, measure: Measure, limit = FIT_WIDTH): number {
  const chars = [...s]
  let sum = 0
  for (let i = 0; i < chars.length; i++) {
    sum += measure(chars[i])
    if (sum >= limit) return i
  }
  return chars.length
}

/** Characters, not UTF-16 units: a rare character outside the basic plane counts once. */
const head = (s: string, n: number) => [...s].slice(0, n).join('')
const tail = (s: string, n: number) => [...s].slice(n).join('')
const len = (s: string) => [...s].length

/** A date text with its first two "-" written as ".". */
const dotted = (date: string) => date.replace('-', '.').replace('-', '.')

/** "2025.07.01—2025.07.20": the first ten characters of each time, dotted, joined by an em dash. */
export function periodText(startTime: string, createTime: string): string {
  return dotted(head(text(startTime), 10)) + '—' + dotted(head(text(createTime), 10))
}

/** Today as "2026-5-9": month and day without a leading zero. */
export function unpaddedDate(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}

/** One run of the plan-name block: a piece of the name (underlined) or of the closing text. */
export interface NamePiece {
  text: string
  /** The base line: 184, 210 or 236. */
  line: number
  /** Name pieces are underlined; closing-text pieces are label style. */
  kind: 'name' | 'closing'
  /** Starts the line at x 45; otherwise it follows the piece before it on that line. */
  lineStart: boolean
}

/**
 * The plan name and the closing text on the three lines under the period: a name that needs
 * more than two lines loses its rest and the closing text; a second line whose rest with the
 * closing text would run long is shortened to eight characters and "..." on the third line.
 */
export function planNameBlock(planName: string, measure: Measure): NamePiece[] {
  const N = text(planName)
  const T = CLOSING_TEXT
  const name = (t: string, line: number, lineStart: boolean): NamePiece => ({ text: t, line, kind: 'name', lineStart })
  const closing = (t: string, line: number, lineStart: boolean): NamePiece => ({ text: t, line, kind: 'closing', lineStart })
  const fN = fitLength(N, measure)
  if (fN < len(N)) {
    const R = tail(N, fN)
    const pieces = [name(head(N, fN), 184, true)]
    const fR = fitLength(R, measure)
    if (fR < len(R)) return [...pieces, name(head(R, fR), 210, true)]
    if (len(R) + len(T) > 22) return [...pieces, name(head(R, 8) + '...', 236, true), closing(T, 236, false)]
    return [...pieces, name(R, 210, true), closing(T, 210, false)]
  }
  const NT = N + T
  const fNT = fitLength(NT, measure)
  if (fNT < len(NT)) {
    const k = fNT - len(N)
    return [name(N, 184, true), closing(head(T, k), 184, false), closing(tail(T, k), 210, true)]
  }
  return [name(N, 184, true), closing(T, 184, false)]
}

/** The two ids in a certificate id "plan-trainee". */
export function splitCertificateId(id: string): { planId: string; traineeId: string } {
  const [planId = '', traineeId = ''] = text(id).split('-')
  return { planId, traineeId }
}

export const TRAINING_RECORD_PAGE = 'web-other/vlqr200509/page/train_detail/train_detail.html'

/** The address a certificate's QR code holds: the trainee's training-record page. */
export function qrText(assetBase: string, certificateId: string): string {
  const { planId, traineeId } = splitCertificateId(certificateId)
  return `${assetBase}${TRAINING_RECORD_PAGE}?TraineeID=${traineeId}&trainingPlanID=${planId}`
}

/** The subtitle of the continuing-education certificate. */
export function educationSubtitle(childModuleId: unknown): string {
  return Number(childModuleId) === 36 ? '（危货道路从业人员继续教育）' : '（道路运输驾驶员继续教育）'
}

/** The three body lines of the continuing-education certificate. */
export function educationBody(r: CertificateDrawRecord): [string, string, string] {
  const start = head(text(r.StartTime), 10)
  return [
    text(r.Name) + ' ， 身份证号' + text(r.IdCard) + '，于 ' + start + ' ',
    ' 至' + text(r.CreateTime) + ' 参加培训，已经完成继续教育大纲规定的培训内容和学',
    '时，特发此证 。',
  ]
}
