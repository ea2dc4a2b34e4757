// The cargo of a waybill in two steps: the three persons (written into the form below as soon as
// they pass), then the goods (written on "确认").
import { computed, reactive } from 'vue'
import { definePage } from '@/host/define'
import { showToast } from '@/common/util'
import { GOODS_TYPE_DATA, goodsTypeName, PACKING_TYPE_DATA, packingTypeName } from '@/subpackageC/common/waybill/codes'

/**
 * The order matters: next() reports the first empty field in this list, so it should follow the
 * order the user fills them in.
 */
export const PERSON_KEYS = ['Consignor', 'ConsignorPhone', 'Loader', 'LoaderPhone', 'Consignee', 'ConsigneePhone'] as const
/**
 * The names are used both on this page and in the form's data. onLoad and confirmGoods copy by
 * key, so a field missing here is neither read nor written back.
 */
export const GOODS_KEYS = ['CargoTotal', 'UN', 'GoodsName', 'GoodsType', 'PackingType', 'PackingSpec', 'NumberOfCargos', 'Unit', 'Remark'] as const
export const REMARK_MAX = 200

type PersonKey = (typeof PERSON_KEYS)[number]
type GoodsKey = (typeof GOODS_KEYS)[number]

/**
 * Typed by PersonKey, so a person field added to the list without a message does not compile.
 */
const PERSON_MISSING: Record<PersonKey, string> = {
  Consignor: '请填写托运人姓名',
  ConsignorPhone: '请填写托运人联系电话',
  Loader: '请填写装货人姓名',
  LoaderPhone: '请填写装货人联系电话',
  Consignee: '请填写收货人姓名',
  ConsigneePhone: '请填写收货人联系电话',
}

/**
 * More than a heading: pick() compares pickertitle with these two constants to find the field to
 * fill, so they have to differ.
 */
const GOODS_PICKER = '类/项别'
const PACKING_PICKER = '包装类别'
/**
 * Null and undefined become empty texts, while 0 becomes "0" and so still counts as filled.
 */
const asText = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const rowsOf = (table: typeof GOODS_TYPE_DATA) => table.map((r) => ({ id: r.id, Name: r.name }))

export default definePage((ctx) => {
  const data = reactive({
    curTab: 0,
    ...(Object.fromEntries([...PERSON_KEYS, ...GOODS_KEYS].map((k) => [k, ''])) as Record<PersonKey | GoodsKey, string>),
    GoodsTypeText: computed((): string => goodsTypeName(data.GoodsType)),
    PackingTypeText: computed((): string => packingTypeName(data.PackingType)),
    showpicker: false,
    pickertitle: '',
    pickerdata: [] as Array<{ id: number; Name: string }>,
    canClick: true,
  })

  // Looked up on every use and undefined when no page lies below. Callers then skip the write, or
  // load empty fields.
  const form = () => ctx.nav.previousPage()?.data

  /** The persons step: true when the six fields are filled and written into the form. */
  function next(): boolean {
    if (!data.canClick) return false
    data.canClick = false
    // Trims the page's own fields in place, so the inputs lose outer blanks even when the check
    // then fails.
    for (const key of PERSON_KEYS) data[key] = data[key].trim()
    const missing = PERSON_KEYS.find((k) => data[k] === '')
    if (missing) {
      void showToast(PERSON_MISSING[missing])
      data.canClick = true
      return false
    }
    const below = form()
    if (below) for (const key of PERSON_KEYS) below[key] = data[key]
    // Moves to the goods itself. A caller that wants the other tab has to set it after this
    // returns.
    data.curTab = 1
    data.canClick = true
    return true
  }

  return {
    data,
    onLoad() {
      const below = form() ?? {}
      for (const key of [...PERSON_KEYS, ...GOODS_KEYS]) data[key] = asText(below[key])
    },

    next,

    changeTab(tab: number): void {
      if (tab === data.curTab) return
      // Either direction needs valid persons. From tab 1 to tab 0, next() writes them and sets
      // curTab to 1, and then this line sets it to 0. If a field is empty, the tab does not
      // change.
      if (next()) data.curTab = tab
    },

    setRemark(text: string): void {
      // Cuts instead of refusing: a pasted text of 230 characters keeps its first 200.
      data.Remark = text.slice(0, REMARK_MAX)
    },

    openGoodsPicker(): void {
      // Title and rows are replaced together, because pick() trusts the title to say which table
      // the rows came from.
      Object.assign(data, { pickertitle: GOODS_PICKER, pickerdata: rowsOf(GOODS_TYPE_DATA), showpicker: true })
    },
    openPackingPicker(): void {
      Object.assign(data, { pickertitle: PACKING_PICKER, pickerdata: rowsOf(PACKING_TYPE_DATA), showpicker: true })
    },
    closePicker(): void {
      data.showpicker = false
    },
    pick(row: { id?: unknown; [key: string]: unknown }): void {
      // Stored as text to match the other fields, so a row id of 14 becomes "14" and the emptiness
      // check in confirmGoods works on it.
      const id = asText(row.id)
      if (data.pickertitle === GOODS_PICKER) data.GoodsType = id
      else if (data.pickertitle === PACKING_PICKER) data.PackingType = id
      data.showpicker = false
    },

    async confirmGoods(): Promise<void> {
      if (!data.canClick) return
      data.canClick = false
      for (const key of GOODS_KEYS) data[key] = asText(data[key]).trim()
      // Name and class are the two required goods fields. The others may go back empty.
      const error = data.GoodsName === '' ? '请填写货物名称' : data.GoodsType === '' ? '请选择类别及项别' : null
      if (error) {
        void showToast(error)
        data.canClick = true
        return
      }
      const below = form()
      // Persons are not written here; next() did that when their step was passed.
      if (below) for (const key of GOODS_KEYS) below[key] = data[key]
      await ctx.nav.goBack(1)
    },
  }
})
