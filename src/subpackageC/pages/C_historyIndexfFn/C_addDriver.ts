// One more person of the user's firm, found by name, added to the crew page below as a candidate.
import { reactive } from 'vue'
import { definePage } from '@/host/define'
import { showToast } from '@/common/util'
import { sendWaybill, WAYBILL_PATHS } from '@/subpackageC/common/waybill/record'
import type { CrewMember } from '@/subpackageC/common/waybill/types'

/**
 * Only ID is sure to be there. The other fields may be absent, and chooseOption turns an absent
 * one into an empty text, which confirmAddDriver then reports as missing.
 */
export interface Suggestion {
  ID: number | string
  Name?: string
  IDCard?: string
  License?: string
  PhoneNumber?: string
}

/**
 * The ids are a contract inside this page: pickType accepts just 1 and 2, and confirmAddDriver
 * sends 1 to driverList and the other to escortList.
 */
export const TYPE_ROWS = [{ id: 1, Name: '驾驶员' }, { id: 2, Name: '押运员' }]
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export default definePage((ctx) => {
  const data = reactive({
    Type: '' as number | '',
    Name: '',
    TraineeID: '' as number | string,
    IDCard: '',
    License: '',
    PhoneNumber: '',
    optionList: [] as Suggestion[],
    showselect: false,
    chosenName: '',
    showpicker: false,
    pickertitle: '人员类型',
    pickerdata: TYPE_ROWS,
    canClick: true,
  })

  // The name is both the query and the mark of the request. If 刘 is typed and then 刘海, data.Name
  // is 刘海 when the answer for 刘 arrives, so that answer is dropped. A failed reply leaves the
  // earlier suggestions as they were.
  async function search(name: string): Promise<void> {
    const reply = await sendWaybill<Suggestion[]>(ctx.ajax, WAYBILL_PATHS.trainees, { name }, '加载失败')
    // a slower reply for an older text would show another name's people
    if (!reply || !ctx.alive() || data.Name !== name) return
    if (!reply.ok) {
      void showToast(reply.msg)
      return
    }
    // A reply whose data is not an array counts as no match, and an empty list also closes the
    // suggestions.
    data.optionList = Array.isArray(reply.data) ? reply.data : []
    data.showselect = data.optionList.length > 0
  }

  return {
    data,
    typeName: () => TYPE_ROWS.find((r) => r.id === data.Type)?.Name ?? '',

    /**
     * Every change the user makes to the name field. Taking a suggestion sets the name without
     * such a change, so it sends no search.
     */
    nameChanged(name: string): Promise<void> {
      // Must be set before search runs, because search compares its reply with this field.
      data.Name = name
      if (name === '') {
        data.showselect = false
        return Promise.resolve()
      }
      return search(name)
    },

    // Copies the person's id and papers, then sets Name and chosenName to the same text.
    // confirmAddDriver relies on that equality to tell an untouched choice from a name edited
    // later.
    chooseOption(s: Suggestion): void {
      data.TraineeID = s.ID
      data.IDCard = text(s.IDCard)
      data.License = text(s.License)
      data.PhoneNumber = text(s.PhoneNumber)
      data.showselect = false
      data.chosenName = text(s.Name)
      data.Name = data.chosenName
    },

    openPicker(): void {
      data.showpicker = true
    },
    closePicker(): void {
      data.showpicker = false
    },
    pickType(row: { id?: unknown; [key: string]: unknown }): void {
      // A row with another id leaves the type as it was, though the picker still closes.
      if (row.id === 1 || row.id === 2) data.Type = row.id
      data.showpicker = false
    },

    async confirmAddDriver(): Promise<void> {
      if (!data.canClick) return
      // Blocks a second tap while this one runs. A failed check sets it back, whereas success
      // leaves it false so the person cannot be added twice.
      data.canClick = false
      const p = { Name: data.Name.trim(), IDCard: data.IDCard.trim(), License: data.License.trim(), PhoneNumber: data.PhoneNumber.trim() }
      // The first failure wins, so one toast is shown at a time. After choosing 刘海洋 and editing
      // the name to 刘海, TraineeID is still set but the names differ, which gives 请选择本公司人员. The
      // empty-name check is reached only when the chosen suggestion had no name itself.
      const error =
        data.Type === '' ? '请选择人员类型'
          : data.TraineeID === '' || p.Name !== data.chosenName ? '请选择本公司人员'
            : p.Name === '' ? '请填写姓名'
              : p.IDCard === '' ? '请填写身份证号码'
                : p.License === '' ? '请填写从业资格证'
                  : p.PhoneNumber === '' ? '请填写联系电话' : null
      if (error) {
        void showToast(error)
        data.canClick = true
        return
      }
      // The cast holds because an empty Type was rejected above. The new member starts unticked.
      const member: CrewMember = { TraineeID: data.TraineeID, Type: data.Type as number, ...p, choose: false }
      const crew = ctx.nav.previousPage()
      if (crew) {
        const list = data.Type === 1 ? 'driverList' : 'escortList'
        // Builds a new array and treats a missing list as empty, so the crew page needs no list
        // beforehand.
        crew.data[list] = [...(crew.data[list] ?? []), member]
      }
      await ctx.nav.goBack(1)
    },
  }
})
