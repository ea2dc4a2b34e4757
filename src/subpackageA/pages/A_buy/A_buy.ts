// The purchase page: one plan, paid with company coins, personal coins or cash. The server says
// which ways the plan allows and decides whether a payment goes through; the page preselects a
// way, pays, and hands over to the page named in its query once the trainee confirms.
import { computed, reactive } from 'vue'
import { definePage } from '@/host/define'
import { decodeQueryValue, envelopeOf, type AjaxReply } from '@/common/request'
import { pay_order, submit_order } from '@/common/order'
import { amountOf, yuanFixed } from '@/common/money'
import { showToast } from '@/common/util'
import { deviceText } from '@/common/deviceText'
import { log } from '@/common/log'
import {
  CASH, COMPANY, PAY_SUCCESS_TEXT, PERSONAL, RETRY_TEXT, paymentDefaults, refusedText,
  type Allowed, type PayWay,
} from './payWays'

export const COIN_PAGE = '/subpackageC/pages/C_mineId/C_mineId?is_back=1'
export const PAYINFO_PATH = 'training/get-payinfo'
export const PAY_PATH = 'training/pay'

export const COMPANY_SHORT_TITLE = '当前企业学币不足，请联系企业进行学币充值。'
const LOAD_FAILED = '加载失败'

/** What the confirm of the page's dialog does. */
export const MODAL = { paid: 3, failed: 4, companyShort: 99 } as const


export default definePage((ctx) => {
  const { store, platform } = ctx
  const data = reactive({
    TrainingPlanID: '',
    url: '',
    population: '',

    selected: 0 as PayWay,
    channel: '',
    allowed: { company: false, personal: false, cash: false } as Allowed,
    Price: 0,
    Coins: 0,
    CoinRemain: 0,
    CompanyCoinRemain: 0,

    canClick: true,
    /** The list's own first call only arms the pull handler. */
    pullArmed: false,

    showModal: false,
    modalType: 'normal',
    modalTitle: '提示',
    modalText: '',
    modalnoCancel: true,
    modalConfirmtext: '确定',
    modalCT: 0,
  })

  // Fills the page's single dialog and then shows it. `code` is kept in `modalCT` and decides
  // later what `confirm` does, so text and code must be set together; a second call simply
  // replaces the first.
  function model_fn(title: string, text: string, confirmText: string, type: string, code: number): void {
    data.modalTitle = title
    data.modalText = text
    data.modalnoCancel = true
    data.modalConfirmtext = confirmText
    data.modalType = type
    data.modalCT = code
    data.showModal = true
  }

  function select(way: PayWay): void {
    data.selected = way
    // The channel is not cleared when another way is chosen, which is why `cashChosen` looks at
    // `selected` as well.
    if (way === CASH) data.channel = 'wxpay'
  }

  /** Loads the price and the allowed ways; every success puts the selection back to the default. */
  async function getPayInfo(): Promise<boolean> {
    let reply: AjaxReply
    try {
      reply = await ctx.ajax({ url: PAYINFO_PATH, data: { trainingPlanID: data.TrainingPlanID } })
    } catch {
      return false // the request client has shown "加载失败"
    }
    // The page may have been closed while the request was out; nothing is written or shown after
    // that.
    if (!ctx.alive()) return false
    const env = envelopeOf(reply)
    if (!env || env.code !== 200) {
      void showToast(env?.msg || LOAD_FAILED, 'none')
      return false
    }
    const info = (env.data ?? {}) as Record<string, unknown>
    // Fields are written only after a reply with code 200, so a failed reload leaves the earlier
    // price and ways on display.
    data.Price = amountOf(info.Price)
    data.Coins = amountOf(info.Coins)
    data.CoinRemain = amountOf(info.CoinRemain)
    data.CompanyCoinRemain = amountOf(info.CompanyCoinRemain)
    const d = paymentDefaults(info.PaymentMode)
    data.allowed = d.allowed
    data.selected = 0
    // Going through `select` instead of assigning also sets the channel when the default is cash.
    select(d.selected)
    return true
  }

  function reloadPlans(): void {
    // None of the three is awaited: the dialog is already open and the lists refresh behind it.
    void store.planEveryday()
    void store.planCourseware()
    void store.pre_employment_training()
  }

  function paid(text: string): void {
    model_fn('支付成功', text, '确定', 'success', MODAL.paid)
    reloadPlans()
  }

  async function payByCoins(way: PayWay): Promise<void> {
    // A spinner that fails to show must not stop the payment. This await stands outside the `try`,
    // so without its own catch a rejection would leave `canClick` false.
    await platform.ui.showLoading({ title: '支付中…', mask: true }).catch(() => undefined)
    try {
      const reply = await ctx.ajax({ url: PAY_PATH, data: { trainingPlanID: data.TrainingPlanID, payType: way } })
      // The `finally` below still runs on this return, so the spinner is hidden even when the page
      // has gone.
      if (!ctx.alive()) return
      const env = envelopeOf(reply)
      // A reply that is no valid envelope has no code and ends in the failure dialog as well.
      if (env?.code === 200) paid(PAY_SUCCESS_TEXT.coins)
      else model_fn('支付失败', refusedText(env?.msg), '继续支付', 'warn', MODAL.failed)
    } catch {
      if (ctx.alive()) void showToast('支付失败，请稍后重试', 'none')
    } finally {
      // The button has to be free again by the time the failure dialog is confirmed, because
      // "继续支付" calls `payment`, which does nothing while `canClick` is false.
      data.canClick = true
      void platform.ui.hideLoading().catch(() => undefined)
    }
  }

  async function payByCash(): Promise<void> {
    const fields = { payType: CASH, trainingPlanID: data.TrainingPlanID, DeviceInfo: deviceText(store.DeviceInfo) }
    // The first four arguments travel in the order as Channel, Scene, MerchandiseType and openid,
    // next to `fields`.
    const order = await submit_order('wxpay', 'mp', 1, '', fields)
    if (!ctx.alive()) return
    // `false` stands for an order without a usable reply and has no message; a refused order
    // carries its own.
    if (order === false || order.code !== 200) {
      data.canClick = true
      const msg = order === false ? '' : (order.msg ?? '')
      void platform.ui.showModal({ title: '微信支付', content: ' ' + msg, showCancel: false }).catch(() => undefined)
      return
    }
    const done = await pay_order('wxpay', 'mp', order.data?.ThirdPayInfo)
    if (!ctx.alive()) return
    data.canClick = true
    if (done) paid(PAY_SUCCESS_TEXT.cash)
    else model_fn('支付失败', RETRY_TEXT, '继续支付', 'warn', MODAL.failed)
  }

  /** One payment at a time; the way is the one chosen when the payment starts. */
  async function payment(): Promise<void> {
    if (!data.canClick) return
    // No await lies between the check and this line, so two quick taps cannot both get through.
    data.canClick = false
    // Read once here, so tapping another row while the payment runs does not change what is paid
    // with.
    const way = data.selected
    // Both payment functions free the button themselves; the catch below covers a cash payment
    // that throws before it gets there.
    if (way === COMPANY || way === PERSONAL) return payByCoins(way)
    if (way === CASH) {
      try {
        return await payByCash()
      } catch (e) {
        log.warn('purchase: cash payment broke off', e)
        data.canClick = true
        return
      }
    }
    void showToast('请选择支付方式', 'none')
    data.canClick = true
  }

  const personalCovered = computed(() => data.CoinRemain >= data.Coins)

  return {
    data,
    personalCovered,
    /** The summary line: the cash price while cash is chosen, else the coin price. */
    summary: computed(() =>
      data.selected === CASH
        ? { label: '支付金额', amount: '￥' + yuanFixed(data.Price) }
        : { label: '学币支付', amount: data.Coins + '个' },
    ),
    buttonText: computed(() => '确定支付' + (data.selected === CASH ? '' : '（' + data.Coins + '学币）')),
    cashChosen: computed(() => data.selected === CASH && data.channel === 'wxpay'),

    onLoad(query: Record<string, string>) {
      data.TrainingPlanID = decodeQueryValue(query.TrainingPlanID)
      data.url = decodeQueryValue(query.url)
      data.population = decodeQueryValue(query.population)
    },
    onShow() {
      void getPayInfo()
    },

    getPayInfo,

    /** The pull handler; `end` closes the list's pull once the reload has settled. */
    downCallback(end?: () => void): void {
      if (!data.pullArmed) {
        data.pullArmed = true
        return
      }
      // `getPayInfo` answers a failed request with false instead of rejecting, so `end` runs
      // either way and the list does not stay pulled down.
      void getPayInfo().finally(() => end?.())
    },

    chooseCompany(): void {
      if (!data.allowed.company) return
      // A balance equal to the price is enough: 30 of 30 passes, 10 of 30 opens the dialog and
      // leaves the selection as it was.
      if (data.CompanyCoinRemain < data.Coins) {
        model_fn(COMPANY_SHORT_TITLE, '', '好的', 'warn', MODAL.companyShort)
        return
      }
      select(COMPANY)
    },
    async choosePersonal(): Promise<void> {
      if (!data.allowed.personal) return
      if (personalCovered.value) {
        select(PERSONAL)
        return
      }
      // When the trainee comes back, `onShow` loads the balance again and resets the selection to
      // the default, so the row has to be tapped once more.
      const r = await ctx.nav.openPage(COIN_PAGE)
      if (!r.ok) log.warn('purchase: coin account not opened', r.error)
    },
    chooseCash(): void {
      if (data.allowed.cash) select(CASH)
    },

    payment,

    async confirm(): Promise<void> {
      // Closed first, because the payment started below may open the dialog again with its own
      // result.
      data.showModal = false
      const code = data.modalCT
      if (code === MODAL.paid) {
        // The query is appended with "?", so `url` must not bring one of its own. Plan '102' and
        // population '0-1' give "?TrainingPlanID=102&population=0-1". The values were decoded on
        // load and are encoded again here.
        const target = data.url + '?TrainingPlanID=' + encodeURIComponent(data.TrainingPlanID) + '&population=' + encodeURIComponent(data.population)
        const r = await ctx.nav.replacePage(target)
        if (!r.ok) log.warn('purchase: next page not opened', r.error)
      } else if (code === MODAL.failed) {
        await payment()
      }
    },
  }
})
