// Buying the items of special-training and continuing-education modules: the order request,
// its refusals, the WeChat Pay step and the dialogs every such purchase ends in. The item page,
// the purchase bar and the make-up page share it; each decides what follows an outcome.
import { reactive } from 'vue'
import { config } from '@/app/config'
import { envelopeOf, formatDateTime, type ResponseEnvelope } from '@/common/request'
import { get_openid, pay_order, PAY_PROVIDER, PAY_SCENE, type ThirdPayInfo } from '@/common/order'
import { yuanText } from '@/common/money'
import type { PageContext } from '@/host/types'
import { log } from '@/common/log'

export const TEXTS = {
  ordering: '获取订单',
  orderFailed: '获取订单失败',
  wechat: '微信支付',
  wechatLoginFailed: '登录微信失败',
  tip: '提示',
  gotIt: '我知道了',
  bought: '购买成功，您可以开始学习了',
  payFailedTitle: '支付失败',
  payFailed: '如未完成支付请重新支付',
  windowOver: '专项时间已过',
  windowNotYet: '专项时间未到',
  deadlinePassed: '继续教育学习时间已过，如有疑问请咨询',
  noAccess: '该地区未开通权限,请联系客服',
} as const

/**
 * The pre-study notice shown after a special-training purchase, one line of simple HTML each.
 * The question-bank hub shows the same notice.
 */
export const PRE_STUDY_NOTICE = {
  title: '学前告知：请仔细阅读！',
  confirmText: '已知晓',
  lines: [
    '1、两类人员现场正式考试题库依据交通部两类人员培训大纲制定。',
    '2、本平台两类人员培训课件由专业教材编写单位依据同一培训大纲组织编制。',
    '3、培训视频总时长共计12小时，只有培训视频全部看完后方可随意点播某段视频。',
  ],
} as const
export const PRE_STUDY_NOTICE_HTML = PRE_STUDY_NOTICE.lines.map((l) => `<p>${l}</p>`).join('')

/** An item of a module or of the make-up list, as the item lists give it (fields used). */
export interface ModuleItem {
  Title?: string
  SubTitle?: string
  /** Fen; 0 free. */
  Price?: number
  /** 1 bought. */
  Status?: number
  ChildModuleId?: number | string | null
  specialId?: number | string
  ADCD?: number | string
  Type?: number
  /** 1 inside the time window, 2 over, other values not begun. */
  TrainingPlanStatus?: number
  planStatus?: number
  lockStatus?: unknown
  LearningDeadline?: string
}

/** The look of the page's own dialog (`x-model`), which has no cancel button. */
export interface DialogState {
  show: boolean
  title: string
  text: string
  confirmText: string
  type: string
}

export function createDialog(): DialogState & { open(title: string, text: string, type: string, confirmText?: string): void; close(): void } {
  const d = reactive({
    show: false,
    title: TEXTS.tip as string,
    text: '',
    confirmText: TEXTS.gotIt as string,
    type: 'normal',
    open(title: string, text: string, type: string, confirmText: string = TEXTS.gotIt) {
      d.title = title
      d.text = text
      d.type = type
      d.confirmText = confirmText
      d.show = true
    },
    close() {
      d.show = false
    },
  })
  return d
}

type Dialog = ReturnType<typeof createDialog>

export const openBought = (d: Dialog) => d.open(TEXTS.tip, TEXTS.bought, 'success')
export const openPayFailed = (d: Dialog) => d.open(TEXTS.payFailedTitle, TEXTS.payFailed, 'warn')

/** A text the server or the store gave, safe to put into the dialog's HTML. */
export function escapeHtml(text: unknown): string {
  return String(text ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** The refusal of an item outside its time window, or null inside it. */
export function windowRefusal(TrainingPlanStatus: unknown): string | null {
  const s = Number(TrainingPlanStatus)
  if (s === 1) return null
  return s === 2 ? TEXTS.windowOver : TEXTS.windowNotYet
}

/** The calendar day of a text starting with year, month and day ("2024-1-31", "2024.01.31 23:59"). */
export function dayNumber(text: unknown): number | null {
  const m = /^\s*(\d{4})[-.](\d{1,2})[-.](\d{1,2})/.exec(String(text ?? ''))
  return m ? Number(m[1]) * 10000 + Number(m[2]) * 100 + Number(m[3]) : null
}

/** Whether a free item's last study day lies before today; the deadline day itself still counts. */
export function deadlinePassed(LearningDeadline: unknown, now: Date): boolean {
  const last = dayNumber(LearningDeadline)
  const today = dayNumber(formatDateTime(now))
  return last !== null && today !== null && today > last
}

/** The service number: the one the server sent with the login, else the configured one. */
export function servicePhone(ctx: PageContext): string {
  return ctx.store.customerServicePhone || config.servicePhone
}

/** An item's id: `ChildModuleId`, or `specialId` when that is empty. */
export function itemIdOf(item: { ChildModuleId?: unknown; specialId?: unknown }): unknown {
  const c = item.ChildModuleId
  return c === undefined || c === null || c === '' ? item.specialId : c
}

/** The system dialog of a refusal, without a cancel button. */
export async function systemAlert(ctx: PageContext, title: string, content: string): Promise<void> {
  await ctx.platform.ui.showModal({ title, content, showCancel: false }).catch(() => undefined)
}

/**
 * The WeChat openid an order needs, or false after the "登录微信失败" dialog (nothing is shown
 * once the page has closed).
 */
export async function openidOrRefuse(ctx: PageContext): Promise<string | false> {
  const openid = await get_openid()
  if (openid === false && ctx.alive()) await systemAlert(ctx, TEXTS.wechat, TEXTS.wechatLoginFailed)
  return ctx.alive() ? openid : false
}

/**
 * One list request under the loading indicator: the envelope, null for a reply without one,
 * undefined when the request failed (the request client has shown its toast) or the page closed.
 */
export async function requestUnder(
  ctx: PageContext, title: string, request: { url: string; data?: Record<string, unknown> },
): Promise<ResponseEnvelope | null | undefined> {
  const ui = ctx.platform.ui
  await ui.showLoading({ title }).catch(() => undefined)
  try {
    const reply = await ctx.ajax(request)
    if (!ctx.alive()) return undefined
    return envelopeOf(reply) ?? null
  } catch {
    return undefined
  } finally {
    await ui.hideLoading().catch(() => undefined)
  }
}

/** What an item card shows. */
export function cardRow<T extends { Title?: string; SubTitle?: string; Status?: number }>(item: T, price: string) {
  return { item, title: item.Title ?? '', subTitle: item.SubTitle ?? '', price, canBuy: Number(item.Status) !== 1 }
}

/** "现金：" and the price in yuan. */
export const cashText = (fen: unknown) => '现金：' + yuanText(fen)

export type OrderOutcome =
  /** Listed free and ordered without payment, or paid in the WeChat Pay sheet. */
  | 'bought'
  /** The sheet was cancelled or failed. */
  | 'unpaid'
  /** The server refused, or gave no payment parameters (its dialog is shown). */
  | 'refused'
  /** The request failed (the request client has shown its toast). */
  | 'failed'

export interface OrderRequestSpec {
  url: string
  data: Record<string, unknown>
  /**
   * The list showed the item free. The server still decides: a reply with payment parameters
   * is paid whatever the list said, and only a 200 reply that asks for no payment of an item
   * listed free is the purchase.
   */
  free: boolean
  /** Where the payment parameters are in the reply's `data`; the text to show when they are not. */
  pick?: (data: unknown) => Picked
  /** Runs once the order request has settled (indicator hidden), before any payment. */
  settled?: (replied: boolean) => void
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

type Picked = { params?: ThirdPayInfo | null; missing?: string }

const thirdPayInfo = (data: unknown): Picked => ({ params: isRecord(data) ? (data.ThirdPayInfo as ThirdPayInfo | null | undefined) : undefined })

/** Sends an order under "获取订单", then pays it whenever the reply carries payment parameters. */
export async function placeOrder(ctx: PageContext, spec: OrderRequestSpec): Promise<OrderOutcome> {
  const ui = ctx.platform.ui
  await ui.showLoading({ title: TEXTS.ordering, mask: true }).catch(() => undefined)
  let env: ResponseEnvelope | undefined
  try {
    const reply = await ctx.ajax({ url: spec.url, data: spec.data })
    env = envelopeOf(reply)
  } catch {
    await ui.hideLoading().catch(() => undefined)
    spec.settled?.(false)
    return 'failed'
  }
  await ui.hideLoading().catch(() => undefined)
  spec.settled?.(true)
  if (!ctx.alive()) return 'refused'

  if (!env || env.code !== 200) {
    await systemAlert(ctx, TEXTS.tip, (env && env.msg) || TEXTS.orderFailed)
    return 'refused'
  }
  const { params, missing } = (spec.pick ?? thirdPayInfo)(env.data)
  if (params === undefined || params === null || params === '') {
    if (spec.free) return 'bought'
    await systemAlert(ctx, TEXTS.tip, missing || TEXTS.orderFailed)
    return 'refused'
  }
  const paid = await pay_order(PAY_PROVIDER, PAY_SCENE, params)
  if (!paid) log.info('module purchase: payment not completed', spec.url)
  return paid ? 'bought' : 'unpaid'
}

/** The class-hour order keeps its parameters in `pay_info` and its refusal in `msg`. */
export function pickPayInfo(data: unknown): Picked {
  const info = isRecord(data) && isRecord(data.ThirdPayInfo) ? data.ThirdPayInfo : undefined
  const msg = info && typeof info.msg === 'string' ? info.msg : ''
  return { params: info?.pay_info as ThirdPayInfo | null | undefined, missing: msg }
}

/** A query for a page address, every value encoded. */
export function queryOf(fields: Record<string, unknown>): string {
  return Object.entries(fields)
    .map(([k, v]) => `${k}=${encodeURIComponent(v === undefined || v === null ? '' : String(v))}`)
    .join('&')
}
