// The registration choice: an individual business or a trainee of a company.
import { reactive } from 'vue'
import { definePage } from '@/host/define'
import { config } from '@/app/config'

export const INDIVIDUAL_FORM = '/subpackageA/pages/A_register_individual/A_register_individual'
export const DRIVER_FORM = '/subpackageA/pages/A_register_driver/A_register_driver'

export default definePage((ctx) => {
  const data = reactive({
    canClick: true,
    endorsement1: config.endorsement1,
    endorsement2: config.endorsement2,
  })

  // Both choices share this guard. `canClick` drops before the first await, so a second tap
  // returns at once even within the same tick, and `finally` raises it again whether the
  // navigation succeeds or throws.
  async function open(url: string) {
    if (!data.canClick) return
    data.canClick = false
    try {
      await ctx.nav.openPage(url)
    } finally {
      data.canClick = true
    }
  }

  return {
    data,
    /** "个体工商户". */
    toIndividual: () => open(INDIVIDUAL_FORM),
    /** "学员注册". */
    toDriver: () => open(DRIVER_FORM),
  }
})
