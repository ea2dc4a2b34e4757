// The waybill's server paths, the body the form sends and the waybill a detail reply gives.

import type { Ajax, ResponseEnvelope } from '@/common/request'
import { envelopeOf } from '@/common/request'
import type { CarrierCompany, CrewMember, Ewaybill, WaybillBody, WaybillVehicle } from './types'

export const WAYBILL_PATHS = {
  condition: 'Ewaybill/condition-ewaybill',
  rejectShown: 'Ewaybill/update-show-reject-status',
  list: 'Ewaybill/list-ewaybill',
  show: 'Ewaybill/show-ewaybill',
  complete: 'Ewaybill/complete-ewaybill',
  detail: 'Ewaybill/get-ewaybill-detail',
  add: 'Ewaybill/add-ewaybill',
  edit: 'Ewaybill/edit-ewaybill',
  void: 'Ewaybill/void-ewaybill',
  accept: 'Ewaybill/accept-company-ewaybill',
  reject: 'Ewaybill/reject-company-ewaybill',
  trainees: 'Ewaybill/list-trainee',
  provinces: 'Ewaybill/list-province',
  cities: 'Ewaybill/list-city-area',
} as const

export type WaybillPath = (typeof WAYBILL_PATHS)[keyof typeof WAYBILL_PATHS]

/** The keys of the add body, in the order they are sent. */
export const BODY_KEYS = [
  'sid', 'eid', 'SAddress', 'EAddress', 'IsCityWide', 'STime', 'ETime',
  'PlateNumber', 'PlateColor', 'TrailerPlateNumber', 'RoadTransportCertificateNumber',
  'TrailerRoadTransportCertificateNumber', 'TankNo', 'TankValue',
  'Consignor', 'ConsignorPhone', 'Loader', 'LoaderPhone', 'Consignee', 'ConsigneePhone',
  'CargoTotal', 'UN', 'GoodsName', 'GoodsType', 'PackingType', 'PackingSpec', 'NumberOfCargos',
  'Unit', 'Remark', 'Carrier', 'CarrierPhone', 'CarrierLicense', 'driverArr', 'escortArr',
  'SignUrl', 'Dispatcher', 'DispatchTime', 'sAreaName', 'eAreaName',
] as const satisfies readonly (keyof WaybillBody)[]

export const VEHICLE_KEYS = [
  'PlateNumber', 'PlateColor', 'RoadTransportCertificateNumber', 'TrailerPlateNumber',
  'TrailerRoadTransportCertificateNumber', 'TankNo', 'TankValue',
] as const satisfies readonly (keyof WaybillVehicle)[]

/** Exactly the add body's keys; nothing else the form holds leaks into the request. */
export function addBody(form: WaybillBody): Record<string, unknown> {
  const body: Record<string, unknown> = {}
  for (const key of BODY_KEYS) body[key] = form[key]
  return body
}

export function editBody(form: WaybillBody, id: number | string): Record<string, unknown> {
  return { ...addBody(form), EWaybillID: id }
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : typeof value === 'string' ? value : String(value)
}

function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
}

/** An empty waybill: the departure date is the caller's. */
export function blankWaybill(STime: string): WaybillBody {
  const body = Object.fromEntries(BODY_KEYS.map((k) => [k, ''])) as unknown as WaybillBody
  body.IsCityWide = 0
  body.STime = STime
  body.driverArr = []
  body.escortArr = []
  return body
}

/** A new waybill: the carrier and the vehicle come from the store defaults where they are set. */
export function newWaybill(STime: string, company: CarrierCompany | null | unknown, car: WaybillVehicle | null | unknown): WaybillBody {
  const body = blankWaybill(STime)
  const c = record(company)
  body.Carrier = text(c.Name)
  body.CarrierLicense = text(c.License)
  body.CarrierPhone = text(c.PhoneNumber)
  const v = record(car)
  // the colour stays the code it was (number or text); the server reads both
  for (const key of VEHICLE_KEYS) (body as unknown as Record<string, unknown>)[key] = v[key] === undefined || v[key] === null ? '' : v[key]
  return body
}

function crew(value: unknown): CrewMember[] {
  return Array.isArray(value) ? value.filter((m) => typeof m === 'object' && m !== null) as CrewMember[] : []
}

/** A detail reply as the pages hold it: missing or null fields become "", lists stay lists. */
export function fromDetail(data: unknown): Ewaybill {
  const d = record(data)
  const out: Record<string, unknown> = {}
  for (const key of [...BODY_KEYS, 'EWaybillID', 'Code', 'Status', 'isAccept', 'Departure', 'destination']) {
    const v = d[key]
    out[key] = v === undefined || v === null ? '' : v
  }
  out.driverArr = crew(d.driverArr)
  out.escortArr = crew(d.escortArr)
  out.sign = Array.isArray(d.sign) ? d.sign.filter((s) => typeof s === 'object' && s !== null) : []
  return out as unknown as Ewaybill
}

export type WaybillReply<T = unknown> = { ok: true; data: T } | { ok: false; msg: string }

/**
 * One waybill request. A refused reply gives its `msg` or the caller's fallback; a transport failure
 * gives null (the request client has shown its own toast).
 */
export async function sendWaybill<T = unknown>(
  ajax: Ajax, url: WaybillPath | string, data: Record<string, unknown>, fallback: string,
): Promise<WaybillReply<T> | null> {
  let env: ResponseEnvelope | undefined
  try {
    env = envelopeOf(await ajax({ url, data }))
  } catch {
    return null
  }
  if (env?.code === 200) return { ok: true, data: env.data as T }
  const msg = typeof env?.msg === 'string' && env.msg !== '' ? env.msg : fallback
  return { ok: false, msg }
}

/** A request under the loading indicator, hidden once the request settles. */
export async function underLoading<T>(ui: { showLoading(o: { title: string }): Promise<unknown>; hideLoading(): Promise<void> }, title: string, work: () => Promise<T>): Promise<T> {
  void ui.showLoading({ title }).catch(() => undefined)
  try {
    return await work()
  } finally {
    void ui.hideLoading().catch(() => undefined)
  }
}

/** The waybill pages' routes. */
export const WAYBILL_PAGES = {
  entry: '/subpackageC/pages/C_digitalWaybill/C_digitalWaybill',
  form: '/subpackageC/pages/C_digitalWaybill/C_historyIndex',
  history: '/subpackageC/pages/C_history/C_history',
  running: '/subpackageC/pages/C_historyIndexfFn/C_running',
  detail: '/subpackageC/pages/C_historyIndexfFn/C_detail',
  carrier: '/subpackageC/pages/C_historyIndexfFn/C_carriageUnit',
  sign: '/subpackageC/pages/C_sign/C_sign',
} as const

/** A situation flag counts only as the number 1. */
export const isSet = (flag: unknown): boolean => flag === 1
