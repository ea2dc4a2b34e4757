// The player's memory and its ending: position and done saves, the end of a lesson, the next
// lesson, and after the last one the exam, the signature or the certificate.
import { chinaNow } from '@/common/chinaTime'
import type { Handle } from '@/platform/types'
import { formatDateTime } from '@/common/request'
import { firstUrl, uploadFile, vqrText } from '@/common/photo_Image'
import { judgeEnd, regionalHold } from './lessonEnd'
import { hasPosition, progressToSend, readSaveReply, type SaveResult } from './saveResult'
import { keepDefinition, nextUncompleted } from './lessons'
import { storeCertificate, type CertificateRecord } from './storeCertificate'
import { CERTIFICATE_LATER_BUTTON, CERTIFICATE_LATER_TEXT } from '@/common/certifyRecord'
import type { FaceChecks } from './faceCheck'
import { PAGES, withQuery, type Core } from './state'

export const TEXTS = {
  examAsk: '学习完成是否立即考试？',
  signAsk: '学习完成是否立即签名？',
  regional: '根据山东运管部门相关规定，继续教育学习间隔时间必须大于72小时,请稍后继续学习',
  examTooLate: '时间已过，不能考试~',
  startExam: '是否开始考试？',
  goSign: '是否去签名？',
  notDone: '课程学习完成才能参加考试！',
  lastEnded: '最后视频播放完毕',
  saving: '保存进度…',
  cannotEnd: '保存学习进度失败，学习无法结束',
  noAutoplay: '保存学习进度失败，暂停自动播放',
  uploadId: '您已经学习完所有视频，请上传身份证照片，以免学习无效',
  viewCertificate: '是否查看证书？',
  loadFailed: '加载失败',
} as const

export const REGIONAL_BACK_MS = 3000

/**
 * Whole seconds; a missing or non-numeric value counts as 0, and 12.7 becomes 12.
 */
const whole = (v: unknown) => Math.floor(Number(v) || 0)

/**
 * The functions share the page data plus three values held here: the signature subscription, the
 * postponed replacement and the lesson of the last end attempt. onEnded and goComplete can lead to
 * a dialog, whose modalCT tells confirm_button where to go.
 */
export function createEnding(core: Core, face: FaceChecks, now: () => number) {
  const { ctx, data } = core
  const { ui } = ctx.platform
  // A dialog that fails to open counts as cancelled, so callers need no catch of their own.
  const systemDialog = (content: string, extra: { cancelText?: string; confirmText?: string; showCancel?: boolean } = {}) =>
    ui.showModal({ title: '学习', content, showCancel: extra.showCancel ?? false, ...extra }).catch(() => ({ confirm: false, cancel: true }))
  // At most one listener for getSignImg; null while no signature is awaited.
  let signSub: Handle | null = null
  /** "马上" was chosen while another page covered the player: replace it once it is on top again. */
  let mineInfoPending = false
  /** The lesson whose end attempt set `LastEnd`. */
  let lastEndLesson: unknown = undefined

  // Sends the position, or the done mark. The result is undefined for a finished plan, false for a
  // lesson without position, 'fail' when the request throws, and otherwise what readSaveReply
  // makes of the reply. The records below change only on 'OK', which is also the value onEnded
  // tests for before it moves on.
  async function saveProgress(done = false): Promise<SaveResult | undefined> {
    if (core.finished()) return undefined
    const lesson = data.curCourse
    if (!lesson || !hasPosition(lesson)) return false
    let envelope: unknown
    try {
      const reply = await ctx.ajax({
        url: 'training/save_progress',
        data: { trainingPlanID: data.TrainingPlanID, courseID: lesson.ID, progress: progressToSend(lesson, done) },
      })
      envelope = reply.data
    } catch {
      return 'fail'
    }
    const { result, toast } = readSaveReply(envelope, done)
    if (toast) core.toast(toast)
    if (result !== 'OK') return result
    // This is what turns the plan finished: later saves return undefined, and the footer leads on
    // instead of showing the notDone toast.
    if (data.curCourseIndex === data.course.length - 1 && data.plan) data.plan.FinishedCourses = 1
    const rec = data.course[data.curCourseIndex]
    if (rec) {
      rec.Completed = 1
      rec.Progress = whole(lesson.Duration)
    }
    if (Number(data.plan?.Type) === 1) void ctx.store.planCourseware()
    data.CompleteDuration += Number(lesson.Duration) || 0
    return 'OK'
  }

  /** The next lesson not completed becomes current; nothing changes when there is none. */
  function getNextCourse(): void {
    const i = nextUncompleted(data.course, data.curCourseIndex)
    if (i < 0) return
    moveTo(i)
  }

  // The lesson, its index and its definition change together. saveProgress takes the ID from
  // curCourse but the record from curCourseIndex, so the two must name the same lesson.
  function moveTo(i: number): void {
    const lesson = data.course[i]
    data.curCourse = lesson
    data.curCourseIndex = i
    data.curDefinition = keepDefinition(lesson, data.curDefinition)
  }

  // Handles one end report: judgeEnd accepts or drops it, then playback is paused. After that come
  // the regional hold, the last lesson, review and the ordinary move to the next lesson, in this
  // order, and each of the first three returns.
  async function onEnded(): Promise<void> {
    const lesson = data.curCourse
    if (!lesson) return
    const judged = judgeEnd({
      now: now(), lastEnd: data.LastEnd, lastLesson: lastEndLesson, lesson: lesson.ID,
      clStatus: data.clStatus, duration: lesson.Duration, progress: lesson.Progress,
    })
    // LastEnd and lastEndLesson describe the same attempt, so the lesson is noted whenever the
    // time changes, even if the end is not accepted.
    if (judged.lastEnd !== data.LastEnd) lastEndLesson = lesson.ID
    data.LastEnd = judged.lastEnd
    if (judged.verdict !== 'accept') return
    data.clStatus = 2
    core.pause()

    const today = formatDateTime(chinaNow(now()))
    // Checked before anything is saved, so a held lesson is not recorded as done.
    if (regionalHold({ population: data.population, curCourseIndex: data.curCourseIndex, lessons: data.course.length, ADCD: ctx.store.ADCD, SignInTime: data.plan?.SignInTime, today })) {
      core.model_fn({ text: TEXTS.regional, noCancel: true, noConfirm: true, type: 'warn', code: 0 })
      data.canClick = true
      ctx.timers.setTimeout(() => void ctx.nav.goBack(1), REGIONAL_BACK_MS)
      return
    }

    if (data.curCourseIndex + 1 === data.course.length) {
      if (data.FullScreen) core.player()?.exitFullScreen()
      lesson.Progress = whole(lesson.Duration)
      if (core.finished()) {
        data.clStatus = -1
        const rec = data.course[data.curCourseIndex]
        if (rec) rec.Progress = whole(lesson.Duration)
        core.toast(TEXTS.lastEnded)
        return
      }
      // The final check comes before the done save: on failure the plan stays unfinished and
      // clStatus stays 2.
      if (face.finalDue()) {
        const r = await face.verifyF()
        // The page may have been left during the wait, so nothing further is done on it.
        if (!ctx.alive()) return
        if (r !== 'OK') {
          core.toast(vqrText('vd_s1'))
          return
        }
      }
      data.clStatus = -1
      const saved = await saveProgress(true)
      if (!ctx.alive()) return
      if (saved === 'OK') completionChoice()
      else void systemDialog(TEXTS.cannotEnd)
      return
    }

    data.clStatus = -1
    lesson.Progress = whole(lesson.Duration)
    if (core.finished()) {
      // Review goes on with the lesson after the one that ended, from its start.
      const next = data.course[data.curCourseIndex + 1]
      // The next lesson exists, since the last one was handled above. Its old position is cleared
      // before doPlay starts it.
      next.Progress = 0
      moveTo(data.curCourseIndex + 1)
      await core.doPlay()
      return
    }
    // If the mask cannot be shown, the save is not sent at all and the trainee gets the noAutoplay
    // notice.
    const shown = await ui.showLoading({ title: TEXTS.saving, mask: true }).then((r) => r.shown, () => false)
    const saved = shown ? await saveProgress(true) : 'fail'
    // Taken down before the alive test, so the mask goes away even when the page has been left.
    if (shown) await ui.hideLoading().catch(() => undefined)
    if (!ctx.alive()) return
    if (saved !== 'OK') {
      void ui.showModal({ title: '学习', content: TEXTS.noAutoplay, showCancel: false }).catch(() => undefined)
      return
    }
    getNextCourse()
    await core.doPlay()
  }

  // RequireExam wins over IsSign. The certificate page opens just for IsSign 0; a value such as 2,
  // or a missing one, ends here without any step (Number(undefined) is NaN).
  function completionChoice(): void {
    const plan = data.plan
    if (!plan) return
    if (Number(plan.RequireExam) === 1) return core.model_fn({ text: TEXTS.examAsk, cancelText: '否', confirmText: '是', type: 'success', code: 2 })
    if (Number(plan.IsSign) === 1) return core.model_fn({ text: TEXTS.signAsk, cancelText: '否', confirmText: '是', type: 'success', code: 1 })
    if (Number(plan.IsSign) !== 0) return
    if (ctx.store.Status !== 1) {
      // Not awaited, so the certificate page opens while the reminder is still unanswered. A "马上"
      // given then is left to onShown.
      void systemDialog(TEXTS.uploadId, { showCancel: true, cancelText: '稍后', confirmText: '马上' }).then((r) => {
        if (!r.confirm || !ctx.alive()) return
        if (data.VideoIsCurrentPage) void ctx.nav.replacePage(PAGES.mineInfo)
        else mineInfoPending = true
      })
    }
    void ctx.nav.openPage(withQuery(PAGES.certificate, [['population', data.population], ['TrainingPlanID', data.TrainingPlanID]])).then(() => {
      data.canClick = true
    })
  }

  /** The player is on top again: a reminder answered meanwhile replaces it now. */
  function onShown(): void {
    if (!mineInfoPending) return
    // Cleared first, so the next return to the page does not replace it again.
    mineInfoPending = false
    void ctx.nav.replacePage(PAGES.mineInfo)
  }

  function goComplete(): void {
    if (!data.canClick) return
    data.canClick = false
    if (!core.finished()) {
      core.toast(TEXTS.notDone, 2000)
      data.canClick = true
      return
    }
    const plan = data.plan ?? {}
    // Both are compared as text, which follows time order for the form 2025-07-15 09:30:00. Equal
    // times count as too late.
    if (String(plan.ETime ?? '') <= String(plan.CTime ?? '') && data.population !== '0-3') {
      core.model_fn({ text: TEXTS.examTooLate, noCancel: true, confirmText: '我知道了', code: 0 })
      data.canClick = true
      return
    }
    data.canClick = true
    if (data.population === '4-1' || Number(plan.RequireExam) === 1) core.model_fn({ text: TEXTS.startExam, cancelText: '否', confirmText: '是', code: 2 })
    else core.model_fn({ text: TEXTS.goSign, cancelText: '否', confirmText: '是', code: 1 })
  }

  const hide = () => {
    data.showModal = false
    data.canClick = true
  }

  // canClick blocks a second tap until the navigation has finished and hide releases it. Codes 0
  // and 4 have no page of their own and just close the dialog.
  async function confirm_button(): Promise<void> {
    if (!data.canClick) return
    data.canClick = false
    const plan = data.plan ?? {}
    switch (data.modalCT) {
      case 1:
        // A trainee who came back without signing may confirm again; an old listener left in place
        // would upload the next signature twice.
        signSub?.remove()
        signSub = ctx.bus.on('getSignImg', (p: { tempFile?: string }) => void onSignature(p))
        await ctx.nav.openPage(withQuery(PAGES.sign, [['TrainingPlanID', data.TrainingPlanID], ['on', 'true']]))
        return hide()
      case 2: {
        const latest = plan.LatestExamID ? plan.LatestExamID : 0
        await ctx.nav.openPage(
          withQuery(PAGES.exam, [['TrainingPlanID', data.TrainingPlanID], ['LatestExamID', latest], ['IsSign', plan.IsSign], ['population', data.population]]),
        )
        return hide()
      }
      case 3:
        await ctx.nav.replacePage(withQuery(PAGES.certificateDetail, [['ID', data.CertificateId]]))
        return hide()
      default:
        return hide()
    }
  }

  function cancel(): void {
    data.showModal = false
  }

  async function onSignature(p: { tempFile?: string }): Promise<void> {
    // Unsubscribed before the first wait, so a second event cannot start another upload.
    signSub?.remove()
    signSub = null
    if (!p?.tempFile) return
    let url: string
    try {
      url = firstUrl(await uploadFile(p.tempFile))
    } catch {
      return // the upload has shown its own toast
    }
    if (!ctx.alive() || !url) return
    await whetherSigna(url)
  }

  /** The signed completion: the plan is completed with the signature and its certificate stored. */
  async function whetherSigna(signUrl: string): Promise<void> {
    const url = data.population === '4-1' ? 'Continuingeducation/complete-education' : 'open/training/complete-education'
    let envelope: { code?: number; msg?: string; data?: unknown } | undefined
    try {
      envelope = (await ctx.ajax({ url, data: { ID: data.TrainingPlanID, sign_img: signUrl } })).data as typeof envelope
    } catch {
      return // the request client has shown "加载失败"; the footer offers the signature again
    }
    if (!ctx.alive()) return
    if (envelope?.code !== 200) {
      core.toast(envelope?.msg || TEXTS.loadFailed)
      return
    }
    const certificate = (envelope.data ?? {}) as CertificateRecord
    const stored = await storeCertificate(ctx, certificate, { TrainingPlanID: data.TrainingPlanID, population: data.population, plan: data.plan })
    if (!ctx.alive()) return
    // CertificateId falls back to Id, so a reply with just the Id 7-1001 gives that; with neither,
    // the stored value becomes an empty string.
    const id = certificate.CertificateId ?? certificate.Id
    data.CertificateId = id === undefined || id === null ? '' : String(id)
    data.canClick = true
    // The plan is complete either way; without its picture the trainee learns where it will appear.
    if (!stored) core.model_fn({ text: CERTIFICATE_LATER_TEXT, noCancel: true, confirmText: CERTIFICATE_LATER_BUTTON, type: 'success', code: 4 })
    else core.model_fn({ text: TEXTS.viewCertificate, cancelText: '否', confirmText: '是', type: 'success', code: 3 })
  }

  return { saveProgress, onEnded, getNextCourse, goComplete, confirm_button, cancel, onShown, whetherSigna }
}
