/*
 * Runs the individual-business registration page against a fake platform and checks its data,
 * dialogs, toasts, navigation and outgoing requests. The shared `fake` is replaced before each
 * test, with a working industry list already registered. `open` loads a page on it, and `filled`
 * brings that page to a state that passes the submit checks, so a test can then spoil one thing
 * and look at the outcome. A reply has to be registered before the step that asks for it, which
 * for the industry list means before `open`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform, type FakeReply } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import def, { flattenTrades } from './A_register_individual'

const ROUTE = 'subpackageA/pages/A_register_individual/A_register_individual'
const INDUSTRIES = 'open/utils/get-industry-category'
const IDCARD = 'open/utils/idcard-recognition'
const LICENCE = 'open/utils/business-license-recognition'
const REGISTER = 'open/user/register-individual-business'

/**
 * Covers a category with children, one whose children are null, and a child carrying a surplus
 * field. Flattened it gives six rows, and the tests pick them by position: index 1 is ID 11, index
 * 2 is ID 12, index 3 is ID 2. Reordering the tree changes what they choose.
 */
const TREE = [
  { ID: 1, pid: 0, Name: '道路货物运输', IndustryCategorys: [{ ID: 11, pid: 1, Name: '普通货运' }, { ID: 12, pid: 1, Name: '危险货物运输' }] },
  { ID: 2, pid: 0, Name: '道路旅客运输', IndustryCategorys: null },
  { ID: 3, pid: 0, Name: '机动车维修', IndustryCategorys: [{ ID: 31, pid: 3, Name: '一类维修', extra: 'x' }] },
]
/**
 * `Url` is not read by this page, which goes on showing the local picture.
 */
const ID_OK = { code: 200, msg: '', data: { IDCard: '370202198806060011', Name: '赵海波', Url: 'http://x/files/a.png' } }
/**
 * Two authorities, so that taking the first one can be told from taking another. The first has a
 * numeric ID, which the page stores without turning it into text.
 */
const LICENCE_OK = {
  code: 200,
  msg: '',
  data: { Name: '青岛海波货运部', CreditCode: '92370202MA3C4D5E6F', PhotoID: 'lic-1', Supervisors: [{ ID: 370202, Name: '青岛市市南区交通运输局' }, { ID: 9, Name: '另一个' }] },
}

let fake: FakePlatform

beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakePlatform()
  // The default reply. A test that needs another one registers it again before `open`, since the
  // list is requested during page load.
  fake.http.on(INDUSTRIES, { body: { code: 200, msg: '', data: TREE } })
})

/**
 * A zero timer fires after the promise callbacks already queued, which gives the fake's replies
 * time to reach the page.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

async function open() {
  const page = createTestPage(def, { platform: fake, route: ROUTE })
  await page.load()
  // `onLoad` starts the industry request without returning its promise, so awaiting the load alone
  // does not wait for the rows.
  await settle()
  return page
}

type Page = Awaited<ReturnType<typeof open>>

/**
 * Gathers the dialog fields into one object so a test can compare the dialog as a whole. In the
 * tests below, confirming with `code` 1 navigates nowhere, 2 leads to the login page, and 3 opens
 * the settings first.
 */
function dialogOf(page: Page) {
  const d = page.model.data
  return { show: d.showModal, title: d.modalTitle, text: d.modalText, noCancel: d.modalnoCancel, button: d.modalConfirmtext, type: d.modalType, code: d.modalconfirmType }
}

/**
 * Needs a page whose industry list has loaded, because it picks `trades[2]`, the child with ID 12.
 * It also leaves both recognition replies registered as successes; a test of a failing one
 * overrides them afterwards.
 */
async function filled(page: Page) {
  fake.http.onUpload(IDCARD, { body: ID_OK })
  fake.http.onUpload(LICENCE, { body: LICENCE_OK })
  const m = page.model
  m.data.bgc_active = true
  m.openPicker()
  m.comfirmVal(m.data.trades[2])
  // The trailing space is deliberate: the submit test expects the plate to be sent without it.
  m.data.plateNumber = '鲁B12345 '
  m.data.phone = '13905320001'
  await m.recognize(1)
  await m.recognize(2)
}

describe('industry list', () => {
  it('flattens each top category followed by its children, keeping ID, pid and Name', () => {
    expect(flattenTrades(TREE)).toEqual([
      { ID: 1, pid: 0, Name: '道路货物运输' },
      { ID: 11, pid: 1, Name: '普通货运' },
      { ID: 12, pid: 1, Name: '危险货物运输' },
      { ID: 2, pid: 0, Name: '道路旅客运输' },
      { ID: 3, pid: 0, Name: '机动车维修' },
      { ID: 31, pid: 3, Name: '一类维修' },
    ])
    // Anything but an array yields no rows, so a reply without data leaves the picker empty
    // instead of throwing.
    expect(flattenTrades(null)).toEqual([])
  })

  it('loads once, when the page loads, behind "加载中"', async () => {
    const page = await open()
    expect(fake.http.requestsTo(INDUSTRIES)).toHaveLength(1)
    // The null entry is the hiding, so the history proves that the indicator was shown once and
    // then taken away.
    expect(fake.ui.loadingHistory.map((l) => l?.title ?? null)).toEqual(['加载中', null])
    expect(page.model.data.trades).toHaveLength(6)
    // Showing the page again must not repeat the request, which hangs on `onLoad`.
    await page.show()
    expect(fake.http.requestsTo(INDUSTRIES)).toHaveLength(1)
  })

  // The first two rows are well-formed replies with a code other than 200: the server's `msg`
  // wins, and an empty one is falsy, so the page's own text takes over.
  it.each([
    ['another code with msg', { body: { code: 500, msg: '行业数据维护中' } }, '行业数据维护中'],
    ['another code without msg', { body: { code: 500, msg: '' } }, '加载行业类型失败'],
    ['a reply without a body', { body: undefined }, '加载失败'],
    ['HTTP 500', { status: 500 }, '加载失败'],
  ])('%s: a toast and an empty list', async (_name, reply, toast) => {
    fake.http.on(INDUSTRIES, reply)
    const page = await open()
    expect(fake.ui.toast?.title).toBe(toast)
    expect(page.model.data.trades).toEqual([])
    // The indicator has to be hidden on the failing paths too.
    expect(fake.ui.loading).toBe(null)
  })

  it('a chosen row shows its Name and keeps its ID; a group head can be chosen; 取消 only hides', async () => {
    const page = await open()
    const m = page.model
    m.openPicker()
    expect(m.data.showPicker).toBe(true)
    m.comfirmVal(m.data.trades[1])
    expect([m.data.industryCategory, m.data.industryCategoryID, m.data.showPicker]).toEqual(['普通货运', 11, false])
    m.openPicker()
    // Row 3 is a top category without children; it is accepted like a child row.
    m.comfirmVal(m.data.trades[3])
    expect(m.data.industryCategory).toBe('道路旅客运输')
    m.openPicker()
    m.closePicker()
    expect([m.data.industryCategory, m.data.showPicker]).toEqual(['道路旅客运输', false])
  })
})

describe('recognitions', () => {
  it('the ID card fills name and number; the picture shows from the moment it is chosen', async () => {
    let release!: () => void
    // Holds the reply back until `release` is called, which opens the gap between choosing the
    // picture and recognising it. The body is JSON text here, while other tests give an object, so
    // both forms are covered.
    fake.http.onUpload(IDCARD, () => new Promise<FakeReply>((r) => (release = () => r({ body: JSON.stringify(ID_OK) }))))
    const page = await open()
    const pending = page.model.recognize(1)
    // `release` is assigned only when the upload reaches the handler, so the page must get that
    // far before it is called.
    await settle()
    expect(page.model.data.IdcardImg).toMatch(/^tmp:\/\//)
    expect(page.model.pictureUrl(page.model.data.IdcardImg)).toMatch(/^blob:/)
    release()
    await pending
    expect(fake.http.uploads.map((u) => [u.path, u.name, u.headers, u.formData])).toEqual([[IDCARD, 'photo', {}, {}]])
    expect([page.model.data.username, page.model.data.idCard]).toEqual(['赵海波', '370202198806060011'])
    expect(fake.ui.toast?.title).toBe('识别成功')
  })

  it('the licence fills the business and the first supervising authority', async () => {
    fake.http.onUpload(LICENCE, { body: LICENCE_OK })
    const page = await open()
    await page.model.recognize(2)
    const d = page.model.data
    expect(fake.http.uploads.map((u) => [u.path, u.name])).toEqual([[LICENCE, 'photo']])
    expect([d.yname, d.creditCode, d.PhotoID, d.supervisor, d.supervisorId]).toEqual(['青岛海波货运部', '92370202MA3C4D5E6F', 'lic-1', '青岛市市南区交通运输局', 370202])
    expect(d.cardImg).toMatch(/^tmp:\/\//)
    expect(fake.ui.toast?.title).toBe('识别成功')
  })

  // Both rows end without a first authority: an empty array has no element 0, and the undefined
  // value overrides the fixture's list in the spread.
  it.each([
    ['empty', []],
    ['missing', undefined],
  ])('a licence whose Supervisors are %s fills nothing, and the submit then asks for the licence', async (_name, supervisors) => {
    fake.http.onUpload(LICENCE, { body: { code: 200, msg: '', data: { ...LICENCE_OK.data, Supervisors: supervisors } } })
    fake.http.onUpload(IDCARD, { body: ID_OK })
    const page = await open()
    const m = page.model
    m.data.bgc_active = true
    m.comfirmVal(m.data.trades[0])
    // No plate is entered, yet the submit gets as far as the licence check, so an empty plate is
    // accepted.
    m.data.phone = '13905320001'
    await m.recognize(1)
    await m.recognize(2)
    expect(dialogOf(page)).toMatchObject({ show: true, text: '您的所属区域暂未入库，请联系客服人员', button: '好的', code: 1 })
    expect([m.data.yname, m.data.creditCode, m.data.PhotoID, m.data.supervisor]).toEqual(['', '', '', ''])
    await m.confirm()
    await m.submit()
    expect(m.data.modalText).toBe('请上传营业执照图片')
  })

  // The authority is looked up before any licence field is written, so a reply without one cannot
  // leave a mix of old and new values.
  it('a later licence without supervising authority keeps the one recognised before', async () => {
    const page = await open()
    await filled(page)
    fake.http.onUpload(LICENCE, { body: { code: 200, msg: '', data: { Name: '别的', Supervisors: [] } } })
    await page.model.recognize(2)
    expect([page.model.data.yname, page.model.data.PhotoID]).toEqual(['青岛海波货运部', 'lic-1'])
  })

  // The 502 row carries a perfectly good body, which shows that the HTTP status alone is enough to
  // keep it from being used.
  it.each([
    ['a refusal with msg', { body: { code: 500, msg: '营业执照不清晰' } }, '营业执照不清晰'],
    ['a refusal without msg', { body: { code: 500 } }, '上传图片失败'],
    ['HTTP 502', { status: 502, body: LICENCE_OK }, '请稍后重试'],
    ['no body', { body: undefined }, '请稍后重试'],
  ])('%s: a toast, and the fields stay', async (_name, reply, toast) => {
    const page = await open()
    await filled(page)
    fake.http.onUpload(LICENCE, reply)
    fake.http.onUpload(IDCARD, reply)
    for (const kind of [1, 2] as const) {
      await page.model.recognize(kind)
      expect(fake.ui.toast?.title).toBe(toast)
    }
    expect([page.model.data.username, page.model.data.yname]).toEqual(['赵海波', '青岛海波货运部'])
    // A failed recognition must release the page again, or the user could not retry.
    expect(page.model.data.canClick).toBe(true)
    expect(fake.ui.loading).toBe(null)
  })

  // The arrangements are functions because the table is built while tests are collected, before
  // `beforeEach` has created `fake`.
  it.each([
    ['a transport failure', () => fake.http.onUpload(LICENCE, { transportError: 'offline' })],
    ['a choice without a picture', () => fake.media.answer('chooseImage', { tempFilePaths: [], tempFiles: [] })],
  ])('%s: "没有获取到图片，请重新拍照或选取图片"', async (_name, arrange) => {
    const page = await open()
    arrange()
    await page.model.recognize(2)
    expect(dialogOf(page)).toMatchObject({ show: true, title: '提示', text: '没有获取到图片，请重新拍照或选取图片', button: '好的', code: 1 })
    expect(page.model.data.canClick).toBe(true)
  })

  it('a chooser without permission offers the settings, which lead to the login page', async () => {
    fake.media.answer('chooseImage', { cancelled: true })
    const page = await open()
    await page.model.recognize(1)
    // Here the cancel button stays visible (`noCancel` is false), so the user can decline to open
    // the settings.
    expect(dialogOf(page)).toMatchObject({ show: true, text: '获取照片失败或未开启相机及存储权限', noCancel: false, button: '去开启', type: 'warn', code: 3 })
    await page.model.confirm()
    expect(fake.device.callsOf('openAppSettings')).toHaveLength(1)
    expect(page.nav.calls).toEqual([{ op: 'relaunchPage', url: '/subpackageA/pages/A_login/A_login' }])
  })
})

describe('business submit checks', () => {
  type D = Page['model']['data']
  // Each row spoils an otherwise complete form, so the checks before the named one pass. The first
  // row empties the industry and licence as well, which proves that consent is checked first: its
  // message wins over the other two.
  it.each<[string, (d: D) => void, string, string]>([
    ['consent not ticked (whatever else is missing)', (d) => { d.bgc_active = false; d.industryCategory = ''; d.PhotoID = '' }, '请勾选隐私政策及服务协议', '好的'],
    ['no industry', (d) => (d.industryCategory = ''), '请选择行业类型', '好的'],
    ['a plate with a lower-case letter', (d) => (d.plateNumber = '鲁b12345'), '车牌号不正确', '知道了'],
    ['no phone', (d) => (d.phone = ''), '请输入手机号', '好的'],
    ['an eleven-digit phone beginning with 2', (d) => (d.phone = '23905320001'), '手机号不正确', '知道了'],
    ['no name', (d) => (d.username = ''), '请上传身份证图片，将自动识别姓名', '知道了'],
    ['no ID number', (d) => (d.idCard = ''), '请上传身份证图片，将自动识别身份证号码', '知道了'],
    ['no licence recognised', (d) => (d.PhotoID = ''), '请上传营业执照图片', '知道了'],
  ])('%s', async (_name, spoil, text, button) => {
    const page = await open()
    await filled(page)
    spoil(page.model.data)
    await page.model.submit()
    expect(dialogOf(page)).toEqual({ show: true, title: '提示', text, noCancel: true, button, type: 'warn', code: 1 })
    // A refused form must not reach the server.
    expect(fake.http.requestsTo(REGISTER)).toEqual([])
    expect(page.model.data.canClick).toBe(true)
  })

  it('the industry clear icon empties the choice', async () => {
    const page = await open()
    await filled(page)
    // The submit check looks at the category's name, not its ID; clearing resets both.
    page.model.clearField('industryCategory')
    await page.model.submit()
    expect(page.model.data.modalText).toBe('请选择行业类型')
  })
})

describe('business submit', () => {
  it('sends the chosen category ID, the licence photo id and the trimmed fields; success leads to the login page', async () => {
    fake.http.on(REGISTER, { body: { code: 200, msg: '' } })
    const page = await open()
    await filled(page)
    page.model.data.username = '赵海波'
    await page.model.submit()
    // Comparing the whole list also proves that exactly one request went out. The values trace
    // back to `filled`: category 12 from `trades[2]`, authority 370202 from the first entry of the
    // licence reply, and the plate without its trailing space.
    expect(fake.http.requestsTo(REGISTER).map((r) => r.body)).toEqual([
      {
        name: '赵海波', phone: '13905320001', idCard: '370202198806060011', supervisorId: 370202, industryCategoryId: 12,
        plateNumber: '鲁B12345', creditCode: '92370202MA3C4D5E6F', businessLicensePhotoId: 'lic-1', appVersion: '1.0.11', appType: 'MP',
      },
    ])
    expect(page.model.data.industryCategory).toBe('危险货物运输')
    expect(dialogOf(page)).toMatchObject({ show: true, title: '成功', type: 'success', button: '好的', code: 2 })
    await page.model.confirm()
    expect(page.nav.calls).toEqual([{ op: 'relaunchPage', url: '/subpackageA/pages/A_login/A_login' }])
  })

  it.each([
    ['a refusal', { body: { code: 400, msg: '该身份证号已注册，请直接登录' } }, '该身份证号已注册，请直接登录'],
    ['a refusal without msg', { body: { code: 400 } }, '提交失败'],
  ])('%s: a warning that only closes', async (_name, reply, text) => {
    fake.http.on(REGISTER, reply)
    const page = await open()
    await filled(page)
    await page.model.submit()
    // `code` is 1 here, against 2 after a success, so confirming leaves the user on the form to
    // correct it.
    expect(dialogOf(page)).toEqual({ show: true, title: '提示', text, noCancel: true, button: '知道了', type: 'warn', code: 1 })
    await page.model.confirm()
    expect(page.nav.calls).toEqual([])
  })

  it('a reply without a body toasts "提交失败"', async () => {
    fake.http.on(REGISTER, { body: undefined })
    const page = await open()
    await filled(page)
    await page.model.submit()
    expect(fake.ui.toast?.title).toBe('提交失败')
    // The page accepts taps again, so the form can be sent once more.
    expect(page.model.data.canClick).toBe(true)
  })
})
