// The order book of the stand-in: orders priced from the server's own records, their fake
// WeChat Pay parameters, and what a paid order gives (a plan, coins, a module item). Nothing
// the app sends about a price is trusted: it is compared with the record and refused when it
// differs. The items a trainee holds are read from the trainee's paid orders.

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
  /** Study coins a coin payment takes. */
  Coins?: number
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
  if (o.Coins !== undefined) order.Coins = o.Coins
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

type ItemGoods = Extract<OrderGoods, { kind: 'item' | 'makeup' }>

function sameItem(a: ItemGoods, b: ItemGoods): boolean {
  if (a.kind === 'makeup' || b.kind === 'makeup') return a.kind === b.kind && a.itemId === b.itemId
  return a.family === b.family && a.moduleId === b.moduleId && a.itemId === b.itemId
}

/**
 * Whether a trainee holds an item: the sample's own `Status` 1 (held by every trainee from the
 * start), or a paid order of this trainee for it. Purchases live in the order book only, so one
 * trainee's purchase is never another's.
 */
export function itemBought(db: Db, traineeId: number, goods: ItemGoods): boolean {
  if (findItem(db, goods)?.Status === 1) return true
  return db.data.payments.orders.some((o) =>
    o.TraineeID === traineeId && o.Status === 1 && o.OrderStatus !== 4 &&
    (o.goods.kind === 'item' || o.goods.kind === 'makeup') && sameItem(o.goods, goods))
}

/** Whether every card of a plan is bought (no card still waiting at `Status` 2). */
export function planBought(db: Db, id: number): boolean {
  const cards = planCards(db, id)
  return cards.length > 0 && cards.every((c) => c.Status !== 2)
}

/** Why an order cannot be marked paid: what it buys is already held. Null when it can. */
export function payRefusal(db: Db, order: Order): string | null {
  const g = order.goods
  if (g.kind === 'plan') return planBought(db, g.TrainingPlanID) ? '该计划已购买' : null
  if (g.kind === 'recharge') return null
  return itemBought(db, order.TraineeID, g) ? '您已购买该专项' : null
}

/**
 * Marks an order paid and hands out what it bought. A paid order stays as it is; an order for
 * something the trainee already holds is refused (its text returned) and stays unpaid, so two
 * orders of one item or plan are never both paid.
 */
export function markPaid(db: Db, order: Order): string | null {
  if (order.Status === 1) return null
  const refusal = payRefusal(db, order)
  if (refusal) return refusal
  order.Status = 1
  order.OrderStatus = 1
  const g = order.goods
  if (g.kind === 'plan') {
    for (const card of planCards(db, g.TrainingPlanID)) if (card.Status === 2) card.Status = 1
  } else if (g.kind === 'recharge') {
    const t = db.trainee(order.TraineeID)
    if (t) t.CoinsRemain += g.Coins
  }
  return null
}

/** The latest order of a trainee still waiting for its payment. */
export function lastUnpaid(db: Db, traineeId?: number): Order | undefined {
  return [...db.data.payments.orders].reverse().find((o) => o.Status === 0 && (traineeId === undefined || o.TraineeID === traineeId))
}
