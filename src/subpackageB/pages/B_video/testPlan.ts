// Test support of the player: sample plans and a player page on the fake platform, loaded and
// attached to a fake video, with fake timers running.
import { vi } from 'vitest'
import { createFakePlatform, type FakePlatform, type FakeVideoPlayer } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { useAppStore } from '@/store'
import { createVideoPage } from './B_video'
import { seededRandom } from './facePoints'
import type { Lesson, TrainingPlanDetail, TreeNode } from './lessons'
import type { VideoState } from './state'

export const ROUTE = 'subpackageB/pages/B_video/B_video'

export const lesson = (ID: number, over: Partial<Lesson> = {}): Lesson => ({
  ID, Name: `课${ID}`, Duration: 60, Progress: 0, Completed: 0, MediaType: 0, VideoID: `v${ID}`,
  Streams: [{ Definition: 'SD', EncryptType: '', URL: `/v/${ID}.mp4` }], ...over,
})

export function planOf(lessons: Lesson[], over: Partial<TrainingPlanDetail> = {}): TrainingPlanDetail {
  return {
    TrainingPlanID: 7, Title: '月度培训', Description: '简介', CourseTime: 2, Type: 0,
    Duration: lessons.reduce((s, l) => s + l.Duration, 0),
    ETime: '2025-07-31 23:59:59', CTime: '2025-07-15 09:30:00', FinishedCourses: 0, FinishedExam: 0, RequireExam: 1, IsSign: 0,
    LatestExamID: 0, FaceVerifyInterval: 600, SignInTime: '2025-07-01 08:00:00',
    Subjects: [{ Name: '第一章', Courses: lessons as unknown as TreeNode[] }],
    ...over,
  }
}

export interface OpenOptions {
  query?: Record<string, string>
  faceChecks?: boolean
  platform?: FakePlatform
  store?: Record<string, unknown>
  /** The reply of the plan load (default: the plan). */
  detail?: Parameters<FakePlatform['http']['on']>[1]
}

export async function openPlayer(plan: TrainingPlanDetail, o: OpenOptions = {}) {
  vi.useFakeTimers()
  const fake = o.platform ?? createFakePlatform()
  const store = useAppStore()
  store.commitSimples({ AccessToken: 'T', Status: 1, VQRStrings: { vd_s1: '末次验证未通过', vd_s2: '人脸验证未通过' }, ...(o.store ?? {}) })
  store.FVEnable = o.faceChecks === false ? 0 : 1
  fake.http.on('training/get-training-plan-detail2', o.detail ?? { body: { code: 200, data: plan } })
  fake.http.on('training/save_progress', { body: { code: 200, data: null } })
  const page = createTestPage(createVideoPage({ random: seededRandom(1) }), {
    platform: fake, route: ROUTE, query: { TrainingPlanID: '7', population: '0-1', ...(o.query ?? {}) },
  })
  await page.model.onLoad?.(page.ctx.query)
  await page.model.onShow?.()
  ;(page.model.attachVideo as (el: HTMLElement) => void)(document.createElement('div'))
  await vi.advanceTimersByTimeAsync(0)
  const player = () => fake.video.players[fake.video.players.length - 1] as FakeVideoPlayer
  const m = page.model as unknown as PlayerModel
  return { page, fake, store, player, m, data: page.model.data as TestData }
}

/** Passes the face check that is waiting, as the camera page would on closing. */
export async function answerFace(store: ReturnType<typeof useAppStore>, result = 'OK') {
  store.FVerifying.Result = result
  await vi.advanceTimersByTimeAsync(100)
}

/** The 200 ms start delay, then the video reports that it plays, as a real one does. */
export async function started(player: () => FakeVideoPlayer) {
  await vi.advanceTimersByTimeAsync(200)
  player().emit('play')
}

/** Plays: time updates of the fake video from `from` to `to` seconds, one per second of time. */
export async function playTo(player: FakeVideoPlayer, from: number, to: number) {
  for (let t = from; t <= to; t++) {
    await vi.advanceTimersByTimeAsync(1000)
    player.emit('timeupdate', { currentTime: t })
    await vi.advanceTimersByTimeAsync(0)
  }
}

export const methods = (p: FakeVideoPlayer, name: string) => p.calls.filter((c) => c.method === name)

/** The page state with the plan and lesson a loaded page has. */
export type TestData = Omit<VideoState, 'curCourse' | 'plan'> & { curCourse: Lesson; plan: TrainingPlanDetail }

/** The bodies of the requests made to one path. */
export const bodies = (fake: FakePlatform, path: string) => fake.http.requestsTo(path).map((r) => r.body as Record<string, unknown>)

export interface PlayerModel {
  doPlay(): Promise<void>
  doPause(): Promise<void>
  clickLesson(l: Lesson): Promise<void>
  onTimeupdate(t: number): void
  onEnded(): Promise<void>
  goComplete(): void
  confirm_button(): Promise<void>
  cancel(): void
  ondoubleclick(): void
  saveProgress(done?: boolean): Promise<unknown>
}
