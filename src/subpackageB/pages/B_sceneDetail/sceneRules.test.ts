/*
 * Checks the pure rules behind the on-site page without a page or a platform: plain plan objects
 * and code texts go in, and the returned values are compared. Most plans pass through derive
 * first, as the page does with a server answer, because the controls and texts read the fields it
 * adds. The tables also fix the awkward input, such as missing durations, roles sent as text and
 * codes that are valid JSON of the wrong shape.
 */
import { describe, expect, it } from 'vitest'
import {
  actionWord, checkCode, controlsOf, courseTimeText, derive, detailRows, expectedEnd, sceneName, shortOfDuration, signTimes, switchText,
  type Controls, type OnsiteDetail,
} from './sceneRules'

/**
 * The common base: planned day and server-side CTime share a date, and ETime lies ahead. Rows
 * spread their own fields over it, so only the difference is written out.
 */
const TODAY: OnsiteDetail = { offlineTime: '2025-07-15 08:30:00', CTime: '2025-07-15 09:30:00', ETime: '2025-07-31 23:59:59', Duration: 5400 }

describe('derived fields', () => {
  // The expected values follow the two lowest bits of the role: 1 for trainee, 2 for officer. So 3
  // is both, 5 (4 + 1) is a trainee only, 6 (4 + 2) an officer only, and 4 neither. The text "3"
  // must read like the number, and a missing role gives neither.
  it.each([
    [1, true, false], [2, false, true], [3, true, true], [4, false, false], [5, true, false], [6, false, true], [7, true, true], ['3', true, true], [undefined, false, false],
  ])('Role %s: trainee %s, officer %s', (Role, isTrainee, isManager) => {
    expect(derive({ Role })).toMatchObject({ isTrainee, isManager })
  })

  it('is on the planned day when offlineTime and CTime share their date; the expected end adds Duration', () => {
    expect(derive(TODAY)).toMatchObject({ IsInOnsiteTime: true, S_onsiteEtime: '2025-07-15 10:00:00' })
    expect(derive({ ...TODAY, offlineTime: '2025-07-16 08:30:00' }).IsInOnsiteTime).toBe(false)
    // An hour added at 23:30 has to carry over into the next date. A missing duration adds
    // nothing, and without a start there is no end to show.
    expect(expectedEnd('2025-07-15 23:30:00', 3600)).toBe('2025-07-16 00:30:00')
    expect(expectedEnd('2025-07-15 08:30:00', undefined)).toBe('2025-07-15 08:30:00')
    expect(expectedEnd('', 3600)).toBe('')
  })

  it('writes the class hours with the attendance in minutes, rounded up', () => {
    expect(courseTimeText(2, 5400)).toBe('2课时（90分钟)')
    // 3601 s is one second over 60 minutes and so counts as 61. A duration that is missing or 0
    // leaves the minutes blank instead of showing a zero.
    expect(courseTimeText(1, 3601)).toBe('1课时（61分钟)')
    expect(courseTimeText(2, undefined)).toBe('2课时（分钟)')
    expect(courseTimeText(undefined, 0)).toBe('课时（分钟)')
  })

  it('shows the labelled rows, offlineTime or else STime, and the times of day of sign-in and sign-out', () => {
    // The empty offlineTime makes the time row fall back to STime.
    const plan = derive({ ...TODAY, Role: 1, Title: '现场', offlineTime: '', STime: '2025-07-01 00:00:00', CourseTime: 2, SignInTime: '2025-07-15 08:31:05' })
    expect(detailRows(plan).map((r) => `${r.label}:${r.value}`)).toEqual(['课程名称:现场', '计划时间:2025-07-01 00:00:00', '地点:', '安全员:', '电话:', '课时:2课时（90分钟)'])
    // Before the detail arrives the rows are still there with their labels, only without values.
    expect(detailRows(null).every((r) => r.value === '')).toBe(true)
    expect(signTimes(plan)).toEqual({ signIn: '08:31:05', signOut: '' })
    // No sign-in means null, not a pair of empty texts. The next check shows that a plan whose
    // role is officer only gets null even when it holds a sign-in time.
    expect(signTimes(derive({ ...TODAY, Role: 1 }))).toBeNull()
    expect(signTimes(derive({ ...TODAY, Role: 2, SignInTime: '2025-07-15 08:31:05' }))).toBeNull()
  })
})

describe('controls', () => {
  // Everything off. The helper below switches on just the named controls, and since whole objects
  // are compared, a control that shows without being listed fails the row.
  const NONE: Controls = { exam: false, signIn: false, signOut: false, spotCheck: false, toOnline: false, officerBlock: false, officerSignIn: false, officerSignOut: false, restart: false }
  const on = (...keys: Array<keyof Controls>) => ({ ...NONE, ...Object.fromEntries(keys.map((k) => [k, true])) })
  const signedIn = { SignInTime: '2025-07-15 08:31:05' }
  const examDue = { FinishedCourses: 1, RequireExam: 1, FinishedExam: 0 }

  // Each row changes as little as it can. In the row where the plan is over, CTime of 1 August
  // lies past ETime of 31 July, so the switch to online disappears although Type is 3. The planned
  // start is moved to the same day there, which keeps the sign-in on. The rows switched online
  // show that the trainee's controls and exam go, while the officer block remains for someone who
  // is both.
  it.each<[string, OnsiteDetail, Controls]>([
    ['trainee, not signed in', { Role: 1 }, on('signIn')],
    ['trainee, signed in', { Role: 5, ...signedIn }, on('signOut', 'spotCheck')],
    ['trainee, signed in, no spot checks', { Role: 1, ...signedIn, FaceVerifyInterval: -1 }, on('signOut')],
    ['trainee, signed out, exam due', { Role: 1, ...signedIn, SignOutTime: '2025-07-15 10:05:00', ...examDue }, on('exam')],
    ['trainee, exam passed', { Role: 1, ...signedIn, SignOutTime: '2025-07-15 10:05:00', ...examDue, FinishedExam: 1 }, NONE],
    ['trainee, another day, Type 3', { Role: 1, offlineTime: '2025-07-20 08:30:00', Type: 3, ...examDue }, on('toOnline')],
    ['trainee, Type 3, plan over', { Role: 1, Type: 3, CTime: '2025-08-01 09:00:00', offlineTime: '2025-08-01 08:00:00' }, on('signIn')],
    ['trainee, switched online', { Role: 1, GotOnline: 1, Type: 3, ...examDue }, NONE],
    ['officer only', { Role: 2, ...signedIn, Type: 3 }, NONE],
    ['officer only, Role 6', { Role: 6 }, NONE],
    ['both, nobody signed in', { Role: 3 }, on('signIn', 'officerBlock', 'officerSignIn')],
    ['both, officer signed in', { Role: 7, SaftyManagerSignIn: '2025-07-15 08:20:00' }, on('signIn', 'officerBlock', 'officerSignOut', 'restart')],
    ['both, officer signed out', { Role: 3, SaftyManagerSignIn: 'x', SaftyManagerSignOut: 'y' }, on('signIn', 'officerBlock', 'restart')],
    ['both, switched online', { Role: 3, GotOnline: 1 }, on('officerBlock', 'officerSignIn')],
    ['both, another day', { Role: 3, offlineTime: '2025-07-20 08:30:00' }, on('officerBlock')],
  ])('%s', (_name, fields, controls) => {
    expect(controlsOf(derive({ ...TODAY, ...fields }))).toEqual(controls)
  })

  it('offers nothing before the detail arrives', () => {
    expect(controlsOf(null)).toEqual(NONE)
  })
})

describe('switch to online: the question', () => {
  // The question has two optional clauses before its fixed ending: first the one for an officer,
  // then the one for a sign-in that has no sign-out yet. Role 3 with such a sign-in gets both;
  // role 7 without a sign-in gets the first alone.
  it.each([
    [1, {}, '确定从现场学习转到线上学习吗？'],
    [1, { SignInTime: '2025-07-15 08:31:05' }, '您还没有签退，确定从现场学习转到线上学习吗？'],
    [1, { SignInTime: '2025-07-15 08:31:05', SignOutTime: '2025-07-15 10:00:00' }, '确定从现场学习转到线上学习吗？'],
    [3, { SignInTime: '2025-07-15 08:31:05' }, '您是当前计划的安全管理员，您还没有签退，确定从现场学习转到线上学习吗？'],
    [7, {}, '您是当前计划的安全管理员，确定从现场学习转到线上学习吗？'],
  ])('Role %s with %j', (Role, fields, text) => {
    expect(switchText(derive({ ...TODAY, Role, ...fields }))).toBe(text)
  })
})

describe('scenes', () => {
  it('names each scene and its result word; 120 and 121 by the role', () => {
    // The columns are the scene name as officer and as non-officer, then the result word in the
    // same order. Only 121 and 120 differ between the two. The constant assertion keeps the
    // numbers as literal scene codes for the type checker.
    const rows = ([101, 102, 131, 121, 120, 141] as const).map((s) => [sceneName(s, true), sceneName(s, false), actionWord(s, true), actionWord(s, false)])
    expect(rows).toEqual([
      ['学员签到', '学员签到', '签到', '签到'],
      ['学员签退', '学员签退', '签退', '签退'],
      ['学员抽验', '学员抽验', '抽验', '抽验'],
      ['安全员签到', '考核人签到', '安全员签到', '考核人签到'],
      ['安全员签退', '考核人签退', '安全员签退', '考核人签退'],
      ['安全员重新启动现场学习', '安全员重新启动现场学习', '重启', '重启'],
    ])
  })

  it('asks before a sign-out that comes before the required attendance', () => {
    // Minutes past 59 roll over in the date constructor, so at(90) asks for 08:120 and gives
    // 10:00.
    const at = (min: number) => new Date(2025, 6, 15, 8, 30 + min).getTime()
    const plan = { SignInTime: '2025-07-15 08:30:00', Duration: 5400 }
    // At 90 minutes exactly the 5400 s are reached, so the limit itself counts as enough. With a
    // duration of 0, or without a sign-in, there is nothing to fall short of.
    expect([shortOfDuration(plan, at(10)), shortOfDuration(plan, at(90)), shortOfDuration({ ...plan, Duration: 0 }, at(10)), shortOfDuration({ Duration: 5400 }, at(10))]).toEqual([
      true, false, false, false,
    ])
  })
})

describe('classroom code', () => {
  // The plan id must be the same text: the number 151 and " 151" with a space both count as
  // another plan. The scene may be a number or its plain digits, but "1e2" is not taken for 100. A
  // numeric event id is turned into text, while a missing one or an object makes the code
  // unreadable. So do null and an array, which parse as JSON but are not a code.
  it.each([
    ['{"TrainingPlanID":"151","Scene":101,"EventId":"E1"}', 101, { ok: true, EventId: 'E1' }],
    ['{"TrainingPlanID":"151","Scene":"101","EventId":77}', 101, { ok: true, EventId: '77' }],
    ['{"TrainingPlanID":151,"Scene":101,"EventId":"E1"}', 101, { ok: false, reason: 'otherPlan' }],
    ['{"TrainingPlanID":"152","Scene":101,"EventId":"E1"}', 101, { ok: false, reason: 'otherPlan' }],
    ['{"TrainingPlanID":" 151","Scene":101,"EventId":"E1"}', 101, { ok: false, reason: 'otherPlan' }],
    ['{"TrainingPlanID":"151","Scene":102,"EventId":"E1"}', 101, { ok: false, reason: 'otherScene' }],
    ['{"TrainingPlanID":"151","Scene":"1e2","EventId":"E1"}', 100, { ok: false, reason: 'otherScene' }],
    ['{"TrainingPlanID":"151","Scene":141,"EventId":"E9"}', 141, { ok: true, EventId: 'E9' }],
    ['{"TrainingPlanID":"151","Scene":101}', 101, { ok: false, reason: 'unreadable' }],
    ['{"TrainingPlanID":"151","Scene":101,"EventId":{"a":1}}', 101, { ok: false, reason: 'unreadable' }],
    ['https://example.test/151', 101, { ok: false, reason: 'unreadable' }],
    ['null', 101, { ok: false, reason: 'unreadable' }],
    ['["151",101]', 101, { ok: false, reason: 'unreadable' }],
  ] as const)('%s for scene %s', (text, scene, result) => {
    // The cast satisfies the parameter type, since one row uses 100, which is not a scene of the
    // page. Every row is checked against plan 151.
    expect(checkCode(text, '151', scene as 101)).toEqual(result)
  })
})
