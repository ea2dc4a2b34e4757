// What the web player page shows and what the shown page's messages mean for the lesson.
import { apiRoot } from '@/app/config'

/** The fields of the video player's current lesson this page reads and writes. */
export interface WebLesson {
  MediaType?: unknown
  MediaUrl?: unknown
  VideoID?: unknown
  Progress?: unknown
  Duration?: unknown
}

/** The fields of the page below that this page reads. */
export interface BelowData {
  uploadingUrl?: unknown
  curCourse?: WebLesson | null
  TrainingPlanID?: unknown
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/**
 * The server's web player for a lesson. Every value is encoded: the token and the ids come from
 * outside and must not be able to add or change query keys. The address holds the login token,
 * so it is never logged.
 */
export function playerAddress(token: string, planId: unknown, lesson: WebLesson): string {
  const pairs: Array<[string, unknown]> = [
    ['AccessToken', token],
    ['TrainingPlanID', planId],
    ['VideoID', lesson.VideoID],
    ['FinishedCourses', 1],
    ['Progress', lesson.Progress],
  ]
  return `${apiRoot()}H5playVideo.html?` + pairs.map(([k, v]) => `${k}=${encodeURIComponent(text(v))}`).join('&')
}

export type Shown = { url: string; attachment: boolean }

/** Decided once, at load: an attachment of a meeting, a reading lesson's page, or the web player. */
export function whatToShow(below: BelowData | undefined, token: string): Shown {
  const attachment = text(below?.uploadingUrl)
  if (attachment !== '') return { url: attachment, attachment: true }
  const lesson = below?.curCourse
  if (!lesson) return { url: '', attachment: false }
  if (Number(lesson.MediaType) === 1) return { url: text(lesson.MediaUrl), attachment: false }
  return { url: playerAddress(token, below?.TrainingPlanID, lesson), attachment: false }
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function seconds(v: unknown): number | undefined {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isFinite(n) && n >= 0 ? n : undefined
}

/**
 * The lesson's progress after a list of messages: the lesson's `Duration` once one says the lesson
 * was watched to its end (the walk stops there), else the position of the last message. A message
 * without a usable position is skipped, so a stray message cannot wipe the saved position.
 * `undefined` when the list changes nothing.
 */
export function progressAfter(messages: readonly unknown[], lesson: WebLesson): unknown {
  let progress: unknown
  for (const m of messages) {
    if (!isRecord(m)) continue
    if (m.type === 1 || m.type === '1') return lesson.Duration
    const p = seconds(m.progress)
    if (p !== undefined) progress = p
  }
  return progress
}
