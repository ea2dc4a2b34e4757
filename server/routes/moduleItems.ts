// The items of special-training and continuing-education modules, their plans and their
// orders; the 2019 and violation plan lists. An item is one shared record: buying it marks
// it bought (`Status` 1) for this stand-in. Prices are the items' own; a `Price` the app
// sends is only compared.

import { fail, ok, type Envelope } from '../envelope'
import { withAbsoluteUrls } from '../helpers'
import type { LoggedInContext, RouteFamily } from '../router'
import type { Db } from '../db'
import { bookOrder, itemIdOf, numberOf } from '../payments'
import type { ItemFamily, ModuleItem, OrderGoods, TrainingPlan } from '../types'

/** The class-hour item and its two ways: 18 or 36 hours. */
const CLASS_HOUR_ITEM = 35
/**
 * The key is the request's `AreaLearningType`: 1 gives 18 hours at 9000, 2 gives 36 hours at
 * 18000. Any other key yields undefined, which the pay route has to refuse before reading a price.
 */
const CLASS_HOUR_PRICES: Record<number, { hours: number; Price: number }> = { 1: { hours: 18, Price: 9000 }, 2: { hours: 36, Price: 18000 } }

/** A list row: the item without its plans. */
function row(i: ModuleItem): Omit<ModuleItem, 'plans' | 'areaType'> {
  // Rest destructuring builds a new object without these two fields, so the shared record keeps
  // its plans for `planList`.
  const { plans: _plans, areaType: _area, ...rest } = i
  return rest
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

/**
 * Takes undefined so that callers can hand over a lookup result directly; the 404 for a missing
 * item is made here. An item without plans gives an empty `PlanData`.
 */
function planList(ctx: LoggedInContext, item: ModuleItem | undefined): Envelope {
  if (!item) return fail(404, '专项不存在')
  const plans: TrainingPlan[] = withAbsoluteUrls(ctx.req, item.plans ?? [], ['CoverUrl'])
  return ok({ Status: item.Status === 1 ? 1 : 0, PlanData: plans, areaType: item.areaType ?? 0 })
}

/** Books the order of an item; free items are bought at once. */
function orderItem(ctx: LoggedInContext, item: ModuleItem | undefined, goods: OrderGoods, sentPrice?: unknown, price?: number): Envelope {
  // The refusals run before `bookOrder`, so a refused request leaves no order behind. The first
  // one also lets callers pass a failed lookup.
  if (!item) return fail(404, '专项不存在')
  if (item.Status === 1) return fail(400, '您已购买该专项')
  // Only status 1 is open for sale: 2 answers that the time has passed, and every other value that
  // it has not come yet.
  if (item.TrainingPlanStatus !== 1) return fail(400, item.TrainingPlanStatus === 2 ? '专项时间已过' : '专项时间未到')
  const unit = price ?? item.Price
  // Callers that send no price skip this comparison. With an item at 100 and a sent 90 the order
  // is refused; the amount booked is `unit` in either case.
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
  // Each pass has its own `path` and `family`, so every handler keeps the family it was registered
  // with.
  for (const [path, family] of LISTS) r.post(path, ({ db, body }) => ok(itemsOf(db, family, body.ID).map(row)))
  r.post('Continuingeducation/list-education-by-module-new-id', ({ db, body }) => {
    if (typeof body.date !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(body.date)) return fail(400, '请选择补学日期')
    return ok(db.data.moduleItems.makeup.map(row))
  })

  // the plans of one item
  r.post('open/Special/list-special-training-present-month-plan', (ctx) =>
    planList(ctx, itemsOf(ctx.db, 'special', ctx.body.ID).find((i) => itemIdOf(i) === numberOf(ctx.body.ChildModuleId))))
  // The request names no module here, so the item is searched for across the whole family.
  r.post('Commspecial/list-special-training-present-month-plan', (ctx) => planList(ctx, findInFamily(ctx.db, 'commspecial', numberOf(ctx.body.ID))?.item))
  r.post('Continuingeducation/list-education-present-plan', (ctx) => {
    const id = numberOf(ctx.body.ID)
    // Type 1 looks only in the makeup list, which is not split by module; other types look only in
    // the continuing modules.
    const item = numberOf(ctx.body.Type) === 1
      ? ctx.db.data.moduleItems.makeup.find((i) => itemIdOf(i) === id)
      : findInFamily(ctx.db, 'continuing', id)?.item
    return planList(ctx, item)
  })

  // orders
  r.post('training/special_pay', (ctx) => {
    // In this request `SpecialID` carries the module id and `Type` the item id.
    const moduleId = numberOf(ctx.body.SpecialID)
    const id = numberOf(ctx.body.Type)
    // One path sells both families. `special` is tried first, so it wins if both hold the same
    // module and item id.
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
    // The presence of the field picks this branch, not its value: a 3 is refused below instead of
    // falling through to an ordinary purchase.
    if (ctx.body.AreaLearningType !== undefined) {
      // the class-hour item: its parameters sit in `pay_info`, a refusal text in `msg`
      const way = CLASS_HOUR_PRICES[numberOf(ctx.body.AreaLearningType)]
      const found = findInFamily(ctx.db, 'continuing', id)
      if (!way || id !== CLASS_HOUR_ITEM || !found) return fail(400, '请选择18或36课时')
      if (!hasOpenid(ctx.body)) return fail(400, '请先登录微信')
      // Unlike `orderItem`, a repeat purchase is answered as a success with a null `pay_info`, so
      // the caller has to look at `msg`.
      if (found.item.Status === 1) return ok({ ThirdPayInfo: { pay_info: null, msg: '您已购买该课时' } })
      const goods: OrderGoods = { kind: 'item', family: 'continuing', moduleId: found.moduleId, itemId: id, AreaLearningType: numberOf(ctx.body.AreaLearningType) }
      // Booked directly because the price depends on the chosen hours, not on the item's own
      // `Price`.
      const { order, ThirdPayInfo } = bookOrder(ctx.db, ctx.trainee, { Title: `${found.item.Title}（${way.hours}课时）`, UnitPrice: way.Price, payType: 4, goods })
      return ok({ OrderID: order.OrderID, ThirdPayInfo: { pay_info: ThirdPayInfo, msg: '' } })
    }
    if (numberOf(ctx.body.Type) === 1) {
      const date = ctx.body.MakeUpDate
      if (typeof date !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(date)) return fail(400, '请选择补学日期')
      const item = ctx.db.data.moduleItems.makeup.find((i) => itemIdOf(i) === id)
      // The chosen date travels in the goods, so it is stored with the order.
      return orderItem(ctx, item, { kind: 'makeup', itemId: id, MakeUpDate: date })
    }
    // the class-hour item is sold by its hours only
    if (id === CLASS_HOUR_ITEM) return fail(400, '请选择18或36课时')
    const found = findInFamily(ctx.db, 'continuing', id)
    // The 0 only satisfies the type: without a found item `orderItem` answers 404 before the goods
    // are used.
    return orderItem(ctx, found?.item, { kind: 'item', family: 'continuing', moduleId: found?.moduleId ?? 0, itemId: id })
  })

  // plan lists of their own pages
  r.post('Special/list-special-month-plan', ({ db, req }) => ok(withAbsoluteUrls(req, db.data.moduleItems.plans2019, ['CoverUrl'])))
  r.post('Training/list-illegal-training-present-month-plan', ({ db, req }) =>
    ok(withAbsoluteUrls(req, db.data.moduleItems.illegalPlans, ['CoverUrl'])))
}
