// The waybill form's rules: the two "完成" of the address sheet, the submit checks in their
// order, the body sent and which request carries it.
import { sameCity, wireDate, type DayChoice } from '@/subpackageC/common/waybill/dates'
import { addBody, editBody, WAYBILL_PATHS } from '@/subpackageC/common/waybill/record'
import { sameCode } from '@/subpackageC/common/waybill/codes'
import type { WaybillBody } from '@/subpackageC/common/waybill/types'

export interface AddressState {
  sid: string
  eid: string
  SAddress: string
  EAddress: string
  IsCityWide: number | string
  sAreaName: string
  eAreaName: string
}

export type Done = { ok: true; row: string } | { ok: false; toast: string }

export function departureDone(a: AddressState): Done {
  if (a.sid === '') return { ok: false, toast: '请选择出发地 省份/城市/区县' }
  const address = a.SAddress.trim()
  if (address === '') return { ok: false, toast: '请填写出发地详细地址' }
  return { ok: true, row: a.sAreaName + address }
}

/** The destination's "完成"; it may turn city delivery on (written into `a`). */
export function destinationDone(a: AddressState): Done {
  if (a.eid === '') return { ok: false, toast: '请选择目的地 省份/城市/区县' }
  if (a.sid !== '') {
    const oneCity = sameCity(a.sid, a.eid)
    if (sameCode(a.IsCityWide, 1) && !oneCity) return { ok: false, toast: '当前选择城市配送，请选择相同 省份/城市' }
    if (!sameCode(a.IsCityWide, 1) && oneCity) a.IsCityWide = 1
  }
  const address = a.EAddress.trim()
  if (address === '') return { ok: false, toast: '请填写目的地详细地址' }
  return { ok: true, row: a.eAreaName + address }
}

const blank = (v: unknown) => String(v ?? '').trim() === ''

/** The first failed submit check, or null. */
export function submitError(f: WaybillBody): string | null {
  if (blank(f.sid)) return '请选择出发地 省份/城市/区县'
  if (blank(f.SAddress)) return '请填写出发地详细地址'
  if (blank(f.eid)) return '请选择目的地 省份/城市/区县'
  if (blank(f.EAddress)) return '请填写目的地详细地址'
  if (blank(f.Carrier)) return '请填写承运企业信息'
  if (!Array.isArray(f.driverArr) || f.driverArr.length === 0) return '请选择驾驶人员'
  if (blank(f.PlateNumber)) return '请填写车辆信息'
  if (blank(f.Consignor)) return '请填写人员信息'
  if (blank(f.GoodsName)) return '请填写货物信息'
  if (blank(f.SignUrl)) return '请签名'
  return null
}

export interface Submit {
  url: typeof WAYBILL_PATHS.add | typeof WAYBILL_PATHS.edit
  body: Record<string, unknown>
  question: string
}

/** An edit in place only for a loaded waybill not started; every other submit adds one. */
export function submitOf(f: WaybillBody, date: DayChoice, loaded: { EWaybillID: unknown; Status: unknown }): Submit {
  const fields: WaybillBody = { ...f, STime: wireDate(date), ETime: '', DispatchTime: '', Dispatcher: f.Dispatcher.trim() }
  const id = loaded.EWaybillID
  if (id !== null && id !== undefined && id !== '' && sameCode(loaded.Status, 0)) {
    return { url: WAYBILL_PATHS.edit, body: editBody(fields, id as number | string), question: '确定修改本订单吗？' }
  }
  return { url: WAYBILL_PATHS.add, body: addBody(fields), question: '确定添加订单吗？' }
}
