// The waybill's drivers and escorts: candidates ticked here and handed back to the form below.
import { reactive } from 'vue'
import { definePage } from '@/host/define'
import { showToast } from '@/common/util'
import { log } from '@/common/log'
import type { CrewMember } from '@/subpackageC/common/waybill/types'
import { candidates, checkCrew } from './crew'

export const ADD_PERSON = '/subpackageC/pages/C_historyIndexfFn/C_addDriver'

export default definePage((ctx) => {
  const data = reactive({
    driverList: [] as CrewMember[],
    escortList: [] as CrewMember[],
    canClick: true,
  })

  return {
    data,
    onLoad() {
      // With no page below, the empty object leaves both lists undefined, and candidates then has
      // only the stored driver or escort to work from.
      const form = ctx.nav.previousPage()?.data ?? {}
      data.driverList = candidates(form.driverArr, ctx.store.driver)
      data.escortList = candidates(form.escortArr, ctx.store.escort)
    },

    chooseDriver(row: CrewMember): void {
      // Flips the flag on the row itself, so the tick shows in whichever list holds it.
      row.choose = !row.choose
    },

    async addDriver(): Promise<void> {
      if (!data.canClick) return
      // Blocks further taps, confirm included, while the page is opening. The finally releases it
      // even if opening throws.
      data.canClick = false
      try {
        const r = await ctx.nav.openPage(ADD_PERSON)
        if (!r.ok) log.warn('crew: add-person page not opened', r.error)
      } finally {
        data.canClick = true
      }
    },

    async confirmDriver(): Promise<void> {
      if (!data.canClick) return
      // Released again only when the check fails. After success it stays false, so a second tap
      // cannot go back another page.
      data.canClick = false
      const choice = checkCrew(data.driverList, data.escortList, ctx.store.TraineeID)
      if (!choice.ok) {
        void showToast(choice.toast)
        data.canClick = true
        return
      }
      // The choice is written before goBack, while the form is still the page directly below this
      // one.
      const form = ctx.nav.previousPage()
      if (form) {
        form.data.driverArr = choice.drivers
        form.data.escortArr = choice.escorts
      }
      await ctx.nav.goBack(1)
    },
  }
})
