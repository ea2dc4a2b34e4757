// Records of learning: the plan detail with its lesson tree, the face checks made and the
// certificates issued, named as the app reads them.

export interface LessonStream {
  /** FD, LD, SD, HD, OD or anything else ("自动"). */
  Definition: string
  URL: string
  /** "HLSEncryption", "Tamsoli-DRM" or "" for a plain stream. */
  EncryptType: string
}

export interface Lesson {
  ID: number
  Name: string
  Duration: number
  /** Seconds watched: the saved position. */
  Progress: number
  Completed: number
  /** 1 = a reading lesson shown as the web page `MediaUrl`. */
  MediaType: number
  MediaUrl: string
  VideoID: string
  Streams: LessonStream[]
}

/** A node of the lesson tree: `Catalogs` (more nodes) or `Courses` (lessons); neither: a lesson. */
export interface LessonNode {
  Name: string
  Catalogs?: LessonNode[]
  Courses?: Array<LessonNode | Lesson>
}

export interface TrainingPlanDetail {
  TrainingPlanID: number
  Title: string
  Description: string
  CourseTime: number
  Duration: number
  /** 1 = the monthly plan list is reloaded after each finished lesson. */
  Type: number
  ETime: string
  /** The server's current time; filled in when the plan is sent. */
  CTime: string
  FinishedCourses: number
  FinishedExam: number
  RequireExam: number
  IsSign: number
  LatestExamID: number
  FaceVerifyInterval: number
  SignInTime: string
  Subjects: LessonNode[]
}

export interface FaceCheck {
  TraineeID: number
  trainingPlanID: string
  scene: string
  eventId: string
  lat: number
  lng: number
  Passing: number
  time: string
}

export interface Certificate {
  Id: number
  CertificateId: number
  CertificateNumber: string
  TrainingPlanID: number
  TrainingPlanName: string
  TraineeID: number
  TraineeName: string
  Name: string
  IdCard: string
  CompanyName: string
  StartTime: string
  CertificateTime: string
  ChildModuleId: number
  Type: number
  MakeUpDate: string
  /** The signature given at completion, if any. */
  SignImg: string
  /** The drawn certificate picture, stored later by the app. */
  Url: string
}

export interface LearningData {
  /** What the server's clock says (`CTime`): the sample plans live in July 2025. */
  serverTime: string
  /** While true every face check fails (`Passing` 0). */
  faceCheckFails: boolean
  /** While true every progress save is refused. */
  refuseSaves: boolean
  details: TrainingPlanDetail[]
  faceChecks: FaceCheck[]
  certificates: Certificate[]
  /** Play tokens handed out by `VOD/get-video-token-and-playauth`: token → VideoID. */
  vodTokens: Record<string, string>
}
