// The items of special-training and continuing-education modules, their plans and their
// orders; the 2019 and violation plan lists. An item record is shared; whether a trainee holds
// it (`Status` 1 in what that trainee is sent) comes from the trainee's paid orders. Prices are
// the items' own; a `Price` the app sends is only compared.

import { fail, ok, type Envelope } from '../envelope'
import { chinaNow } from '../clock'
import { withAbsoluteUrls } from '../helpers'
import type { LoggedInContext, RouteFamily } from '../router'
import type { Db } from '../db'
import { bookOrder, itemBought, itemIdOf, numberOf } from '../payments'
import type { ItemFamily, ModuleItem, OrderGoods, TrainingPlan } from '../types'

/** The class-hour item and its two ways: 18 or 36 hours. */
const CLASS_HOUR_ITEM = 35
/**
 * The key is the request's `AreaLearningType`: 1 gives 18 hours at 9000, 2 gives 36 hours at
 * 18000. Any other key yields undefined, which the pay route has to refuse before reading a price.
 */
const CLASS_HOUR_PRICES: Record<number, { hours: number; Price: number }> = { 1: { hours: 18, Price: 9000 }, 2: { hours: 36, Price: 18000 } }

type ItemGoods = Extract<OrderGoods, { kind: 'item' | 'makeup' }>

/** What an order of this item buys: an item of a module, or a make-up item. */
function goodsOf(family: ItemFamily | 'makeup', moduleId: number, i: ModuleItem): ItemGoods {
  return family === 'makeup' ? { kind: 'makeup', itemId: itemIdOf(i), MakeUpDate: '' } : { kind: 'item', family, moduleId, itemId: itemIdOf(i) }
}

/** A list row: the item without its plans, `Status` 1 when this trainee holds it. */
function row(ctx: LoggedInContext, goods: ItemGoods, i: ModuleItem): Omit<ModuleItem, 'plans' | 'areaType'> {
  const { plans: _plans, areaType: _area, ...rest } = i
  return { ...rest, Status: itemBought(ctx.db, ctx.trainee.TraineeID, goods) ? 1 : 0 }
}

/** The calendar day of a text starting with year, month and day ("2024-1-31", "2024.01.31 23:59"). */
function dayNumber(text: string): number | null {
  const m = /^\s*(\d{4})[-.](\d{1,2})[-.](\d{1,2})/.exec(text)
  return m ? Number(m[1]) * 10000 + Number(m[2]) * 100 + Number(m[3]) : null
}

/** Whether the last study day of an item lies before the server's today; the day itself counts. */
function deadlinePassed(LearningDeadline: string | undefined, now = chinaNow()): boolean {
  if (LearningDeadline === undefined || LearningDeadline === '') return false
  const last = dayNumber(LearningDeadline)
  const today = now.getFullYear() * 10000 + (now.getMonth() + 1) * 100 + now.getDate()
  return last !== null && today > last
}

/** A date text "YYYY-MM-DD" that names a day of the calendar ("2099-02-30" does not). */
export function isCalendarDate(text: unknown): text is string {
  if (typeof text !== 'string') return false
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return false
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const day = new Date(y, mo - 1, d)
  return day.getFullYear() === y && day.getMonth() === mo - 1 && day.getDate() === d
}

/**
 * An unknown module gives an empty list rather than undefined, so the list routes answer with no
 * rows and callers can use `find` without a check.
 */
function itemsOf(db: Db, family: ItemFamily, moduleId: unknown): ModuleItem[] {
  return db.data.moduleItems[family][String(numberOf(moduleId))] ?? []
}

/** The item of a family by its id, in whichever module holds it. */
function findInFamily(db: Db, family: ItemFamily, id: number): { moduleId: number; item: ModuleItem } | undefined {
  // Module ids are strings as object keys, so the match is turned back into a number for the
  // order's goods. If two modules held the same item id, the first one met would win.
  for (const [moduleId, items] of Object.entries(db.data.moduleItems[family])) {
    const item = items.find((i) => itemIdOf(i) === id)
    if (item) return { moduleId: Number(moduleId), item }
  }
  return undefined
}

function planList(ctx: LoggedInContext, found: { item: ModuleItem; goods: ItemGoods } | undefined): Envelope {
  if (!found) return fail(404, '专项不存在')
  const plans: TrainingPlan[] = withAbsoluteUrls(ctx.req, found.item.plans ?? [], ['CoverUrl'])
  return ok({ Status: itemBought(ctx.db, ctx.trainee.TraineeID, found.goods) ? 1 : 0, PlanData: plans, areaType: found.item.areaType ?? 0 })
}

/** Books the order of an item; free items are bought at once. */
function orderItem(ctx: LoggedInContext, item: ModuleItem | undefined, goods: ItemGoods, sentPrice?: unknown, price?: number): Envelope {
  if (!item) return fail(404, '专项不存在')
  if (itemBought(ctx.db, ctx.trainee.TraineeID, goods)) return fail(400, '您已购买该专项')
  if (item.TrainingPlanStatus !== 1) return fail(400, item.TrainingPlanStatus === 2 ? '专项时间已过' : '专项时间未到')
  if (deadlinePassed(item.LearningDeadline)) return fail(400, '学习时间已过')
  const unit = price ?? item.Price
  if (sentPrice !== undefined && numberOf(sentPrice) !== unit) return fail(400, '价格已变动，请刷新后重试')
  const { order, ThirdPayInfo } = bookOrder(ctx.db, ctx.trainee, { Title: item.Title, UnitPrice: unit, payType: 4, goods })
  return ok({ OrderID: order.OrderID, ThirdPayInfo })
}

function hasOpenid(body: Record<string, unknown>): boolean {
  return typeof body.openid === 'string' && body.openid !== ''
}

export const moduleItemRoutes: RouteFamily = (r) => {
  // item lists, by family
  const LISTS: Array<[string, ItemFamily]> = [
    ['open/Special/list-special-training-by-module-id', 'special'],
    ['Commspecial/list-special-training-by-module-id', 'commspecial'],
    ['Continuingeducation/list-education-by-module-id', 'continuing'],
  ]
  for (const [path, family] of LISTS) {
    r.post(path, (ctx) => {
      const moduleId = numberOf(ctx.body.ID)
      return ok(itemsOf(ctx.db, family, moduleId).map((i) => row(ctx, goodsOf(family, moduleId, i), i)))
    })
  }
  r.post('Continuingeducation/list-education-by-module-new-id', (ctx) => {
    const { body } = ctx
    if (typeof body.date !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(body.date)) return fail(400, '请选择补学日期')
    return ok(ctx.db.data.moduleItems.makeup.map((i) => row(ctx, goodsOf('makeup', 0, i), i)))
  })

  // the plans of one item
  const inFamily = (db: Db, family: ItemFamily, id: number) => {
    const found = findInFamily(db, family, id)
    return found && { item: found.item, goods: goodsOf(family, found.moduleId, found.item) }
  }
  r.post('open/Special/list-special-training-present-month-plan', (ctx) => {
    const moduleId = numberOf(ctx.body.ID)
    const item = itemsOf(ctx.db, 'special', moduleId).find((i) => itemIdOf(i) === numberOf(ctx.body.ChildModuleId))
    return planList(ctx, item && { item, goods: goodsOf('special', moduleId, item) })
  })
  r.post('Commspecial/list-special-training-present-month-plan', (ctx) => planList(ctx, inFamily(ctx.db, 'commspecial', numberOf(ctx.body.ID))))
  r.post('Continuingeducation/list-education-present-plan', (ctx) => {
    const id = numberOf(ctx.body.ID)
    if (numberOf(ctx.body.Type) !== 1) return planList(ctx, inFamily(ctx.db, 'continuing', id))
    const item = ctx.db.data.moduleItems.makeup.find((i) => itemIdOf(i) === id)
    return planList(ctx, item && { item, goods: goodsOf('makeup', 0, item) })
  })

  // orders
  r.post('training/special_pay', (ctx) => {
    const moduleId = numberOf(ctx.body.SpecialID)
    const id = numberOf(ctx.body.Type)
    for (const family of ['special', 'commspecial'] as const) {
      const item = itemsOf(ctx.db, family, moduleId).find((i) => itemIdOf(i) === id)
      if (item) return orderItem(ctx, item, { kind: 'item', family, moduleId, itemId: id }, ctx.body.Price)
    }
    return fail(404, '专项不存在')
  })
  r.post('Commspecial/special-payinfo-pay', (ctx) => {
    if (!hasOpenid(ctx.body)) return fail(400, '请先登录微信')
    const found = findInFamily(ctx.db, 'commspecial', numberOf(ctx.body.ID))
    if (!found) return fail(404, '专项不存在')
    return orderItem(ctx, found.item, { kind: 'item', family: 'commspecial', moduleId: found.moduleId, itemId: numberOf(ctx.body.ID) })
  })
  r.post('Continuingeducation/education-payinfo-pay', (ctx) => {
    const id = numberOf(ctx.body.ID)
    if (ctx.body.AreaLearningType !== undefined) {
      // the class-hour item: its parameters sit in `pay_info`, a refusal text in `msg`
      const way = CLASS_HOUR_PRICES[numberOf(ctx.body.AreaLearningType)]
      const found = findInFamily(ctx.db, 'continuing', id)
      if (!way || id !== CLASS_HOUR_ITEM || !found) return fail(400, '请选择18或36课时')
      if (!hasOpenid(ctx.body)) return fail(400, '请先登录微信')
      if (itemBought(ctx.db, ctx.trainee.TraineeID, goodsOf('continuing', found.moduleId, found.item))) return ok({ ThirdPayInfo: { pay_info: null, msg: '您已购买该课时' } })
      const goods: OrderGoods = { kind: 'item', family: 'continuing', moduleId: found.moduleId, itemId: id, AreaLearningType: numberOf(ctx.body.AreaLearningType) }
      const { order, ThirdPayInfo } = bookOrder(ctx.db, ctx.trainee, { Title: `${found.item.Title}（${way.hours}课时）`, UnitPrice: way.Price, payType: 4, goods })
      return ok({ OrderID: order.OrderID, ThirdPayInfo: { pay_info: ThirdPayInfo, msg: '' } })
    }
    if (numberOf(ctx.body.Type) === 1) {
      const date = ctx.body.MakeUpDate
      if (!isCalendarDate(date)) return fail(400, '请选择补学日期')
      const item = ctx.db.data.moduleItems.makeup.find((i) => itemIdOf(i) === id)
      return orderItem(ctx, item, { kind: 'makeup', itemId: id, MakeUpDate: date })
    }
    // the class-hour item is sold by its hours only
    if (id === CLASS_HOUR_ITEM) return fail(400, '请选择18或36课时')
    const found = findInFamily(ctx.db, 'continuing', id)
    return orderItem(ctx, found?.item, { kind: 'item', family: 'continuing', moduleId: found?.moduleId ?? 0, itemId: id })
  })

  // plan lists of their own pages
  r.post('Special/list-special-month-plan', ({ db, req }) => ok(withAbsoluteUrls(req, db.data.moduleItems.plans2019, ['CoverUrl'])))
  r.post('Training/list-illegal-training-present-month-plan', ({ db, req }) =>
    ok(withAbsoluteUrls(req, db.data.moduleItems.illegalPlans, ['CoverUrl'])))
}
