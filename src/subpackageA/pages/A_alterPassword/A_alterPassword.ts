// Password reset for a user who cannot log in: an SMS code proves the phone, then the server
// takes the new password. The code button waits 60 s before it can send again.
import { computed, reactive } from 'vue'
import { definePage } from '@/host/define'
import type { AjaxReply, ResponseEnvelope } from '@/common/request'
import { charCount, normalizePassword } from '@/common/passwordRule'

export const COUNTDOWN_SECONDS = 60
const PHONE = /^1[0-9]{10}$/

/**
 * Checks only that the body is a plain record. Anything else gives undefined, which the callers'
 * env?.code test sends down the same path as a refusal, with the fixed text.
 */
function envelopeOf(reply: AjaxReply): ResponseEnvelope | undefined {
  const body = reply.data as unknown
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as ResponseEnvelope) : undefined
}

/**
 * Two flags guard the buttons. canClick is one lock for both, held from a tap until its check or
 * request ends; counting blocks only the code button, so a reset can be sent while the seconds
 * run.
 */
export default definePage((ctx) => {
  const data = reactive({
    phone: '',
    code: '',
    password: '',
    counting: false,
    seconds: COUNTDOWN_SECONDS,
    canClick: true,
  })
  const { ui } = ctx.platform
  let ticker: number | null = null

  const toast = (title: string, icon: 'none' | 'success' = 'none') => ui.showToast({ title, icon }).catch(() => undefined)

  // Also restores seconds to the full 60, so the ready state is the same after running out, on
  // leaving the page and before a new start.
  function stopCountdown(): void {
    ctx.timers.clearInterval(ticker)
    ticker = null
    data.counting = false
    data.seconds = COUNTDOWN_SECONDS
  }

  // Stops first, so two intervals can never run together and take two seconds off per tick.
  function countdown(): void {
    stopCountdown()
    data.counting = true
    ticker = ctx.timers.setInterval(() => {
      data.seconds -= 1
      if (data.seconds <= 0) stopCountdown()
    }, 1000)
  }

  /** The phone check both buttons share: the toast to show, or null when the number is fine. */
  function phoneProblem(phone: string): string | null {
    if (phone === '') return '手机号不能为空'
    if (!PHONE.test(phone)) return '手机号不正确'
    return null
  }

  // Expects a trimmed, checked number and the lock already taken by getValid; the finally block
  // gives it back on every path, the early return included.
  async function sendMsg(phone: string): Promise<void> {
    try {
      const reply = await ctx.ajax({ url: 'open/utils/smscode', data: { phone, type: 'resetPassword' } })
      // A reply may arrive after onUnload has stopped the count-down; starting one now would leave
      // an interval that nothing ends.
      if (!ctx.alive()) return
      const env = envelopeOf(reply)
      if (env?.code === 200) {
        countdown()
        void toast('验证码已发送')
      } else {
        void toast(env?.msg || '发送验证码失败')
      }
    } catch {
      // the request client has shown "加载失败"
    } finally {
      data.canClick = true
    }
  }

  async function changePW(phone: string, smsCode: string, password: string): Promise<void> {
    try {
      // A failing indicator is swallowed here, otherwise it would land in the outer catch and the
      // reset would not be sent.
      await ui.showLoading({ title: '提交中' }).catch(() => undefined)
      let reply: AjaxReply
      try {
        reply = await ctx.ajax({ url: 'open/user/reset-password', data: { phone, smsCode, password: normalizePassword(password) } })
      } finally {
        // Runs before the alive check and also when the request fails, so the indicator goes even
        // if the page has closed.
        await ui.hideLoading().catch(() => undefined)
      }
      if (!ctx.alive()) return
      const env = envelopeOf(reply)
      if (env?.code === 200) {
        void toast('找回密码成功，请用新密码登录')
        data.phone = ''
        data.code = ''
        data.password = ''
      } else {
        void toast(env?.msg || '请稍后重试')
      }
    } catch {
      // the request client has shown "加载失败"; the fields keep what was typed
    } finally {
      data.canClick = true
    }
  }

  return {
    data,
    codeLabel: computed(() => (data.counting ? `(${data.seconds}s)获取验证码` : '获取验证码')),

    onLoad() {
      if (ctx.store.AccessToken) ctx.setTitle('修改密码')
    },
    onUnload() {
      stopCountdown()
      data.canClick = true
    },

    clearCode() {
      data.code = ''
    },
    clearPassword() {
      data.password = ''
    },

    /** The code button. */
    async getValid(): Promise<void> {
      // The counting test matters once the request is over, when canClick is true again but the
      // wait is not.
      if (!data.canClick || data.counting) return
      data.canClick = false
      const phone = data.phone.trim()
      const problem = phoneProblem(phone)
      if (problem) {
        void toast(problem)
        data.canClick = true
        return
      }
      await sendMsg(phone)
    },

    /** "确认修改". */
    async gotoFindPw(): Promise<void> {
      if (!data.canClick) return
      data.canClick = false
      const phone = data.phone.trim()
      const code = data.code.trim()
      const password = data.password.trim()
      // The first text that is not null wins, in the order phone, code, password, so one toast
      // appears per tap. Lengths 6 and 18 pass; 5 and 19 are refused.
      const problem =
        phoneProblem(phone) ??
        (code === '' ? '请填写验证码' : null) ??
        (charCount(password) < 6 || charCount(password) > 18 ? '请设置6-18位数字或字母组成的新密码' : null)
      if (problem) {
        void toast(problem)
        data.canClick = true
        return
      }
      await changePW(phone, code, password)
    },
  }
})
