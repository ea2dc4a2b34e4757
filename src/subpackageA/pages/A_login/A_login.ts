// The login page: checks the form, hands the normalised account and password to the login
// module, and after a login goes back to where the user came from while the lists load.
import { computed, reactive } from 'vue'
import { definePage } from '@/host/define'
import { A_login, LOGIN_OK, loadListsAfterLogin } from '@/common/loginHelper'
import { charCount, normalizePassword, normalizeX } from '@/common/passwordRule'

export const STUDY_TAB = '/pages/pages_index/pages_index'
export const REGISTER_PAGE = '/subpackageA/pages/A_register_middle/A_register_middle'
export const RESET_PAGE = '/subpackageA/pages/A_alterPassword/A_alterPassword'

/** Follows the server's reason in the refusal dialog (it is the server's password policy). */
export const REFUSAL_HINT = ' ：账号为身份证号，初始密码为身份证号后6位'

export default definePage((ctx) => {
  const data = reactive({
    UserID: '',
    Password: '',
    ShowPw: false,
    bgc_active: false,
    canClick: true,
  })
  const { ui } = ctx.platform
  // The blocking indicator keeps a second login from starting; this covers a host that cannot show it.
  let loggingIn = false

  const toast = (title: string) => ui.showToast({ title, icon: 'none' }).catch(() => undefined)

  /** Back to the page below; a login page alone on the stack (after a registration) opens the study tab. */
  async function leave(): Promise<void> {
    if (ctx.nav.previousPage()) {
      const back = await ctx.nav.goBack(1)
      if (back.ok) return
    }
    await ctx.nav.switchToTab(STUDY_TAB)
  }

  async function openLink(url: string): Promise<void> {
    if (!data.canClick) return
    data.canClick = false
    try {
      await ctx.nav.openPage(url)
    } finally {
      data.canClick = true
    }
  }

  return {
    data,
    /** The "注册" link is there once the store has had its first commit. */
    showRegister: computed(() => ctx.store.FVEnable === 1),

    onUnload() {
      // Closed before any login attempt settled the phase: the study tab shows its login prompt.
      if (ctx.store.appStatus === 0) ctx.store.commitSimples({ appStatus: 3 })
    },

    clearAccount() {
      data.UserID = ''
    },
    togglePassword() {
      data.ShowPw = !data.ShowPw
    },
    toggleConsent() {
      data.bgc_active = !data.bgc_active
    },

    async login(): Promise<void> {
      if (loggingIn) return
      if (!data.bgc_active) return void toast('请勾选隐私政策及服务协议')
      if (charCount(data.UserID) < 3) return void toast('账号最短为 3 个字符')
      if (charCount(data.Password) < 6) return void toast('密码最短为 6 个字符')

      loggingIn = true
      try {
        await ui.showLoading({ title: '登录中…', mask: true }).catch(() => undefined)
        const outcome = await A_login(normalizeX(data.UserID), normalizePassword(data.Password))
        await ui.hideLoading().catch(() => undefined)

        if (outcome.result === LOGIN_OK) {
          if (ctx.alive()) await leave()
          // The login stands even when the page was closed meanwhile: its lists are still wanted.
          loadListsAfterLogin(ctx.store)
          return
        }
        if (!ctx.alive()) return
        data.Password = ''
        void ui
          .showModal({ title: '登录失败', content: (outcome.message ?? '') + REFUSAL_HINT, showCancel: false })
          .catch(() => undefined)
      } finally {
        loggingIn = false
      }
    },

    goRegister(): Promise<void> {
      if (ctx.store.FVEnable !== 1) return Promise.resolve()
      return openLink(REGISTER_PAGE)
    },
    goReset(): Promise<void> {
      return openLink(RESET_PAGE)
    },
  }
})
