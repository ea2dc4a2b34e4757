// Records the central store holds. Server records carry more fields than the app reads, so the
// server-shaped ones stay open (`[key: string]: unknown`) beside the fields we rely on.
import type { DownloadTask, SystemInfo } from '@/platform/types'

/** Ids arrive as numbers from the server; a few pages hand them on as query texts. */
export type RecordId = number | string

/** A plan card of every plan list. */
export interface TrainingPlan {
  TrainingPlanID: RecordId
  Title: string
  CoverUrl: string
  /** 1 free, 2 new. */
  Tag?: number
  /** 0 finished, 1 learning, 2 not bought, 3 lessons done, waiting for the exam or the signature. */
  Status: number
  /** Percent. */
  Progress?: number
  /** Seconds. */
  Duration?: number
  /** Start and end joined by "至". */
  TimeRange?: string
  NeedExamination?: number
  IsSign?: number
  LastExaminationID?: RecordId | null
  examId?: RecordId | null
  /** 1 on 2019 plans. */
  planType?: number
  [key: string]: unknown
}

/** An on-site plan of the month; the on-site pages read its fields. */
export interface ScenePlan {
  TrainingPlanID?: RecordId
  Title?: string
  [key: string]: unknown
}

/** A module of the special-training or the continuing-education module list. */
export interface SpecialModule {
  ID: RecordId
  Name: string
  /** 0, 2, 3 special modules of family "2-2"; 1 the 2019 special page. */
  Type: number
  CoverUrl?: string
  [key: string]: unknown
}

export interface Banner {
  ID: RecordId
  ImageUrl: string
  [key: string]: unknown
}

/** The server's version record (the `data` of `app/app-version-update`). */
export interface AppVersionUpdate {
  /** One prefix character, then the dotted version. */
  VersionName: string
  /** 1 = an update is offered. */
  IsUpdate: number
  /** Package address; one containing ".wgt" is a resource package. */
  Link: string
  /** Change notes, one line each. */
  Content: string[]
  /** 1 = the dialog offers no "暂不更新". */
  IsMandatoryUpdate?: number
  [key: string]: unknown
}

/** `open/trainee/details`. */
export interface TraineeProfile {
  Name?: string
  Phone?: string
  IDCard?: string
  CompanyName?: string
  Avatar?: string
  IDCardUrl?: string
  /** 1 = ID card verified. */
  Status?: number
  EditablePhoto?: number
  IsAuthenticated?: number | boolean
  /** 1 = individual business. */
  UserType?: number
  IndustryCategoryNames?: unknown
  Vehicles?: unknown
  [key: string]: unknown
}

/** The device's system information as merged in at launch; empty until then. */
export type DeviceInfo = Partial<SystemInfo>

/** 0 initialising, 1 automatic login running, 2 logged in, 3 not logged in or logged out. */
export type AppStatus = 0 | 1 | 2 | 3

export interface AppState {
  // configuration and constants
  https: string
  OtherUrl: string
  MPVersion: string
  page: number
  row: number
  TakePicture: { MinInterval: number }
  fringeScreenModels: string[]

  // login fields
  appStatus: AppStatus
  AccessToken: string
  UserID: string
  Password: string
  Name: string
  Avatar: string
  Status: number
  EditablePhoto: number
  onlyone: number
  ADCD: string
  TraineeID: RecordId | null
  CoinsRemain: number
  /** Percent, never above 100; "" until a login fills it. */
  OnlineLearnProgress: number | string
  TotalStudyTime: number
  customerServicePhone: string | null
  VQRStrings: Record<string, string> | null

  // device
  DeviceInfo: DeviceInfo

  // lists and counts from the server
  planCoursewares: TrainingPlan[]
  planScenes: ScenePlan[]
  planEverydays: TrainingPlan[]
  pre_employment_trainings: TrainingPlan[]
  special_plans: SpecialModule[]
  continuing_educations: SpecialModule[]
  AccidentTypeList: TrainingPlan[]
  swiper_Banner: Banner[]
  show_safe_meet_point: number
  messageStatus: number

  // update
  NewVersionValid: boolean
  /** The offer the update dialog shows; the empty record means none. */
  updataList: Partial<AppVersionUpdate>
  updataProgressBar: number
  downloadTask: DownloadTask | null

  // flags and hand-over slots
  FVEnable: number
  FVerifying: { Result: string }
  pop: boolean
  paying: boolean
  openid: string

  // transport-form defaults; the store never looks inside them
  driver: unknown
  escort: unknown
  company: unknown
  car: unknown
  gzdriver: unknown
  gzcar: unknown
}

/**
 * What `commitSimples` takes: the store's keys with their types, or any record (a server record
 * whose unknown keys are ignored).
 */
export type CommitRecord = Partial<AppState> | { readonly [key: string]: unknown }
