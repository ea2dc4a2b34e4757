// @vitest-environment node
// Learning a plan on the stand-in: the sample plans, saved positions, face checks, the play token
// of protected HLS and the completion with its certificate.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { lessonsOf } from './learning/tree'
import type { TrainingPlanDetail } from './learning/types'
import { api, loginAs, makeServer, SAMPLE, uploadPhoto as upload, type TestServer } from './test-support'

const MSG = {
  noPlan: '培训计划不存在',
  noLesson: '课程不存在',
  badProgress: '学习进度不正确',
  saveRefused: '保存进度失败，请稍后再试',
  noPhoto: '请上传照片',
  noVideo: '视频不存在',
  notLearned: '课程尚未学完',
  noExam: '请先通过考试',
  noSign: '请先签名',
} as const

let s: TestServer
let token: string
beforeEach(async () => {
  s = makeServer()
  token = await loginAs(s.app, SAMPLE.verified)
})
// Returns the promise of `close`, so the runner waits for the server to end before the next test.
afterEach(() => s.close())

/**
 * Reads the plan over the route, not from the database, so tests see what the app gets, such as
 * the server time and absolute addresses.
 */
const detail = async (id: number): Promise<TrainingPlanDetail> => (await api(s.app, 'training/get-training-plan-detail2', { trainingPlanID: id }, token)).body.data
/**
 * `progress` is left `unknown` so that tests can also send it as text, such as '-1'.
 */
const save = (trainingPlanID: number, courseID: number, progress: unknown) =>
  api(s.app, 'training/save_progress', { trainingPlanID, courseID, progress }, token)
/**
 * Searches the current lists on each call, so it shows changes made by earlier requests. An id in
 * neither list gives undefined despite the `!`, and the test then throws on the first field it
 * reads.
 */
const card = (id: number) =>
  [...s.app.services.db.data.plans.planCoursewares, ...s.app.services.db.data.plans.pre_employment_trainings].find((c) => c.TrainingPlanID === id)!
const get = (url: string) => s.app.inject({ method: 'GET', url })

const uploadPhoto = () => upload(s.app, token)

describe('sample plans', () => {
  it('sends every plan with the server time, absolute media addresses and a Duration that sums its lessons', async () => {
    // Walks the stored plans only for their ids and asks the server for each, so a newly added
    // sample plan is checked too.
    for (const p of s.app.services.db.data.learning.details) {
      const d = await detail(p.TrainingPlanID)
      // The server time is a fixed value, not the clock, so it can be compared exactly. The second
      // argument names the plan when the check fails.
      expect(d.CTime, `${p.TrainingPlanID}`).toBe('2025-07-15 09:30:00')
      const lessons = lessonsOf(d)
      expect(lessons.length).toBeGreaterThan(0)
      expect(d.Duration).toBe(lessons.reduce((n, l) => n + l.Duration, 0))
      for (const l of lessons) {
        // A stream may have an empty address, which stays empty; only filled ones have to be
        // absolute.
        for (const st of l.Streams) if (st.URL) expect(st.URL).toMatch(/^http:\/\/[^/]+\//)
        if (l.MediaType === 1) expect(l.MediaUrl).toMatch(/^http:\/\/[^/]+\/lessonReading\.html$/)
      }
    }
  })

  // Each row pins a state of a sample plan that other tests or screens may start from. Plan 104
  // shows that `FinishedCourses` is a field of its own: it can be 0 with every lesson completed.
  // For plan 201 the times are compared as text, which gives the right order because they are
  // written year first.
  it.each([
    [101, 'two lessons, nothing learned', (d: TrainingPlanDetail) => lessonsOf(d).length === 2 && lessonsOf(d).every((l) => l.Completed === 0)],
    [108, 'half done', (d: TrainingPlanDetail) => lessonsOf(d).some((l) => l.Completed === 1) && lessonsOf(d).some((l) => l.Completed === 0 && l.Progress > 0)],
    [104, 'all lessons completed, plan not finished', (d: TrainingPlanDetail) => lessonsOf(d).every((l) => l.Completed === 1) && d.FinishedCourses === 0],
    [105, 'finished', (d: TrainingPlanDetail) => d.FinishedCourses === 1 && d.FinishedExam === 1],
    [201, 'past its end', (d: TrainingPlanDetail) => d.ETime < d.CTime],
    [301, 'reading, HLS token and protected lessons', (d: TrainingPlanDetail) =>
      ['HLSEncryption', 'Tamsoli-DRM'].every((e) => lessonsOf(d).some((l) => l.Streams[0].EncryptType === e)) && lessonsOf(d).some((l) => l.MediaType === 1)],
    [701, 'four-level tree', (d: TrainingPlanDetail) => d.Subjects.every((a) => a.Catalogs!.every((b) => b.Catalogs!.every((c) => c.Catalogs!.every((g) => Array.isArray(g.Courses)))))],
    [990, '200 lessons', (d: TrainingPlanDetail) => lessonsOf(d).length === 200],
  ])('plan %i: %s', async (id, _what, holds) => {
    expect(holds(await detail(id))).toBe(true)
  })

  it('serves the sample videos and the two web pages the lessons open', async () => {
    // Players seek by asking for byte ranges, so the answer must be 206 with part of the file, not
    // 200 with all of it.
    const mp4 = await s.app.inject({ method: 'GET', url: '/vlqr_static/video/lesson1.mp4', headers: { range: 'bytes=0-99' } })
    expect([mp4.statusCode, mp4.headers['content-type']]).toEqual([206, 'video/mp4'])
    expect((await get('/vlqr_static/video/hls/index.m3u8')).body).toContain('#EXTINF:2.000000,')
    for (const page of ['/H5playVideo.html', '/lessonReading.html']) expect((await get(page)).statusCode).toBe(200)
  })

  it('refuses an unknown plan and a request without login', async () => {
    expect((await api(s.app, 'training/get-training-plan-detail2', { trainingPlanID: 999999 }, token)).body).toMatchObject({ code: 404, msg: MSG.noPlan })
    // The token is left out here, which must give 401 even though plan 101 exists.
    expect((await api(s.app, 'training/get-training-plan-detail2', { trainingPlanID: 101 })).body.code).toBe(401)
  })
})

describe('training/save_progress', () => {
  it('keeps a position up to the lesson length and marks a watched lesson; the last one finishes the plan', async () => {
    expect((await save(101, 10101, 4)).body.code).toBe(200)
    expect(lessonsOf(await detail(101))[0]).toMatchObject({ Progress: 4, Completed: 0 })
    // 99 lies beyond the lesson's 6 seconds and is cut to 6, but reaching the end this way is not
    // yet a completion.
    await save(101, 10101, 99)
    expect(lessonsOf(await detail(101))[0].Progress).toBe(6)
    // -1 is the mark for a watched lesson. The plan stays unfinished because lesson 10102 is still
    // open.
    await save(101, 10101, -1)
    let d = await detail(101)
    expect([lessonsOf(d)[0].Completed, d.FinishedCourses, card(101).Status]).toEqual([1, 0, 1])
    // The mark also counts when sent as text. With the last lesson watched the plan's courses are
    // finished, and the card shows 100 percent with `Status` 3, not 0, since plan 101 still has an
    // exam to pass.
    await save(101, 10102, '-1')
    d = await detail(101)
    expect([lessonsOf(d)[1].Completed, d.FinishedCourses, card(101).Status, card(101).Progress]).toEqual([1, 1, 3, 100])
  })

  // -1 is the only negative value accepted, so -2 is refused like a text that is no number. Lesson
  // 10801 is refused because plan 101 does not hold it.
  it.each([
    [{ trainingPlanID: 999, courseID: 10101, progress: 1 }, 404, MSG.noPlan],
    [{ trainingPlanID: 101, courseID: 10801, progress: 1 }, 404, MSG.noLesson],
    [{ trainingPlanID: 101, courseID: 10101, progress: -2 }, 400, MSG.badProgress],
    [{ trainingPlanID: 101, courseID: 10101, progress: 'abc' }, 400, MSG.badProgress],
  ])('refuses %o', async (body, code, msg) => {
    expect((await api(s.app, 'training/save_progress', body, token)).body).toMatchObject({ code, msg })
  })

  it('refuses every save while the switch is on, and changes nothing', async () => {
    // The switch is set straight in the database, and the read after the refused save must still
    // show the lesson at 0.
    s.app.services.db.patch({ learning: { refuseSaves: true } })
    expect((await save(101, 10101, 3)).body).toMatchObject({ code: 500, msg: MSG.saveRefused })
    expect(lessonsOf(await detail(101))[0].Progress).toBe(0)
  })
})

describe('training/face-verify_new', () => {
  const verify = (body: object) => api(s.app, 'training/face-verify_new', body, token)

  it('passes an uploaded photo, fails any other address or while the switch is on, and records each check', async () => {
    const photo = await uploadPhoto()
    expect((await verify({ trainingPlanID: '101', scene: '2', photo })).body).toMatchObject({ code: 200, data: { Passing: 1 } })
    expect((await verify({ trainingPlanID: '101', scene: '2', photo: 'http://elsewhere/x.jpg' })).body.data).toEqual({ Passing: 0 })
    // Here the switch goes through the test route, and the photo that passed before is sent again.
    await s.app.inject({ method: 'POST', url: '/__test__/state', payload: { learning: { faceCheckFails: true } } })
    expect((await verify({ trainingPlanID: '151', scene: '101', photo, eventId: 'E-7', lat: '36.06', lng: 103.83 })).body.data).toEqual({ Passing: 0 })
    const checks = s.app.services.db.data.learning.faceChecks
    // Failed checks are recorded as well as passed ones, in the order they came in.
    expect(checks.map((c) => c.Passing)).toEqual([1, 0, 0])
    // `lat` is sent as text and `lng` as a number; both are kept as numbers. A check sent without
    // event or place, like the first, is kept with an empty `eventId` and zeros.
    expect(checks[2]).toMatchObject({ TraineeID: 1001, trainingPlanID: '151', scene: '101', eventId: 'E-7', lat: 36.06, lng: 103.83 })
    expect(checks[0]).toMatchObject({ eventId: '', lat: 0, lng: 0 })
  })

  it('refuses a check without photo', async () => {
    expect((await verify({ trainingPlanID: '101', scene: '2' })).body).toMatchObject({ code: 400, msg: MSG.noPhoto })
  })
})

describe('protected HLS', () => {
  it('answers the playlist only with a token handed out for that video; segments follow without one', async () => {
    const { body } = await api(s.app, 'VOD/get-video-token-and-playauth', { TrainingPlanID: 902, VideoID: 'v90201' }, token)
    // The token is not part of the address handed out: the caller adds it as a query parameter, as
    // done here.
    const url = new URL(`${body.data.PlayInfo.PlayInfoList.PlayInfo[1].PlayURL}?MtsHlsUriToken=${body.data.Token}`)
    expect(url.pathname).toBe('/vod/v90201/index.m3u8')
    const ok = await get(url.pathname + url.search)
    expect([ok.statusCode, ok.headers['content-type']]).toEqual([200, 'application/vnd.apple.mpegurl'])
    expect(ok.body).toContain('seg0.ts')
    expect((await get('/vod/v90201/index.m3u8')).statusCode).toBe(403)
    // The query still holds the valid token of v90201, so this 403 shows that a token opens just
    // the video it was issued for.
    expect((await get(`/vod/v30102/index.m3u8${url.search}`)).statusCode).toBe(403)
    // A relative name in a playlist resolves without the playlist's query, so a player asks for
    // segments without the token; demanding it here would stop playback.
    const seg = await get('/vod/v90201/seg0.ts')
    expect([seg.statusCode, seg.headers['content-type']]).toEqual([200, 'video/mp2t'])
    // The slashes are encoded so that the path is not shortened before it is sent, and the whole
    // text arrives as a segment name.
    expect((await get('/vod/v90201/..%2F..%2Fsecret.txt')).statusCode).toBe(404)
  })

  it('refuses a video the plan does not hold', async () => {
    expect((await api(s.app, 'VOD/get-video-token-and-playauth', { TrainingPlanID: 902, VideoID: 'v10101' }, token)).body).toMatchObject({ code: 404, msg: MSG.noVideo })
  })
})

describe('complete-education', () => {
  const complete = (path: string, body: object) => api(s.app, path, body, token)
  const OPEN = 'open/training/complete-education'
  const CONTINUING = 'Continuingeducation/complete-education'
  // Brings a plan to the learned state by changing the stored object directly, without any saves.
  // It leaves the card and `FinishedExam` alone, and returns the live plan so that a test can
  // change it further.
  const finish = (id: number) => {
    const plan = s.app.services.db.data.learning.details.find((p) => p.TrainingPlanID === id)!
    for (const l of lessonsOf(plan)) Object.assign(l, { Completed: 1, Progress: l.Duration })
    plan.FinishedCourses = 1
    return plan
  }

  it('completes a learned plan and answers its certificate, the same one when asked again', async () => {
    finish(106)
    const first = await complete(OPEN, { ID: 106 })
    expect(first.body).toMatchObject({ code: 200, data: { TrainingPlanName: '应急处置与事故自救', Name: '张建国', IdCard: SAMPLE.verified, Type: 0, Url: '' } })
    expect(first.body.data.Id).toBe('106-1001')
    // Asking again, now with the id as text, must give the same certificate id.
    expect((await complete(OPEN, { ID: '106' })).body.data.Id).toBe(first.body.data.Id)
    expect(card(106)).toMatchObject({ Status: 0, Progress: 100 })
  })

  it('completes a signed plan with its signature and a continuing-education plan on its own path', async () => {
    finish(108)
    expect((await complete(OPEN, { ID: 108, sign_img: 'http://127.0.0.1/files/sign.png' })).body.data.SignImg).toBe('http://127.0.0.1/files/sign.png')
    const plan = finish(701)
    // `finish` covers the lessons only, so the exam is set as passed by hand before completing.
    plan.FinishedExam = 1
    // `Type` is 1 on this path and 0 on the open one. `MakeUpDate` is the date part of the fixed
    // server time.
    expect((await complete(CONTINUING, { ID: 701 })).body).toMatchObject({ code: 200, data: { Type: 1, MakeUpDate: '2025-07-15' } })
  })

  // Each row meets one refusal: plan 106 is left unlearned, 108 lacks its signature and 101 its
  // exam. Each path knows only its own family, so 701 and 106 are unknown on the other's path even
  // when learned.
  it.each([
    [OPEN, { ID: 106 }, false, 400, MSG.notLearned],
    [OPEN, { ID: 108 }, true, 400, MSG.noSign],
    [OPEN, { ID: 101 }, true, 400, MSG.noExam],
    [OPEN, { ID: 701 }, true, 404, MSG.noPlan],
    [CONTINUING, { ID: 106 }, true, 404, MSG.noPlan],
    [OPEN, {}, true, 404, MSG.noPlan],
  ])('%s %o (learned: %s) is refused', async (path, body, learned, code, msg) => {
    // All four plans are finished, so a refusal in these rows cannot come from unlearned lessons.
    if (learned) for (const id of [101, 106, 108, 701]) finish(id)
    expect((await complete(path, body)).body).toMatchObject({ code, msg })
  })
})

describe('/__test__/plan', () => {
  const change = (payload: object) => s.app.inject({ method: 'POST', url: '/__test__/plan', payload })

  it('merges fields into one plan and its lessons, never its tree or id', async () => {
    // `Subjects` and `TrainingPlanID` are sent along to show that they are ignored: the plan keeps
    // its 5 lessons and id 701, while `SignInTime` and the progress of lesson 70102 do change.
    const r = await change({ TrainingPlanID: 701, plan: { SignInTime: '2025-07-14 08:00:00', Subjects: [], TrainingPlanID: 1 }, lessons: { 70102: { Progress: 5 } } })
    expect(r.json().code).toBe(200)
    const d = await detail(701)
    expect([d.SignInTime, d.TrainingPlanID, lessonsOf(d).length, lessonsOf(d)[1].Progress]).toEqual(['2025-07-14 08:00:00', 701, 5, 5])
  })

  // A lesson of another plan gives 404, like an unknown plan. An empty array is an object to
  // `typeof`, yet it must be refused as `plan`.
  it.each([
    [{ TrainingPlanID: 12345 }, 404],
    [{ TrainingPlanID: 701, lessons: { 10101: { Progress: 1 } } }, 404],
    [{ TrainingPlanID: 701, plan: [] }, 400],
  ])('refuses %o', async (payload, code) => {
    expect((await change(payload)).json().code).toBe(code)
  })
})
