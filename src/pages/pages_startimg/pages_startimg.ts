// The entry page: a three-picture guide on the first start, otherwise straight to the study tab.
import { reactive } from 'vue'
import { definePage } from '@/host/define'
import { LAUNCH_FLAG, guidePassed } from '@/app/firstScreen'
import { STUDY_TAB as STUDY_ROUTE } from '@/app/routes'

const STUDY_TAB = '/' + STUDY_ROUTE

export const GUIDE_PICTURES = ['/static/app/start_img1.png', '/static/app/start_img2.png', '/static/app/start_img3.png']

export default definePage((ctx) => {
  const data = reactive({ guidePages: false })
  const { storage } = ctx.platform

  function rememberGuidePassed() {
    // not waited for: leaving must not hang on a slow or failing write
    void storage.set({ key: LAUNCH_FLAG, value: true }).catch(() => undefined)
  }

  return {
    data,
    async onLoad() {
      const passed = await guidePassed(storage)
      if (passed === null) {
        // shown this time, and not again at the next start
        rememberGuidePassed()
        data.guidePages = true
        return
      }
      if (passed) await ctx.nav.switchToTab(STUDY_TAB)
      else data.guidePages = true
    },
    /** "跳过" and "立 即 体 验". */
    async enterApp() {
      rememberGuidePassed()
      await ctx.nav.switchToTab(STUDY_TAB)
    },
  }
})
