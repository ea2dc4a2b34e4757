// The question bank of one special-training module: whether it is bought (with the purchase bar
// while it is not), the kind of personnel whose questions are practised, and the three entries.
import { computed, reactive } from 'vue'
import { definePage } from '@/host/define'
import { decodeQueryValue } from '@/common/request'
import { http_IMGURL } from '@/common/imgUrl'
import { createDialog, PRE_STUDY_NOTICE, PRE_STUDY_NOTICE_HTML, requestUnder } from '@/subpackageB/common/modulePurchase'
import {
  DEFAULT_TYPE_INDEX, ENTRIES, entryRoute, isStoredIndex, TYPE_INDEX_KEY, typeIndexOf, WORKER_TYPES, type EntryKey,
} from './examEntries'

export const PATHS = { plan: 'open/Special/list-special-training-present-month-plan' } as const

export const HUB_TEXTS = {
  defaultTitle: '考试',
  loadFailed: '加载专项失败',
  notBought: '您还未购买',
  buyType: '仅试题',
} as const

/**
 * Turns a query value into a finite number: "501" gives 501, while text such as "abc" gives NaN
 * and so 0. The ids are sent to the server in this numeric form.
 */
const numberOf = (v: string | undefined) => {
  const n = Number(decodeQueryValue(v))
  return Number.isFinite(n) ? n : 0
}

export default definePage((ctx) => {
  const ui = ctx.platform.ui
  const dialog = createDialog()
  const data = reactive({
    moduleid: 0,
    submoduleid: 0,
    price: 0,
    TrainingPlanID: '' as number | string,
    /** 0 not bought, and 0 until the first load answers. */
    buyStatus: 0 as number | string,
    curr_type_index: DEFAULT_TYPE_INDEX,
    /** A worker type is in local storage: the chooser no longer opens by itself. */
    typeStored: false,
    chooserOpen: false,
    canClick: true,
  })
  // a purchase made in the bar asks for the pre-study notice once the module shows as bought
  let noticeDue = false

  // Shown without waiting, and a failure to show it is swallowed so that it cannot break the load
  // or tap that raised it.
  const toast = (title: string) => void ui.showToast({ title, icon: 'none' }).catch(() => undefined)

  // A rejected read and a read that is not ok both end as undefined, giving index 1 with
  // typeStored false. The two fields answer different questions: a stored 1 and empty storage
  // share the index, but only the latter lets the chooser open by itself.
  async function readTypeIndex(): Promise<void> {
    const read = await ctx.platform.storage.get<unknown>({ key: TYPE_INDEX_KEY }).catch(() => ({ ok: false as const }))
    const value = read.ok ? read.value : undefined
    data.typeStored = isStoredIndex(value)
    data.curr_type_index = typeIndexOf(value)
  }

  // Loads the buy status and the plan. A refusal returns before any field is written, so status,
  // plan id and a pending notice survive until a later load succeeds.
  async function getSpecialDetail(): Promise<void> {
    const env = await requestUnder(ctx, '', { url: PATHS.plan, data: { ID: data.moduleid, ChildModuleId: data.submoduleid } })
    if (env === undefined) return
    if (env === null || env.code !== 200) {
      toast((env && env.msg) || HUB_TEXTS.loadFailed)
      return
    }
    const reply = (env.data ?? {}) as { Status?: number | string; PlanData?: Array<{ TrainingPlanID?: number | string }> }
    // Taken before the overwrite, because the chooser opens only on a change. From 0 to 1 it
    // opens; on the next show 1 meets 1 and a chooser the user closed stays closed.
    const before = data.buyStatus
    data.buyStatus = reply.Status ?? 0
    const plans = Array.isArray(reply.PlanData) ? reply.PlanData : []
    // The first plan is the one used. With an empty list the previous id remains, for example 301
    // from an earlier load, or the empty text if none has come yet.
    if (plans.length > 0) data.TrainingPlanID = plans[0].TrainingPlanID ?? ''
    // Converted because the status may arrive as text, and "0" has to count as not bought.
    const bought = Number(data.buyStatus) !== 0
    if (bought && data.buyStatus !== before && !data.typeStored) data.chooserOpen = true
    // While the reload still shows the module as not bought, the flag stays set and a later load
    // opens the notice. Clearing it here limits one purchase to one notice.
    if (bought && noticeDue) {
      noticeDue = false
      dialog.open(PRE_STUDY_NOTICE.title, PRE_STUDY_NOTICE_HTML, 'normal', PRE_STUDY_NOTICE.confirmText)
    }
  }

  return {
    data,
    dialog,
    types: WORKER_TYPES,
    entries: ENTRIES.map((e) => ({ ...e, src: http_IMGURL(e.picture), arrow: http_IMGURL('regpkg/special/arrow.png') })),
    typeName: computed(() => WORKER_TYPES[data.curr_type_index]?.name ?? ''),
    bought: computed(() => Number(data.buyStatus) !== 0),

    async onLoad(query: Record<string, string>) {
      data.moduleid = numberOf(query.moduleid)
      data.submoduleid = numberOf(query.submoduleid)
      data.price = numberOf(query.price)
      ctx.setTitle(decodeQueryValue(query.title) || HUB_TEXTS.defaultTitle)
      // The plan reply consults typeStored to decide about the chooser, so the stored index has to
      // be known before that reply is handled.
      await readTypeIndex()
    },
    onShow() {
      return getSpecialDetail()
    },

    getSpecialDetail,
    /** The purchase bar sold the bank: reload, then the pre-study notice. */
    onBought(payload?: { showBeforeTips?: boolean }) {
      // Set before the reload starts, since the reload is what consumes the flag.
      if (payload?.showBeforeTips) noticeDue = true
      return getSpecialDetail()
    },

    openChooser() {
      data.chooserOpen = true
    },
    closeChooser() {
      data.chooserOpen = false
    },
    // Label and worktype change before the write, so a failed write loses the choice only for
    // later visits. Marking the type as stored also stops the chooser from opening by itself on
    // this page.
    async changeType(choice: { index: number }) {
      data.curr_type_index = typeIndexOf(choice.index)
      data.typeStored = true
      await ctx.platform.storage.set({ key: TYPE_INDEX_KEY, value: data.curr_type_index }).catch(() => undefined)
    },

    async gotoPractice(key: EntryKey): Promise<void> {
      if (!data.canClick) return
      // Cleared synchronously, before the navigation is awaited, so a second tap on another entry
      // is dropped. Both ways out below set it again.
      data.canClick = false
      if (Number(data.buyStatus) === 0) {
        toast(HUB_TEXTS.notBought)
        data.canClick = true
        return
      }
      // The index passes through typeIndexOf wherever it is set from outside, so it names an
      // existing entry. Index 0 gives worktype 1 and index 1 gives worktype 2.
      const worktype = WORKER_TYPES[data.curr_type_index].value
      try {
        // The spread hands over the module, sub-module and plan ids. If the navigation fails, the
        // finally block still frees the entries and the error goes on to the caller.
        await ctx.nav.openPage(entryRoute(key, { ...data, worktype }))
      } finally {
        data.canClick = true
      }
    },

    confirmDialog() {
      dialog.close()
    },
  }
})
