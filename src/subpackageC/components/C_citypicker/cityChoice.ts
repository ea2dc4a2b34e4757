// The region picker's lists and rows: provinces once, a province's cities on each province move,
// and a choice that is always one province, one of its cities and one of that city's districts.
import { reactive } from 'vue'
import type { Ajax } from '@/common/request'
import { showToast } from '@/common/util'
import { sendWaybill, WAYBILL_PATHS } from '@/subpackageC/common/waybill/record'
import type { Region } from '@/subpackageC/common/waybill/types'

export interface RegionChoice {
  name: string
  id: string
  _id: { proID: string; cityID: string; id: string }
  institution: string
}

const list = (v: unknown): Region[] => (Array.isArray(v) ? v.filter((r) => typeof r === 'object' && r !== null) : [])
const nameOf = (r: Region | undefined) => (typeof r?.Name === 'string' ? r.Name : '')

export function createCityChoice(ajax: Ajax, alive: () => boolean = () => true) {
  const state = reactive({
    provinces: [] as Region[],
    cities: [] as Region[],
    /** The province the shown cities belong to; null while none have arrived for the chosen one. */
    citiesOf: null as string | null,
    rows: [0, 0, 0] as [number, number, number],
  })

  const districts = () => list(state.cities[state.rows[1]]?.child)
  const chosenProvince = () => state.provinces[state.rows[0]]

  async function initCityArea(): Promise<void> {
    const province = chosenProvince()
    if (!province) return
    const reply = await sendWaybill<Region[]>(ajax, WAYBILL_PATHS.cities, { id: province.ADCD }, '加载失败')
    if (!reply || !alive()) return
    // a late reply of a province no longer chosen is dropped
    if (chosenProvince() !== province) return
    if (!reply.ok) {
      void showToast(reply.msg)
      return
    }
    state.cities = list(reply.data)
    state.citiesOf = province.ADCD
    state.rows = [state.rows[0], 0, 0]
  }

  return {
    state,
    districts,

    async initProvince(): Promise<void> {
      const reply = await sendWaybill<Region[]>(ajax, WAYBILL_PATHS.provinces, {}, '加载失败')
      if (!reply || !alive()) return
      if (!reply.ok) {
        void showToast(reply.msg)
        return
      }
      state.provinces = list(reply.data)
      state.rows = [0, 0, 0]
      await initCityArea()
    },

    /** One change of the wheels: the rows of all three columns. */
    change(rows: [number, number, number]): Promise<void> | void {
      const [p, c, d] = rows
      if (p !== state.rows[0]) {
        state.rows = [p, 0, 0]
        state.citiesOf = null
        return initCityArea()
      }
      if (c !== state.rows[1]) {
        state.rows = [p, c, 0]
        return
      }
      state.rows = [p, c, d]
    },

    /** The choice, or null while the shown cities are not the chosen province's. */
    choice(): RegionChoice | null {
      const province = chosenProvince()
      const city = state.cities[state.rows[1]]
      const district = districts()[state.rows[2]]
      if (!province || state.citiesOf !== province.ADCD || !city || !district) return null
      return {
        name: nameOf(province) + nameOf(city) + nameOf(district),
        id: district.ADCD,
        _id: { proID: province.ADCD, cityID: city.ADCD, id: district.ADCD },
        institution: nameOf(city) + nameOf(district),
      }
    },
  }
}
