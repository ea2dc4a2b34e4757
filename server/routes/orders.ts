// Plan purchases, coin top-ups and the WeChat openid. Prices come from the server's own
// records (`payments`); a price or amount the app sends is compared, never used.
//
//   training/pay      {trainingPlanID, payType 1|2}            coins: paid at once, data null
//                     {trainingPlanID, payType 4, Channel "wxpay", Scene "mp", MerchandiseType 1, openid, DeviceInfo}
//                                                              cash: {OrderID, ThirdPayInfo}
//   trainee/recharge  {amount, coinPackageID, coinPackageCount, payType 0, Channel, Scene, MerchandiseType 2, openid, DeviceInfo}
//                                                              {OrderID, ThirdPayInfo}
//   trainee/get_openid {code}                                  {openid}

import { createHash } from 'node:crypto'
import { fail, ok } from '../envelope'
import type { RouteFamily } from '../router'
import type { Db } from '../db'
import { bookOrder, numberOf, planBought, planCards } from '../payments'
import type { Trainee } from '../types'

/** `PaymentMode` bit of each `payType`. */
const MODE_BIT: Record<number, number> = { 4: 1, 2: 2, 1: 4 }

function planTitle(db: Db, id: number): string {
  return planCards(db, id)[0]?.Title ?? ''
}

function companyBalance(db: Db, t: Trainee) {
  let row = db.data.payments.companyCoins.find((c) => c.TraineeID === t.TraineeID)
  if (!row) {
    row = { TraineeID: t.TraineeID, CompanyCoinRemain: 0 }
    db.data.payments.companyCoins.push(row)
  }
  return row
}

/** The order fields the payment module adds must say WeChat Pay in the app. */
function wechatOrder(body: Record<string, unknown>, type: number): boolean {
  return body.Channel === 'wxpay' && body.Scene === 'mp' && numberOf(body.MerchandiseType) === type
}

export const orderRoutes: RouteFamily = (r) => {
  r.post('training/pay', ({ db, body, trainee }) => {
    const id = numberOf(body.trainingPlanID)
    const info = db.data.payments.payInfo.find((p) => p.TrainingPlanID === id)
    if (!info) return fail(404, '培训计划不存在')
    if (planBought(db, id)) return fail(400, '该计划已购买')
    const payType = numberOf(body.payType)
    const bit = MODE_BIT[payType]
    if (!bit || !(info.PaymentMode & bit)) return fail(400, '该计划不支持此支付方式')
    const title = planTitle(db, id)

    if (payType === 2 || payType === 1) {
      const balance = payType === 2 ? null : companyBalance(db, trainee)
      const left = balance ? balance.CompanyCoinRemain : trainee.CoinsRemain
      if (left < info.Coins) return fail(400, payType === 2 ? '个人学币不足' : '企业学币不足')
      if (balance) balance.CompanyCoinRemain -= info.Coins
      else trainee.CoinsRemain -= info.Coins
      // no cash moves: the order keeps 0 fen and the coins it took
      bookOrder(db, trainee, { Title: '学币支付', UnitPrice: 0, Coins: info.Coins, payType, TrainingPlanID: id, TrainingPlanName: title, goods: { kind: 'plan', TrainingPlanID: id } }, true)
      return ok(null)
    }
    if (!wechatOrder(body, 1)) return fail(400, '订单信息不完整')
    const { order, ThirdPayInfo } = bookOrder(db, trainee, {
      Title: '次付现金',
      UnitPrice: info.Price,
      payType,
      TrainingPlanID: id,
      TrainingPlanName: title,
      goods: { kind: 'plan', TrainingPlanID: id },
    })
    return ok({ OrderID: order.OrderID, ThirdPayInfo })
  })

  r.post('trainee/recharge', ({ db, body, trainee }) => {
    if (!wechatOrder(body, 2)) return fail(400, '订单信息不完整')
    const pack = db.data.payments.coinPackages.find((p) => p.ID === numberOf(body.coinPackageID))
    if (!pack) return fail(404, '学币套餐不存在')
    const count = numberOf(body.coinPackageCount)
    if (!Number.isInteger(count) || count < 1 || count > 10) return fail(400, '购买数量应为1-10')
    if (numberOf(body.amount) !== pack.Price * count) return fail(400, '订单金额有误，请刷新后重试')
    const { order, ThirdPayInfo } = bookOrder(db, trainee, {
      Title: '学币充值',
      UnitPrice: pack.Price,
      Number: count,
      payType: 0,
      goods: { kind: 'recharge', Coins: pack.Coins * count },
    })
    return ok({ OrderID: order.OrderID, ThirdPayInfo })
  })

  // Each trainee gets one stable openid; a real server would ask WeChat with the code.
  r.post('trainee/get_openid', ({ body, trainee }) => {
    if (typeof body.code !== 'string' || body.code === '') return fail(400, '获取openid失败')
    const openid = 'o' + createHash('sha256').update(`velqora-${trainee.TraineeID}`).digest('hex').slice(0, 27)
    return ok({ openid })
  })
}
