// The four code tables of a waybill. Sub-pages may hand a code on as its decimal text, so a code
// is looked up by value: 3 and "3" name the same row.

export interface CodeRow {
  id: number
  name: string
}

export const STATUS_DATA: readonly CodeRow[] = [
  { id: 0, name: '未开始' },
  { id: 1, name: '待审核' },
  { id: 2, name: '运输中' },
  { id: 3, name: '完成' },
  { id: 4, name: '作废' },
  { id: 5, name: '驳回' },
  { id: 6, name: '待接收' },
]

export const PLATE_COLOR_DATA: readonly CodeRow[] = [
  { id: 1, name: '蓝色' },
  { id: 2, name: '黄色' },
  { id: 3, name: '黑色' },
  { id: 4, name: '白色' },
  { id: 5, name: '绿色' },
  { id: 9, name: '其他' },
]

export const GOODS_TYPE_DATA: readonly CodeRow[] = [
  '2类1项', '2类2项', '2类3项', '3类1项', '3类2项', '3类3项', '4类1项',
  '5类1项', '5类2项', '6类1项', '8类1项', '8类2项', '8类3项', '9类',
].map((name, i) => ({ id: i + 1, name }))

export const PACKING_TYPE_DATA: readonly CodeRow[] = [
  { id: 1, name: '罐装' },
  { id: 2, name: '桶装' },
  { id: 3, name: '袋装' },
]

/** The code as a number when it is one (a number, or a text of decimal digits); else null. */
export function codeValue(code: unknown): number | null {
  if (typeof code === 'number') return Number.isFinite(code) ? code : null
  if (typeof code === 'string' && /^\d+$/.test(code.trim())) return Number(code.trim())
  return null
}

/** Two codes are the same code when they have the same value. */
export function sameCode(a: unknown, b: unknown): boolean {
  const va = codeValue(a)
  return va !== null && va === codeValue(b)
}

/** The row's name, or "" when no row has this value. */
export function codeName(table: readonly CodeRow[], code: unknown): string {
  const v = codeValue(code)
  if (v === null) return ''
  return table.find((row) => row.id === v)?.name ?? ''
}

export const statusName = (code: unknown) => codeName(STATUS_DATA, code)
export const plateColorName = (code: unknown) => codeName(PLATE_COLOR_DATA, code)
export const goodsTypeName = (code: unknown) => codeName(GOODS_TYPE_DATA, code)
export const packingTypeName = (code: unknown) => codeName(PACKING_TYPE_DATA, code)
