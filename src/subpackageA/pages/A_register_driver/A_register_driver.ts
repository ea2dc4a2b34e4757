// Trainee registration: company from a search drop-down, plate and phone typed, name and ID-card
// number filled by the server's recognition of an ID-card photo.
import { watch } from 'vue'
import { definePage } from '@/host/define'
import {
  IDCARD_RECOGNITION, commonRefusal, registerDialog, registerState, replyEnvelope, toast, toastUnread, type Refusal,
} from '@/subpackageA/common/register'

export interface Company {
  ID: string | number
  Name: string
}

interface IdCardData {
  IDCard?: string
  Name?: string
  Url?: string
}

export interface DriverForm {
  bgc_active: boolean
  companyId: string
  plateNumber: string
  phone: string
  name: string
  idCard: string
}

/** The first check the form fails, in the order the user is told about them. */
export function driverRefusal(form: DriverForm): Refusal | null {
  const common = commonRefusal(form, form.companyId !== '', '请选择所属公司')
  if (common) return common
  if (form.name === '' || form.idCard === '') return { text: '请上传身份证图片，将自动识别姓名', button: '知道了' }
  return null
}

export default definePage((ctx) => {
  const data = registerState({
    company: '',
    companyId: '',
    optionList: [] as Company[],
    showselect: false,
    chooseCompany: false,
    plateNumber: '',
    phone: '',
    name: '',
    idCard: '',
    IdcardImg: '',
  })
  const dialog = registerDialog(ctx, data)

  // Every change of the text and every choice counts up; a search reply is used only while no
  // later change or choice has happened, so the list always belongs to the text on screen.
  let searchSeq = 0

  async function search(needle: string, seq: number) {
    let body: unknown
    try {
      body = (await ctx.ajax({ url: 'open/utils/list-company-by-needle', data: { needle } })).data
    } catch {
      return // the request client has said so
    }
    if (!ctx.alive() || seq !== searchSeq) return
    const env = replyEnvelope(body)
    if (!env) return toast(ctx, '加载失败')
    if (env.code !== 200) return toast(ctx, env.msg || '加载失败')
    // Only records can be rows: the drop-down reads each one's ID and Name.
    const rows = Array.isArray(env.data)
      ? (env.data as unknown[]).filter((r): r is Company => typeof r === 'object' && r !== null && !Array.isArray(r))
      : []
    data.optionList = rows
    data.showselect = rows.length > 0
  }

  function companyChanged(text: string) {
    searchSeq++
    if (text === '' || data.chooseCompany) {
      data.showselect = false
      data.chooseCompany = false
      // Emptying the field is an edit too: the company chosen before no longer stands.
      if (text === '') data.companyId = ''
      return
    }
    // Whatever was chosen belonged to the old text.
    data.companyId = ''
    void search(text, searchSeq)
  }

  const stopWatch = watch(() => data.company, companyChanged, { flush: 'sync' })

  return {
    data,
    model_fn: dialog.model_fn,
    confirm: dialog.confirm,
    cancel_button: dialog.cancel_button,
    onUnload() {
      stopWatch()
    },

    /** A row of the drop-down. */
    chooseRow(row: Company) {
      // The text changes only when the name differs; only then is there a change to skip.
      if (data.company !== row.Name) data.chooseCompany = true
      data.company = row.Name
      data.companyId = String(row.ID)
      data.showselect = false
      searchSeq++
    },

    /** The clear icon of a row. */
    clearField(field: 'company' | 'plateNumber' | 'phone') {
      data[field] = ''
    },

    toggleConsent: dialog.toggleConsent,

    /** The ID-card box. */
    async recogniseIdCard() {
      const res = await dialog.recognisePicture<IdCardData>(IDCARD_RECOGNITION)
      if (!res) return
      switch (res.kind) {
        case 'ok':
          toast(ctx, '识别成功')
          data.idCard = String(res.data.IDCard ?? '')
          data.name = String(res.data.Name ?? '')
          data.IdcardImg = String(res.data.Url ?? '')
          break
        case 'failed':
          dialog.tell('上传失败，请稍后重试', '好的')
          break
        default:
          toastUnread(ctx, res)
      }
    },

    /** "确认提交". */
    submit() {
      return dialog.submit(() => driverRefusal(data), 'open/User/register-driver', () => ({
        name: data.name,
        phone: data.phone.trim(),
        idCard: data.idCard,
        plateNumber: data.plateNumber.trim(),
        companyId: data.companyId,
        appVersion: ctx.store.MPVersion,
        appType: 'MP',
        IDCardUrl: data.IdcardImg,
      }))
    },
  }
})
