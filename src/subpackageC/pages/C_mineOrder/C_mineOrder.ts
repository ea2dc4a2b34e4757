// The orders: three tabs, each with its own rows and paging, loaded the first time it is shown.
// A paid cash purchase of a plan opens its detail, where refunds are asked for.
import { markRaw, reactive } from 'vue'
import { definePage } from '@/host/define'
import { envelopeOf, type AjaxReply } from '@/common/request'
import { showToast } from '@/common/util'
import { log } from '@/common/log'
import { ORDER_TABS, opensDetail, type Order } from './orderTexts'

export const LIST_PATH = 'training/list-order'
export const DETAIL_PAGE = '/subpackageC/pages/C_mineOrder/C_mineOrder_detail'
export const PAGE_SIZE = 10

export interface TabState {
  /**
   * The rows, one list per loaded page. Each page is kept as it came (not made reactive) and is
   * drawn by a part of its own, so appending a page draws only that page.
   */
  pages: Order[][]
  page: number
  loaded: boolean
  finished: boolean
  loading: boolean
}

function freshTab(): TabState {
  return { pages: [], page: 1, loaded: false, finished: false, loading: false }
}

export function rowCount(tab: TabState): number {
  return tab.pages.reduce((n, p) => n + p.length, 0)
}

export default definePage((ctx) => {
  const { platform } = ctx
  const data = reactive({
    current: 0,
    tabs: ORDER_TABS.map(() => freshTab()),
    canClick: true,
  })

  async function loadTab(index: number): Promise<void> {
    const tab = data.tabs[index]
    if (!tab || tab.loading) return
    tab.loading = true
    await platform.ui.showLoading({ title: '', mask: true }).catch(() => undefined)
    let reply: AjaxReply
    try {
      reply = await ctx.ajax({ url: LIST_PATH, data: { rows: PAGE_SIZE, page: tab.page, type: ORDER_TABS[index].type } })
    } catch {
      if (ctx.alive()) void showToast('加载出错,请稍后重试', 'none')
      return
    } finally {
      tab.loading = false
      void platform.ui.hideLoading().catch(() => undefined)
    }
    if (!ctx.alive()) return
    const env = envelopeOf(reply)
    if (!env || env.code !== 200) {
      void showToast(env?.msg || '加载失败', 'none')
      return
    }
    const list = Array.isArray(env.data) ? (env.data as Order[]) : []
    if (tab.page === 1) tab.pages = list.length ? [markRaw(list)] : []
    else if (list.length) tab.pages.push(markRaw(list))
    if (list.length < PAGE_SIZE) tab.finished = true
    else tab.page += 1
    tab.loaded = true
  }

  function show(index: number): void {
    if (index < 0 || index >= data.tabs.length) return
    data.current = index
    if (!data.tabs[index].loaded) void loadTab(index)
  }

  return {
    data,
    tabs: ORDER_TABS,

    onLoad() {
      void loadTab(0)
    },

    loadTab,

    /** A tap on a tab. */
    tabClick(index: number): void {
      show(index)
    },

    /**
     * The panes changed. Only the user's own swipe ("touch") counts: the change that a tap causes
     * in the panes is its echo and loads nothing more.
     */
    swiperChange(index: number, source: string): void {
      if (source !== 'touch') return
      show(index)
    },

    /** The end of a pane was reached. */
    lower(index: number): void {
      const tab = data.tabs[index]
      if (!tab) return
      if (tab.finished) {
        void showToast('没有更多了', 'none')
        return
      }
      void loadTab(index)
    },

    async openOrder(order: Order): Promise<void> {
      if (!opensDetail(order) || !data.canClick) return
      data.canClick = false
      try {
        const r = await ctx.nav.openPage(DETAIL_PAGE + '?OrderID=' + encodeURIComponent(String(order.OrderID ?? '')))
        if (!r.ok) log.warn('orders: detail not opened', r.error)
      } finally {
        data.canClick = true
      }
    },
  }
})
