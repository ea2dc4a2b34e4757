/*
 * Covers the personal record form from loading to submit, with the date wheels and option rows in
 * between. The page loads the member types and the record separately, turns stored values into row
 * texts, and on submit turns the texts back into values. `open` prepares both replies and waits
 * for them, `row` finds a form row by key, and `sent` lists the submitted bodies. The wheel tests
 * call the functions of `experienceRows` directly with the fixed date `NOW`, while the page tests
 * rely on the faked system date.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { useAppStore } from '@/store'
import { buildRecord, dateLists, datePositions, inputRows, personalRows, selectListFor, sheetValue, startPositions } from './experienceRows'
import def from './D_userExperience'

const MEMBER_TYPES_PATH = 'Trainee/list-member-type'
const RECORD_PATH = 'Trainee/get-supplement-info'
const SAVE_PATH = 'Trainee/register-supplement-info'

const ROUTE = 'subpackageD/pages/D_userExperience/D_userExperience'
const TYPES = [{ ID: 1, Name: '主要负责人' }, { ID: 2, Name: '驾驶员' }]
/**
 * Months count from 0, so this is 28 December 2026, at the wheel positions 11 and 27.
 */
const NOW = new Date(2026, 11, 28)
/**
 * `Political` is null while `Education` is missing altogether, and the form treats the two
 * differently. `MemberType` 1 is a position in the list of types, not an ID, so it means "驾驶员".
 */
const RECORD = {
  Avatar: 'http://cdn.test/a.png', Ethnic: '汉族', JobType: '', IndustryType: null, School: '', Job: '', GroupPart: '', NamePosition: '', Census: '',
  Sex: 1, Political: null, Health: 0, Birth: '1990-03-18', OperatHours: '', EnterUnitTime: '', PreviousTimeInThisPosition: '',
  WorkExperience: '', Train: '', Punish: '', MemberType: 1,
}
let fake: FakePlatform

beforeEach(() => {
  // Only `Date` is faked. The tests wait with a real `setTimeout`, which would never fire if the
  // timers were faked as well.
  vi.useFakeTimers({ toFake: ['Date'] })
  // The page reads China's calendar; at this instant it is the same day as NOW's own fields.
  vi.setSystemTime(new Date('2026-12-28T00:00:00+08:00'))
  setActivePinia(createPinia())
  fake = createFakePlatform()
  useAppStore().commitSimples({ AccessToken: 'tok' })
  fake.http.on(SAVE_PATH, { body: { code: 200, msg: '保存成功', data: null } })
})
afterEach(() => vi.useRealTimers())

/** Replies that wait until the test lets them go, to order the two loads. */
function held(path: string, body: unknown) {
  // The real release exists only once the request has arrived. The returned function therefore
  // looks the variable up when it is called; before the request it does nothing.
  let release = () => {}
  fake.http.on(path, () => new Promise((resolve) => (release = () => resolve({ body }))))
  return () => release()
}

async function open(record: unknown = RECORD, types: unknown = TYPES) {
  fake.http.on(MEMBER_TYPES_PATH, { body: { code: 200, data: types } })
  fake.http.on(RECORD_PATH, { body: { code: 200, data: record } })
  const page = createTestPage(def, { platform: fake, route: ROUTE })
  await page.load()
  // `load()` doesn't wait for the replies, so one turn of the timer queue lets both be worked into
  // the rows.
  await new Promise((r) => setTimeout(r))
  return page
}
const row = (page: Awaited<ReturnType<typeof open>>, key: string) =>
  [...page.model.data.PersonalTypeList, ...page.model.data.inputListArr].find((r) => r.key === key)!
const sent = () => fake.http.requestsTo(SAVE_PATH).map((r) => r.body as Record<string, unknown>)

describe('loading the record', () => {
  it('Sex 1 shows "女"; a null Education shows the first choice; a missing field the placeholder', async () => {
    const page = await open()
    expect(row(page, 'Sex')).toMatchObject({ text: '女', initValue: [1] })
    // Null counts as position 0 and shows the first choice, whereas the missing `Education` stays
    // empty with its placeholder.
    expect(row(page, 'Political')).toMatchObject({ text: '中共党员（含预备党员）', initValue: [0] })
    expect(row(page, 'Education')).toMatchObject({ text: '', present: false, placeholder: '请选择文化程度' })
    expect(row(page, 'MemberType').text).toBe('驾驶员')
    expect(row(page, 'Avatar').text).toBe('http://cdn.test/a.png')
  })

  it('a record that arrives before the member types still finds its type\'s name', async () => {
    const releaseTypes = held(MEMBER_TYPES_PATH, { code: 200, data: TYPES })
    const releaseRecord = held(RECORD_PATH, { code: 200, data: RECORD })
    const page = createTestPage(def, { platform: fake, route: ROUTE })
    await page.load()
    await new Promise((r) => setTimeout(r))
    // The record is let go first, when there are no type names yet; the row must be filled once
    // the types follow.
    releaseRecord()
    await new Promise((r) => setTimeout(r))
    releaseTypes()
    await new Promise((r) => setTimeout(r))
    expect(row(page, 'MemberType').text).toBe('驾驶员')
  })

  it('"提交" does nothing before the record has arrived, or after its request failed', async () => {
    const release = held(RECORD_PATH, { code: 200, data: RECORD })
    fake.http.on(MEMBER_TYPES_PATH, { body: { code: 200, data: TYPES } })
    const page = createTestPage(def, { platform: fake, route: ROUTE })
    await page.load()
    await page.model.submit()
    expect(sent()).toEqual([])
    release()
    await new Promise((r) => setTimeout(r))
    await page.model.submit()
    expect(sent()).toHaveLength(1)

    // The second page shares the fake platform with the first, so the count staying at 1 means the
    // broken page has sent nothing.
    fake.http.on(RECORD_PATH, { transportError: 'offline' })
    const broken = createTestPage(def, { platform: fake, route: ROUTE })
    await broken.load()
    await new Promise((r) => setTimeout(r))
    await broken.model.submit()
    expect(sent()).toHaveLength(1)
  })
})

describe('a load that brings no record', () => {
  // The first refusal carries a complete record, to show that the code decides and not the data.
  // The list in the last case is refused as well, although it contains a record.
  it.each([
    ['a refusal', { body: { code: 500, msg: '服务器忙', data: RECORD } }, '服务器忙'],
    ['a refusal without text', { body: { code: 500, msg: '', data: null } }, '初始化失败'],
    ['a 200 without data', { body: { code: 200, msg: '' } }, '初始化失败'],
    ['a 200 with a list', { body: { code: 200, msg: '', data: [RECORD] } }, '初始化失败'],
  ])('%s: says so, fills no row, and "提交" sends nothing', async (_name, reply, toast) => {
    fake.http.on(MEMBER_TYPES_PATH, { body: { code: 200, data: TYPES } })
    fake.http.on(RECORD_PATH, reply)
    const page = createTestPage(def, { platform: fake, route: ROUTE })
    await page.load()
    await new Promise((r) => setTimeout(r))
    expect(fake.ui.toasts.map((t) => t.title)).toEqual([toast])
    expect(row(page, 'Sex').text).toBe('')
    expect(page.model.data.recordLoaded).toBe(false)
    await page.model.submit()
    expect(sent()).toEqual([])
  })
})

describe('wheels', () => {
  const lists = dateLists(NOW)

  // 2026 less 50 gives 1976 at position 0, and position 72 is 1976 + 72 = 2048.
  it('73 years from 50 back, 12 months, 31 days', () => {
    expect([lists[0].length, lists[0][0], lists[0][72], lists[1].length, lists[2].length]).toEqual([73, '1976', '2048', 12, 31])
  })

  // For 1990-03-18 the positions are 1990 - 1976 = 14, March at 2 and the 18th at 17. 1960 lies
  // before the wheel, so only the year falls back to the current one at 50. The date with slashes
  // opens at today, and an empty text gives no positions.
  it.each([
    ['1990-03-18', [14, 2, 17]],
    ['1990-3-8', [14, 2, 7]],
    ['1960-03-18', [50, 2, 17]],
    ['2026/05/01', [50, 11, 27]],
    ['', []],
  ])('a stored "%s" opens at %j', (text, positions) => {
    expect(datePositions(text, lists, NOW)).toEqual(positions)
  })

  it('a row without text opens at the year 50 back plus the year\'s last two digits, today\'s month and day', () => {
    const at = startPositions([], NOW)
    // The last two digits of 2026 give position 26, and 1976 + 26 = 2002 is the year shown.
    expect(at).toEqual([26, 11, 27])
    expect(sheetValue({ key: 'Birth', title: '', value: lists, initValue: [], Time: ['Birth'] }, at, '')).toBe('2002-12-28')
  })

  // Each wheel is read on its own, and month and day are padded to two digits: position 9 is "10",
  // position 2 is "03".
  it.each([
    [[14, 2, 17], '1990-03-18'],
    [[14, 1, 30], '1990-02-31'],
    [[0, 9, 9], '1976-10-10'],
  ])('"确定" at %j gives %s', (positions, text) => {
    expect(sheetValue({ key: 'Birth', title: '', value: lists, initValue: [], Time: ['Birth'] }, positions, '')).toBe(text)
  })

  it('an option row opens at its choice, or at the first; a text row gets its sheet title and caption', () => {
    const [sex] = personalRows()
    expect(selectListFor(sex, NOW)).toEqual({ key: 'Sex', title: '性别', value: ['男', '女'], initValue: [0] })
    const punish = personalRows().find((r) => r.key === 'Punish')!
    punish.text = '无'
    expect(selectListFor(punish, NOW)).toMatchObject({ title: '安全处罚', value: '无', subtitle: punish.title, textarea: true })
  })
})

describe('the sheet and the submit', () => {
  it('a choice confirmed lands in its row; a hidden sheet changes nothing', async () => {
    const page = await open()
    page.model.handelList(row(page, 'WorkExperience'))
    expect(page.model.data.showPicker).toBe(true)
    page.model.hidePicker()
    expect(row(page, 'WorkExperience').text).toBe('')
    page.model.handelList(row(page, 'Birth'))
    page.model.confirmCity({ key: 'Birth', initValue: [14, 1, 30], val: '1990-02-31' })
    expect(row(page, 'Birth')).toMatchObject({ text: '1990-02-31', initValue: [14, 1, 30] })
    expect(page.model.data.showPicker).toBe(false)
    // `Ethnic` is a typed row, so tapping it opens no sheet.
    page.model.handelList(row(page, 'Ethnic'))
    expect(page.model.data.showPicker).toBe(false)
  })

  it('unchanged, it sends every loaded value back, page 2 first; the missing option as null', async () => {
    const page = await open()
    await page.model.submit()
    const [body] = sent()
    expect(Object.keys(body).slice(0, 4)).toEqual(['Sex', 'Political', 'Education', 'Health'])
    expect(body).toMatchObject({ Sex: 1, Political: 0, Education: null, Health: 0, MemberType: 1, Birth: '1990-03-18', IndustryType: '', Avatar: 'http://cdn.test/a.png' })
    // The record has 20 fields; `Education`, which it lacks, is added as null and makes 21.
    expect(Object.keys(body)).toHaveLength(21)
    expect(fake.ui.toasts.at(-1)?.title).toBe('提交保存成功')
    // The null is the hiding of the indicator, so it was shown once and taken away once.
    expect(fake.ui.loadingHistory).toEqual([{ title: '提交中...', mask: true }, null])
  })

  it('typed text reaches the server, also into a row the record lacked; untouched missing rows stay out', async () => {
    // Two typed rows are taken out of the record: `Census` is filled by hand and must be sent,
    // `Ethnic` is left alone and its key must be absent. Typing into `Avatar` has no effect, and
    // the loaded address goes back.
    const { Census: _c, Ethnic: _e, ...partial } = RECORD
    const page = await open(partial)
    page.model.typed('Census', '安徽省合肥市')
    page.model.typed('Avatar', 'x')
    await page.model.submit()
    const [body] = sent()
    expect(body.Census).toBe('安徽省合肥市')
    expect('Ethnic' in body).toBe(false)
    expect(body.Avatar).toBe('http://cdn.test/a.png')
  })

  it('the option text is looked up from the end; a failed member-type load sends null', async () => {
    // Fresh rows have no member types yet, so that choice can't be found and becomes null. The
    // page below ends the same way when the types aren't a list, although its record says 1.
    const rows = personalRows()
    rows[0].text = '女'
    expect(buildRecord(rows, inputRows())).toMatchObject({ Sex: 1, MemberType: null })
    const page = await open(RECORD, 'not a list')
    await page.model.submit()
    expect(sent()[0].MemberType).toBeNull()
  })

  it('of two types with one name, the later one is sent back', async () => {
    const page = await open({ ...RECORD, MemberType: 2 }, [{ Name: '驾驶员' }, { Name: '押运员' }, { Name: '驾驶员' }])
    expect(row(page, 'MemberType').text).toBe('驾驶员')
    // The search for "驾驶员" runs from the end and finds position 2, the stored value; from the
    // front it would find 0 and change the record.
    await page.model.submit()
    expect(sent()[0].MemberType).toBe(2)
  })

  it('a failed submit hides the indicator and says nothing more', async () => {
    const page = await open()
    fake.http.on(SAVE_PATH, { transportError: 'offline' })
    await page.model.submit()
    // The indicator must go away on failure too, or its mask would stay over the form.
    expect(fake.ui.loading).toBeNull()
    expect(fake.ui.toasts.some((t) => t.title.startsWith('提交'))).toBe(false)
  })
})
