// The 2019 special training: its plans as plan cards, reloaded at every show, and the
// identity-photo tips when a card finds the trainee not verified.
import { reactive } from 'vue'
import { definePage } from '@/host/define'
import type { TrainingPlan } from '@/store'
import { requestUnder, systemAlert, TEXTS } from '@/subpackageB/common/modulePurchase'

export const PLANS_2019_PATH = 'Special/list-special-month-plan'

export default definePage((ctx) => {
  const data = reactive({
    plans: [] as TrainingPlan[],
    loaded: false,
    showTips: false,
    tipStep: '' as 1 | 2 | '',
  })

  async function loadPlans(): Promise<void> {
    const env = await requestUnder(ctx, '加载中', { url: PLANS_2019_PATH })
    if (env === undefined) return // failed (toast shown) or the page has closed
    if (env === null) {
      void ctx.platform.ui.showToast({ title: '请稍后重试', icon: 'none' }).catch(() => undefined)
    } else if (env.code === 200) {
      data.plans = Array.isArray(env.data) ? env.data : []
      data.loaded = true
    } else {
      void systemAlert(ctx, TEXTS.tip, env.msg || '加载失败')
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
