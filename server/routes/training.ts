// Families `training/` and `Training/`: this month's plan lists and the banners.

import { ok } from '../envelope'
import { withAbsoluteUrls } from '../helpers'
import type { RouteFamily } from '../router'
import type { PlanLists } from '../types'

/**
 * Request path to the key of its list in `db.data.plans`. Typing the values as keyof PlanLists
 * makes a misspelt key a compile error; the paths have no such check, and the last starts with a
 * capital T.
 */
const PLAN_LISTS: Record<string, keyof PlanLists> = {
  'training/list-online-training-present-month-plan': 'planCoursewares',
  'training/list-offline-training-present-month-plan': 'planScenes',
  'training/list-online-training-present-year-plan': 'planEverydays',
  'training/list-before-the-post-training-present-month-plan': 'pre_employment_trainings',
  'Training/list-accident-training-present-month-plan': 'AccidentTypeList',
}

export const trainingRoutes: RouteFamily = (r) => {
  for (const [path, list] of Object.entries(PLAN_LISTS)) {
    // The list is looked up on each request, not at registration, so replaced plan data is served
    // without a restart.
    r.post(path, ({ db, req }) => ok(withAbsoluteUrls<object>(req, db.data.plans[list], ['CoverUrl'])))
  }

  // Kept out of the table because banners lie outside `plans` and hold their picture in ImageUrl,
  // not CoverUrl.
  r.post('training/list-banner', ({ db, req }) => ok(withAbsoluteUrls(req, db.data.banners, ['ImageUrl'])))
}
