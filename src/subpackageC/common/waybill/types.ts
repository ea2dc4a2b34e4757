// The waybill as the app holds and sends it. Codes may be numbers or their decimal text.

export type Code = number | string

/** One driver or escort. Fields the server adds travel along unchanged. */
export interface CrewMember {
  TraineeID: number | string
  Name: string
  IDCard: string
  License: string
  PhoneNumber: string
  /** 1 driver, 2 escort; only on persons added through the person search. */
  Type?: number
  choose?: boolean
  [extra: string]: unknown
}

/** The carrier as the store default `company` holds it. */
export interface CarrierCompany {
  Name: string
  License: string
  PhoneNumber: string
}

/** The vehicle group; the store default `car` is one of these. */
export interface WaybillVehicle {
  PlateNumber: string
  PlateColor: Code | ''
  RoadTransportCertificateNumber: string
  TrailerPlateNumber: string
  TrailerRoadTransportCertificateNumber: string
  TankNo: string
  TankValue: string
}

export interface WaybillCargo {
  Consignor: string
  ConsignorPhone: string
  Loader: string
  LoaderPhone: string
  Consignee: string
  ConsigneePhone: string
  CargoTotal: string
  UN: string
  GoodsName: string
  GoodsType: Code | ''
  PackingType: Code | ''
  PackingSpec: string
  NumberOfCargos: string
  Unit: string
  Remark: string
}

/** Everything the form sends: the add body. */
export interface WaybillBody extends WaybillVehicle, WaybillCargo {
  sid: string
  eid: string
  SAddress: string
  EAddress: string
  IsCityWide: number
  STime: string
  ETime: string
  Carrier: string
  CarrierPhone: string
  CarrierLicense: string
  driverArr: CrewMember[]
  escortArr: CrewMember[]
  SignUrl: string
  Dispatcher: string
  DispatchTime: string
  sAreaName: string
  eAreaName: string
}

/** One waybill as the detail reply gives it (missing or null fields held as ""). */
export interface Ewaybill extends Omit<WaybillBody, 'IsCityWide'> {
  EWaybillID: number | string
  Code: string
  Status: Code | ''
  isAccept: number | ''
  IsCityWide: number | ''
  Departure: string
  destination: string
  sign: Array<{ SignUrl: string }>
}

/** The user's situation at the entry page. Every flag counts only as the number 1. */
export interface WaybillSituation {
  isCheck?: unknown
  isAccept?: unknown
  isReject?: unknown
  isTransport?: unknown
  isExist?: unknown
  EWaybillID?: number | string
  driverArr?: CrewMember | null
  escortArr?: CrewMember | null
  company?: CarrierCompany | null
  car?: WaybillVehicle | null
}

/** A row of the history. */
export interface WaybillRow {
  ID: number | string
  Status: Code
  Departure: string
  destination: string
  CreateTime: string
}

/** The running waybill's card. */
export interface RunningView {
  Carrier?: string
  CarrierLicense?: string
  CarrierPhone?: string
  Departure?: string
  Destination?: string
  STime?: string
  driverArr?: CrewMember[]
  escortArr?: CrewMember[]
  PlateNumber?: string
  code?: string
  QRUrl?: string
}

/** An administrative region of the region picker. */
export interface Region {
  ADCD: string
  Name: string
  /** A city's districts (entries of the city list only). */
  child?: Region[]
}
