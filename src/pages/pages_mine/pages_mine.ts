// The mine tab: who is logged in, the hub to the trainee's pages, log-out and deregistration.
// Everything shown follows the store; the tab itself only reloads the unread-notice count.
import { computed, reactive } from 'vue'
import { definePage } from '@/host/define'
import { apiRoot, config } from '@/app/config'
import { http_IMGURL } from '@/common/imgUrl'
import { do_login } from '@/common/loginHelper'
import { log } from '@/common/log'
import type { TabEntry } from '@/components/tabList/tabList.vue'

export const LOGIN_PAGE = '/subpackageA/pages/A_login/A_login'
export const WEB_PAGE = '/pages/pages_webview/pages_webview'
export const MAKE_UP_PAGE = '/subpackageC/pages/C_continuing_education/C_continuing_education'
export const DISABLE_USER_PATH = 'user/disable-user'

/** The one row that works without a login. */
export const VERSION_KEY = 'doMPVersion'
export const MAKE_UP_KEY = 'Continuing_education'

export const LOGIN_PROMPT_TEXT = '尊敬的用户您好！此小程序主要为道路运输从业人员提供安全生产所需的安全培训课程，请登录后使用！'
export const DEREGISTER_TEXT = '尊敬的用户您好！注销后账号将不能使用，您确定要这么做吗？'

/** Where each key of the header, the grid (positions 0 to 3) and the list leads. */
export const TARGETS: Readonly<Record<string, string>> = {
  '0': '/subpackageC/pages/C_studyRecord/C_studyRecord',
  '1': '/subpackageC/pages/C_studyData/C_studyData',
  '2': '/subpackageC/pages/C_studyMedal/C_studyMedal',
  '3': '/subpackageC/pages/C_studyCredential/C_studyCredential',
  gotoMineInfo: '/subpackageC/pages/C_gotoMineInfo/C_gotoMineInfo',
  gotoMessage: '/subpackageC/pages/C_gotoMessage/C_gotoMessage',
  userExperience: '/subpackageD/pages/D_userExperience/D_userExperience',
  Psychological: '/subpackageD/pages/D_Psychological/D_Psychological',
  DocumentsSigned: '/subpackageD/pages/D_wjSigned/D_wjSigned',
  gotoHealthDetection: '/subpackageC/pages/C_healthDetection/C_healthDetection',
  safetyResponsibility: '/subpackageC/pages/C_safetyResponsibility/C_safetyResponsibility',
  gotoDzyd: '/subpackageC/pages/C_digitalWaybill/C_digitalWaybill',
  gotoGzpc: '/subpackageC/pages/C_yhpckg/index',
  doCoinView: '/subpackageC/pages/C_mineId/C_mineId',
  doViewPaymentList: '/subpackageC/pages/C_mineOrder/C_mineOrder',
  doChangePassword: '/subpackageC/pages/C_changePassword/C_changePassword',
  doViewAdvice: '/subpackageC/pages/C_feedback/C_feedback',
  doMPVersion: '/subpackageC/pages/C_version/C_version',
  // no row carries this key; the violation training is reached from elsewhere later
  breakRules: '/subpackageD/pages/D_breakRules/D_breakRules',
}

export interface MineRow {
  title: string
  key: string
  /** Full address of the row's icon. */
  iconSrc: string
}

export function gridItems(): TabEntry[] {
  return [
    { name: '学习记录', url: http_IMGURL('pages/mine/mine_grid1.png') },
    { name: '学习数据', url: http_IMGURL('pages/mine/mine_grid2.png') },
    { name: '学习勋章', url: http_IMGURL('pages/mine/mine_grid3.png') },
    { name: '学习证书', url: http_IMGURL('pages/mine/mine_grid4.png') },
  ]
}

/** The thirteen rows; the make-up row's icon lies at the static base itself (`OtherUrl`). */
export function functionRows(otherUrl: string): MineRow[] {
  const row = (title: string, key: string, icon: string): MineRow => ({ title, key, iconSrc: http_IMGURL(icon) })
  return [
    row('个人经历', 'userExperience', 'pages/mine/jl.png'),
    row('心理测评', 'Psychological', 'pages/mine/xlcp.png'),
    row('文件签署', 'DocumentsSigned', 'pages/mine/qsxy.png'),
    row('健康监控', 'gotoHealthDetection', 'pages/mine/xlzx.png'),
    row('安全责任', 'safetyResponsibility', 'pages/mine/mine_responsibility.png'),
    row('电子运单', 'gotoDzyd', 'pages/mine/mine_dzyd.png'),
    row('隐患排查', 'gotoGzpc', 'pages/mine/mine_gzpc.png'),
    row('我的账户', 'doCoinView', 'pages/mine/mine_account.png'),
    row('我的订单', 'doViewPaymentList', 'pages/mine/mine_pay.png'),
    row('修改密码', 'doChangePassword', 'pages/mine/mine_changepw.png'),
    row('意见反馈', 'doViewAdvice', 'pages/mine/mine_report.png'),
    { title: '继续教育 （ 补学 ）', key: MAKE_UP_KEY, iconSrc: otherUrl + 'newtheme/jixujiaoyu.png' },
    row('版本信息', VERSION_KEY, 'pages/mine/mine_dev.png'),
  ]
}

/** The province of an area-division code: its first two digits as a number, 0 when there are none. */
export function provinceOf(ADCD: unknown): number {
  const n = Number(String(ADCD ?? '').slice(0, 2))
  return Number.isFinite(n) ? n : 0
}

/** The make-up study is offered in two provinces only. */
export function filterRows(rows: readonly MineRow[], ADCD: unknown): MineRow[] {
  const province = provinceOf(ADCD)
  const list = rows.slice()
  return province === 62 || province === 37 ? list : list.filter((r) => r.key !== MAKE_UP_KEY)
}

/** The unread badge: nothing at 0, the count up to 99, "99+" above. */
export function badgeText(count: unknown): string {
  const n = Number(count)
  if (!Number.isFinite(n) || n <= 0) return ''
  return n > 99 ? '99+' : String(n)
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** The make-up notice; the number comes from the server when it sent one. */
export function makeUpNotice(phone: string): string {
  return (
    '<h4 style="text-align:center;color:#E02020;">继续教育（补学）与继续教育不同</h4>' +
    '<div>注：补学是提供给往年未进行继续教育学习而开展的补学计划，请根据自己实际情况进行购买 如有问题：' +
    escapeHtml(phone) +
    ' </div>'
  )
}

const isEmpty = (v: unknown) => v === undefined || v === null || v === ''

export default definePage((ctx) => {
  const store = ctx.store
  const data = reactive({
    showModal: false,
    modalType: 'normal',
    modalTitle: '提示',
    modalText: '',
    modalnoCancel: false,
    modalCanceltext: '取消',
    modalConfirmtext: '确定',
    modalCT: '',
    canClick: true,
    mine_bgc: '#fff',
    TabLists: gridItems(),
    mine_function_lists: functionRows(store.OtherUrl),
  })

  const loggedIn = computed(() => store.AccessToken !== '')

  function model_fn(
    visible: boolean, title: string, text: string, noCancel: boolean, cancelText: string,
    confirmText: string, type: string, code: string,
  ): void {
    data.showModal = visible
    data.modalTitle = title
    data.modalText = text
    data.modalnoCancel = noCancel
    data.modalCanceltext = cancelText
    data.modalConfirmtext = confirmText
    data.modalType = type
    data.modalCT = code
  }

  /** Opens a page for an action that has cleared `canClick`; the tab is usable again afterwards. */
  async function navigate(url: string): Promise<void> {
    try {
      const r = await ctx.nav.openPage(url)
      if (!r.ok) log.warn('mine tab: page not opened', url, r.error)
    } finally {
      data.canClick = true
    }
  }

  async function clearStorage(): Promise<void> {
    try {
      const r = await ctx.platform.storage.clear()
      if (!r.ok) log.warn('mine tab: local storage not cleared at log-out')
    } catch (e) {
      log.warn('mine tab: local storage not cleared at log-out', e)
    }
  }

  /** Log-out: the login page first, then the login fields and every local key go. */
  async function loginOut(): Promise<void> {
    if (!data.canClick) return
    data.canClick = false
    try {
      const r = await ctx.nav.openPage(LOGIN_PAGE)
      if (r.ok) {
        store.OutUsearInfo()
        // the next user of this phone must not start a waybill or a check with our people and vehicle
        store.commitSimples({ driver: null, escort: null, company: null, car: null, gzdriver: null, gzcar: null })
        await clearStorage()
      } else {
        log.warn('mine tab: login page not opened', r.error)
      }
    } finally {
      data.canClick = true
      data.showModal = false
    }
  }

  /** Deregistration: sent while the token is still there; the log-out does not wait for it. */
  function outaccount(): Promise<void> {
    ctx.ajax({ url: DISABLE_USER_PATH }).then(
      (reply) => {
        const body = reply.data as { msg?: unknown } | undefined
        const msg = typeof body === 'object' && body !== null ? body.msg : undefined
        if (typeof msg === 'string' && msg !== '') void ctx.platform.ui.showToast({ title: msg, icon: 'none' }).catch(() => undefined)
      },
      () => undefined, // the request client has shown its failure toast
    )
    return loginOut()
  }

  return {
    data,
    /** The function list without the make-up row outside its two provinces. */
    processList: computed(() => filterRows(data.mine_function_lists, store.ADCD)),
    loggedIn,
    /** "注销" only while a login stands. */
    showDeregister: computed(() => loggedIn.value && store.appStatus !== 3),
    /** Until the start-up login has settled the button still reads "退出登录". */
    logoutText: computed(() => (loggedIn.value || store.appStatus !== 3 ? '退出登录' : '登录')),
    messageBadge: computed(() => badgeText(store.messageStatus)),
    avatarText: computed(() => (loggedIn.value ? '头像' : '未登录')),
    coinsText: computed(() => '剩余学币: ' + (isEmpty(store.CoinsRemain) ? 0 : store.CoinsRemain)),
    progressText: computed(() => (isEmpty(store.OnlineLearnProgress) ? 0 : store.OnlineLearnProgress) + '%'),
    /** The bar's fill in percent, kept inside the bar whatever the server sent. */
    progressFill: computed(() => {
      const n = Number(store.OnlineLearnProgress)
      return Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 0
    }),
    /** Layout units from the top of the screen to the header's content; more below a notch. */
    headerTop: computed(() => {
      const model = String(store.DeviceInfo.model ?? '')
      return store.fringeScreenModels.some((m) => model.includes(m)) ? 120 : 90
    }),

    onLoad() {
      void do_login()
    },
    onShow() {
      void store.getMessageStatus()
    },

    model_fn,

    async go_over(key: string | number): Promise<void> {
      if (!data.canClick) return
      data.canClick = false
      const k = String(key)
      if (!loggedIn.value && k !== VERSION_KEY) {
        model_fn(true, '提示', LOGIN_PROMPT_TEXT, false, '稍后登录', '立即登录', 'warn', '1')
        data.canClick = true
        return
      }
      if (k === MAKE_UP_KEY) {
        // canClick stays cleared until one of the dialog's buttons is tapped
        model_fn(true, '注意', makeUpNotice(store.customerServicePhone || config.servicePhone), false, '取消', '我知道了', 'warn', '3')
        return
      }
      const target = Object.prototype.hasOwnProperty.call(TARGETS, k) ? TARGETS[k] : undefined
      if (!target) {
        log.warn('mine tab: no page for', k)
        data.canClick = true
        return
      }
      await navigate(target)
    },

    async goprivacyPolicy(which: number | string): Promise<void> {
      if (!data.canClick) return
      data.canClick = false
      const file = Number(which) === 1 ? 'privacyPolicy.html' : 'serviceAgreement.html'
      await navigate(`${WEB_PAGE}?url=${apiRoot()}${file}`)
    },

    /** "注销": asks first. */
    logOut(): void {
      if (!loggedIn.value || store.appStatus === 3) return
      model_fn(true, '提示', DEREGISTER_TEXT, false, '取消', '确认', 'warn', '2')
    },

    loginOut,
    outaccount,

    async confirm(): Promise<void> {
      const code = data.modalCT
      let action: Promise<void>
      if (code === '1') action = loginOut()
      else if (code === '2') action = outaccount()
      else if (code === '3') action = navigate(MAKE_UP_PAGE)
      else {
        data.canClick = true
        action = Promise.resolve()
      }
      data.showModal = false
      await action
    },

    cancel_button(): void {
      data.showModal = false
      data.canClick = true
    },
  }
})
