import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { config } from '@/app/config'
import { splitUrl } from '@/app/routes'
import View from './pages_mine.vue'
import { LOGIN, fake, holdNavigation, logIn, open, store, freshMinePage } from './pages_mine.fixtures'

const restores = vi.hoisted(() => ({ count: 0 }))

vi.mock('@/common/loginHelper', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/loginHelper')>()),
  do_login: () => {
    restores.count++
    return Promise.resolve()
  },
}))

const API_ROOT = new URL(config.apiBase).origin + '/'
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  freshMinePage()
  restores.count = 0
})

describe('log-out', () => {
  beforeEach(() => {
    logIn({ OnlineLearnProgress: 40, onlyone: 0, TraineeID: 1001 })
    fake.storage.seed({ launchFlag: true, celAlert: true, User_mine: { AccessToken: 'tok-1001' }, curr_type_index: 1 })
  })

  it('opens the login page first and only then clears the login and every local key', async () => {
    const page = await open()
    const held = holdNavigation(page)
    const done = page.model.loginOut()
    expect(held.map((h) => h.url)).toEqual([LOGIN.url])
    expect(store.AccessToken).toBe('tok-1001')
    expect(fake.storage.dump().User_mine).toEqual({ AccessToken: 'tok-1001' })

    await held[0].settle({ ok: true })
    await done
    expect(fake.storage.dump()).toEqual({})
    expect(store.$state).toMatchObject({
      UserID: '', Password: '', AccessToken: '', Avatar: '', Name: '', ADCD: '', CoinsRemain: 0, appStatus: 3,
      OnlineLearnProgress: 40, TraineeID: 1001,
    })
    expect(page.model.data.canClick).toBe(true)
    expect(fake.http.requests.filter((r) => r.path !== 'notice/get_receive_document')).toEqual([])
  })

  it('clears the six transport defaults with the login', async () => {
    const defaults = { driver: { Name: '张建国' }, escort: { Name: '刘国华' }, company: { Name: '运输公司' }, car: { PlateNumber: '皖A12345' }, gzdriver: { Name: 'x' }, gzcar: { PlateNumber: 'y' } }
    store.commitSimples(defaults)
    const page = await open()
    page.nav.failNext('no view')
    await page.model.loginOut()
    expect(store.$state).toMatchObject(defaults)
    await page.model.loginOut()
    expect(store.$state).toMatchObject({ driver: null, escort: null, company: null, car: null, gzdriver: null, gzcar: null })
  })

  it('keeps the login when the login page cannot be opened', async () => {
    const page = await open()
    page.nav.failNext('no view')
    await page.model.loginOut()
    expect(store.AccessToken).toBe('tok-1001')
    expect(fake.storage.dump().User_mine).toEqual({ AccessToken: 'tok-1001' })
    expect(page.model.data.canClick).toBe(true)
  })

  it.each([
    ['logged in', 'tok', 2, '退出登录', true],
    ['initialising', '', 0, '退出登录', false],
    ['restoring the login', '', 1, '退出登录', false],
    ['logged out', '', 3, '登录', false],
  ] as const)('%s (token %j, appStatus %i): the button reads %s, "注销" shown: %s', async (_name, AccessToken, appStatus, text, deregister) => {
    store.commitSimples({ AccessToken, appStatus })
    const page = await open()
    expect(page.model.logoutText.value).toBe(text)
    expect(page.model.showDeregister.value).toBe(deregister)
  })
})

describe('deregistration', () => {
  beforeEach(() => {
    logIn()
    fake.storage.seed({ launchFlag: true, User_mine: { AccessToken: 'tok-1001' } })
  })

  it('asks first', async () => {
    const page = await open()
    page.model.logOut()
    expect(page.model.data).toMatchObject({
      showModal: true, modalTitle: '提示', modalText: '尊敬的用户您好！注销后账号将不能使用，您确定要这么做吗？',
      modalCanceltext: '取消', modalConfirmtext: '确认', modalType: 'warn', modalCT: '2',
    })
    page.model.cancel_button()
    expect(page.model.data.showModal).toBe(false)
    expect(fake.http.requestsTo('user/disable-user')).toEqual([])
  })

  it('sends user/disable-user with the closing account\'s token and logs out without waiting for the reply', async () => {
    let answer!: (r: { body: unknown }) => void
    fake.http.on('user/disable-user', () => new Promise((r) => (answer = r)))
    const page = await open()
    page.model.logOut()
    await page.model.confirm()

    const sent = fake.http.requestsTo('user/disable-user')
    expect(sent).toHaveLength(1)
    expect(sent[0].headers.AccessToken).toBe('tok-1001')
    expect(page.nav.calls).toEqual([LOGIN])
    expect(store.AccessToken).toBe('')
    expect(fake.storage.dump()).toEqual({})
    expect(fake.ui.toasts).toEqual([])

    answer({ body: { code: 200, msg: '注销成功', data: null } })
    await flush()
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['注销成功'])
  })

  it.each([
    ['a refusal shows its msg', { body: { code: 500, msg: '注销失败，请联系客服' } }, ['注销失败，请联系客服']],
    ['a failed call shows the request client\'s toast', { transportError: 'offline' }, ['加载失败']],
  ])('%s, and the log-out runs anyway', async (_name, reply, toasts) => {
    fake.http.on('user/disable-user', reply)
    const page = await open()
    page.model.logOut()
    await page.model.confirm()
    await flush()
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(toasts)
    expect(page.nav.calls).toEqual([LOGIN])
    expect(store.appStatus).toBe(3)
    expect(fake.storage.dump()).toEqual({})
  })
})

describe('agreement links', () => {
  it.each([
    [1, 'privacyPolicy.html'],
    [2, 'serviceAgreement.html'],
  ])('%i opens the web page with the address of %s at the API root, unencoded', async (which, file) => {
    const page = await open()
    await page.model.goprivacyPolicy(which)
    const url = `/pages/pages_webview/pages_webview?url=${API_ROOT}${file}`
    expect(page.nav.calls).toEqual([{ op: 'openPage', url }])
    expect(splitUrl(url).query.url).toBe(API_ROOT + file)
    expect(page.model.data.canClick).toBe(true)
  })
})

describe('loading and showing', () => {
  it('restores the login on the first load only and reloads the unread count on every show', async () => {
    logIn()
    const page = await open()
    await page.show()
    await page.show()
    await flush()
    expect(restores.count).toBe(1)
    expect(fake.http.requestsTo('notice/get_receive_document')).toHaveLength(3)
    expect(store.messageStatus).toBe(2)
  })

  it.each([
    [0, ''],
    [5, '5'],
    [99, '99'],
    [100, '99+'],
  ])('unread count %i shows the badge %j', async (count, badge) => {
    logIn()
    fake.http.on('notice/get_receive_document', { body: { code: 200, data: count } })
    const page = await open()
    await flush()
    expect(page.model.messageBadge.value).toBe(badge)
  })

  it.each([
    ['iPhone XR', 120],
    ['HUAWEI P20 Pro', 120],
    ['iphone xr', 90],
    [undefined, 90],
  ])('puts the header content lower on a notched phone (%s: %i)', async (model, top) => {
    store.setDeviceInfo({ model })
    const page = await open()
    expect(page.model.headerTop.value).toBe(top)
  })

  it.each([
    ['logged out', {}, '未登录', '剩余学币: 0', '0%', 0],
    ['logged in', { AccessToken: 't', CoinsRemain: 2500, OnlineLearnProgress: 45 }, '头像', '剩余学币: 2500', '45%', 45],
    ['below zero', { AccessToken: 't', OnlineLearnProgress: -5 }, '头像', '剩余学币: 0', '-5%', 0],
  ])('header texts %s', async (_name, fields, avatar, coins, progress, fill) => {
    store.commitSimples(fields)
    const page = await open()
    expect(page.model.avatarText.value).toBe(avatar)
    expect(page.model.coinsText.value).toBe(coins)
    expect(page.model.progressText.value).toBe(progress)
    expect(page.model.progressFill.value).toBe(fill)
  })
})

describe('mine tab view', () => {
  async function render() {
    const page = await open()
    await flush()
    const wrapper = mount(View, { global: { provide: page.provide } })
    return { page, wrapper }
  }

  it('shows the version on its row in place of the arrow', async () => {
    const { wrapper } = await render()
    const version = wrapper.get('[data-testid="mine-row-doMPVersion"]')
    expect(version.text()).toContain('1.0.11')
    expect(version.find('.mine-functions__arrow').exists()).toBe(false)
    expect(wrapper.get('[data-testid="mine-row-doViewAdvice"] .mine-functions__arrow').attributes('src')).toBe(
      config.staticBase + 'vlqr_static/pages/mine/mine_right.png',
    )
  })

  it('shows who is logged in, the badge and both account buttons', async () => {
    logIn({ Avatar: '' })
    fake.http.on('notice/get_receive_document', { body: { code: 200, data: 120 } })
    const { wrapper } = await render()
    expect(wrapper.get('[data-testid="mine-avatar"]').text()).toBe('头像')
    expect(wrapper.get('[data-testid="mine-name"]').text()).toBe('张建国')
    expect(wrapper.get('[data-testid="mine-message-badge"]').text()).toBe('99+')
    expect(wrapper.get('[data-testid="mine-deregister"]').text()).toBe('注销')
    expect(wrapper.get('[data-testid="mine-logout"]').text()).toBe('退出登录')
    expect(wrapper.findAll('[data-testid="mine-grid"] .tab-list__label').map((l) => l.text())).toEqual(['学习记录', '学习数据', '学习勋章', '学习证书'])
  })

  it("a log-out takes the account's unread badge with it", async () => {
    logIn()
    const { page, wrapper } = await render()
    expect(wrapper.get('[data-testid="mine-message-badge"]').text()).toBe('2')
    // without a login the server refuses the count, so nothing comes to replace the old one
    fake.http.on('notice/get_receive_document', { body: { code: 401, msg: '请先登录', data: null } })
    await wrapper.get('[data-testid="mine-logout"]').trigger('click')
    await flush()
    await page.show()
    await flush()
    expect(store.appStatus).toBe(3)
    expect(wrapper.find('[data-testid="mine-message-badge"]').exists()).toBe(false)
  })

  it('without a login a row tap brings up the prompt dialog', async () => {
    store.commitSimples({ appStatus: 3 })
    const { wrapper } = await render()
    expect(wrapper.find('[data-testid="mine-deregister"]').exists()).toBe(false)
    expect(wrapper.get('[data-testid="mine-logout"]').text()).toBe('登录')
    await wrapper.get('[data-testid="mine-row-gotoDzyd"]').trigger('click')
    await flush()
    const dialog = wrapper.get('.x-model')
    expect(dialog.text()).toContain('请登录后使用')
    expect(dialog.findAll('button').map((b) => b.text())).toEqual(['稍后登录', '立即登录'])
  })
})
