// What the mine tab asks of the server beyond the unread count (`notice/`) and the trainee's
// details (`open/trainee/`): closing the account.
//
//   user/disable-user   (logged in) {}   -> null, msg "注销成功"

import { ok } from '../envelope'
import type { RouteFamily } from '../router'

export const DISABLED_TEXT = '注销成功'

export const mineRoutes: RouteFamily = (r) => {
  // A closed account is gone: every login of it ends at once and it can log in no more (the
  // login finds no such account), until a reseed brings the fixtures back.
  r.post('user/disable-user', ({ db, sessions, trainee }) => {
    db.data.trainees = db.data.trainees.filter((t) => t.TraineeID !== trainee.TraineeID)
    sessions.revokeTrainee(trainee.TraineeID)
    return ok(null, DISABLED_TEXT)
  })
}
