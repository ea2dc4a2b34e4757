// The report of one answered psychological test: who, which test, when, the conclusion and the
// signature given at the hand-in.
import { computed, reactive } from 'vue'
import { definePage } from '@/host/define'
import { decodeQueryValue, envelopeOf } from '@/common/request'
import { conclusionLines, navTop, type ReportRecord } from './psychReport'

export const PATHS = { conclusion: 'Psychologic/get-conclusion' } as const
export const REPORT_TEXTS = { failed: '应是系统问题，这次考试失败，请稍后再试' } as const

export interface PsychicEntry {
  Name?: string
  CreateTime?: string
  Sign?: string
}

export default definePage((ctx) => {
  const data = reactive({
    psychicAnswerPaperID: '',
    TraineeName: '',
    /** The test taken; an empty list from the server leaves it empty. */
    psychic: {} as PsychicEntry,
    report: null as ReportRecord | null,
  })

  async function load(): Promise<void> {
    let env
    try {
      env = envelopeOf(await ctx.ajax({ url: PATHS.conclusion, data: { PsychicAnswerPaperID: data.psychicAnswerPaperID } }))
    } catch {
      return // the request client has said so
    }
    if (!ctx.alive()) return
    if (env?.code !== 200) {
      void ctx.platform.ui.showToast({ title: env?.msg || REPORT_TEXTS.failed, icon: 'none' }).catch(() => undefined)
      return
    }
    const reply = (env.data ?? {}) as { TraineeName?: string; psychic?: PsychicEntry[] | null; report?: ReportRecord | null }
    data.TraineeName = typeof reply.TraineeName === 'string' ? reply.TraineeName : ''
    data.psychic = (Array.isArray(reply.psychic) && reply.psychic[0]) || {}
    data.report = reply.report ?? null
  }

  return {
    data,
    lines: computed(() => conclusionLines(data.report)),
    /** Where the content starts: below the fixed 44 px bar, with a little room. */
    contentTop: computed(() => navTop(ctx.store.DeviceInfo?.statusBarHeight) + 44 + 12),
    onLoad(query: Record<string, string>) {
      data.psychicAnswerPaperID = decodeQueryValue(query.psychicAnswerPaperID)
      return load()
    },
  }
})
