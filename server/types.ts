// Records the stand-in keeps, named as the app reads them.

/** Texts the app looks up by key (index_s1, mine_s6, study_s3, …). */
export type TextTable = Record<string, string>

export interface Vehicle {
  PlateNumber: string
}

/** A sample trainee: the login record, the profile and what the store fills after a login. */
export interface Trainee {
  TraineeID: number
  /** The account: the ID-card number. */
  UserID: string
  /** Salted hash of the password (server/passwords.ts); never sent or logged. */
  PasswordHash: string
  Name: string
  Phone: string
  ADCD: string
  Avatar: string
  /** 1 = identity verified by face photo and ID card. */
  Status: number
  EditablePhoto: number
  IsAuthenticated: number
  /** 1 = key-driver mode. */
  onlyone: number
  /** 1 = individual business. */
  UserType: number
  CompanyName: string
  IDCardUrl: string
  IndustryCategoryNames: string
  Vehicles: Vehicle[]
  CoinsRemain: number
  OnlineLearnProgress: number
  /** Seconds studied this month. */
  TotalStudyTime: number
  customerServicePhone: string | null
  VQRStrings: TextTable
}

/** What `open/trainee/details` answers. */
export interface TraineeProfile {
  Name: string
  Phone: string
  IDCard: string
  CompanyName: string
  Avatar: string
  IDCardUrl: string
  Status: number
  EditablePhoto: number
  IsAuthenticated: number
  UserType: number
  IndustryCategoryNames: string
  Vehicles: Vehicle[]
}

/** A plan card. `Status`: 0 finished, 1 learning, 2 not bought, 3 waiting for exam or signature. */
export interface TrainingPlan {
  TrainingPlanID: number
  Title: string
  CoverUrl: string
  /** 1 free, 2 new. */
  Tag: number
  Status: number
  Progress: number
  Duration: number
  TimeRange: string
  NeedExamination: number
  IsSign: number
  LastExaminationID?: number
  examId?: number
  planType?: number
}

/** A card of the on-site list. */
export interface OnsitePlan {
  TrainingPlanID: number
  Title: string
  offlineTime: string
  address: string
  TraineeStatus: number
  SafetyManagerStatus: number
  FinishedExam: number
  type: number
}

export interface PlanLists {
  planCoursewares: TrainingPlan[]
  planScenes: OnsitePlan[]
  planEverydays: TrainingPlan[]
  pre_employment_trainings: TrainingPlan[]
  AccidentTypeList: TrainingPlan[]
}

/** A special-training or continuing-education module. */
export interface SpecialModule {
  ID: number
  Name: string
  Type: number
  CoverUrl: string
}

export interface Banner {
  ID: number
  ImageUrl: string
}

export interface Counts {
  /** The safety-meeting badge. */
  redNum: number
  /** Unread notices, the mine tab's badge. */
  unreadNotices: number
}

export interface AppVersionUpdate {
  VersionName: string
  IsUpdate: number
  Link: string
  Content: string[]
  IsMandatoryUpdate: number
}

export interface PagedList<T> {
  Rows: T[]
  Total: number
}

/** A company a trainee can register under. */
export interface Company {
  ID: number
  Name: string
}

/** An industry category; top categories carry `pid` 0 and list their children. */
export interface IndustryCategory {
  ID: number
  pid: number
  Name: string
  IndustryCategorys?: IndustryCategory[]
}

export interface Supervisor {
  ID: number
  Name: string
}

/**
 * How the stand-in "reads" an uploaded picture: the first rule whose `marker` the picture's bytes
 * contain wins ("" matches every picture). A rule either refuses with `refusal` or gives `record`.
 */
export interface RecognitionRule<T> {
  marker: string
  refusal?: string
  record?: T
}

export interface IdCardRecord {
  IDCard: string
  Name: string
}

export interface LicenceRecord {
  Name: string
  CreditCode: string
  Supervisors: Supervisor[]
}

/** What the registration forms look up, and what the two recognitions answer. */
export interface Registration {
  companies: Company[]
  industryCategories: IndustryCategory[]
  idCardRecognitions: RecognitionRule<IdCardRecord>[]
  licenceRecognitions: RecognitionRule<LicenceRecord>[]
}

/**
 * An issued certificate. `Id` is the plan id and the trainee id joined by "-"; `Url` stays empty
 * until the app has drawn the picture and stored it. `Family` says which list shows it.
 */
export interface CertificateRow {
  Id: string
  CertificateId: number
  Family: 'training' | 'continuing'
  TrainingPlanID: number
  TraineeID: number
  CertificateNumber: string
  Url: string
  /** Issue time, "YYYY-MM-DD HH:MM:SS". */
  CertificateTime: string
  STime: string
  ETime: string
  certStartTime: string
  TrainingPlanName: string
  CompanyName: string
  Name: string
  IDCard: string
  ChildModuleId: number
  institutions: string
  seal: string
  setBg: string
  /** 1: make-up study. */
  Type: number
  MakeUpDate: string
}
