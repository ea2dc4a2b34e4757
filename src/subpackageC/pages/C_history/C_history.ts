// The user's waybills of one year, ten at a time, loaded again from the first page at every show.
import { definePage } from '@/host/define'
import { shortMinute } from '@/common/shortTime'
import { sameCode, statusName } from '@/subpackageC/common/waybill/codes'
import { WAYBILL_PAGES, WAYBILL_PATHS } from '@/subpackageC/common/waybill/record'
import type { WaybillRow } from '@/subpackageC/common/waybill/types'
import { yearPaging } from '@/subpackageC/common/yearPaging'

export { ROWS } from '@/subpackageC/common/yearPaging'

export default definePage((ctx) => {
  const paging = yearPaging<WaybillRow>(ctx, {
    path: WAYBILL_PATHS.list,
    what: 'waybill history',
    target: (row) => `${sameCode(row.Status, 2) ? WAYBILL_PAGES.running : WAYBILL_PAGES.detail}?id=${encodeURIComponent(String(row.ID))}`,
  })
  return {
    ...paging,
    rowTime: (row: WaybillRow) => shortMinute(row.CreateTime),
    /** The row's status picture: one drawing per known state, none for a state the app does not know. */
    statusPicture: (row: WaybillRow) => (statusName(row.Status) === '' ? '' : `dzydpkg/d_status${String(row.Status).trim()}.png`),
  }
})
