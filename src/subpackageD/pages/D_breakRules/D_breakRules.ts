// The violation training: its plans as plan cards, loaded once when the page opens.
import { reactive } from 'vue'
import { definePage } from '@/host/define'
import type { TrainingPlan } from '@/store'

export const ILLEGAL_PLANS_PATH = 'Training/list-illegal-training-present-month-plan'

export default definePage((ctx) => {
  const data = reactive({ plans: [] as TrainingPlan[], loaded: false })

  async function loadPlans(): Promise<void> {
    try {
      const reply = await ctx.ajax({ url: ILLEGAL_PLANS_PATH })
      if (!ctx.alive()) return
      const env = reply.data
      if (typeof env === 'object' && env !== null && env.code === 200) {
        data.plans = Array.isArray(env.data) ? env.data : []
        data.loaded = true
      } else {
        const msg = typeof env === 'object' && env !== null ? env.msg : ''
        void ctx.platform.ui.showToast({ title: msg || '初始化失败', icon: 'none' }).catch(() => undefined)
      }
    } catch {
      // the request client has shown its toast
    }
  }

  return {
    data,
    onLoad() {
      void loadPlans()
    },
  }
})
