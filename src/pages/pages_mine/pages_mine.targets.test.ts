import { beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/app/config'
import { LOGIN, fake, holdNavigation, logIn, open, store, freshMinePage } from './pages_mine.fixtures'

const restores = vi.hoisted(() => ({ count: 0 }))

vi.mock('@/common/loginHelper', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/loginHelper')>()),
  do_login: () => {
    restores.count++
    return Promise.resolve()
  },
}))

const MAKE_UP = { op: 'openPage', url: '/subpackageC/pages/C_continuing_education/C_continuing_education' }

beforeEach(() => {
  freshMinePage()
  restores.count = 0
})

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
