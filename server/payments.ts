// The order book of the stand-in: orders priced from the server's own records, their fake
// WeChat Pay parameters, and what a paid order gives (a plan, coins, a module item). Nothing
// the app sends about a price is trusted: it is compared with the record and refused when it
// differs.

import { randomBytes } from 'node:crypto'
import { chinaNow } from './clock'
import type { Db } from './db'
import type { ModuleItem, Order, OrderGoods, Trainee } from './types'

function two(n: number): string {
  return n < 10 ? '0' + n : String(n)
}

export function nowText(d = chinaNow()): string {
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  )
}

/** A number sent as a number or as digits; NaN otherwise. */
export function numberOf(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v)
  return NaN
}

/** Parameters shaped like WeChat Pay's; only this stand-in's fake sheet would read them. */
function payParameters(order: Order): Record<string, string> {
  return {
    appid: 'wx-local-standin',
    partnerid: '1900000000',
    prepayid: `wx${order.OrderID}`,
    package: 'Sign=WXPay',
    noncestr: randomBytes(8).toString('hex'),
    timestamp: String(Math.floor(Date.now() / 1000)),
    sign: 'local',
  }
}

export interface NewOrder {
  Title: string
  /** Price of one unit in fen. */
  UnitPrice: number
  Number?: number
  payType: number
  TrainingPlanID?: number
  TrainingPlanName?: string
  goods: OrderGoods
}

/**
 * Books an order. A free one (price 0) and a coin payment are paid at once and give their
 * goods; a cash order waits for its payment and comes back with the payment parameters.
 */
export function bookOrder(db: Db, trainee: Trainee, o: NewOrder, paidNow = false): { order: Order; ThirdPayInfo: Record<string, string> | null } {
  const book = db.data.payments
  const count = o.Number ?? 1
  const OrderID = book.nextOrderID++
  const order: Order = {
    ID: OrderID,
    OrderID,
    TraineeID: trainee.TraineeID,
    Title: o.Title,
    Status: 0,
    Price: o.UnitPrice * count,
    Amount: o.UnitPrice * count,
    UnitPrice: o.UnitPrice,
    Number: count,
    CreateTime: nowText(),
    TrainingPlanID: o.TrainingPlanID ?? 0,
    TrainingPlanName: o.TrainingPlanName ?? o.Title,
    OrderStatus: 0,
    RefundStatus: -1,
    StartTrainingFlag: 0,
    payType: o.payType,
    goods: o.goods,
  }
  book.orders.push(order)
  if (paidNow || order.Price === 0) {
    markPaid(db, order)
    return { order, ThirdPayInfo: null }
  }
  return { order, ThirdPayInfo: payParameters(order) }
}

type Card = { TrainingPlanID: number; Title?: string; Status?: number }

/** Every card with this plan ID across the plan lists. */
export function planCards(db: Db, id: number): Card[] {
  const lists = Object.values(db.data.plans as unknown as Record<string, unknown>).filter((l): l is Card[] => Array.isArray(l))
  return lists.flatMap((l) => l.filter((p) => p.TrainingPlanID === id))
}

export function findItem(db: Db, goods: Extract<OrderGoods, { kind: 'item' | 'makeup' }>): ModuleItem | undefined {
  const items = goods.kind === 'makeup' ? db.data.moduleItems.makeup : (db.data.moduleItems[goods.family][String(goods.moduleId)] ?? [])
  return items.find((i) => itemIdOf(i) === goods.itemId)
}

/** An item's id: `ChildModuleId`, or `specialId` when that is empty. */
export function itemIdOf(i: ModuleItem): number {
  return i.ChildModuleId === '' || i.ChildModuleId === undefined ? (i.specialId ?? 0) : i.ChildModuleId
}

/** Marks an order paid and hands out what it bought. A paid order stays as it is. */
export function markPaid(db: Db, order: Order): void {
  if (order.Status === 1) return
  order.Status = 1
  order.OrderStatus = 1
  const g = order.goods
  if (g.kind === 'plan') {
    for (const card of planCards(db, g.TrainingPlanID)) if (card.Status === 2) card.Status = 1
  } else if (g.kind === 'recharge') {
    const t = db.trainee(order.TraineeID)
    if (t) t.CoinsRemain += g.Coins
  } else {
    const item = findItem(db, g)
    if (item) item.Status = 1
  }
}

/** The latest order of a trainee still waiting for its payment. */
export function lastUnpaid(db: Db, traineeId?: number): Order | undefined {
  return [...db.data.payments.orders].reverse().find((o) => o.Status === 0 && (traineeId === undefined || o.TraineeID === traineeId))
}
