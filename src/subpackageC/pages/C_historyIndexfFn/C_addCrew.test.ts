/*
 * Covers choosing a waybill's crew, from the plain check in checkCrew to the two pages that use
 * it. Data passes down a chain of pages: the add-person page appends to the lists of the crew page
 * below it, and the crew page writes the ticked persons into the form below that. A reactive
 * object stands in for the lower page, so a test can see what was written and that a failed check
 * writes nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { reactive } from 'vue'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { useAppStore, type AppStore } from '@/store'
import type { PageModel } from '@/host/types'
import type { CrewMember } from '@/subpackageC/common/waybill/types'
import crewDef from './C_addCrew'
import personDef from './C_addDriver'
import { checkCrew } from './crew'

let fake: FakePlatform
let store: AppStore
const toasts = () => fake.ui.toasts.map((t) => t.title)
/**
 * This person has the TraineeID of the signed-in user, 1001. The overrides are spread last, so
 * choose: undefined really removes the tick and does not fall back to true.
 */
const me = (over: Partial<CrewMember> = {}): CrewMember => ({ TraineeID: 1001, Name: '张建国', IDCard: '1', License: 'L', PhoneNumber: '138', choose: true, ...over })
const other = (over: Partial<CrewMember> = {}): CrewMember => ({ TraineeID: 1006, Name: '刘国华', IDCard: '2', License: 'M', PhoneNumber: '139', choose: true, ...over })
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  setActivePinia(createPinia())
  store = useAppStore()
  store.commitSimples({ AccessToken: 'tok', TraineeID: 1001 })
  fake = createFakePlatform()
})

/**
 * below plays the waybill form under the crew page: onLoad reads its lists and confirmDriver
 * writes back to them.
 */
async function openCrew(form: Record<string, unknown>) {
  const below = { data: reactive<Record<string, unknown>>(form) }
  const page = createTestPage(crewDef, { platform: fake, previous: below as PageModel })
  await page.load()
  return { page, below }
}

describe('crew checks', () => {
  // Each row gives drivers, escorts, the user's id and the toast, with null for a crew that
  // passes. Ids match across number and text, as with 5 and "5". Duplicates count within one role
  // only, so the same person may be both driver and escort.
  it.each([
    ['the same driver as 5 and "5"', [me({ TraineeID: 5 }), me({ TraineeID: '5' })], [], 5, '请不要选择相同的驾驶员'],
    ['the same escort twice', [me()], [other(), other()], 1001, '请不要选择相同的押运员'],
    ['only escorts ticked', [me({ choose: false })], [other()], 1001, '请选择驾驶员'],
    ['no choose flag at all', [me({ choose: undefined })], [], 1001, '请选择驾驶员'],
    ['the user missing', [other()], [], 1001, '本人须得是驾驶员哦'],
    ['the user given as text', [me()], [], '1001', null],
    ['a person both driver and escort', [me()], [me()], 1001, null],
  ])('%s', (_name, drivers, escorts, user, toast) => {
    const r = checkCrew(drivers, escorts, user)
    // The toast exists only on a failed result, so a passing one is turned into null for the
    // comparison.
    expect(r.ok ? null : r.toast).toBe(toast)
  })
})

describe('crew page', () => {
  // Each row gives the form below and then the names and ticks expected for drivers and escorts.
  // The stored default fills a list on its own: a form with a driver and no escorts keeps its
  // driver and still gets the default escort.
  it.each([
    ['an empty form takes both defaults, unticked', {}, [['张建国', false]], [['刘国华', false]]],
    ['a form with drivers keeps them; the escort default still comes', { driverArr: [other({ choose: true })], escortArr: [] }, [['刘国华', true]], [['刘国华', false]]],
    ['persons without a flag are unticked', { driverArr: [me({ choose: undefined })], escortArr: [other({ choose: undefined })] }, [['张建国', false]], [['刘国华', false]]],
  ])('%s', async (_name, form, drivers, escorts) => {
    // The defaults carry no choose flag, yet the rows are expected with false, so a missing flag
    // must have been turned into a real one.
    store.commitSimples({ driver: me({ choose: undefined }), escort: other({ choose: undefined }) })
    const { page } = await openCrew(form)
    expect(page.model.data.driverList.map((p) => [p.Name, p.choose])).toEqual(drivers)
    expect(page.model.data.escortList.map((p) => [p.Name, p.choose])).toEqual(escorts)
  })

  it('writes the ticked persons in row order and goes back once; a failed check writes nothing', async () => {
    store.commitSimples({ driver: me({ choose: undefined }) })
    const { page, below } = await openCrew({ driverArr: [], escortArr: [] })
    // The default driver comes unticked, so this is refused. The page must accept taps again
    // afterwards, or the confirm further down would do nothing.
    await page.model.confirmDriver()
    expect(toasts()).toEqual(['请选择驾驶员'])
    expect(below.data.driverArr).toEqual([])
    page.model.chooseDriver(page.model.data.driverList[0])
    await page.model.confirmDriver()
    // A second tap after a successful confirm is ignored; without that, goBack would be recorded
    // twice.
    await page.model.confirmDriver()
    expect(below.data.driverArr).toEqual([me()])
    expect(below.data.escortArr).toEqual([])
    expect(page.nav.calls).toEqual([{ op: 'goBack', n: 1 }])
  })

  it('opens the add-person page, which appends an unticked row', async () => {
    const { page } = await openCrew({ driverArr: [me()], escortArr: [] })
    await page.model.addDriver()
    expect(page.nav.calls).toEqual([{ op: 'openPage', url: '/subpackageC/pages/C_historyIndexfFn/C_addDriver' }])
    fake.http.on('Ewaybill/list-trainee', { body: { code: 200, data: [{ ID: 1008, Name: '刘海洋', IDCard: '3', License: 'N', PhoneNumber: '137' }] } })
    // The crew page's own model is the previous page here, so the new person lands in the lists
    // the test reads at the end.
    const person = createTestPage(personDef, { platform: fake, previous: page.model as PageModel })
    await person.load()
    // Type 2 sends the person to escortList, while driverList keeps its one row.
    person.model.pickType({ id: 2, Name: '押运员' })
    await person.model.nameChanged('刘')
    person.model.chooseOption(person.model.data.optionList[0])
    await person.model.confirmAddDriver()
    // The suggestion's ID becomes TraineeID, the chosen type is added, and the row starts
    // unticked.
    expect(page.model.data.escortList).toEqual([{ TraineeID: 1008, Type: 2, Name: '刘海洋', IDCard: '3', License: 'N', PhoneNumber: '137', choose: false }])
    expect(page.model.data.driverList).toHaveLength(1)
  })
})

describe('add-person page', () => {
  async function openPerson() {
    // Empty lists stand in for the crew page, so whatever appears in them was put there by this
    // page.
    const crew = { data: reactive<Record<string, unknown>>({ driverList: [], escortList: [] }) }
    const page = createTestPage(personDef, { platform: fake, previous: crew as PageModel })
    await page.load()
    return { page, crew }
  }
  const SUGGESTION = { ID: 1008, Name: '刘海洋', IDCard: '3', License: 'N', PhoneNumber: '137' }

  it('searches on each typed change; an empty name hides the suggestions and sends nothing', async () => {
    fake.http.on('Ewaybill/list-trainee', { body: { code: 200, data: [SUGGESTION] } })
    const { page } = await openPerson()
    await page.model.nameChanged('刘')
    expect(page.model.data.showselect).toBe(true)
    await page.model.nameChanged('')
    expect(page.model.data.showselect).toBe(false)
    // Two changes but one request: clearing the name hides the suggestions without asking the
    // server.
    expect(fake.http.requestsTo('Ewaybill/list-trainee').map((r) => r.body)).toEqual([{ name: '刘' }])
  })

  it('drops a slower reply for an earlier text', async () => {
    let slow!: () => void
    // Holds the reply for "刘" until slow is called, while the handler for "刘国" answers at once.
    fake.http.on((r) => (r.body as { name: string }).name === '刘', () => new Promise((res) => { slow = () => res({ body: { code: 200, data: [SUGGESTION] } }) }))
    fake.http.on((r) => (r.body as { name: string }).name === '刘国', { body: { code: 200, data: [{ ID: 1006, Name: '刘国华' }] } })
    const { page } = await openPerson()
    // Not awaited, because this call cannot finish before slow runs.
    const first = page.model.nameChanged('刘')
    await page.model.nameChanged('刘国')
    // The earlier reply arrives last. If it were stored, the list would show 刘海洋 in place of 刘国华.
    slow()
    await first
    await flush()
    expect(page.model.data.optionList.map((o) => o.Name)).toEqual(['刘国华'])
  })

  // The steps run in the order type, take, typed. A typed name alone is not a person, and a chosen
  // one stops counting once the name differs from it. The last three rows each lack one detail and
  // expect the toast for it.
  it.each([
    ['no type', {}, '请选择人员类型'],
    ['a typed name, no suggestion', { type: 1, typed: '刘海洋' }, '请选择本公司人员'],
    ['a suggestion, then the name changed', { type: 1, take: SUGGESTION, typed: '刘海' }, '请选择本公司人员'],
    ['a suggestion without licence', { type: 1, take: { ...SUGGESTION, License: undefined } }, '请填写从业资格证'],
    ['a suggestion without phone', { type: 2, take: { ...SUGGESTION, PhoneNumber: '' } }, '请填写联系电话'],
    ['a suggestion without ID number', { type: 2, take: { ...SUGGESTION, IDCard: '' } }, '请填写身份证号码'],
  ])('%s: %s', async (_name, steps: { type?: number; take?: typeof SUGGESTION | Record<string, unknown>; typed?: string }, toast) => {
    // Typing finds no suggestions here, so a choice comes only from the take step.
    fake.http.on('Ewaybill/list-trainee', { body: { code: 200, data: [] } })
    const { page, crew } = await openPerson()
    if (steps.type) page.model.pickType({ id: steps.type })
    if (steps.take) page.model.chooseOption(steps.take as typeof SUGGESTION)
    if (steps.typed) await page.model.nameChanged(steps.typed)
    await page.model.confirmAddDriver()
    expect(toasts()).toEqual([toast])
    expect(page.nav.calls).toEqual([])
    expect(crew.data).toEqual({ driverList: [], escortList: [] })
    // A refused confirm must leave the page usable, so that the user can correct the entry and try
    // again.
    expect(page.model.data.canClick).toBe(true)
  })

  it('a name typed back to the chosen one passes', async () => {
    fake.http.on('Ewaybill/list-trainee', { body: { code: 200, data: [SUGGESTION] } })
    const { page, crew } = await openPerson()
    page.model.pickType({ id: 1 })
    page.model.chooseOption(SUGGESTION)
    // This edit makes the choice invalid for the moment but must not discard it: once the full
    // name is back, the person confirms as 1008 without being chosen again.
    await page.model.nameChanged('刘海')
    await page.model.nameChanged('刘海洋')
    await page.model.confirmAddDriver()
    expect((crew.data.driverList as CrewMember[]).map((p) => p.TraineeID)).toEqual([1008])
  })
})
