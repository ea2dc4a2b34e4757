// Family `open/vehicle/`: the vehicle hidden-danger checks. One sample set serves every trainee.
//
//   open/vehicle/condition-vehicle-troubleshooting    {}                  -> the situation
//   open/vehicle/list-vehicle-troubleshooting         {page, rows, time}  -> {Rows, Total} of one year, newest first
//   open/vehicle/get-vehicle-troubleshooting-detail   {ID}                -> the sheet
//   open/vehicle/get-vehicle-check-structure          {}                  -> the template's categories
//
// `situation` picks what the entry page is told: "both" (the resting sheet and the sent-back
// one), "unfinished", "sentBack", "defaults" (only the default driver and vehicle) or "none"
// (not even those). Sample dates start with "Y0", "Y-1", "Y-2" as in the waybills.

import { fail, ok } from '../envelope'
import type { RouteFamily } from '../router'
import { dated } from './ewaybill'

export type CheckSheet = Record<string, unknown> & { ID: number; Status: number; CreateTime: string }
export type Situation = 'both' | 'unfinished' | 'sentBack' | 'defaults' | 'none'
export interface VehicleChecks {
  situation: Situation
  driver: Record<string, unknown>
  vehicle: Record<string, unknown>
  structure: Array<Record<string, unknown>>
  sheets: CheckSheet[]
  nextId: number
}

const newestFirst = (a: CheckSheet, b: CheckSheet) => b.CreateTime.localeCompare(a.CreateTime)
const out = (s: CheckSheet): CheckSheet => ({ ...s, CreateTime: dated(s.CreateTime) })

export const vehicleCheckRoutes: RouteFamily = (r) => {
  r.post('open/vehicle/condition-vehicle-troubleshooting', ({ db }) => {
    const data = db.data.vehicleChecks
    const mode = data.situation
    const sheets = data.sheets.map(out).sort(newestFirst)
    const resting = mode === 'both' || mode === 'unfinished' ? sheets.find((s) => s.Status === 4) : undefined
    const sentBack = mode === 'both' || mode === 'sentBack' ? sheets.find((s) => s.Status === 3) : undefined
    const situation: Record<string, unknown> = {
      isFinished: resting ? 1 : 0,
      ID: resting?.ID ?? '',
      CreateTime: resting?.CreateTime ?? '',
      AbnormalID: sentBack?.ID ?? '',
      AbnormalCreateTime: sentBack?.CreateTime ?? '',
    }
    if (mode !== 'none') {
      situation.driver = data.driver
      situation.vehicle = data.vehicle
    }
    return ok(situation)
  })

  r.post('open/vehicle/list-vehicle-troubleshooting', ({ db, body }) => {
    const page = Number(body.page)
    const rows = Number(body.rows)
    const year = Number(body.time)
    if (!Number.isInteger(page) || page < 1 || !Number.isInteger(rows) || rows < 1 || !Number.isInteger(year)) return fail(400, '参数错误')
    const all = db.data.vehicleChecks.sheets.map(out).filter((s) => s.CreateTime.startsWith(`${year}-`)).sort(newestFirst)
    const Rows = all.slice((page - 1) * rows, page * rows).map((s) => ({ ID: s.ID, Status: s.Status, CreateTime: s.CreateTime }))
    return ok({ Rows, Total: all.length })
  })

  r.post('open/vehicle/get-vehicle-troubleshooting-detail', ({ db, body }) => {
    const sheet = db.data.vehicleChecks.sheets.find((s) => String(s.ID) === String(body.ID))
    return sheet ? ok(out(sheet)) : fail(404, '排查表不存在')
  })

  r.post('open/vehicle/get-vehicle-check-structure', ({ db }) => ok(db.data.vehicleChecks.structure))
}
