// The waybill's vehicle: edited here from the query, checked on "确认", written into the form below.
import { computed, reactive } from 'vue'
import { definePage } from '@/host/define'
import { showToast } from '@/common/util'
import { decodeQueryValue } from '@/common/request'
import { isPlate } from '@/common/plate'
import { PLATE_COLOR_DATA, plateColorName } from '@/subpackageC/common/waybill/codes'
import { VEHICLE_KEYS } from '@/subpackageC/common/waybill/record'
import type { Code, WaybillVehicle } from '@/subpackageC/common/waybill/types'

/** The first failed check of a vehicle, or null when it may be written back. */
export function vehicleError(v: WaybillVehicle): string | null {
  // Trimmed here as well, so a caller that passes raw text gets the same verdict as confirmCar: "
  // 皖A12345 " passes.
  const plate = v.PlateNumber.trim()
  if (plate === '') return '请填写车牌号'
  if (!isPlate(plate)) return '车牌号不正确'
  // Compared value by value instead of by truthiness, so a colour code of 0 would count as chosen.
  if (v.PlateColor === '' || v.PlateColor === null || v.PlateColor === undefined) return '请选择车牌颜色'
  if (v.RoadTransportCertificateNumber.trim() === '') return '请填写车辆道路运输证'
  // The trailer is optional: an empty text passes, but 皖A12 is refused even when the main plate is
  // good.
  const trailer = v.TrailerPlateNumber.trim()
  if (trailer !== '' && !isPlate(trailer)) return '挂车号牌不正确'
  return null
}

/**
 * The picker rows carry the label as Name, while the code table calls it name.
 */
export const COLOR_ROWS = PLATE_COLOR_DATA.map((r) => ({ id: r.id, Name: r.name }))

export default definePage((ctx) => {
  // PlateColorText may refer to data inside its own initializer because a computed value is worked
  // out on first read, after data exists. It then follows PlateColor, whether that came from the
  // query or from the picker.
  const data = reactive({
    PlateNumber: '',
    PlateColor: '' as Code | '',
    RoadTransportCertificateNumber: '',
    TrailerPlateNumber: '',
    TrailerRoadTransportCertificateNumber: '',
    TankNo: '',
    TankValue: '',
    PlateColorText: computed((): string => plateColorName(data.PlateColor)),
    showpicker: false,
    pickertitle: '车牌颜色',
    pickerdata: COLOR_ROWS,
    canClick: true,
  })

  return {
    data,
    // PlateColor is a text after loading, such as "2", and becomes a number only when pickColor
    // replaces it. Both kinds are written back as they are.
    onLoad(query) {
      // the form encodes these texts (a tank number may hold "&"); decoded once here
      for (const key of VEHICLE_KEYS) data[key] = decodeQueryValue(query[key])
    },
    openPicker(): void {
      data.showpicker = true
    },
    closePicker(): void {
      data.showpicker = false
    },
    pickColor(row: { id?: unknown; [key: string]: unknown }): void {
      if (typeof row.id === 'number') data.PlateColor = row.id
      data.showpicker = false
    },

    async confirmCar(): Promise<void> {
      if (!data.canClick) return
      // Stays false after success, so a second tap during the way back does nothing.
      data.canClick = false
      // A trimmed copy, so a failed check leaves the user's typing in the fields unchanged.
      const v: WaybillVehicle = {
        PlateNumber: data.PlateNumber.trim(),
        PlateColor: data.PlateColor,
        RoadTransportCertificateNumber: data.RoadTransportCertificateNumber.trim(),
        TrailerPlateNumber: data.TrailerPlateNumber.trim(),
        TrailerRoadTransportCertificateNumber: data.TrailerRoadTransportCertificateNumber.trim(),
        TankNo: data.TankNo.trim(),
        TankValue: data.TankValue,
      }
      const error = vehicleError(v)
      if (error) {
        void showToast(error)
        data.canClick = true
        return
      }
      const below = ctx.nav.previousPage()
      // Overwrites just the seven vehicle fields and keeps the rest of the form. Without a page
      // below, nothing is written and the page still goes back.
      if (below) Object.assign(below.data, v)
      await ctx.nav.goBack(1)
    },
  }
})
