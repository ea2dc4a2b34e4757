// The signature pad of plans: by the event `getSignImg` (query `on`), or the completion of a
// signed plan: upload the signature, complete the plan, draw and store its certificate, offer it.
import { reactive } from 'vue'
import { definePage } from '@/host/define'
import { firstUrl, uploadFile } from '@/common/photo_Image'
import { drawAndStore } from '@/common/certifyStore'
import { CERTIFICATE_LATER_BUTTON, CERTIFICATE_LATER_TEXT, certificateIdOf, recordFromCompletion, requestCertificate } from '@/common/certifyRecord'
import { modalFields, modelFnFor } from '@/common/modalState'
import { createSignPad, SIGN_TEXTS } from '@/common/signPad'

export const COMPLETE_PATH = 'open/training/complete-education'
export const DETAIL_PAGE = '/subpackageC/pages/C_studyCredential/C_studyDetail'
/** The dialog's meanings: 3 offers the certificate, 4 tells that its picture comes later. */
export const MODAL_OFFER = 3
export const MODAL_LATER = 4

export default definePage((ctx) => {
  const pad = createSignPad(ctx)
  const data = reactive(Object.assign(pad.data, { on: false, TrainingPlanID: '', CertificateId: '', ...modalFields() }))
  const model_fn = modelFnFor(data)

  /** The certificate is issued: its picture drawn and stored, or the line that it comes later. */
  async function issue(certificate: Record<string, unknown>): Promise<void> {
    data.CertificateId = certificateIdOf(certificate)
    const stored = await drawAndStore(certificate, { continuing: false, record: () => recordFromCompletion(certificate) })
    if (!ctx.alive()) return
    data.canClick = true
    if (stored) model_fn(true, '提示', '是否查看证书？', false, '否', '是', 'success', MODAL_OFFER)
    else model_fn(true, '提示', CERTIFICATE_LATER_TEXT, true, '取消', CERTIFICATE_LATER_BUTTON, 'success', MODAL_LATER)
  }

  async function complete(tempFile: string): Promise<void> {
    let url: string
    try {
      url = firstUrl(await uploadFile(tempFile, {}, { AccessToken: ctx.store.AccessToken }))
    } catch {
      return // the upload has shown its toast; "确认" stays inactive
    }
    const certificate = await requestCertificate(ctx, COMPLETE_PATH, { ID: data.TrainingPlanID, sign_img: url })
    if (certificate) await issue(certificate)
  }

  return {
    data,
    pad,
    /** The guide across the signing area. */
    name: () => ctx.store.Name,
    model_fn,
    onLoad(query: Record<string, string>) {
      data.on = !!query.on
      data.TrainingPlanID = query.TrainingPlanID ?? ''
    },
    onReady() {
      return pad.prepare()
    },
    cancel: () => pad.clear(),
    async confirm() {
      const tempFile = await pad.take()
      if (!tempFile) return
      if (data.on) {
        const dialog = ctx.platform.ui.showModal({ title: '提示', content: SIGN_TEXTS.saved, showCancel: false })
        ctx.bus.emit('getSignImg', { tempFile })
        data.canClick = true
        await dialog.catch(() => undefined)
        if (ctx.alive()) await ctx.nav.goBack(1)
        return
      }
      await complete(tempFile)
    },
    async modalConfirm() {
      if (data.modalCT === MODAL_LATER) {
        data.showModal = false
        await ctx.nav.goBack(1)
        return
      }
      if (!data.canClick) return
      data.canClick = false
      await ctx.nav.replacePage(`${DETAIL_PAGE}?ID=${data.CertificateId}`)
      data.canClick = true
      data.showModal = false
    },
    modalCancel() {
      data.showModal = false
    },
  }
})
