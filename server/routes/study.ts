// What a trainee has studied and earned: the study record of a year, the study time of a year,
// and the medals. One sample set serves every trainee.
//
//   training/list_study             {year}     -> [StudyRecord]
//   training/list-study-statistics  {year}     -> {TotalHour, Months: [{Time, StudyHour, Day: [{Time, StudyHour}]}]}
//   user/list-medal                 {}         -> {CurrentNum, StudyMedals, CertificateMedals, ConsumptionMedals}
//   user/receive-medal              {medalID}  -> null; a medal the trainee has not earned yet is refused
//
// The fixture keys the years by distance from the current year ("0" this year, "-1" the last) and
// leaves the year out of its dates, so the samples always fall in the years the app offers.

import { fail, ok } from '../envelope'
import { chinaNow } from '../clock'
import type { RouteFamily } from '../router'

export interface StudyRecordSample {
  TrainingPlanID: number
  TrainingPlanName: string
  IsOnlineLearning: number
  /** "MM-DD hh:mm:ss"; the year is put in front when it is sent. */
  TrainingPlanStartTime: string
  /** As the start, or "-" for no end. */
  TrainingPlanEndTime: string
  ExamScore: number | string
  TrainingPlanStatus: number
}
export interface StudyMonthSample {
  Month: string
  StudyHour: number
  Day: Array<{ Day: string; StudyHour: number }>
}
export interface MedalSample {
  ID: number
  Status: number
  /** Whether an unlock is granted; never sent. */
  Grantable: boolean
}
export interface Studies {
  records: Record<string, StudyRecordSample[]>
  statistics: Record<string, { TotalHour: number; Months: StudyMonthSample[] }>
  medals: { CurrentNum: number; StudyMedals: MedalSample[]; CertificateMedals: MedalSample[]; ConsumptionMedals: MedalSample[] }
}

export const NOT_EARNED = '暂未达到解锁条件'
export const ALREADY_UNLOCKED = '该勋章已解锁'

const GROUPS = ['StudyMedals', 'CertificateMedals', 'ConsumptionMedals'] as const

/** The distance key of a year, or null when the body's year is no year. */
function yearKey(year: unknown, now = chinaNow()): { key: string; year: number } | null {
  const y = Number(year)
  if (!Number.isInteger(y) || y < 1900 || y > 9999) return null
  return { key: String(y - now.getFullYear()), year: y }
}

const dated = (year: number, text: string) => (text === '-' || text === '' ? text : `${year}-${text}`)

export const studyRoutes: RouteFamily = (r) => {
  r.post('training/list_study', ({ db, body }) => {
    const y = yearKey(body.year)
    if (!y) return fail(400, '年份有误')
    const rows = db.data.studies.records[y.key] ?? []
    return ok(rows.map((row) => ({
      ...row,
      TrainingPlanStartTime: dated(y.year, row.TrainingPlanStartTime),
      TrainingPlanEndTime: dated(y.year, row.TrainingPlanEndTime),
    })))
  })

  r.post('training/list-study-statistics', ({ db, body }) => {
    const y = yearKey(body.year)
    if (!y) return fail(400, '年份有误')
    const stats = db.data.studies.statistics[y.key] ?? { TotalHour: 0, Months: [] }
    return ok({
      TotalHour: stats.TotalHour,
      Months: stats.Months.map((m) => ({
        Time: `${y.year}-${m.Month}`,
        StudyHour: m.StudyHour,
        Day: m.Day.map((d) => ({ Time: `${y.year}-${d.Day}`, StudyHour: d.StudyHour })),
      })),
    })
  })

  r.post('user/list-medal', ({ db }) => {
    const m = db.data.studies.medals
    const open = (list: MedalSample[]) => list.map(({ ID, Status }) => ({ ID, Status }))
    return ok({
      CurrentNum: m.CurrentNum,
      StudyMedals: open(m.StudyMedals),
      CertificateMedals: open(m.CertificateMedals),
      ConsumptionMedals: open(m.ConsumptionMedals),
    })
  })

  r.post('user/receive-medal', ({ db, body }) => {
    const m = db.data.studies.medals
    const medal = GROUPS.flatMap((g) => m[g]).find((x) => x.ID === Number(body.medalID))
    if (!medal) return fail(404, '勋章不存在')
    if (medal.Status === 1) return fail(400, ALREADY_UNLOCKED)
    if (!medal.Grantable) return fail(400, NOT_EARNED)
    medal.Status = 1
    m.CurrentNum += 1
    return ok(null, '解锁成功')
  })
}
