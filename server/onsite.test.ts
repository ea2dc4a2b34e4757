// @vitest-environment node
// On-site plans on the stand-in: their details, the classroom events judged at the face check,
// the statuses a passed check moves, and the switch to online learning.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { api, loginAs, makeServer, SAMPLE, uploadPhoto as upload, type TestServer } from './test-support'

/**
 * The expected reply texts are written out here, so a reworded reply fails the refusal cases that
 * compare it.
 */
const ONSITE_MSG = {
  noPlan: '培训计划不存在',
  notSwitchable: '该计划不能转线上',
  alreadyOnline: '该计划已转线上',
  planOver: '培训计划已结束',
} as const

/**
 * Both are set anew before each test, and the helpers below read them when called, so those
 * helpers work inside tests and not while the file is loading. The cases change plans 151 and 152
 * and count on a new server starting them over, for example with an empty `SignInTime` on 151.
 */
let s: TestServer
let token: string
beforeEach(async () => {
  s = makeServer()
  token = await loginAs(s.app, SAMPLE.verified)
})
afterEach(() => s.close())

const call = (path: string, body: object) => api(s.app, path, body, token)
const detail = async (id: number) => (await call('training/get-training-plan-detail2', { trainingPlanID: String(id) })).body.data
/**
 * Looks straight into the server's data, and in the on-site list alone, so undefined means that
 * the plan has no on-site card, even if it has one in another list.
 */
const card = (id: number) => s.app.services.db.data.plans.planScenes.find((c) => c.TrainingPlanID === id)

const uploadPhoto = () => upload(s.app, token)

describe('on-site details', () => {
  it('sends every on-site card\'s detail with the server time, and the roles, days and flags the page tells apart', async () => {
    const ids = s.app.services.db.data.plans.planScenes.map((c) => c.TrainingPlanID)
    const details = await Promise.all(ids.map(detail))
    for (const d of details) expect(d).toMatchObject({ CTime: '2025-07-15 09:30:00', Subjects: [] })
    // Plan 156, which a case below refuses as already online, is added by its ID, so the checks
    // that follow cover it whether or not it has an on-site card.
    const all = [...details, await detail(156)]
    // The sets must be equal: a sample plan with a new role fails here just as a missing role
    // does.
    expect(new Set(all.map((d) => d.Role))).toEqual(new Set([1, 2, 3, 5, 6, 7]))
    expect(all.some((d) => d.offlineTime.startsWith('2025-07-15')) && all.some((d) => !d.offlineTime.startsWith('2025-07-15'))).toBe(true)
    expect(all.find((d) => d.GotOnline === 1)).toBeTruthy()
    expect(all.find((d) => d.FaceVerifyInterval === -1)).toBeTruthy()
    expect(all.find((d) => d.RequireExam === 1 && d.FinishedCourses === 1 && d.FinishedExam === 0)).toBeTruthy()
    expect(all.filter((d) => d.Type === 3).length).toBeGreaterThan(1)
  })
})

describe('classroom events at the face check', () => {
  // Each row starts from a fresh server, so the sign-out at scene 102 passes although plan 151 has
  // no sign-in yet. The detail takes the time and the status, the card just the status. The times
  // equal the server's fixed clock, not the real one.
  it.each([
    ['101', 'EV151-101', { SignInTime: '2025-07-15 09:30:00', TraineeStatus: 1 }, { TraineeStatus: 1 }],
    ['102', 'EV151-102', { SignOutTime: '2025-07-15 09:30:00', TraineeStatus: 2, FinishedCourses: 1 }, { TraineeStatus: 2 }],
    ['121', 'EV151-121', { SaftyManagerSignIn: '2025-07-15 09:30:00', SafetyManagerStatus: 1 }, { SafetyManagerStatus: 1 }],
    ['120', 'EV151-120', { SaftyManagerSignOut: '2025-07-15 09:30:00', SafetyManagerStatus: 2 }, { SafetyManagerStatus: 2 }],
  ])('a passed check of scene %s at its event moves the plan and its card', async (scene, eventId, planChange, cardChange) => {
    const photo = await uploadPhoto()
    const r = await call('training/face-verify_new', { trainingPlanID: '151', scene, photo, eventId, lat: 31.82, lng: 117.22 })
    expect(r.body.data).toEqual({ Passing: 1 })
    expect(await detail(151)).toMatchObject(planChange)
    expect(card(151)).toMatchObject(cardChange)
  })

  // The photo is a properly uploaded one in these rows, so the event is the one thing that can
  // make the check fail. EV151-102 belongs to the right plan but not to scene 101.
  it.each([
    ['another plan\'s event', 'EV152-101'],
    ['another scene\'s event', 'EV151-102'],
    ['no event', ''],
  ])('%s does not pass and changes nothing', async (_name, eventId) => {
    const photo = await uploadPhoto()
    expect((await call('training/face-verify_new', { trainingPlanID: '151', scene: '101', photo, eventId })).body.data).toEqual({ Passing: 0 })
    expect(await detail(151)).toMatchObject({ SignInTime: '', TraineeStatus: 0 })
    // A failed check is recorded too, with the event ID as it was sent, even when that is empty.
    expect(s.app.services.db.data.learning.faceChecks.at(-1)).toMatchObject({ trainingPlanID: '151', scene: '101', eventId, Passing: 0 })
  })

  it('a face that does not pass at a right event changes nothing', async () => {
    // The reverse of the cases above: the event fits plan and scene, but the photo address did not
    // come from an upload.
    await call('training/face-verify_new', { trainingPlanID: '151', scene: '101', photo: 'http://elsewhere/x.jpg', eventId: 'EV151-101' })
    expect(await detail(151)).toMatchObject({ SignInTime: '' })
  })
})

describe('training/start-online-stage', () => {
  it('switches a Type 3 plan: the card moves from the on-site list to the online list', async () => {
    expect((await call('training/start-online-stage', { trainingPlanID: 152 })).body).toMatchObject({ code: 200 })
    expect(await detail(152)).toMatchObject({ GotOnline: 1 })
    expect(card(152)).toBeUndefined()
    // The card arrives with `Status` 1, so the switched plan does not wait to be bought; 2 is the
    // status of a plan still to be paid.
    expect(s.app.services.db.data.plans.planCoursewares.find((c) => c.TrainingPlanID === 152)).toMatchObject({ Title: '危险货物装卸现场演练', Status: 1 })
  })

  // The numbers are the `code` in the reply body. A plan that exists but cannot be switched gives
  // 400, an unknown one 404.
  it.each([
    [151, 400, ONSITE_MSG.notSwitchable],
    [156, 400, ONSITE_MSG.alreadyOnline],
    [999, 404, ONSITE_MSG.noPlan],
  ])('plan %s is refused with %s', async (trainingPlanID, code, msg) => {
    expect((await call('training/start-online-stage', { trainingPlanID })).body).toMatchObject({ code, msg })
  })
})
