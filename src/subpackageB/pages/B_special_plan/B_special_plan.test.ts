/*
 * Checks the plan page's definition on a fake platform: which list each family loads, what the
 * purchase bar is handed, and how refusals and the bar's report are handled. A test opens the page
 * with a query and one scripted list reply, then compares the model's data and the recorded
 * requests.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform, type FakeReply } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import def, { barType } from './B_special_plan'

/**
 * Written out here and not imported, so a path changed only in the page fails these tests.
 */
const PLAN_PATHS = {
  special: 'open/Special/list-special-training-present-month-plan',
  comm: 'Commspecial/list-special-training-present-month-plan',
  continuing: 'Continuingeducation/list-education-present-plan',
} as const

const ROUTE = 'subpackageB/pages/B_special_plan/B_special_plan'
let fake: FakePlatform
beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakePlatform()
})

/**
 * The pattern matches all three list paths, so the path actually asked must be read from the
 * requests. The default reply is an item not yet bought, with one plan.
 */
async function open(query: Record<string, string>, reply: FakeReply = { body: { code: 200, data: { Status: 0, PlanData: [{ TrainingPlanID: 1 }], areaType: 2 } } }) {
  fake.http.on(/list-/, reply)
  const page = createTestPage(def, { platform: fake, route: ROUTE, query })
  await page.load()
  return page
}

describe('plan list of an item', () => {
  // Lower-case `type` picks the path, while capital `Type` is sent along as a number: '1' becomes
  // 1 and a missing one 0. Only the special list needs the module id too; the others send the
  // item's id as `ID`.
  it.each([
    ['type 0', { type: '0', moduleid: '501', submoduleid: '11', population: '2-2' }, PLAN_PATHS.special, { ID: '501', ChildModuleId: '11' }],
    ['type 3', { type: '3', moduleid: '503', submoduleid: '31', population: '2-2' }, PLAN_PATHS.comm, { ID: '31', Type: 0, date: '' }],
    ['make-up', { type: '1', submoduleid: '51', population: '4-1', Type: '1', date: '2019-06-30' }, PLAN_PATHS.continuing, { ID: '51', Type: 1, date: '2019-06-30' }],
  ])('%s loads from its family', async (_, query, path, body) => {
    const page = await open(query)
    expect(fake.http.requests.map((r) => [r.path, r.body])).toEqual([[path, body]])
    expect(page.model.data).toMatchObject({ buyStatus: 0, areaType: 2, plans: [{ TrainingPlanID: 1 }] })
  })

  // The population is tested first, so a make-up item of type 1 still orders as '4-1'. Type 2
  // shares the special order, and only type 3 keeps its own.
  it.each([
    ['continuing', '4-1', '4-1', '4-1'],
    ['make-up', '4-1', '1', '4-1'],
    ['special', '2-2', '0', '仅试题'],
    ['Commspecial type 2', '2-2', '2', '仅试题'],
    ['Commspecial type 3', '2-2', '3', '3'],
  ])('the bar of %s orders as %s/%s → %s', (_, population, type, expected) => {
    expect(barType(population, type)).toBe(expected)
  })

  it('hands the bar the make-up date only for make-up items, and decodes the title', async () => {
    const page = await open({ type: '1', submoduleid: '51', price: '990', population: '4-1', Type: '1', date: '2019-06-30', title: encodeURIComponent('补学&课程') })
    // The date is passed on because both conditions hold, population '4-1' and `Type` 1. The price
    // arrives as the string '990' and must leave as a number.
    expect(page.model.bar.value).toEqual({ type: '4-1', moduleid: '', submoduleid: '51', price: 990, makeUpDate: '2019-06-30' })
    expect(page.title).toBe('补学&课程')
    const other = await open({ type: '0', moduleid: '501', submoduleid: '11', price: '0', population: '2-2' })
    expect(other.model.bar.value.makeUpDate).toBe('')
    expect(other.title).toBe('专项')
  })

  it.each([
    ['a refusal', { body: { code: 500, msg: '' } } as FakeReply, '加载专项失败'],
    ['a refusal with msg', { body: { code: 500, msg: '未开通' } } as FakeReply, '未开通'],
  ])('%s keeps the bar and says why', async (_, reply, text) => {
    const page = await open({ type: '0' }, reply)
    expect(fake.ui.modals).toEqual([{ title: '提示', content: text, showCancel: false }])
    // With `buyStatus` still 0 the bar remains visible after the refusal.
    expect(page.model.data.buyStatus).toBe(0)
  })

  it('the bar report reloads the list, which then hides the bar', async () => {
    const page = await open({ type: '0', moduleid: '501', submoduleid: '11' })
    // Takes over from the reply registered at opening, so the second load finds the item bought.
    // The two requests counted below are the opening load and the one caused by the report.
    fake.http.on(/list-/, { body: { code: 200, data: { Status: 1, PlanData: [], areaType: 0 } } })
    await page.model.getSpecialDetail({ showBeforeTips: true })
    expect(page.model.data).toMatchObject({ buyStatus: 1, showBeforeTips: true })
    expect(fake.http.requests).toHaveLength(2)
  })
})
