/*
 * Plays lessons in a browser and checks what the player allows: learning after a face check,
 * signing, review, protected streams and resuming after a pause. Most tests log in, open a plan,
 * pass the camera page and then poll the video element's own time and source. Where a test needs
 * room to seek, it reseeds the server with a longer first lesson before logging in. The last group
 * compares the progress stored on the server with the time that really passed, so that scripted
 * jumps and a raised playback rate gain nothing.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { useBrowser, newPhone, reseed, baseUrl } from './browser'
import { startApp, loginFromStudyTab, openByApp, openedWith, shot, top, closeAnnouncement, signOnPad, previewRunning } from './flows'

useBrowser()
beforeEach(() => reseed())

const PLAYER = 'page-subpackageB_pages_B_video_B_video'
const CAMERA = 'page-subpackageB_pages_B_camera_B_camera'
const FORCE_HLS_LIBRARY = 'vlq-host:forceHlsLibrary'

/**
 * Only the fields used here are named; the index signature stands for the rest, which goes back to
 * the server unchanged.
 */
interface FixtureLesson { ID: number; Duration: number; Progress: number; Streams: Array<{ URL: string }>; [k: string]: unknown }
interface FixturePlan { TrainingPlanID: number; Subjects: Array<{ Courses: FixtureLesson[] }>; [k: string]: unknown }

/** The sample data with plan 101's lessons changed (a 40 s lesson leaves time to seek and pause). */
async function reseedPlan101(change: (lessons: FixtureLesson[]) => void): Promise<void> {
  // Read from disk on each call, so one test's changes cannot leak into the next.
  const learning = JSON.parse(readFileSync(new URL('../server/fixtures/learning.json', import.meta.url), 'utf8')) as { details: FixturePlan[] }
  const plan = learning.details.find((p) => p.TrainingPlanID === 101)!
  // flatMap makes a new array but holds the same lesson objects, so what the callback changes ends
  // up in the data sent to reseed.
  change(plan.Subjects.flatMap((s) => s.Courses))
  await reseed({ learning })
}
const longLesson = (l: FixtureLesson, progress: number) => {
  // The stated duration and the file are changed together, and every stream is replaced, so
  // whichever one the player picks is the long lesson.
  l.Duration = 40
  l.Progress = progress
  for (const s of l.Streams) s.URL = '/vlqr_static/video/long.mp4'
}

async function serverState(state: unknown): Promise<void> {
  await fetch(baseUrl() + '/__test__/state', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(state) })
}

async function loggedIn(name: string, opts: { forceHls?: boolean } = {}) {
  const phone = await newPhone(name)
  // An init script runs before the page's own scripts on every load, so the key is set by the time
  // the player chooses how to play. It runs in the browser and cannot see this module's constants,
  // so the key is passed as an argument.
  if (opts.forceHls) await phone.context.addInitScript((key) => localStorage.setItem(key, '1'), FORCE_HLS_LIBRARY)
  await startApp(phone.page)
  await loginFromStudyTab(phone.page, '340102198506120011', '120011')
  await phone.page.getByTestId('index-greeting').waitFor()
  await closeAnnouncement(phone.page)
  return phone
}

async function openCard(page: Page, id: number): Promise<void> {
  await page.locator(`[data-testid="plan-card"][data-plan-id="${id}"]`).first().click()
}

/** The camera page opened by the player: the trainee taps once and it closes itself after a pass. */
async function passFaceCheck(page: Page): Promise<void> {
  const camera = page.getByTestId(CAMERA)
  await camera.waitFor()
  // The button is tapped only once the camera preview is running.
  await previewRunning(camera)
  await camera.getByTestId('camera-button').click()
  await page.getByTestId(PLAYER).waitFor({ state: 'visible', timeout: 6000 })
}

const video = (page: Page) => page.getByTestId(PLAYER).locator('video')
const videoState = (page: Page) =>
  video(page).evaluate((v: HTMLVideoElement) => ({ t: v.currentTime, paused: v.paused, controls: v.controls, src: v.currentSrc, ended: v.ended }))
/**
 * As the tests below see it: "1" while a lesson plays, "2" when paused, "-1" after the last lesson
 * of a review has ended.
 */
const clStatus = (page: Page) => page.getByTestId('video-area').getAttribute('data-cl-status')

/**
 * Polls the video's own clock, so it proves that playback moves and not merely that it was
 * started.
 */
async function playingPast(page: Page, seconds: number, timeout = 15000): Promise<void> {
  await expect.poll(async () => (await videoState(page)).t, { timeout }).toBeGreaterThan(seconds)
}

describe('lesson player', () => {
  it('learns a two-lesson plan with the face check passed, up to the exam offer', async () => {
    const { page, assertNoErrors } = await loggedIn('player-learn')
    await openCard(page, 101)
    await passFaceCheck(page)
    await playingPast(page, 1)
    const first = await videoState(page)
    // While learning, the native controls are off, so the trainee has no seek bar; they come on
    // once the plan is learnt, as checked at the exam offer.
    expect(first).toMatchObject({ controls: false, paused: false })
    expect(first.src).toContain('lesson1.mp4')
    await shot(page, 'player-learning')
    // the second lesson starts by itself
    await expect.poll(async () => (await videoState(page)).src, { timeout: 15000 }).toContain('lesson2.mp4')
    await playingPast(page, 1, 5000)
    const dialog = page.locator('.x-model')
    await dialog.getByText('学习完成是否立即考试？').waitFor({ timeout: 20000 })
    await shot(page, 'player-exam-offer')
    expect(await videoState(page)).toMatchObject({ controls: true })
    await dialog.locator('.x-model__confirm').click()
    // the exam page of that plan, with its paper
    expect(await openedWith(page, 'subpackageB/pages/B_examination/B_examination')).toMatchObject({ TrainingPlanID: '101', population: '0-1' })
    await top(page).getByTestId('question').first().waitFor()
    assertNoErrors()
  })

  it('signs at the end of the plan: the pad delivers, the plan is completed with the signature and its certificate offered', async () => {
    const { page, assertNoErrors } = await loggedIn('player-sign')
    // every lesson completed but the plan not finished: the last lesson plays again to its end
    await openByApp(page, '/subpackageB/pages/B_video/B_video?TrainingPlanID=104&population=0-1')
    await passFaceCheck(page)
    const player = page.getByTestId(PLAYER)
    // The wait covers the last lesson playing to its end, not just the opening of a dialog.
    await player.getByText('学习完成是否立即签名？').waitFor({ timeout: 20000 })
    await player.locator('.x-model__confirm').click()
    const pad = page.getByTestId('page-subpackageB_pages_B_sign_B_sign')
    await signOnPad(page, pad)
    await page.getByTestId('system-modal-confirm').click()
    await player.getByText('是否查看证书？').waitFor({ timeout: 15000 })
    await shot(page, 'player-signed')
    await player.locator('.x-model__confirm').click()
    await page.getByTestId('page-subpackageC_pages_C_studyCredential_C_studyDetail').waitFor()
    assertNoErrors()
  })

  it('a failed face check keeps playback paused', async () => {
    // The switch is set before the phone logs in, so the first face check already fails.
    await serverState({ learning: { faceCheckFails: true } })
    const { page, assertNoErrors } = await loggedIn('player-face-fail')
    await openCard(page, 101)
    const camera = page.getByTestId(CAMERA)
    await camera.waitFor()
    await previewRunning(camera)
    await camera.getByTestId('camera-button').click()
    // After a failure the camera page does not close itself as it does after a pass: the dialog is
    // dismissed, then the title bar leads back.
    await camera.getByTestId('camera-dialog').getByText('我知道了').click()
    await page.getByTestId('title-bar-back').click()
    await page.getByTestId(PLAYER).waitFor({ state: 'visible' })
    // A fixed wait, because a poll would pass at once on a video that is still paused; playback
    // that starts late must have time to show.
    await page.waitForTimeout(1500)
    expect(await videoState(page)).toMatchObject({ paused: true, t: 0 })
    expect(await clStatus(page)).toBe('2')
    await expect(page.getByTestId('video-play').isVisible()).resolves.toBe(true)
    await shot(page, 'player-face-failed')
    assertNoErrors()
  })

  it('a forward seek by script goes back to the saved position; pause, reload and resume where it paused', async () => {
    // Only the first lesson becomes long, and it starts from 0.
    await reseedPlan101((ls) => longLesson(ls[0], 0))
    const { page, assertNoErrors } = await loggedIn('player-seek')
    await openCard(page, 101)
    await passFaceCheck(page)
    await playingPast(page, 2)
    await video(page).evaluate((v: HTMLVideoElement) => (v.currentTime = 30))
    await page.waitForTimeout(600)
    const after = await videoState(page)
    // Playback was a little past 2 s when the script asked for 30. Had the jump held, the time
    // would be above 30; below 8 it can only have gone back.
    expect(after.t).toBeLessThan(8)
    expect(after.paused).toBe(false)

    await playingPast(page, 4)
    // two quick taps on the overlay pause (and save)
    const overlay = (await page.getByTestId('video-overlay').boundingBox())!
    const centre = { x: overlay.x + overlay.width / 2, y: overlay.y + overlay.height / 2 }
    // Raw touches at a point follow each other closely; locator.tap would first run its own
    // checks, and the pair might no longer count as a double tap.
    await page.touchscreen.tap(centre.x, centre.y)
    await page.touchscreen.tap(centre.x, centre.y)
    await expect.poll(() => clStatus(page)).toBe('2')
    // Read only after the status says paused, so the number no longer moves.
    const pausedAt = (await videoState(page)).t
    await page.waitForTimeout(500)
    await page.reload()
    await page.getByTestId('index-greeting').waitFor({ timeout: 15000 })
    await closeAnnouncement(page)
    await openCard(page, 101)
    await passFaceCheck(page)
    // Paused at 4.7, for example, playback has to pass 4 and then still be below 8.7. Rounding
    // down leaves room for a position saved in whole seconds.
    await playingPast(page, Math.floor(pausedAt))
    expect((await videoState(page)).t).toBeLessThan(pausedAt + 4)
    assertNoErrors()
  })

  it.each([
    ['natively', false],
    ['through the stream library', true],
  ])('plays the protected HLS lesson %s', async (_n, forceHls) => {
    const { page, assertNoErrors } = await loggedIn(`player-hls-${forceHls ? 'library' : 'native'}`, { forceHls })
    // Collected from before the player opens, so that a library loaded on demand is not missed.
    const scripts: string[] = []
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(r.url())
    })
    await openByApp(page, '/subpackageB/pages/B_video/B_video?TrainingPlanID=902&population=0-1')
    await passFaceCheck(page)
    await playingPast(page, 1.5)
    const s = await videoState(page)
    // The library feeds the video through a blob: address, while native playback keeps the
    // stream's own address with its token.
    if (forceHls) expect(s.src).toMatch(/^blob:/)
    else expect(s.src).toContain('MtsHlsUriToken=')
    // Checks both ways: the library is fetched when forced, and not fetched when the browser plays
    // the stream itself.
    expect(scripts.some((u) => /\/hls-[\w-]+\.js$/.test(u))).toBe(forceHls)
    assertNoErrors()
  })

  it('plays a finished plan in review with native controls and lets the trainee pick a lesson to the end', async () => {
    const { page, assertNoErrors } = await loggedIn('player-review')
    await openCard(page, 103)
    // No camera step here: a finished plan opens straight in the player.
    await page.getByTestId(PLAYER).waitFor()
    await playingPast(page, 1)
    expect(await videoState(page)).toMatchObject({ controls: true })
    expect(await page.getByTestId('video-overlay').count()).toBe(0)
    await page.getByTestId('lesson-row').nth(1).click()
    await expect.poll(async () => (await videoState(page)).src, { timeout: 5000 }).toContain('lesson2.mp4')
    await page.getByTestId('toast').getByText('最后视频播放完毕').waitFor({ timeout: 15000 })
    await shot(page, 'player-review-end')
    expect(await clStatus(page)).toBe('-1')
    assertNoErrors()
  })
})

describe('progress no faster than the lesson plays', () => {
  async function storedProgress(page: Page): Promise<number> {
    // The stored user may be JSON inside a JSON string; then the first parse gives a string and a
    // second one is needed to reach the token.
    const token = await page.evaluate(() => {
      let v: unknown = JSON.parse(localStorage.getItem('vlq:User_mine') ?? '{}')
      if (typeof v === 'string') v = JSON.parse(v)
      return (v as { AccessToken: string }).AccessToken
    })
    // Asks the server with the trainee's own token, as the page could show a position that was
    // never saved.
    const r = await fetch(`${baseUrl()}/v1.0/training/get-training-plan-detail2`, {
      method: 'POST', headers: { 'content-type': 'application/json', AccessToken: token }, body: JSON.stringify({ trainingPlanID: 101 }),
    })
    const plan = (await r.json()) as { data: { Subjects: Array<{ Courses: Array<{ Progress: number }> }> } }
    // The first lesson of the first subject, the same one that the tests make long through ls[0].
    return plan.data.Subjects[0].Courses[0].Progress
  }

  it('scripted jumps and a playback rate of 8 save no more than the time really played', async () => {
    await reseedPlan101((ls) => longLesson(ls[0], 0))
    const { page, assertNoErrors } = await loggedIn('player-honest-progress')
    await openCard(page, 101)
    await passFaceCheck(page)
    await playingPast(page, 1)
    // Position and wall clock are taken together; the limit on the saved progress is counted from
    // this pair.
    const start = await videoState(page)
    const startWall = Date.now()

    // ten jumps of +2.4 s, one per time update
    await video(page).evaluate((v: HTMLVideoElement) => new Promise<void>((done) => {
      let n = 0
      const jump = () => {
        // n runs from 0 to 9 for ten jumps; the eleventh update removes the listener and ends the
        // wait. Together the jumps ask for 24 s.
        if (n++ >= 10) {
          v.removeEventListener('timeupdate', jump)
          done()
          return
        }
        v.currentTime += 2.4
      }
      v.addEventListener('timeupdate', jump)
    }))
    // playback rate 8, set again and again for 1.5 s
    await video(page).evaluate((v: HTMLVideoElement) => new Promise<void>((done) => {
      // Set every 100 ms, as a single change could be undone at once. Left in force, rate 8 would
      // gain about 12 s in the 1.5 s.
      const t = setInterval(() => (v.playbackRate = 8), 100)
      setTimeout(() => {
        clearInterval(t)
        done()
      }, 1500)
    }))
    const mid = await videoState(page)
    expect(await video(page).evaluate((v: HTMLVideoElement) => v.playbackRate)).toBe(1)
    expect(mid.paused).toBe(false)
    // and on at its own pace for a while
    await page.waitForTimeout(2000)

    // a double tap pauses and saves
    const box = (await page.getByTestId('video-overlay').boundingBox())!
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 3)
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 3)
    await expect.poll(() => clStatus(page)).toBe('2')
    // The most that can honestly have been played: started at 1.2 s with 6 s on the clock gives
    // 7.2, so at most 8 may be saved (7 after rounding, plus one of slack).
    const played = start.t + (Date.now() - startWall) / 1000
    // The save reaches the server some time after the pause, so the value is polled before it is
    // compared.
    await expect.poll(() => storedProgress(page)).toBeGreaterThan(0)
    const saved = await storedProgress(page)
    console.log(`seek guard: saved progress ${saved} s, real time played ${played.toFixed(2)} s (started at ${start.t.toFixed(2)} s, ${((Date.now() - startWall) / 1000).toFixed(2)} s of wall clock)`)
    // the position rounds to the nearest second
    expect(saved).toBeLessThanOrEqual(Math.round(played) + 1)
    expect(saved).toBeGreaterThanOrEqual(Math.floor(start.t))
    assertNoErrors()
  })

  it('a scripted jump to the end plays on where it was and does not end the lesson', async () => {
    await reseedPlan101((ls) => longLesson(ls[0], 0))
    const { page, assertNoErrors } = await loggedIn('player-jump-end')
    await openCard(page, 101)
    await passFaceCheck(page)
    await playingPast(page, 2)
    await video(page).evaluate((v: HTMLVideoElement) => (v.currentTime = v.duration))
    // Time for an end of the lesson to show, if the jump had caused one, and for playback to go
    // on.
    await page.waitForTimeout(1000)
    const after = await videoState(page)
    // About 2 s before the jump and one second of waiting give roughly 3; the lesson's end would
    // be near 40.
    expect(after.t).toBeLessThan(6)
    expect(after.paused).toBe(false)
    expect(await clStatus(page)).toBe('1')
    assertNoErrors()
  })
})
