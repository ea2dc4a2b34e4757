// Learning a plan: the plan with its lesson tree, saved positions, face checks during learning,
// the play token of protected HLS lessons and the completion of a plan with its certificate.
//
//   training/get-training-plan-detail2   {trainingPlanID}                 -> TrainingPlanDetail
//   training/save_progress               {trainingPlanID, courseID, progress (-1 = watched)} -> null
//   training/face-verify_new             {trainingPlanID, scene, photo[, eventId, lng, lat]} -> {Passing}
//   VOD/get-video-token-and-playauth     {TrainingPlanID, VideoID}        -> {Token, PlayInfo}
//   open/training/complete-education     {ID[, sign_img]}                 -> Certificate
//   Continuingeducation/complete-education {ID[, sign_img]}               -> Certificate (family "4-1")
//
// The details are shared by every trainee (one sample learner at a time is all the tests need);
// a reseed brings every plan back to its fixture state. Photos and tokens are never logged.

import { randomBytes } from 'node:crypto'
import { existsSync } from 'node:fs'
import { basename, join } from 'node:path'
import type { FastifyRequest } from 'fastify'
import type { Db } from '../db'
import { fail, ok } from '../envelope'
import { absoluteUrl, originOf } from '../helpers'
import { lessonsOf, percentDone } from '../learning/tree'
import { findOnsite, judgeOnsiteCheck } from '../learning/onsite'
import type { Certificate, Lesson, LessonNode, TrainingPlanDetail } from '../learning/types'
import type { RouteFamily } from '../router'
import type { Trainee } from '../types'
import { FILES_PREFIX } from '../uploads'
import { certificateReply, issueCertificate as issueListedCertificate } from '../certificates'

export const MSG = {
  noPlan: '培训计划不存在',
  noLesson: '课程不存在',
  badProgress: '学习进度不正确',
  saveRefused: '保存进度失败，请稍后再试',
  noPhoto: '请上传照片',
  noVideo: '视频不存在',
  notLearned: '课程尚未学完',
  noExam: '请先通过考试',
  noSign: '请先签名',
} as const

/** Ids come as numbers or digit texts. */
function idOf(v: unknown): number | undefined {
  const n = typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : v
  return typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : undefined
}

function numberOf(v: unknown): number | undefined {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

function findPlan(db: Db, id: unknown): TrainingPlanDetail | undefined {
  const n = idOf(id)
  return n === undefined ? undefined : db.data.learning.details.find((p) => p.TrainingPlanID === n) ?? findOnsite(db, n)
}

/** A copy of the tree as a real server sends it: absolute media addresses. */
function sendable(req: FastifyRequest, node: LessonNode | Lesson): LessonNode | Lesson {
  if ('VideoID' in node) {
    return {
      ...node,
      MediaUrl: absoluteUrl(req, node.MediaUrl),
      Streams: node.Streams.map((s) => ({ ...s, URL: absoluteUrl(req, s.URL) })),
    }
  }
  const copy: LessonNode = { ...node }
  if (node.Catalogs) copy.Catalogs = node.Catalogs.map((n) => sendable(req, n) as LessonNode)
  if (node.Courses) copy.Courses = node.Courses.map((n) => sendable(req, n))
  return copy
}

/** Every plan card of this plan, in every list (continuing-education cards sit under `PlanData`). */
function cardsOf(db: Db, id: number): Array<Record<string, unknown>> {
  const out: Array<Record<string, unknown>> = []
  const visit = (v: unknown) => {
    if (Array.isArray(v)) v.forEach(visit)
    else if (v && typeof v === 'object') {
      const r = v as Record<string, unknown>
      if (r.TrainingPlanID === id) out.push(r)
      else if (Array.isArray(r.PlanData)) visit(r.PlanData)
    }
  }
  visit(Object.values(db.data.plans))
  return out
}

/** The cards follow the plan: progress in percent, Status 3 once only the exam or signature is left. */
function syncCards(db: Db, plan: TrainingPlanDetail, completed = false): void {
  for (const card of cardsOf(db, plan.TrainingPlanID)) {
    card.Progress = completed ? 100 : percentDone(plan)
    if (completed) card.Status = 0
    else if (plan.FinishedCourses === 1 && (plan.RequireExam === 1 || plan.IsSign === 1)) card.Status = 3
  }
}

/** Whether an address names a file this server stored from an upload. */
function isStoredUpload(url: string, uploadDir: string): boolean {
  let path: string
  try {
    path = new URL(url, 'http://x').pathname
  } catch {
    return false
  }
  if (!path.startsWith(FILES_PREFIX)) return false
  const name = basename(path)
  return /^[0-9a-f]{32}(\.[a-z]+)?$/.test(name) && existsSync(join(uploadDir, name))
}

/** Continuing-education plans are the ones the continuing-education list shows. */
function isContinuing(db: Db, id: number): boolean {
  const edu = (db.data.plans as unknown as Record<string, unknown>).educationPlans as { PlanData?: Array<{ TrainingPlanID: number }> } | undefined
  return (edu?.PlanData ?? []).some((p) => p.TrainingPlanID === id)
}

function issueCertificate(db: Db, plan: TrainingPlanDetail, trainee: Trainee, signImg: string, continuing: boolean): Certificate {
  const learning = db.data.learning
  const known = learning.certificates.find((c) => c.TrainingPlanID === plan.TrainingPlanID && c.TraineeID === trainee.TraineeID)
  if (known) return known
  const id = 5001 + learning.certificates.length
  const day = learning.serverTime.split(' ')[0]
  const cert: Certificate = {
    Id: id,
    CertificateId: id,
    CertificateNumber: `VLQR${day.replace(/-/g, '')}${String(id).padStart(6, '0')}`,
    TrainingPlanID: plan.TrainingPlanID,
    TrainingPlanName: plan.Title,
    TraineeID: trainee.TraineeID,
    TraineeName: trainee.Name,
    Name: trainee.Name,
    IdCard: trainee.UserID,
    CompanyName: trainee.CompanyName,
    StartTime: plan.SignInTime.split(' ')[0],
    CertificateTime: day,
    ChildModuleId: 0,
    Type: continuing ? 1 : 0,
    MakeUpDate: continuing ? day : '',
    SignImg: signImg,
    Url: '',
  }
  learning.certificates.push(cert)
  return cert
}

export const learningRoutes: RouteFamily = (r) => {
  r.post('training/get-training-plan-detail2', ({ db, req, body }) => {
    const plan = findPlan(db, body.trainingPlanID)
    if (!plan) return fail(404, MSG.noPlan)
    return ok({
      ...plan,
      CTime: db.data.learning.serverTime,
      Subjects: plan.Subjects.map((s) => sendable(req, s)),
    })
  })

  r.post('training/save_progress', ({ db, body }) => {
    const plan = findPlan(db, body.trainingPlanID)
    if (!plan) return fail(404, MSG.noPlan)
    const lesson = lessonsOf(plan).find((l) => l.ID === idOf(body.courseID))
    if (!lesson) return fail(404, MSG.noLesson)
    const progress = numberOf(body.progress)
    if (progress === undefined || (progress < 0 && progress !== -1)) return fail(400, MSG.badProgress)
    if (db.data.learning.refuseSaves) return fail(500, MSG.saveRefused)
    if (progress === -1) {
      lesson.Completed = 1
      lesson.Progress = lesson.Duration
      if (lessonsOf(plan).every((l) => l.Completed === 1)) plan.FinishedCourses = 1
    } else {
      lesson.Progress = Math.min(Math.floor(progress), lesson.Duration)
    }
    syncCards(db, plan)
    return ok(null)
  })

  r.post('training/face-verify_new', ({ db, body, trainee, uploadDir }) => {
    const photo = text(body.photo)
    if (photo === '') return fail(400, MSG.noPhoto)
    const learning = db.data.learning
    const check = { trainingPlanID: text(body.trainingPlanID), scene: text(body.scene), eventId: text(body.eventId) }
    // An on-site check is also the record of its classroom event: the server decides whether the
    // event is one of the plan's, and a passed one signs in or out.
    const Passing = judgeOnsiteCheck(db, check, isStoredUpload(photo, uploadDir) && !learning.faceCheckFails ? 1 : 0)
    learning.faceChecks.push({
      TraineeID: trainee.TraineeID,
      ...check,
      lat: numberOf(body.lat) ?? 0,
      lng: numberOf(body.lng) ?? 0,
      Passing,
      time: learning.serverTime,
    })
    return ok({ Passing })
  })

  r.post('VOD/get-video-token-and-playauth', ({ db, req, body }) => {
    const plan = findPlan(db, body.TrainingPlanID)
    if (!plan) return fail(404, MSG.noPlan)
    const videoId = text(body.VideoID)
    const lesson = lessonsOf(plan).find((l) => l.VideoID === videoId)
    if (!lesson || !/^[\w-]+$/.test(videoId)) return fail(404, MSG.noVideo)
    const Token = randomBytes(16).toString('hex')
    db.data.learning.vodTokens[Token] = videoId
    const base = `${originOf(req)}/vod/${videoId}`
    return ok({
      Token,
      PlayInfo: {
        PlayInfoList: {
          PlayInfo: [
            { Definition: 'FD', PlayURL: `${base}/fd.m3u8` },
            { Definition: 'SD', PlayURL: `${base}/index.m3u8` },
          ],
        },
      },
    })
  })

  const complete = (continuing: boolean) =>
    ({ db, body, trainee }: { db: Db; body: Record<string, unknown>; trainee: Trainee }) => {
      const plan = findPlan(db, body.ID)
      if (!plan || isContinuing(db, plan.TrainingPlanID) !== continuing) return fail(404, MSG.noPlan)
      // A card waiting for its signature has every lesson completed before the plan is marked.
      const learned = plan.FinishedCourses === 1 || (lessonsOf(plan).length > 0 && lessonsOf(plan).every((l) => l.Completed === 1))
      if (!learned) return fail(400, MSG.notLearned)
      if (plan.RequireExam === 1 && plan.FinishedExam !== 1) return fail(400, MSG.noExam)
      const signImg = text(body.sign_img)
      if (plan.IsSign === 1 && signImg === '') return fail(400, MSG.noSign)
      const cert = issueCertificate(db, plan, trainee, signImg, continuing)
      syncCards(db, plan, true)
      // The certificate lists, the detail and the picture store know it from the certificates
      // data set; its `Id` there is the plan id and the trainee id joined by "-".
      const row = issueListedCertificate(
        db,
        trainee,
        {
          TrainingPlanID: plan.TrainingPlanID,
          TrainingPlanName: plan.Title,
          family: continuing ? 'continuing' : 'training',
          start: cert.StartTime,
          ChildModuleId: cert.ChildModuleId,
          Type: cert.Type,
          MakeUpDate: cert.MakeUpDate,
        },
        new Date(db.data.learning.serverTime.replace(' ', 'T')),
      )
      return ok({ ...cert, ...certificateReply(row) })
    }
  r.post('open/training/complete-education', complete(false))
  r.post('Continuingeducation/complete-education', complete(true))
}
