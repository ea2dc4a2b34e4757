// The carrier firm of a waybill: edited for the form below, or only shown (read-only) for the
// running waybill.
import { reactive } from 'vue'
import { definePage } from '@/host/define'
import { showToast } from '@/common/util'
import { decodeQueryValue } from '@/common/request'

/**
 * The names equal those in the form's data, since confirmCarrier merges the object into it as it
 * is.
 */
export interface CarrierFields {
  Carrier: string
  CarrierLicense: string
  CarrierPhone: string
}

/** The first failed check of the trimmed carrier, or null. */
export function carrierError(c: CarrierFields): string | null {
  // Compares with the empty text only, so the caller has to trim first or a field of blanks would
  // pass.
  if (c.Carrier === '') return '请填写承运单位名称'
  if (c.CarrierLicense === '') return '请填写道路经营许可证号'
  // Refuses a licence with a character in this range anywhere: AB许可12 fails, while AB-12/#(3)
  // passes.
  if (/[\u4e00-\u9fa5]/.test(c.CarrierLicense)) return '道路经营许可证号不能包含中文'
  if (c.CarrierPhone === '') return '请填写联系方式'
  return null
}

export default definePage((ctx) => {
  const data = reactive({
    Carrier: '',
    CarrierLicense: '',
    CarrierPhone: '',
    inputReadonly: false,
    canClick: true,
  })

  return {
    data,
    onLoad(query) {
      data.Carrier = decodeQueryValue(query.Carrier)
      data.CarrierLicense = decodeQueryValue(query.CarrierLicense)
      data.CarrierPhone = decodeQueryValue(query.CarrierPhone)
      // Read-only needs exactly "1". A missing value or "0" leaves the form editable.
      data.inputReadonly = query.readonly === '1'
    },

    async confirmCarrier(): Promise<void> {
      if (!data.canClick) return
      data.canClick = false
      // Leaves before the checks and the write, so a shown carrier with empty fields cannot hold
      // the user here and the form below stays as it was.
      if (data.inputReadonly) {
        await ctx.nav.goBack(1)
        return
      }
      // Trimmed into a copy, so the inputs keep what was typed if a check fails.
      const c: CarrierFields = { Carrier: data.Carrier.trim(), CarrierLicense: data.CarrierLicense.trim(), CarrierPhone: data.CarrierPhone.trim() }
      const error = carrierError(c)
      if (error) {
        void showToast(error)
        data.canClick = true
        return
      }
      const below = ctx.nav.previousPage()
      if (below) Object.assign(below.data, c)
      await ctx.nav.goBack(1)
    },
  }
})
