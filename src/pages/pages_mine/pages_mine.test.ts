import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mount } from '@vue/test-utils'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { useAppStore, type AppStore } from '@/store'
import { config } from '@/app/config'
import { splitUrl } from '@/app/routes'
import type { NavResult } from '@/host/types'
import def from './pages_mine'
import View from './pages_mine.vue'

const restores = vi.hoisted(() => ({ count: 0 }))
vi.mock('@/common/loginHelper', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/loginHelper')>()),
  do_login: () => {
    restores.count++
    return Promise.resolve()
  },
}))

const LOGIN = { op: 'openPage', url: '/subpackageA/pages/A_login/A_login' }
const MAKE_UP = { op: 'openPage', url: '/subpackageC/pages/C_continuing_education/C_continuing_education' }
const API_ROOT = new URL(config.apiBase).origin + '/'

let fake: FakePlatform
let store: AppStore

beforeEach(() => {
  setActivePinia(createPinia())
  store = useAppStore()
  fake = createFakePlatform()
  fake.http.on('notice/get_receive_document', { body: { code: 200, msg: '', data: 2 } })
  restores.count = 0
})

function logIn(fields: Partial<AppStore['$state']> = {}) {
  store.commitSimples({
    AccessToken: 'tok-1001', UserID: '340102198506120011', Password: '120011', Name: '张建国', Avatar: 'https://x.test/a.png',
    ADCD: '340102', CoinsRemain: 2500, appStatus: 2, ...fields,
  })
}

async function open() {
  const page = createTestPage(def, { platform: fake, route: 'pages/pages_mine/pages_mine' })
  await page.load()
  return page
}

/** A navigation that stays open until the test settles it. */
function holdNavigation(page: Awaited<ReturnType<typeof open>>) {
  const original = page.nav.openPage
  const held: { url: string; settle: (r: NavResult) => Promise<void> }[] = []
  page.nav.openPage = (url: string) =>
    new Promise<NavResult>((resolve) => {
      held.push({
        url,
        settle: async (r) => {
          await original(url)
          resolve(r)
          await new Promise((r) => setTimeout(r, 0))
        },
      })
    })
  return held
}

const flush = () => new Promise((r) => setTimeout(r, 0))

describe('function list filter', () => {
  it.each([
    ['620102', 13],
    ['370202', 13],
    ['340102', 12],
    ['62', 13],
    ['6', 12],
    ['', 12],
  ])('ADCD %j gives %i rows', async (ADCD, count) => {
    logIn({ ADCD })
    const page = await open()
    const rows = page.model.processList.value
    expect(rows).toHaveLength(count)
    expect(rows.slice(-2).map((r) => r.title)).toEqual(count === 13 ? ['继续教育 （ 补学 ）', '版本信息'] : ['意见反馈', '版本信息'])
    expect(page.model.data.mine_function_lists).toHaveLength(13)
  })

  it('follows the login: the make-up row goes with the log-out', async () => {
    logIn({ ADCD: '370102' })
    const page = await open()
    expect(page.model.processList.value).toHaveLength(13)
    store.OutUsearInfo()
    expect(page.model.processList.value).toHaveLength(12)
  })

  it('takes the make-up icon from the static base itself and the others under vlqr_static', async () => {
    const page = await open()
    const icons = Object.fromEntries(page.model.data.mine_function_lists.map((r) => [r.key, r.iconSrc]))
    expect(icons.Continuing_education).toBe(config.staticBase + 'newtheme/jixujiaoyu.png')
    expect(icons.userExperience).toBe(config.staticBase + 'vlqr_static/pages/mine/jl.png')
    expect(icons.doMPVersion).toBe(config.staticBase + 'vlqr_static/pages/mine/mine_dev.png')
  })
})

describe('targets while logged in', () => {
  it.each([
    [0, '/subpackageC/pages/C_studyRecord/C_studyRecord'],
    [1, '/subpackageC/pages/C_studyData/C_studyData'],
    [2, '/subpackageC/pages/C_studyMedal/C_studyMedal'],
    [3, '/subpackageC/pages/C_studyCredential/C_studyCredential'],
    ['gotoMineInfo', '/subpackageC/pages/C_gotoMineInfo/C_gotoMineInfo'],
    ['gotoMessage', '/subpackageC/pages/C_gotoMessage/C_gotoMessage'],
    ['userExperience', '/subpackageD/pages/D_userExperience/D_userExperience'],
    ['Psychological', '/subpackageD/pages/D_Psychological/D_Psychological'],
    ['DocumentsSigned', '/subpackageD/pages/D_wjSigned/D_wjSigned'],
    ['gotoHealthDetection', '/subpackageC/pages/C_healthDetection/C_healthDetection'],
    ['safetyResponsibility', '/subpackageC/pages/C_safetyResponsibility/C_safetyResponsibility'],
    ['gotoDzyd', '/subpackageC/pages/C_digitalWaybill/C_digitalWaybill'],
    ['gotoGzpc', '/subpackageC/pages/C_yhpckg/index'],
    ['doCoinView', '/subpackageC/pages/C_mineId/C_mineId'],
    ['doViewPaymentList', '/subpackageC/pages/C_mineOrder/C_mineOrder'],
    ['doChangePassword', '/subpackageC/pages/C_changePassword/C_changePassword'],
    ['doViewAdvice', '/subpackageC/pages/C_feedback/C_feedback'],
    ['doMPVersion', '/subpackageC/pages/C_version/C_version'],
    ['breakRules', '/subpackageD/pages/D_breakRules/D_breakRules'],
  ])('%j opens %s with no query', async (key, url) => {
    logIn()
    const page = await open()
    await page.model.go_over(key)
    expect(page.nav.calls).toEqual([{ op: 'openPage', url }])
    expect(page.model.data.showModal).toBe(false)
    expect(page.model.data.canClick).toBe(true)
  })

  it('ignores a second tap while a page is opening, and takes taps again once it opened', async () => {
    logIn()
    const page = await open()
    const held = holdNavigation(page)
    const first = page.model.go_over(0)
    await page.model.go_over(1)
    await page.model.goprivacyPolicy(1)
    expect(held.map((h) => h.url)).toEqual(['/subpackageC/pages/C_studyRecord/C_studyRecord'])
    await held[0].settle({ ok: true })
    await first
    const second = page.model.go_over(1)
    expect(held.map((h) => h.url)).toEqual([
      '/subpackageC/pages/C_studyRecord/C_studyRecord', '/subpackageC/pages/C_studyData/C_studyData',
    ])
    await held[1].settle({ ok: true })
    await second
    expect(page.model.data.canClick).toBe(true)
  })

  it.each([
    ['a grid item', () => 2 as string | number],
    ['a list row', () => 'doCoinView'],
    ['an agreement link', null],
  ])('leaves the tab usable when opening %s fails', async (_name, key) => {
    logIn()
    const page = await open()
    page.nav.failNext('no view')
    if (key) await page.model.go_over(key())
    else await page.model.goprivacyPolicy(2)
    expect(page.model.data.canClick).toBe(true)
    await page.model.go_over(0)
    expect(page.nav.calls).toHaveLength(2)
  })
})

describe('without a login', () => {
  const everyKeyButVersion = [
    0, 1, 2, 3, 'gotoMineInfo', 'gotoMessage', 'userExperience', 'Psychological', 'DocumentsSigned', 'gotoHealthDetection',
    'safetyResponsibility', 'gotoDzyd', 'gotoGzpc', 'doCoinView', 'doViewPaymentList', 'doChangePassword', 'doViewAdvice',
    'Continuing_education',
  ]

  it.each(everyKeyButVersion)('%j shows the login prompt and opens nothing', async (key) => {
    store.commitSimples({ appStatus: 3, ADCD: '620102' })
    const page = await open()
    await page.model.go_over(key)
    expect(page.nav.calls).toEqual([])
    expect(page.model.data).toMatchObject({
      showModal: true,
      modalTitle: '提示',
      modalText: '尊敬的用户您好！此小程序主要为道路运输从业人员提供安全生产所需的安全培训课程，请登录后使用！',
      modalnoCancel: false,
      modalCanceltext: '稍后登录',
      modalConfirmtext: '立即登录',
      modalType: 'warn',
      modalCT: '1',
      canClick: true,
    })
  })

  it('opens the version page', async () => {
    const page = await open()
    await page.model.go_over('doMPVersion')
    expect(page.nav.calls).toEqual([{ op: 'openPage', url: '/subpackageC/pages/C_version/C_version' }])
  })

  it('"稍后登录" only closes the prompt', async () => {
    fake.storage.seed({ launchFlag: true })
    const page = await open()
    await page.model.go_over('gotoMessage')
    page.model.cancel_button()
    expect(page.model.data.showModal).toBe(false)
    expect(page.nav.calls).toEqual([])
    expect(fake.storage.dump()).toEqual({ launchFlag: true })
  })

  it('"立即登录" opens the login page and clears local storage', async () => {
    fake.storage.seed({ launchFlag: true, celAlert: true })
    const page = await open()
    await page.model.go_over(3)
    await page.model.confirm()
    expect(page.nav.calls).toEqual([LOGIN])
    expect(fake.storage.dump()).toEqual({})
    expect(store.appStatus).toBe(3)
    expect(page.model.data).toMatchObject({ showModal: false, canClick: true })
  })
})

describe('make-up notice', () => {
  async function openNotice(phone: string | null) {
    logIn({ ADCD: '370102', customerServicePhone: phone })
    const page = await open()
    await page.model.go_over('Continuing_education')
    return page
  }

  it('warns first, in red, with the server\'s number, and keeps the tab busy until a button is tapped', async () => {
    const page = await openNotice('0551-12345678')
    expect(page.nav.calls).toEqual([])
    expect(page.model.data).toMatchObject({
      showModal: true, modalTitle: '注意', modalCanceltext: '取消', modalConfirmtext: '我知道了', modalType: 'warn', modalCT: '3', canClick: false,
    })
    const text = page.model.data.modalText
    expect(text).toContain('继续教育（补学）与继续教育不同')
    expect(text).toContain('注：补学是提供给往年未进行继续教育学习而开展的补学计划，请根据自己实际情况进行购买 如有问题：0551-12345678 ')
    await page.model.go_over(0)
    expect(page.nav.calls).toEqual([])
  })

  it('falls back to the configured number when the server sent none', async () => {
    const page = await openNotice(null)
    expect(page.model.data.modalText).toContain('如有问题：' + config.servicePhone + ' ')
  })

  it('shows a number from the server as text, never as markup', async () => {
    const page = await openNotice('<img src=x onerror=alert(1)>')
    expect(page.model.data.modalText).not.toContain('<img')
    expect(page.model.data.modalText).toContain('&#60;img src=x onerror=alert(1)&#62;')
  })

  it('"我知道了" opens the make-up page', async () => {
    const page = await openNotice(null)
    await page.model.confirm()
    expect(page.nav.calls).toEqual([MAKE_UP])
    expect(page.model.data).toMatchObject({ showModal: false, canClick: true })
  })

  it('"取消" closes it and leaves the tab usable', async () => {
    const page = await openNotice(null)
    page.model.cancel_button()
    expect(page.model.data).toMatchObject({ showModal: false, canClick: true })
    await page.model.go_over(1)
    expect(page.nav.calls).toEqual([{ op: 'openPage', url: '/subpackageC/pages/C_studyData/C_studyData' }])
  })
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
