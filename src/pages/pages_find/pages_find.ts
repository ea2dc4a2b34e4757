// The news tab: the published items page by page. Like every tab it stays alive, so its rows, page
// number and end flag carry over from one show to the next; only shows and scrolls load.
import { computed, reactive } from 'vue'
import { definePage } from '@/host/define'
import { envelopeOf } from '@/common/request'
import { showToast } from '@/common/util'
import { headerInset } from '@/pages/pages_index/pages_index'
import type { NewsItem } from '@/components/newsRow/newsLayout'

export const LIST_PATH = 'open/news/list-news'
export const DETAIL_ROUTE = '/subpackageA/pages/A_find_detail/A_find_detail'
export const PAGE_ROWS = 10
export const TEXTS = { loadFailed: '加载失败', end: '到底了哦' } as const

export default definePage((ctx) => {
  const { store, platform } = ctx
  const data = reactive({
    list: [] as NewsItem[],
    page: 1,
    rows: PAGE_ROWS,
    /** Every row of the server's total is here. */
    end: false,
    canClick: true,
    /** A page is being asked for: a show or scroll meanwhile asks nothing, or rows would come twice. */
    loading: false,
  })

  async function loadPage(): Promise<void> {
    if (data.loading || data.end) return
    data.loading = true
    const page = data.page
    await platform.ui.showLoading({ title: '' }).catch(() => undefined)
    try {
      const reply = await ctx.ajax({ url: LIST_PATH, data: { page, rows: data.rows } })
      const env = envelopeOf(reply)
      if (!env || env.code !== 200) {
        void showToast(env?.msg || TEXTS.loadFailed, 'none')
        return
      }
      const d = (env.data ?? {}) as { Rows?: unknown; Total?: unknown }
      const rows = Array.isArray(d.Rows) ? (d.Rows as NewsItem[]) : []
      data.list = page === 1 ? rows : data.list.concat(rows)
      if (data.list.length < Number(d.Total ?? 0)) {
        data.page = page + 1
        data.end = false
      } else {
        data.end = true
      }
    } catch {
      // The request client has shown its failure toast; the same page is asked for next time.
    } finally {
      data.loading = false
      void platform.ui.hideLoading().catch(() => undefined)
    }
  }

  return {
    data,
    listShown: computed(() => store.FVEnable === 1),
    headerInset: computed(() => headerInset(store.DeviceInfo?.model, store.fringeScreenModels ?? [])),

    onShow() {
      void loadPage()
    },
    moreBelow: () => data.list.length > 0 && !data.end,
    onReachBottom() {
      if (data.end) {
        void showToast(TEXTS.end, 'none')
        return
      }
      void loadPage()
    },

    loadPage,

    async gotoDetail(id: NewsItem['ID'], index: number): Promise<void> {
      if (!data.canClick) return
      data.canClick = false
      try {
        await ctx.nav.openPage(`${DETAIL_ROUTE}?id=${id}&traineeID=${store.TraineeID ?? ''}&listindex=${index}`)
      } finally {
        data.canClick = true
      }
    },
  }
})
