/*
 * Checks the question-bank hub's model: the worker type and when its chooser opens unasked,
 * loading the module's plan, the notice after a purchase, and the pages the entries open. `open`
 * seeds storage and the plan reply before loading the page; later replies are registered on the
 * same fake and picked up through `show` or `onBought`. Storage belongs to the fake, so a second
 * page made on it sees what the first one stored.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform, type FakeReply } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import def from './B_special_examlist'
import { entryRoute, typeIndexOf } from './examEntries'

const PATHS = { plan: 'open/Special/list-special-training-present-month-plan' } as const

const ROUTE = 'subpackageB/pages/B_special_examlist/B_special_examlist'
/**
 * `Status` 1 stands for a bought module and 0 for one not bought; the plan's `TrainingPlanID` 301
 * is what the item-bank entries send as `planid`.
 */
const plan = (Status: number, PlanData: unknown[] = [{ TrainingPlanID: 301, imitateExamId: 9001 }]): FakeReply => ({
  body: { code: 200, msg: '', data: { Status, PlanData } },
})
const QUERY = { moduleid: '501', submoduleid: '3', price: '990', title: encodeURIComponent('专项题库') }

let fake: FakePlatform
beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakePlatform()
})

async function open(reply: FakeReply, stored?: Record<string, unknown>, query: Record<string, string> = QUERY) {
  if (stored) fake.storage.seed(stored)
  fake.http.on(PATHS.plan, reply)
  const page = createTestPage(def, { platform: fake, route: ROUTE, query })
  await page.load()
  return page
}

describe('the worker type and the chooser opening by itself', () => {
  // A stored 0 counts as a choice, unlike undefined or the empty text, so it must not open the
  // chooser. `worktype` is the entry's value and not its index: index 0 sends 1, index 1 sends 2.
  it.each([
    ['nothing stored', undefined, '安全员', 2, true],
    ['the empty text', { curr_type_index: '' }, '安全员', 2, true],
    ['index 0', { curr_type_index: 0 }, '责任人', 1, false],
    ['index 1', { curr_type_index: 1 }, '安全员', 2, false],
  ])('%s: label, worktype and whether a bought module opens the chooser', async (_, stored, label, worktype, opens) => {
    const page = await open(plan(1), stored)
    expect(page.model.typeName.value).toBe(label)
    expect(page.model.data.chooserOpen).toBe(opens)
    await page.model.gotoPractice('mock_bg1')
    expect(page.nav.calls.at(-1)).toEqual({ op: 'openPage', url: `/subpackageB/pages/B_item_bank/B_item_bank?type=mock_bg1&specialid=501&planid=301&worktype=${worktype}` })
  })

  it('a failed read counts as nothing stored', async () => {
    fake.storage.failReads(true)
    const page = await open(plan(1))
    expect([page.model.typeName.value, page.model.data.chooserOpen]).toEqual(['安全员', true])
  })

  // Nothing is stored in these rows, so no earlier choice holds the chooser back; only the change
  // of status from 0 to 1 may open it on a reload.
  it.each([
    ['status unchanged (still bought)', 1, 1, false],
    ['status unchanged (not bought)', 0, 0, false],
    ['status changed to bought', 0, 1, true],
  ])('a reload with %s', async (_, first, second, opens) => {
    const page = await open(plan(first))
    // Closed by hand, so an open chooser after `show` can only come from the reload.
    page.model.closeChooser()
    fake.http.on(PATHS.plan, plan(second))
    await page.show()
    expect(page.model.data.chooserOpen).toBe(opens)
  })

  it('a choice is stored and used at once; the next visit keeps it and opens nothing', async () => {
    const page = await open(plan(1))
    await page.model.changeType({ index: 0 })
    expect(fake.storage.dump()).toMatchObject({ curr_type_index: 0 })
    expect(page.model.typeName.value).toBe('责任人')
    page.model.closeChooser()
    await page.model.gotoPractice('mock_bg2')
    expect(page.nav.calls.at(-1)?.op === 'openPage' && page.nav.calls.at(-1)).toMatchObject({ url: expect.stringContaining('worktype=1') })
    // A new page on the same fake, where storage still holds index 0 and the plan is still bought.
    const again = createTestPage(def, { platform: fake, route: ROUTE, query: QUERY })
    await again.load()
    expect([again.model.typeName.value, again.model.data.chooserOpen]).toEqual(['责任人', false])
  })

  // '1' is converted to the number 1; 7 is past the two entries and 'x' is not a number, so both
  // fall back to index 1. 0 has to survive, which a plain truthiness check would lose.
  it.each([[undefined, 1], ['', 1], [0, 0], ['1', 1], [7, 1], ['x', 1]])('stored %j reads as index %i', (v, i) => {
    expect(typeIndexOf(v)).toBe(i)
  })
})

describe('loading the module plan', () => {
  it('sends the module and sub-module as numbers and sets the decoded title', async () => {
    const page = await open(plan(0))
    expect(fake.http.requestsTo(PATHS.plan)[0].body).toEqual({ ID: 501, ChildModuleId: 3 })
    expect(page.title).toBe('专项题库')
    const untitled = await open(plan(0), undefined, { moduleid: '501', submoduleid: '3', price: '0' })
    expect(untitled.title).toBe('考试')
  })

  it.each([
    ['with msg', { body: { code: 500, msg: '模块已下线' } }, '模块已下线'],
    ['without msg', { body: { code: 500, msg: '' } }, '加载专项失败'],
  ])('a refusal %s keeps status and plan, and the entries refuse', async (_, reply, text) => {
    const page = await open(reply as FakeReply)
    expect(fake.ui.toasts.at(-1)?.title).toBe(text)
    expect(page.model.data.buyStatus).toBe(0)
    await page.model.gotoPractice('mock_bg1')
    expect(fake.ui.toasts.at(-1)?.title).toBe('您还未购买')
    expect(page.nav.calls).toEqual([])
    // The refusal must release the tap guard, or the entries would stay dead after one tap on an
    // unbought module.
    expect(page.model.data.canClick).toBe(true)
  })

  it('an empty plan list keeps the previous plan id; a bank without plans sends an empty planid', async () => {
    const page = await open(plan(1, []))
    await page.model.gotoPractice('mock_bg3')
    expect(page.nav.calls.at(-1)).toMatchObject({ url: '/subpackageB/pages/B_item_bank/B_item_bank?type=mock_bg3&specialid=501&planid=&worktype=2' })
    // The plan id becomes 301 here, and the empty list that follows must not clear it.
    fake.http.on(PATHS.plan, plan(1))
    await page.show()
    fake.http.on(PATHS.plan, plan(1, []))
    await page.show()
    expect(page.model.data.TrainingPlanID).toBe(301)
  })
})

describe('after a purchase in the bar', () => {
  it('reloads and shows the pre-study notice once', async () => {
    const page = await open(plan(0), { curr_type_index: 0 })
    fake.http.on(PATHS.plan, plan(1))
    await page.model.onBought({ showBeforeTips: true })
    expect(page.model.dialog).toMatchObject({ show: true, title: '学前告知：请仔细阅读！', confirmText: '已知晓' })
    page.model.confirmDialog()
    // Once confirmed, a further show must not bring the notice back.
    await page.show()
    expect(page.model.dialog.show).toBe(false)
  })
})

describe('the entries', () => {
  const S = { moduleid: 501, submoduleid: 3, TrainingPlanID: 301, worktype: 1 }
  it.each([
    ['mock_bg1', '/subpackageB/pages/B_item_bank/B_item_bank?type=mock_bg1&specialid=501&planid=301&worktype=1'],
    ['mock_bg2', '/subpackageB/pages/B_item_bank/B_practice_test?submoduleid=3&moduleid=501&worktype=1'],
    ['mock_bg3', '/subpackageB/pages/B_item_bank/B_item_bank?type=mock_bg3&specialid=501&planid=301&worktype=1'],
  ] as const)('%s opens %s', (key, url) => {
    // The whole address is compared, so the order of the query keys counts too; `mock_bg2` has its
    // own page and carries no plan id.
    expect(entryRoute(key, S)).toBe(url)
  })

  it('a second tap while the first navigation runs opens nothing more', async () => {
    const page = await open(plan(1), { curr_type_index: 1 })
    // Left unawaited so that the second tap arrives while this navigation is still running.
    const first = page.model.gotoPractice('mock_bg1')
    await page.model.gotoPractice('mock_bg2')
    await first
    expect(page.nav.calls).toHaveLength(1)
  })
})
