/*
 * Mounts the real tab definition and its view over a fake platform and a fresh store, then checks
 * the drawn elements, the recorded navigations, the phone calls and the storage. A test first puts
 * its fields into the store, mostly through `login`, and then calls `render`, which loads the page
 * model, mounts the view on it and waits for pending promises. From there it acts by tapping
 * elements or by calling `page.model` directly, and flushes again before reading the DOM. The
 * login helper and the tips dialog are replaced by stubs, so the login phase stays what the test
 * set.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createTestPage } from '@/host/testing'
import { useAppStore, type AppStore, type TrainingPlan } from '@/store'
import def, { LOGIN_PROMPT, moduleTarget } from './pages_index'
import View from './pages_index.vue'

/**
 * `vi.mock` is lifted above the imports, so a plain const would not exist yet when its factory
 * runs; `vi.hoisted` creates the stub early enough. The stub resolves without touching the store,
 * which keeps the `appStatus` a test chose through the page's `onLoad`.
 */
const { do_login } = vi.hoisted(() => ({ do_login: vi.fn(() => Promise.resolve()) }))
vi.mock('@/common/loginHelper', () => ({ do_login }))

// The tips dialog is its own component with its own tests; here only what the tab hands it counts.
vi.mock('@/components/pagesUpload/pagesUpload.vue', () => ({
  default: defineComponent({
    name: 'study-upload',
    props: { showtips: { type: Boolean, default: false }, tipStep: { type: [Number, String], default: '' } },
    emits: ['closetips'],
    // Both props are written out as text attributes, so tests compare strings such as 'true' and
    // '1'. A click anywhere on the stub stands for the user closing the dialog.
    setup: (props, { emit }) => () =>
      h('div', { 'data-testid': 'study-upload', 'data-show': String(props.showtips), 'data-step': String(props.tipStep), onClick: () => emit('closetips') }),
  }),
}))

/**
 * Only the id and the title vary, so a test can tell from `data-plan-id` alone which store list a
 * card came from.
 */
const plan = (id: number): TrainingPlan => ({ TrainingPlanID: id, Title: `计划${id}`, CoverUrl: '', Status: 1, Progress: 10 })

let fake: FakePlatform
let store: AppStore

beforeEach(() => {
  // The new pinia has to be active before `useAppStore` runs below, or the store would belong to
  // the previous test's pinia and carry its fields along.
  setActivePinia(createPinia())
  fake = createFakePlatform()
  // the badge keeps what a test gave it
  fake.http.on('open/safetymeeting/prompt-red', { body: { code: 200, data: null } })
  store = useAppStore()
})

// The plan lists and the dialogs are fetched when first drawn; with them fetched once here,
// they are drawn as soon as the page settles, as on a phone once their chunks are in.
beforeAll(async () => {
  await Promise.all([import('./loggedInParts'), import('@/components/pagesUpload/pagesUpload.vue'), import('@/components/updataApp/updataApp.vue')])
})

/**
 * Store fields that matter for the first drawing must be set before this call. The model is loaded
 * before the view mounts, and the flush lets the lazily fetched parts appear. Later store changes
 * need a flush of their own before the DOM is read.
 */
async function render() {
  const page = createTestPage(def, { platform: fake, route: 'pages/pages_index/pages_index' })
  await page.load()
  const wrapper = mount(View, { global: { provide: page.provide } })
  await flushPromises()
  return { page, wrapper }
}

function login(fields: Record<string, unknown> = {}) {
  // The token alone makes `loginPhase` answer 'content'; `appStatus` 2 is what lets the page ask
  // for the meeting badge. `fields` is spread last, so a test can add to these defaults or
  // override them.
  store.commitSimples({ appStatus: 2, AccessToken: 'tok', Name: '张建国', ...fields })
}

const byId = (id: string) => `[data-testid="${id}"]`

/** The tips dialog as the tab hands it over; drawn only once first opened, so not there is closed. */
function tipsOf(wrapper: VueWrapper) {
  // `find` rather than `get`, because a dialog that was never opened is not in the DOM and `get`
  // would throw. That case yields no `step`, so tests expecting a closed dialog compare `show`
  // only.
  const tips = wrapper.find(byId('study-upload'))
  return tips.exists() ? { show: tips.attributes('data-show'), step: tips.attributes('data-step') } : { show: 'false' }
}

describe('study tab, login phase', () => {
  it.each([
    [0, '初始化中…'],
    [1, '自动登录中…'],
  ])('appStatus %i without a token shows %s', async (status, text) => {
    store.appStatus = status as 0 | 1
    const { wrapper } = await render()
    expect(wrapper.get(byId('index-status')).text()).toBe(text)
    expect(wrapper.find(byId('notlogin')).exists()).toBe(false)
    expect(wrapper.find(byId('index-header')).exists()).toBe(false)
  })

  it('appStatus 3 shows the login prompt with the app text', async () => {
    store.appStatus = 3
    const { wrapper } = await render()
    expect(wrapper.get(byId('notlogin-content')).text()).toBe(LOGIN_PROMPT)
    expect(wrapper.find(byId('index-status')).exists()).toBe(false)
  })

  it('appStatus 2 without a token shows no phase text, no prompt and no content', async () => {
    store.appStatus = 2
    const { wrapper } = await render()
    // With no token and a status that is neither 0, 1 nor 3, `loginPhase` falls through to 'none',
    // which has no entry in `PHASE_TEXT`; hence none of the four areas may be drawn.
    for (const id of ['index-status', 'notlogin', 'index-header', 'index-list']) expect(wrapper.find(byId(id)).exists()).toBe(false)
  })

  it('a token shows the content and the greeting', async () => {
    // 5400 seconds / 3600 = 1.5 hours, which `toFixed(2)` turns into the "1.50" expected below.
    login({ TotalStudyTime: 5400 })
    const { wrapper } = await render()
    expect(wrapper.get(byId('index-greeting')).text()).toContain('您好，张建国')
    expect(wrapper.get(byId('index-study-time')).text()).toBe('本月学习累计时长：1.50小时')
    expect(wrapper.get(byId('index-service')).text()).toContain('客服')
    expect(wrapper.find(byId('index-status')).exists()).toBe(false)
  })
})

describe('study tab, lists', () => {
  it.each([
    ['index-list-online', 0, 0],
    ['index-list-scene', 0, 1],
    ['index-list-everyday', 0, 2],
    ['index-section-1', 1, 0],
  ])('an empty %s says "暂无课程" without the top line', async (id, section, sub) => {
    login()
    const { page, wrapper } = await render()
    // The section is chosen first, then the sub-list. The sub index matters in section 0 only, so
    // the section 1 row simply passes 0.
    await page.model.activeClick(section)
    page.model.indexClick(sub)
    await flushPromises()
    // The lookup is nested inside the list under test, since other empty lists are in the DOM at
    // the same time, merely hidden.
    const empty = wrapper.get(byId(id)).get(byId('index-empty'))
    expect(empty.text()).toBe('暂无课程')
    expect(empty.classes()).not.toContain('x-nocontent--border')
  })

  it('the cover lists have no empty state', async () => {
    login()
    const { wrapper } = await render()
    // `get` on the section throws if it is missing, so this also proves that sections not chosen
    // are mounted; only the empty text inside them must be absent.
    for (const id of ['index-section-2', 'index-section-4']) expect(wrapper.get(byId(id)).find(byId('index-empty')).exists()).toBe(false)
  })

  it('each list shows its own store list with its family', async () => {
    login()
    // The three lists hold different ids and one has two plans, so a list wired to the wrong store
    // field shows up as a wrong id or a wrong count.
    store.commitSimples({ planCoursewares: [plan(1)], planEverydays: [plan(2), plan(3)], pre_employment_trainings: [plan(4)] })
    const { wrapper } = await render()
    const cards = (id: string) => wrapper.get(byId(id)).findAll(byId('plan-card')).map((c) => c.attributes('data-plan-id'))
    expect(cards('index-list-online')).toEqual(['1'])
    expect(cards('index-list-everyday')).toEqual(['2', '3'])
    expect(cards('index-section-1')).toEqual(['4'])
    expect(wrapper.get(byId('index-list-everyday')).get(byId('plan-list')).attributes('data-population')).toBe('0-3')
    expect(wrapper.get(byId('index-section-1')).get(byId('plan-list')).attributes('data-population')).toBe('1-1')
  })

  it('shows only the chosen section and, in section 0, only the chosen list', async () => {
    login()
    const { wrapper } = await render()
    // Reads the element's own inline `display` and ignores its parents: a sub-list inside a hidden
    // section would still count as visible. The sections are therefore checked separately from the
    // sub-lists.
    const visible = (id: string) => (wrapper.get(byId(id)).element as HTMLElement).style.display !== 'none'
    expect(['index-section-0', 'index-section-1', 'index-section-2', 'index-section-4'].map(visible)).toEqual([true, false, false, false])
    await wrapper.findAll(byId('nav-igat-item'))[2].trigger('click')
    expect(['index-list-online', 'index-list-scene', 'index-list-everyday'].map(visible)).toEqual([false, false, true])
    // Index 4 is the fifth entry of the row. Index 3 is `MEETING_SECTION`, which opens a page
    // instead of being chosen, and so no section 3 is looked for here.
    await wrapper.findAll('.tab-list__entry')[4].trigger('click')
    expect(['index-section-0', 'index-section-4'].map(visible)).toEqual([false, true])
  })

  it('key-driver mode shows one entry and the accident-type cards only', async () => {
    // An ordinary plan is supplied as well, so the test would fail if key-driver mode still drew
    // the ordinary sections beside the accident-type cards.
    login({ onlyone: 1, AccidentTypeList: [plan(9)], planCoursewares: [plan(1)] })
    const { wrapper } = await render()
    expect(wrapper.findAll('.tab-list__entry').map((e) => e.text())).toEqual(['重点驾驶人'])
    expect(wrapper.get(byId('index-section-keydriver')).findAll(byId('plan-card')).map((c) => c.attributes('data-plan-id'))).toEqual(['9'])
    expect(wrapper.find(byId('index-section-0')).exists()).toBe(false)
    expect(wrapper.find(byId('nav-igat')).exists()).toBe(false)
  })

  it.each([
    ['the next login', 0],
    ['a key-driver login and then an ordinary one', 1],
  ])('after a log-out and %s the sub-tab row and the list shown agree', async (_name, keyDriverLogins) => {
    login()
    const { page, wrapper } = await render()
    // Leaves both choices away from their start, `plan_index` at 2 and `tab_index` at 4, so that
    // the reset of the first one can be observed.
    await wrapper.findAll(byId('nav-igat-item'))[2].trigger('click')
    await page.model.activeClick(4)
    // With `keyDriverLogins` 0 the loop runs once and logs in with `onlyone` 0. With 1 it runs
    // twice, first with `onlyone` 1 and then with 0, so both rows end in an ordinary login.
    for (let i = 0; i <= keyDriverLogins; i++) {
      store.OutUsearInfo()
      // The flush between log-out and login is essential. The page's row watcher compares values
      // once per flush; if the content went and came back within one, it would see true before and
      // true after and never reset `plan_index`.
      await flushPromises()
      login({ onlyone: i < keyDriverLogins ? 1 : 0 })
      await flushPromises()
      if (i < keyDriverLogins) {
        // the single key-driver entry is the chosen one, whatever was chosen before
        expect(wrapper.findAll('.tab-list__entry--selected').map((e) => e.text())).toEqual(['重点驾驶人'])
      }
    }
    // A log-out resets `plan_index` but leaves `tab_index` at 4, so section 0 has to be chosen
    // again before its sub-tab row and its lists can be compared.
    await page.model.activeClick(0)
    await flushPromises()
    const visible = (id: string) => (wrapper.get(byId(id)).element as HTMLElement).style.display !== 'none'
    const active = wrapper.findAll(byId('nav-igat-item')).map((e) => e.classes().includes('nav-igat__item--active'))
    expect(active).toEqual([true, false, false])
    expect(['index-list-online', 'index-list-scene', 'index-list-everyday'].map(visible)).toEqual([true, false, false])
  })

  it('key-driver mode with no accident-type plans says "暂无课程"', async () => {
    login({ onlyone: 1 })
    const { wrapper } = await render()
    expect(wrapper.get(byId('index-section-keydriver')).text()).toBe('暂无课程')
  })

  it('a tap on a cover opens its module page', async () => {
    login({
      special_plans: [{ ID: 505, Name: '客运&货运', Type: 0, CoverUrl: 'https://img.test/s.png' }],
      continuing_educations: [{ ID: 601, Name: '继续教育', Type: 0, CoverUrl: 'https://img.test/c.png' }],
    })
    const { page, wrapper } = await render()
    await wrapper.get(byId('index-module-special')).trigger('click')
    // The page ignores a module tap while `canClick` is false, and it becomes true again only once
    // the navigation has settled. Without this flush the second tap could be dropped.
    await flushPromises()
    await wrapper.get(byId('index-module-continuing')).trigger('click')
    await flushPromises()
    // The first name contains "&", which `moduleTarget` encodes as %26, so it stays inside
    // `modulename`. The second module has Type 0 in the store, yet its page is expected with
    // '4-1': the continuing-education covers pass that fixed type, not the stored one.
    expect(page.nav.calls.map((c) => ('url' in c ? c.url : ''))).toEqual([
      moduleTarget(505, '客运&货运', 0),
      moduleTarget(601, '继续教育', '4-1'),
    ])
  })

  it('a card asking for the tips opens them; their close hides them', async () => {
    login({ Status: 0, planCoursewares: [plan(1)] })
    // Both the store and the server answer say unverified, so the tap cannot open the plan. With
    // no `Avatar` given, `showIdTips` picks step 1.
    vi.spyOn(store, 'checkRegisterStatus').mockResolvedValue({ Status: 0 })
    const { page, wrapper } = await render()
    expect(tipsOf(wrapper).show).toBe('false')
    await wrapper.get(byId('index-list-online')).get(byId('plan-card')).trigger('click')
    await flushPromises()
    expect(tipsOf(wrapper)).toEqual({ show: 'true', step: '1' })
    await wrapper.get(byId('study-upload')).trigger('click')
    // The model changes at once on the close, whereas the drawn attribute is read only after the
    // flush.
    expect(page.model.data.showTips).toBe(false)
    await flushPromises()
    // closed, the dialog stays drawn (it keeps its step and failures) and only hides
    expect(wrapper.get(byId('study-upload')).attributes('data-show')).toBe('false')
  })

  it('the tips show over the login prompt too', async () => {
    store.appStatus = 3
    const { page, wrapper } = await render()
    page.model.showIdTips()
    await flushPromises()
    expect(wrapper.get(byId('study-upload')).attributes('data-show')).toBe('true')
  })
})

describe('study tab, banners and the meeting badge', () => {
  it('one picture and one dot per banner; a dot shows its banner', async () => {
    login({ swiper_Banner: [{ ID: 1, ImageUrl: 'https://img.test/1.png' }, { ID: 2, ImageUrl: 'https://img.test/2.png' }] })
    const { wrapper } = await render()
    expect(wrapper.findAll(byId('index-banner')).map((b) => b.attributes('src'))).toEqual(['https://img.test/1.png', 'https://img.test/2.png'])
    // Dot 1 passes the range check in `showBannerAt` (1 < 2 banners), so `bannerIndex` becomes 1
    // and the second dot is the active one.
    await wrapper.findAll(byId('index-banner-dot'))[1].trigger('click')
    expect(wrapper.findAll(byId('index-banner-dot')).map((d) => d.classes().includes('index__dot--active'))).toEqual([false, true])
  })

  it('the meeting entry carries the count', async () => {
    login({ show_safe_meet_point: 120 })
    const { wrapper } = await render()
    // Entry 3 is the meeting section. A count of 120 is drawn in the short form "99+".
    expect(wrapper.findAll('.tab-list__entry')[3].get('.tab-list__badge').text()).toBe('99+')
  })
})

describe('study tab, announcement', () => {
  it('shows while pop is set, with the service number, and its close hides it for good', async () => {
    store.commitSimples({ pop: true, customerServicePhone: '0551-1234' })
    // Status 3 without a token draws the login prompt, so the announcement is shown to depend on
    // `pop` and not on a login.
    store.appStatus = 3
    const { wrapper } = await render()
    const alert = wrapper.get(byId('index-alert'))
    expect(alert.findAll('li').map((l) => l.text())).toEqual([
      'Velqora继续教育网上学习已开启',
      '现已覆盖全国安徽、山东等29个城市,学完即可审证',
      '吉林、湖南将陆续开通',
      '咨询电话：0551-1234',
    ])
    await wrapper.get(byId('index-alert-close')).trigger('click')
    // `celAlert` clears `pop` without waiting for its storage write; the flush lets both the
    // redraw and the write finish before they are checked.
    await flushPromises()
    expect(wrapper.find(byId('index-alert')).exists()).toBe(false)
    expect(fake.storage.dump().celAlert).toBe(true)
  })

  it('shows an empty number when the server sent none', async () => {
    store.commitSimples({ pop: true })
    const { wrapper } = await render()
    expect(wrapper.get(byId('index-alert-phone')).text()).toBe('')
  })
})

describe('study tab, pull-down', () => {
  it('ends the list spinner 2000 ms after the pull, whatever the reloads do', async () => {
    login()
    const { wrapper } = await render()
    // Switched on only after `render`, so the page mounts on the real clock, while the timeout
    // that `downCallback` sets on the pull is one the test can advance.
    vi.useFakeTimers()
    try {
      for (const name of ['planEveryday', 'planCourseware', 'planScene', 'pre_employment_training', 'checkPoint'] as const) {
        // These promises never settle, so a spinner that waited for any of the five reloads would
        // never end. The spies are in place before the pull, because `downCallback` looks the
        // methods up on the store when it runs.
        vi.spyOn(store, name).mockReturnValue(new Promise(() => undefined))
      }
      const list = wrapper.get(byId('index-list'))
      // A pull is a press at the top, a move 200 pixels down and a release; the release is what
      // starts the reload.
      await list.trigger('mousedown', { button: 0, clientY: 0 })
      await list.trigger('mousemove', { clientY: 200 })
      await list.trigger('mouseup')
      const head = () => list.get('.pull-list__head').text()
      expect(head()).toBe('加载中 ...')
      // 1999 ms must still show the loading text, and the single millisecond after it reaches
      // `REFRESH_MS`, 2000. Together the two steps pin the exact moment.
      vi.advanceTimersByTime(1999)
      await wrapper.vm.$nextTick()
      expect(head()).toBe('加载中 ...')
      vi.advanceTimersByTime(1)
      await wrapper.vm.$nextTick()
      expect(head()).toBe('加载成功')
      expect(store.planCourseware).toHaveBeenCalledTimes(1)
    } finally {
      // Runs even when an expectation above fails; otherwise the fake clock would stay on for the
      // tests that follow.
      vi.useRealTimers()
    }
  })
})

describe('study tab, each control once', () => {
  // A row names exactly one kind of outcome. The test tells them apart by key with `in`, and
  // expects the other two kinds not to happen.
  type Outcome = { open: string } | { tips: 1 | 2 } | { call: string }
  const VIDEO = '/subpackageB/pages/B_video/B_video?TrainingPlanID=7&population='
  // where: the section (tab_index), the sub-list of section 0, and what is tapped in it
  const CONTROLS: Array<[name: string, fields: Record<string, unknown>, section: number, sub: number, tap: string, outcome: Outcome]> = [
    ['a monthly card', { planCoursewares: [plan(7)] }, 0, 0, 'index-list-online', { open: VIDEO + '0-1' }],
    ['a make-up card', { planEverydays: [plan(7)] }, 0, 2, 'index-list-everyday', { open: VIDEO + '0-3' }],
    ['a pre-job card', { pre_employment_trainings: [plan(7)] }, 1, 0, 'index-section-1', { open: VIDEO + '1-1' }],
    ['a key-driver card', { onlyone: 1, AccidentTypeList: [plan(7)] }, 0, 0, 'index-section-keydriver', { open: VIDEO + '0-1' }],
    ['a monthly card, unverified', { Status: 0, planCoursewares: [plan(7)] }, 0, 0, 'index-list-online', { tips: 1 }],
    ['a make-up card, unverified', { Status: 0, Avatar: 'https://img.test/a.png', planEverydays: [plan(7)] }, 0, 2, 'index-list-everyday', { tips: 2 }],
    ['a key-driver card, unverified', { Status: 0, onlyone: 1, AccidentTypeList: [plan(7)] }, 0, 0, 'index-section-keydriver', { tips: 1 }],
    ['an on-site row', { planScenes: [{ TrainingPlanID: 7, Title: '现场', type: 2 }] }, 0, 1, 'scene-card',
      { open: '/subpackageB/pages/B_sceneDetail/B_sceneDetail?planid=7&type=2' }],
    ['the service button', { customerServicePhone: '0551-1234' }, 0, 0, 'index-service', { call: '0551-1234' }],
  ]

  it.each(CONTROLS)('%s', async (_name, fields, section, sub, tap, outcome) => {
    login(fields)
    // The answer is the same for every row, so whether a tap opens a page or the tips is decided
    // by the row's own fields.
    vi.spyOn(store, 'checkRegisterStatus').mockResolvedValue({ Status: 0 })
    const { page, wrapper } = await render()
    if (section) await page.model.activeClick(section)
    if (sub) page.model.indexClick(sub)
    await flushPromises()
    const area = wrapper.get(byId(tap))
    // The list and section ids name containers, so the card inside is tapped; 'scene-card' and
    // 'index-service' are the tapped elements themselves.
    const target = tap.startsWith('index-section') || tap.startsWith('index-list') ? area.get(byId('plan-card')) : area
    await target.trigger('click')
    await flushPromises()
    // The whole call list is compared, so a tap that navigates twice fails just like one that
    // opens the wrong page.
    if ('open' in outcome) expect(page.nav.calls).toEqual([{ op: 'openPage', url: outcome.open }])
    else expect(page.nav.calls).toEqual([])
    if ('tips' in outcome) expect(tipsOf(wrapper)).toEqual({ show: 'true', step: String(outcome.tips) })
    else expect(tipsOf(wrapper).show).toBe('false')
    expect(fake.device.phoneCalls).toEqual('call' in outcome ? [outcome.call] : [])
  })

  it.each([
    ['iPhone XR', '76'],
    ['Pixel 7', '71'],
  ])('the header on a %s sits %s layout units down', async (model, inset) => {
    // The model must be known before the first drawing. `headerInset` gives 76 when the model
    // contains a name from the store's notched-phone list and 71 otherwise; the view then scales
    // that number by `--rpx`.
    store.setDeviceInfo({ model })
    login()
    const { wrapper } = await render()
    expect((wrapper.get(byId('index-header')).element as HTMLElement).style.paddingTop).toBe(`calc(${inset} * var(--rpx))`)
  })
})
