// Endpoints for browser tests, present only in test mode (VLQR_TEST=1). They sit outside "/v1.0/"
// so the app can never reach them by a path of its own.

import { readdir, rm } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { bodyRecord } from './body'
import { DataError } from './db'
import { BAD_REQUEST, fail, ok } from './envelope'
import type { Services } from './router'
import { lastUnpaid, markPaid } from './payments'
import { review } from './routes/vehicleCheck'

async function emptyDir(dir: string): Promise<void> {
  for (const name of await readdir(dir)) await rm(join(dir, name), { recursive: true, force: true })
}

export function registerTestEndpoints(app: FastifyInstance, { db, sessions, uploadDir }: Services): void {
  // Everything back to the fixtures: data, logins, uploaded files.
  // Body (optional): {fixtures: {<data set>: <whole new value>}}.
  app.post('/__test__/reseed', async (req) => {
    const body = bodyRecord(req.body)
    if (!body) return BAD_REQUEST()
    const fixtures = body.fixtures === undefined ? {} : bodyRecord(body.fixtures)
    if (!fixtures) return fail(400, 'fixtures must be an object')
    try {
      db.reseed(fixtures)
    } catch (e) {
      if (e instanceof DataError) return fail(400, e.message)
      throw e
    }
    sessions.clear()
    await emptyDir(uploadDir)
    return ok(null)
  })

  // Changes the running data, e.g. {version: {IsUpdate: 1, VersionName: "V1.0.12"}}: records are
  // merged one level deep, lists replaced.
  app.post('/__test__/state', async (req) => {
    const body = bodyRecord(req.body)
    if (!body) return BAD_REQUEST()
    try {
      db.patch(body)
    } catch (e) {
      if (e instanceof DataError) return fail(400, e.message)
      throw e
    }
    return ok(null)
  })

  // A login for a sample trainee without the login page: {UserID} → {AccessToken, …}.
  app.post('/__test__/login', async (req) => {
    const body = bodyRecord(req.body)
    if (!body) return BAD_REQUEST()
    const trainee = typeof body.UserID === 'string' ? db.traineeByUserID(body.UserID) : undefined
    if (!trainee) return fail(404, 'no sample trainee with this UserID')
    const AccessToken = sessions.issue(trainee.TraineeID)
    return ok({ AccessToken, TraineeID: trainee.TraineeID, UserID: trainee.UserID, Name: trainee.Name })
  })

  // The payment a WeChat Pay sheet would have reported: {OrderID} marks that order paid, {}
  // the latest order still waiting; the order then gives what it bought.
  app.post('/__test__/pay', async (req) => {
    const body = bodyRecord(req.body)
    if (!body) return BAD_REQUEST()
    const order = body.OrderID === undefined
      ? lastUnpaid(db)
      : db.data.payments.orders.find((o) => o.OrderID === Number(body.OrderID))
    if (!order) return fail(404, 'no such order waiting for payment')
    const refusal = markPaid(db, order)
    if (refusal) return fail(409, refusal)
    return ok({ OrderID: order.OrderID })
  })

  // The reviewer of the hidden-danger checks: {ID?, Status: 2 | 3, RejectReason (for 3)} moves a
  // sent sheet (status 1; without ID the one sent last) to approved or sent back.
  app.post('/__test__/vehicle-check-review', async (req) => {
    const body = bodyRecord(req.body)
    return body ? review(db.data.vehicleChecks, body) : BAD_REQUEST()
  })
}
