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

// ---------------------------------------------------------------- payments

/** How one plan may be paid: `PaymentMode` bits 1 cash, 2 personal coins, 4 company coins. */
export interface PlanPayInfo {
  TrainingPlanID: number
  /** Cash price in fen. */
  Price: number
  /** Price in study coins. */
  Coins: number
  PaymentMode: number
}

export interface CoinPackage {
  ID: number
  /** Price of one package in fen. */
  Price: number
  Coins: number
}

/** What a paid order gives: a plan, coins, a module item or a make-up item. */
export type OrderGoods =
  | { kind: 'plan'; TrainingPlanID: number }
  | { kind: 'recharge'; Coins: number }
  | { kind: 'item'; family: ItemFamily; moduleId: number; itemId: number; AreaLearningType?: number }
  | { kind: 'makeup'; itemId: number; MakeUpDate: string }

/** An order of the book; the orders pages read its fields by these names. */
export interface Order {
  ID: number
  OrderID: number
  TraineeID: number
  /** "次付现金" marks the cash purchase of a plan. */
  Title: string
  /** 1 paid, 0 waiting for payment. */
  Status: number
  /** Total in fen. */
  Price: number
  Amount: number
  UnitPrice: number
  Number: number
  /** "2022-07-25 02:52:32". */
  CreateTime: string
  TrainingPlanID: number
  TrainingPlanName: string
  /** 0 unpaid, 1 paid, 4 refunded. */
  OrderStatus: number
  /** -1 no refund asked, 0 awaiting review, 1 approved, 2 rejected, 3 withdrawn. */
  RefundStatus: number
  StartTrainingFlag: number
  /** 1 company coins, 2 personal coins, 4 cash (WeChat Pay), 0 a top-up. */
  payType: number
  /** The study coins a coin payment (`payType` 1 or 2) took; absent on other orders. */
  Coins?: number
  goods: OrderGoods
}

export interface Payments {
  payInfo: PlanPayInfo[]
  /** Company coin balance each trainee may spend. */
  companyCoins: Array<{ TraineeID: number; CompanyCoinRemain: number }>
  coinPackages: CoinPackage[]
  orders: Order[]
  nextOrderID: number
}

// ---------------------------------------------------------------- module items

/** The server family of a module's items. */
export type ItemFamily = 'special' | 'commspecial' | 'continuing'

/** An item of a module, as the item lists give it. */
export interface ModuleItem {
  Title: string
  SubTitle: string
  /** Fen; 0 free. */
  Price: number
  /** 1 held by every trainee from the start; a trainee's own purchases are in the order book. */
  Status: number
  ChildModuleId: number | ''
  specialId?: number
  ADCD?: number | string
  Type?: number
  TrainingPlanStatus: number
  planStatus?: number
  lockStatus?: number
  LearningDeadline?: string
  /** The item's plans (not sent with the item lists). */
  plans?: TrainingPlan[]
  areaType?: number
}

export interface ModuleItems {
  /** Items by family, then by module ID. */
  special: Record<string, ModuleItem[]>
  commspecial: Record<string, ModuleItem[]>
  continuing: Record<string, ModuleItem[]>
  /** Make-up items, the same for every make-up date. */
  makeup: ModuleItem[]
  plans2019: TrainingPlan[]
  illegalPlans: TrainingPlan[]
}
