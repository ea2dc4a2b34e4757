// The on-site page's rules without a page: the fields added to the plan, what it shows, which
// controls it offers, the scene codes and the classroom code.
import { formatDateTime } from '@/common/request'
import { statusOf } from '@/components/plan_scene/stamps'

export type RecordValue = string | number | null | undefined

/** The on-site detail as the server sends it; every field may be missing. */
export interface OnsiteDetail {
  Title?: RecordValue
  offlineTime?: RecordValue
  STime?: RecordValue
  ClassroomName?: RecordValue
  SaftyManagerName?: RecordValue
  SaftyManagerTel?: RecordValue
  CourseTime?: RecordValue
  Duration?: RecordValue
  Role?: RecordValue
  TraineeStatus?: RecordValue
  SafetyManagerStatus?: RecordValue
  SignInTime?: RecordValue
  SignOutTime?: RecordValue
  SaftyManagerSignIn?: RecordValue
  SaftyManagerSignOut?: RecordValue
  FinishedCourses?: RecordValue
  RequireExam?: RecordValue
  FinishedExam?: RecordValue
  LatestExamID?: RecordValue
  GotOnline?: RecordValue
  Type?: RecordValue
  CTime?: RecordValue
  ETime?: RecordValue
  FaceVerifyInterval?: RecordValue
  [key: string]: unknown
}

export interface OnsitePlan extends OnsiteDetail {
  isTrainee: boolean
  isManager: boolean
  IsInOnsiteTime: boolean
  S_onsiteEtime: string
}

const TRAINEE_ROLES = [1, 3, 5, 7]
const MANAGER_ROLES = [2, 3, 6, 7]

/** A field as it shows: an absent value is empty text. */
export function shown(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** A time field counts as set when it is not empty. */
export const isSet = (v: unknown): boolean => shown(v) !== ''

const is = (v: unknown, n: number) => statusOf(v) === n

/** "2022-07-25 08:30:00" read as local time; null when it is no such text. */
export function localTime(text: unknown): Date | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(shown(text).trim())
  if (!m) return null
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
  return Number.isNaN(date.getTime()) ? null : date
}

/** Seconds of a duration field; 0 when it is absent or no number. */
export function seconds(v: unknown): number {
  const n = Number(shown(v))
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The expected end: the planned start plus the required attendance. */
export function expectedEnd(offlineTime: unknown, duration: unknown): string {
  const start = localTime(offlineTime)
  return start ? formatDateTime(start.getTime() + seconds(duration) * 1000) : ''
}

/** The detail with the four fields the page works from. */
export function derive(detail: OnsiteDetail): OnsitePlan {
  const role = statusOf(detail.Role)
  return {
    ...detail,
    isTrainee: role !== undefined && TRAINEE_ROLES.includes(role),
    isManager: role !== undefined && MANAGER_ROLES.includes(role),
    IsInOnsiteTime: shown(detail.offlineTime).slice(0, 10) === shown(detail.CTime).slice(0, 10),
    S_onsiteEtime: expectedEnd(detail.offlineTime, detail.Duration),
  }
}

/** The time part of a "2022-07-25 08:31:05" text: from its twelfth character on. */
export const timePart = (v: unknown): string => shown(v).slice(11)

/** "2课时（90分钟)": the class hours and the attendance in minutes, rounded up. */
export function courseTimeText(courseTime: unknown, duration: unknown): string {
  const s = seconds(duration)
  return `${shown(courseTime)}课时（${s ? Math.ceil(s / 60) : ''}分钟)`
}

/** The planned time: `offlineTime`, else the plan start. */
export const plannedTime = (plan: OnsiteDetail): string => (isSet(plan.offlineTime) ? shown(plan.offlineTime) : shown(plan.STime))

export interface Controls {
  exam: boolean
  signIn: boolean
  signOut: boolean
  spotCheck: boolean
  toOnline: boolean
  officerBlock: boolean
  officerSignIn: boolean
  officerSignOut: boolean
  restart: boolean
}

/** Which controls the foot of the page offers for a plan. */
export function controlsOf(plan: OnsitePlan | null): Controls {
  if (!plan) {
    return { exam: false, signIn: false, signOut: false, spotCheck: false, toOnline: false, officerBlock: false, officerSignIn: false, officerSignOut: false, restart: false }
  }
  const today = plan.IsInOnsiteTime
  const trainee = plan.isTrainee && !is(plan.GotOnline, 1)
  const signOut = trainee && today && isSet(plan.SignInTime) && !isSet(plan.SignOutTime)
  const officerBlock = plan.isTrainee && plan.isManager
  const officerIn = isSet(plan.SaftyManagerSignIn)
  return {
    exam: today && trainee && is(plan.FinishedCourses, 1) && is(plan.RequireExam, 1) && !is(plan.FinishedExam, 1),
    signIn: trainee && today && !isSet(plan.SignInTime),
    signOut,
    spotCheck: signOut && !is(plan.FaceVerifyInterval, -1),
    toOnline: trainee && is(plan.Type, 3) && !is(plan.FinishedExam, 1) && shown(plan.CTime) <= shown(plan.ETime),
    officerBlock,
    officerSignIn: officerBlock && today && !officerIn,
    officerSignOut: officerBlock && today && officerIn && !isSet(plan.SaftyManagerSignOut),
    restart: officerBlock && today && officerIn,
  }
}

/** The question before a switch to online learning. */
export function switchText(plan: OnsitePlan): string {
  return (
    (plan.isManager ? '您是当前计划的安全管理员，' : '') +
    (isSet(plan.SignInTime) && !isSet(plan.SignOutTime) ? '您还没有签退，' : '') +
    '确定从现场学习转到线上学习吗？'
  )
}

// ------------------------------------------------------------------ scenes
export const SCENES = {
  signIn: 101,
  signOut: 102,
  spotCheck: 131,
  officerSignIn: 121,
  officerSignOut: 120,
  restart: 141,
  pause: 140,
} as const
export type SceneCode = (typeof SCENES)[keyof typeof SCENES]

/** The scene's name, used in the wrong-code message. */
export function sceneName(scene: SceneCode, isManager: boolean): string {
  const who = isManager ? '安全员' : '考核人'
  switch (scene) {
    case 101: return '学员签到'
    case 102: return '学员签退'
    case 131: return '学员抽验'
    case 121: return who + '签到'
    case 120: return who + '签退'
    case 141: return '安全员重新启动现场学习'
    case 140: return '安全员暂停现场学习'
  }
}

/** The word the result titles start with. */
export function actionWord(scene: SceneCode, isManager: boolean): string {
  switch (scene) {
    case 101: return '签到'
    case 102: return '签退'
    case 131: return '抽验'
    case 141: return '重启'
    default: return sceneName(scene, isManager)
  }
}

/** Whether a sign-out at `now` comes before the required attendance has passed. */
export function shortOfDuration(plan: OnsiteDetail, now: number): boolean {
  const start = localTime(plan.SignInTime)
  const need = seconds(plan.Duration)
  return start !== null && need > 0 && (now - start.getTime()) / 1000 < need
}

// ------------------------------------------------------------------ the classroom code
export type CodeCheck =
  | { ok: true; EventId: string }
  | { ok: false; reason: 'unreadable' | 'otherPlan' | 'otherScene' }

/**
 * The scanned text is outside input: only a JSON object whose `TrainingPlanID` is this plan's
 * id as text, whose `Scene` is this control's code and whose `EventId` is an id is taken.
 */
export function checkCode(text: string, planid: string, scene: SceneCode): CodeCheck {
  let payload: unknown
  try {
    payload = JSON.parse(text)
  } catch {
    return { ok: false, reason: 'unreadable' }
  }
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return { ok: false, reason: 'unreadable' }
  const code = payload as Record<string, unknown>
  if (typeof code.TrainingPlanID !== 'string' || code.TrainingPlanID !== planid) return { ok: false, reason: 'otherPlan' }
  const s = code.Scene
  const sameScene = (typeof s === 'number' && s === scene) || (typeof s === 'string' && /^\d+$/.test(s) && Number(s) === scene)
  if (!sameScene) return { ok: false, reason: 'otherScene' }
  const e = code.EventId
  if (typeof e === 'string' && e !== '') return { ok: true, EventId: e }
  if (typeof e === 'number' && Number.isFinite(e)) return { ok: true, EventId: String(e) }
  return { ok: false, reason: 'unreadable' }
}

// ------------------------------------------------------------------ what the page shows
export interface DetailRow { key: string; label: string; value: string }

/** The labelled rows in their order; all empty until the detail has arrived. */
export function detailRows(plan: OnsitePlan | null): DetailRow[] {
  const p: OnsiteDetail = plan ?? {}
  return [
    { key: 'title', label: '课程名称', value: shown(p.Title) },
    { key: 'time', label: '计划时间', value: plannedTime(p) },
    { key: 'place', label: '地点', value: shown(p.ClassroomName) },
    { key: 'officer', label: '安全员', value: shown(p.SaftyManagerName) },
    { key: 'tel', label: '电话', value: shown(p.SaftyManagerTel) },
    { key: 'hours', label: '课时', value: plan ? courseTimeText(p.CourseTime, p.Duration) : '' },
  ]
}

/** The trainee's sign-in and sign-out times of day; null when the block is not shown. */
export function signTimes(plan: OnsitePlan | null): { signIn: string; signOut: string } | null {
  if (!plan?.isTrainee || !(isSet(plan.SignInTime) || isSet(plan.SignOutTime))) return null
  return { signIn: timePart(plan.SignInTime), signOut: timePart(plan.SignOutTime) }
}
