// The driver of a check sheet: read from the record of the page below (the sheet, or the detail
// that opens it view-only), checked on "确认" and written back into that very record.
import { chinaNow } from '@/common/chinaTime'
import { computed, reactive } from 'vue'
import { definePage } from '@/host/define'
import { showToast } from '@/common/util'
import {
  LICENSE_CLASS_ROWS, codeField, codePicker, dateSheet, driverError, fieldText, heldRecord, licenseClassName, validityRange, writeBack,
  type CodeValue, type DriverEditable,
} from '@/subpackageC/common/vehicleCheck/forms'

/**
 * Limits `dateSheet` to the two date keys of `fields`. `dateKey` adds '' for the time when no date
 * is being chosen.
 */
type DriverDate = 'DriverLicenseValidity' | 'QualificationCertificateValidity'

export default definePage((ctx) => {
  // Built apart from `data` so that the computed class name inside `data` can read it.
  // `data.fields` is this same reactive object, so a write through either one shows in both.
  const fields = reactive({
    Name: '',
    IDCard: '',
    DriverLicenseType: '' as CodeValue,
    DriverLicenseValidity: '',
    QualificationCertificate: '',
    QualificationCertificateValidity: '',
    QualificationCertificateScope: '',
  })
  // The date range is worked out once, when the page is created: opened on 2026-12-28 it runs to
  // 2086-12-28, and it stays so however long the form is open.
  const data = reactive({
    fields,
    TraineeID: undefined as unknown,
    inputReadonly: false,
    DriverLicenseTypeText: computed((): string => licenseClassName(fields.DriverLicenseType)),
    showpicker: false,
    pickertitle: '驾驶证类型',
    pickerdata: LICENSE_CLASS_ROWS,
    dateKey: '' as DriverDate | '',
    ...validityRange(chinaNow()),
    canClick: true,
  })

  return {
    data,
    ...codePicker(data, (code) => {
      fields.DriverLicenseType = code
    }),
    ...dateSheet<DriverDate>(data, fields),

    onLoad(query: Record<string, string>) {
      // Any non-empty text turns view-only on, even '0'.
      data.inputReadonly = Boolean(query.readonly)
      const driver = heldRecord(ctx.nav.previousPage(), 'driver') ?? {}
      fields.Name = fieldText(driver.Name)
      fields.IDCard = fieldText(driver.IDCard)
      fields.DriverLicenseType = codeField(driver.DriverLicenseType)
      fields.DriverLicenseValidity = fieldText(driver.DriverLicenseValidity)
      fields.QualificationCertificate = fieldText(driver.QualificationCertificate)
      fields.QualificationCertificateValidity = fieldText(driver.QualificationCertificateValidity)
      fields.QualificationCertificateScope = fieldText(driver.QualificationCertificateScope)
      data.TraineeID = driver.TraineeID
    },

    /** Also view-only: the stored values are tested and written into the detail's record. */
    async confirmDriver(): Promise<void> {
      // Drops a second tap while the first is still going back, which would otherwise leave two
      // pages.
      if (!data.canClick) return
      data.canClick = false
      try {
        const error = driverError(fields)
        if (error) {
          void showToast(error)
          return
        }
        // Name, ID card and `TraineeID` are left out, so the record keeps its own. The `Record`
        // type makes the compiler demand each editable key.
        const written: Record<DriverEditable, unknown> = {
          DriverLicenseType: fields.DriverLicenseType,
          DriverLicenseValidity: fields.DriverLicenseValidity,
          QualificationCertificate: fields.QualificationCertificate.trim(),
          QualificationCertificateValidity: fields.QualificationCertificateValidity,
          QualificationCertificateScope: fields.QualificationCertificateScope.trim(),
        }
        // Has to come before `goBack`: `previousPage()` means the page below only while this form
        // is still on top.
        writeBack(ctx.nav.previousPage(), 'driver', written)
        await ctx.nav.goBack(1)
      } finally {
        data.canClick = true
      }
    },
  }
})
