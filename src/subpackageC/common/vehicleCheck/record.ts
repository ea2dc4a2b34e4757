// The hidden-danger check's server paths, pages and records as the pages read them.
import { codeName, type CodeRow } from '@/subpackageC/common/waybill/codes'

export const CHECK_PATHS = {
  condition: 'open/vehicle/condition-vehicle-troubleshooting',
  list: 'open/vehicle/list-vehicle-troubleshooting',
  detail: 'open/vehicle/get-vehicle-troubleshooting-detail',
  structure: 'open/vehicle/get-vehicle-check-structure',
  rest: 'open/vehicle/temporary-add-vehicle-troubleshooting',
  add: 'open/vehicle/add-vehicle-troubleshooting',
  edit: 'open/vehicle/edit-vehicle-troubleshooting',
} as const

export const CHECK_PAGES = {
  entry: '/subpackageC/pages/C_yhpckg/index',
  history: '/subpackageC/pages/C_history/C_yhpc_history',
  sheet: '/subpackageC/pages/yhpckg_add/yhpckg_add',
  detail: '/subpackageC/pages/yhpckg_add/yh_detail',
  item: '/subpackageC/pages/yhpckg_add/yh_detail_item',
  driver: '/subpackageC/pages/yhpckg_add/yh_driver',
  car: '/subpackageC/pages/yhpckg_add/yh_car',
} as const

export interface InvestigationItem {
  ID?: number | string
  InvestigationItemTitle?: string
  Photograph?: number
  Description?: number
  Picture?: string[]
  IsAbnormal?: number
  Remark?: string
  Question?: string
}

export interface Checklist {
  ID?: number | string
  ChecklistTitle?: string
  child?: InvestigationItem[]
  hotRed?: number
}

export type CheckDriver = Record<string, unknown> & { Name?: string }
export type CheckVehicle = Record<string, unknown> & { PlateNumber?: string }

export interface VehicleTroubleshooting {
  ID?: number | string
  Status?: number | string
  CreateTime?: string
  RejectReason?: string
  SignUrl?: string
  driver?: CheckDriver | null
  vehicle?: CheckVehicle | null
  values?: Checklist[] | null
}

/** A record of a reply as the pages hold it: anything that is not an object becomes an empty one. */
export function record<T>(value: unknown): T {
  return (typeof value === 'object' && value !== null && !Array.isArray(value) ? value : {}) as T
}

export interface CheckRow {
  ID: number | string
  Status: number | string
  CreateTime: string
}

const STATUS_DATA: readonly CodeRow[] = [
  { id: 1, name: '审核中' },
  { id: 2, name: '审核通过' },
  { id: 3, name: '异常' },
  { id: 4, name: '休息' },
]

/** The label of a sheet status; a status the app does not know has none. */
export const statusLabel = (status: unknown) => codeName(STATUS_DATA, status)

/** The status picture of a row: one drawing per known status, none for a status the app does not know. */
export function statusPicture(status: unknown): string {
  return statusLabel(status) === '' ? '' : `gzpcpkg/g_list${String(status).trim()}.png`
}
