// On-site plans: their details (the learning detail with the classroom fields), the events the
// classroom codes name, and what a passed face check at an event changes. The study tab's card
// of a plan follows its detail.

import type { Db } from '../db'
import type { FaceCheck, TrainingPlanDetail } from './types'

export interface OnsiteDetail extends TrainingPlanDetail {
  offlineTime: string
  STime: string
  ClassroomName: string
  SaftyManagerName: string
  SaftyManagerTel: string
  /** 1, 3, 5, 7: a trainee of the plan; 2, 3, 6, 7: its safety officer. */
  Role: number
  TraineeStatus: number
  SafetyManagerStatus: number
  SignOutTime: string
  SaftyManagerSignIn: string
  SaftyManagerSignOut: string
  GotOnline: number
}

/** One classroom code: the plan, the scene and the server's id of the event. */
export interface OnsiteEvent {
  TrainingPlanID: number
  Scene: number
  EventId: string
}

export interface OnsiteData {
  details: OnsiteDetail[]
  events: OnsiteEvent[]
}

/** The video-learning scene; every other scene is an on-site one. */
const VIDEO_SCENE = '2'

export function findOnsite(db: Db, id: unknown): OnsiteDetail | undefined {
  const n = typeof id === 'string' && /^\d+$/.test(id.trim()) ? Number(id) : id
  return db.data.onsite.details.find((p) => p.TrainingPlanID === n)
}

/** The study tab's on-site card of the plan takes the plan's statuses. */
function syncCard(db: Db, plan: OnsiteDetail): void {
  for (const card of db.data.plans.planScenes) {
    if (card.TrainingPlanID !== plan.TrainingPlanID) continue
    card.TraineeStatus = plan.TraineeStatus
    card.SafetyManagerStatus = plan.SafetyManagerStatus
    card.FinishedExam = plan.FinishedExam
  }
}

/**
 * Judges an on-site face check: the event must be the plan's event of that scene, else the
 * check does not pass. A passed check is the record of the event and moves the statuses.
 * Returns the `Passing` to answer.
 */
export function judgeOnsiteCheck(db: Db, check: Pick<FaceCheck, 'trainingPlanID' | 'scene' | 'eventId'>, passing: number): number {
  if (check.scene === VIDEO_SCENE) return passing
  const plan = findOnsite(db, check.trainingPlanID)
  if (!plan) return passing
  const known = db.data.onsite.events.some(
    (e) => e.TrainingPlanID === plan.TrainingPlanID && String(e.Scene) === check.scene && e.EventId === check.eventId,
  )
  if (!known) return 0
  if (passing !== 1) return passing
  const now = db.data.learning.serverTime
  switch (check.scene) {
    case '101':
      plan.SignInTime = now
      plan.TraineeStatus = 1
      break
    case '102':
      plan.SignOutTime = now
      plan.TraineeStatus = 2
      plan.FinishedCourses = 1
      break
    case '121':
      plan.SaftyManagerSignIn = now
      plan.SafetyManagerStatus = 1
      break
    case '120':
      plan.SaftyManagerSignOut = now
      plan.SafetyManagerStatus = 2
      break
    // 131 spot checks and 141 restarts are kept as checks only
  }
  syncCard(db, plan)
  return 1
}

/** Switches a plan to online learning: its card leaves the on-site list for the online one. */
export function switchOnline(db: Db, plan: OnsiteDetail): void {
  plan.GotOnline = 1
  const lists = db.data.plans
  lists.planScenes = lists.planScenes.filter((c) => c.TrainingPlanID !== plan.TrainingPlanID)
  if (lists.planCoursewares.some((c) => c.TrainingPlanID === plan.TrainingPlanID)) return
  lists.planCoursewares.push({
    TrainingPlanID: plan.TrainingPlanID,
    Title: plan.Title,
    CoverUrl: '/vlqr_static/cover/plan_orange.png',
    Tag: 0,
    Status: 1,
    Progress: 0,
    Duration: plan.Duration,
    TimeRange: `${plan.STime.slice(0, 10)}至${plan.ETime.slice(0, 10)}`,
    NeedExamination: plan.RequireExam,
    IsSign: plan.IsSign,
  })
}
