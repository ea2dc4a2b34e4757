// The player's state and what its parts share: the page context, the video control and the
// small rules every part asks (finished plan, family, plan end).
import type { PageContext } from '@/host/types'
import type { VideoPlayer } from '@/platform/types'
import type { Chapter, Lesson, TrainingPlanDetail } from './lessons'

export const PAGES = {
  camera: '/subpackageB/pages/B_camera/B_camera',
  webview: '/subpackageB/pages/B_webview/B_webview',
  exam: '/subpackageB/pages/B_examination/B_examination',
  sign: '/subpackageB/pages/B_sign/B_sign',
  certificate: '/subpackageB/pages/app_certificate/app_certificate',
  mineInfo: '/subpackageC/pages/C_gotoMineInfo/C_gotoMineInfo',
  certificateDetail: '/subpackageC/pages/C_studyCredential/C_studyDetail',
} as const

export function initialState() {
  return {
    TrainingPlanID: '',
    population: '',
    plantype: false as string | false,
    endDate: false as string | false,
    areaType: 0,
    plan: null as TrainingPlanDetail | null,
    CourseArr: [] as Chapter[],
    course: [] as Lesson[],
    curCourse: null as Lesson | null,
    curCourseIndex: 0,
    listindex: 0,
    listindexLast: 0,
    CompleteDuration: 0,
    /** -1 idle (nothing started, or a lesson has ended), 1 playing, 2 paused. */
    clStatus: -1,
    curDefinition: '',
    definitionindex: 0,
    showResolution: false,
    FullScreen: false,
    iscontrols: false,
    v_loading: true,
    VerifyingPlans: [] as number[],
    VerifyingPlanNext: 0,
    playDriver: false,
    readHtml: false,
    readInterval: null as number | null,
    LastEnd: 0,
    tmrPlayingGuard: null as number | null,
    GuardCount: 0,
    PlayingGuard_LastProgress: 0,
    VideoIsCurrentPage: true,
    canClick: true,
    CertificateId: '' as string,
    /** Learning is refused on this device (a desktop host outside family "4-1"). */
    desktopRefused: false,
    // double tap
    isnumclick: 1,
    starTime: 0,
    timer: null as number | null,
    // dialog
    showModal: false,
    modalTitle: '提示',
    modalText: '',
    modalnoCancel: false,
    modalCanceltext: '取消',
    tipsNoconfirm: false,
    modalConfirmtext: '确定',
    modalType: 'normal',
    modalCT: 0,
  }
}

export type VideoState = ReturnType<typeof initialState>

export interface DialogOptions {
  text: string
  title?: string
  noCancel?: boolean
  cancelText?: string
  noConfirm?: boolean
  confirmText?: string
  type?: string
  code: number
}

export interface Core {
  ctx: PageContext
  data: VideoState
  player(): VideoPlayer | null
  /** The plan is finished: review with native controls, nothing saved. */
  finished(): boolean
  /** The plan's end lies strictly before the server's time, outside family "0-3". */
  endPassed(): boolean
  toast(title: string, duration?: number): void
  model_fn(o: DialogOptions): void
  pause(): void
  doPlay(): Promise<void>
}

export function openDialog(data: VideoState, o: DialogOptions): void {
  data.modalTitle = o.title ?? '提示'
  data.modalText = o.text
  data.modalnoCancel = o.noCancel ?? false
  data.modalCanceltext = o.cancelText ?? '取消'
  data.tipsNoconfirm = o.noConfirm ?? false
  data.modalConfirmtext = o.confirmText ?? '确定'
  data.modalType = o.type ?? 'normal'
  data.modalCT = o.code
  data.showModal = true
}

/** Query values travel as they are: ids, family codes and flags. */
export function withQuery(path: string, pairs: Array<[string, unknown]>): string {
  return path + '?' + pairs.map(([k, v]) => `${k}=${v === undefined || v === null ? '' : String(v)}`).join('&')
}
