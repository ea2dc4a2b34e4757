// Face checks of the player: one check opens the camera page and waits for the verdict it
// leaves in the store; the points drawn at load decide when a check interrupts playback.
import { vqrText } from '@/common/photo_Image'
import { awaitFaceCheck } from '@/common/faceCheckWait'
import { countPicTime, needsFinalCheck, windowLength, type RandomSource } from './facePoints'
import { PAGES, withQuery, type Core } from './state'

export function createFaceChecks(core: Core, random: RandomSource) {
  const { ctx, data } = core
  const minInterval = () => Number(ctx.store.TakePicture?.MinInterval) || 0

  /** One check: "OK", another text, or "" when the player was not paused and nothing was asked. */
  async function verifyF(): Promise<string> {
    if (data.clStatus !== 2) return ''
    if (data.FullScreen) core.player()?.exitFullScreen()
    // The look stops with the page: a player closed during a check leads nowhere.
    return awaitFaceCheck(ctx, withQuery(PAGES.camera, [['TrainingPlanID', data.TrainingPlanID], ['courseid', data.curCourse?.ID], ['Scene', 2]]))
  }

  function countPicTimeNow(): void {
    data.VerifyingPlans = countPicTime({
      course: data.course,
      planDuration: Number(data.plan?.Duration) || 0,
      window: windowLength(data.plan?.FaceVerifyInterval),
      minInterval: minInterval(),
      random,
    })
  }

  /** A check not passed before or during playback: the player stays paused and says so. */
  function notPassed(): void {
    data.v_loading = false
    core.toast(vqrText('vd_s2'))
  }

  /** A check before playing: "OK" counts it and plays, anything else keeps the player paused. */
  async function checkThenPlay(): Promise<void> {
    const r = await verifyF()
    if (!ctx.alive()) return
    if (r === 'OK') {
      data.VerifyingPlanNext++
      await core.doPlay()
    } else notPassed()
  }

  /** The check that a check point behind the new position asks for, while playing. */
  function midPlayDue(progress: number): boolean {
    return (
      ctx.store.FVEnable === 1 &&
      !core.finished() &&
      data.clStatus === 1 &&
      data.VerifyingPlanNext < data.VerifyingPlans.length &&
      data.VerifyingPlans[data.VerifyingPlanNext] < data.CompleteDuration + progress &&
      data.population !== '4-1'
    )
  }

  async function midPlayCheck(): Promise<void> {
    data.clStatus = 2
    core.pause()
    const r = await verifyF()
    if (!ctx.alive()) return
    if (r === 'OK') {
      data.VerifyingPlanNext++
      ctx.timers.setTimeout(() => {
        if (!data.VideoIsCurrentPage) return
        data.clStatus = 1
        core.player()?.play()
      }, 200)
    } else {
      notPassed()
    }
  }

  /** At the end of the plan's last lesson: whether the tail since the last point needs a check. */
  function finalDue(): boolean {
    if (ctx.store.FVEnable !== 1) return false
    const end = data.CompleteDuration + (Number(data.curCourse?.Duration) || 0)
    return needsFinalCheck(data.VerifyingPlans, end, minInterval())
  }

  return { verifyF, checkThenPlay, countPicTime: countPicTimeNow, notPassed, midPlayDue, midPlayCheck, finalDue }
}

export type FaceChecks = ReturnType<typeof createFaceChecks>
