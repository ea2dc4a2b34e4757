// Every route family of the stand-in. A new family is a file beside this one, listed here.

import { ApiRouter, type RouteFamily } from '../router'
import { accountRoutes } from './account'
import { appRoutes } from './app'
import { certificateRoutes } from './certificate'
import { continuingRoutes } from './continuing'
import { ewaybillRoutes } from './ewaybill'
import { examRoutes } from './exam'
import { learningRoutes } from './learning'
import { meetingRoutes } from './meetings'
import { mineRoutes } from './mine'
import { moduleItemRoutes } from './moduleItems'
import { noticeRoutes } from './notice'
import { healthRoutes } from './health'
import { signingRoutes } from './signing'
import { onsiteRoutes } from './onsite'
import { orderRoutes } from './orders'
import { newsRoutes } from './news'
import { photoRoutes } from './photo'
import { psychologicRoutes } from './psychologic'
import { questionBankRoutes } from './questionBank'
import { profileRoutes } from './profile'
import { registerRoutes } from './register'
import { safetymeetingRoutes } from './safetymeeting'
import { specialRoutes } from './special'
import { studyRoutes } from './study'
import { traineeRoutes } from './trainee'
import { trainingRoutes } from './training'
import { userRoutes } from './user'
import { utilsRoutes } from './utils'
import { vehicleCheckRoutes } from './vehicleCheck'

/**
 * A family answers requests only if it stands in this list; importing it registers nothing. Each
 * entry is a function that adds its own paths to the router it is given, and they run in the order
 * written here.
 */
export const families: RouteFamily[] = [
  appRoutes,
  trainingRoutes,
  specialRoutes,
  continuingRoutes,
  traineeRoutes,
  noticeRoutes,
  safetymeetingRoutes,
  userRoutes,
  mineRoutes,
  utilsRoutes,
  registerRoutes,
  photoRoutes,
  certificateRoutes,
  examRoutes,
  orderRoutes,
  moduleItemRoutes,
  accountRoutes,
  learningRoutes,
  onsiteRoutes,
  studyRoutes,
  questionBankRoutes,
  psychologicRoutes,
  newsRoutes,
  profileRoutes,
  meetingRoutes,
  ewaybillRoutes,
  vehicleCheckRoutes,
  signingRoutes,
  healthRoutes,
]

/**
 * Each call makes a new router and registers every family on it again, so two routers share no
 * registrations. The handlers in these route files take the data set from the request context, so
 * no database is needed at this point.
 */
export function buildRouter(): ApiRouter {
  const router = new ApiRouter()
  // The families are called one after the other and nothing is awaited, so a family has to
  // register its paths synchronously to be complete when the router is returned.
  for (const family of families) family(router)
  return router
}
