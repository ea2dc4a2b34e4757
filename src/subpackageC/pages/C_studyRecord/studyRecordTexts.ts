// How a study record row reads: the training mode, dates, score and the status stamp.
import { http_IMGURL } from '@/common/imgUrl'

export interface StudyRecord {
  TrainingPlanID: number | string
  TrainingPlanName: string
  IsOnlineLearning: number
  TrainingPlanStartTime: string
  TrainingPlanEndTime: string
  ExamScore: number | string | null
  TrainingPlanStatus: number
}

/** The rows of one month, keyed by the year and month their plans started in ("2026-03"). */
export interface MonthGroup {
  month: string
  rows: StudyRecord[]
}

const MODES: Record<string, string> = {
  '1': '线上培训',
  '3': '现场+线上培训',
  '6': '岗前培训',
  '5': '上传培训报告',
  '-1': '安全例会',
  '-3': '专项培训',
}

/** The name of a training mode; every other code is on-site training. */
export function filType(code: unknown): string {
  return MODES[String(code)] ?? '现场培训'
}

/** A date text with its first two "-" as "."; nothing for an empty value or "-". */
export function filTime(text: unknown): string {
  if (text == null || text === '' || text === '-') return ''
  return String(text).replace('-', '.').replace('-', '.')
}

/** "开始 - 结束", or only the start while the plan has no end. */
export function periodText(row: Pick<StudyRecord, 'TrainingPlanStartTime' | 'TrainingPlanEndTime'>): string {
  const end = String(row.TrainingPlanEndTime ?? '')
  const start = filTime(row.TrainingPlanStartTime)
  return end.length > 1 ? start + '-' + filTime(end) : start
}

export function scoreText(score: unknown): string {
  return score == null || score === '' || Number(score) === 0 ? '-' : String(score)
}

const STAMPS: Record<string, number> = { '0': 1, '1': 8, '2': 5, '3': 9 }

/** The stamp picture of a plan's state; any other state is the finished plan's stamp. */
export function stampOf(status: unknown): string {
  return http_IMGURL(`pages/study/s_o${STAMPS[String(status)] ?? 7}.png`)
}

/** Rows grouped by the month their plan started, groups and rows in the order they came. */
export function groupByMonth(rows: StudyRecord[]): MonthGroup[] {
  const groups: MonthGroup[] = []
  const byMonth = new Map<string, MonthGroup>()
  for (const row of rows) {
    const month = String(row.TrainingPlanStartTime ?? '').slice(0, 7)
    let group = byMonth.get(month)
    if (!group) {
      group = { month, rows: [] }
      byMonth.set(month, group)
      groups.push(group)
    }
    group.rows.push(row)
  }
  return groups
}
