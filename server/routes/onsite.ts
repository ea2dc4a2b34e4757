// On-site learning: the switch of an on-site plan to online learning.
//
//   training/start-online-stage   {trainingPlanID}   -> null
//
// The on-site detail itself comes from `training/get-training-plan-detail2` and the event
// records from `training/face-verify_new` (learning.ts).

import { fail, ok } from '../envelope'
import { findOnsite, switchOnline } from '../learning/onsite'
import type { RouteFamily } from '../router'

export const ONSITE_MSG = {
  noPlan: '培训计划不存在',
  notSwitchable: '该计划不能转线上',
  alreadyOnline: '该计划已转线上',
  planOver: '培训计划已结束',
} as const

export const onsiteRoutes: RouteFamily = (r) => {
  r.post('training/start-online-stage', ({ db, body }) => {
    const plan = findOnsite(db, body.trainingPlanID)
    if (!plan) return fail(404, ONSITE_MSG.noPlan)
    if (plan.Type !== 3 || plan.FinishedExam === 1) return fail(400, ONSITE_MSG.notSwitchable)
    if (plan.GotOnline === 1) return fail(400, ONSITE_MSG.alreadyOnline)
    if (db.data.learning.serverTime > plan.ETime) return fail(400, ONSITE_MSG.planOver)
    switchOnline(db, plan)
    return ok(null)
  })
}
