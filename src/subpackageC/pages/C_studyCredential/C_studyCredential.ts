// The trainee's certificates on two tabs (training, continuing education), grouped by month, in
// pages of 7. Every row the server lists without picture is drawn and stored here, one at a time,
// each at most once per visit, so a picture the server never takes cannot keep the page busy.
import { reactive } from 'vue'
import { definePage } from '@/host/define'
import { createCertify0, createCertify1, make, uploadCrt } from '@/common/certify'
import { recordFromRow } from '@/common/certifyRecord'
import { text } from '@/common/certifyLayout'
import type { ResponseEnvelope } from '@/common/request'
import { addRows, type CertificateRow, type FillEntry, type MonthGroups } from './credentialGroups'

export type Tab = 0 | 1
export const LIST_PATHS = ['training/list-certificate', 'Continuingeducation/list-certificate'] as const
export const PAGE_ROWS = 7
export const EMPTY_TEXTS = ['当前没有安全教育证书哦~', '当前没有继续教育证书哦~'] as const
export const DETAIL_PAGE = '/subpackageC/pages/C_studyCredential/C_studyDetail'
/**
 * The list's own surfaces: the back-fill goes on while the detail is open above the list, and
 * the detail shows a QR code of its own on a surface of the same id.
 */
export const CANVAS_OWNER = 'C_studyCredential'

export default definePage((ctx) => {
  const data = reactive({
    rList0: {} as MonthGroups,
    rList1: {} as MonthGroups,
    not_card0: [] as FillEntry[],
    not_card1: [] as FillEntry[],
    pagination0: { rows: PAGE_ROWS, page: 1 },
    pagination1: { rows: PAGE_ROWS, page: 1 },
    total0: 0,
    total1: 0,
    total: 0,
    hasLoad_0: false,
    hasLoad_1: false,
    loadAll_0: false,
    loadAll_1: false,
    currentTab: 0 as Tab,
    canClick: true,
  })

  const groups = (tab: Tab) => (tab === 0 ? data.rList0 : data.rList1)
  const fill = (tab: Tab) => (tab === 0 ? data.not_card0 : data.not_card1)
  const pagination = (tab: Tab) => (tab === 0 ? data.pagination0 : data.pagination1)

  function setTab(tab: Tab, fields: Partial<{ total: number; hasLoad: boolean; loadAll: boolean }>) {
    if (fields.total !== undefined) data[`total${tab}`] = fields.total
    if (fields.hasLoad !== undefined) data[`hasLoad_${tab}`] = fields.hasLoad
    if (fields.loadAll !== undefined) data[`loadAll_${tab}`] = fields.loadAll
  }

  async function getList(tab: Tab = data.currentTab): Promise<void> {
    await ctx.platform.ui.showLoading({ title: '加载中…' }).catch(() => undefined)
    const page = pagination(tab)
    try {
      const reply = await ctx.ajax({ url: LIST_PATHS[tab], data: { rows: page.rows, page: page.page } })
      if (!ctx.alive()) return
      const env = reply.data as ResponseEnvelope
      if (Number(env?.code) !== 200) {
        void ctx.platform.ui.showToast({ title: text(env?.msg) || '加载失败', icon: 'none' }).catch(() => undefined)
        return
      }
      const rows: CertificateRow[] = Array.isArray(env.data?.Rows) ? env.data.Rows : []
      setTab(tab, { total: Number(env.data?.Total) || 0 })
      if (tab === data.currentTab) data.total = data[`total${tab}`]
      fill(tab).push(...addRows(groups(tab), rows))
      void startCreat(tab)
      if (!rows.length && page.page === 1) {
        setTab(tab, { hasLoad: true })
        return
      }
      if (rows.length < PAGE_ROWS) setTab(tab, { loadAll: true })
      else {
        page.page += 1
        setTab(tab, { loadAll: false })
      }
      setTab(tab, { hasLoad: true })
    } catch {
      // the request client has shown "加载失败"; the marks stay, so the same page is asked again
    } finally {
      await ctx.platform.ui.hideLoading().catch(() => undefined)
    }
  }

  // ---- back-fill: one pass at a time; a tab that asks meanwhile gets its pass afterwards.
  const tried = new Set<string>()
  let running = false
  const waiting = new Set<Tab>()

  /** One certificate drawn and stored; false ends the pass. */
  async function fillOne(tab: Tab, entry: FillEntry): Promise<boolean> {
    const id = text(entry.Id)
    const qrCode = await make(id, 0, CANVAS_OWNER)
    if (!ctx.alive()) return false
    const record = recordFromRow(entry, qrCode)
    const shot = tab === 0 ? await createCertify0(record, undefined, CANVAS_OWNER) : await createCertify1(record, undefined, CANVAS_OWNER)
    if (!shot || !ctx.alive()) return false
    const stored = await uploadCrt(id, shot.tempFilePath)
    if (!stored || !ctx.alive()) return false
    const row = groups(tab)[entry._key]?.[entry._index]
    if (row) row.Url = shot.tempFilePath
    return true
  }

  async function pass(tab: Tab): Promise<void> {
    let storedAny = false
    // The length is read at every step: rows a later page appends are reached in turn.
    for (let pos = 0; pos < fill(tab).length; pos++) {
      const entry = fill(tab)[pos]
      const id = text(entry.Id)
      if (tried.has(id)) continue
      tried.add(id)
      if (!(await fillOne(tab, entry))) return
      storedAny = true
    }
    if (!storedAny || !ctx.alive()) return
    // Start the tab again: the reload lists the stored pictures as the rows' Url.
    data[`rList${tab}`] = {}
    fill(tab).splice(0)
    Object.assign(pagination(tab), { rows: PAGE_ROWS, page: 1 })
    setTab(tab, { hasLoad: false, loadAll: false })
    await getList(tab)
  }

  async function startCreat(tab: Tab): Promise<void> {
    if (!fill(tab).length) return
    if (running) {
      waiting.add(tab)
      return
    }
    running = true
    try {
      await pass(tab)
    } finally {
      running = false
    }
    const next = [...waiting][0]
    if (next !== undefined && ctx.alive()) {
      waiting.delete(next)
      await startCreat(next)
    }
  }

  function indexClick(index: number) {
    const tab = (index === 1 ? 1 : 0) as Tab
    data.currentTab = tab
    data.total = data[`total${tab}`]
    if (!data[`hasLoad_${tab}`]) void getList(tab)
  }

  return {
    data,
    onLoad() {
      void getList(0)
    },
    getList,
    startCreat,
    indexClick,
    /** A change of the pager; one the page made itself (no source) is no choice of the user's. */
    bindChange(e: { current: number; source: string }) {
      if (!e.source) return
      indexClick(e.current)
    },
    scrolltolower() {
      const tab = data.currentTab
      if (data[`loadAll_${tab}`]) {
        void ctx.platform.ui.showToast({ title: '没有更多了', icon: 'none' }).catch(() => undefined)
        return
      }
      void getList(tab)
    },
    async gotoDetail(row: CertificateRow) {
      if (!data.canClick) return
      data.canClick = false
      await ctx.nav.openPage(`${DETAIL_PAGE}?ID=${text(row.Id)}`)
      data.canClick = true
    },
    /** What a row shows: its picture, or the placeholder until it has one. */
    pictureOf(row: CertificateRow): string {
      const url = text(row.Url)
      return url ? ctx.platform.media.displayUrl(url) : ''
    },
    emptyText: (tab: Tab) => EMPTY_TEXTS[tab],
  }
})
