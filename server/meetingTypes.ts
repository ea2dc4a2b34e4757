// The sample safety meetings: what every trainee is invited to, and what each trainee has done.

export interface MeetingAttachment {
  /** A path of ours ("/vlqr_static/…") or an absolute address. */
  Url: string
  Name: string
}

export interface MeetingRecord {
  ID: number
  /** 0 upcoming, 2 history: the tab the meeting is listed under. */
  type: 0 | 2
  MeetTitle: string
  MeetTypeName: string
  host: string
  CreateTime: string
  MeetTime: string
  ETime: string
  MeetFormat: number
  meetingAddress: string
  MeetingContentText: string
  EnableElectronicSignIn: number
  Autograph: number
  Picture: number
  EnableMeetingSum: number
  /** 0 = no sample trainee is among the attendees. */
  is_join: number
  /** Set while the meeting is new to a trainee who has not opened it. */
  Prompt: number
  /** The sign-in place; a position close to it is accepted. */
  lat: number
  lng: number
  attachment: MeetingAttachment[]
}

export interface StoredSummary {
  MeetingTextContent: string
  MeetingImgUrl: string[]
  MeetingFileUrl: string[]
}

/** What one trainee has done for one meeting. */
export interface MeetingProgress {
  TraineeID: number
  ID: number
  SignStatus?: number
  AutographUrl?: string
  PictureUrl?: string
  /** The trainee has opened the meeting's detail: its red dot goes. */
  seen?: boolean
  summary?: StoredSummary
}

export interface MeetingData {
  rows: MeetingRecord[]
  progress: MeetingProgress[]
}
