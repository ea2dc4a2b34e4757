// The practice book's jump form: a question number, checked against the bank's total, handed
// back over the app-wide event bus.
import { reactive } from 'vue'
import { definePage } from '@/host/define'
import { checkJump } from './practicePaging'

export default definePage((ctx) => {
  const data = reactive({ num: 0, total: 0, value: '1' })
  return {
    data,
    onLoad(query: Record<string, string>) {
      data.num = Number(query.num) || 0
      data.total = Number(query.total) || 0
    },
    input(text: string) {
      data.value = text
    },
    async sure(): Promise<void> {
      const check = checkJump(data.value, data.total)
      if (!check.ok) {
        await ctx.platform.ui.showToast({ title: check.message, icon: 'none' }).catch(() => undefined)
        return
      }
      ctx.bus.emit('jumpPage', { num: check.num })
      await ctx.nav.goBack()
    },
  }
})
