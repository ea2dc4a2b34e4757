// The study-coin account: the personal balance and the coin packages on sale, bought with cash.
// Every balance loaded here is also the store's, which the mine tab shows.
import { computed, reactive } from 'vue'
import { definePage } from '@/host/define'
import { decodeQueryValue, envelopeOf, type AjaxReply } from '@/common/request'
import { pay_order, submit_order } from '@/common/order'
import { http_IMGURL } from '@/common/imgUrl'
import { amountOf, yuanText } from '@/common/money'
import { showToast } from '@/common/util'
import { deviceText } from '@/common/deviceText'
import { log } from '@/common/log'

export const PACKAGES_PATH = 'trainee/list-coin-package'
export const LOAD_FAILED = '加载学币套餐失败'
export const PAY_FAILED_TEXT = '支付失败,请“刷新”，或重新支付'
/** A second press within this time of a running top-up is dropped. */
export const PAYING_WINDOW_MS = 10000
export const COUNT_LIMITS = { min: 1, max: 10 } as const

export interface CoinPackage {
  /**
   * Sent back unchanged as coinPackageID when the package is ordered.
   */
  ID: number | string
  /** Fen, for one package. */
  Price?: number
  /**
   * Coins for one package; a tile shows 0 when this is missing.
   */
  Coins?: number
}

/**
 * The name is also the title of the payment dialogs, and the provider value is what the order and
 * payment calls receive.
 */
export interface Provider {
  name: string
  provider: 'wxpay'
  icon: string
}

/** The bottom bar: the count times the chosen package, 0 when there is none to count. */
export function totals(pkg: CoinPackage | undefined, count: number): { price: string; coins: number; amount: number } {
  // Still in fen. A missing price counts as 0 and takes the same way out as no package at all.
  const unit = amountOf(pkg?.Price)
  if (!pkg || unit === 0) return { price: '0', coins: 0, amount: 0 }
  const amount = count * unit
  // Multiplies in fen and converts only for display: 3 x 990 gives an amount of 2970 and the text
  // "29.7". The amount is the figure that goes into the order.
  return { price: yuanText(amount), coins: count * amountOf(pkg.Coins), amount }
}


export default definePage((ctx) => {
  const { store, platform } = ctx
  const data = reactive({
    is_back: 0,
    CoinsRemain: 0 as number | string,
    CoinPackages: [] as CoinPackage[],
    current: 0,
    count: 1 as number,
    providerList: [{ name: '微信支付', provider: 'wxpay', icon: http_IMGURL('pages/study/s_wx.png') }] as Provider[],
    providerIndex: 0,
    /** When the last top-up started (ms). */
    payStart: 0,
  })

  // Undefined while the list is empty, whatever the index; the totals and the top-up both handle
  // that case.
  const chosen = computed(() => data.CoinPackages[data.current])
  const bar = computed(() => totals(chosen.value, data.count))

  /** The packages and the balance; the balance reaches the store even after the page has gone. */
  async function getPackages(): Promise<void> {
    // A loading overlay that fails to open must not stop the request, so its error is swallowed.
    await platform.ui.showLoading({ title: '加载中', mask: true }).catch(() => undefined)
    let reply: AjaxReply
    try {
      reply = await ctx.ajax({ url: PACKAGES_PATH })
    } catch {
      void showToast(LOAD_FAILED, 'none')
      return
    } finally {
      // Runs after the return in the catch block too, so a failed request does not leave the
      // overlay up.
      void platform.ui.hideLoading().catch(() => undefined)
    }
    const env = envelopeOf(reply)
    // On a refusal the balance and packages already on the page stay as they were.
    if (!env || env.code !== 200) {
      void showToast(env?.msg || LOAD_FAILED, 'none')
      return
    }
    const d = (env.data ?? {}) as { CoinsRemain?: number; CoinPackages?: unknown }
    data.CoinsRemain = d.CoinsRemain ?? 0
    data.CoinPackages = Array.isArray(d.CoinPackages) ? (d.CoinPackages as CoinPackage[]) : []
    store.commitSimples({ CoinsRemain: d.CoinsRemain })
  }

  function endTopUp(): void {
    store.paying = false
  }

  // Orders first, then pays with the ThirdPayInfo of that order, then loads the new balance. The
  // paying flag is set before the first await, so a second tap already finds it.
  async function topUp(): Promise<void> {
    const pkg = chosen.value
    if (!pkg) return
    const now = Date.now()
    // Both conditions are needed: a finished top-up has cleared the flag, and a stuck one stops
    // blocking after the window. Started at 1000000, it drops presses up to and including 1010000.
    if (store.paying && data.payStart + PAYING_WINDOW_MS >= now) return
    store.paying = true
    data.payStart = now

    const provider = data.providerList[data.providerIndex]
    // Read before the order is sent, so changing the count or tile while it runs does not alter
    // this order.
    const fields = {
      amount: bar.value.amount,
      coinPackageID: pkg.ID,
      coinPackageCount: data.count,
      payType: 0,
      DeviceInfo: deviceText(store.DeviceInfo),
    }
    let order: Awaited<ReturnType<typeof submit_order>>
    try {
      order = await submit_order(provider.provider, 'mp', 2, '', fields)
    } catch (e) {
      log.warn('coin account: order broke off', e)
      // Folds a thrown error into the result for a failed order, so one branch below handles both.
      order = false
    }
    if (order === false || order.code !== 200) {
      // Cleared before the dialog opens, so a new attempt does not have to wait out the window.
      endTopUp()
      const msg = order === false ? '' : (order.msg ?? '')
      if (ctx.alive()) void platform.ui.showModal({ title: provider.name, content: ' ' + msg, showCancel: false }).catch(() => undefined)
      return
    }

    const done = await pay_order(provider.provider, 'mp', order.data?.ThirdPayInfo)
    endTopUp()
    if (!done) {
      if (!ctx.alive()) return
      // A dialog that itself fails counts as neither answer, and the user stays on the page.
      const r = await platform.ui
        .showModal({ title: provider.name, content: PAY_FAILED_TEXT, showCancel: true, cancelText: '刷新' })
        .catch(() => ({ confirm: false, cancel: false }))
      if (r.cancel && ctx.alive()) await ctx.nav.goBack()
      return
    }
    // Leaves first and reloads afterwards; the reload still runs once the page is gone, because
    // the store needs the new balance.
    if (data.is_back === 1 && ctx.alive()) await ctx.nav.goBack()
    await getPackages()
  }

  return {
    data,
    bar,
    balanceText: computed(() => '剩余学币：' + data.CoinsRemain + '个'),
    serviceTip: computed(() => '如您在充值过程中遇到任何疑问，可以联系客服电话 ：' + (store.customerServicePhone || '')),

    onLoad(query: Record<string, string>) {
      // Text that is not a number becomes 0. Only the exact value 1 makes a paid top-up go back.
      const n = Number(decodeQueryValue(query.is_back))
      data.is_back = Number.isFinite(n) ? n : 0
      void getPackages()
    },
    onUnload() {
      // The flag is shared through the store and would otherwise outlive this page.
      store.paying = false
    },

    getPackages,
    topUp,

    choosePackage(index: number): void {
      // An index outside the list is ignored and the previous choice stays.
      if (index >= 0 && index < data.CoinPackages.length) data.current = index
    },
    chooseProvider(index: number): void {
      if (index >= 0 && index < data.providerList.length) data.providerIndex = index
    },
    setCount(n: number): void {
      data.count = n
    },
    /** One tile: price in yuan and the coins it gives. */
    tile(pkg: CoinPackage): { price: string; coins: string } {
      return { price: yuanText(pkg.Price) + '元', coins: '充值' + (pkg.Coins ?? 0) + '学币' }
    },
  }
})
