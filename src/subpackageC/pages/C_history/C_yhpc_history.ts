// The user's check sheets of one year, ten at a time, loaded again from the first page at every
// show; "开始排查" at the foot starts a new sheet.
import { definePage } from '@/host/define'
import { log } from '@/common/log'
import { yearPaging } from '@/subpackageC/common/yearPaging'
import { CHECK_PAGES, CHECK_PATHS, type CheckRow } from '@/subpackageC/common/vehicleCheck/record'

export default definePage((ctx) => {
  const paging = yearPaging<CheckRow>(ctx, {
    path: CHECK_PATHS.list,
    what: 'check history',
    target: (row) => `${CHECK_PAGES.detail}?id=${encodeURIComponent(String(row.ID))}`,
  })
  return {
    ...paging,
    async tostart(): Promise<void> {
      const r = await ctx.nav.openPage(CHECK_PAGES.sheet)
      if (!r.ok) log.warn('check history: new sheet not opened', r.error)
    },
  }
})
