/*
 * Runs the check sheet's page model against a fake platform whose HTTP replies, dialogs and photo
 * chooser are scripted. `open` loads the page from a query: without an id it asks for the
 * template, with one it asks for the stored sheet. The tests then work on `model.data` and its
 * methods and read back requests, toasts, modals and navigation. The groups follow the life of a
 * sheet: opening, filling in, saving. Store and platform are renewed before each test, and a reply
 * set inside a test takes the place of the default one for that path.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform, type FakeReply } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { useAppStore, type AppStore } from '@/store'
import type { Checklist } from '@/subpackageC/common/vehicleCheck/record'
import def from './yhpckg_add'

/**
 * The paths are spelled out here instead of being taken from the page's own table, so a changed
 * path there makes these tests fail.
 */
const P = 'open/vehicle/'
const STRUCTURE = P + 'get-vehicle-check-structure'
const DETAIL = P + 'get-vehicle-troubleshooting-detail'
const REST = P + 'temporary-add-vehicle-troubleshooting'
const ADD = P + 'add-vehicle-troubleshooting'
const EDIT = P + 'edit-vehicle-troubleshooting'
const DETAIL_PAGE = '/subpackageC/pages/yhpckg_add/yh_detail'

let fake: FakePlatform
let store: AppStore
/**
 * `onLoad` starts its request without waiting for it. A zero timeout runs after the promise
 * callbacks already queued, so the reply has reached `data` by the time the test goes on.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const toasts = () => fake.ui.toasts.map((t) => t.title)

/**
 * A function, so each call builds new objects that one test can change without touching the next.
 * Item 111 carries old pictures, an abnormal mark and a remark, so that the reset on opening has
 * something to clear; item 112 has none of them and must get them.
 */
const template = (): Checklist[] => [
  { ID: 11, ChecklistTitle: '车辆外观', child: [
    { ID: 111, InvestigationItemTitle: '车身', Photograph: 1, Description: 0, Picture: ['stale'], IsAbnormal: 2, Remark: 'stale' },
    { ID: 112, InvestigationItemTitle: '标志', Photograph: 1, Description: 1 },
  ] },
  { ID: 12, ChecklistTitle: '制动转向', child: [{ ID: 121, InvestigationItemTitle: '制动', Photograph: 0, Description: 1 }] },
]

const DRIVER = { Name: '张建国', IDCard: '340102198506120011', DriverLicenseType: 7 }
const VEHICLE = { PlateNumber: '皖A12345', PlateColor: 2 }
/**
 * Items 112 and 121 are abnormal (2) and 111 is normal (1), which gives the labels '1.2' and
 * '2.1'. The record also holds an old signature that must not be taken over.
 */
const stored = (): Record<string, unknown> => ({
  ID: 12, Status: 3, SignUrl: '/old-sign.png', driver: { ...DRIVER }, vehicle: { ...VEHICLE },
  values: [
    { ID: 11, ChecklistTitle: '车辆外观', hotRed: 1, child: [
      { ID: 111, Photograph: 1, Description: 0, Picture: ['/p1.png'], IsAbnormal: 1, Remark: '' },
      { ID: 112, Photograph: 1, Description: 1, Picture: ['/p2.png'], IsAbnormal: 2, Remark: '松动', Question: '未拧紧' },
    ] },
    { ID: 12, ChecklistTitle: '制动转向', child: [{ ID: 121, Photograph: 0, Description: 1, Picture: [], IsAbnormal: 2, Remark: '漏气' }] },
  ],
})

beforeEach(() => {
  setActivePinia(createPinia())
  store = useAppStore()
  store.commitSimples({ AccessToken: 'tok' })
  fake = createFakePlatform()
  fake.http.on(STRUCTURE, { body: { code: 200, data: template() } })
  fake.http.on(DETAIL, { body: { code: 200, data: stored() } })
})

/**
 * The load itself is only finished after `flush`; looking at `data` before that would find the
 * empty starting values.
 */
async function open(query: Record<string, string> = {}) {
  const page = createTestPage(def, { platform: fake, route: 'subpackageC/pages/yhpckg_add/yhpckg_add', query })
  await page.load()
  await flush()
  return page
}

describe('opening', () => {
  it('a new sheet works on the store defaults themselves and resets every template item', async () => {
    // Spread copies go into the store, because the page works on the store's objects directly and
    // would otherwise write into the shared constants.
    store.commitSimples({ gzdriver: { ...DRIVER }, gzcar: { ...VEHICLE } })
    const page = await open()
    const d = page.model.data
    expect(fake.http.requestsTo(STRUCTURE).map((r) => r.body)).toEqual([{}])
    expect(fake.http.requestsTo(DETAIL)).toHaveLength(0)
    // The first and last steps are fixed, and the category titles stand between them in order, so
    // two categories make four steps.
    expect(d.stepArr).toEqual(['人员车辆', '车辆外观', '制动转向', '确认信息'])
    expect(d.checkList[0].child![0]).toMatchObject({ ID: 111, Picture: [], IsAbnormal: 1, Remark: '' })
    expect(d.checkList[1].child![0]).toMatchObject({ ID: 121, Picture: [], IsAbnormal: 1, Remark: '' })
    expect(d).toMatchObject({ gzid: '', addType: 'add', frompage: '', gzStatus: 0, SignUrl: '', unusualArr: [], step: 0 })
    expect(d.gzdate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // what a form writes into the sheet lands in the store's record too
    d.driver.DriverLicenseType = 3
    // Written through the sheet and read from the store: this fails as soon as the page copies the
    // defaults instead of using them.
    d.vehicle.PlateNumber = '皖B00001'
    expect(store.gzdriver).toMatchObject({ DriverLicenseType: 3 })
    expect(store.gzcar).toMatchObject({ PlateNumber: '皖B00001' })
  })

  it('without defaults a new sheet starts with empty records and leaves the store alone', async () => {
    const page = await open()
    expect(page.model.data).toMatchObject({ driver: {}, vehicle: {} })
    // With no default in the store the sheet keeps its own empty record, and a write to it must
    // not create one in the store.
    page.model.data.driver.Name = 'x'
    expect(store.gzdriver).toBeNull()
  })

  it('a stored sheet: its own categories, labels in category order, switches on, no signature', async () => {
    // The default driver is someone else, so finding `DRIVER` below shows that a stored sheet
    // ignores the store.
    store.commitSimples({ gzdriver: { Name: '别人' } })
    const page = await open({ id: '12', type: 'edit', frompage: 'index' })
    const d = page.model.data
    expect(fake.http.requestsTo(DETAIL).map((r) => r.body)).toEqual([{ ID: '12' }])
    expect(fake.http.requestsTo(STRUCTURE)).toHaveLength(0)
    expect(d).toMatchObject({ gzid: '12', addType: 'edit', frompage: 'index', gzStatus: 3, SignUrl: '', driver: DRIVER, vehicle: VEHICLE })
    expect(d.stepArr).toEqual(['人员车辆', '车辆外观', '制动转向', '确认信息'])
    // A label is category and item, both counted from one: the second item of the first category
    // is '1.2', the first of the second is '2.1'.
    expect(d.unusualArr).toEqual(['1.2', '2.1'])
    expect(d.checkList[0].child![1]).toMatchObject({ Picture: ['/p2.png'], Remark: '松动', Question: '未拧紧' })
    // an abnormal item's first tap turns it normal
    page.model.switchItem(false, 0, 1)
    expect(d.checkList[0].child![1].IsAbnormal).toBe(1)
    expect(d.unusualArr).toEqual(['2.1'])
  })

  it.each([
    ['the template', {}, STRUCTURE],
    ['a stored sheet', { id: '12' }, DETAIL],
  ])('%s failing to load: its message or "初始化失败", and no steps', async (_n, query, path) => {
    // The first opening gets an empty message and falls back to the fixed text; the second gets
    // the server's own. Both toasts land in the same list, as the two pages share one platform.
    fake.http.on(path, { body: { code: 500, msg: '' } })
    const page = await open(query)
    fake.http.on(path, { body: { code: 500, msg: '无权查看' } })
    const again = await open(query)
    expect(toasts()).toEqual(['初始化失败', '无权查看'])
    expect(page.model.data.stepArr).toEqual([])
    expect(again.model.data.checkList).toEqual([])
  })
})

describe('filling in', () => {
  it('switches on and off keep the labels sorted as text', async () => {
    // Ten categories of ten items are needed to reach labels with two digits, where text order and
    // number order part.
    const many = Array.from({ length: 10 }, (_, c) => ({ ChecklistTitle: `类${c + 1}`, child: Array.from({ length: 10 }, () => ({})) }))
    fake.http.on(STRUCTURE, { body: { code: 200, data: many } })
    const page = await open()
    const d = page.model.data
    // Indexes come in as text and count from zero, so '0' and '9' give '1.10'. Sorted as text that
    // stands before '1.2', since '1' comes before '2' at the third character.
    for (const [c, i] of [[1, 0], [0, 9], [9, 0], [0, 1]]) page.model.switchItem(true, String(c), String(i))
    expect(d.unusualArr).toEqual(['1.10', '1.2', '10.1', '2.1'])
    expect([d.checkList[0].child![9].IsAbnormal, d.checkList[9].child![0].IsAbnormal]).toEqual([2, 2])
    page.model.switchItem(false, 0, 1)
    // Switching off removes just the label '1.2'; '1.10' must stay although it begins alike.
    expect(d.unusualArr).toEqual(['1.10', '10.1', '2.1'])
    expect(d.checkList[0].child![1].IsAbnormal).toBe(1)
  })

  it('photos: the room left is asked for; at six the toast and no chooser', async () => {
    const page = await open()
    const item = page.model.data.checkList[0].child![0]
    // Five photos of at most six leave room for one, and that is the count the chooser must be
    // asked for.
    item.Picture = ['a', 'b', 'c', 'd', 'e']
    await page.model.addPhotos(0, 0)
    expect(fake.media.callsOf('chooseImage').map((a) => (a[0] as { count: number }).count)).toEqual([1])
    expect(item.Picture).toHaveLength(6)
    expect(item.Picture![5]).toMatch(/^data:image\//)
    await page.model.addPhotos(0, 0)
    expect(toasts()).toEqual(['最多上传6张图片哦！'])
    // Still one call: the full item is refused before the chooser opens.
    expect(fake.media.callsOf('chooseImage')).toHaveLength(1)
  })

  it('photos: several chosen are added in order; nothing taken adds nothing', async () => {
    const page = await open()
    const item = page.model.data.checkList[0].child![1]
    item.Picture = ['a', 'b']
    // Two photos are held, so four may be asked for; the answer gives only two, and they must join
    // in the order chosen.
    fake.media.answer('chooseImage', { tempFilePaths: ['tmp://1', 'tmp://2'], tempFiles: [{ path: 'tmp://1', size: 1 }, { path: 'tmp://2', size: 1 }] })
    await page.model.addPhotos(0, 1)
    expect((fake.media.callsOf('chooseImage')[0][0] as { count: number }).count).toBe(4)
    // each reduced to a JPEG of at most 1600 px at quality 80 before it joins the sheet
    const reduce = { longSide: 1600, quality: 80 }
    expect(fake.media.callsOf('readAsDataUrl')).toEqual([[{ path: 'tmp://1', reduce }], [{ path: 'tmp://2', reduce }]])
    expect(item.Picture).toEqual(['a', 'b', 'data:image/jpeg;base64,ZmFrZTodG1wOi8vMQ', 'data:image/jpeg;base64,ZmFrZTodG1wOi8vMg'])
    // A cancelled chooser yields no paths, so the item keeps its four photos.
    fake.media.answer('chooseImage', { cancelled: true })
    await page.model.addPhotos(0, 1)
    expect(item.Picture).toHaveLength(4)
    // The third argument is the photo's place: taking out place 0 moves 'b' to the front.
    page.model.removePhoto(0, 1, 0)
    expect(item.Picture!.slice(0, 1)).toEqual(['b'])
  })

  it('a remark keeps at most 200 characters', async () => {
    const page = await open()
    // 205 characters go in, and the last five are cut without a toast or a refusal.
    page.model.setRemark(1, 0, '字'.repeat(205))
    expect(page.model.data.checkList[1].child![0].Remark).toHaveLength(200)
  })
})

describe('saving', () => {
  // Opens a sheet and gives it what "确认" asks for: driver, vehicle, a picture and remark on each
  // item, and a signature. The signature is set for stored sheets as well, since loading leaves it
  // empty.
  async function filled(query: Record<string, string> = {}) {
    const page = await open(query)
    const d = page.model.data
    Object.assign(d.driver, DRIVER)
    Object.assign(d.vehicle, VEHICLE)
    for (const cat of d.checkList) for (const item of cat.child!) Object.assign(item, { Picture: ['data:p'], Remark: '好' })
    d.SignUrl = 'data:image/png;base64,AA'
    return page
  }

  // Each row gives the query, the kind of save, the path expected, the question asked and the
  // navigation at the end. `type` makes a sent sheet use the edit path, but a rested one uses the
  // rest path whatever its mode. A sheet with an id goes back two pages, past its detail, unless
  // `frompage` is 'index'; then, as for a new sheet, the detail opens in its place.
  it.each<[string, Record<string, string>, 'add' | 'rest', string, string, object]>([
    ['a new sheet sent', {}, 'add', ADD, '确定提交吗？', { op: 'replacePage', url: `${DETAIL_PAGE}?id=99` }],
    ['a new sheet rested', {}, 'rest', REST, '确定休息吗？', { op: 'replacePage', url: `${DETAIL_PAGE}?id=99` }],
    ['a continued sheet from the entry dialog', { id: '12', frompage: 'index' }, 'add', ADD, '确定提交吗？', { op: 'replacePage', url: `${DETAIL_PAGE}?id=99` }],
    ['a continued sheet from its detail', { id: '12' }, 'add', ADD, '确定提交吗？', { op: 'goBack', n: 2 }],
    ['a corrected sheet sent', { id: '12', type: 'edit' }, 'add', EDIT, '确定修改吗？', { op: 'goBack', n: 2 }],
    ['a corrected sheet rested', { id: '12', type: 'edit' }, 'rest', REST, '确定休息吗？', { op: 'goBack', n: 2 }],
  ])('%s', async (_n, query, kind, path, question, end) => {
    // The reply's `data` is the saved sheet's id, which is where the 99 in the expected detail
    // address comes from.
    fake.http.on(path, { body: { code: 200, data: 99 } })
    const page = await filled(query)
    await page.model.save(kind)
    // Two dialogs in this order: the question, which can be cancelled, and the notice of success,
    // which can't.
    expect(fake.ui.modals.map((m) => [m.content, m.showCancel])).toEqual([[question, true], ['提交成功', false]])
    const [request] = fake.http.requestsTo(path)
    expect(request.body).toMatchObject({
      ID: query.id ?? '', time: page.model.data.gzdate, SignUrl: 'data:image/png;base64,AA',
      driverArr: [DRIVER], vehicleArr: [VEHICLE],
    })
    // Three entries for the three items, not two for the categories: the body lists the items in
    // one flat row.
    expect((request.body as { dataArr: unknown[] }).dataArr).toHaveLength(3)
    expect(fake.ui.loadingHistory.filter(Boolean).map((l) => l!.title)).toContain('保存中')
    expect(fake.ui.loading).toBeNull()
    expect(page.nav.calls).toEqual([end])
    expect(page.model.data.canClick).toBe(true)
  })

  it('a slow save shows its percent under "保存中"; cut mid-way, the sheet stays and is sent again', async () => {
    // A queue with one reply per attempt: the first breaks off at 40 percent, the second succeeds.
    const replies: FakeReply[] = [{ transportError: 'network error', progress: [0, 20, 40] }, { body: { code: 200, data: 99 }, progress: [0, 50, 100] }]
    fake.http.on(ADD, () => replies.shift()!)
    const page = await filled()
    // Taken as text, because `data` is live and a kept reference would change along with it.
    const before = JSON.stringify(page.model.data)
    await page.model.save('add')
    const saving = () => fake.ui.loadingTexts.filter((t) => t.startsWith('保存中'))
    expect(saving()).toEqual(['保存中', '保存中 0%', '保存中 20%', '保存中 40%'])
    expect(toasts()).toEqual(['加载失败'])
    expect(JSON.stringify(page.model.data)).toBe(before)
    expect(fake.ui.loading).toBeNull()
    await page.model.save('add')
    // Skips the four texts of the first attempt, which are still in the history.
    expect(saving().slice(4)).toEqual(['保存中', '保存中 0%', '保存中 50%', '保存中 100%'])
    expect(fake.http.requestsTo(ADD).map((r) => (r.body as { SignUrl: string }).SignUrl)).toEqual(['data:image/png;base64,AA', 'data:image/png;base64,AA'])
    expect(page.nav.calls).toEqual([{ op: 'replacePage', url: `${DETAIL_PAGE}?id=99` }])
  })

  it('"休息" on an untouched sheet tests nothing', async () => {
    fake.http.on(REST, { body: { code: 200, data: 5 } })
    const page = await open()
    // Works on the bare template with no driver, photos or signature, because only kind 'add' runs
    // the tests.
    await page.model.save('rest')
    expect(toasts()).toEqual([])
    expect(fake.ui.modals.map((m) => m.content)).toEqual(['确定休息吗？', '提交成功'])
    expect((fake.http.requestsTo(REST)[0].body as { SignUrl: string }).SignUrl).toBe('')
  })

  it('"确认" stops at the first missing piece, asks nothing and can be tapped again', async () => {
    const page = await filled()
    // Two things are missing, the remark and the signature, but only the remark is reported.
    // Category index 1 and item index 0 read as '制动转向' and item 1 in the message.
    page.model.data.checkList[1].child![0].Remark = ''
    page.model.data.SignUrl = ''
    await page.model.save('add')
    expect(toasts()).toEqual(['请补充制动转向第1项备注'])
    // The tests run before the question, so an incomplete sheet never gets as far as a dialog.
    expect(fake.ui.modals).toEqual([])
    expect(page.model.data.canClick).toBe(true)
  })

  it('a continued sheet is signed again before it is sent', async () => {
    // Uses `open` and not `filled`, so that nothing sets a signature. The stored items pass their
    // tests and the signature is the one thing left to ask for.
    const page = await open({ id: '12' })
    await page.model.save('add')
    expect(toasts()).toEqual(['请签名'])
  })

  it('a cancelled question sends nothing', async () => {
    const page = await filled()
    // The answer has to be set before `save`, which shows the dialog on its own.
    fake.ui.answerModal('cancel')
    await page.model.save('add')
    expect(fake.http.requestsTo(ADD)).toHaveLength(0)
    expect(page.nav.calls).toEqual([])
    expect(page.model.data.canClick).toBe(true)
  })

  // Three ways to fail: a refusal with a message shows that message, one without falls back to
  // '保存失败', and a request that got no reply shows '加载失败'.
  it.each([
    ['a body too large', { body: { code: 413, msg: '请求内容过大' } }, '请求内容过大'],
    ['a refusal without a message', { body: { code: 500 } }, '保存失败'],
    ['a transport failure', { transportError: 'offline' }, '加载失败'],
  ])('%s: its toast, and the sheet stays as it was', async (_n, reply, toast) => {
    fake.http.on(ADD, reply)
    const page = await filled()
    const before = JSON.stringify(page.model.data)
    await page.model.save('add')
    expect(toasts()).toEqual([toast])
    // Only the question appears; the notice of success must not follow a failed save.
    expect(fake.ui.modals.map((m) => m.content)).toEqual(['确定提交吗？'])
    expect(page.nav.calls).toEqual([])
    // The comparison includes `canClick`, so it also shows that the sheet is unlocked for another
    // try.
    expect(JSON.stringify(page.model.data)).toBe(before)
    expect(fake.ui.loading).toBeNull()
  })
})
