// What the order list and the order detail show of the server's order records.
import { yuanText } from '@/common/money'

export interface Order {
  ID?: number | string
  OrderID?: number | string
  Title?: string
  Status?: number | string
  Price?: number
  Amount?: number
  UnitPrice?: number
  Number?: number
}

export interface OrderDetail {
  OrderID?: number | string
  TrainingPlanID?: number | string
  TrainingPlanName?: string
  Price?: number
  CreateTime?: string
  OrderStatus?: number | string
  RefundStatus?: number | string
  StartTrainingFlag?: unknown
}

export interface OrderTab {
  name: string
  type: 0 | 1 | 2
  empty: string
}

export const ORDER_TABS: readonly OrderTab[] = [
  { name: '全部', type: 0, empty: '您还没有订单哦' },
  { name: '充值', type: 1, empty: '当前月没有学币使用记录哦~' },
  { name: '消费', type: 2, empty: '当前月没有现金购买记录哦~' },
]

/** The purchase of a plan in cash: the only kind of order with a detail. */
export const CASH_PLAN_TITLE = '次付现金'

/** Server numbers now and then come as digit texts. */
function num(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

export interface OrderRowTexts {
  title: string
  status: string
  paid: string
  unitPrice: string
  count: string
  sum: string
}

export function orderRow(o: Order): OrderRowTexts {
  const total = num(o.Price) ? o.Price : o.Amount
  const n = num(o.Number) ?? 1
  return {
    title: o.Title ?? '',
    status: num(o.Status) === 1 ? '支付成功' : '未支付',
    paid: '支付金额 : ' + yuanText(total) + '元',
    unitPrice: '¥' + yuanText(o.UnitPrice),
    count: '×' + n,
    sum: '共' + n + '件商品 合计：¥' + yuanText(total),
  }
}

/** Only a paid cash purchase of a plan opens its detail. */
export function opensDetail(o: Order): boolean {
  return o.Title === CASH_PLAN_TITLE && num(o.Status) === 1
}

export function isRefunded(d: OrderDetail): boolean {
  return num(d.OrderStatus) === 4
}

export function hasStarted(d: OrderDetail): boolean {
  const f = d.StartTrainingFlag
  return !(f === undefined || f === null || f === false || f === '' || num(f) === 0)
}

/** A refund that waits for review or has been approved can be withdrawn; anything else can be asked for. */
export function refundAction(d: OrderDetail): { title: '撤销退款' | '申请退款'; path: string; label: '撤销' | '退款' } {
  const s = num(d.RefundStatus)
  return s === 0 || s === 1
    ? { title: '撤销退款', path: 'training/repeal-refund', label: '撤销' }
    : { title: '申请退款', path: 'training/apply-for-refund', label: '退款' }
}

export function showsRefundButton(d: OrderDetail | null): boolean {
  return !!d && !isRefunded(d) && !hasStarted(d)
}

const REFUND_TEXT: Record<number, string> = { 0: '待审核', 1: '审核通过', 2: '驳回', 3: '撤销' }

export interface DetailTexts {
  refunded: boolean
  /** The label before the refund link: the original order, or in the raw view the refund order. */
  linkLabel: string
  link: string
  orderState: string
  /** Null: no refund line. */
  refundState: string | null
  time: string
  goodsNo: string
  payNo: string
}

/** `CreateTime` "2022-07-25 02:52:32" gives the mark "20220725025232". */
export function orderMark(CreateTime: unknown): string {
  return String(CreateTime ?? '').replace(/[- :]/g, '')
}

export function detailTexts(d: OrderDetail, raw: boolean): DetailTexts {
  const refunded = isRefunded(d)
  let state = ''
  if (hasStarted(d)) state = '已学习暂不支持退款'
  else if (num(d.OrderStatus) === 1) state = '成功支付'
  else if (refunded) state = '退款成功'
  if (refunded && !raw) state += yuanText(d.Price) + '元'
  const rs = num(d.RefundStatus)
  const mark = orderMark(d.CreateTime)
  return {
    refunded,
    linkLabel: raw ? '退款订单' : '原订单',
    link: '退款-' + (d.TrainingPlanName ?? '') + ' >',
    orderState: '订单状态：' + state,
    refundState: raw || rs === undefined || rs < 0 ? null : '退款状态：' + (REFUND_TEXT[rs] ?? ''),
    time: '订单时间：' + (d.CreateTime ?? ''),
    goodsNo: '商品订单号：' + mark + String(d.TrainingPlanID ?? ''),
    payNo: '支付订单号：' + mark + String(d.OrderID ?? ''),
  }
}
