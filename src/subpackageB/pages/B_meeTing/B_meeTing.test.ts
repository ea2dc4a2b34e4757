/*
 * Drives the meeting list page against a fake platform and checks its paging, the sign-in button's
 * conditions, the sign-in itself and the clearing of a red dot. The two tabs keep separate paging
 * state and rows, so many cases compare the requests sent with the rows each tab ends up holding.
 * Where timing matters, a reply is held back as an open promise and released by the test after it
 * has switched tabs or reached the bottom. An event on the shared bus stands in for the detail
 * page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform, type FakeReply, type FakeRequest } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { eventBus } from '@/common/eventBus'
import { useAppStore } from '@/store'
import listDef from './B_meeTing'
import { showsSignButton, type SafetyMeeting } from './meeting'

let fake: FakePlatform

beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakePlatform()
  useAppStore().commitSimples({ AccessToken: 'tok', appStatus: 2 })
})

/**
 * Rows that qualify for the sign-in button once the page adds _type 0; `from` shifts the IDs so
 * that lists can be told apart.
 */
const rows = (n: number, from = 1): SafetyMeeting[] =>
  Array.from({ length: n }, (_, i) => ({ ID: from + i, MeetTitle: 'M' + (from + i), MeetFormat: 1, EnableElectronicSignIn: 1, SignStatus: 0, is_join: 1 }))

/** Answers the list from a table of pages per type; pages past the table are empty. */
function serve(pages: Record<number, SafetyMeeting[][]>) {
  // The request counts pages from 1, the table from 0. A type or page missing from the table gives
  // empty Rows with code 200, not a failure.
  fake.http.on('open/safetymeeting/list-meeting', (req: FakeRequest) => {
    const b = req.body as { type: number; page: number }
    return { body: { code: 200, data: { Rows: pages[b.type]?.[b.page - 1] ?? [] } } }
  })
}
const listBodies = () => fake.http.requestsTo('open/safetymeeting/list-meeting').map((r) => r.body)
const toasts = () => fake.ui.toasts.map((t) => t.title)

async function openList() {
  const page = createTestPage(listDef, { platform: fake, route: 'subpackageB/pages/B_meeTing/B_meeTing' })
  await page.load()
  await flushPromises()
  return page
}

describe('meeting list paging', () => {
  // Eight rows fill the page, so page 2 is asked for next; its empty reply is shorter than 8 and
  // completes the tab, leaving page at 2. The second bottom-reach shows the toast without a
  // request, hence two bodies.
  it('8 rows, then none: the tab is complete and the next bottom-reach says "没有更多了"', async () => {
    serve({ 0: [rows(8)] })
    const page = await openList()
    expect(page.model.data.list0).toHaveLength(8)
    expect(page.model.data.list0.every((r: SafetyMeeting) => r._type === 0)).toBe(true)
    page.model.lower(0)
    await flushPromises()
    expect(page.model.data.tabs[0]).toMatchObject({ complete: true, loaded: true, page: 2 })
    page.model.lower(0)
    await flushPromises()
    expect(listBodies()).toEqual([{ rows: 8, page: 1, type: 0 }, { rows: 8, page: 2, type: 0 }])
    expect(toasts()).toEqual(['没有更多了'])
  })

  // An empty first page returns before the completeness check, so complete stays false although
  // loaded is true. Three rows are fewer than 8 and complete the tab at once, without moving to
  // page 2.
  it.each([
    ['an empty first page', [], { loaded: true, complete: false, page: 1 }, 0],
    ['fewer than 8', rows(3), { loaded: true, complete: true, page: 1 }, 3],
  ])('%s', async (_name, first, tab, count) => {
    serve({ 0: [first] })
    const page = await openList()
    expect(page.model.data.tabs[0]).toMatchObject(tab)
    expect(page.model.data.list0).toHaveLength(count)
  })

  it('a reply that arrives after a tab switch goes to the tab that asked; history rows carry type 2', async () => {
    let release!: () => void
    fake.http.on('open/safetymeeting/list-meeting', (req: FakeRequest): FakeReply | Promise<FakeReply> => {
      const b = req.body as { type: number }
      // The upcoming tab's reply waits for release(), so the history tab is asked and answered
      // first.
      if (b.type === 0) return new Promise((r) => (release = () => r({ body: { code: 200, data: { Rows: rows(2) } } })))
      return { body: { code: 200, data: { Rows: rows(1, 50) } } }
    })
    const page = createTestPage(listDef, { platform: fake })
    await page.load()
    page.model.tabnav(1)
    await flushPromises()
    release()
    await flushPromises()
    expect(page.model.data.current).toBe(1)
    expect(page.model.data.list0.map((r: SafetyMeeting) => r.ID)).toEqual([1, 2])
    // _type is the tab's server type, not its index: tab 1 gives 2.
    expect(page.model.data.list1.map((r: SafetyMeeting) => [r.ID, r._type])).toEqual([[50, 2]])
  })

  it('a bottom-reach while the tab loads asks nothing; a switch back to a loaded tab asks nothing', async () => {
    let release!: () => void
    fake.http.on('open/safetymeeting/list-meeting', () => new Promise<FakeReply>((r) => (release = () => r({ body: { code: 200, data: { Rows: rows(8) } } }))))
    const page = createTestPage(listDef, { platform: fake })
    await page.load()
    page.model.lower(0)
    await flushPromises()
    expect(listBodies()).toHaveLength(1)
    release()
    await flushPromises()
    expect(page.model.data.list0).toHaveLength(8)
    // A source other than 'touch' is ignored, so this call asks for nothing; the next one finds
    // tab 0 already loaded.
    page.model.swiperChange(1, '')
    page.model.swiperChange(0, 'touch')
    await flushPromises()
    expect(listBodies()).toHaveLength(1)
  })

  // An empty msg falls back to 加载失败. loaded stays false and page stays 1, so showing the tab again
  // repeats the same request.
  it('a refused page shows its msg (or "加载失败") and changes nothing', async () => {
    fake.http.on('open/safetymeeting/list-meeting', { body: { code: 500, msg: '' } })
    const page = await openList()
    expect(toasts()).toEqual(['加载失败'])
    expect(page.model.data.tabs[0]).toMatchObject({ loaded: false, page: 1 })
  })
})

describe('the card', () => {
  // Meets the four conditions of the button; the later rows of the table each break one of them.
  const on: SafetyMeeting = { ID: 1, _type: 0, EnableElectronicSignIn: 1, SignStatus: 0, MeetFormat: 1 }
  it.each([
    ['all four hold', on, true],
    ['the history tab', { ...on, _type: 2 }, false],
    ['no electronic sign-in', { ...on, EnableElectronicSignIn: 0 }, false],
    ['signed in', { ...on, SignStatus: 1 }, false],
    ['an online meeting', { ...on, MeetFormat: 2 }, false],
  ])('%s: button %s', (_name, row, shown) => {
    expect(showsSignButton(row)).toBe(shown)
  })
})

describe('sign-in from a card', () => {
  // The columns are the change to the tapped row, the position's answer, the server's reply, the
  // toasts and the final SignStatus. A null reply marks a case that must end before the sign-in
  // request: a non-attendee is told so, while a failed position adds no toast here.
  it.each([
    ['not an attendee', { is_join: 0 }, null, null, ['非参会人员无法签到'], 0],
    ['no position', {}, { failed: true, message: 'denied' }, null, [], 0],
    ['accepted', {}, null, { code: 200 }, ['签到成功'], 1],
    ['refused with msg', {}, null, { code: 400, msg: '不在会议签到范围内' }, ['不在会议签到范围内'], 0],
    ['refused without msg', {}, null, { code: 400, msg: '' }, ['获取位置失败,请检查位置是否开启!'], 0],
  ] as const)('%s', async (_name, change: { is_join?: number }, position, reply, shown, signed) => {
    // The same ID stands twice in the list, and `change` touches only the first row, the one
    // signed in to.
    serve({ 0: [[{ ...rows(1)[0], ...change }, { ...rows(1)[0] }]] })
    if (position) fake.location.answer('getLocation', position)
    if (reply) fake.http.on('open/safetymeeting/sign-in-meeting', { body: reply })
    const page = await openList()
    await page.model.setSignIn(page.model.data.list0[0])
    await flushPromises()
    expect(toasts()).toEqual(shown)
    const sent = fake.http.requestsTo('open/safetymeeting/sign-in-meeting').map((r) => r.body)
    expect(sent).toEqual(reply ? [{ lng: '103.8343', lat: '36.0611', id: 1 }] : [])
    // Both rows of the same meeting follow the answer.
    expect(page.model.data.list0.map((r: SafetyMeeting) => r.SignStatus)).toEqual([signed, signed])
    const titles = fake.ui.loadingHistory.filter((l) => l).map((l) => l?.title)
    // is_join 0 is turned away before locating starts. The other cases leave is_join out of
    // `change`, so the 1 from rows() holds and the locating message appears, even when no position
    // is obtained.
    expect(titles.includes('获取定位中...')).toBe(change.is_join !== 0)
    expect(fake.ui.loading).toBeNull()
  })

  it('the detail\'s refreshOne clears the red dot of that meeting', async () => {
    serve({ 0: [[{ ...rows(1)[0], Prompt: 1 }, { ...rows(1, 2)[0], Prompt: 1 }]] })
    const page = await openList()
    // The page matches on data.ID and does not read index; the IDs are compared as strings.
    // Meeting 2 therefore keeps its dot.
    eventBus.emit('refreshOne', { index: 0, data: { ID: 1 } })
    expect(page.model.data.list0.map((r: SafetyMeeting) => r.Prompt)).toEqual([0, 1])
  })
})
