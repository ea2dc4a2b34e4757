// Make-up study of continuing education: the items offered for a chosen make-up date, their
// purchase, and the plans of a bought item. Reloaded at every show, after a date choice and
// after every payment outcome.
import { chinaNow } from '@/common/chinaTime'
import { computed, reactive } from 'vue'
import { definePage } from '@/host/define'
import {
  cardRow, cashText, createDialog, itemIdOf, openBought, openPayFailed, placeOrder, queryOf, requestUnder, servicePhone, systemAlert, TEXTS,
  windowRefusal, type ModuleItem,
} from '@/subpackageB/common/modulePurchase'
import { EARLIEST_MAKE_UP, firstMakeUpDate, latestMakeUp } from './makeUpDate'

export const MAKE_UP_PATHS = {
  items: 'Continuingeducation/list-education-by-module-new-id',
  order: 'Continuingeducation/education-payinfo-pay',
} as const
export const PLAN_PAGE = '/subpackageB/pages/B_special_plan/B_special_plan'
export const MAKE_UP_TEXTS = {
  loadFailed: '加载模块失败',
  hoursFull: '您的学时已满，无法继续学习',
  choose: '请选择继续再教育：',
} as const

export type MakeUpItem = Pick<ModuleItem, 'Title' | 'SubTitle' | 'Price' | 'Status' | 'ChildModuleId' | 'specialId' | 'TrainingPlanStatus' | 'planStatus'>

/** "现金：9.9元"; an empty or unreadable price reads 0. */
export function makeUpPrice(item: MakeUpItem): string {
  return cashText(item.Price) + '元'
}

/**
 * One flag, canClick, guards both tapping a bought card and buying, so neither can start while the
 * other is under way. Methods that set it to false depend on a later step to release it: the end
 * of navigation, the order's settled callback, or confirm on the dialog.
 */
export default definePage((ctx) => {
  const dialog = createDialog()
  // Read once when the page is set up, so the initial date and the picker's last day stay the same
  // while the page lives, even past midnight.
  const now = chinaNow()
  const data = reactive({
    date: firstMakeUpDate(now),
    earliest: EARLIEST_MAKE_UP,
    latest: latestMakeUp(now),
    list: [] as MakeUpItem[],
    loaded: false,
    canClick: true,
    showPicker: false,
  })

  async function loadItems(): Promise<void> {
    const env = await requestUnder(ctx, '', { url: MAKE_UP_PATHS.items, data: { date: data.date } })
    if (env === undefined) return // failed (toast shown) or the page has closed; the list stays
    if (env && env.code === 200) {
      // A successful reply without an array empties the list, whereas a refusal leaves the old
      // items in place.
      data.list = Array.isArray(env.data) ? env.data : []
      data.loaded = true
    } else {
      void systemAlert(ctx, TEXTS.tip, env?.msg || MAKE_UP_TEXTS.loadFailed)
    }
  }

  // Returns true when the item's window forbids going on, after opening the dialog that says why.
  // Callers must stop then and handle canClick themselves.
  function refuseWindow(item: MakeUpItem): boolean {
    const text = windowRefusal(item.TrainingPlanStatus)
    if (text) dialog.open(TEXTS.tip, text, 'warn')
    return !!text
  }

  // Opens the plans of a bought item; an item with another Status is ignored. When the hours are
  // full or the window refuses, canClick stays false behind the dialog until confirm sets it back.
  async function tapItem(item: MakeUpItem): Promise<void> {
    if (Number(item.Status) !== 1 || !data.canClick) return
    data.canClick = false
    if (Number(item.planStatus) === 1) {
      dialog.open(TEXTS.tip, MAKE_UP_TEXTS.hoursFull, 'success')
      return
    }
    if (refuseWindow(item)) return
    const q = queryOf({ submoduleid: itemIdOf(item), price: item.Price ?? 0, title: item.Title ?? '', type: '1', population: '4-1', Type: 1, date: data.date })
    try {
      await ctx.nav.openPage(`${PLAN_PAGE}?${q}`)
    } finally {
      // Released in finally, so a failed navigation does not leave the cards dead.
      data.canClick = true
    }
  }

  // Orders one item for the chosen date. Unlike tapItem, a window refusal releases canClick at
  // once, and nothing has been sent by then.
  async function buy(item: MakeUpItem): Promise<void> {
    if (!data.canClick) return
    data.canClick = false
    if (refuseWindow(item)) {
      data.canClick = true
      return
    }
    const outcome = await placeOrder(ctx, {
      url: MAKE_UP_PATHS.order,
      data: { ID: item.ChildModuleId, Type: 1, MakeUpDate: data.date, appType: 'App' },
      free: Number(item.Price) === 0,
      // buy does not release canClick itself after this call; placeOrder gets the release as a
      // callback.
      settled: () => (data.canClick = true),
    })
    // The page may have closed during the payment; then there is no dialog and no reload.
    if (!ctx.alive()) return
    if (outcome === 'bought') openBought(dialog)
    else if (outcome === 'unpaid') openPayFailed(dialog)
    else return
    // Runs after 'bought' and 'unpaid' alike, using the date chosen at that time. It is not
    // awaited, so buy completes before the new list arrives.
    void loadItems()
  }

  return {
    data,
    dialog,
    items: computed(() => data.list.map((item) => cardRow(item, makeUpPrice(item)))),
    emptyText: computed(() => TEXTS.noAccess + servicePhone(ctx)),

    onShow() {
      return loadItems()
    },
    loadItems,
    tapItem,
    buy,
    openPicker() {
      data.showPicker = true
    },
    closePicker() {
      data.showPicker = false
    },
    chooseDate(date: string) {
      data.showPicker = false
      data.date = date
      return loadItems()
    },
    // Closing the dialog also ends the lock that tapItem leaves behind on a refusal.
    confirm() {
      dialog.close()
      data.canClick = true
    },
  }
})
