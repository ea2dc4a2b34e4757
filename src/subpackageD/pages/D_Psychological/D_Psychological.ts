// The psychological tests on offer: the first ten types; a done test leads to its report.
import { reactive } from 'vue'
import { definePage } from '@/host/define'
import { envelopeOf } from '@/common/request'
import { PSYCH_TEXTS, REPORT_PAGE, TEST_PAGE } from './psychPaper'

export const PATHS = { types: 'open/psychologic/list-type' } as const

export interface PsychTestType {
  ID: number | string
  Name?: string
  status?: number | string
  psychicAnswerPaperID?: number | string
}

export default definePage((ctx) => {
  const data = reactive({ testList: [] as PsychTestType[] })

  // Runs each time the page is shown, so a test finished meanwhile can come back with its new
  // status; on a failure the list already shown stays.
  async function load(): Promise<void> {
    let env
    try {
      env = envelopeOf(await ctx.ajax({ url: PATHS.types, data: { page: 1, rows: 10 } }))
    } catch {
      return // the request client has said so
    }
    if (!ctx.alive()) return
    if (env?.code === 200) {
      const rows = (env.data as { Rows?: PsychTestType[] } | null)?.Rows
      // Cuts to ten even if the server sends more, so 12 rows give 10; anything but an array
      // empties the list.
      data.testList = Array.isArray(rows) ? rows.slice(0, 10) : []
    } else {
      void ctx.platform.ui.showToast({ title: env?.msg || PSYCH_TEXTS.loadFailed, icon: 'none' }).catch(() => undefined)
    }
  }

  return {
    data,
    onShow: load,
    load,
    gotoSpecialPkg({ test }: { test: PsychTestType }) {
      // A status of 1 or '1' leads to the report by answer paper ID; otherwise, also when the
      // status is missing, the test opens by its type ID.
      const url = Number(test.status) === 1
        ? `${REPORT_PAGE}?psychicAnswerPaperID=${encodeURIComponent(String(test.psychicAnswerPaperID ?? ''))}`
        : `${TEST_PAGE}?psychicTypeID=${encodeURIComponent(String(test.ID))}`
      return ctx.nav.openPage(url)
    },
  }
})
