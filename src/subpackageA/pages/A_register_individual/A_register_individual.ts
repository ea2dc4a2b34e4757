// Individual-business registration: industry from the picker, plate and phone typed, the person
// filled from an ID-card photo and the business from a licence photo, both recognised by the server.
import { definePage } from '@/host/define'
import {
  IDCARD_RECOGNITION, LICENCE_RECOGNITION, commonRefusal, hideLoading, registerDialog, registerState,
  replyEnvelope, showLoading, toast, toastUnread, type Refusal,
} from '@/subpackageA/common/register'

/** A row of the industry picker: a top category (`pid` 0) or one of its children. */
export interface Trade {
  ID: string | number
  pid: string | number
  Name: string
}

export interface IndustryCategory extends Trade {
  IndustryCategorys?: Trade[] | null
}

interface IdCardData {
  IDCard?: string
  Name?: string
}

interface LicenceData {
  Name?: string
  CreditCode?: string
  PhotoID?: string | number
  Supervisors?: Array<{ ID: string | number; Name: string }> | null
}

export interface IndividualForm {
  bgc_active: boolean
  industryCategory: string
  plateNumber: string
  phone: string
  username: string
  idCard: string
  PhotoID: string
}

/** Each top category followed by its children, in the order given. */
export function flattenTrades(tree: unknown): Trade[] {
  if (!Array.isArray(tree)) return []
  const out: Trade[] = []
  const row = (c: Trade): Trade => ({ ID: c.ID, pid: c.pid, Name: c.Name })
  for (const top of tree as IndustryCategory[]) {
    if (typeof top !== 'object' || top === null) continue
    out.push(row(top))
    if (Array.isArray(top.IndustryCategorys)) {
      for (const child of top.IndustryCategorys) if (typeof child === 'object' && child !== null) out.push(row(child))
    }
  }
  return out
}

/** The first check the form fails, in the order the user is told about them. */
export function individualRefusal(form: IndividualForm): Refusal | null {
  const common = commonRefusal(form, form.industryCategory !== '', '请选择行业类型')
  if (common) return common
  if (form.username === '') return { text: '请上传身份证图片，将自动识别姓名', button: '知道了' }
  if (form.idCard === '') return { text: '请上传身份证图片，将自动识别身份证号码', button: '知道了' }
  if (form.PhotoID === '') return { text: '请上传营业执照图片', button: '知道了' }
  return null
}

/** 1: the ID card, 2: the business licence. */
export type RecognitionKind = 1 | 2

export default definePage((ctx) => {
  const data = registerState({
    industryCategory: '',
    industryCategoryID: '' as string | number,
    trades: [] as Trade[],
    showPicker: false,
    isSpecial: true,
    plateNumber: '',
    phone: '',
    username: '',
    idCard: '',
    yname: '',
    creditCode: '',
    supervisor: '',
    supervisorId: '' as string | number,
    PhotoID: '',
    IdcardImg: '',
    cardImg: '',
  })
  const dialog = registerDialog(ctx, data)

  async function loadTrades() {
    await showLoading(ctx, '加载中')
    let body: unknown
    try {
      body = (await ctx.ajax({ url: 'open/utils/get-industry-category' })).data
    } catch {
      await hideLoading(ctx)
      return // the request client has said so
    }
    await hideLoading(ctx)
    if (!ctx.alive()) return
    const env = replyEnvelope(body)
    if (!env) return toast(ctx, '加载失败')
    if (env.code !== 200) return toast(ctx, env.msg || '加载行业类型失败')
    data.trades = flattenTrades(env.data)
  }

  function fillFromLicence(d: LicenceData): boolean {
    const first = Array.isArray(d.Supervisors) ? d.Supervisors[0] : undefined
    if (!first) {
      dialog.tell('您的所属区域暂未入库，请联系客服人员', '好的')
      return false
    }
    data.yname = String(d.Name ?? '')
    data.creditCode = String(d.CreditCode ?? '')
    data.PhotoID = d.PhotoID === undefined || d.PhotoID === null ? '' : String(d.PhotoID)
    data.supervisor = String(first.Name ?? '')
    data.supervisorId = first.ID
    return true
  }

  return {
    data,
    model_fn: dialog.model_fn,
    confirm: dialog.confirm,
    cancel_button: dialog.cancel_button,
    onLoad() {
      void loadTrades()
    },

    /** An address the picture boxes can show for a chosen local picture. */
    pictureUrl(path: string): string {
      return path ? ctx.platform.media.displayUrl(path) : ''
    },

    clearField(field: 'industryCategory' | 'plateNumber' | 'phone') {
      data[field] = ''
      if (field === 'industryCategory') data.industryCategoryID = ''
    },

    toggleConsent: dialog.toggleConsent,

    openPicker() {
      data.showPicker = true
    },
    /** The picker's `comfirmVal`; a group head is a choice like any other. */
    comfirmVal(row: Partial<Trade>) {
      data.industryCategory = String(row.Name ?? '')
      data.industryCategoryID = row.ID ?? ''
      data.showPicker = false
    },
    closePicker() {
      data.showPicker = false
    },

    /** A tap on the ID-card box (1) or the licence box (2). */
    async recognize(kind: RecognitionKind) {
      const res = await dialog.recognisePicture<IdCardData & LicenceData>(
        kind === 1 ? IDCARD_RECOGNITION : LICENCE_RECOGNITION,
        // the picture shows from the moment it is chosen
        (path) => {
          if (kind === 1) data.IdcardImg = path
          else data.cardImg = path
        },
      )
      if (!res) return
      switch (res.kind) {
        case 'ok':
          if (kind === 1) {
            toast(ctx, '识别成功')
            data.idCard = String(res.data.IDCard ?? '')
            data.username = String(res.data.Name ?? '')
          } else if (fillFromLicence(res.data)) {
            toast(ctx, '识别成功')
          }
          break
        case 'failed':
          // the same message as a choice without a picture
          dialog.tell('没有获取到图片，请重新拍照或选取图片', '好的')
          break
        default:
          toastUnread(ctx, res)
      }
    },

    /** "确认提交". */
    submit() {
      return dialog.submit(() => individualRefusal(data), 'open/user/register-individual-business', () => ({
        name: data.username,
        phone: data.phone.trim(),
        idCard: data.idCard,
        supervisorId: data.supervisorId,
        industryCategoryId: data.industryCategoryID,
        plateNumber: data.plateNumber.trim(),
        creditCode: data.creditCode,
        businessLicensePhotoId: data.PhotoID,
        appVersion: ctx.store.MPVersion,
        appType: 'MP',
      }))
    },
  }
})
