// Family `open/vehicle/`: the vehicle hidden-danger checks. One sample set serves every trainee.
//
//   open/vehicle/condition-vehicle-troubleshooting    {}                  -> the situation
//   open/vehicle/list-vehicle-troubleshooting         {page, rows, time}  -> {Rows, Total} of one year, newest first
//   open/vehicle/get-vehicle-troubleshooting-detail   {ID}                -> the sheet
//   open/vehicle/get-vehicle-check-structure          {}                  -> the template's categories
//   open/vehicle/temporary-add-vehicle-troubleshooting  the sheet body    -> the sheet's ID; status 4 (resting)
//   open/vehicle/add-vehicle-troubleshooting            the sheet body    -> the sheet's ID; status 1 (sent)
//   open/vehicle/edit-vehicle-troubleshooting           the sheet body    -> the sheet's ID; a sent-back sheet, status 1
//
// The sheet body: {ID ("" for a new sheet), time, driverArr: [driver], vehicleArr: [vehicle],
// dataArr: every item of every category in one flat list, SignUrl}. Photos travel inside it as
// data URLs, so the three saves take bodies far above the server-wide limit (`SAVE_BODY_LIMIT`).
//
// `situation` picks what the entry page is told: "both" (the resting sheet and the sent-back
// one), "unfinished", "sentBack", "defaults" (only the default driver and vehicle) or "none"
// (not even those). Sample dates start with "Y0", "Y-1", "Y-2" as in the waybills. The situation
// filters the sample sheets only: a sheet saved by the app always reaches the entry page, the one
// saved last first, so that a walk can rest a sheet and continue it whatever the samples hold.

import { isRecord } from '../body'
import { fail, ok, type Envelope } from '../envelope'
import type { RouteFamily } from '../router'
import { dated, nowWall as now } from '../clock'

/** `saved`: the order in which the app saved the sheet (absent on the samples); never sent. */
export type CheckSheet = Record<string, unknown> & { ID: number; Status: number; CreateTime: string; saved?: number }
export type Situation = 'both' | 'unfinished' | 'sentBack' | 'defaults' | 'none'
export interface VehicleChecks {
  situation: Situation
  driver: Record<string, unknown>
  vehicle: Record<string, unknown>
  structure: Array<Record<string, unknown>>
  sheets: CheckSheet[]
  nextId: number
}

/** A sheet full of phone photos as data URLs: room for 60 photos of about 2.5 MB each. */
export const SAVE_BODY_LIMIT = 200 * 1024 * 1024

const newestFirst = (a: CheckSheet, b: CheckSheet) => b.CreateTime.localeCompare(a.CreateTime)
const lastSavedFirst = (a: CheckSheet, b: CheckSheet) => (b.saved ?? 0) - (a.saved ?? 0) || newestFirst(a, b)
const out = ({ saved: _saved, ...s }: CheckSheet): CheckSheet => ({ ...s, CreateTime: dated(s.CreateTime) })

type Save = 'rest' | 'send' | 'correct'
/** The statuses each save accepts for a stored sheet; a new sheet ("" ID) only rests or is sent. */
const FROM: Record<Save, { from: number[]; to: number; refused: string }> = {
  rest: { from: [3, 4], to: 4, refused: '当前状态不能保存' },
  send: { from: [4], to: 1, refused: '当前状态不能提交' },
  correct: { from: [3], to: 1, refused: '只有被退回的排查表可以修改' },
}

const oneRecord = (x: unknown) => (Array.isArray(x) && x.length === 1 && isRecord(x[0]) ? x[0] : undefined)

/** Puts the flat item list back into the categories of `layout`, which it must fill exactly. */
function regroup(layout: Array<Record<string, unknown>>, items: unknown[]): Array<Record<string, unknown>> | undefined {
  const sizes = layout.map((c) => (Array.isArray(c.child) ? c.child.length : 0))
  if (sizes.reduce((a, b) => a + b, 0) !== items.length || !items.every(isRecord)) return undefined
  let at = 0
  return layout.map((c, k) => {
    const child = items.slice(at, (at += sizes[k])) as Array<Record<string, unknown>>
    const hotRed = child.some((i) => Number(i.IsAbnormal) === 2) ? 1 : 0
    return { ...c, child, hotRed }
  })
}

function save(data: VehicleChecks, body: Record<string, unknown>, kind: Save): Envelope {
  const driver = oneRecord(body.driverArr)
  const vehicle = oneRecord(body.vehicleArr)
  if (!driver || !vehicle || !Array.isArray(body.dataArr) || typeof body.SignUrl !== 'string') return fail(400, '参数错误')
  const id = body.ID === undefined || body.ID === '' ? undefined : String(body.ID)
  const stored = id === undefined ? undefined : data.sheets.find((s) => String(s.ID) === id)
  if (id !== undefined && !stored) return fail(404, '排查表不存在')
  if (!stored && kind === 'correct') return fail(400, FROM.correct.refused)
  if (stored && !FROM[kind].from.includes(stored.Status)) return fail(400, FROM[kind].refused)
  if (kind !== 'rest') {
    if (body.SignUrl === '') return fail(400, '请签名')
    if (!String(vehicle.PlateNumber ?? '').trim()) return fail(400, '请填写车牌号')
  }
  const values = regroup((stored?.values as Array<Record<string, unknown>> | undefined) ?? data.structure, body.dataArr)
  if (!values) return fail(400, '排查项与排查表不符')
  const saved = Math.max(0, ...data.sheets.map((s) => s.saved ?? 0)) + 1
  const sheet: CheckSheet = {
    ...(stored ?? { ID: data.nextId++ }),
    Status: FROM[kind].to,
    CreateTime: now(),
    CheckTime: typeof body.time === 'string' ? body.time : '',
    RejectReason: '',
    SignUrl: body.SignUrl,
    driver,
    vehicle,
    values,
    saved,
  }
  data.sheets = [...data.sheets.filter((s) => s !== stored), sheet]
  return ok(sheet.ID)
}

/**
 * The reviewer's verdict on a sent sheet (status 1): 2 approves it, 3 sends it back with a reason.
 * Without an ID, the sheet sent last. Used by the test endpoint `/__test__/vehicle-check-review`.
 */
export function review(data: VehicleChecks, body: Record<string, unknown>): Envelope {
  const Status = Number(body.Status)
  if (Status !== 2 && Status !== 3) return fail(400, 'Status must be 2 or 3')
  const reason = typeof body.RejectReason === 'string' ? body.RejectReason.trim() : ''
  if (Status === 3 && !reason) return fail(400, 'a sheet sent back needs its RejectReason')
  const sent = data.sheets.filter((s) => s.Status === 1).sort(lastSavedFirst)
  const sheet = body.ID === undefined ? sent[0] : sent.find((s) => String(s.ID) === String(body.ID))
  if (!sheet) return fail(404, 'no sent sheet (status 1) with this ID')
  sheet.Status = Status
  sheet.RejectReason = Status === 3 ? reason : ''
  return ok(sheet.ID)
}

export const vehicleCheckRoutes: RouteFamily = (r) => {
  r.post('open/vehicle/condition-vehicle-troubleshooting', ({ db }) => {
    const data = db.data.vehicleChecks
    const mode = data.situation
    const sheets = [...data.sheets].sort(lastSavedFirst)
    const told = (s: CheckSheet, shown: boolean) => s.saved !== undefined || shown
    const found = sheets.find((s) => s.Status === 4 && told(s, mode === 'both' || mode === 'unfinished'))
    const back = sheets.find((s) => s.Status === 3 && told(s, mode === 'both' || mode === 'sentBack'))
    const resting = found && out(found)
    const sentBack = back && out(back)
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

  const limit = { bodyLimit: SAVE_BODY_LIMIT }
  r.post('open/vehicle/temporary-add-vehicle-troubleshooting', ({ db, body }) => save(db.data.vehicleChecks, body, 'rest'), limit)
  r.post('open/vehicle/add-vehicle-troubleshooting', ({ db, body }) => save(db.data.vehicleChecks, body, 'send'), limit)
  r.post('open/vehicle/edit-vehicle-troubleshooting', ({ db, body }) => save(db.data.vehicleChecks, body, 'correct'), limit)
}
