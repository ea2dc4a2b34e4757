// What the purchase page, the coin account and the orders pages read, and the two refund steps.
// Everything comes from the order book (`payments`); a trainee only ever sees their own orders.
//
//   training/get-payinfo        {trainingPlanID}     {Price, Coins, CoinRemain, CompanyCoinRemain, PaymentMode}
//   trainee/list-coin-package   {}                   {CoinsRemain, CoinPackages: [{ID, Price, Coins}]}
//   training/list-order         {rows, page, type}   a plain list of rows; type 0 all, 1 top-ups, 2 cash purchases
//   training/order-detail       {OrderID}            {OrderID, TrainingPlanID, TrainingPlanName, Price, CreateTime,
//                                                     OrderStatus, RefundStatus, StartTrainingFlag}
//   training/apply-for-refund   {OrderID}            RefundStatus 0 (awaiting review)
//   training/repeal-refund      {OrderID}            RefundStatus 3 (withdrawn)

import { fail, ok } from '../envelope'
import type { Db } from '../db'
import { numberOf, planCards } from '../payments'
import type { RouteFamily } from '../router'
import type { Order, Trainee } from '../types'

const CASH_PLAN_TITLE = '次付现金'
const CASH = 4

function companyCoins(db: Db, t: Trainee): number {
  return db.data.payments.companyCoins.find((c) => c.TraineeID === t.TraineeID)?.CompanyCoinRemain ?? 0
}

function ordersOf(db: Db, t: Trainee): Order[] {
  return db.data.payments.orders.filter((o) => o.TraineeID === t.TraineeID)
}

/** The rows of one tab: every order, the top-ups, or what was bought with cash. */
function ofType(type: number): (o: Order) => boolean {
  if (type === 1) return (o) => o.goods.kind === 'recharge'
  if (type === 2) return (o) => o.goods.kind !== 'recharge' && o.payType === CASH
  return () => true
}

function row(o: Order) {
  const { ID, OrderID, Title, Status, Price, Amount, UnitPrice, Number, CreateTime } = o
  // a coin payment also says how many coins it took
  return { ID, OrderID, Title, Status, Price, Amount, UnitPrice, Number, CreateTime, ...(o.Coins !== undefined ? { Coins: o.Coins } : {}) }
}

/** Learning has started once the order says so or a card of its plan shows progress. */
function started(db: Db, o: Order): number {
  if (o.StartTrainingFlag) return 1
  const cards = o.TrainingPlanID ? planCards(db, o.TrainingPlanID) : []
  return cards.some((c) => Number((c as { Progress?: number }).Progress ?? 0) > 0) ? 1 : 0
}

function ownOrder(db: Db, t: Trainee, body: Record<string, unknown>): Order | undefined {
  const id = numberOf(body.OrderID)
  return ordersOf(db, t).find((o) => o.OrderID === id)
}

export const accountRoutes: RouteFamily = (r) => {
  r.post('training/get-payinfo', ({ db, body, trainee }) => {
    const info = db.data.payments.payInfo.find((p) => p.TrainingPlanID === numberOf(body.trainingPlanID))
    if (!info) return fail(404, '培训计划不存在')
    return ok({
      Price: info.Price,
      Coins: info.Coins,
      CoinRemain: trainee.CoinsRemain,
      CompanyCoinRemain: companyCoins(db, trainee),
      PaymentMode: info.PaymentMode,
    })
  })

  r.post('trainee/list-coin-package', ({ db, trainee }) =>
    ok({ CoinsRemain: trainee.CoinsRemain, CoinPackages: db.data.payments.coinPackages.map(({ ID, Price, Coins }) => ({ ID, Price, Coins })) }))

  r.post('training/list-order', ({ db, body, trainee }) => {
    const page = numberOf(body.page)
    const rows = numberOf(body.rows)
    const type = numberOf(body.type)
    if (!Number.isInteger(page) || page < 1 || !Number.isInteger(rows) || rows < 1 || rows > 100) return fail(400, '分页参数错误')
    if (![0, 1, 2].includes(type)) return fail(400, '订单类型错误')
    // newest first
    const list = ordersOf(db, trainee).filter(ofType(type)).reverse()
    return ok(list.slice((page - 1) * rows, page * rows).map(row))
  })

  r.post('training/order-detail', ({ db, body, trainee }) => {
    const o = ownOrder(db, trainee, body)
    if (!o) return fail(404, '订单不存在')
    return ok({
      OrderID: o.OrderID,
      TrainingPlanID: o.TrainingPlanID,
      TrainingPlanName: o.TrainingPlanName,
      Price: o.Price,
      CreateTime: o.CreateTime,
      OrderStatus: o.OrderStatus,
      RefundStatus: o.RefundStatus,
      StartTrainingFlag: started(db, o),
    })
  })

  r.post('training/apply-for-refund', ({ db, body, trainee }) => {
    const o = ownOrder(db, trainee, body)
    if (!o) return fail(404, '订单不存在')
    if (o.Title !== CASH_PLAN_TITLE || o.OrderStatus !== 1) return fail(400, '该订单不支持退款')
    if (started(db, o)) return fail(400, '已学习暂不支持退款')
    if (o.RefundStatus === 0 || o.RefundStatus === 1) return fail(400, '退款申请已提交')
    o.RefundStatus = 0
    return ok(null)
  })

  r.post('training/repeal-refund', ({ db, body, trainee }) => {
    const o = ownOrder(db, trainee, body)
    if (!o) return fail(404, '订单不存在')
    if (o.OrderStatus !== 1 || (o.RefundStatus !== 0 && o.RefundStatus !== 1)) return fail(400, '没有可撤销的退款申请')
    o.RefundStatus = 3
    return ok(null)
  })
}
