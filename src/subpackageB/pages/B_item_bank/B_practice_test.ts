// The mock test's entry: the module's plan and mock exam, the number of questions, the start.
import { reactive } from 'vue'
import { definePage } from '@/host/define'
import { decodeQueryValue } from '@/common/request'
import { queryOf, requestUnder } from '@/subpackageB/common/modulePurchase'
import { MOCK_TEXTS } from './mockPaper'

export const PATHS = { plan: 'open/Special/list-special-training-present-month-plan' } as const
export const MOCK_PAGE = '/subpackageB/pages/B_item_bank/B_practice_test_list'

export default definePage((ctx) => {
  const data = reactive({
    submoduleid: '',
    moduleid: '',
    worktype: '',
    mocktype: 86,
    planid: '' as string | number,
    examid: '' as string | number,
    canClick: true,
  })

  // Takes the ids from the first plan in the list. An `undefined` result ends silently, while
  // `null` or a code other than 200 shows the server's message or the default text. With an empty
  // list the ids keep their values, which are empty strings on a first visit, and `gotoMock` then
  // does nothing.
  async function getSpecialDetail(): Promise<void> {
    const env = await requestUnder(ctx, '', { url: PATHS.plan, data: { ID: data.moduleid, ChildModuleId: data.submoduleid } })
    if (env === undefined) return
    if (env === null || env.code !== 200) {
      void ctx.platform.ui.showToast({ title: (env && env.msg) || MOCK_TEXTS.planFailed, icon: 'none' }).catch(() => undefined)
      return
    }
    const plans = (env.data as { PlanData?: Array<{ TrainingPlanID?: number | string; imitateExamId?: number | string }> } | null)?.PlanData
    const first = Array.isArray(plans) ? plans[0] : undefined
    if (first) {
      data.planid = first.TrainingPlanID ?? ''
      data.examid = first.imitateExamId ?? ''
    }
  }

  // Zero counts as no id, just like an empty string, `null` or `undefined`.
  const known = (v: unknown) => v !== '' && v !== null && v !== undefined && v !== 0

  return {
    data,
    onLoad(query: Record<string, string>) {
      data.submoduleid = decodeQueryValue(query.submoduleid)
      data.moduleid = decodeQueryValue(query.moduleid)
      data.worktype = decodeQueryValue(query.worktype)
    },
    // The plan is asked for on every show, not just on load, so coming back from the paper
    // refreshes the ids. It relies on `onLoad` having stored the module ids.
    onShow() {
      return getSpecialDetail()
    },
    getSpecialDetail,
    changeMocktype(n: number) {
      data.mocktype = n
    },
    async gotoMock(): Promise<void> {
      // the paper cannot load without both ids, so the start waits for the plan list
      if (!data.canClick || !known(data.planid) || !known(data.examid)) return
      // Lowered until `openPage` settles, so a second tap can't open the paper twice; `finally`
      // raises it again even when opening fails.
      data.canClick = false
      try {
        // With plan 310, exam 9010, worktype 1 and the default 86, the query is
        // `planid=310&questionNum=86&examid=9010&worktype=1`.
        await ctx.nav.openPage(`${MOCK_PAGE}?${queryOf({ planid: data.planid, questionNum: data.mocktype, examid: data.examid, worktype: data.worktype })}`)
      } finally {
        data.canClick = true
      }
    },
  }
})
