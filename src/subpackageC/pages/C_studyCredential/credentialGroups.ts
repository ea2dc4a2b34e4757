// The certificate list's month groups and the list of rows still without a picture.
import { chinaNow } from '@/common/chinaTime'
import { text } from '@/common/certifyLayout'

export type CertificateRow = Record<string, unknown> & { Id?: unknown; Url?: unknown }
export type MonthGroups = Record<string, CertificateRow[]>
/** A row without picture, with where it sits in the groups. */
export type FillEntry = CertificateRow & { _key: string; _index: number }

/** "2025-07" from the first date the row has; the current month for a row with none. */
export function monthKey(row: CertificateRow, today: Date = chinaNow()): string {
  for (const f of ['CertificateTime', 'ETime', 'STime']) {
    const v = text(row[f])
    if (v) return [...v].slice(0, 7).join('')
  }
  return `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}`
}

/**
 * Appends the rows to their month groups (groups keep the order of their first row) and gives
 * the back-fill entries of those without `Url`.
 */
export function addRows(groups: MonthGroups, rows: CertificateRow[], today: Date = chinaNow()): FillEntry[] {
  const missing: FillEntry[] = []
  for (const row of rows) {
    const key = monthKey(row, today)
    const group = (groups[key] ??= [])
    group.push(row)
    if (!text(row.Url)) missing.push({ ...row, _key: key, _index: group.length - 1 })
  }
  return missing
}
