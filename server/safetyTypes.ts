// Sample data of the firm's safety duties: notices, documents and letters to sign, health records.

export interface NoticeFile {
  /** "{origin}" stands for the address this server answers on. */
  Url: string
  Type: string
  Name: string
}

export interface Notice {
  ID: number
  /** 0 enterprise notices, 1 official announcements. */
  Type: number
  Title: string
  Time: string
  Content: string
  /** 1 when every trainee has read it already at start. */
  IsRead: number
  file?: NoticeFile[]
}

export interface Notices {
  list: Notice[]
  /** Notice IDs each trainee has opened since start, by TraineeID. */
  readBy: Record<string, number[]>
}

export interface SigningDocument {
  ID: number
  Title: string
  Content: string
  SignImg: string
}

export interface Signing {
  documents: SigningDocument[]
  letters: SigningDocument[]
}

export interface HealthRecord {
  /** The day as "YYYY-MM-DD". */
  MonitorTime: string
  HealthCode: string
  TripCode: string
  NucleicAcidReport: string
  PhysicalCondition: string
  VehicleDisinfectionTime: string
  Temperature: string
}

export interface Health {
  /** Records of the sample trainees placed relative to today: `daysAgo` 0 is today. */
  seed: Array<Omit<HealthRecord, 'MonitorTime' | 'VehicleDisinfectionTime'> & { daysAgo: number; disinfectedAt: string }>
  /** Saved records by TraineeID, then by day. */
  saved: Record<string, Record<string, HealthRecord>>
}
