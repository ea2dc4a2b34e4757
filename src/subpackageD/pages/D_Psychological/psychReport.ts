// The conclusion lines of a psychological report. Code 150 brings one record, any other code a
// list; only the first line carries the label.

export interface ConclusionRecord {
  title?: unknown
  score?: unknown
  result?: unknown
}

export interface ReportRecord {
  code?: number | string
  data?: ConclusionRecord | ConclusionRecord[] | null
}

export interface ConclusionLine {
  label: string
  text: string
}

export const RESULT_LABEL = '评测结果：'
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export function conclusionLines(report: ReportRecord | null | undefined): ConclusionLine[] {
  if (!report) return []
  if (Number(report.code) === 150) {
    const r = (Array.isArray(report.data) ? report.data[0] : report.data) ?? {}
    return [{ label: RESULT_LABEL, text: `${text(r.title)}  ${text(r.score)}  ${text(r.result)}` }]
  }
  const list = Array.isArray(report.data) ? report.data : []
  return list.map((r, i) => ({ label: i === 0 ? RESULT_LABEL : '', text: `${text(r?.title)} ${text(r?.score)} ${text(r?.result)}` }))
}

/** The bar's top edge: the status bar's height, 20 px when it is missing or 0. */
export function navTop(statusBarHeight: unknown): number {
  const n = Number(statusBarHeight)
  return Number.isFinite(n) && n > 0 ? n : 20
}
