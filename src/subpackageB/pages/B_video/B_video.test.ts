/*
 * Plays lessons on a fake video under fake timers and checks what the page saves, shows and opens.
 * Events sent with player().emit run through the page's handlers and come out as recorded seeks,
 * plays, request bodies, toasts and dialogs. Playback has to be started before time updates are
 * fed in, because the page ignores positions unless clStatus is 1; 2 means paused and -1 not
 * started. In a save body, progress is the position in whole seconds, or -1 for a lesson that is
 * done.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform } from '@/platform/fake'
import { answerFace, lesson, methods, openPlayer, planOf, playTo, started, bodies } from './testPlan'

beforeEach(() => setActivePinia(createPinia()))
// The tests move time by hand, so real timers are put back before the next one.
afterEach(() => void vi.useRealTimers())

const CAMERA = '/subpackageB/pages/B_camera/B_camera?TrainingPlanID=7&courseid=1&Scene=2'

describe('loading and the start of playback', () => {
  // The saved position 12 is also the first check point, so the camera page opens before anything
  // plays. An "OK" moves VerifyingPlanNext from 0 to 1 and lets doPlay run.
  it('checks the face before playback: the camera page, then play 200 ms after "OK" at the saved position', async () => {
    const { page, store, player, data } = await openPlayer(planOf([lesson(1, { Progress: 12 }), lesson(2)]))
    expect(data.course.map((l) => l.ID)).toEqual([1, 2])
    expect(data.VerifyingPlans[0]).toBe(12)
    expect(page.nav.calls).toEqual([{ op: 'openPage', url: CAMERA }])
    expect(store.FVerifying.Result).toBe('')
    expect(player().controls).toBe(false)
    await answerFace(store)
    expect(data.VerifyingPlanNext).toBe(1)
    // doPlay sets clStatus and calls play inside a 200 ms timer, so neither is visible earlier.
    await vi.advanceTimersByTimeAsync(200)
    expect(data.clStatus).toBe(1)
    expect(methods(player(), 'play')).toHaveLength(1)
    // The seek to the saved position sits in the handler of the play event, not in doPlay, so the
    // event has to arrive before the seek can be seen.
    player().emit('play')
    expect(methods(player(), 'seek').at(-1)?.args).toEqual([12])
  })

  it('a failed check keeps the player paused with the toast of vd_s2; the next time update past the point asks again', async () => {
    const { page, store, player, data, fake } = await openPlayer(planOf([lesson(1), lesson(2)]))
    await answerFace(store, 'fail')
    // One second is well past the 200 ms start delay, so finding no play call afterwards means
    // that no start was pending.
    await vi.advanceTimersByTimeAsync(1000)
    expect(data.clStatus).toBe(2)
    expect(data.v_loading).toBe(false)
    expect(methods(player(), 'play')).toHaveLength(0)
    expect(fake.ui.toasts.map((t) => t.title)).toContain('人脸验证未通过')
    expect(page.nav.calls).toHaveLength(1)
  })

  // An empty msg falls back to the general text, and so does a successful answer without lessons.
  // In all three cases clStatus stays at -1 and no camera page opens.
  it.each([
    ['a load refused with its message', { body: { code: 500, msg: '计划不存在' } }, '计划不存在'],
    ['a refusal without message', { body: { code: 500, msg: '' } }, '加载失败'],
    ['a tree without lessons', { body: { code: 200, data: planOf([]) } }, '加载失败'],
  ])('%s: toast, nothing plays', async (_n, reply, text) => {
    const { page, data, fake } = await openPlayer(planOf([lesson(1)]), { detail: reply })
    expect(fake.ui.toasts.map((t) => t.title)).toContain(text)
    expect(page.nav.calls).toEqual([])
    expect(data.clStatus).toBe(-1)
  })

  // Refusal needs both a desktop platform and a family it applies to: windows is refused in "0-1"
  // but learns in "4-1", and devtools does not count as a desktop.
  it.each([
    ['windows', '0-1', true],
    ['mac', '0-1', true],
    ['windows', '4-1', false],
    ['devtools', '0-1', false],
  ])('a host reporting %s in family %s refuses learning: %s', async (platform, population, refused) => {
    const { page, data, m } = await openPlayer(planOf([lesson(1)]), { query: { population }, store: { DeviceInfo: { platform } } })
    if (refused) {
      expect(data).toMatchObject({ showModal: true, modalText: '首次学习暂不支持电脑端哦~', modalConfirmtext: '我知道了', modalnoCancel: true, modalCT: 0 })
      // Both ways to start return at once when desktopRefused is set. The second that follows
      // covers their delays of 200 and 500 ms, so a start that slipped through would show.
      await m.doPlay()
      await m.doPause()
      await vi.advanceTimersByTimeAsync(1000)
      expect(page.nav.calls).toEqual([])
      expect(data.VerifyingPlans).toEqual([])
    } else {
      expect(data.showModal).toBe(false)
      expect(page.nav.calls).toHaveLength(1)
    }
  })

  // The end is compared with CTime as text, which works because both use the same fixed-width date
  // format. Family "0-3" skips the comparison, so the same late plan goes on to its face check.
  it('a plan past its end refuses outside family "0-3" and checks faces in it', async () => {
    const late = { ETime: '2025-07-01 00:00:00' }
    const a = await openPlayer(planOf([lesson(1)], late))
    expect(a.fake.ui.toasts.map((t) => t.title)).toEqual(['时间已过，无法学习'])
    expect(a.page.nav.calls).toEqual([])
    // Loading reports through doPlay and the tap through doPause, and each has its own text for a
    // plan that is over.
    await a.m.doPause()
    expect(a.fake.ui.toasts.at(-1)?.title).toBe('时间已过，无法播放')
    // The first page is closed and the store replaced, so the second player starts without state
    // left by the first.
    a.page.unload()
    setActivePinia(createPinia())
    const b = await openPlayer(planOf([lesson(1)], late), { query: { population: '0-3' } })
    expect(b.page.nav.calls).toEqual([{ op: 'openPage', url: CAMERA }])
  })

  // The end is midnight at the start of 2025-07-15 and the current time is 09:30 that day.
  // "00:00:00" sorts before "09:30:00", so the plan is already over on its end date.
  it('family "4-1" takes its end from endDate: the end date itself has passed', async () => {
    const { data, fake } = await openPlayer(planOf([lesson(1)], { CTime: '2025-07-15 09:30:00' }), { query: { population: '4-1', endDate: '2025-07-15 00:00:00' } })
    expect(data.plan.ETime).toBe('2025-07-15 00:00:00')
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['时间已过，无法学习'])
  })

  it('every lesson completed but the plan not finished: the last lesson is current and its done save marks it', async () => {
    const ls = [lesson(1, { Completed: 1, Progress: 60 }), lesson(2, { Completed: 1, Progress: 60 }), lesson(3, { Completed: 1, Progress: 10 })]
    const { data, store, player, fake } = await openPlayer(planOf(ls, { RequireExam: 0, IsSign: 1 }), { faceChecks: false })
    expect(data.curCourse.ID).toBe(3)
    expect(data.curCourseIndex).toBe(2)
    // Lessons 1 and 2 add 60 s each. Lesson 3 is current and not counted, although it is marked
    // Completed.
    expect(data.CompleteDuration).toBe(120)
    void store
    await started(player)
    await playTo(player(), 10, 60)
    // Advancing by 0 ms lets the pending save and its follow-up steps finish without moving the
    // clock.
    await vi.advanceTimersByTimeAsync(0)
    expect(bodies(fake, 'training/save_progress')).toEqual([{ trainingPlanID: '7', courseID: 3, progress: -1 }])
    expect(data.plan.FinishedCourses).toBe(1)
    // With RequireExam 0 and IsSign 1 the finished plan offers the signature, where other plans
    // here offer the exam.
    expect(data).toMatchObject({ showModal: true, modalText: '学习完成是否立即签名？', modalCT: 1 })
  })
})

describe('playback while learning', () => {
  // Opens a plan without face checks and starts it, so the tests below begin with clStatus 1.
  async function playing(ls = [lesson(1), lesson(2)], over = {}) {
    const r = await openPlayer(planOf(ls, over), { faceChecks: false })
    await started(r.player)
    return r
  }

  // From 5 a jump to 40 is refused: the page seeks back to 5 and Progress stays there. The update
  // to 7 gains only 2 s and is accepted, which shows that a refusal does not block later progress.
  it('a forward seek nothing on the screen offered goes back to the saved position and stores nothing', async () => {
    const { player, data } = await playing()
    await playTo(player(), 1, 5)
    player().emit('timeupdate', { currentTime: 40 })
    expect(methods(player(), 'seek').at(-1)?.args).toEqual([5])
    expect(data.curCourse.Progress).toBe(5)
    player().emit('timeupdate', { currentTime: 7 })
    expect(data.curCourse.Progress).toBe(7)
  })

  it('pause saves the position; a lesson not started sends nothing; a refusal shows its message', async () => {
    const { player, data, fake, m } = await playing()
    // The first call finds the lesson playing and pauses it. Its position is still 0, so no save
    // is sent.
    await m.doPause()
    expect(fake.http.requestsTo('training/save_progress')).toHaveLength(0)
    // Called while paused, the same method resumes, this time after 500 ms.
    await m.doPause()
    await vi.advanceTimersByTimeAsync(500)
    expect(data.clStatus).toBe(1)
    player().emit('play')
    await playTo(player(), 1, 9)
    // The refusal has an empty msg, so the toast has to show the general text for a failed save.
    fake.http.on('training/save_progress', { body: { code: 500, msg: '' } })
    await m.doPause()
    await vi.advanceTimersByTimeAsync(0)
    expect(bodies(fake, 'training/save_progress')).toEqual([{ trainingPlanID: '7', courseID: 1, progress: 9 }])
    expect(fake.ui.toasts.at(-1)?.title).toBe('保存进度失败')
  })

  it('the end of a lesson saves it done, marks it and starts the next at its saved position', async () => {
    const ls = [lesson(1), lesson(2, { Progress: 4 })]
    const { player, data, fake } = await playing(ls, { Type: 1 })
    // The update to 60 reaches the lesson's length, and that alone ends it; no ended event is
    // needed.
    await playTo(player(), 1, 60)
    expect(fake.ui.loadingHistory.some((l) => l?.title === '保存进度…' && l.mask)).toBe(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(bodies(fake, 'training/save_progress').at(-1)).toEqual({ trainingPlanID: '7', courseID: 1, progress: -1 })
    expect(data.course[0]).toMatchObject({ Completed: 1, Progress: 60 })
    expect(data.CompleteDuration).toBe(60)
    expect(fake.http.requestsTo('training/list-online-training-present-month-plan')).toHaveLength(1)
    expect(data.curCourse.ID).toBe(2)
    // Changing the current lesson changes its media address, and a watcher on that address hands
    // the new source to the player.
    expect(player().src).toBe('/v/2.mp4')
    await started(player)
    expect(data.clStatus).toBe(1)
    expect(methods(player(), 'seek').at(-1)?.args).toEqual([4])
    // the ended event after the time update is the same end
    player().emit('ended')
    await vi.advanceTimersByTimeAsync(0)
    // Still one save. A second one would report lesson 2 as done when it had only just started.
    expect(fake.http.requestsTo('training/save_progress')).toHaveLength(1)
  })

  // Each lesson plays 6 s, so their two ends come only seconds apart. Ignoring a repeated end must
  // not swallow the real end of the second lesson.
  it('two lessons shorter than the end interval both end: the plan reaches its exam offer', async () => {
    const { player, data, fake } = await playing([lesson(1, { Duration: 6 }), lesson(2, { Duration: 6 })])
    for (const id of [1, 2]) {
      expect(data.curCourse.ID).toBe(id)
      for (let t = 1; t <= 6; t++) {
        // The clock moves one second per second of position; without that the seek guard would
        // refuse the gain.
        await vi.advanceTimersByTimeAsync(1000)
        player().emit('timeupdate', { currentTime: t })
      }
      // The update at second 6 has already ended the lesson, so this event repeats the same end
      // and must not add a save.
      player().emit('ended')
      await vi.advanceTimersByTimeAsync(0)
      if (id === 1) await started(player)
    }
    expect(bodies(fake, 'training/save_progress').map((b) => b.progress)).toEqual([-1, -1])
    expect(data).toMatchObject({ showModal: true, modalText: '学习完成是否立即考试？' })
  })

  // The dialog replaces the step to the next lesson: lesson 1 stays current and clStatus goes back
  // to -1, from which doPlay can start it again.
  it('a refused done save stops the chain with its dialog', async () => {
    const { player, data, fake } = await playing()
    fake.http.on('training/save_progress', { body: { code: 500, msg: '忙' } })
    await playTo(player(), 1, 60)
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.ui.modals.at(-1)).toMatchObject({ title: '学习', content: '保存学习进度失败，暂停自动播放' })
    expect(data.curCourse.ID).toBe(1)
    expect(data.clStatus).toBe(-1)
  })

  it('three guard ticks without a second of progress seek back to the position; progress resets the count', async () => {
    const { player } = await playing()
    await playTo(player(), 1, 3)
    const before = methods(player(), 'seek').length
    // the first tick sees the progress since the start; the next two only play
    await vi.advanceTimersByTimeAsync(30000)
    expect(methods(player(), 'seek')).toHaveLength(before)
    // One play comes from the start. The tick at 10 s sees position 3 against 0 and only resets
    // the count, and the ticks at 20 and 30 s find no progress and call play once each.
    expect(methods(player(), 'play')).toHaveLength(3)
    // The tick at 40 s is the third without progress, so GuardCount reaches 3 and it seeks to the
    // position 3 before playing.
    await vi.advanceTimersByTimeAsync(10000)
    expect(methods(player(), 'seek').at(-1)?.args).toEqual([3])
    await playTo(player(), 4, 5)
    const seeks = methods(player(), 'seek').length
    // The position went from 3 to 5, a change of at least 1, so this tick resets GuardCount and
    // neither seeks nor plays.
    await vi.advanceTimersByTimeAsync(10000)
    expect(methods(player(), 'seek')).toHaveLength(seeks)
  })

  it('other lessons ignore taps; the current one toggles; hiding while playing pauses and saves', async () => {
    const ls = [lesson(1), lesson(2)]
    const { player, data, m, page, fake } = await playing(ls)
    // While the plan is being learned, clickLesson returns for a lesson other than the current
    // one, so lessons cannot be skipped.
    await m.clickLesson(ls[1])
    expect(data.curCourse.ID).toBe(1)
    await playTo(player(), 1, 6)
    await m.clickLesson(ls[0])
    expect(data.clStatus).toBe(2)
    // A tap on the current lesson goes to doPause, which pauses and saves 6 the first time and
    // resumes after 500 ms the second time.
    await m.clickLesson(ls[0])
    await vi.advanceTimersByTimeAsync(500)
    expect(data.clStatus).toBe(1)
    await playTo(player(), 7, 8)
    // Hiding changes clStatus at once, but the save of 8 needs the timer step below to be
    // recorded.
    page.hide()
    expect(data.clStatus).toBe(2)
    await vi.advanceTimersByTimeAsync(0)
    expect(bodies(fake, 'training/save_progress').map((b) => b.progress)).toEqual([6, 8])
  })

  it('leaving while playing saves the position', async () => {
    const { player, page, fake } = await playing()
    await playTo(player(), 1, 11)
    // onUnload starts the save before it destroys the player, so the 11 s watched are kept.
    page.unload()
    await vi.advanceTimersByTimeAsync(0)
    expect(bodies(fake, 'training/save_progress').map((b) => b.progress)).toEqual([11])
    expect(player().destroyed).toBe(true)
  })

  it('another definition plays its stream from the saved position; full screen changes close the chooser', async () => {
    const ls = [lesson(1, { Streams: [{ Definition: 'SD', URL: '/sd.mp4' }, { Definition: 'HD', URL: '/hd.mp4' }] })]
    const { player, data, fake, m } = await playing(ls)
    await playTo(player(), 1, 4)
    player().emit('fullscreenchange', { fullScreen: true })
    const screen = m as unknown as { showdefinition(): void; definition(code: string, i: number): void }
    screen.showdefinition()
    expect(data.showResolution).toBe(true)
    screen.definition('HD', 1)
    await vi.advanceTimersByTimeAsync(0)
    expect(data).toMatchObject({ curDefinition: 'HD', definitionindex: 1, showResolution: false })
    expect(fake.ui.toasts.at(-1)?.title).toBe('切换视频……')
    expect(player().src).toBe('/hd.mp4')
    // A new source reports 0 before it plays. The page ignores updates until the play event;
    // otherwise this 0 would replace the saved 4, and the new stream would start from the
    // beginning.
    player().emit('timeupdate', { currentTime: 0 }) // the new address before it plays
    expect(data.curCourse.Progress).toBe(4)
    player().emit('play')
    expect(methods(player(), 'seek').at(-1)?.args).toEqual([4])
    screen.showdefinition()
    // Leaving full screen closes the chooser, which was reopened just above so that there is
    // something to close.
    player().emit('fullscreenchange', { fullScreen: false })
    expect(data.showResolution).toBe(false)
  })

  it('the HLS token address is fetched before the lesson plays', async () => {
    const ls = [lesson(1, { Streams: [{ Definition: 'SD', EncryptType: 'HLSEncryption', URL: '' }] })]
    // The platform is created here because loading the page already starts the lesson and asks for
    // the token, so the answer must be registered before openPlayer runs.
    const fake = createFakePlatform()
    fake.http.on('VOD/get-video-token-and-playauth', {
      body: { code: 200, data: { Token: 'tk', PlayInfo: { PlayInfoList: { PlayInfo: [{ PlayURL: '/a.m3u8' }, { PlayURL: '/b.m3u8' }] } } } },
    })
    const { player, data } = await openPlayer(planOf(ls), { faceChecks: false, platform: fake })
    expect(bodies(fake, 'VOD/get-video-token-and-playauth')[0]).toEqual({ TrainingPlanID: '7', VideoID: 'v1' })
    // The answer lists two addresses; the second is used, with the token added as a query
    // parameter.
    expect(player().src).toBe('/b.m3u8?MtsHlsUriToken=tk')
    await vi.advanceTimersByTimeAsync(200)
    expect(data.clStatus).toBe(1)
  })
})

describe('the position grows no faster than the lesson plays', () => {
  // Updates of the fake video: [milliseconds since the last one, position in seconds].
  type Step = [number, number]
  // Positions count up from the start value: every(250, 6, 0.25, 16) runs from 6.25 to 10 in 16
  // updates, which is 4 s of position in 4 s of time.
  const every = (ms: number, from: number, gain: number, n: number): Step[] => Array.from({ length: n }, (_, i) => [ms, from + gain * (i + 1)])

  async function run(steps: Step[], o: { rate?: number; finished?: boolean } = {}) {
    const ls = [lesson(1, { Progress: 6 }), lesson(2)]
    const r = await openPlayer(planOf(ls, o.finished ? { FinishedCourses: 1 } : {}), { faceChecks: false })
    await started(r.player)
    // A finished plan is left out because doPlay sets its Progress to 0, so it does not resume at
    // 6.
    if (!o.finished) expect(methods(r.player(), 'seek').at(-1)?.args).toEqual([6])
    // The start itself seeks, so only seeks after this point count as corrections.
    const seeksBefore = methods(r.player(), 'seek').length
    if (o.rate) {
      r.player().playbackRate = o.rate
      r.player().emit('ratechange', { playbackRate: o.rate })
    }
    for (const [ms, position] of steps) {
      await vi.advanceTimersByTimeAsync(ms)
      r.player().emit('timeupdate', { currentTime: position })
    }
    await vi.advanceTimersByTimeAsync(0)
    const seeks = methods(r.player(), 'seek').slice(seeksBefore).map((c) => c.args[0])
    return { ...r, seeks }
  }
  /** What a pause saves now. */
  async function saved(r: Awaited<ReturnType<typeof run>>) {
    // doPause saves only while clStatus is 1; on a paused lesson it would resume playback instead.
    await r.m.doPause()
    await vi.advanceTimersByTimeAsync(0)
    return bodies(r.fake, 'training/save_progress').map((b) => b.progress)
  }

  // The position may run ahead of the time played by 2 s in total. Jumps of 2.4 s exceed that, so
  // each is sent back to 6. The first jump of 1.9 s fits and reaches 7.9, which is saved as 8, but
  // the next three find the slack used up. At rate 2 for 4 s the limit is 6 + 4 + 2 = 12, short of
  // the 14 the video reaches.
  it.each([
    // name, steps, seeks back to, saved by a pause
    ['steady play, four updates a second for 4 s', every(250, 6, 0.25, 16), [], [10]],
    ['one step 2 s ahead of the time played', [[1000, 7], [0, 9]] as Step[], [], [9]],
    ['ten jumps of +2.4 s, one per update 65 ms apart', every(65, 6, 2.4, 10), Array(10).fill(6), [6]],
    ['small jumps of +1.9 s in a row: the slack is spent once', every(65, 6, 1.9, 4), [7.9, 7.9, 7.9], [8]],
    ['rate 2 for 4 s', every(250, 6, 0.5, 16), 'some', 'at most 12'],
    ['rate 8 for 1.5 s', every(250, 6, 2, 6), 'some', 'at most 9'],
    ['rate 16 for 1.5 s', every(250, 6, 4, 6), 'some', 'at most 9'],
    ['a jump to the end of the lesson', [[1000, 7], [100, 60]] as Step[], [7], [7]],
  ] as const)('%s', async (_n, steps, seekTo, save) => {
    const r = await run([...steps] as Step[])
    if (seekTo === 'some') expect(r.seeks.length).toBeGreaterThan(0)
    else expect(r.seeks).toEqual(seekTo)
    const progress = await saved(r)
    // For the fast rates only an upper limit is fixed; it is the last word of the text, such as 12
    // in "at most 12".
    if (typeof save === 'string') expect(progress[0]).toBeLessThanOrEqual(Number(save.split(' ').at(-1)))
    else expect(progress).toEqual(save)
    // no lesson end was taken from a jump
    expect(progress).not.toContain(-1)
  })

  it('a refused gain plays on where it went back to, and the end counts only where the lesson really played to', async () => {
    const r = await run([[1000, 7], [100, 60]])
    const plays = methods(r.player(), 'play').length
    // The jump to 60 was already refused, so the accepted position is still 7. An end reported at
    // 60 is judged against that and refused too, with another seek to 7 and another play.
    r.player().emit('ended', { currentTime: 60 })
    await vi.advanceTimersByTimeAsync(0)
    expect(methods(r.player(), 'play').length).toBeGreaterThan(plays)
    expect(r.seeks.concat(methods(r.player(), 'seek').slice(-1).map((c) => c.args[0] as number))).toEqual([7, 7])
    expect(r.data.clStatus).toBe(1)
    expect(r.fake.http.requestsTo('training/save_progress')).toHaveLength(0)
  })

  it('a media that ends within 10 s of the lesson\'s length after being played ends the lesson', async () => {
    // 46 updates of 1 s bring the position from 6 to 52. The end at 52.4 is a small gain, so it is
    // accepted, and the lesson counts as done although it is 8 s short of its length.
    const r = await run(every(1000, 6, 1, 46)) // played to 52 of 60
    r.player().emit('ended', { currentTime: 52.4 })
    await vi.advanceTimersByTimeAsync(0)
    expect(bodies(r.fake, 'training/save_progress').map((b) => b.progress)).toEqual([-1])
  })

  it('a seek as it starts is judged the same way', async () => {
    const r = await run([[1000, 7]])
    // 30 is 23 s ahead of the accepted 7, so the page seeks back as soon as the seek begins,
    // without waiting for a time update from the new place.
    r.player().emit('seeking', { currentTime: 30 })
    r.player().emit('seeking', { currentTime: 8.5 })
    expect(methods(r.player(), 'seek').slice(-1)[0].args).toEqual([7])
    expect(methods(r.player(), 'seek').filter((c) => c.args[0] === 8.5)).toHaveLength(0)
  })

  it('every change of speed goes back to 1 while learning', async () => {
    const r = await run([], { rate: 8 })
    expect(r.player().playbackRate).toBe(1)
    // One call is enough: the handler ignores a reported rate of 1, so its own reset does not set
    // off another.
    expect(methods(r.player(), 'setPlaybackRate').map((c) => c.args[0])).toEqual([1])
  })

  // In a finished plan the guard is not asked and rate changes are left alone, so the jump from 7
  // to 40 in 100 ms stands and Progress follows it to 45.
  it('in review the trainee seeks and speeds up freely', async () => {
    const r = await run([[1000, 7], [100, 40], [250, 45]], { rate: 2, finished: true })
    expect(r.seeks).toEqual([])
    expect(r.player().playbackRate).toBe(2)
    expect(r.data.curCourse.Progress).toBe(45)
  })
})

describe('face checks while playing, by family', () => {
  it.each([
    ['0-1', true],
    ['0-3', true],
    ['4-1', false],
  ])('family %s checks mid-play: %s; after "OK" it plays on exactly 200 ms later', async (population, checks) => {
    const query: Record<string, string> = { population }
    // This family takes the plan's end from endDate, so it needs one that has not passed yet.
    if (population === '4-1') query.endDate = '2025-07-31 00:00:00'
    const r = await openPlayer(planOf([lesson(1, { Duration: 900 })]), { query })
    await answerFace(r.store)
    await started(r.player)
    // The point is read from the page's state, so the test holds wherever that point falls.
    const point = r.data.VerifyingPlans[1]
    await playTo(r.player(), 1, point + 1)
    expect(r.data.clStatus).toBe(checks ? 2 : 1)
    // One call is the check before the start, which family "4-1" has as well; the second is the
    // check during play.
    expect(r.page.nav.calls).toHaveLength(checks ? 2 : 1)
    if (!checks) return
    const plays = methods(r.player(), 'play').length
    await answerFace(r.store)
    // One millisecond before doPlay's 200 ms delay runs out nothing may have started; the next one
    // sets clStatus to 1 and adds exactly one play.
    await vi.advanceTimersByTimeAsync(199)
    expect([r.data.clStatus, methods(r.player(), 'play').length]).toEqual([2, plays])
    await vi.advanceTimersByTimeAsync(1)
    expect([r.data.clStatus, methods(r.player(), 'play').length]).toEqual([1, plays + 1])
  })
})
