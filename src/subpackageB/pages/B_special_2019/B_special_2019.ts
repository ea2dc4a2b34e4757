// The 2019 special training: its plans as plan cards, reloaded at every show, and the
// identity-photo tips when a card finds the trainee not verified.
import { reactive } from 'vue'
import { definePage } from '@/host/define'
import type { TrainingPlan } from '@/store'
import { systemAlert, TEXTS } from '@/subpackageB/common/modulePurchase'

export const PLANS_2019_PATH = 'Special/list-special-month-plan'

export default definePage((ctx) => {
  const data = reactive({
    plans: [] as TrainingPlan[],
    loaded: false,
    showTips: false,
    tipStep: '' as 1 | 2 | '',
  })

  async function loadPlans(): Promise<void> {
    const ui = ctx.platform.ui
    await ui.showLoading({ title: '加载中' }).catch(() => undefined)
    try {
      const reply = await ctx.ajax({ url: PLANS_2019_PATH })
      if (!ctx.alive()) return
      const env = reply.data
      if (typeof env !== 'object' || env === null) {
        void ui.showToast({ title: '请稍后重试', icon: 'none' }).catch(() => undefined)
      } else if (env.code === 200) {
        data.plans = Array.isArray(env.data) ? env.data : []
        data.loaded = true
      } else {
        void systemAlert(ctx, TEXTS.tip, env.msg || '加载失败')
      }
    } catch {
      // the request client has shown its toast
    } finally {
      await ui.hideLoading().catch(() => undefined)
    }
  }

  return {
    data,
    onShow() {
      return loadPlans()
    },
    loadPlans,
    showIdTips() {
      data.tipStep = ctx.store.Avatar ? 2 : 1
      data.showTips = true
    },
    closeTips() {
      data.showTips = false
    },
  }
})
