// The medals: the number earned and the three groups; the server decides every unlock.
import { reactive } from 'vue'
import { definePage } from '@/host/define'
import { envelopeOf, type AjaxReply } from '@/common/request'
import { showToast } from '@/common/util'
import type { Medal } from '@/subpackageC/components/medal_list/medalTexts'

export const LIST_PATH = 'user/list-medal'

interface MedalSummary {
  CurrentNum: number
  StudyMedals: Medal[]
  CertificateMedals: Medal[]
  ConsumptionMedals: Medal[]
}

const list = (v: unknown): Medal[] => (Array.isArray(v) ? (v as Medal[]) : [])

export default definePage((ctx) => {
  const { platform } = ctx
  const data = reactive({
    total: 0 as number | string,
    StudyMedals: [] as Medal[],
    CertificateMedals: [] as Medal[],
    ConsumptionMedals: [] as Medal[],
    /** False while a load runs. */
    catClick: true,
  })
  // A reload asked for during a load runs once after it: the running load may have been
  // answered before an unlock was granted, and would show that medal still locked.
  let again = false

  async function getlist(): Promise<void> {
    if (!data.catClick) {
      again = true
      return
    }
    data.catClick = false
    await platform.ui.showLoading({ title: '', mask: true }).catch(() => undefined)
    let reply: AjaxReply | null = null
    try {
      reply = await ctx.ajax({ url: LIST_PATH })
    } catch {
      if (ctx.alive()) void showToast('加载失败', 'none')
    } finally {
      void platform.ui.hideLoading().catch(() => undefined)
      data.catClick = true
    }
    if (!ctx.alive()) return
    if (reply) {
      const env = envelopeOf(reply)
      if (env?.code === 200) {
        const m = (env.data ?? {}) as Partial<MedalSummary>
        data.total = m.CurrentNum ?? 0
        data.StudyMedals = list(m.StudyMedals)
        data.CertificateMedals = list(m.CertificateMedals)
        data.ConsumptionMedals = list(m.ConsumptionMedals)
      } else {
        void showToast(env?.msg || '加载失败', 'none')
      }
    }
    if (again) {
      again = false
      await getlist()
    }
  }

  return {
    data,
    onLoad() {
      void getlist()
    },
    getlist,
  }
})
