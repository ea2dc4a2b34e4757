// The list of documents or letters: paged by 10, each row marked signed or "去签名"; a row opens
// its detail, which writes the new signature back into the row.
import { reactive } from 'vue'
import { definePage } from '@/host/define'
import { envelopeOf, type AjaxReply } from '@/common/request'
import { showToast } from '@/common/util'
import { log } from '@/common/log'
import { PAGE_SIZE, type SigningDocument, type SigningFamily } from './families'

/**
 * Builds the page definition for one family; the paths, the detail page and its query all come
 * from `family`, so the code here has no branch per family.
 */
export function signingListPage(family: SigningFamily) {
  return definePage((ctx) => {
    const { platform } = ctx
    const data = reactive({
      family: family.key,
      page: 1,
      rows: [] as SigningDocument[],
      complete: false,
      canClick: true,
    })

    async function getLists(): Promise<void> {
      data.canClick = false
      // A rejected loading indicator is swallowed because this await stands before the try:
      // letting it through would skip the finally and leave canClick false for good.
      await platform.ui.showLoading({ title: '加载中' }).catch(() => undefined)
      let reply: AjaxReply
      try {
        reply = await ctx.ajax({ url: family.listPath, data: { page: data.page, rows: PAGE_SIZE } })
      } catch {
        return
      } finally {
        // Runs on the early return after a failed request too, so the rows can be tapped and the
        // page asked for again.
        data.canClick = true
        void platform.ui.hideLoading().catch(() => undefined)
      }
      // The page may have closed while the request ran; its reply is then dropped without a toast.
      if (!ctx.alive()) return
      const env = envelopeOf(reply)
      if (!env || env.code !== 200) {
        void showToast(env?.msg || '加载失败', 'none')
        return
      }
      const rows = Array.isArray(env.data?.Rows) ? (env.data.Rows as SigningDocument[]) : []
      if (!rows.length) {
        void showToast('没有更多数据', 'none')
        return
      }
      data.rows.push(...rows)
      // Only a full page moves the counter: 10 rows lead to page 2, while 3 rows end the list.
      if (rows.length < PAGE_SIZE) data.complete = true
      else data.page += 1
    }

    return {
      data,
      getLists,

      onLoad() {
        void getLists()
      },

      moreBelow: () => data.rows.length > 0 && !data.complete,

      onReachBottom() {
        if (data.complete) {
          void showToast('没有更多了', 'none')
          return
        }
        if (data.canClick) void getLists()
      },

      async openDetail(row: SigningDocument): Promise<void> {
        if (!data.canClick) return
        // The same flag guards loading, so no detail opens during a request and reaching the
        // bottom loads nothing while one is opening.
        data.canClick = false
        try {
          const r = await ctx.nav.openPage(`/${family.detailPage}?${family.detailQuery(row)}`)
          if (!r.ok) log.warn('signing: detail not opened', r.error)
        } finally {
          data.canClick = true
        }
      },
    }
  })
}
