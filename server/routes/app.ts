// Family `app/`: the version check, asked at every start before any login.

import { ok } from '../envelope'
import type { RouteFamily } from '../router'

export const appRoutes: RouteFamily = (r) => {
  // The app sends appVersion, appType, deviceID and deviceOS; the offer does not depend on them here.
  r.open('app/app-version-update', ({ db }) => ok(db.data.version))
}
