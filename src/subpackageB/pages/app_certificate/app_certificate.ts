// Finishes a plan that needs neither exam nor signature: completes it on the server, draws its
// certificate, stores the picture and goes back to the player. One pass per opening.
import { reactive } from 'vue'
import { definePage } from '@/host/define'
import { createCertify0, createCertify1, make, uploadCrt, type CertificateExport } from '@/common/certify'
import { CERTIFICATE_LATER_BUTTON, CERTIFICATE_LATER_TEXT, certificateIdOf, recordFromGenerated, requestCertificate } from '@/common/certifyRecord'
import { modalFields, modelFnFor } from '@/common/modalState'

export const EDUCATION = '4-1'
export const COMPLETE_PATHS = { training: 'open/training/complete-education', education: 'Continuingeducation/complete-education' } as const

export default definePage((ctx) => {
  const data = reactive({
    population: '',
    TrainingPlanID: '',
    CanvasWidth: 375,
    CanvasHeight: 303,
    CertificateId: '',
    ...modalFields(),
  })
  const model_fn = modelFnFor(data)

  // Completes the plan, makes the QR code, draws and stores the picture, then goes back. Without a
  // certificate it stops and the page stays open; a picture that is not made or not stored opens
  // the dialog instead.
  async function whetherSigna(): Promise<void> {
    const education = data.population === EDUCATION
    const certificate = await requestCertificate(ctx, education ? COMPLETE_PATHS.education : COMPLETE_PATHS.training, { ID: data.TrainingPlanID })
    if (!certificate) return
    const qrCode = await make(String(certificate.Id ?? ''))
    // Closing the page up to here prevents the drawing. Once drawing has begun, the upload still
    // follows, and the later check skips only the navigation and the dialog.
    if (!ctx.alive()) return
    const record = recordFromGenerated(certificate, qrCode)
    data.CertificateId = certificateIdOf(certificate)
    // Held as a promise, not awaited in the branches, so the list reloads start while the drawing
    // is running.
    let shot: Promise<CertificateExport | null>
    if (education) {
      shot = createCertify1(record)
    } else {
      shot = createCertify0(record)
      // The lists show the finished plan while the picture is still being made.
      void ctx.store.planCourseware()
      void ctx.store.planEveryday()
    }
    const picture = await shot
    const stored = picture ? await uploadCrt(data.CertificateId, picture.tempFilePath) : false
    if (!ctx.alive()) return
    if (stored) await ctx.nav.goBack(1)
    else model_fn(true, '提示', CERTIFICATE_LATER_TEXT, true, '取消', CERTIFICATE_LATER_BUTTON, 'success', 'later')
  }

  return {
    data,
    onLoad(query: Record<string, string>) {
      data.population = query.population ?? ''
      data.TrainingPlanID = query.TrainingPlanID ?? ''
      // The canvas size has to be set before the pass starts, because family 4-1 draws on 520 x
      // 310 instead of the default 375 x 303.
      if (data.population === EDUCATION) {
        data.CanvasWidth = 520
        data.CanvasHeight = 310
      }
      void whetherSigna()
    },
    whetherSigna,
    // Leaves the page after the dialog about the later picture; the plan is already completed by
    // then.
    async modalConfirm() {
      data.showModal = false
      await ctx.nav.goBack(1)
    },
  }
})
