// Password change for a logged-in user who knows the current password. The current entry is
// checked against the password of this login before anything is sent; after an automatic
// login that password is not known here, and the server's own check is the only one.
import { reactive } from 'vue'
import { definePage } from '@/host/define'
import type { AjaxReply, ResponseEnvelope } from '@/common/request'
import { normalizePassword } from '@/common/passwordRule'

export type Entry = 'old' | 'new' | 'confirm'

function envelopeOf(reply: AjaxReply): ResponseEnvelope | undefined {
  const body = reply.data as unknown
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as ResponseEnvelope) : undefined
}

export default definePage((ctx) => {
  const data = reactive({
    oldPassword: '',
    newPassword: '',
    confirmPassword: '',
    show: { old: false, new: false, confirm: false } as Record<Entry, boolean>,
    /** "*密码不正确" */
    wrongOld: false,
    /** "*前后输入不一致" */
    mismatch: false,
  })
  const { ui } = ctx.platform
  // A second tap while the change is on its way would only send it twice.
  let sending = false

  const toast = (title: string, icon: 'none' | 'success' = 'none') => ui.showToast({ title, icon }).catch(() => undefined)

  async function send(oldPassword: string, newPassword: string): Promise<void> {
    sending = true
    try {
      await ui.showLoading({ title: '提交中' }).catch(() => undefined)
      let reply: AjaxReply
      try {
        reply = await ctx.ajax({ url: 'open/user/modify-password', data: { OldPassword: oldPassword, NewPassword: newPassword } })
      } finally {
        await ui.hideLoading().catch(() => undefined)
      }
      const env = envelopeOf(reply)
      if (env?.code === 200) {
        // The login goes on with the new password: a second change checks against it.
        ctx.store.Password = newPassword
        if (!ctx.alive()) return
        void toast('修改密码成功', 'success')
        data.oldPassword = ''
        data.newPassword = ''
        data.confirmPassword = ''
      } else if (ctx.alive()) {
        void toast(env?.msg || '修改密码失败')
      }
    } catch {
      // the request client has shown "加载失败"
    } finally {
      sending = false
    }
  }

  return {
    data,

    toggleShow(entry: Entry) {
      data.show[entry] = !data.show[entry]
    },

    async submitbtn(): Promise<void> {
      if (sending) return
      const current = data.oldPassword.trim()
      const next = data.newPassword.trim()
      const confirm = data.confirmPassword.trim()
      if (current === '') return void toast('原密码不能为空')
      if (next === '') return void toast('新密码不能为空')
      if (confirm === '') return void toast('确认新密码不能为空')

      // The store holds the password as it was sent at login, so compare in the same form.
      const known = ctx.store.Password
      if (known !== '' && normalizePassword(current) !== known) {
        data.wrongOld = true
        return
      }
      data.wrongOld = false

      if (next !== confirm) {
        data.mismatch = true
        return
      }
      data.mismatch = false

      await send(normalizePassword(current), normalizePassword(next))
    },
  }
})
