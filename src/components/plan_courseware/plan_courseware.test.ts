/*
 * Mounts the plan list on a fake platform and checks what its cards render for a plan record and
 * where a tap leads. The tests read the DOM, the dialogs recorded by the fake platform or the
 * navigation calls recorded by the test page. The platform sits in a module variable rebuilt
 * before each test, so an HTTP reply has to be set inside the test, ahead of the tap.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, mount } from '@vue/test-utils'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { definePage } from '@/host/define'
import { http_IMGURL } from '@/common/imgUrl'
import type { TrainingPlan } from '@/store'
import PlanCourseware from './plan_courseware.vue'

let fake: FakePlatform

// A new Pinia and platform per test keep recorded dialogs, scripted replies and store state out of
// the next one.
beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakePlatform()
})

/**
 * With the default `storeStatus` of 1, `verified` lets a tap through without asking for the
 * profile; 0 sends it through `checkRegisterStatus`. The cast lets a test leave out the fields
 * whose absence it checks.
 */
function mountList(plans: Partial<TrainingPlan>[], props: Record<string, unknown> = {}, storeStatus = 1) {
  const page = createTestPage(definePage(() => ({ data: {} })), { platform: fake })
  page.ctx.store.Status = storeStatus
  const wrapper = mount(PlanCourseware, { props: { plans: plans as TrainingPlan[], ...props }, global: { provide: page.provide } })
  return { page, wrapper }
}

const card = (w: ReturnType<typeof mountList>['wrapper'], id: number) => w.get(`[data-testid="plan-card"][data-plan-id="${id}"]`)

describe('plan card look', () => {
  it('a card being learned: fallback cover, "new" badge, bar, duration, progress line, one button', () => {
    const { wrapper } = mountList([{ TrainingPlanID: 1, Title: '月度培训', CoverUrl: '', Tag: 2, Status: 1, Progress: 35, Duration: 3725 }])
    const c = card(wrapper, 1)
    expect(c.get('.plan-card__cover-img').attributes('src')).toBe(http_IMGURL('pages/commom/online.png'))
    expect(c.get('.plan-card__media').attributes('src')).toBe(http_IMGURL('pages/study/s_media.png'))
    expect(c.get('[data-testid="plan-card-badge"]').attributes('src')).toBe(http_IMGURL('pages/study/new.png'))
    expect(c.get('.plan-card__bar-fill').attributes('style')).toContain('width: 35%')
    // 3725 seconds hold one full hour, and the remaining 125 are 2 minutes and 5 seconds; minutes
    // and seconds are padded, the hour is not.
    expect(c.get('[data-testid="plan-card-duration"]').text()).toBe('1:02:05')
    expect(c.get('[data-testid="plan-card-title"]').text()).toBe('月度培训')
    expect(c.get('[data-testid="plan-card-line"]').text()).toBe('学习进度35%')
    expect(c.get('.plan-card__line-icon').attributes('src')).toBe(http_IMGURL('pages/study/s_phone.png'))
    const buttons = c.findAll('[data-testid="plan-card-button"]')
    expect(buttons.map((b) => b.text())).toEqual(['继续学习'])
    expect(buttons[0].get('img').attributes('src')).toBe(http_IMGURL('pages/study/s_study.png'))
    expect(c.find('[data-testid="plan-card-stamp"]').exists()).toBe(false)
  })

  it('a finished free card: its own cover, "free" badge, time range, stamp; no bar, no duration, no button', () => {
    // `Status` 0 is a real state here, not a missing one: it selects the stamp and an empty button
    // list. `Progress` 100 brings no bar because the bar depends on the status, and `Duration` 0
    // gives an empty text.
    const { wrapper } = mountList([
      { TrainingPlanID: 2, Title: '防御性驾驶', CoverUrl: 'https://img.test/c.png', Tag: 1, Status: 0, Progress: 100, Duration: 0, TimeRange: '2025-07-01至2025-07-31' },
    ])
    const c = card(wrapper, 2)
    expect(c.get('.plan-card__cover-img').attributes('src')).toBe('https://img.test/c.png')
    expect(c.get('[data-testid="plan-card-badge"]').attributes('src')).toBe(http_IMGURL('pages/study/s_free.png'))
    expect(c.get('[data-testid="plan-card-line"]').text()).toBe('2025-07-01至2025-07-31')
    expect(c.get('[data-testid="plan-card-stamp"]').attributes('src')).toBe(http_IMGURL('pages/study/s_o7.png'))
    expect(c.find('[data-testid="plan-card-progress"]').exists()).toBe(false)
    expect(c.find('[data-testid="plan-card-duration"]').exists()).toBe(false)
    expect(c.findAll('[data-testid="plan-card-button"]')).toHaveLength(0)
  })

  it('missing fields show empty or hide their element; cards keep the given order', () => {
    // The ids run downwards, so sorting by id would fail the order check.
    const { wrapper } = mountList([{ TrainingPlanID: 4, Status: 2 }, { TrainingPlanID: 3, Status: 3, NeedExamination: 1 }])
    expect(wrapper.findAll('[data-testid="plan-card"]').map((c) => c.attributes('data-plan-id'))).toEqual(['4', '3'])
    const c = card(wrapper, 4)
    expect(c.get('[data-testid="plan-card-title"]').text()).toBe('')
    expect(c.get('[data-testid="plan-card-line"]').text()).toBe('')
    expect(c.find('[data-testid="plan-card-badge"]').exists()).toBe(false)
    expect(c.find('[data-testid="plan-card-duration"]').exists()).toBe(false)
    expect(c.get('[data-testid="plan-card-button"]').text()).toBe('立即购买')
    expect(card(wrapper, 3).get('[data-testid="plan-card-button"]').text()).toBe('待考试')
  })

  it('the cards follow the list they are given', async () => {
    const { wrapper } = mountList([{ TrainingPlanID: 5, Status: 2 }])
    // The id stays 5 while `Status` goes from 2 to 1, so a look remembered per id would still show
    // the buy button.
    await wrapper.setProps({ plans: [{ TrainingPlanID: 5, Status: 1, Progress: 10 } as TrainingPlan] })
    expect(card(wrapper, 5).get('[data-testid="plan-card-button"]').text()).toBe('继续学习')
  })
})

describe('plan card taps', () => {
  it('a button tap does not reach the card below it', async () => {
    const { page, wrapper } = mountList([{ TrainingPlanID: 6, Status: 3, NeedExamination: 1, IsSign: 0, LastExaminationID: 12 }], { population: '0-1' })
    await card(wrapper, 6).get('[data-action="exam"]').trigger('click')
    await flushPromises()
    // `run` asks before it navigates and opens the exam page only on confirm, so the navigation
    // below also shows that the fake dialog confirmed.
    expect(fake.ui.modals).toEqual([{ title: '提示', content: '确认参加考试吗？' }])
    expect(page.nav.calls).toEqual([
      { op: 'openPage', url: '/subpackageB/pages/B_examination/B_examination?TrainingPlanID=6&LatestExamID=12&IsSign=0&population=0-1' },
    ])
  })

  it('a card tap uses the list properties of the moment', async () => {
    const { page, wrapper } = mountList([{ TrainingPlanID: 7, Status: 1, TimeRange: '2025-01-01至2025-12-31' }], { population: '0-1' })
    // Changed after mounting but before the tap: `settings()` is read during the tap, so
    // `planTarget` takes the "4-1" branch. The end date is the text after "至" with midnight
    // appended, and `withQuery` keeps its space as it is.
    await wrapper.setProps({ population: '4-1', areaType: 3 })
    await card(wrapper, 7).trigger('click')
    await flushPromises()
    expect(page.nav.calls).toEqual([
      { op: 'openPage', url: '/subpackageB/pages/B_video/B_video?TrainingPlanID=7&endDate=2025-12-31 00:00:00&population=4-1&areaType=3' },
    ])
  })

  it('an unverified trainee: the list emits showidtips and opens nothing', async () => {
    // The reply must carry a profile whose `Status` is not 1. Without a profile, `verified` would
    // end the tap silently and `showidtips` would not be emitted.
    fake.http.on('open/trainee/details', { body: { code: 200, msg: '', data: { Status: 0 } } })
    const { page, wrapper } = mountList([{ TrainingPlanID: 8, Status: 1 }], { population: '0-1' }, 0)
    await card(wrapper, 8).get('[data-action="learn"]').trigger('click')
    await flushPromises()
    expect(wrapper.emitted('showidtips')).toHaveLength(1)
    expect(page.nav.calls).toEqual([])
  })
})
