/*
 * Builds the setting in which the plan card tests run: a fake platform, a test page on it, and a
 * card model wired to that page's store and navigation. `freshCardPlatform` must run before
 * `setup`, which reads the current `fake`. Routes and questions are spelled out here, so the tests
 * do not simply repeat the constants they check.
 */
import { vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { definePage } from '@/host/define'
import type { TrainingPlan } from '@/store'
import { createPlanCard, type PlanCardSettings } from './planCard'

export const VIDEO = '/subpackageB/pages/B_video/B_video'
export const BUY = '/subpackageA/pages/A_buy/A_buy'
export const EXAM = '/subpackageB/pages/B_examination/B_examination'
export const SIGN = '/subpackageB/pages/B_sign/B_sign'
export const ASK_EXAM = '确认参加考试吗？'
export const ASK_SIGN = '确认去签名吗？'
export const DETAILS = 'open/trainee/details'

export const plan = (fields: Partial<TrainingPlan> = {}): TrainingPlan => ({
  TrainingPlanID: 7,
  Title: '月度培训',
  CoverUrl: '',
  Status: 1,
  Progress: 35,
  TimeRange: '2025-07-01至2025-07-31',
  ...fields,
})

/**
 * Replaced before each test; importers see the new value because module imports are live bindings.
 */
export let fake: FakePlatform

export function setup(settings: Partial<PlanCardSettings> = {}, storeStatus = 1) {
  const page = createTestPage(definePage(() => ({ data: {} })), { platform: fake })
  // Status 1 skips the profile lookup; 0 forces it.
  page.ctx.store.Status = storeStatus
  const showidtips = vi.fn()
  const card = createPlanCard({
    store: page.ctx.store,
    nav: page.nav,
    ui: fake.ui,
    alive: () => page.ctx.alive(),
    settings: () => ({ population: '', studyType: '1', areaType: 0, ...settings }),
    showidtips,
  })
  return { page, card, showidtips }
}

export const opened = (url: string) => [{ op: 'openPage', url }]

/** A fresh store and fake platform for each test. */
export function freshCardPlatform() {
  setActivePinia(createPinia())
  fake = createFakePlatform()
}
