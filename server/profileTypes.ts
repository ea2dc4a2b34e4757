// The data sets of the news feed and of the profile pages (personal record, feedback).

export interface NewsRow {
  ID: number
  Title: string
  Images: Array<{ ImageUrl: string }>
  VideoUrl: string
  VideoCoverUrl: string
  Tag: number
  time: string
  SharedNum: number
  LikeNum: number
  SeeNum: number
  /** The body as the editor stored it: inline styles, fixed picture sizes and whatever else. */
  Content: string
}

export interface NewsData {
  items: NewsRow[]
}

export interface MemberType {
  ID: number
  Name: string
}

export interface FeedbackType {
  ID: number
  Name: string
}

export interface FeedbackReport {
  TraineeID: number
  id: number
  content: string
  phone: string
  photos: Array<string | null>
}

export interface ProfileData {
  memberTypes: MemberType[]
  /** The supplementary personal records by trainee id; a trainee without one gets `defaultSupplement`. */
  supplements: Record<string, Record<string, unknown>>
  defaultSupplement: Record<string, unknown>
  feedbackTypes: FeedbackType[]
  feedbacks: FeedbackReport[]
  /** Test switch: this many of the next feedback picture uploads fail. */
  uploadFailures: number
}
