// The on-site page: the plan's details and stamp, and the actions of the classroom. Every sign,
// spot check and restart runs one path: the classroom code, the phone's position, then the face
// check of the camera page, which is the server's record of the event. The page sends no
// sign-in of its own.
import { chinaNow } from '@/common/chinaTime'
import { computed, reactive } from 'vue'
import { definePage } from '@/host/define'
import { decodeQueryValue, envelopeOf, formatDateTime } from '@/common/request'
import { vqrText } from '@/common/photo_Image'
import { log } from '@/common/log'
import { awaitFaceCheck } from '@/common/faceCheckWait'
import { http_IMGURL } from '@/common/imgUrl'
import { pageStamp, stampPath } from '@/components/plan_scene/stamps'
import {
  actionWord, checkCode, controlsOf, derive, detailRows, isSet, sceneName, SCENES, shortOfDuration, signTimes, switchText, timePart,
  type OnsiteDetail, type OnsitePlan, type SceneCode,
} from './sceneRules'

export const DETAIL_PATH = 'training/get-training-plan-detail2'
export const ONLINE_PATH = 'training/start-online-stage'
export const CAMERA_PAGE = '/subpackageB/pages/B_camera/B_camera'
export const EXAM_PAGE = '/subpackageB/pages/B_examination/B_examination'
/** A success dialog hides itself after this long. */
export const SUCCESS_CLOSE_MS = 2000

export const TEXTS = {
  loading: '加载中',
  detailFailed: '加载现场计划详情失败',
  requestFailed: '获取数据失败',
  notStarted: '培训未开始无法签到~',
  signInFirst: '请先签到',
  earlySignOut: '您还没有达到培训要求时间哦，确定签退吗？',
  scanFailed: '扫码失败',
  badCode: '二维码有误',
  otherPlan: '非本培训，禁止签到签退',
  locating: '获取坐标位置……',
  noPositionTitle: '签到签退',
  noPosition: '获取签到实时位置失败',
  tryAgain: '请重新扫码~',
  carryOn: '可以继续进行学习~',
  understood: '我知道了',
  toOnline: '转线上',
  toOnlineDone: '转线上成功',
  toOnlineFailed: '转线上失败',
  examQuestion: '确认参加考试吗？',
} as const

/** What confirming the page's dialog means. */
const CODE_CLOSE = 0
const CODE_ONLINE = 1

/**
 * Null and undefined become empty text, so the query never carries the word "undefined"; a 0 stays
 * "0", and text is escaped.
 */
const q = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v))

export default definePage((ctx) => {
  const { ui, scanner, location } = ctx.platform
  const data = reactive({
    planid: '',
    type: '',
    plan: null as OnsitePlan | null,
    canClick: true,
    showModal: false,
    modalTitle: '提示',
    modalText: '',
    modalnoCancel: true,
    modalCanceltext: '取消',
    modalConfirmtext: TEXTS.understood,
    modalType: 'normal',
    modalCT: CODE_CLOSE,
  })
  // The pending auto-hide of a success dialog, or null when none is running.
  let closeTimer: number | null = null
  // True from the opening of the camera page until its result. It is needed beside `canClick`,
  // which is free again as soon as the scan ends.
  let waiting = false

  const toast = (title: string) => void ui.showToast({ title, icon: 'none' }).catch(() => undefined)

  function model_fn(title: string, text: string, opts: { cancel?: boolean; confirmText?: string; type?: string; code?: number } = {}): void {
    // A timer left from an earlier success would otherwise hide the new dialog before its time.
    ctx.timers.clearTimeout(closeTimer)
    closeTimer = null
    // Options left out fall back to their defaults, so no earlier choice survives. Above all
    // `modalCT` returns to `CODE_CLOSE`, otherwise confirming a plain message after the online
    // question would start the switch.
    Object.assign(data, {
      showModal: true,
      modalTitle: title,
      modalText: text,
      modalnoCancel: !opts.cancel,
      modalConfirmtext: opts.confirmText ?? TEXTS.understood,
      modalType: opts.type ?? 'normal',
      modalCT: opts.code ?? CODE_CLOSE,
    })
  }

  /** A refusal: told in the dialog, and the page is usable again. */
  function refuse(text: string): void {
    model_fn('提示', text)
    data.canClick = true
  }

  async function loadDetail(): Promise<void> {
    await ui.showLoading({ title: TEXTS.loading }).catch(() => undefined)
    try {
      const body = envelopeOf(await ctx.ajax({ url: DETAIL_PATH, data: { trainingPlanID: data.planid } }))
      // The page may have closed during the request. The `finally` below still runs, so the
      // indicator is hidden on this way out too.
      if (!ctx.alive()) return
      // An array also has the type "object", hence the separate test. On a refused answer the plan
      // loaded before stays in place, and the server's own message is preferred to the general
      // one.
      if (body && Number(body.code) === 200 && body.data && typeof body.data === 'object' && !Array.isArray(body.data)) data.plan = derive(body.data as OnsiteDetail)
      else toast((typeof body?.msg === 'string' && body.msg) || TEXTS.detailFailed)
    } catch {
      if (ctx.alive()) toast(TEXTS.requestFailed)
    } finally {
      await ui.hideLoading().catch(() => undefined)
    }
  }

  /** The phone's position, under a blocking indicator; null when there is none. */
  async function position(): Promise<{ latitude: number; longitude: number } | null> {
    await ui.showLoading({ title: TEXTS.locating, mask: true }).catch(() => undefined)
    try {
      const r = await location.getLocation({})
      // An answer without finite coordinates counts the same as a thrown error, so the caller has
      // a single null case to handle.
      return 'latitude' in r && Number.isFinite(r.latitude) && Number.isFinite(r.longitude) ? r : null
    } catch {
      return null
    } finally {
      await ui.hideLoading().catch(() => undefined)
    }
  }

  function outcome(scene: SceneCode, result: string, isManager: boolean): void {
    const word = actionWord(scene, isManager)
    if (result !== 'OK') {
      model_fn(word + '失败', TEXTS.tryAgain, { type: 'warn' })
      return
    }
    // The time told is the moment the result reached the page, in China time; it is not read from
    // the server's record.
    model_fn(word + '成功', scene === SCENES.restart ? TEXTS.carryOn : formatDateTime(chinaNow()), { type: 'success' })
    closeTimer = ctx.timers.setTimeout(() => {
      closeTimer = null
      data.showModal = false
    }, SUCCESS_CLOSE_MS)
    // The reload brings the new sign times, from which the controls are worked out again. It is
    // not awaited, and `loadDetail` handles its own failures.
    void loadDetail()
    void ctx.store.planScene()
  }

  /** The classroom code, its checks, the position and the face check, after the gates. */
  async function scanAndVerify(scene: SceneCode, plan: OnsitePlan): Promise<void> {
    let scanned: Awaited<ReturnType<typeof scanner.scanCode>>
    try {
      scanned = await scanner.scanCode({ onlyFromCamera: true })
    } catch (e) {
      // A thrown error takes the shape of a failed scan, so the test for `result` below covers
      // both.
      scanned = { failed: true, message: String(e) }
    } finally {
      // The tap lock ends with the scan, whatever it gave, and not with the whole run; from the
      // camera page on, `waiting` does the guarding.
      data.canClick = true
    }
    if (!ctx.alive()) return
    if (!('result' in scanned)) {
      // Someone who cancelled the scan gets no message; other failures do.
      if (!('cancelled' in scanned)) toast(TEXTS.scanFailed)
      return
    }
    try {
      // The code is checked before the position is asked for, so a wrong code ends here. Signing
      // out (102) with a sign-in code (101) of this plan gives "非学员签退二维码".
      const code = checkCode(scanned.result, data.planid, scene)
      if (!code.ok) {
        if (code.reason === 'unreadable') toast(TEXTS.badCode)
        else refuse(code.reason === 'otherPlan' ? TEXTS.otherPlan : '非' + sceneName(scene, plan.isManager) + '二维码')
        return
      }
      const where = await position()
      if (!ctx.alive()) return
      if (!where) {
        await ui.showModal({ title: TEXTS.noPositionTitle, content: TEXTS.noPosition, showCancel: false })
        return
      }
      // A second run that gets this far while the first is still at the camera page is dropped
      // silently.
      if (waiting) return
      waiting = true
      let result: string
      try {
        result = await awaitFaceCheck(
          ctx,
          `${CAMERA_PAGE}?TrainingPlanID=${q(data.planid)}&Scene=${q(scene)}&EventId=${q(code.EventId)}&Lat=${q(where.latitude)}&Lng=${q(where.longitude)}`,
        )
      } finally {
        // Reset on failure as well, otherwise each later scan would stop at the test above.
        waiting = false
      }
      if (!ctx.alive()) return
      outcome(scene, result, plan.isManager)
    } catch (e) {
      log.warn('on-site: scene action failed', e)
      if (ctx.alive()) toast(TEXTS.badCode)
    } finally {
      data.canClick = true
    }
  }

  async function sceneAction(scene: SceneCode): Promise<void> {
    const plan = data.plan
    // The lock is taken before the first await, so a quick second tap finds it closed. Without a
    // loaded plan nothing happens.
    if (!data.canClick || !plan) return
    data.canClick = false
    if (Number(ctx.store.Status) !== 1) return refuse(vqrText('study_s3'))
    // This gate compares days, not hours: with a planned start of 08:30, a sign-in at 07:00 on the
    // same date passes.
    if ((scene === SCENES.signIn || scene === SCENES.officerSignIn) && !plan.IsInOnsiteTime) return refuse(TEXTS.notStarted)
    if (scene === SCENES.spotCheck && !isSet(plan.SignInTime)) return refuse(TEXTS.signInFirst)
    // With `SignInTime` 08:31:05 and a `Duration` of 5400 seconds, the question comes before
    // 10:01:05 and no longer from then on. Without a duration or a readable sign-in time it is
    // skipped.
    if (scene === SCENES.signOut && shortOfDuration(plan, chinaNow().getTime())) {
      // A dialog that fails to open counts as a cancel, so no early sign-out goes ahead unasked.
      const answer = await ui.showModal({ title: '提示', content: TEXTS.earlySignOut, showCancel: true }).catch(() => ({ confirm: false, cancel: true }))
      if (!answer.confirm || !ctx.alive()) {
        data.canClick = true
        return
      }
    }
    await scanAndVerify(scene, plan)
  }

  // Runs with `canClick` already false, set by `confirm`; the `finally` here is what frees the
  // page again.
  async function startOnline(): Promise<void> {
    await ui.showLoading({ title: TEXTS.toOnline }).catch(() => undefined)
    try {
      const body = envelopeOf(await ctx.ajax({ url: ONLINE_PATH, data: { trainingPlanID: data.planid } }))
      if (body && Number(body.code) === 200) {
        toast(TEXTS.toOnlineDone)
        // The plan now belongs to the online list: both lists are loaded again for the study tab.
        await ctx.nav.goBack(1)
        void ctx.store.planCourseware()
        void ctx.store.planScene()
      } else {
        toast((typeof body?.msg === 'string' && body.msg) || TEXTS.toOnlineFailed)
      }
    } catch {
      toast(TEXTS.requestFailed)
    } finally {
      await ui.hideLoading().catch(() => undefined)
      data.canClick = true
    }
  }

  const controls = computed(() => controlsOf(data.plan))
  const stamp = computed(() => (data.plan ? stampPath(pageStamp(data.plan)) : ''))

  return {
    data,
    controls,
    stampSrc: computed(() => (stamp.value ? http_IMGURL(stamp.value) : '')),
    details: computed(() => detailRows(data.plan)),
    times: computed(() => signTimes(data.plan)),
    expectedEnd: computed(() => timePart(data.plan?.S_onsiteEtime)),
    /** The expected end among the details: for a safety officer who is not a trainee. */
    showsExpectedEnd: computed(() => !!data.plan && data.plan.isManager && !data.plan.isTrainee),

    onLoad(query: Record<string, string>) {
      // Kept as text, because `checkCode` compares it strictly with the text id in the scanned
      // code.
      data.planid = decodeQueryValue(query.planid)
      data.type = decodeQueryValue(query.type)
      // Every action of this page scans: the scanner is fetched now, not at the first tap.
      void scanner.prepare().catch(() => undefined)
    },
    onShow() {
      // Loading here and not in `onLoad` means each showing of the page fetches the plan afresh.
      // It relies on `planid` having been set by `onLoad`.
      return loadDetail()
    },

    sceneAction,

    toOnline(): void {
      const plan = data.plan
      if (!data.canClick || !plan) return
      // Nothing is sent yet: `CODE_ONLINE` is what makes `confirm` call `startOnline`.
      model_fn('提示', switchText(plan), { cancel: true, confirmText: '确认', type: 'warn', code: CODE_ONLINE })
    },

    async toExam(): Promise<void> {
      const plan = data.plan
      if (!data.canClick || !plan) return
      data.canClick = false
      try {
        const answer = await ui.showModal({ title: '提示', content: TEXTS.examQuestion, showCancel: true })
        if (!answer.confirm || !ctx.alive()) return
        // A missing or non-numeric id becomes 0, so the exam page gets a number in either case.
        const exam = Number(plan.LatestExamID) || 0
        const r = await ctx.nav.openPage(`${EXAM_PAGE}?TrainingPlanID=${q(data.planid)}&LatestExamID=${q(exam)}`)
        if (!r.ok) log.warn('on-site: exam page not opened', r.error)
      } catch (e) {
        log.warn('on-site: exam not opened', e)
      } finally {
        data.canClick = true
      }
    },

    /** The dialog's confirm: acts only while the page is free. */
    confirm(): void {
      if (!data.canClick) return
      data.canClick = false
      data.showModal = false
      ctx.timers.clearTimeout(closeTimer)
      closeTimer = null
      // For the online switch the lock stays closed and `startOnline` opens it at its end; a plain
      // close opens it at once.
      if (data.modalCT === CODE_ONLINE) void startOnline()
      else data.canClick = true
    },
    cancel_button(): void {
      data.showModal = false
    },
  }
})
