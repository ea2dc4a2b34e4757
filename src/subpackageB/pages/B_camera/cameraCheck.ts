// The face check's rules without a page: what the query says, what the server is sent, what its
// answer means, and the button caption of each state.
import type { PageQuery } from '@/host/types'
import type { AjaxReply } from '@/common/request'

/** 0 idle, 2 verifying, 3 passed, 4 failed. */
export type CheckStatus = 0 | 2 | 3 | 4

export const VERIFY_PATH = 'training/face-verify_new'
/** The scene of video learning; every other scene is an on-site one and says where and when. */
export const VIDEO_SCENE = 2
/** The outcome of a check the server accepted. */
export const PASSED = 'OK'

export const TEXTS = {
  prompt: ['当前面部识别', '将影响您身份信息的核实，', '请确保是您本人操作，', '并保证图片清晰！'],
  verifying: '审核中···',
  passed: '继续学习',
  failedTitle: '验证失败',
  passedTitle: '提示',
  notMatched: '验证失败',
  refused: '上传图片失败',
  understood: '我知道了',
} as const

export const STATE_NAMES: Readonly<Record<CheckStatus, string>> = { 0: '倒计时', 2: '验证中', 3: '验证成功', 4: '验证失败' }

/** The caption of the button; `vqr` reads the server's text table ("" for a missing key). */
export function caption(status: CheckStatus, vqr: (key: string) => string): string {
  if (status === 2) return TEXTS.verifying
  if (status === 3) return TEXTS.passed
  return vqr(status === 4 ? 'es2019_s2' : 'tp_s2')
}

/** A query value as it was before its caller encoded it; a value that is not valid encoding stays as it came. */
export function decoded(value: string | undefined): string {
  if (value === undefined) return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

export interface CameraQuery {
  TrainingPlanID: string
  Scene: string
  EventId: string
  /** The text of the query, or 0 when it was absent or empty. */
  Lat: string | 0
  Lng: string | 0
}

export function readQuery(query: PageQuery): CameraQuery {
  const position = (v: string | undefined): string | 0 => {
    const d = decoded(v)
    return d === '' ? 0 : d
  }
  return {
    TrainingPlanID: decoded(query.TrainingPlanID),
    Scene: decoded(query.Scene),
    EventId: decoded(query.EventId),
    Lat: position(query.Lat),
    Lng: position(query.Lng),
  }
}

/** The request body, fields in the server's order; on-site scenes add the event and the position. */
export function verifyBody(q: CameraQuery, photo: string): Record<string, unknown> {
  const body: Record<string, unknown> = { trainingPlanID: q.TrainingPlanID, scene: q.Scene, photo }
  if (Number(q.Scene) !== VIDEO_SCENE) Object.assign(body, { eventId: q.EventId, lng: q.Lng, lat: q.Lat })
  return body
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/**
 * "OK" for a matched face; otherwise the text the failure dialog shows ("" lets the page fall back
 * to its general text). `failedText` is the text of a request that failed or came back empty.
 */
export function outcomeOf(reply: AjaxReply<unknown> | null, failedText: string): string {
  const body = reply?.data
  if (!isRecord(body)) return failedText
  if (Number(body.code) !== 200) {
    const msg = typeof body.msg === 'string' ? body.msg : ''
    return msg || TEXTS.refused
  }
  if (!isRecord(body.data)) return failedText
  return Number(body.data.Passing) === 1 ? PASSED : TEXTS.notMatched
}
