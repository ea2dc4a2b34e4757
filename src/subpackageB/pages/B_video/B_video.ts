// The lesson player: loads a plan, plays its lessons in order from the saved position, keeps the
// trainee from seeking or skipping while the plan is being learned, and hands reading and
// protected lessons to the web player page. Loading and the start live in loading.ts, saving and
// the end of lessons in ending.ts, the face checks in faceCheck.ts; this file owns the state and
// playback.
import { computed, reactive, toRaw, watch } from 'vue'
import { definePage } from '@/host/define'
import type { Handle, VideoPlayer } from '@/platform/types'
import { createDoubleTap } from './doubleTap'
import { createEnding } from './ending'
import { createFaceChecks } from './faceCheck'
import { encryptType, isProtected, isReading, mediaUrl, resolutions, type Lesson } from './lessons'
import { createLoading, LOAD_TEXTS } from './loading'
import type { RandomSource } from './facePoints'
import { formatDuration } from './texts'
import { getHLSurl } from './hlsToken'
import { createScreenHandlers } from './screen'
import { initialState, openDialog, PAGES, type Core, type DialogOptions } from './state'
import { createSeekGuard } from './seekGuard'
import { monotonicNow, type Clock } from '@/common/deadlineClock'

export const TEXTS = {
  ...LOAD_TEXTS,
  tooLateLearn: '时间已过，无法学习',
  tooLatePlay: '时间已过，无法播放',
} as const

export { SEEK_SLACK_S } from './seekGuard'
export const GUARD_TICK_MS = 10000
export const READ_TICK_MS = 1000

export interface VideoPageOptions {
  random?: RandomSource
  now?: () => number
  /** The clock the seek guard measures the time played by (a monotonic one by default). */
  clock?: Clock
}

export function createVideoPage(opts: VideoPageOptions = {}) {
  const random = opts.random ?? Math.random
  const now = opts.now ?? Date.now
  const clock = opts.clock ?? monotonicNow

  return definePage((ctx) => {
    const data = reactive(initialState())
    const { ui } = ctx.platform
    let player: VideoPlayer | null = null
    let handles: Handle[] = []
    /** A new address reports position 0 before it plays: that is no position of the lesson. */
    let newSource = false
    /** The whole second the last time update looked at; a new start looks again. */
    let lastSeen = -1
    // While a plan is learned the position grows no faster than the lesson really plays.
    const guard = createSeekGuard()
    const guarding = () => !finished() && data.clStatus === 1
    const anchor = () => guard.anchor(Number(data.curCourse?.Progress) || 0, clock())

    const finished = () => !data.plan || Number(data.plan.FinishedCourses) === 1
    const endPassed = () => data.population !== '0-3' && String(data.plan?.ETime ?? '') < String(data.plan?.CTime ?? '')
    const toast = (title: string, duration?: number) => void ui.showToast({ title, icon: 'none', duration }).catch(() => undefined)
    const pause = () => player?.pause()

    const core: Core = {
      ctx,
      data,
      player: () => player,
      finished,
      endPassed,
      toast,
      model_fn: (o: DialogOptions) => openDialog(data, o),
      pause,
      doPlay: () => doPlay(),
    }
    const face = createFaceChecks(core, random)
    const ending = createEnding(core, face, now)
    const loading = createLoading(core, face)

    const processDisabled = computed(() => !data.plan || Number(data.plan.FinishedCourses) !== 1)
    const courseMediaUrl = computed(() => mediaUrl(data.curCourse, data.curDefinition))
    const lessonName = computed(() => String(data.curCourse?.Name ?? ''))

    function openWebPlayer(reading: boolean): void {
      ctx.timers.setTimeout(() => void ctx.nav.openPage(PAGES.webview), 200)
      data.clStatus = 2
      pause()
      if (reading) {
        data.readHtml = true
        startReadCounter()
      } else {
        data.playDriver = true
      }
    }

    /** Reading time counts while the reading page is in front, up to the lesson's length. */
    function startReadCounter(): void {
      ctx.timers.clearInterval(data.readInterval)
      const lesson = data.curCourse
      data.readInterval = ctx.timers.setInterval(() => {
        if (!lesson || data.VideoIsCurrentPage) return
        const d = Number(lesson.Duration) || 0
        lesson.Progress = Math.min(d, (Number(lesson.Progress) || 0) + 1)
      }, READ_TICK_MS)
    }
    function stopReadCounter(): void {
      ctx.timers.clearInterval(data.readInterval)
      data.readInterval = null
    }

    function startGuard(): void {
      data.GuardCount = 0
      ctx.timers.clearInterval(data.tmrPlayingGuard)
      data.PlayingGuard_LastProgress = Number(data.curCourse?.Progress) || 0
      data.tmrPlayingGuard = ctx.timers.setInterval(guardTick, GUARD_TICK_MS)
    }
    function guardTick(): void {
      if (data.clStatus !== 1) return
      const p = Number(data.curCourse?.Progress) || 0
      if (Math.abs(p - data.PlayingGuard_LastProgress) >= 1) {
        data.PlayingGuard_LastProgress = p
        data.GuardCount = 0
        return
      }
      data.GuardCount++
      if (data.GuardCount >= 3) player?.seek(p)
      player?.play()
    }

    async function doPlay(): Promise<void> {
      if (data.desktopRefused) return
      const lesson = data.curCourse
      if (!lesson) return
      if (endPassed()) return toast(TEXTS.tooLateLearn)
      if (finished()) lesson.Progress = 0
      if (isReading(lesson) || isProtected(lesson)) return openWebPlayer(isReading(lesson))
      if (data.clStatus === -1 || data.clStatus === 2) {
        if (!data.VideoIsCurrentPage) return
        if (encryptType(lesson) === 'HLSEncryption' && !(await getHLSurl(ctx, data.TrainingPlanID, lesson))) return
        if (!ctx.alive()) return
        ctx.timers.setTimeout(() => {
          // a start that arrives while another page is in front does nothing
          if (!data.VideoIsCurrentPage) return
          data.clStatus = 1
          player?.play()
          startGuard()
        }, 200)
      } else if (data.clStatus === 1) {
        data.clStatus = 2
        pause()
        if (!finished()) void ending.saveProgress()
      }
    }

    async function doPause(): Promise<void> {
      if (data.desktopRefused) return
      const lesson = data.curCourse
      if (data.clStatus === 1) {
        data.clStatus = 2
        pause()
        if (!finished()) void ending.saveProgress()
        return
      }
      if (endPassed()) return toast(TEXTS.tooLatePlay)
      if (isProtected(lesson) || data.population === '4-1') {
        if (ctx.store.FVEnable === 1 && data.VerifyingPlanNext === 0 && !finished()) return face.checkThenPlay()
        if (isProtected(lesson)) return openWebPlayer(false)
      }
      // A reading lesson has nothing to resume here: it opens its page again.
      if (isReading(lesson)) return doPlay()
      ctx.timers.setTimeout(() => {
        if (!data.VideoIsCurrentPage) return
        data.clStatus = 1
        player?.play()
      }, 500)
    }

    async function clickLesson(lesson: Lesson): Promise<void> {
      if (!lesson || !data.curCourse) return
      if (String(lesson.ID) === String(data.curCourse.ID)) return doPause()
      if (!finished()) return
      if (data.clStatus === 1) {
        data.clStatus = 2
        pause()
      }
      data.curCourse = lesson
      data.curCourseIndex = data.course.indexOf(lesson)
      await doPlay()
    }

    function onTimeupdate(currentTime: number): void {
      // This runs four times a second while a lesson plays and mostly finds nothing new: it
      // reads the plain state past the reactive layer and writes through it only on a change.
      const plain = toRaw(data)
      if (plain.v_loading) data.v_loading = false
      if (plain.clStatus !== 1 || newSource) return
      const raw = plain.curCourse
      if (!raw) return
      const position = Math.round(currentTime)
      // Several updates a second land on the same whole second: nothing new to look at.
      if (position === lastSeen && position === (Number(raw.Progress) || 0) && position < (Number(raw.Duration) || 0)) return
      const lesson = data.curCourse as Lesson
      lastSeen = position
      // Learning allows no gain beyond the time played, whoever asked for it: back to where it was.
      if (!finished() && !guard.judge(currentTime, clock())) return seekBack()
      if (position >= (Number(lesson.Duration) || 0)) return void ending.onEnded()
      lesson.Progress = position
      if (face.midPlayDue(position)) void face.midPlayCheck()
    }

    /** A refused gain: back to the last accepted position, and on playing if it was playing. */
    function seekBack(): void {
      player?.seek(guard.position)
      if (data.clStatus === 1) player?.play()
    }

    /** A seek as it starts, and the end of the media, are judged as a time update is. */
    function judged(currentTime: number | undefined): boolean {
      if (!guarding() || typeof currentTime !== 'number') return true
      if (guard.judge(currentTime, clock())) return true
      seekBack()
      return false
    }

    const ondoubleclick = createDoubleTap({
      state: data,
      timers: ctx.timers,
      now,
      single: () => void (data.iscontrols = !data.iscontrols),
      double: () => void doPause(),
    })

    // The view hands over its video box once mounted; the player follows the lesson and the plan state.
    function attachVideo(element: HTMLElement, frame?: HTMLElement): void {
      player?.destroy()
      // the page acts only when the shown second changes: updates come by whole seconds
      player = ctx.platform.video.create({ element, frame, src: courseMediaUrl.value, title: lessonName.value, controls: !processDisabled.value, timeUpdates: 'seconds' })
      const p = player
      handles = [
        p.on('play', () => {
          newSource = false
          lastSeen = -1
          anchor()
          p.seek(Number(data.curCourse?.Progress) || 0)
          data.v_loading = false
        }),
        p.on('pause', () => void (data.iscontrols = false)),
        p.on('waiting', () => void (data.v_loading = true)),
        p.on('timeupdate', (d) => onTimeupdate(d.currentTime ?? 0)),
        p.on('seeking', (d) => void (!newSource && judged(d.currentTime))),
        // A faster speed would learn a lesson in less than its time.
        p.on('ratechange', (d) => {
          if (!finished() && d.playbackRate !== undefined && d.playbackRate !== 1) p.setPlaybackRate(1)
        }),
        p.on('ended', (d) => {
          // a jump to the end is no end: the lesson ends where the accepted position reached it
          if (!newSource && !judged(d.currentTime)) return
          void ending.onEnded()
        }),
        p.on('fullscreenchange', (d) => {
          data.FullScreen = d.fullScreen ?? !data.FullScreen
          if (!data.FullScreen) data.showResolution = false
        }),
      ]
    }
    const stopSource = watch(courseMediaUrl, (src) => {
      if (!player) return
      newSource = true
      player.setSource(src)
      // another definition while playing goes on at the saved position
      if (data.clStatus === 1) player.play()
    })
    const stopControls = watch(processDisabled, (off) => player?.setControls(!off))
    const stopTitle = watch(lessonName, (name) => player?.setTitle(name))
    // Every start and resume by the page counts the time played from the position it starts at.
    const stopAnchor = watch(() => data.clStatus, (s) => s === 1 && anchor(), { flush: 'sync' })

    function dropVideo(): void {
      for (const h of handles) h.remove()
      handles = []
      player?.destroy()
      player = null
    }

    function goHidden(): void {
      const wasFront = data.VideoIsCurrentPage
      data.VideoIsCurrentPage = false
      if (!wasFront) return
      const wasPlaying = data.clStatus === 1
      data.clStatus = 2
      pause()
      // Hidden while playing (another app, the screen off): keep what was watched.
      if (wasPlaying) void ending.saveProgress()
    }

    return {
      data,
      processDisabled,
      courseMediaUrl,
      Resolutions: computed(() => resolutions(data.curCourse)),
      cProcess: computed(() => formatDuration(data.curCourse?.Progress)),
      cDuration: computed(() => formatDuration(data.curCourse?.Duration)),

      onLoad(query: Record<string, string>) {
        data.TrainingPlanID = query.TrainingPlanID ?? ''
        data.population = query.population ?? ''
        data.plantype = query.plantype ? query.plantype : false
        data.endDate = query.endDate ? query.endDate : false
        const area = Number(query.areaType)
        data.areaType = Number.isFinite(area) ? area : 0
        void loading.getDetail()
      },
      onShow() {
        data.VideoIsCurrentPage = true
        const lesson = data.curCourse
        if (data.readInterval !== null && data.readHtml) {
          stopReadCounter()
          if (lesson && (Number(lesson.Progress) || 0) >= (Number(lesson.Duration) || 0)) {
            data.clStatus = 1
            void ending.onEnded()
          } else void ending.saveProgress()
        } else if (data.playDriver && lesson) {
          if (Number(lesson.Progress) === Number(lesson.Duration)) {
            data.clStatus = 1
            void ending.onEnded()
          } else {
            data.clStatus = 2
            void ending.saveProgress()
          }
        }
        data.readHtml = false
        data.playDriver = false
        ending.onShown()
      },
      onHide() {
        goHidden()
      },
      onUnload() {
        const wasPlaying = data.clStatus === 1
        data.VideoIsCurrentPage = false
        ctx.timers.clearInterval(data.tmrPlayingGuard)
        if (!data.readHtml) stopReadCounter()
        if (wasPlaying) {
          data.clStatus = 2
          pause()
          void ending.saveProgress()
        }
        stopSource()
        stopControls()
        stopTitle()
        stopAnchor()
        dropVideo()
      },

      attachVideo,
      detachVideo: dropVideo,
      doPlay,
      doPause,
      clickLesson,
      onTimeupdate,
      ondoubleclick,
      saveProgress: ending.saveProgress,
      onEnded: ending.onEnded,
      getNextCourse: ending.getNextCourse,
      goComplete: ending.goComplete,
      confirm_button: ending.confirm_button,
      cancel: ending.cancel,
      whetherSigna: ending.whetherSigna,
      verifyF: face.verifyF,
      model_fn: core.model_fn,

      ...createScreenHandlers(core),
    }
  })
}

export default createVideoPage()
