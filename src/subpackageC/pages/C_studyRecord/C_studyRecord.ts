// The study record: the plans of a chosen year, grouped by the month they started in.
import { chinaNow } from '@/common/chinaTime'
import { reactive } from 'vue'
import { definePage } from '@/host/define'
import { envelopeOf, type AjaxReply } from '@/common/request'
import { showToast } from '@/common/util'
import { yearChoice, yearsBack } from '@/subpackageC/components/yearHeader/yearChoice'
import { groupByMonth, type MonthGroup, type StudyRecord } from './studyRecordTexts'

export const LIST_PATH = 'training/list_study'
export const LOADING_TITLE = '加载学习记录…'
export const YEARS_OFFERED = 5

export default definePage((ctx) => {
  const { platform } = ctx
  const years = yearsBack(chinaNow(), YEARS_OFFERED)
  const data = reactive({
    curYear: years[0],
    years,
    chooseYears: false,
    /** The month groups of the year shown; null while that year has no record. */
    trainingplans: null as MonthGroup[] | null,
    hasLoad: false,
  })
  // only the reply to the latest load is shown, so a slow earlier year cannot overwrite it
  let latest = 0

  async function loadStudyList(): Promise<void> {
    const ticket = ++latest
    const year = data.curYear
    await platform.ui.showLoading({ title: LOADING_TITLE, mask: true }).catch(() => undefined)
    let reply: AjaxReply
    try {
      reply = await ctx.ajax({ url: LIST_PATH, data: { year } })
    } catch {
      return // the request client has shown its toast; the page keeps what it showed
    } finally {
      void platform.ui.hideLoading().catch(() => undefined)
    }
    if (!ctx.alive() || ticket !== latest) return
    const env = envelopeOf(reply)
    if (!env || env.code !== 200) {
      void showToast(env?.msg || '加载记录失败', 'none')
      return
    }
    const rows = Array.isArray(env.data) ? (env.data as StudyRecord[]) : []
    data.trainingplans = rows.length ? groupByMonth(rows) : null
    data.hasLoad = true
  }

  return {
    data,

    onLoad() {
      void loadStudyList()
    },

    loadStudyList,

    ...yearChoice(data, loadStudyList),
  }
})
