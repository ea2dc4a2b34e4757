// The plans of one module item as plan cards, with the purchase bar while the item is not
// bought. The bar places the order of this page's own family.
import { computed, reactive } from 'vue'
import { definePage } from '@/host/define'
import { decodeQueryValue } from '@/common/request'
import type { TrainingPlan } from '@/store'
import { requestUnder, systemAlert, TEXTS } from '@/subpackageB/common/modulePurchase'

export const PLAN_PATHS = {
  special: 'open/Special/list-special-training-present-month-plan',
  comm: 'Commspecial/list-special-training-present-month-plan',
  continuing: 'Continuingeducation/list-education-present-plan',
} as const
export const PLAN_LOAD_FAILED = '加载专项失败'

const toNumber = (v: string | undefined, fallback: number) => {
  const n = Number(decodeQueryValue(v))
  return v === undefined || v === '' || !Number.isFinite(n) ? fallback : n
}

/** The purchase bar's `type` for a page: its family's own order. */
export function barType(population: string, type: string): string {
  if (population === '4-1') return '4-1'
  if (type === '3') return '3'
  return '仅试题'
}

export default definePage((ctx) => {
  const data = reactive({
    population: '',
    moduleid: '',
    submoduleid: '',
    price: 0,
    type: '',
    title: '',
    Type: 0,
    date: '',
    /** 0 until the server says the item is bought, so the bar shows at first. */
    buyStatus: 0 as number,
    areaType: 0,
    plans: [] as TrainingPlan[],
    /** Kept from the bar's report; this page shows no notice for it. */
    showBeforeTips: false,
  })

  async function loadPlans(): Promise<void> {
    let request: { url: string; data: Record<string, unknown> }
    if (data.type === '0') request = { url: PLAN_PATHS.special, data: { ID: data.moduleid, ChildModuleId: data.submoduleid } }
    else if (data.type === '2' || data.type === '3') request = { url: PLAN_PATHS.comm, data: { ID: data.submoduleid, Type: data.Type, date: data.date } }
    else request = { url: PLAN_PATHS.continuing, data: { ID: data.submoduleid, Type: data.Type, date: data.date } }
    const env = await requestUnder(ctx, '', request)
    if (env === undefined) return // failed (toast shown) or the page has closed
    if (env && env.code === 200) {
      const d = (env.data ?? {}) as { Status?: unknown; PlanData?: unknown; areaType?: unknown }
      data.areaType = Number(d.areaType) || 0
      data.buyStatus = Number(d.Status) || 0
      data.plans = Array.isArray(d.PlanData) ? (d.PlanData as TrainingPlan[]) : []
    } else {
      void systemAlert(ctx, TEXTS.tip, env?.msg || PLAN_LOAD_FAILED)
    }
  }

  return {
    data,
    bar: computed(() => ({
      type: barType(data.population, data.type),
      moduleid: data.moduleid,
      submoduleid: data.submoduleid,
      price: data.price,
      makeUpDate: data.population === '4-1' && data.Type === 1 ? data.date : '',
    })),

    onLoad(query: Record<string, string>) {
      data.population = decodeQueryValue(query.population)
      data.moduleid = decodeQueryValue(query.moduleid)
      data.submoduleid = decodeQueryValue(query.submoduleid)
      data.price = toNumber(query.price, 0)
      data.type = decodeQueryValue(query.type)
      data.title = decodeQueryValue(query.title)
      data.Type = toNumber(query.Type, 0)
      data.date = decodeQueryValue(query.date)
    },
    onReady() {
      ctx.setTitle(data.title || '专项')
    },
    onShow() {
      return loadPlans()
    },
    loadPlans,
    getSpecialDetail(p?: { showBeforeTips?: boolean }) {
      data.showBeforeTips = !!p?.showBeforeTips
      return loadPlans()
    },
  }
})
