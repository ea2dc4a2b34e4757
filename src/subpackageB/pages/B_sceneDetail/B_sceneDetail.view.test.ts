/*
 * Mounts the on-site page's logic together with its view on a fake platform, then checks what is
 * shown and where each control leads. Before each test the clock is fixed, the store is renewed
 * and the fake server gets its answers. `mounted` replaces the detail answer and runs the page's
 * load, so a test varies little more than the plan record. Scanner answers must be set before the
 * click that scans. The coordinates expected in the camera URLs come from the fake platform, as no
 * test here sets a position.
 */
import '@/common/testing/happyDomFixes'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, mount } from '@vue/test-utils'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { useAppStore } from '@/store'
import { http_IMGURL } from '@/common/imgUrl'
import def from './B_sceneDetail'
import View from './B_sceneDetail.vue'
import type { OnsiteDetail } from './sceneRules'

/**
 * These paths are written out again and not imported, so a changed path in the page module shows
 * up as a failing test.
 */
const DETAIL_PATH = 'training/get-training-plan-detail2'
const ONLINE_PATH = 'training/start-online-stage'
const CAMERA_PAGE = '/subpackageB/pages/B_camera/B_camera'
const EXAM_PAGE = '/subpackageB/pages/B_examination/B_examination'
const ROUTE = 'subpackageB/pages/B_sceneDetail/B_sceneDetail'
/** A trainee who is also the officer, signed in, officer signed in, exam due: every control shows but the sign-in ones. */
const PLAN: OnsiteDetail = {
  Title: '7月现场安全例训', Role: 7, offlineTime: '2025-07-15 08:30:00', CTime: '2025-07-15 09:30:00', ETime: '2025-07-31 23:59:59', ClassroomName: '培训中心三楼',
  SaftyManagerName: '王建国', SaftyManagerTel: '13900000000', CourseTime: 2, Duration: 5400, TraineeStatus: 1, SignInTime: '2025-07-15 08:31:05', SignOutTime: '',
  SaftyManagerSignIn: '2025-07-15 08:20:00', FinishedCourses: 1, RequireExam: 1, FinishedExam: 0, Type: 3, LatestExamID: 5,
}

/**
 * Renewed before each test, so recorded calls and prepared answers do not carry over.
 */
let fake: FakePlatform

beforeEach(() => {
  vi.useFakeTimers()
  // Later than 10:01:05, when the 5400 seconds after the 08:31:05 sign-in are over, so the
  // sign-out test reaches the scanner without the early sign-out question.
  vi.setSystemTime(new Date('2025-07-15T10:30:00+08:00'))
  setActivePinia(createPinia())
  // `Status` 1 passes the first gate of `sceneAction`; with another value each scan would end in a
  // refusal.
  useAppStore().commitSimples({ AccessToken: 'tok', Status: 1 })
  fake = createFakePlatform()
  fake.http.on(DETAIL_PATH, { body: { code: 200, data: PLAN } })
  fake.http.on(ONLINE_PATH, { body: { code: 200 } })
  fake.http.on(/list-/, { body: { code: 200, data: [] } })
})
afterEach(() => {
  vi.useRealTimers()
})

async function mounted(plan: OnsiteDetail = PLAN) {
  fake.http.on(DETAIL_PATH, { body: { code: 200, data: plan } })
  const page = createTestPage(def, { platform: fake, route: ROUTE, query: { planid: '151', type: '1' } })
  // The teleport stub keeps teleported content inside the wrapper, where its queries can find it.
  const wrapper = mount(View, { global: { provide: page.provide, stubs: { teleport: true } } })
  await page.load()
  // Moving the clock by 0 ms runs the timers already due and settles promises, so the plan has
  // arrived before the view is read.
  await vi.advanceTimersByTimeAsync(0)
  await flushPromises()
  return { page, wrapper }
}

describe('on-site page view', () => {
  it('shows the labels, the stamp, the times and the officer block', async () => {
    const { wrapper } = await mounted()
    const text = (id: string) => wrapper.get(`[data-testid="${id}"]`).text()
    expect(['title', 'time', 'place', 'officer', 'tel', 'hours'].map((k) => text('scene-' + k))).toEqual([
      '课程名称:7月现场安全例训', '计划时间:2025-07-15 08:30:00', '地点:培训中心三楼', '安全员:王建国', '电话:13900000000', '课时:2课时（90分钟)',
    ])
    expect(wrapper.get('[data-testid="scene-stamp"]').attributes('src')).toBe(http_IMGURL('pages/study/s_o2.png'))
    expect(text('scene-signin-time')).toBe('签到时间:08:31:05')
    expect(wrapper.find('[data-testid="scene-signout-time"]').exists()).toBe(false)
    // Counted from the planned start and not from the sign-in: 08:30:00 plus 5400 seconds is
    // 10:00:00.
    expect(text('scene-officer-end')).toBe('10:00:00')
    // Role 7 is both trainee and officer, and this row is for officers who are not trainees.
    expect(wrapper.find('[data-testid="scene-expected-end"]').exists()).toBe(false)
    wrapper.unmount()
  })

  it('a safety officer who is not a trainee sees the expected end and no control', async () => {
    // Role 2 is officer alone. The trainee controls need a trainee and the officer block needs
    // both roles, so no control remains.
    const { wrapper } = await mounted({ ...PLAN, Role: 2, SafetyManagerStatus: 2 })
    expect(wrapper.get('[data-testid="scene-expected-end"]').text()).toBe('预计结束时间:10:00:00')
    // Buttons whose class starts with "x-model" belong to the dialog and are left out of the
    // count.
    expect(wrapper.findAll('button').filter((b) => !b.classes().some((c) => c.startsWith('x-model')))).toHaveLength(0)
    expect(wrapper.get('[data-testid="scene-stamp"]').attributes('src')).toBe(http_IMGURL('pages/study/s_o3.png'))
    wrapper.unmount()
  })

  it.each([
    ['scene-exam', 'exam', `${EXAM_PAGE}?TrainingPlanID=151&LatestExamID=5`],
    ['scene-sign-out', 'scan', `${CAMERA_PAGE}?TrainingPlanID=151&Scene=102&EventId=E1&Lat=36.0611&Lng=103.8343`],
    ['scene-spot-check', 'scan', `${CAMERA_PAGE}?TrainingPlanID=151&Scene=131&EventId=E1&Lat=36.0611&Lng=103.8343`],
    ['scene-officer-sign-out', 'scan', `${CAMERA_PAGE}?TrainingPlanID=151&Scene=120&EventId=E1&Lat=36.0611&Lng=103.8343`],
    ['scene-restart', 'scan', `${CAMERA_PAGE}?TrainingPlanID=151&Scene=141&EventId=E1&Lat=36.0611&Lng=103.8343`],
    ['scene-to-online', 'dialog', null],
  ])('%s leads where it should', async (id, kind, url) => {
    // The exam and online rows have no entry here. Their scene is undefined and drops out of the
    // JSON, which does no harm as neither scans.
    const scene = { 'scene-sign-out': 102, 'scene-spot-check': 131, 'scene-officer-sign-out': 120, 'scene-restart': 141 }[id]
    fake.scanner.answer('scanCode', { result: JSON.stringify({ TrainingPlanID: '151', Scene: scene, EventId: 'E1' }) })
    const { page, wrapper } = await mounted()
    await wrapper.get(`[data-testid="${id}"]`).trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    await nextTick()
    if (kind === 'dialog') {
      const dialog = wrapper.get('[data-testid="scene-dialog"]')
      // Both lead-in phrases appear because Role 7 includes the officer and the plan has a sign-in
      // without a sign-out.
      expect(dialog.text()).toContain('您是当前计划的安全管理员，您还没有签退，确定从现场学习转到线上学习吗？')
      await dialog.get('.x-model__confirm').trigger('click')
      await vi.advanceTimersByTimeAsync(0)
      expect(fake.http.requestsTo(ONLINE_PATH)).toHaveLength(1)
      expect(page.nav.calls).toEqual([{ op: 'goBack', n: 1 }])
    } else {
      // Comparing the whole list also proves that nothing else was opened.
      expect(page.nav.calls).toEqual([{ op: 'openPage', url }])
      expect(fake.scanner.callsOf('scanCode').length).toBe(kind === 'scan' ? 1 : 0)
    }
    wrapper.unmount()
  })

  it('the trainee sign-in shows on the planned day before a sign-in; its refusal dialog closes on "我知道了"', async () => {
    // A sign-out code (102) offered to the sign-in control (101): the plan matches but the scene
    // does not, which leads to the refusal dialog.
    fake.scanner.answer('scanCode', { result: JSON.stringify({ TrainingPlanID: '151', Scene: 102, EventId: 'E1' }) })
    const { wrapper } = await mounted({ ...PLAN, SignInTime: '', Role: 1 })
    expect(wrapper.find('[data-testid="scene-officer-block"]').exists()).toBe(false)
    await wrapper.get('[data-testid="scene-sign-in"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    await nextTick()
    const dialog = wrapper.get('[data-testid="scene-dialog"]')
    expect(dialog.text()).toContain('非学员签到二维码')
    await dialog.get('.x-model__confirm').trigger('click')
    await nextTick()
    expect(wrapper.find('[data-testid="scene-dialog"] .x-model__box').exists()).toBe(false)
    wrapper.unmount()
  })
})
