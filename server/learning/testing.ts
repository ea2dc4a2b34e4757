// A test-mode endpoint for one sample plan, since `/__test__/state` can only replace the whole
// list of plans: POST /__test__/plan {TrainingPlanID, plan?: {<field>: value}, lessons?: {<ID>: {<field>: value}}}
// merges the given fields into that plan and into its lessons, e.g. a `SignInTime` of today or
// a lesson's saved `Progress`.

import type { FastifyInstance } from 'fastify'
import { bodyRecord } from '../body'
import { BAD_REQUEST, fail, ok } from '../envelope'
import type { Services } from '../router'
import { lessonsOf } from './tree'

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

export function registerLearningTestEndpoints(app: FastifyInstance, { db }: Services): void {
  app.post('/__test__/plan', async (req) => {
    const body = bodyRecord(req.body)
    if (!body) return BAD_REQUEST()
    const plan = db.data.learning.details.find((p) => p.TrainingPlanID === Number(body.TrainingPlanID))
    if (!plan) return fail(404, 'no sample plan with this TrainingPlanID')
    const { plan: fields = {}, lessons = {} } = body
    if (!isRecord(fields) || !isRecord(lessons)) return fail(400, 'plan and lessons must be objects')
    const all = lessonsOf(plan)
    for (const id of Object.keys(lessons)) {
      if (!all.some((l) => l.ID === Number(id))) return fail(404, `no lesson ${id} in this plan`)
      if (!isRecord(lessons[id])) return fail(400, 'each lesson change must be an object')
    }
    const { Subjects: _drop, TrainingPlanID: _keep, ...rest } = fields
    Object.assign(plan, rest)
    for (const [id, change] of Object.entries(lessons)) Object.assign(all.find((l) => l.ID === Number(id))!, change)
    return ok(null)
  })
}
