// The notices: two tabs (enterprise notices, official announcements), each with its own rows and
// paging, loaded the first time the tab is shown. A row opens the notice; reading it there is
// what the server counts as read.
import { markRaw, reactive } from 'vue'
import { definePage } from '@/host/define'
import { envelopeOf, type AjaxReply } from '@/common/request'
import { showToast } from '@/common/util'
import { log } from '@/common/log'

export const LIST_PATH = 'notice/list-notice'
export const DETAIL_PAGE = '/subpackageC/pages/C_gotoMessage/C_gotoMegDetail'
export const PAGE_SIZE = 7

export interface NoticeRow {
  ID: number | string
  Title?: string
  Content?: string
  IsRead?: number
}

export const NOTICE_TABS = [
  { name: '企业通知', type: 0, empty: '当前没有企业通知哦~' },
  { name: '公文公告', type: 1, empty: '当前没有公文公告哦~' },
] as const

export interface NoticeTab {
  /** One list per loaded page, kept as it came, so appending a page draws only that page. */
  pages: NoticeRow[][]
  page: number
  loaded: boolean
  finished: boolean
}

const freshTab = (): NoticeTab => ({ pages: [], page: 1, loaded: false, finished: false })

export function rowCount(tab: NoticeTab): number {
  return tab.pages.reduce((n, p) => n + p.length, 0)
}

export default definePage((ctx) => {
  const { platform } = ctx
  const data = reactive({
    current: 0,
    tabs: NOTICE_TABS.map(() => freshTab()),
    canClick: true,
  })

  async function getList(): Promise<void> {
    const index = data.current
    const tab = data.tabs[index]
    const page = tab.page
    await platform.ui.showLoading({ title: '加载中…' }).catch(() => undefined)
    let reply: AjaxReply
    try {
      reply = await ctx.ajax({ url: LIST_PATH, data: { rows: PAGE_SIZE, page, type: NOTICE_TABS[index].type } })
    } catch {
      return
    } finally {
      data.canClick = true
      void platform.ui.hideLoading().catch(() => undefined)
    }
    if (!ctx.alive()) return
    const env = envelopeOf(reply)
    if (!env || env.code !== 200) {
      void showToast(env?.msg || '加载失败', 'none')
      return
    }
    const rows = Array.isArray(env.data?.Rows) ? (env.data.Rows as NoticeRow[]) : []
    if (page === 1) tab.pages = rows.length ? [markRaw(rows)] : []
    else if (rows.length) tab.pages.push(markRaw(rows))
    if (rows.length < PAGE_SIZE) tab.finished = true
    else {
      tab.page = page + 1
      tab.finished = false
    }
    tab.loaded = true
  }

  function show(index: number): void {
    if (index < 0 || index >= data.tabs.length) return
    data.current = index
    if (!data.tabs[index].loaded) void getList()
  }

  return {
    data,
    tabs: NOTICE_TABS,
    getList,

    onLoad() {
      void getList()
    },

    tabtitle(index: number): void {
      show(index)
    },

    /** The panes moved; only the user's own swipe ("touch") counts, not the echo of a tab tap. */
    bindChange(index: number, source: string): void {
      if (source === 'touch') show(index)
    },

    scrolltolower(index: number): void {
      const tab = data.tabs[index]
      if (!tab) return
      if (tab.finished) {
        void showToast('没有更多了', 'none')
        return
      }
      if (index !== data.current) return
      void getList()
    },

    async gotoMsg(id: NoticeRow['ID']): Promise<void> {
      if (!data.canClick) return
      data.canClick = false
      try {
        const r = await ctx.nav.openPage(DETAIL_PAGE + '?ID=' + encodeURIComponent(String(id)))
        if (!r.ok) log.warn('notices: detail not opened', r.error)
      } finally {
        data.canClick = true
      }
    },
  }
})
