// Family `open/Health/`: the daily health check-in of the last seven days.
//
//   open/Health/get-health-monitoring   {MonitorTime}   the day's record, or a refusal when there is none
//   open/Health/save-health-monitoring  {HealthCode, TripCode, NucleicAcidReport, PhysicalCondition,
//                                        VehicleDisinfectionTime, Temperature, MonitorTime}

import { fail, ok } from '../envelope'
import { chinaNow } from '../clock'
import type { RouteFamily } from '../router'
import type { Db } from '../db'
import type { HealthRecord } from '../safetyTypes'
import type { Trainee } from '../types'

const two = (n: number) => (n < 10 ? '0' + n : String(n))
const dayText = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`

/** The day `n` days before today, as "YYYY-MM-DD". */
function daysAgo(n: number): string {
  // `setDate` accepts zero and negative days and rolls into the previous month: 3 March less 5
  // days gives day -2, which is 26 February in a common year.
  const d = chinaNow()
  d.setDate(d.getDate() - n)
  return dayText(d)
}

/**
 * A saved check-in wins over a seeded one. Seeds hold an offset from today rather than a date, so
 * the day each one answers for moves with the clock.
 */
function recordOf(db: Db, t: Trainee, day: string): HealthRecord | undefined {
  const saved = db.data.health.saved[String(t.TraineeID)]?.[day]
  if (saved) return saved
  const seed = db.data.health.seed.find((s) => daysAgo(s.daysAgo) === day)
  if (!seed) return undefined
  const { daysAgo: _n, disinfectedAt, ...fields } = seed
  // A seed time of "08:30" on 2024-05-03 becomes "2024-05-03 08:30:00", the same form the save
  // route demands; no time gives an empty text.
  return { ...fields, MonitorTime: day, VehicleDisinfectionTime: disinfectedAt ? `${day} ${disinfectedAt}:00` : '' }
}

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

export const healthRoutes: RouteFamily = (r) => {
  r.post('open/Health/get-health-monitoring', ({ db, body, trainee }) => {
    const rec = recordOf(db, trainee, text(body.MonitorTime))
    return rec ? ok(rec) : fail(404, '当天暂无打卡记录')
  })

  r.post('open/Health/save-health-monitoring', ({ db, body, trainee }) => {
    const day = text(body.MonitorTime)
    // Today is index 0, so the window reaches back six days. Matching is on exact text, so
    // "2024-5-3" is refused, and `day` holds only digits and hyphens when it enters the pattern
    // below.
    const week = Array.from({ length: 7 }, (_, i) => daysAgo(i))
    if (!week.includes(day)) return fail(400, '只能补报最近七天的健康打卡')
    // Seeded days count as done too, so a check-in is never overwritten here.
    if (recordOf(db, trainee, day)) return fail(400, '当天已完成打卡')
    const rec: HealthRecord = {
      MonitorTime: day,
      HealthCode: text(body.HealthCode),
      TripCode: text(body.TripCode),
      NucleicAcidReport: text(body.NucleicAcidReport),
      PhysicalCondition: text(body.PhysicalCondition),
      VehicleDisinfectionTime: text(body.VehicleDisinfectionTime),
      Temperature: text(body.Temperature),
    }
    if (!rec.HealthCode || !rec.TripCode || !rec.NucleicAcidReport) return fail(400, '请上传完整的图片')
    if (!['0', '1', '2'].includes(rec.PhysicalCondition)) return fail(400, '身体情况填写有误')
    // Accepts 35.0 to 40.9 with exactly one decimal.
    if (!/^(3[5-9]|40)\.\d$/.test(rec.Temperature)) return fail(400, '体温填写有误')
    if (rec.VehicleDisinfectionTime && !new RegExp(`^${day} \\d{2}:\\d{2}:00$`).test(rec.VehicleDisinfectionTime)) return fail(400, '消毒时间填写有误')
    const key = String(trainee.TraineeID)
    // Spreading an undefined entry adds nothing, so a trainee's first check-in needs no setup.
    db.data.health.saved[key] = { ...db.data.health.saved[key], [day]: rec }
    return ok(null, '打卡成功')
  })
}
