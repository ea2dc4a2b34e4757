// The items of one category of a stored sheet, read-only, from the detail page below.
import { reactive } from 'vue'
import { definePage } from '@/host/define'
import type { Checklist, InvestigationItem } from '@/subpackageC/common/vehicleCheck/record'

/** The position given in the query, or -1 when it is no position. */
function position(text: string | undefined): number {
  return typeof text === 'string' && /^\d+$/.test(text) ? Number(text) : -1
}

export default definePage((ctx) => {
  const data = reactive({ itemDetail: [] as InvestigationItem[] })

  return {
    data,
    photos: (item: InvestigationItem) => (item.Photograph === 1 && Array.isArray(item.Picture) ? item.Picture : []),
    showRemark: (item: InvestigationItem) => item.Description === 1,
    isAbnormal: (item: InvestigationItem) => item.IsAbnormal === 2,

    onLoad(query: Record<string, string>) {
      const below = ctx.nav.previousPage()
      const list = Array.isArray(below?.data?.checkList) ? (below.data.checkList as Checklist[]) : []
      const category = list[position(query.index)]
      data.itemDetail = Array.isArray(category?.child) ? category.child : []
    },

    /** The full-screen preview of all the item's photos, starting at the tapped one. */
    preview(item: InvestigationItem, index: number): void {
      const urls = Array.isArray(item.Picture) ? item.Picture : []
      if (!urls[index]) return
      void ctx.platform.media.previewImage({ urls: [...urls], current: urls[index] }).catch(() => undefined)
    },
  }
})
