// The exam page's state and texts, shared by the page and its hand-in.
import type { AjaxReply, ResponseEnvelope } from '@/common/request'
import type { AnswerEntry, PreparedQuestion } from '@/subpackageB/components/question/answerText'
import { modalFields } from '@/common/modalState'

export const DEFAULT_SECONDS = 5400

export const TEXTS = {
  loading: '加载试卷试题…',
  loadFailed: '加载失败',
  saving: '保存考试进度',
  saved: '保存考试进度成功',
  saveFailed: '保存考试进度失败',
  handingIn: '正在交卷',
  refused: '应是系统问题，这次考试失败，请稍后再试',
  brokenTitle: '课后测试',
  broken: '系统问题，这次考试失败，请稍后再试',
  timeUpTitle: '专项考试',
  timeUp: '时间已到，自动交卷，请确定',
  confirmAll: '是否确认交卷~',
  failedTitle: '成绩不合格',
  passedTitle: '成绩合格',
  retake: '重新考试',
  review: '查看试卷',
  certificate: '查看证书',
} as const

let owners = 0

export function examState() {
  return {
    TrainingPlanID: '',
    /** The paper the next load asks for: 0 asks for a new one. */
    examId: 0 as number | string,
    ExamID: '' as number | string,
    IsSign: '0',
    population: '',
    questions: [] as PreparedQuestion[],
    total: 0,
    /** A reply with code 200 has arrived (an empty paper then shows its empty state). */
    loaded: false,
    swipercurrent: 0,
    isReview: false,
    Cnt: 0,
    Answers: [] as AnswerEntry[],
    examDownCount: DEFAULT_SECONDS,
    examDown_Text: false,
    /** The time of a timed paper is up: its answers are locked, "提交" hands it in at once. */
    timeUp: false,
    showPopup: false,
    showMask: false,
    ...modalFields(),
    modalCT: 0 as string | number,
    canceCT: 0,
    CertificateId: '',
    CanvasWidth: 375,
    CanvasHeight: 303,
    /** Names this page's canvases apart from those of a signature pad above it. */
    canvasOwner: `exam-${++owners}`,
  }
}

export type ExamState = ReturnType<typeof examState>

export function envelopeOf(reply: AjaxReply): ResponseEnvelope | undefined {
  const body = reply.data as unknown
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as ResponseEnvelope) : undefined
}
