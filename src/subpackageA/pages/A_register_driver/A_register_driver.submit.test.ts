import { beforeEach, describe, expect, it } from 'vitest'
import type { FakeReply } from '@/platform/fake'
import { mount } from '@vue/test-utils'
import View from './A_register_driver.vue'
import { COMPANIES, type Page, RECOGNITION, SEARCH, dialogOf, fake, filled, open, settle, freshRegisterPage } from './A_register_driver.fixtures'

const REGISTER = 'open/User/register-driver'
const LOGIN = { op: 'relaunchPage', url: '/subpackageA/pages/A_login/A_login' }

beforeEach(freshRegisterPage)

describe('trainee submit checks', () => {
  type D = Page['model']['data']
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
    expect(page.model.data.name).toBe('王立新')
  })

  it.each([
    ['a reply without a body', { body: undefined }, '提交失败'],
    ['HTTP 500', { status: 500 }, '加载失败'],
    ['no connection', { transportError: 'offline' }, '加载失败'],
  ])('%s: only a toast, and the form can be sent again', async (_name, reply, toast) => {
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
    expect(page.nav.calls).toEqual([LOGIN])
    expect(page.model.data.showModal).toBe(false)
  })

  it('where the settings cannot be opened the login page still follows', async () => {
    fake.device.answer('openAppSettings', { unsupported: true })
    fake.media.answer('chooseImage', { cancelled: true })
    const page = await open()
    await page.model.recogniseIdCard()
    await page.model.confirm()
    expect(page.nav.calls).toEqual([LOGIN])
  })

  it('after the permission dialog was cancelled, a later message closes on "好的" without the settings', async () => {
    fake.media.answer('chooseImage', { cancelled: true })
    fake.media.answer('chooseImage', { tempFilePaths: [], tempFiles: [] })
    const page = await open()
    await page.model.recogniseIdCard()
    page.model.cancel_button()
    expect(page.model.data.showModal).toBe(false)
    await page.model.recogniseIdCard()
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
    await settle()
    page.unload()
    release()
    await pending
    expect(page.model.data.showModal).toBe(false)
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
    expect(w.find('[data-testid="reg-name"]').element.tagName).not.toBe('INPUT')
    expect(w.find('[data-testid="reg-idcard"]').element.tagName).not.toBe('INPUT')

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
    const before = { company: page.model.data.company, plateNumber: page.model.data.plateNumber, phone: page.model.data.phone }
    await w.get(`[data-testid="${control}"]`).trigger('click')
    await settle()
    const sent = [...fake.http.uploads.map((u) => u.path), ...fake.http.requests.map((r) => r.path).filter((p) => p !== SEARCH && p !== 'user/service_agreement')]
    if ('cleared' in outcome) {
      expect(sent).toEqual([])
      expect({ ...before, ...{ [outcome.cleared]: '' } }).toEqual({
        company: page.model.data.company, plateNumber: page.model.data.plateNumber, phone: page.model.data.phone,
      })
    } else if ('sent' in outcome) {
      expect(sent).toEqual([outcome.sent])
    } else {
      expect(sent).toEqual([])
      expect(page.model.data.bgc_active).toBe(outcome.consent)
    }
    w.unmount()
  })
})
