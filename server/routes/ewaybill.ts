// Family `Ewaybill/`: the electronic waybills. One sample set serves every trainee.
//
//   Ewaybill/condition-ewaybill          {}                  -> the situation (flags, defaults)
//   Ewaybill/update-show-reject-status   {click: 1}          -> null; the rejection has been shown
//   Ewaybill/list-ewaybill               {page, rows, time}  -> {Rows, Total} of one year, newest first
//   Ewaybill/show-ewaybill               {id}                -> the running card
//   Ewaybill/complete-ewaybill           {id}                -> null; 2 → 3
//   Ewaybill/get-ewaybill-detail         {id}                -> the waybill
//   Ewaybill/add-ewaybill                {the 39 keys}       -> the new EWaybillID (state 0)
//   Ewaybill/edit-ewaybill               {…, EWaybillID}     -> EWaybillID; state 0 only
//   Ewaybill/void-ewaybill               {id}                -> null; 0, 1, 2, 5 → 4
//   Ewaybill/accept-company-ewaybill     {id, SignUrl}       -> null; 6 → 0
//   Ewaybill/reject-company-ewaybill     {id, RejectReason}  -> null; 6 → 4
//   Ewaybill/list-trainee                {name}              -> the firm's people whose name holds it
//   Ewaybill/list-province               {}                  -> [{ADCD, Name}]
//   Ewaybill/list-city-area              {id}                -> the province's cities with `child`
//
// Sample dates start with "Y0", "Y-1", "Y-2" (this year, the last, the one before; see `dated`
// in ../clock.ts); they are dated when sent. Every action on a waybill
// needs `isAccept` 1. The situation's fields set by a test win over the ones worked out here.

import { fail, ok } from '../envelope'
import { dated, nowWall as now } from '../clock'
import type { RouteFamily } from '../router'

/**
 * Only the fields that the routes decide on are typed; the rest stays `unknown`, hence the
 * `String()` calls below. These routes set `Status` to 0, 3 or 4 only; 1, 2, 5 and 6 must already
 * be in the data.
 */
export type Waybill = Record<string, unknown> & { EWaybillID: number; Status: number; isAccept: number; CreateTime: string }
/**
 * Codes nest by prefix: two characters name the province, four the city, and the whole code the
 * district, which is found in the city's `child`.
 */
export interface Region { ADCD: string; Name: string; child?: Region[] }
export interface Ewaybills {
  situation: Record<string, unknown>
  provinces: Region[]
  /**
   * Keyed by the whole `ADCD` of the province, not by its two-character prefix.
   */
  cities: Record<string, Region[]>
  people: Array<Record<string, unknown>>
  waybills: Waybill[]
  /**
   * The id the next new waybill gets. It must stay above every id in `waybills`, since `find`
   * returns the first match.
   */
  nextId: number
  qrUrl: string
}

/**
 * Serves both as the list of required keys and as the filter for what add and edit store, so a
 * body cannot set `Status` or `isAccept`. A key added here becomes mandatory for clients at once.
 */
export const BODY_KEYS = [
  'sid', 'eid', 'SAddress', 'EAddress', 'IsCityWide', 'STime', 'ETime', 'PlateNumber', 'PlateColor',
  'TrailerPlateNumber', 'RoadTransportCertificateNumber', 'TrailerRoadTransportCertificateNumber',
  'TankNo', 'TankValue', 'Consignor', 'ConsignorPhone', 'Loader', 'LoaderPhone', 'Consignee',
  'ConsigneePhone', 'CargoTotal', 'UN', 'GoodsName', 'GoodsType', 'PackingType', 'PackingSpec',
  'NumberOfCargos', 'Unit', 'Remark', 'Carrier', 'CarrierPhone', 'CarrierLicense', 'driverArr',
  'escortArr', 'SignUrl', 'Dispatcher', 'DispatchTime', 'sAreaName', 'eAreaName',
] as const

/**
 * Works on a copy, so the stored dates keep their relative form and are dated anew for each reply.
 */
function out(w: Waybill): Record<string, unknown> {
  return { ...w, STime: dated(w.STime), ETime: dated(w.ETime), CreateTime: dated(w.CreateTime) }
}

/**
 * The state rules that `act` applies: the states an action may start from, the one it leads to,
 * and the refusal text. Voiding a waybill in state 3, for instance, is refused because 3 is not in
 * `from`.
 */
const ACTIONS = {
  void: { from: [0, 1, 2, 5], to: 4, refused: '当前状态不能作废' },
  accept: { from: [6], to: 0, refused: '当前状态不能接收' },
  reject: { from: [6], to: 4, refused: '当前状态不能拒接' },
  complete: { from: [2], to: 3, refused: '运单不在运输中' },
} as const

/**
 * Builds the full place name from a district code: "330106" looks for a province starting with
 * "33", a city starting with "3301" and a district equal to the whole code. If one level is
 * missing the result is empty, and callers fall back to the area name sent in the body.
 */
function regionName(data: Ewaybills, adcd: unknown): string {
  if (typeof adcd !== 'string' || adcd.length < 6) return ''
  const province = data.provinces.find((p) => p.ADCD.slice(0, 2) === adcd.slice(0, 2))
  const city = data.cities[province?.ADCD ?? '']?.find((c) => c.ADCD.slice(0, 4) === adcd.slice(0, 4))
  const district = city?.child?.find((d) => d.ADCD === adcd)
  return province && city && district ? province.Name + city.Name + district.Name : ''
}

/** What a submitted body must hold; the app checks it too, the server decides. */
function bodyError(body: Record<string, unknown>): string | null {
  // Only an absent key is refused here; null or an empty string gets past this loop and meets the
  // stricter checks below if its field has one.
  for (const key of BODY_KEYS) if (!(key in body)) return `缺少字段${key}`
  if (!body.sid || !body.eid) return '请选择出发地和目的地'
  if (!Array.isArray(body.driverArr) || body.driverArr.length === 0) return '请选择驾驶员'
  // Unlike the drivers, the escorts may be an empty list.
  if (!Array.isArray(body.escortArr)) return '押运员格式错误'
  if (typeof body.STime !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(body.STime)) return '出发日期格式错误'
  if (typeof body.SignUrl !== 'string' || !body.SignUrl.startsWith('data:image')) return '请签名'
  return null
}

export const ewaybillRoutes: RouteFamily = (r) => {
  // Comparing as strings lets 12 and "12" find the same waybill. The result is the stored object
  // itself, so handlers change it in place.
  const find = (data: Ewaybills, id: unknown) => data.waybills.find((w) => String(w.EWaybillID) === String(id))

  r.post('Ewaybill/condition-ewaybill', ({ db }) => {
    const data = db.data.ewaybills
    const mine = data.waybills.filter((w) => w.isAccept === 1)
    // With several waybills in state 2, the first in stored order counts as the running one.
    const running = mine.find((w) => w.Status === 2)
    return ok({
      isCheck: mine.some((w) => w.Status === 1) ? 1 : 0,
      isAccept: mine.some((w) => w.Status === 6) ? 1 : 0,
      isTransport: running ? 1 : 0,
      EWaybillID: running?.EWaybillID ?? '',
      ...data.situation,
    })
  })

  r.post('Ewaybill/update-show-reject-status', ({ db, body }) => {
    // Strict comparison: the string "1" is refused.
    if (body.click !== 1) return fail(400, '参数错误')
    db.data.ewaybills.situation.isReject = 0
    return ok(null)
  })

  r.post('Ewaybill/list-ewaybill', ({ db, body }) => {
    const page = Number(body.page)
    const rows = Number(body.rows)
    const year = Number(body.time)
    if (!Number.isInteger(page) || page < 1 || !Number.isInteger(rows) || rows < 1 || !Number.isInteger(year)) return fail(400, '参数错误')
    // Dating comes first because the year filter and the sort need real years, not "Y0". `map`
    // also yields a new array, so sorting leaves the stored order alone.
    const all = db.data.ewaybills.waybills
      .map(out)
      .filter((w) => String(w.CreateTime).startsWith(`${year}-`))
      .sort((a, b) => String(b.CreateTime).localeCompare(String(a.CreateTime)))
    // Page 2 with 10 rows takes indexes 10 to 19; a page past the end gives an empty list, while
    // `Total` still counts the whole year.
    const Rows = all.slice((page - 1) * rows, page * rows)
      .map((w) => ({ ID: w.EWaybillID, Status: w.Status, Departure: w.Departure, destination: w.destination, CreateTime: w.CreateTime }))
    return ok({ Rows, Total: all.length })
  })

  r.post('Ewaybill/show-ewaybill', ({ db, body }) => {
    const w = find(db.data.ewaybills, body.id)
    if (!w) return fail(404, '运单不存在')
    const v = out(w)
    // The card has its own key spelling: `Destination` and `code` here are `destination` and
    // `Code` in the stored waybill.
    return ok({
      Carrier: v.Carrier, CarrierLicense: v.CarrierLicense, CarrierPhone: v.CarrierPhone,
      Departure: v.Departure, Destination: v.destination, STime: v.STime,
      driverArr: v.driverArr, escortArr: v.escortArr, PlateNumber: v.PlateNumber, code: v.Code,
      QRUrl: db.data.ewaybills.qrUrl,
    })
  })

  r.post('Ewaybill/get-ewaybill-detail', ({ db, body }) => {
    const w = find(db.data.ewaybills, body.id)
    return w ? ok(out(w)) : fail(404, '运单不存在')
  })

  r.post('Ewaybill/add-ewaybill', ({ db, body }) => {
    // Checked before `nextId` moves on, so a refused body uses up no id.
    const error = bodyError(body)
    if (error) return fail(400, error)
    const data = db.data.ewaybills
    const id = data.nextId++
    const created = now()
    const fields = Object.fromEntries(BODY_KEYS.map((k) => [k, body[k]]))
    // With a creation date of 2025-03-07 and id 12 the code is YD202503070012. Ids above 9999 are
    // not cut, they just make the code longer.
    data.waybills.push({
      ...fields, EWaybillID: id, Code: `YD${created.slice(0, 10).replace(/-/g, '')}${String(id).padStart(4, '0')}`,
      Status: 0, isAccept: 1, CreateTime: created,
      Departure: regionName(data, body.sid) || String(body.sAreaName), destination: regionName(data, body.eid) || String(body.eAreaName),
      sign: [{ SignUrl: body.SignUrl }],
    })
    return ok(id)
  })

  r.post('Ewaybill/edit-ewaybill', ({ db, body }) => {
    const data = db.data.ewaybills
    const w = find(data, body.EWaybillID)
    if (!w) return fail(404, '运单不存在')
    // The state is judged before the body, so a waybill past state 0 gets this refusal even if its
    // fields are incomplete.
    if (w.isAccept !== 1 || w.Status !== 0) return fail(400, '当前状态不能修改')
    const error = bodyError(body)
    if (error) return fail(400, error)
    for (const k of BODY_KEYS) w[k] = body[k]
    // The place names and `sign` are derived and not in `BODY_KEYS`; without these lines they
    // would keep the values from before the edit. `Code` and `CreateTime` stay as they were.
    w.Departure = regionName(data, body.sid) || String(body.sAreaName)
    w.destination = regionName(data, body.eid) || String(body.eAreaName)
    w.sign = [{ SignUrl: body.SignUrl }]
    return ok(w.EWaybillID)
  })

  // Registers one state change. The checks run in the order existence, state, body, and nothing is
  // written until all have passed, so a refusal leaves the waybill unchanged.
  const act = (path: string, action: keyof typeof ACTIONS, check?: (body: Record<string, unknown>) => string | null) => {
    r.post(path, ({ db, body }) => {
      const w = find(db.data.ewaybills, body.id)
      if (!w) return fail(404, '运单不存在')
      const rule = ACTIONS[action]
      if (w.isAccept !== 1 || !(rule.from as readonly number[]).includes(w.Status)) return fail(400, rule.refused)
      const error = check?.(body)
      if (error) return fail(400, error)
      w.Status = rule.to
      // Replaces the end time from the form with the moment of completion.
      if (action === 'complete') w.ETime = now()
      if (action === 'accept') w.receiverSign = body.SignUrl
      if (action === 'reject') w.RejectReason = String(body.RejectReason).trim()
      return ok(null)
    })
  }
  act('Ewaybill/void-ewaybill', 'void')
  act('Ewaybill/complete-ewaybill', 'complete')
  act('Ewaybill/accept-company-ewaybill', 'accept', (b) =>
    typeof b.SignUrl === 'string' && b.SignUrl.startsWith('data:image') ? null : '请签名')
  // The length is taken after trimming, and `act` stores the trimmed text too, so spaces alone are
  // refused and outer spaces do not count towards the 200.
  act('Ewaybill/reject-company-ewaybill', 'reject', (b) => {
    const reason = typeof b.RejectReason === 'string' ? b.RejectReason.trim() : ''
    return reason.length >= 1 && reason.length <= 200 ? null : '请输入1到200字的拒接理由'
  })

  r.post('Ewaybill/list-trainee', ({ db, body }) => {
    const name = typeof body.name === 'string' ? body.name.trim() : ''
    // Every string includes the empty string, so without this line a blank search would return
    // everybody.
    if (name === '') return ok([])
    return ok(db.data.ewaybills.people.filter((p) => String(p.Name).includes(name)))
  })

  r.post('Ewaybill/list-province', ({ db }) => ok(db.data.ewaybills.provinces))

  r.post('Ewaybill/list-city-area', ({ db, body }) => {
    const cities = typeof body.id === 'string' ? db.data.ewaybills.cities[body.id] : undefined
    return cities ? ok(cities) : fail(404, '省份不存在')
  })
}
