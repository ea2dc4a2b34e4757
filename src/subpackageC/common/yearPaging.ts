// A year's list of the user's records, ten at a time, loaded again from the first page at every
// show. The waybill history and the check history page through their years the same way.
import { chinaNow } from '@/common/chinaTime'
import { reactive } from 'vue'
import type { PageContext } from '@/host/types'
import { showToast } from '@/common/util'
import { log } from '@/common/log'
import { sendWaybill, underLoading } from '@/subpackageC/common/waybill/record'
import { yearsBack } from '@/subpackageC/components/yearHeader/yearChoice'

export const ROWS = 10

export interface YearPagingOptions<Row> {
  /** The list's server path; its body is `page`, `rows` and `time` (the year). */
  path: string
  /** The page a tapped row opens. */
  target: (row: Row) => string
  /** What the log says when that page does not open. */
  what: string
}

export function yearPaging<Row>(ctx: PageContext, options: YearPagingOptions<Row>) {
  const yearList = yearsBack(chinaNow(), 3)
  const data = reactive({
    yearList,
    curYear: yearList[0],
    showList: false,
    page: 1,
    rows: ROWS,
    Total: 0,
    historyList: [] as Row[],
    noMore: false,
    canClick: true,
  })
  /** Counts the reloads: a reply of an earlier reload or of another year is dropped. */
  let generation = 0
  let loadingMore = false

  async function getList(): Promise<void> {
    const asked = { gen: generation, page: data.page, year: data.curYear }
    const reply = await underLoading(ctx.platform.ui, '加载中', () =>
      sendWaybill<{ Rows?: Row[]; Total?: number }>(ctx.ajax, options.path, { page: asked.page, rows: data.rows, time: asked.year }, '加载失败'))
    if (!reply || !ctx.alive() || asked.gen !== generation) return
    if (!reply.ok) {
      void showToast(reply.msg)
      return
    }
    const rows = Array.isArray(reply.data?.Rows) ? reply.data.Rows : []
    data.historyList = (asked.page === 1 ? rows : [...data.historyList, ...rows]) as typeof data.historyList
    if (rows.length < data.rows) data.noMore = true
    else data.page = asked.page + 1
    data.Total = Number(reply.data?.Total ?? 0) || 0
  }

  function reload(): Promise<void> {
    generation++
    loadingMore = false
    data.page = 1
    data.rows = ROWS
    data.noMore = false
    return getList()
  }

  return {
    data,

    onShow() {
      void reload()
    },

    toggleYears(): void {
      data.showList = !data.showList
    },

    async chooseCurYear(year: number): Promise<void> {
      data.showList = false
      if (year === data.curYear) return
      data.curYear = year
      await reload()
    },

    async scrolltolower(): Promise<void> {
      if (data.noMore) {
        void showToast('没有更多了')
        return
      }
      if (loadingMore) return
      loadingMore = true
      const gen = generation
      try {
        await getList()
      } finally {
        if (gen === generation) loadingMore = false
      }
    },

    async goEvent(row: Row): Promise<void> {
      if (!data.canClick) return
      data.canClick = false
      try {
        const r = await ctx.nav.openPage(options.target(row))
        if (!r.ok) log.warn(`${options.what}: page not opened`, r.error)
      } finally {
        data.canClick = true
      }
    },
  }
}
