// The vehicle of a check sheet: read from the record of the page below (the sheet, or the detail
// that opens it view-only), checked on "确认" and written back into that very record.
import { chinaNow } from '@/common/chinaTime'
import { computed, reactive } from 'vue'
import { definePage } from '@/host/define'
import { showToast } from '@/common/util'
import { plateColorName } from '@/subpackageC/common/waybill/codes'
import {
  PLATE_COLOR_ROWS, VEHICLE_FIELDS, codeField, codePicker, dateSheet, fieldText, heldRecord, validityRange, vehicleError, writeBack,
  type CodeValue, type VehicleField,
} from '@/subpackageC/common/vehicleCheck/forms'

/**
 * The fields the date sheet may fill; `dateKey` holds one of these names, or '' when none is
 * chosen.
 */
type VehicleDate = 'DrivingLicenseValidity' | 'RoadTransportCertificateValidity' | 'SecondaryMaintenanceValidity' | 'TrailerDrivingLicenseValidity'
/**
 * Free text whose outer spaces are dropped on confirming; the tonnages are not in this list and
 * stay as typed.
 */
const TRIMMED = ['PlateNumber', 'TrailerPlateNumber', 'Model', 'TrailerModel'] as const

export default definePage((ctx) => {
  // A working copy: edits stay here until confirmCar writes them back, so leaving the form another
  // way keeps the record below as it was.
  const fields = reactive({
    PlateNumber: '',
    PlateColor: '' as CodeValue,
    Model: '',
    Tonnage: '',
    DrivingLicenseValidity: '',
    RoadTransportCertificateValidity: '',
    SecondaryMaintenanceValidity: '',
    TrailerPlateNumber: '',
    TrailerModel: '',
    TrailerTonnage: '',
    TrailerDrivingLicenseValidity: '',
  })
  const data = reactive({
    fields,
    inputReadonly: false,
    PlateColorText: computed((): string => plateColorName(fields.PlateColor)),
    showpicker: false,
    pickertitle: '车牌颜色',
    pickerdata: PLATE_COLOR_ROWS,
    dateKey: '' as VehicleDate | '',
    ...validityRange(chinaNow()),
    canClick: true,
  })

  return {
    data,
    ...codePicker(data, (code) => {
      // Only the code is stored; PlateColorText is computed from it and follows by itself.
      fields.PlateColor = code
    }),
    ...dateSheet<VehicleDate>(data, fields),

    onLoad(query: Record<string, string>) {
      // Any non-empty value makes the form view-only, even "0".
      data.inputReadonly = Boolean(query.readonly)
      // Without a vehicle on the page below, the form starts from an empty record instead of
      // failing.
      const vehicle = heldRecord(ctx.nav.previousPage(), 'vehicle') ?? {}
      for (const key of VEHICLE_FIELDS) {
        // The colour is a code, not text, so it has its own conversion.
        if (key === 'PlateColor') fields.PlateColor = codeField(vehicle.PlateColor)
        else fields[key] = fieldText(vehicle[key])
      }
    },

    /** Also view-only: the stored values are tested and written into the detail's record. */
    async confirmCar(): Promise<void> {
      // Drops a second tap while the first is still going back, which could otherwise leave two
      // pages.
      if (!data.canClick) return
      data.canClick = false
      try {
        // Trimmed before the test, so the check and the record see the same text: '皖A12345 ' is
        // stored as '皖A12345'.
        for (const key of TRIMMED) fields[key] = fields[key].trim()
        const error = vehicleError(fields)
        if (error) {
          void showToast(error)
          return
        }
        // Built from the same field list onLoad reads, so a field added there is both loaded and
        // written.
        const written = Object.fromEntries(VEHICLE_FIELDS.map((k) => [k, fields[k]])) as Record<VehicleField, unknown>
        // Must come before goBack: the page below is looked up relative to this form while it is
        // still open.
        writeBack(ctx.nav.previousPage(), 'vehicle', written)
        await ctx.nav.goBack(1)
      } finally {
        // Also runs after a failed test or a failed goBack, so "确认" can be tapped again.
        data.canClick = true
      }
    },
  }
})
