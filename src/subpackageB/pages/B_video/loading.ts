// Loading of the player: the plan detail, its lessons flattened and the current one picked, then
// the start: refused on a desktop host, a face check first when checks are on, or play at once.
import type { FaceChecks } from './faceCheck'
import { BadTree, firstStream, flatten, isReading, pickCurrent, type TrainingPlanDetail } from './lessons'
import { openDialog, type Core } from './state'

export const LOAD_TEXTS = {
  loading: '加载中',
  loadFailed: '加载失败',
  desktop: '首次学习暂不支持电脑端哦~',
} as const

const DESKTOP = new Set(['windows', 'mac'])

export function createLoading(core: Core, face: FaceChecks) {
  const { ctx, data, finished, endPassed, toast } = core
  const { ui } = ctx.platform

  /** The end of loading: refuse, check the face first, or play at once. */
  async function start(): Promise<void> {
    // A missing DeviceInfo gives an empty string, which is not in DESKTOP, so an unknown host is
    // let through.
    const platform = String(ctx.store.DeviceInfo?.platform ?? '')
    if (DESKTOP.has(platform) && data.population !== '4-1') {
      data.desktopRefused = true
      openDialog(data, { text: LOAD_TEXTS.desktop, noCancel: true, confirmText: '我知道了', type: 'normal', code: 0 })
      return
    }
    // A finished plan, or one past its end, skips the check and goes straight to doPlay. Family
    // "0-3" is checked whatever endPassed() answers, as long as the plan is unfinished.
    if (ctx.store.FVEnable === 1 && !finished() && (!endPassed() || data.population === '0-3')) {
      face.countPicTime()
      data.clStatus = 2
      return face.checkThenPlay()
    }
    await core.doPlay()
  }

  async function getDetail(): Promise<void> {
    // An indicator that fails to show gives false instead of rejecting, so the request is still
    // made.
    const shown = await ui.showLoading({ title: LOAD_TEXTS.loading }).then((r) => r.shown, () => false)
    void shown
    let env: { code?: number; msg?: string; data?: TrainingPlanDetail } | undefined
    try {
      env = (await ctx.ajax({ url: 'training/get-training-plan-detail2', data: { trainingPlanID: data.TrainingPlanID } })).data as typeof env
    } catch {
      await ui.hideLoading().catch(() => undefined)
      return toast(LOAD_TEXTS.loadFailed)
    }
    // The page closed while the request ran: only the indicator is taken down and no state is
    // written.
    if (!ctx.alive()) return void ui.hideLoading().catch(() => undefined)
    if (env?.code !== 200 || !env.data || typeof env.data !== 'object') {
      await ui.hideLoading().catch(() => undefined)
      // The server's own text needs a code other than 200: { code: 500, msg: '忙' } shows 忙, while
      // code 200 without data shows loadFailed.
      return toast(env?.code !== 200 && env?.msg ? env.msg : LOAD_TEXTS.loadFailed)
    }
    const plan = env.data
    if (data.population === '4-1' && data.endDate) plan.ETime = data.endDate
    try {
      const { CourseArr, course } = flatten(plan.Subjects, data.areaType)
      const fourLevel = data.areaType === 1
      const pick = pickCurrent(course, CourseArr, Number(plan.FinishedCourses) === 1, fourLevel)
      const cur = course[pick.curCourseIndex]
      // An empty plan picks index 0, so cur is undefined and the load fails here. An empty Streams
      // list passes only for a reading lesson.
      if (!cur || !Array.isArray(cur.Streams) || (cur.Streams.length === 0 && !isReading(cur))) throw new BadTree('no lesson to play')
      // State is written after the last check that throws, so a bad tree leaves the earlier lesson
      // list and current lesson in place.
      data.plan = plan
      data.CourseArr = CourseArr
      data.course = course
      data.curCourse = cur
      data.curCourseIndex = pick.curCourseIndex
      data.listindex = pick.listindex
      data.listindexLast = pick.listindexLast
      data.CompleteDuration = pick.CompleteDuration
      data.curDefinition = String(firstStream(cur)?.Definition ?? '')
    } catch {
      // The plan's texts may show, but nothing plays.
      data.plan = plan
      await ui.hideLoading().catch(() => undefined)
      return toast(LOAD_TEXTS.loadFailed)
    }
    await ui.hideLoading().catch(() => undefined)
    // Called outside the try, so an error while starting is not reported as a failed load.
    await start()
  }

  return { getDetail, start }
}
