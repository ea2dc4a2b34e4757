// The user's waybills of one year, ten at a time, loaded again from the first page at every show.
import { reactive } from 'vue'
import { definePage } from '@/host/define'
import { showToast } from '@/common/util'
import { log } from '@/common/log'
import { shortMinute } from '@/common/shortTime'
import { sameCode } from '@/subpackageC/common/waybill/codes'
import { sendWaybill, underLoading, WAYBILL_PAGES, WAYBILL_PATHS } from '@/subpackageC/common/waybill/record'
import type { WaybillRow } from '@/subpackageC/common/waybill/types'
import { yearsBack } from '@/subpackageC/components/yearHeader/yearChoice'

export const ROWS = 10


export default definePage((ctx) => {
  const yearList = yearsBack(new Date(), 3)
  const data = reactive({
    yearList,
    curYear: yearList[0],
    showList: false,
    page: 1,
    rows: ROWS,
    Total: 0,
    historyList: [] as WaybillRow[],
    noMore: false,
    canClick: true,
  })
  /** Counts the reloads: a reply of an earlier reload or of another year is dropped. */
  let generation = 0
  let loadingMore = false

  async function getList(): Promise<void> {
    const asked = { gen: generation, page: data.page, year: data.curYear }
    const reply = await underLoading(ctx.platform.ui, '加载中', () =>
      sendWaybill<{ Rows?: WaybillRow[]; Total?: number }>(ctx.ajax, WAYBILL_PATHS.list, { page: asked.page, rows: data.rows, time: asked.year }, '加载失败'))
    if (!reply || !ctx.alive() || asked.gen !== generation) return
    if (!reply.ok) {
      void showToast(reply.msg)
      return
    }
    const rows = Array.isArray(reply.data?.Rows) ? reply.data.Rows : []
    data.historyList = asked.page === 1 ? rows : [...data.historyList, ...rows]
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
    rowTime: (row: WaybillRow) => shortMinute(row.CreateTime),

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

    async goEvent(row: WaybillRow): Promise<void> {
      if (!data.canClick) return
      data.canClick = false
      const target = sameCode(row.Status, 2) ? WAYBILL_PAGES.running : WAYBILL_PAGES.detail
      try {
        const r = await ctx.nav.openPage(`${target}?id=${encodeURIComponent(String(row.ID))}`)
        if (!r.ok) log.warn('waybill history: page not opened', r.error)
      } finally {
        data.canClick = true
      }
    },
  }
})
