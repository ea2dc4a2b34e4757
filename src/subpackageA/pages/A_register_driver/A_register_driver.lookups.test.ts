import { beforeEach, describe, expect, it } from 'vitest'
import type { FakeReply } from '@/platform/fake'
import { mount } from '@vue/test-utils'
import View from './A_register_driver.vue'
import { COMPANIES, RECOGNITION, SEARCH, dialogOf, fake, filled, open, settle, freshRegisterPage } from './A_register_driver.fixtures'

beforeEach(freshRegisterPage)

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
    expect(fake.http.requestsTo(SEARCH)).toHaveLength(1)
  })

  it('keeps only records as rows, so a list with a stray null still shows', async () => {
    fake.http.on(SEARCH, { body: { code: 200, msg: '', data: [null, COMPANIES[0], 'x'] } })
    fake.http.on('user/service_agreement', { body: [] })
    const page = await open()
    const wrapper = mount(View, { global: { provide: page.provide, stubs: { teleport: true } } })
    await wrapper.get('[data-testid="reg-company"]').setValue('合')
    await settle()
    expect(page.model.data.optionList).toEqual([COMPANIES[0]])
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
    page.model.chooseRow(COMPANIES[1])
    await settle()
    expect(page.model.data.company).toBe(COMPANIES[1].Name)
    expect(page.model.data.companyId).toBe('12')
    expect(page.model.data.showselect).toBe(false)
    expect(fake.http.requestsTo(SEARCH).map((r) => r.body)).toEqual([{ needle: '合肥' }])

    // The next keystroke searches again.
    page.model.data.company = COMPANIES[1].Name + '二'
    await settle()
    expect(fake.http.requestsTo(SEARCH)).toHaveLength(2)
  })

  it.each([
    ['typing more', '合肥通运危险品运输有限公司x'],
    ['clearing the text', ''],
  ])('a chosen company is forgotten after %s, so the submit asks for one', async (_name, text) => {
    const page = await open()
    await filled(page)
    page.model.data.company = text
    await settle()
    expect(page.model.data.companyId).toBe('')
    await page.model.submit()
    expect(page.model.data.modalText).toBe('请选择所属公司')
  })

  it('choosing the row whose name is already typed still lets the next edit search', async () => {
    const page = await open()
    page.model.data.company = COMPANIES[0].Name
    await settle()
    page.model.chooseRow(COMPANIES[0])
    expect(page.model.data.companyId).toBe('11')
    page.model.data.company = '合肥顺达'
    await settle()
    expect(fake.http.requestsTo(SEARCH).map((r) => r.body)).toEqual([{ needle: COMPANIES[0].Name }, { needle: '合肥顺达' }])
  })

  it('drops a reply that arrives after the text has changed again', async () => {
    const releases: Array<() => void> = []
    fake.http.on(SEARCH, (req) =>
      new Promise<FakeReply>((resolve) => {
        const needle = (req.body as { needle: string }).needle
        releases.push(() => resolve({ body: { code: 200, msg: '', data: [{ ID: needle.length, Name: needle + '公司' }] } }))
      }),
    )
    const page = await open()
    page.model.data.company = '合'
    page.model.data.company = '合肥'
    await settle()
    releases[1]() // the newer reply first
    await settle()
    releases[0]()
    await settle()
    expect(page.model.data.optionList).toEqual([{ ID: 2, Name: '合肥公司' }])
  })

  it('drops a reply that arrives after a row was chosen', async () => {
    let release!: () => void
    const page = await open()
    page.model.data.company = '合肥'
    await settle()
    fake.http.on(SEARCH, () => new Promise<FakeReply>((r) => (release = () => r({ body: { code: 200, msg: '', data: COMPANIES } }))))
    page.model.data.company = '合肥顺'
    await settle()
    page.model.chooseRow(COMPANIES[0])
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
    fake.http.onUpload(RECOGNITION, { body: JSON.stringify(OK), progress: [40, 100] })
    const page = await open()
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
    fake.http.onUpload(RECOGNITION, { body: OK })
    const page = await open()
    await page.model.recogniseIdCard()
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
    expect(dialogOf(page)).toMatchObject({ show: true, text: '上传失败，请稍后重试', button: '好的', code: 1 })
    expect(page.model.data.canClick).toBe(true)
    expect(fake.ui.loading).toBe(null)
  })

  it('a choice without a picture asks for another and uploads nothing', async () => {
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
    const first = page.model.recogniseIdCard()
    await page.model.recogniseIdCard()
    await first
    expect(fake.http.uploads).toHaveLength(1)
  })
})
