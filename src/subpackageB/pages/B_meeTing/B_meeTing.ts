// The meeting list: upcoming and past meetings in two tabs, each paged by 8 and loaded the first
// time it is shown; an on-site meeting can be signed in to from its card.
import { reactive } from 'vue'
import { definePage } from '@/host/define'
import { envelopeOf, type AjaxReply } from '@/common/request'
import { showToast } from '@/common/util'
import { log } from '@/common/log'
import { DETAIL_PAGE, LIST_PATH, TEXTS, markSignedIn, signInMeeting, type SafetyMeeting } from './meeting'

export const PAGE_ROWS = 8
export const TAB_NAMES = ['待召开', '历史会议'] as const

export interface MeetingTab {
  page: number
  rows: number
  /** The server's type: 0 upcoming, 2 history. */
  type: 0 | 2
  loaded: boolean
  complete: boolean
  /** A load of this tab is on its way: a second one would bring the same rows twice. */
  loading: boolean
}

const freshTab = (type: 0 | 2): MeetingTab => ({ page: 1, rows: PAGE_ROWS, type, loaded: false, complete: false, loading: false })

export default definePage((ctx) => {
  const data = reactive({
    current: 0,
    tabs: [freshTab(0), freshTab(2)],
    /** The upcoming rows; the detail page marks its meeting signed in here. */
    list0: [] as SafetyMeeting[],
    list1: [] as SafetyMeeting[],
    canClick: true,
  })

  const rowsOf = (index: number): SafetyMeeting[] => (index === 0 ? data.list0 : data.list1)

  async function getList(index: number): Promise<void> {
    // The tab is fixed now: its reply belongs to it even if the user has moved on meanwhile.
    const tab = data.tabs[index]
    if (!tab || tab.loading) return
    tab.loading = true
    let reply: AjaxReply | undefined
    await ctx.platform.ui.showLoading({ title: TEXTS.loading, mask: true }).catch(() => undefined)
    try {
      reply = await ctx.ajax({ url: LIST_PATH, data: { rows: tab.rows, page: tab.page, type: tab.type } })
    } catch {
      // the request client has shown "加载失败"
    } finally {
      tab.loading = false
      await ctx.platform.ui.hideLoading().catch(() => undefined)
    }
    if (!reply || !ctx.alive()) return
    const env = envelopeOf(reply)
    if (!env || env.code !== 200) {
      void showToast(env?.msg || TEXTS.loadFailed)
      return
    }
    const got: unknown = (env.data as { Rows?: unknown } | undefined)?.Rows
    const rows = Array.isArray(got) ? (got as SafetyMeeting[]) : []
    if (!rows.length && tab.page === 1) {
      tab.loaded = true
      return
    }
    rowsOf(index).push(...rows.map((r) => ({ ...r, _type: tab.type })))
    if (rows.length < tab.rows) tab.complete = true
    else tab.page += 1
    tab.loaded = true
  }

  function show(index: number): void {
    if (index < 0 || index >= data.tabs.length) return
    data.current = index
    if (!data.tabs[index].loaded) void getList(index)
  }

  return {
    data,
    tabNames: TAB_NAMES,

    onLoad() {
      // The detail says when a meeting has been opened: its red dot goes here at once.
      ctx.bus.on('refreshOne', (p: { data?: SafetyMeeting } | undefined) => {
        const id = p?.data?.ID
        if (id === undefined) return
        for (const r of [...data.list0, ...data.list1]) if (String(r.ID) === String(id)) r.Prompt = 0
      })
      void getList(0)
    },

    getList,

    /** A tap on a tab name. */
    tabnav(index: number): void {
      show(index)
    },

    /** The pager moved; only the user's own swipe counts, a tap's echo is ignored. */
    swiperChange(index: number, source: string): void {
      if (source !== 'touch') return
      show(index)
    },

    /** The end of a tab's list was reached. */
    lower(index: number): void {
      const tab = data.tabs[index]
      if (!tab || tab.loading) return
      if (tab.complete) {
        void showToast(TEXTS.noMore)
        return
      }
      void getList(index)
    },

    async setSignIn(item: SafetyMeeting): Promise<void> {
      if (item._type !== 0) return
      if (await signInMeeting(ctx, item)) markSignedIn(data.list0, item.ID)
    },

    async gotodetail(item: SafetyMeeting, index: number): Promise<void> {
      if (!data.canClick) return
      data.canClick = false
      const type = data.tabs[data.current].type
      try {
        const url = `${DETAIL_PAGE}?id=${encodeURIComponent(String(item.ID))}&index=${index}&type=${type}`
        const r = await ctx.nav.openPage(url)
        if (!r.ok) log.warn('meetings: detail not opened', r.error)
      } finally {
        data.canClick = true
      }
    },
  }
})
