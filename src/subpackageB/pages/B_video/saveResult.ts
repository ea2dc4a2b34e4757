// The position save: what is sent and what the reply means.
import type { ResponseEnvelope } from '@/common/request'
import type { Lesson } from './lessons'

/** "OK" done save accepted, true position saved, false nothing to send, "fail" refused or failed. */
export type SaveResult = 'OK' | true | false | 'fail'

export const SAVE_FAILED_TEXT = '保存进度失败'

/** The `progress` field: -1 for a lesson watched to its end, else the position, never past the lesson. */
export function progressToSend(lesson: Lesson, done: boolean): number {
  if (done) return -1
  const p = Number(lesson.Progress) || 0
  const d = Number(lesson.Duration) || 0
  return p >= d ? d : p
}

/** Nothing is sent for a lesson not yet started. */
export const hasPosition = (lesson: Lesson | null | undefined): boolean => (Number(lesson?.Progress) || 0) > 0

/** The reply's meaning, and the toast a refusal shows. */
export function readSaveReply(envelope: unknown, done: boolean): { result: SaveResult; toast?: string } {
  const env = (typeof envelope === 'object' && envelope !== null ? envelope : {}) as Partial<ResponseEnvelope>
  if (env.code !== 200) return { result: 'fail', toast: typeof env.msg === 'string' && env.msg !== '' ? env.msg : SAVE_FAILED_TEXT }
  return { result: done ? 'OK' : true }
}
