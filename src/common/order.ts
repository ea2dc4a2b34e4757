// Paying with WeChat Pay. The training server alone prices and records orders; this module
// only relays: it asks for an order, hands the server's payment parameters to the WeChat Pay
// sheet and tells the caller whether the sheet reported a payment. Every operation completes
// with a value (false on failure) instead of failing, and opens and closes its own indicator.
//
// Server exchange:
//   trainee/get_openid {code}                         -> {code: 200, data: {openid}}
//   training/pay       {trainingPlanID, payType, DeviceInfo, Channel, Scene, MerchandiseType, openid}
//   trainee/recharge   {amount, coinPackageID, coinPackageCount, payType, DeviceInfo, ...the same four}
//                                                     -> {code: 200, data: {ThirdPayInfo}}; another code refuses
import { getPlatform } from '@/platform'
import { useAppStore } from '@/store'
import { ajax, envelopeOf, type ResponseEnvelope } from './request'
import { showToast } from './util'
import { log } from './log'

export const OPENID_PATH = 'trainee/get_openid'
export const PLAN_ORDER_PATH = 'training/pay'
export const RECHARGE_ORDER_PATH = 'trainee/recharge'

/** The provider and scene every caller pays with. */
export const PAY_PROVIDER = 'wxpay'
export const PAY_SCENE = 'mp'
/** `MerchandiseType` of an order. */
export const MERCHANDISE_PLAN = 1
export const MERCHANDISE_RECHARGE = 2

export const TEXTS = {
  wechatLogin: '登录微信',
  ordering: '获取订单',
  paying: '支付中……',
  loadFailed: '加载失败',
  openidFailed: '获取openid失败',
} as const

/** The order request: the caller's own fields plus the four `submit_order` writes into it. */
export interface OrderRequest extends Record<string, unknown> {
  Channel?: string
  Scene?: string
  MerchandiseType?: number | string
  openid?: string
}

/** WeChat Pay parameters as the server prepared them: passed on, never read. */
export type ThirdPayInfo = string | Record<string, unknown>

export interface OrderReplyData {
  ThirdPayInfo?: ThirdPayInfo
  [key: string]: unknown
}

async function showBlocking(title: string): Promise<boolean> {
  try {
    const { shown } = await getPlatform().ui.showLoading({ title, mask: true })
    return shown
  } catch {
    return false
  }
}

async function hide(): Promise<void> {
  await getPlatform().ui.hideLoading().catch(() => undefined)
}

/** Exchanges a WeChat login code for the user's `openid`; false when any step fails. */
export async function get_openid(): Promise<string | false> {
  if (!(await showBlocking(TEXTS.wechatLogin))) return false
  let login: Awaited<ReturnType<ReturnType<typeof getPlatform>['wechat']['login']>>
  try {
    login = await getPlatform().wechat.login()
  } catch (e) {
    login = { failed: true, message: e instanceof Error ? e.message : String(e) }
  }
  if (!('code' in login)) {
    log.info('wechat login did not give a code')
    await hide()
    return false
  }
  try {
    const reply = await ajax({ url: OPENID_PATH, data: { code: login.code } })
    const env = envelopeOf(reply)
    if (!env) {
      void showToast(TEXTS.loadFailed, 'none')
      return false
    }
    if (env.code !== 200) {
      void showToast(env.msg || TEXTS.openidFailed, 'none')
      return false
    }
    const data = env.data as { openid?: unknown } | null | undefined
    const openid = typeof data?.openid === 'string' ? data.openid : ''
    useAppStore().commitSimples({ openid })
    return openid
  } catch {
    return false // the request client has shown its toast
  } finally {
    await hide()
  }
}

/**
 * Asks the server for an order. The four order fields are written into the caller's own
 * record, which is then sent. Completes with the server's envelope as it came (a refusal
 * included, untoasted), or false when the request failed or no indicator could be shown.
 */
export async function submit_order(
  Channel: string,
  Scene: string,
  MerchandiseType: number | string,
  openid: string,
  fields?: OrderRequest,
): Promise<ResponseEnvelope<OrderReplyData> | false> {
  const record: OrderRequest = fields ?? {}
  record.Channel = Channel
  record.Scene = Scene
  record.MerchandiseType = MerchandiseType
  record.openid = openid
  const url = String(MerchandiseType) === String(MERCHANDISE_RECHARGE) ? RECHARGE_ORDER_PATH : PLAN_ORDER_PATH

  if (!(await showBlocking(TEXTS.ordering))) return false
  try {
    const reply = await ajax({ url, data: record })
    // a reply without a record body gives the caller nothing to read: a failed order
    return envelopeOf(reply) ?? false
  } catch {
    return false // the request client has shown its toast
  } finally {
    await hide()
  }
}

/**
 * Opens the WeChat Pay sheet with the server's payment parameters. True only when the sheet
 * itself reports the payment done; a cancel, a refusal or a platform without WeChat Pay is false.
 */
export async function pay_order(provider: string, scene: string, payInfo: ThirdPayInfo | null | undefined): Promise<boolean> {
  if (!(await showBlocking(TEXTS.paying))) return false
  if (provider !== PAY_PROVIDER || scene !== PAY_SCENE) {
    await hide()
    return false
  }
  const orderInfo = typeof payInfo === 'string' ? payInfo : JSON.stringify(payInfo ?? {})
  let sheet: ReturnType<ReturnType<typeof getPlatform>['wechat']['requestPayment']>
  try {
    sheet = getPlatform().wechat.requestPayment({ provider: PAY_PROVIDER, orderInfo })
  } catch (e) {
    sheet = Promise.resolve({ failed: true as const, message: e instanceof Error ? e.message : String(e) })
  }
  // the indicator would sit over the sheet: it goes as soon as the sheet is asked for
  await hide()
  try {
    const result = await sheet
    return 'ok' in result && result.ok === true
  } catch {
    return false
  }
}
