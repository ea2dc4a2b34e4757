// The entry page: a three-picture guide on the first start, otherwise straight to the study tab.
import { reactive } from 'vue'
import { definePage } from '@/host/define'

const STUDY_TAB = '/pages/pages_index/pages_index'
const LAUNCH_FLAG = 'launchFlag'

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
      let read: Awaited<ReturnType<typeof storage.get>>
      try {
        read = await storage.get({ key: LAUNCH_FLAG })
      } catch (e) {
        read = { ok: false, error: String(e) }
      }
      if (!read.ok) {
        // shown this time, and not again at the next start
        rememberGuidePassed()
        data.guidePages = true
        return
      }
      const passed = read.value !== undefined && read.value !== null && read.value !== '' && read.value !== false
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
