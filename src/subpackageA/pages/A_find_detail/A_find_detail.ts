// One news item: its body fitted to the phone, its video, related items and the view count. A share
// is reported to the server as it starts, and the count of the row it was opened from goes up too.
import { reactive } from 'vue'
import { definePage } from '@/host/define'
import { decodeQueryValue, envelopeOf } from '@/common/request'
import { showToast } from '@/common/util'
import type { ShareContent } from '@/host/types'
import type { NewsItem } from '@/components/newsRow/newsLayout'
import { cleanNewsContent } from './newsContent'

export const DETAIL_PATH = 'open/news/get-news-detail'
export const SHARE_PATH = 'open/news/share-success'
export const DETAIL_ROUTE = '/subpackageA/pages/A_find_detail/A_find_detail'
export const TEXTS = { loading: '加载中…', loadFailed: '加载失败', shareFailed: '失败' } as const

export interface NewsDetail {
  ID?: number | string
  Title?: string
  Time?: string
  VideoUrl?: string
  CoverUrl?: string
  Content?: string
  SeeNum?: number
  SharedNum?: number
  RecommendList?: NewsItem[]
}

function indexOf(v: string | undefined): number {
  const raw = decodeQueryValue(v)
  if (raw === '') return -1
  const n = Number(raw)
  return Number.isInteger(n) ? n : -1
}

export default definePage((ctx) => {
  const { store, platform } = ctx
  const data = reactive({
    id: '',
    listindex: -1,
    detail: null as NewsDetail | null,
    /** The body after the clean-up, ready for the safe-HTML gate. */
    content: '',
    moreList: [] as NewsItem[],
    canClick: true,
  })

  async function getDetail(): Promise<void> {
    await platform.ui.showLoading({ title: TEXTS.loading }).catch(() => undefined)
    try {
      // The trainee is the one holding the phone: a shared link carries the sharer's id.
      const reply = await ctx.ajax({ url: DETAIL_PATH, data: { id: data.id, TraineeID: store.TraineeID } })
      if (!ctx.alive()) return
      const env = envelopeOf(reply)
      if (!env || env.code !== 200) {
        void showToast(env?.msg || TEXTS.loadFailed, 'none')
        return
      }
      const d = env.data as NewsDetail | null
      if (!d || typeof d.Content !== 'string') {
        void showToast(TEXTS.loadFailed, 'none')
        return
      }
      data.moreList = Array.isArray(d.RecommendList) ? d.RecommendList : []
      data.content = cleanNewsContent(d.Content)
      data.detail = d
    } catch {
      if (ctx.alive()) void showToast(TEXTS.loadFailed, 'none')
    } finally {
      void platform.ui.hideLoading().catch(() => undefined)
    }
  }

  /** Counts one share on the server; on success here and in the news tab's row below. */
  async function reportShare(): Promise<void> {
    let env
    try {
      env = envelopeOf(await ctx.ajax({ url: SHARE_PATH, data: { id: data.id } }))
    } catch {
      void showToast(TEXTS.shareFailed, 'none')
      return
    }
    if (!env || env.code !== 200) {
      void showToast(env?.msg || TEXTS.shareFailed, 'none')
      return
    }
    if (data.detail) data.detail.SharedNum = (Number(data.detail.SharedNum) || 0) + 1
    if (data.listindex < 0) return
    const below = ctx.nav.previousPage()
    const row = Array.isArray(below?.data?.list) ? (below.data.list[data.listindex] as NewsItem | undefined) : undefined
    if (row) row.SharedNum = (Number(row.SharedNum) || 0) + 1
  }

  return {
    data,

    onLoad(query: Record<string, string>) {
      data.id = decodeQueryValue(query.id)
      data.listindex = indexOf(query.listindex)
      void getDetail()
    },

    onShareAppMessage(): ShareContent {
      void reportShare()
      return {
        title: data.detail?.Title ?? '',
        path: `${DETAIL_ROUTE}?id=${data.id}&traineeID=${store.TraineeID ?? ''}`,
        imageUrl: data.detail?.CoverUrl ?? '',
      }
    },

    getDetail,
    reportShare,

    async gotoDetail(id: NewsItem['ID']): Promise<void> {
      if (!data.canClick) return
      data.canClick = false
      try {
        await ctx.nav.openPage(`${DETAIL_ROUTE}?id=${id}&traineeID=${store.TraineeID ?? ''}`)
      } finally {
        data.canClick = true
      }
    },
  }
})
