// Issuing certificates. A finished plan gets one certificate per trainee, issued once: a second
// completion or hand-in of the same plan gives the same certificate back. Its picture is the
// app's to draw and store (`training/upload-certificate`); until then `Url` is empty.

import type { Db } from './db'
import { chinaNow } from './clock'
import type { CertificateRow, Trainee, TrainingPlan } from './types'

export interface IssueInput {
  TrainingPlanID: number
  TrainingPlanName: string
  family: CertificateRow['Family']
  /** Start of the plan's period, "YYYY-MM-DD"; the issue day when absent. */
  start?: string
  end?: string
  ChildModuleId?: number
  /** 1: make-up study, with its date. */
  Type?: number
  MakeUpDate?: string
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A server time text, "YYYY-MM-DD HH:MM:SS", of the date's fields (by default China's clock now). */
export function serverTime(d: Date = chinaNow()): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** Every plan card of every list, to find a plan by its id. */
export function findPlan(db: Db, id: number): TrainingPlan | undefined {
  for (const list of Object.values(db.data.plans as unknown as Record<string, unknown>)) {
    if (!Array.isArray(list)) continue
    const plan = (list as TrainingPlan[]).find((p) => p.TrainingPlanID === id)
    if (plan && 'NeedExamination' in plan) return plan
  }
  return undefined
}

/** The two dates of a card's "start至end". */
export function periodOf(plan: TrainingPlan | undefined): { start?: string; end?: string } {
  const [start, end] = (plan?.TimeRange ?? '').split('至')
  return { start: start || undefined, end: end || undefined }
}

export function issueCertificate(db: Db, trainee: Trainee, input: IssueInput, now: Date = chinaNow()): CertificateRow {
  const Id = `${input.TrainingPlanID}-${trainee.TraineeID}`
  const known = db.data.certificates.find((c) => c.Id === Id && c.Family === input.family)
  if (known) return known
  const time = serverTime(now)
  const CertificateId = Math.max(5000, ...db.data.certificates.map((c) => c.CertificateId)) + 1
  const row: CertificateRow = {
    Id,
    CertificateId,
    Family: input.family,
    TrainingPlanID: input.TrainingPlanID,
    TraineeID: trainee.TraineeID,
    CertificateNumber: `VQ${time.slice(0, 4)}${String(CertificateId).padStart(6, '0')}`,
    Url: '',
    CertificateTime: time,
    STime: input.start ?? time.slice(0, 10),
    ETime: input.end ?? time.slice(0, 10),
    certStartTime: input.start ?? time.slice(0, 10),
    TrainingPlanName: input.TrainingPlanName,
    CompanyName: trainee.CompanyName,
    Name: trainee.Name,
    IDCard: trainee.UserID,
    ChildModuleId: input.ChildModuleId ?? 0,
    institutions: '',
    seal: '',
    setBg: '',
    Type: input.Type ?? 0,
    MakeUpDate: input.MakeUpDate ?? '',
  }
  db.data.certificates.push(row)
  return row
}

/**
 * A certificate as completions and hand-ins give it: the row with the fields under the names
 * those replies use (`IdCard`, `StartTime`, `CreateTime`).
 */
export function certificateReply(c: CertificateRow): Record<string, unknown> {
  return { ...c, IdCard: c.IDCard, StartTime: c.STime, CreateTime: c.CertificateTime, TraineeName: c.Name }
}

/** The trainee's certificate stored under either of its ids. */
export function findCertificate(db: Db, trainee: Trainee, id: unknown): CertificateRow | undefined {
  const key = String(id ?? '').trim()
  if (!key) return undefined
  return db.data.certificates.find((c) => c.TraineeID === trainee.TraineeID && (c.Id === key || String(c.CertificateId) === key))
}
