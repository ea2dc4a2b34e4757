/*
 * Drives the registration page's model over a fake platform, first through its methods and data
 * and then through the mounted view. A test scripts the fake's replies by path, opens the page,
 * edits fields or calls a method, lets pending work finish, and reads back the recorded requests,
 * toast, dialog fields and navigation calls. A reply has to be scripted before the action that
 * asks for it, and scripting a path again replaces the answer for later requests. The fake and the
 * store are shared by the helpers and are made anew before each test, so request counts start at
 * zero.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform, type FakeReply } from '@/platform/fake'
import { mount } from '@vue/test-utils'
import { createTestPage } from '@/host/testing'
import def from './A_register_driver'
import View from './A_register_driver.vue'

const ROUTE = 'subpackageA/pages/A_register_driver/A_register_driver'
const SEARCH = 'open/utils/list-company-by-needle'
const RECOGNITION = 'open/utils/idcard-recognition'
const REGISTER = 'open/User/register-driver'
const LOGIN = { op: 'relaunchPage', url: '/subpackageA/pages/A_login/A_login' }

const COMPANIES = [
  { ID: 11, Name: '合肥顺达物流有限公司' },
  { ID: 12, Name: '合肥通运危险品运输有限公司' },
]

let fake: FakePlatform

beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakePlatform()
  // The default answer for the company search. Any non-empty edit of the company text sends a
  // search, including the one inside `filled`, so even tests about other things need this reply.
  fake.http.on(SEARCH, { body: { code: 200, msg: '', data: COMPANIES } })
})

async function open() {
  const page = createTestPage(def, { platform: fake, route: ROUTE })
  await page.load()
  return page
}

/** Lets the fake transport and the page's handlers run to their end. */
const settle = () => new Promise((r) => setTimeout(r, 0))

/**
 * Taken from `open`, so the helpers keep the exact type of the model without spelling it out.
 */
type Page = Awaited<ReturnType<typeof open>>

/** A form that passes every check. */
async function filled(page: Page) {
  const d = page.model.data
  d.bgc_active = true
  // The page watches this field synchronously, so the search starts on this very assignment.
  // Waiting before the choice lets its reply land first, which leaves no search pending when the
  // test proper begins.
  d.company = '合肥'
  await settle()
  // The choice must follow the typed text, because an edit of the text clears `companyId`.
  // Afterwards the company is the row's full name and the id is '11'.
  page.model.chooseRow(COMPANIES[0])
  // The blanks around the plate and the phone are deliberate: the checks must accept them, and the
  // submit test expects them trimmed from the request.
  d.plateNumber = ' 皖A3K521 '
  d.phone = ' 13805519999 '
  d.name = '王立新'
  d.idCard = '340103199203150017'
  d.IdcardImg = 'http://127.0.0.1:8080/files/abc.png'
}

/**
 * Gathers the dialog's separate fields so that one `toEqual` pins them all. `code` decides what
 * `confirm` does: 1 only closes, 2 goes to the login page, 3 opens the settings and then goes to
 * the login page. The cancel text is left out and is checked on its own where it matters.
 */
function dialogOf(page: Page) {
  const d = page.model.data
  return {
    show: d.showModal,
    title: d.modalTitle,
    text: d.modalText,
    noCancel: d.modalnoCancel,
    button: d.modalConfirmtext,
    type: d.modalType,
    code: d.modalconfirmType,
  }
}

describe('company search', () => {
  it('sends the text as typed, shows the rows, and hides the list when the text is emptied', async () => {
    const page = await open()
    page.model.data.company = '合'
    await settle()
    expect(fake.http.requestsTo(SEARCH).map((r) => r.body)).toEqual([{ needle: '合' }])
    expect(page.model.data.optionList).toEqual(COMPANIES)
    expect(page.model.data.showselect).toBe(true)

    page.model.clearField('company')
    await settle()
    expect(page.model.data.showselect).toBe(false)
    // Still the one request for '合': an empty text hides the list and returns before a search is
    // sent.
    expect(fake.http.requestsTo(SEARCH)).toHaveLength(1)
  })

  it('keeps only records as rows, so a list with a stray null still shows', async () => {
    // Three entries go in and one comes out. Null has to be ruled out by itself because `typeof
    // null` is 'object'; the string fails the type test.
    fake.http.on(SEARCH, { body: { code: 200, msg: '', data: [null, COMPANIES[0], 'x'] } })
    fake.http.on('user/service_agreement', { body: [] })
    const page = await open()
    // The view is given the same page through `provide`, so typing in the wrapper changes the
    // `page.model` that is read below. Stubbing teleport renders such content in place, where the
    // wrapper can find it.
    const wrapper = mount(View, { global: { provide: page.provide, stubs: { teleport: true } } })
    await wrapper.get('[data-testid="reg-company"]').setValue('合')
    await settle()
    expect(page.model.data.optionList).toEqual([COMPANIES[0]])
    // The list's whole text equals one name, so no blank row was drawn for the dropped entries.
    expect(wrapper.get('[data-testid="reg-company-list"]').text()).toBe(COMPANIES[0].Name)
    wrapper.unmount()
  })

  it('an empty list hides the drop-down', async () => {
    fake.http.on(SEARCH, { body: { code: 200, msg: '', data: [] } })
    const page = await open()
    page.model.data.company = '无此公司'
    await settle()
    expect(page.model.data.showselect).toBe(false)
  })

  it('choosing a row fills the text and the id, sends no search and hides the list', async () => {
    const page = await open()
    page.model.data.company = '合肥'
    await settle()
    // The row's name differs from '合肥', so the assignment fires the watcher. `chooseRow` raises
    // `chooseCompany` beforehand, and the watcher uses that flag up instead of searching.
    page.model.chooseRow(COMPANIES[1])
    await settle()
    expect(page.model.data.company).toBe(COMPANIES[1].Name)
    // The numeric ID 12 is kept as a string, since the submit check takes the empty string to mean
    // that no company is chosen.
    expect(page.model.data.companyId).toBe('12')
    expect(page.model.data.showselect).toBe(false)
    expect(fake.http.requestsTo(SEARCH).map((r) => r.body)).toEqual([{ needle: '合肥' }])

    // The next keystroke searches again.
    page.model.data.company = COMPANIES[1].Name + '二'
    await settle()
    // The flag was lowered by the change it skipped, so this edit is not swallowed: one search for
    // '合肥' and one for the longer text make two.
    expect(fake.http.requestsTo(SEARCH)).toHaveLength(2)
  })

  it.each([
    ['typing more', '合肥通运危险品运输有限公司x'],
    ['clearing the text', ''],
  ])('a chosen company is forgotten after %s, so the submit asks for one', async (_name, text) => {
    const page = await open()
    await filled(page)
    // The two texts take different branches of the watcher. The longer one clears the id and
    // searches; the empty one returns early and must clear the id there.
    page.model.data.company = text
    await settle()
    expect(page.model.data.companyId).toBe('')
    // Consent is ticked in the filled form, so the checks get as far as the company and stop
    // there.
    await page.model.submit()
    expect(page.model.data.modalText).toBe('请选择所属公司')
  })

  it('choosing the row whose name is already typed still lets the next edit search', async () => {
    const page = await open()
    page.model.data.company = COMPANIES[0].Name
    await settle()
    // The text already equals the row's name, so assigning it fires no watcher. If the flag were
    // raised here it would stay up and swallow the next edit: '合肥顺达' would send no search and the
    // id '11' would survive.
    page.model.chooseRow(COMPANIES[0])
    expect(page.model.data.companyId).toBe('11')
    page.model.data.company = '合肥顺达'
    await settle()
    expect(fake.http.requestsTo(SEARCH).map((r) => r.body)).toEqual([{ needle: COMPANIES[0].Name }, { needle: '合肥顺达' }])
  })

  it('drops a reply that arrives after the text has changed again', async () => {
    const releases: Array<() => void> = []
    // Each request is held until the test releases it, in the order the requests came. The
    // needle's length serves as the ID, so '合' answers with ID 1 and '合肥' with ID 2, and the final
    // list shows which reply won.
    fake.http.on(SEARCH, (req) =>
      new Promise<FakeReply>((resolve) => {
        const needle = (req.body as { needle: string }).needle
        releases.push(() => resolve({ body: { code: 200, msg: '', data: [{ ID: needle.length, Name: needle + '公司' }] } }))
      }),
    )
    const page = await open()
    page.model.data.company = '合'
    // Both assignments happen in one tick, yet each sends its own search because the watcher is
    // synchronous. A batched watcher would see only '合肥', and there would be no `releases[1]`.
    page.model.data.company = '合肥'
    await settle()
    releases[1]() // the newer reply first
    await settle()
    // The counter stands at 2 while this reply carries 1, so it is dropped. Without that
    // comparison the late reply for '合' would replace the list for '合肥'.
    releases[0]()
    await settle()
    expect(page.model.data.optionList).toEqual([{ ID: 2, Name: '合肥公司' }])
  })

  it('drops a reply that arrives after a row was chosen', async () => {
    let release!: () => void
    const page = await open()
    page.model.data.company = '合肥'
    await settle()
    // Swapped in only after the first search was answered, so just the search for '合肥顺' hangs.
    // `release` is set when the handler runs, hence the wait before it is called.
    fake.http.on(SEARCH, () => new Promise<FakeReply>((r) => (release = () => r({ body: { code: 200, msg: '', data: COMPANIES } }))))
    page.model.data.company = '合肥顺'
    await settle()
    page.model.chooseRow(COMPANIES[0])
    // The pending search carries number 2. The choice has counted twice since, once in the watcher
    // and once in `chooseRow`, so the counter is 4 and the reply cannot reopen the list.
    release()
    await settle()
    expect(page.model.data.showselect).toBe(false)
  })

  it.each([
    ['another code with msg', { body: { code: 500, msg: '查询太频繁' } }, '查询太频繁'],
    ['another code without msg', { body: { code: 500, msg: '' } }, '加载失败'],
    ['a reply without a body', { body: undefined }, '加载失败'],
  ])('%s: a toast, and the list stays as it was', async (_name, reply, toast) => {
    const page = await open()
    page.model.data.company = '合'
    await settle()
    // The first search filled the list. The failing reply now returns before `optionList` is
    // assigned, so the old rows remain; the server's `msg` wins over the fixed text only when it
    // is not empty.
    fake.http.on(SEARCH, reply)
    page.model.data.company = '合肥'
    await settle()
    expect(fake.ui.toast?.title).toBe(toast)
    expect(page.model.data.optionList).toEqual(COMPANIES)
  })
})

describe('ID-card recognition', () => {
  const OK = { code: 200, msg: '', data: { IDCard: '340103199203150017', Name: '王立新', Url: 'http://127.0.0.1:8080/files/abc.png' } }

  it('uploads the chosen picture as "photo", without login header or fields, and fills the person', async () => {
    // The body is JSON text here, while later tests pass the object itself; both are read as the
    // same reply. The progress steps 40 and 100 should appear as percentages in the loading text.
    fake.http.onUpload(RECOGNITION, { body: JSON.stringify(OK), progress: [40, 100] })
    const page = await open()
    // With a token in the store, the empty `headers` below show that the upload leaves the login
    // out even when there is one.
    page.ctx.store.commitSimples({ AccessToken: 'tok-1' })
    await page.model.recogniseIdCard()
    expect(fake.ui.loadingTexts).toEqual(['上传识别中', '上传识别中 40%', '上传识别中 100%'])

    expect(fake.media.callsOf('chooseImage')).toEqual([[{ count: 1, sourceType: ['album', 'camera'], sizeType: ['compressed'] }]])
    expect(fake.http.uploads).toHaveLength(1)
    const up = fake.http.uploads[0]
    expect(up.path).toBe(RECOGNITION)
    expect(up.name).toBe('photo')
    expect(up.formData).toEqual({})
    expect(up.headers).toEqual({})
    // One show and one hide: the progress texts change the loading already on screen and add no
    // entries here.
    expect(fake.ui.loadingHistory.map((l) => l?.title ?? null)).toEqual(['上传识别中', null])
    expect(fake.ui.toast?.title).toBe('识别成功')
    const d = page.model.data
    expect([d.name, d.idCard, d.IdcardImg]).toEqual(['王立新', '340103199203150017', OK.data.Url])
    expect(d.canClick).toBe(true)
  })

  it.each([
    ['a refusal with msg', { body: { code: 500, msg: '身份证照片不清晰' } }, '身份证照片不清晰'],
    ['a refusal without msg', { body: { code: 500, msg: '' } }, '上传图片失败'],
    ['HTTP 500', { status: 500, body: OK }, '请稍后重试'],
    ['a body that is no JSON', { body: '<html>oops</html>' }, '请稍后重试'],
    ['no body', { body: undefined }, '请稍后重试'],
  ])('%s: a toast, and the earlier recognition stays', async (_name, reply, toast) => {
    // A good recognition comes first, so there is a name that the failing one could wrongly wipe.
    fake.http.onUpload(RECOGNITION, { body: OK })
    const page = await open()
    await page.model.recogniseIdCard()
    // The HTTP 500 row carries a perfectly readable success body and must still count as a
    // failure: the status is judged before the body.
    fake.http.onUpload(RECOGNITION, reply)
    await page.model.recogniseIdCard()
    expect(fake.ui.toast?.title).toBe(toast)
    expect(page.model.data.name).toBe('王立新')
    expect(page.model.data.canClick).toBe(true)
    expect(fake.ui.loading).toBe(null)
    expect(page.model.data.showModal).toBe(false)
  })

  it('a transport failure shows "上传失败，请稍后重试"', async () => {
    fake.http.onUpload(RECOGNITION, { transportError: 'offline' })
    const page = await open()
    await page.model.recogniseIdCard()
    // Unlike an unusable reply, which gives a toast, a failed transport ends in a dialog. Its code
    // 1 means that the button only closes it.
    expect(dialogOf(page)).toMatchObject({ show: true, text: '上传失败，请稍后重试', button: '好的', code: 1 })
    expect(page.model.data.canClick).toBe(true)
    expect(fake.ui.loading).toBe(null)
  })

  it('a choice without a picture asks for another and uploads nothing', async () => {
    // The chooser succeeds here but returns no path. That is kept apart from a cancelled chooser,
    // which leads to the settings dialog instead.
    fake.media.answer('chooseImage', { tempFilePaths: [], tempFiles: [] })
    const page = await open()
    await page.model.recogniseIdCard()
    expect(dialogOf(page)).toMatchObject({ show: true, text: '没有获取到图片，请重新拍照或选取图片', button: '好的', code: 1 })
    expect(fake.http.uploads).toEqual([])
    expect(page.model.data.canClick).toBe(true)
  })

  it.each([
    ['cancelled', { cancelled: true as const }],
    ['unsupported', { unsupported: true as const }],
  ])('a chooser that ends %s offers the settings', async (_name, answer) => {
    fake.media.answer('chooseImage', answer)
    const page = await open()
    await page.model.recogniseIdCard()
    // This dialog keeps its cancel button, since code 3 makes the confirm button leave the page.
    // Cancelled and unsupported choosers are treated alike.
    expect(dialogOf(page)).toEqual({
      show: true, title: '提示', text: '获取照片失败或未开启相机及存储权限', noCancel: false, button: '去开启', type: 'warn', code: 3,
    })
    expect(page.model.data.modalCanceltext).toBe('取消')
    expect(fake.http.uploads).toEqual([])
    expect(page.model.data.canClick).toBe(true)
  })

  it('a second tap while one runs does nothing', async () => {
    fake.http.onUpload(RECOGNITION, { body: OK })
    const page = await open()
    // Not awaited, so the second call comes in while the first still holds the page. Awaiting it
    // here would make two ordinary runs and two uploads.
    const first = page.model.recogniseIdCard()
    await page.model.recogniseIdCard()
    await first
    expect(fake.http.uploads).toHaveLength(1)
  })
})

describe('trainee submit checks', () => {
  type D = Page['model']['data']
  // Each row spoils a form that otherwise passes, so the text names the check under test. The
  // first row breaks three things at once to pin the order: consent is told first, before the
  // company and the phone.
  it.each<[string, (d: D) => void, string, string]>([
    ['consent not ticked (whatever else is missing)', (d) => { d.bgc_active = false; d.companyId = ''; d.phone = '' }, '请勾选隐私政策及服务协议', '好的'],
    ['no company chosen', (d) => (d.companyId = ''), '请选择所属公司', '好的'],
    ['a lower-case plate', (d) => (d.plateNumber = '京a12345'), '车牌号不正确', '知道了'],
    ['a plate without province', (d) => (d.plateNumber = 'A12345'), '车牌号不正确', '知道了'],
    ['a short plate', (d) => (d.plateNumber = '京A123'), '车牌号不正确', '知道了'],
    ['a phone of blanks', (d) => (d.phone = '   '), '请输入手机号', '好的'],
    ['a ten-digit phone', (d) => (d.phone = '1380551000'), '手机号不正确', '知道了'],
    ['a phone beginning with 2', (d) => (d.phone = '23805510001'), '手机号不正确', '知道了'],
    ['no name recognised', (d) => (d.name = ''), '请上传身份证图片，将自动识别姓名', '知道了'],
    ['no ID number recognised', (d) => (d.idCard = ''), '请上传身份证图片，将自动识别姓名', '知道了'],
  ])('%s: "%s"', async (_name, spoil, text, button) => {
    const page = await open()
    await filled(page)
    // Fields are written straight into the data. Setting `companyId` this way leaves the company
    // text in place, so the check is seen to go by the id and not by the text.
    spoil(page.model.data)
    await page.model.submit()
    expect(dialogOf(page)).toEqual({ show: true, title: '提示', text, noCancel: true, button, type: 'warn', code: 1 })
    expect(fake.http.requestsTo(REGISTER)).toEqual([])
    expect(page.model.data.canClick).toBe(true)
  })

  it('an empty plate passes', async () => {
    fake.http.on(REGISTER, { body: { code: 200, msg: '' } })
    const page = await open()
    await filled(page)
    // The plate is optional: empty is accepted, although a partial one such as '京A123' is refused.
    page.model.data.plateNumber = ''
    await page.model.submit()
    expect(fake.http.requestsTo(REGISTER)).toHaveLength(1)
  })
})

describe('trainee submit', () => {
  it('sends the form with trimmed phone and plate, then the success dialog relaunches the login page', async () => {
    fake.http.on(REGISTER, { body: { code: 200, msg: '' } })
    const page = await open()
    await filled(page)
    await page.model.submit()

    // The typed ' 13805519999 ' and ' 皖A3K521 ' arrive without their blanks, and the company
    // travels as the id '11', not as its name.
    expect(fake.http.requestsTo(REGISTER).map((r) => r.body)).toEqual([
      {
        name: '王立新', phone: '13805519999', idCard: '340103199203150017', plateNumber: '皖A3K521', companyId: '11',
        appVersion: '1.0.11', appType: 'MP', IDCardUrl: 'http://127.0.0.1:8080/files/abc.png',
      },
    ])
    expect(fake.ui.loadingHistory.map((l) => l?.title ?? null)).toEqual(['提交中', null])
    expect(dialogOf(page)).toEqual({
      show: true, title: '成功', text: '您已注册成功，请使用身份号及身份证号后六位密码登录。', noCancel: true, button: '好的', type: 'success', code: 2,
    })
    // Success alone does not navigate. The relaunch waits for `confirm`, so the user can read how
    // to log in first.
    expect(page.nav.calls).toEqual([])

    await page.model.confirm()
    expect(page.nav.calls).toEqual([LOGIN])
    expect(page.model.data.showModal).toBe(false)
    expect(page.model.data.canClick).toBe(true)
  })

  it.each([
    ['a refusal with msg', { body: { code: 400, msg: '该身份证号已注册，请直接登录' } }, '该身份证号已注册，请直接登录'],
    ['a refusal without msg', { body: { code: 400, msg: '' } }, '提交失败'],
  ])('%s: a dialog with the text that only closes', async (_name, reply, text) => {
    fake.http.on(REGISTER, reply)
    const page = await open()
    await filled(page)
    await page.model.submit()
    expect(dialogOf(page)).toEqual({ show: true, title: '提示', text, noCancel: true, button: '知道了', type: 'warn', code: 1 })
    await page.model.confirm()
    expect(page.model.data.showModal).toBe(false)
    expect(page.nav.calls).toEqual([])
    // Closing the refusal keeps the form, so the user can correct it without photographing the
    // card again.
    expect(page.model.data.name).toBe('王立新')
  })

  it.each([
    ['a reply without a body', { body: undefined }, '提交失败'],
    ['HTTP 500', { status: 500 }, '加载失败'],
    ['no connection', { transportError: 'offline' }, '加载失败'],
  ])('%s: only a toast, and the form can be sent again', async (_name, reply, toast) => {
    // None of these replies can be read as a refusal by the server, so they end in a toast and
    // leave no dialog to close.
    fake.http.on(REGISTER, reply)
    const page = await open()
    await filled(page)
    await page.model.submit()
    expect(fake.ui.toast?.title).toBe(toast)
    expect(page.model.data.showModal).toBe(false)
    expect(page.model.data.canClick).toBe(true)
    expect(fake.ui.loading).toBe(null)
  })

  it('a second tap while the request runs sends nothing more', async () => {
    fake.http.on(REGISTER, { body: { code: 200, msg: '' } })
    const page = await open()
    await filled(page)
    // Left running on purpose: the second submit must find the page busy and return without a
    // request.
    const first = page.model.submit()
    await page.model.submit()
    await first
    expect(fake.http.requestsTo(REGISTER)).toHaveLength(1)
  })
})

describe('dialog confirm codes', () => {
  it('the permission dialog opens the settings and then the login page', async () => {
    fake.media.answer('chooseImage', { cancelled: true })
    const page = await open()
    await page.model.recogniseIdCard()
    await page.model.confirm()
    expect(fake.device.callsOf('openAppSettings')).toHaveLength(1)
    // Code 3 does two things in turn: the settings are opened, and then the page is relaunched at
    // the login.
    expect(page.nav.calls).toEqual([LOGIN])
    expect(page.model.data.showModal).toBe(false)
  })

  it('where the settings cannot be opened the login page still follows', async () => {
    // The result of opening the settings must not decide the navigation, or the user would be
    // stuck where that call is unsupported.
    fake.device.answer('openAppSettings', { unsupported: true })
    fake.media.answer('chooseImage', { cancelled: true })
    const page = await open()
    await page.model.recogniseIdCard()
    await page.model.confirm()
    expect(page.nav.calls).toEqual([LOGIN])
  })

  it('after the permission dialog was cancelled, a later message closes on "好的" without the settings', async () => {
    // The two answers are used in order: the first tap gets the cancelled chooser, the second the
    // choice without a picture.
    fake.media.answer('chooseImage', { cancelled: true })
    fake.media.answer('chooseImage', { tempFilePaths: [], tempFiles: [] })
    const page = await open()
    await page.model.recogniseIdCard()
    page.model.cancel_button()
    expect(page.model.data.showModal).toBe(false)
    await page.model.recogniseIdCard()
    // Cancelling only hides the dialog, so the next message has to bring its own code. A leftover
    // 3 would make a plain "好的" open the settings and leave the page.
    expect(page.model.data.modalconfirmType).toBe(1)
    await page.model.confirm()
    expect(fake.device.callsOf('openAppSettings')).toEqual([])
    expect(page.nav.calls).toEqual([])
    expect(page.model.data.showModal).toBe(false)
  })

  it('a failed relaunch still hides the dialog and frees the page', async () => {
    fake.http.on(REGISTER, { body: { code: 200, msg: '' } })
    const page = await open()
    await filled(page)
    await page.model.submit()
    // Armed after the submit, so that the failure hits the relaunch made by `confirm`. The dialog
    // must go and `canClick` must return even though the navigation was refused.
    page.nav.failNext('no such page')
    await page.model.confirm()
    expect(page.model.data.showModal).toBe(false)
    expect(page.model.data.canClick).toBe(true)
  })

  it('a reply that arrives after the page has closed shows nothing', async () => {
    let release!: () => void
    fake.http.on(REGISTER, () => new Promise<FakeReply>((r) => (release = () => r({ body: { code: 200, msg: '' } }))))
    const page = await open()
    await filled(page)
    const pending = page.model.submit()
    // Lets the request reach the handler, which sets `release`; the page is then closed while the
    // reply is outstanding.
    await settle()
    page.unload()
    release()
    await pending
    expect(page.model.data.showModal).toBe(false)
    // The loading is global to the app and not part of the page, so it must be taken down even
    // when the page's own dialog is suppressed.
    expect(fake.ui.loading).toBe(null)
  })
})

describe('trainee form on screen', () => {
  it('typing shows the drop-down, a tap on a row fills the field; the ID-card fields cannot be typed into', async () => {
    fake.http.on('user/service_agreement', { body: [] })
    const page = await open()
    const w = mount(View, { global: { provide: page.provide } })
    await w.find('[data-testid="reg-company"]').setValue('合肥')
    await settle()
    const rows = w.findAll('[data-testid="reg-company-list"] .reg-form__option')
    expect(rows.map((r) => r.text())).toEqual(COMPANIES.map((c) => c.Name))
    await rows[1].trigger('click')
    expect((w.find('[data-testid="reg-company"]').element as HTMLInputElement).value).toBe(COMPANIES[1].Name)
    expect(w.find('[data-testid="reg-company-list"]').exists()).toBe(false)
    // Name and ID number come from the recognition alone, so the view shows them in elements that
    // are no inputs.
    expect(w.find('[data-testid="reg-name"]').element.tagName).not.toBe('INPUT')
    expect(w.find('[data-testid="reg-idcard"]').element.tagName).not.toBe('INPUT')

    // Consent has not been ticked, so its message is the one shown, although phone and name are
    // missing as well.
    await w.find('[data-testid="reg-submit"]').trigger('click')
    await settle()
    expect(w.find('.x-model').text()).toContain('请勾选隐私政策及服务协议')
    w.unmount()
  })

  // Each control once on a filled form: the field it empties, or what it sends.
  it.each([
    ['reg-company-clear', { cleared: 'company' }],
    ['reg-plate-clear', { cleared: 'plateNumber' }],
    ['reg-phone-clear', { cleared: 'phone' }],
    ['reg-idcard-box', { sent: RECOGNITION }],
    ['reg-submit', { sent: REGISTER }],
    ['consent-box', { consent: false }],
  ] as const)('a tap on %s', async (control, outcome) => {
    fake.http.on('user/service_agreement', { body: [] })
    fake.http.onUpload(RECOGNITION, { body: { code: 200, msg: '', data: { IDCard: '340103199203150017', Name: '王立新', Url: 'u' } } })
    fake.http.on(REGISTER, { body: { code: 200, msg: '', data: null } })
    const page = await open()
    await filled(page)
    const w = mount(View, { global: { provide: page.provide } })
    // Taken before the tap, so that the clear icons can be compared with the state they found.
    const before = { company: page.model.data.company, plateNumber: page.model.data.plateNumber, phone: page.model.data.phone }
    await w.get(`[data-testid="${control}"]`).trigger('click')
    await settle()
    // Uploads and plain requests are joined into one list of paths. The company search, which
    // `filled` itself triggers, and the agreement request are left out, so what remains was sent
    // by the tap.
    const sent = [...fake.http.uploads.map((u) => u.path), ...fake.http.requests.map((r) => r.path).filter((p) => p !== SEARCH && p !== 'user/service_agreement')]
    if ('cleared' in outcome) {
      expect(sent).toEqual([])
      // The earlier values with one field emptied must equal the present ones. For the plate icon
      // this demands an empty plate and an untouched company and phone, so an icon wired to the
      // wrong field fails.
      expect({ ...before, ...{ [outcome.cleared]: '' } }).toEqual({
        company: page.model.data.company, plateNumber: page.model.data.plateNumber, phone: page.model.data.phone,
      })
    } else if ('sent' in outcome) {
      expect(sent).toEqual([outcome.sent])
    } else {
      expect(sent).toEqual([])
      // The filled form has consent ticked, so one tap must turn it off.
      expect(page.model.data.bgc_active).toBe(outcome.consent)
    }
    w.unmount()
  })
})
