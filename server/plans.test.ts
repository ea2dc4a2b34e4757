// @vitest-environment node
// The sample plans must let every plan-card state be seen and walked through on this server.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { api, loginAs, makeServer, SAMPLE, type TestServer } from './test-support'

/**
 * Holds just the fields these tests read. It is laid over untyped answers, so nothing checks the
 * shape at run time.
 */
interface Plan {
  TrainingPlanID: number
  CoverUrl: string
  Tag: number
  Status: number
  NeedExamination: number
  IsSign: number
  TimeRange: string
}

/**
 * The capital T in the last path matters, because the router looks paths up by exact letter case.
 */
const CARD_LISTS = [
  ['training/list-online-training-present-month-plan', 'planCoursewares'],
  ['training/list-online-training-present-year-plan', 'planEverydays'],
  ['training/list-before-the-post-training-present-month-plan', 'pre_employment_trainings'],
  ['Training/list-accident-training-present-month-plan', 'AccidentTypeList'],
] as const

let s: TestServer
let token: string
beforeEach(async () => {
  s = makeServer()
  token = await loginAs(s.app, SAMPLE.verified)
})
afterEach(async () => {
  await s.app.close()
})

/**
 * Covers are absolute addresses, while `inject` gets just the path. `new URL` throws on an empty
 * string, so callers must skip plans without a cover.
 */
const served = async (url: string) => (await s.app.inject({ method: 'GET', url: new URL(url).pathname })).statusCode

describe('sample plan lists', () => {
  it.each(CARD_LISTS)('%s: learning, not-bought and waiting cards, each cover served', async (path) => {
    const plans: Plan[] = (await api(s.app, path, {}, token)).body.data
    const states = new Set(plans.map((p) => p.Status))
    for (const st of [1, 2, 3]) expect(states, `Status ${st}`).toContain(st)
    for (const p of plans) {
      // The pattern checks digits and the separator, not the calendar: 2024-03-01至2024-03-31
      // passes, a range with a missing end day does not.
      expect(p.TimeRange).toMatch(/^\d{4}-\d{2}-\d{2}至\d{4}-\d{2}-\d{2}$/)
      if (p.CoverUrl) expect(await served(p.CoverUrl), p.CoverUrl).toBe(200)
    }
  })

  // No single list has to show these states; the four lists are pooled first, so moving a plan
  // from one list to another keeps this test green.
  it('across the lists: finished with and without exam, every waiting kind, both badges', async () => {
    const all: Plan[] = []
    for (const [path] of CARD_LISTS) all.push(...(await api(s.app, path, {}, token)).body.data)
    const has = (f: (p: Plan) => boolean) => all.some(f)
    expect(has((p) => p.Status === 0 && p.NeedExamination === 1)).toBe(true)
    expect(has((p) => p.Status === 0 && p.NeedExamination === 0)).toBe(true)
    // `NeedExamination` and `IsSign` give two times two waiting cards, and each pair needs its own
    // plan in the pool.
    expect(has((p) => p.Status === 3 && p.NeedExamination === 1 && p.IsSign === 0)).toBe(true)
    expect(has((p) => p.Status === 3 && p.NeedExamination === 1 && p.IsSign === 1)).toBe(true)
    expect(has((p) => p.Status === 3 && p.NeedExamination === 0 && p.IsSign === 1)).toBe(true)
    expect(has((p) => p.Status === 3 && p.NeedExamination === 0 && p.IsSign === 0)).toBe(true)
    expect(has((p) => p.Tag === 1)).toBe(true)
    expect(has((p) => p.Tag === 2)).toBe(true)
    expect(has((p) => p.CoverUrl === '')).toBe(true)
    const ids = all.map((p) => p.TrainingPlanID)
    // A set drops duplicates, so the sizes match only if no `TrainingPlanID` occurs twice, even in
    // different lists.
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('the continuing-education sample holds "4-1" plans whose time range names an end day', () => {
    const education = (s.app.services.db.data.plans as unknown as Record<string, unknown>).educationPlans as {
      Status: number
      areaType: number
      PlanData: Plan[]
    }
    expect(typeof education.areaType).toBe('number')
    // Equality is stricter than the `toContain` above: a plan with Status 0 in this sample would
    // fail here.
    expect(new Set(education.PlanData.map((p) => p.Status))).toEqual(new Set([1, 2, 3]))
    // Without the separator, `split` leaves no second part and the match fails on undefined.
    for (const p of education.PlanData) expect(p.TimeRange.split('至')[1]).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  })

  it('the verified and the unverified sample trainees answer their profile Status', async () => {
    const unverified = await loginAs(s.app, SAMPLE.unverified)
    expect((await api(s.app, 'open/trainee/details', {}, token)).body.data.Status).toBe(1)
    expect((await api(s.app, 'open/trainee/details', {}, unverified)).body.data.Status).not.toBe(1)
  })
})
