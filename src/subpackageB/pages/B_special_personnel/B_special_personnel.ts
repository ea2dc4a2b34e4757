// The items of one special-training or continuing-education module: their cards, where a card
// leads, and their purchase (the class-hour choice of one area included). The module family,
// chosen by `type` and `population`, picks every server path.
import { chinaNow } from '@/common/chinaTime'
import { computed, reactive } from 'vue'
import { definePage } from '@/host/define'
import { decodeQueryValue } from '@/common/request'
import {
  cardRow, cashText, createDialog, deadlinePassed, escapeHtml, itemIdOf, openBought, openidOrRefuse, openPayFailed, pickPayInfo,
  placeOrder, PRE_STUDY_NOTICE, PRE_STUDY_NOTICE_HTML, queryOf, requestUnder, servicePhone, systemAlert, TEXTS, windowRefusal,
  type ModuleItem, type OrderOutcome, type OrderRequestSpec,
} from '@/subpackageB/common/modulePurchase'

export const PLAN_PAGE = '/subpackageB/pages/B_special_plan/B_special_plan'
export const QUESTION_BANK_PAGE = '/subpackageB/pages/B_special_examlist/B_special_examlist'

/**
 * List and pay paths are not paired strictly by family: type 2 loads from `commItems` but orders
 * through `specialPay`.
 */
export const PATHS = {
  specialItems: 'open/Special/list-special-training-by-module-id',
  commItems: 'Commspecial/list-special-training-by-module-id',
  continuingItems: 'Continuingeducation/list-education-by-module-id',
  specialPay: 'training/special_pay',
  commPay: 'Commspecial/special-payinfo-pay',
  continuingPay: 'Continuingeducation/education-payinfo-pay',
} as const

export const ITEM_TEXTS = {
  loadFailed: '加载专项模块失败',
  examDone: '您已经完成该专项考试',
  locked: '支付第一个可观看',
  appUnsupported: 'APP端暂不支持',
  hoursTitle: '提示',
  hoursText: '根据交管部门规定，请选择18、36课时进行学习',
} as const

/** The item that leads to the question bank. */
const QUESTION_BANK_ITEM = 3
/** The items of this area are sold by class hours. */
const CLASS_HOUR_AREA = 3406
/**
 * Both the `ChildModuleId` that marks the item and the `ID` that `chooseHours` orders.
 */
const CLASS_HOUR_ITEM = 35

export type { ModuleItem }

/**
 * Both ids must match. `Number` makes '3406' equal to 3406, while a missing field gives NaN and
 * never matches.
 */
export function isClassHourItem(item: ModuleItem): boolean {
  return Number(item.ADCD) === CLASS_HOUR_AREA && Number(item.ChildModuleId) === CLASS_HOUR_ITEM
}

/** The price line of a card; the class-hour item has none. */
export function priceLine(item: ModuleItem): string {
  return isClassHourItem(item) ? '' : cashText(item.Price)
}

/**
 * Plain truthiness would take the string '0' for set and show an unlocked item as locked.
 */
const isSet = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0' && v !== false

export default definePage((ctx) => {
  const store = ctx.store
  const dialog = createDialog()
  // `canClick` is the gate shared by `tapItem` and `buy`. Each clears it on entry, and each way
  // out must set it again, directly, through `settled` or through the dialog's confirm; otherwise
  // later taps are ignored.
  const data = reactive({
    moduleid: '',
    modulename: '',
    type: '0',
    population: '',
    list: [] as ModuleItem[],
    /** The first load has answered: the empty view waits for it. */
    loaded: false,
    canClick: true,
    showHours: false,
    /** A purchase made the pre-study notice due; it follows the success dialog. */
    showBeforeTips: false,
  })
  // one class-hour order at a time, whatever the taps
  let hoursOrdering = false

  // The population wins over the type, so '4-1' with type '3' is still continuing. This picks the
  // list path only; `buy` chooses its order separately.
  const family = () => (data.population === '4-1' ? 'continuing' : data.type === '2' || data.type === '3' ? 'comm' : 'special')

  async function loadItems(): Promise<void> {
    const url = { continuing: PATHS.continuingItems, comm: PATHS.commItems, special: PATHS.specialItems }[family()]
    const env = await requestUnder(ctx, '', { url, data: { ID: data.moduleid } })
    if (env === undefined) return // failed (toast shown) or the page has closed; the list stays
    if (env === null) {
      void ctx.platform.ui.showToast({ title: ITEM_TEXTS.loadFailed, icon: 'none' }).catch(() => undefined)
    } else if (env.code === 200) {
      // Data that is not an array becomes an empty list, because `items` maps over it.
      data.list = Array.isArray(env.data) ? env.data : []
      data.loaded = true
    } else {
      void systemAlert(ctx, TEXTS.tip, env.msg || ITEM_TEXTS.loadFailed)
    }
  }

  // Returns true once the refusal dialog is open. `canClick` stays cleared then, and `confirm`
  // sets it again.
  function refuseWindow(item: ModuleItem): boolean {
    const text = windowRefusal(item.TrainingPlanStatus)
    if (!text) return false
    dialog.open(TEXTS.tip, text, 'warn')
    return true
  }

  // The `finally` frees the page even if navigation fails; the error still reaches the caller.
  async function open(url: string): Promise<void> {
    try {
      await ctx.nav.openPage(url)
    } finally {
      data.canClick = true
    }
  }

  // The first matching check wins: finished exam, window, lock, unsupported id, then the page to
  // open.
  async function tapItem(item: ModuleItem): Promise<void> {
    if (!data.canClick) return
    data.canClick = false
    const toast = (title: string) => {
      void ctx.platform.ui.showToast({ title, icon: 'none' }).catch(() => undefined)
      data.canClick = true
    }
    // Tested before the window, so a finished exam is reported as such even when
    // `TrainingPlanStatus` is 2.
    if (Number(item.ChildModuleId) === QUESTION_BANK_ITEM && Number(item.planStatus) === 1) {
      dialog.open(TEXTS.tip, ITEM_TEXTS.examDone, 'success')
      return
    }
    if (refuseWindow(item)) return
    if (isSet(item.lockStatus)) return toast(ITEM_TEXTS.locked)
    const id = itemIdOf(item)
    if (Number(id) === 1 || Number(id) === 2) return toast(ITEM_TEXTS.appUnsupported)
    // For population '4-1' and type 2 the item's own `Type` does not matter. Elsewhere it must be
    // 0; a missing one gives NaN and does not count as 0.
    if (data.population === '4-1' || data.type === '2' || Number(item.Type) === 0) {
      const q = queryOf({ moduleid: data.moduleid, submoduleid: id, price: item.Price ?? 0, title: item.Title ?? '', type: data.type, population: data.population })
      return open(`${PLAN_PAGE}?${q}`)
    }
    if (Number(item.ChildModuleId) === QUESTION_BANK_ITEM) {
      const q = queryOf({ moduleid: data.moduleid, submoduleid: item.ChildModuleId, price: item.Price ?? 0, title: item.Title ?? '', population: data.population })
      return open(`${QUESTION_BANK_PAGE}?${q}`)
    }
    // No page fits, for example type 3 with `Type` 1 and id 31, so the tap only has to free the
    // page.
    data.canClick = true
  }

  /** What follows an outcome: the dialog, the notice due, a reload. */
  function after(outcome: OrderOutcome): void {
    if (outcome === 'bought') {
      openBought(dialog)
      // Read by `confirm`, so that the notice waits until the success dialog is closed.
      data.showBeforeTips = true
      void loadItems()
    } else if (outcome === 'unpaid') {
      openPayFailed(dialog)
      void loadItems()
    }
  }

  // Settles the class-hour item, the deadline and the window before it builds a request, so a
  // refused item never reaches the server.
  async function buy(item: ModuleItem): Promise<void> {
    if (!data.canClick) return
    data.canClick = false
    if (isClassHourItem(item)) {
      data.showHours = true // canClick stays cleared until the class-hour order settles
      return
    }
    if (Number(item.Price) === 0 && item.LearningDeadline && deadlinePassed(item.LearningDeadline, chinaNow())) {
      // The dialog text can hold HTML, as the pre-study notice does, so the number is escaped
      // before it is joined in.
      dialog.open(TEXTS.tip, TEXTS.deadlinePassed + escapeHtml(servicePhone(ctx)), 'warn')
      data.canClick = true
      return
    }
    if (refuseWindow(item)) return

    let spec: Pick<OrderRequestSpec, 'url' | 'data'>
    if (data.population === '4-1') {
      spec = { url: PATHS.continuingPay, data: { ID: item.ChildModuleId, appType: 'App' } }
    } else if (data.type === '3') {
      const openid = await openidOrRefuse(ctx)
      // The refusal has already been shown at this point; only the page is left to free.
      if (openid === false) {
        data.canClick = true
        return
      }
      spec = { url: PATHS.commPay, data: { ID: item.specialId, openid } }
    } else {
      spec = { url: PATHS.specialPay, data: { SpecialID: data.moduleid, Price: item.Price, Type: item.ChildModuleId, payType: '4' } }
    }
    // `free` decides how a reply without payment parameters reads: bought at price 0, a failed
    // order at 990.
    const outcome = await placeOrder(ctx, { ...spec, free: Number(item.Price) === 0, settled: () => (data.canClick = true) })
    // The page may have closed while the order was pending; then there is nothing to show or
    // reload.
    if (ctx.alive()) after(outcome)
  }

  // `canClick` is already cleared by `buy`, so it cannot stop a second tap here; `hoursOrdering`
  // does.
  async function chooseHours(AreaLearningType: 1 | 2): Promise<void> {
    if (hoursOrdering) return
    hoursOrdering = true
    try {
      const openid = await openidOrRefuse(ctx)
      if (openid === false) {
        // `showHours` is left set, so the hours can be chosen again after a failed login.
        data.canClick = true
        return
      }
      const outcome = await placeOrder(ctx, {
        url: PATHS.continuingPay,
        data: { ID: CLASS_HOUR_ITEM, AreaLearningType, openid },
        free: false,
        pick: pickPayInfo,
        // `replied` tells a server answer, refusals included, from a failed request. Only an
        // answer closes the choice.
        settled: (replied) => {
          if (replied) data.showHours = false
          data.canClick = true
        },
      })
      if (ctx.alive()) after(outcome)
    } finally {
      // In `finally`, so the early return after a failed login also lets the next choice through.
      hoursOrdering = false
    }
  }

  return {
    data,
    dialog,
    items: computed(() => data.list.map((item) => cardRow(item, priceLine(item)))),
    emptyText: computed(() => TEXTS.noAccess + servicePhone(ctx)),

    // An empty type becomes '0', which selects the special family unless the population is '4-1'.
    onLoad(query: Record<string, string>) {
      data.moduleid = decodeQueryValue(query.moduleid)
      data.modulename = decodeQueryValue(query.modulename)
      data.type = decodeQueryValue(query.type) || '0'
      data.population = decodeQueryValue(query.population)
    },
    onReady() {
      ctx.setTitle(data.modulename || '专项')
    },
    // Loading on show, not on load, also refreshes the list when the user comes back from another
    // page.
    onShow() {
      return loadItems()
    },

    loadItems,
    tapItem,
    buy,
    chooseHours,

    /** The dialog's button; the notice follows a purchase where the family has one. */
    confirm(): void {
      // The notice reuses this same dialog, so the close comes first. The flag is cleared before
      // the notice opens, so confirming the notice does not open it again.
      dialog.close()
      data.canClick = true
      if (data.showBeforeTips && data.population !== '4-1' && data.type !== '3') {
        data.showBeforeTips = false
        dialog.open(PRE_STUDY_NOTICE.title, PRE_STUDY_NOTICE_HTML, 'normal', PRE_STUDY_NOTICE.confirmText)
      }
    },
    /** Store reads for the view. */
    store,
  }
})
