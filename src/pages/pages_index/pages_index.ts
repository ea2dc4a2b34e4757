// The study tab: the login phase until a login stands, then the greeting, the banners, the
// section row and the lists of the chosen section. Everything it lists lives in the store; the
// tab itself only chooses what to show and where a tap leads.
import { computed, reactive, watch } from 'vue'
import { definePage } from '@/host/define'
import { config } from '@/app/config'
import { http_IMGURL } from '@/common/imgUrl'
import { do_login } from '@/common/loginHelper'
import type { RecordId, TraineeProfile } from '@/store'

export const MEETING_LIST = '/subpackageB/pages/B_meeTing/B_meeTing'
export const SPECIAL_2019 = '/subpackageB/pages/B_special_2019/B_special_2019'
export const SPECIAL_PERSONNEL = '/subpackageB/pages/B_special_personnel/B_special_personnel'

export const NAVIGATIONS = ['线上培训', '现场培训', '日常补学'] as const

/** The section of the row that opens the meeting list instead of being chosen. */
export const MEETING_SECTION = 3

export const LOGIN_PROMPT =
  '尊敬的用户您好！此 ' + 'APP' + '主要为道路运输从业人员提供安全生产所需的安全培训课程，请点击登录后使用！'

export const PICTURES = {
  service: 'pages/study/s_service.png',
  alert: 'pages/study/alert.png',
} as const

const SECTION_PICTURES: ReadonlyArray<readonly [name: string, url: string, acurl: string]> = [
  ['日常培训', 'pages/study/s_usual.png', 'pages/study/s_usual_ac.png'],
  ['岗前培训', 'pages/study/s_beforejob.png', 'pages/study/s_beforejob_ac.png'],
  ['专项培训', 'pages/study/s_special.png', 'pages/study/s_special_ac.png'],
  ['例会学习', 'pages/study/aqlh.png', 'pages/study/aqlh.png'],
  ['继续教育', 'pages/study/jcjy.png', 'pages/study/jcjy_ac.png'],
]
const KEY_DRIVER_PICTURE = 'pages/mine/mine_accidentType.png'

export interface SectionEntry {
  name: string
  url: string
  acurl: string
}

export function sectionEntries(): SectionEntry[] {
  return SECTION_PICTURES.map(([name, url, acurl]) => ({ name, url: http_IMGURL(url), acurl: http_IMGURL(acurl) }))
}

export function keyDriverEntries(): SectionEntry[] {
  const pic = http_IMGURL(KEY_DRIVER_PICTURE)
  return [{ name: '重点驾驶人', url: pic, acurl: pic }]
}

/** Server flags come as numbers, now and then as digit texts. */
function is(v: unknown, n: number): boolean {
  if (typeof v === 'number') return v === n
  return typeof v === 'string' && v.trim() !== '' && Number(v) === n
}

/** Key-driver mode: the accident-type list replaces every section. */
export function isKeyDriver(onlyone: unknown): boolean {
  return is(onlyone, 1)
}

/** This month's study time in hours with two decimals ("1.50"), "0" when there is none. */
export function studyHours(totalSeconds: unknown): string {
  const n = typeof totalSeconds === 'string' && totalSeconds.trim() !== '' ? Number(totalSeconds) : totalSeconds
  if (typeof n !== 'number' || !Number.isFinite(n) || n <= 0) return '0'
  return (n / 3600).toFixed(2)
}

/** A notched phone: its model contains one of the listed names, letter case included. */
export function isFringeScreen(model: unknown, fringeScreenModels: readonly string[]): boolean {
  if (typeof model !== 'string' || model === '') return false
  return fringeScreenModels.some((entry) => typeof entry === 'string' && entry !== '' && model.includes(entry))
}

/** The header's top inset in layout units. */
export function headerInset(model: unknown, fringeScreenModels: readonly string[]): 76 | 71 {
  return isFringeScreen(model, fringeScreenModels) ? 76 : 71
}

/** What the tab shows in place of its content while no login stands. */
export type LoginPhase = 'content' | 'init' | 'auto' | 'login' | 'none'

export function loginPhase(accessToken: unknown, appStatus: unknown): LoginPhase {
  if (typeof accessToken === 'string' && accessToken !== '') return 'content'
  if (is(appStatus, 0)) return 'init'
  if (is(appStatus, 1)) return 'auto'
  if (is(appStatus, 3)) return 'login'
  return 'none'
}

export const PHASE_TEXT: Partial<Record<LoginPhase, string>> = {
  init: '初始化中…',
  auto: '自动登录中…',
}

/**
 * The page a module cover opens, or null for a module kind without one. The module name is a
 * server text: encoded, so a name with "&" or "=" reaches the module page whole.
 */
export function moduleTarget(ID: RecordId, Name: unknown, Type: unknown): string | null {
  if (is(Type, 1)) return SPECIAL_2019 + '?population=2-9'
  const special = is(Type, 0) || is(Type, 2) || is(Type, 3)
  if (!special && Type !== '4-1') return null
  const population = special ? '2-2' : '4-1'
  const name = Name === undefined || Name === null ? '' : String(Name)
  return (
    SPECIAL_PERSONNEL +
    `?moduleid=${encodeURIComponent(String(ID))}` +
    `&modulename=${encodeURIComponent(name)}` +
    `&type=${encodeURIComponent(String(Type))}` +
    `&population=${population}`
  )
}

/** The end of the pull-down spinner, whatever the reloads are doing. */
export const REFRESH_MS = 2000
export const BANNER_INTERVAL_MS = 8000

const CEL_ALERT = 'celAlert'

export default definePage((ctx) => {
  const { store, nav, platform, timers } = ctx

  const keyDriver = computed(() => isKeyDriver(store.onlyone))
  const sections = sectionEntries()

  const data = reactive({
    tab_index: 0,
    plan_index: 0,
    navigations: [...NAVIGATIONS] as string[],
    TabLists: sections,
    bannerIndex: 0,
    showTips: false,
    tipStep: '' as 1 | 2 | '',
    canClick: true,

    keyDriver,
    phase: computed(() => loginPhase(store.AccessToken, store.appStatus)),
    /** The row as shown: the single key-driver entry, or the five sections. */
    TexasTabs: computed(() => (keyDriver.value ? keyDriverEntries() : sections)),
    hours: computed(() => studyHours(store.TotalStudyTime)),
    headerInset: computed(() => headerInset(store.DeviceInfo?.model, store.fringeScreenModels ?? [])),
    servicePhone: computed(() => store.customerServicePhone || config.servicePhone),
    /** The update dialog comes up while the store holds an offer. */
    showUpdate: computed(() => is(store.updataList?.IsUpdate, 1)),
  })

  // ------------------------------------------------------------ banners

  let bannerTimer: number | undefined

  function bannerCount(): number {
    return Array.isArray(store.swiper_Banner) ? store.swiper_Banner.length : 0
  }

  function turnBanner() {
    const n = bannerCount()
    if (n < 2) {
      data.bannerIndex = 0
      return
    }
    data.bannerIndex = (data.bannerIndex + 1) % n
  }

  function startBannerTimer() {
    timers.clearInterval(bannerTimer)
    bannerTimer = timers.setInterval(turnBanner, BANNER_INTERVAL_MS)
  }

  function showBannerAt(index: number) {
    const n = bannerCount()
    if (!Number.isInteger(index) || index < 0 || index >= n) return
    data.bannerIndex = index
    // A banner the user chose stays its full time before the next turn.
    startBannerTimer()
  }

  // ------------------------------------------------------------ identity tips

  function showIdTips() {
    data.tipStep = store.Avatar ? 2 : 1
    data.showTips = true
  }

  function closeTips() {
    data.showTips = false
  }

  async function verifiedForModule(): Promise<boolean> {
    if (is(store.Status, 1)) return true
    let profile: TraineeProfile | null
    try {
      profile = await store.checkRegisterStatus()
    } catch {
      profile = null
    }
    if (!ctx.alive() || !profile) return false
    if (!is(profile.Status, 1)) {
      showIdTips()
      return false
    }
    return true
  }

  async function open(url: string): Promise<void> {
    try {
      await nav.openPage(url)
    } catch {
      /* a failed navigation shows nothing of its own */
    }
  }

  // ------------------------------------------------------------ meeting badge

  let shown = false

  function refreshBadge() {
    if (is(store.appStatus, 2) && !keyDriver.value) void store.checkPoint()
  }

  // The automatic login ends while the tab is already on screen, so no show follows it: the
  // badge is asked for then, or it would stay empty until the tab is shown again.
  const stopLoginWatch = watch(
    () => is(store.appStatus, 2),
    (loggedIn) => {
      if (loggedIn && shown) refreshBadge()
    },
  )

  // The sub-tab row keeps its own choice and starts at its first entry whenever it is built
  // anew (the content goes at a log-out and comes back with the next login, and a change of
  // mode rebuilds it too): the list follows, or the row would mark one list and show another.
  const stopRowWatch = watch(
    () => data.phase === 'content' && !keyDriver.value,
    (rowBuilt) => {
      if (rowBuilt) data.plan_index = 0
    },
  )

  return {
    data,
    store,

    onLoad() {
      void do_login()
      startBannerTimer()
    },

    onShow() {
      shown = true
      // Back in front: the banners turn again, a full turn after the one left on screen.
      if (bannerTimer === undefined) startBannerTimer()
      refreshBadge()
    },

    onHide() {
      shown = false
      // Nobody sees the banners of a hidden tab: turning them only re-renders the page under the
      // one in front (a lesson playing, say) every few seconds.
      timers.clearInterval(bannerTimer)
      bannerTimer = undefined
    },

    onUnload() {
      shown = false
      stopLoginWatch()
      stopRowWatch()
    },

    callService() {
      void platform.device.makePhoneCall({ phoneNumber: data.servicePhone }).catch(() => undefined)
    },

    /** A turn of the carousel; one reported without a source is not the user's nor the timer's. */
    bannerChange(index: number, source: string | undefined) {
      if (!source) return
      showBannerAt(index)
    },

    /** A tap on a dot. */
    showBanner(index: number) {
      showBannerAt(index)
    },

    async activeClick(index: number) {
      if (!keyDriver.value && index === MEETING_SECTION) {
        if (!data.canClick) return
        data.canClick = false
        await open(MEETING_LIST)
        data.canClick = true
        return
      }
      data.tab_index = index
    },

    indexClick(index: number) {
      data.plan_index = index
    },

    async go_special_plans(ID: RecordId, Name: string, Type: number | string) {
      if (!data.canClick) return
      data.canClick = false
      try {
        if (!(await verifiedForModule())) return
        const target = moduleTarget(ID, Name, Type)
        if (target && ctx.alive()) await open(target)
      } finally {
        data.canClick = true
      }
    },

    showIdTips,
    closeTips,

    /** Pull-down: reloads the lists; `end` stops the spinner 2000 ms later whatever they do. */
    downCallback(end?: () => void) {
      timers.setTimeout(() => end?.(), REFRESH_MS)
      if (keyDriver.value) {
        void store.getAccidentTypeList()
        return
      }
      void store.planEveryday()
      void store.planCourseware()
      void store.planScene()
      void store.pre_employment_training()
      void store.checkPoint()
    },

    /** The announcement was closed: not shown again until storage is cleared. */
    celAlert() {
      void platform.storage.set({ key: CEL_ALERT, value: true }).catch(() => undefined)
      store.commitSimples({ pop: false })
    },
  }
})
