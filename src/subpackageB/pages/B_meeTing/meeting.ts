// What the meeting list and the meeting detail share: the record, the card's sign-in button, the
// step machine, and the location sign-in itself.
import type { PageContext } from '@/host/types'
import { envelopeOf } from '@/common/request'
import { showToast } from '@/common/util'
import { log } from '@/common/log'
import type { UploadedFile } from '@/common/photo_Image'

export const LIST_PATH = 'open/safetymeeting/list-meeting'
export const SIGN_IN_PATH = 'open/safetymeeting/sign-in-meeting'
export const DETAIL_PATH = 'open/safetymeeting/detail-meeting'

export const LIST_PAGE = '/subpackageB/pages/B_meeTing/B_meeTing'
export const DETAIL_PAGE = '/subpackageB/pages/B_meeTing/B_meeTingDetail'
export const SUMMARY_PAGE = '/subpackageB/pages/B_meeTing/B_summary'
export const CONTENT_PAGE = '/subpackageB/pages/B_meeTing/B_meetContent'
export const PICTURES_PAGE = '/subpackageB/pages/B_meeTing/B_uploadImg'
export const DOCUMENTS_PAGE = '/subpackageB/pages/B_meeTing/B_document'

export const TEXTS = {
  loading: '加载中',
  locating: '获取定位中...',
  notAttendee: '非参会人员无法签到',
  signedIn: '签到成功',
  noPosition: '获取位置失败,请检查位置是否开启!',
  loadFailed: '加载失败',
  noMore: '没有更多了',
} as const

/** One safety meeting as the list and the detail read it. */
export interface SafetyMeeting {
  ID: number | string
  MeetTitle?: string
  Prompt?: unknown
  host?: string
  MeetTime?: string
  ETime?: string
  MeetFormat?: number | string
  meetingAddress?: string
  EnableElectronicSignIn?: number | string
  SignStatus?: number | string
  is_join?: number | string
  /** The type of the tab that loaded the row (0 upcoming, 2 history). */
  _type?: number
  MeetTypeName?: string
  CreateTime?: string
  MeetingContentText?: string
  attachment?: UploadedFile[]
  Autograph?: number | string
  AutographUrl?: string
  Picture?: number | string
  PictureUrl?: string
  EnableMeetingSum?: number | string
  summary?: unknown
}

const is1 = (v: unknown) => Number(v) === 1
const notJoined = (m: SafetyMeeting) => m.is_join !== undefined && m.is_join !== null && Number(m.is_join) === 0

export const isOnSite = (m: SafetyMeeting): boolean => is1(m.MeetFormat)
export const formatText = (m: SafetyMeeting): string => (isOnSite(m) ? '现场会议' : '网络会议')

/** The card offers "会议签到" only on the upcoming tab, to an on-site meeting still waiting for it. */
export function showsSignButton(m: SafetyMeeting): boolean {
  return m._type === 0 && !!Number(m.EnableElectronicSignIn) && !is1(m.SignStatus) && is1(m.MeetFormat)
}

export type MeetingStep = 'signIn' | 'sign' | 'Pic' | 'write' | 'watch' | ''

export const STEP_TITLES: Record<Exclude<MeetingStep, ''>, string> = {
  signIn: '签到',
  sign: '签名',
  Pic: '拍照',
  write: '填写参会总结',
  watch: '查看会议总结',
}

/** The one current step: each waits for the ones before it. */
export function getStep(m: SafetyMeeting): MeetingStep {
  if (is1(m.EnableElectronicSignIn) && !is1(m.SignStatus)) return 'signIn'
  if (is1(m.Autograph) && !m.AutographUrl) return 'sign'
  if (is1(m.Picture) && !m.PictureUrl) return 'Pic'
  if (is1(m.EnableMeetingSum) && !m.summary) return 'write'
  if (m.EnableMeetingSum && Number(m.EnableMeetingSum) !== 0) return 'watch'
  return ''
}

/**
 * The step whose button shows: every step on the upcoming tab; on the history tab only the
 * summary, to write it or (our choice) to view a written one.
 */
export function buttonStep(m: SafetyMeeting, type: number): MeetingStep {
  const step = getStep(m)
  if (type !== 2) return step
  const summaryOn = !!m.EnableMeetingSum && Number(m.EnableMeetingSum) !== 0
  return summaryOn && (step === 'write' || step === 'watch') ? step : ''
}

/** Shows the loading indicator while `work` runs; `work` starts once it is up. */
export async function underLoading<T>(ctx: PageContext, title: string, work: () => Promise<T>): Promise<T> {
  await ctx.platform.ui.showLoading({ title, mask: true }).catch(() => undefined)
  try {
    return await work()
  } finally {
    await ctx.platform.ui.hideLoading().catch(() => undefined)
  }
}

/**
 * The location sign-in of one meeting: the attendee check, the phone's position, the server's
 * answer. Completes true when the server signed the trainee in (the caller marks the rows).
 */
export async function signInMeeting(ctx: PageContext, m: SafetyMeeting): Promise<boolean> {
  if (notJoined(m)) {
    void showToast(TEXTS.notAttendee)
    return false
  }
  const outcome = await underLoading(ctx, TEXTS.locating, async () => {
    let pos: Awaited<ReturnType<PageContext['platform']['location']['getLocation']>>
    try {
      pos = await ctx.platform.location.getLocation({})
    } catch (e) {
      log.warn('meeting sign-in: no position', e)
      return null
    }
    // No position, no attempt: the platform has said what there was to say.
    if (!('latitude' in pos)) return null
    try {
      const reply = await ctx.ajax({ url: SIGN_IN_PATH, data: { lng: String(pos.longitude), lat: String(pos.latitude), id: m.ID } })
      return envelopeOf(reply) ?? { code: 0 }
    } catch {
      return null
    }
  })
  if (!outcome || !ctx.alive()) return false
  if (outcome.code === 200) {
    void showToast(TEXTS.signedIn, 'success')
    return true
  }
  void showToast(outcome.msg || TEXTS.noPosition)
  return false
}

/** Marks every row of the meeting as signed in. */
export function markSignedIn(rows: SafetyMeeting[] | undefined, id: SafetyMeeting['ID']): void {
  if (!Array.isArray(rows)) return
  for (const r of rows) if (String(r.ID) === String(id)) r.SignStatus = 1
}

export interface TimelineNode {
  title: string
  time?: string
  /** The stored signature or photo shown under the node. */
  picture?: string
  /** The node of the current step, on the upcoming tab only. */
  current: boolean
}

/** "会议进度": the nodes the meeting has, the current step's one marked on the upcoming tab. */
export function timelineOf(m: SafetyMeeting, type: number): TimelineNode[] {
  const step = type === 0 ? getStep(m) : ''
  const nodes: TimelineNode[] = [
    { title: '创建', time: m.CreateTime ?? '', current: false },
    { title: '开始', time: m.MeetTime ?? '', current: false },
  ]
  if (Number(m.EnableElectronicSignIn)) nodes.push({ title: '签到', current: step === 'signIn' })
  if (Number(m.Autograph)) nodes.push({ title: '签名', picture: m.AutographUrl || undefined, current: step === 'sign' })
  if (Number(m.Picture)) nodes.push({ title: '拍照', picture: m.PictureUrl || undefined, current: step === 'Pic' })
  if (Number(m.EnableMeetingSum)) nodes.push({ title: '填写参会总结', current: step === 'write' })
  return nodes
}
