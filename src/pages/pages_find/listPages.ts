// The tab's rows cut into groups of one loaded page each. A group whose rows are the same as last
// time is handed back as the very same list, so its part of the view is left alone.

export interface RowGroup<T> {
  first: number
  rows: T[]
}

export function groupRows<T>(list: readonly T[], size: number, last: readonly RowGroup<T>[] = []): RowGroup<T>[] {
  const groups: RowGroup<T>[] = []
  for (let first = 0; first < list.length; first += size) {
    const rows = list.slice(first, first + size)
    const before = last[groups.length]
    const same = before && before.first === first && before.rows.length === rows.length && before.rows.every((r, i) => r === rows[i])
    groups.push(same ? before : { first, rows })
  }
  return groups
}
