// The stand-in's data, held in memory. Every data set is seeded from server/fixtures/<name>.json
// and can be seeded again at any time, so each browser test starts from the same state.
//
// To add a data set: add it to `Data`, drop <name>.json into the fixtures folder. Nothing else.

import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Exams } from './exams'
import type { LearningData } from './learning/types'
import type { NewsData, ProfileData } from './profileTypes'
import type { Health, Notices, Signing } from './safetyTypes'
import type { OnsiteData } from './learning/onsite'
import type { Studies } from './routes/study'
import type { QuestionBank } from './routes/questionBank'
import type { Psychology } from './routes/psychologic'
import type { MeetingData } from './meetingTypes'
import type { Ewaybills } from './routes/ewaybill'
import type { VehicleChecks } from './routes/vehicleCheck'
import type { AppVersionUpdate, Banner, CertificateRow, Counts, ModuleItems, Payments, PlanLists, Registration, SpecialModule, Trainee } from './types'

export interface Data {
  trainees: Trainee[]
  plans: PlanLists
  specialModules: SpecialModule[]
  continuingModules: SpecialModule[]
  banners: Banner[]
  counts: Counts
  /** null: the server offers no record at all. */
  version: AppVersionUpdate | null
  registration: Registration
  certificates: CertificateRow[]
  exams: Exams
  payments: Payments
  moduleItems: ModuleItems
  learning: LearningData
  notices: Notices
  signing: Signing
  health: Health
  onsite: OnsiteData
  studies: Studies
  questionBank: QuestionBank
  psychology: Psychology
  news: NewsData
  profile: ProfileData
  meetings: MeetingData
  ewaybills: Ewaybills
  vehicleChecks: VehicleChecks
}

export type DataSet = keyof Data

const DATA_SETS: readonly DataSet[] = [
  'trainees',
  'plans',
  'specialModules',
  'continuingModules',
  'banners',
  'counts',
  'version',
  'registration',
  'certificates',
  'exams',
  'payments',
  'moduleItems',
  'learning',
  'notices',
  'signing',
  'health',
  'onsite',
  'studies',
  'questionBank',
  'psychology',
  'news',
  'profile',
  'meetings',
  'ewaybills',
  'vehicleChecks',
]

export function isDataSet(name: string): name is DataSet {
  return (DATA_SETS as readonly string[]).includes(name)
}

function isPlainObject(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x)
}

/** Lists must stay lists and records records, or every route reading them would have to guess. */
function sameKind(current: unknown, next: unknown): boolean {
  return Array.isArray(current) ? Array.isArray(next) : isPlainObject(current) && isPlainObject(next)
}

export class DataError extends Error {}

export class Db {
  data!: Data

  constructor(private readonly fixturesDir: string) {
    this.reseed()
  }

  /** Reads every fixture file again; `overrides` replace whole data sets. */
  reseed(overrides: Record<string, unknown> = {}): void {
    const fresh = {} as Record<DataSet, unknown>
    for (const name of DATA_SETS) {
      const file = join(this.fixturesDir, `${name}.json`)
      try {
        fresh[name] = JSON.parse(readFileSync(file, 'utf8'))
      } catch (e) {
        throw new DataError(`cannot read fixture ${file}: ${(e as Error).message}`)
      }
    }
    for (const [name, value] of Object.entries(overrides)) {
      if (!isDataSet(name)) throw new DataError(`unknown data set "${name}"`)
      if (!sameKind(fresh[name], value)) throw new DataError(`data set "${name}" has the wrong shape`)
      fresh[name] = structuredClone(value)
    }
    this.data = fresh as unknown as Data
  }

  /**
   * Changes the running data: a list given replaces the list, a record given is merged into the
   * record one level deep (so {version: {IsUpdate: 1}} keeps the other version fields).
   */
  patch(changes: Record<string, unknown>): void {
    for (const [name, value] of Object.entries(changes)) {
      if (!isDataSet(name)) throw new DataError(`unknown data set "${name}"`)
      if (!sameKind(this.data[name], value)) throw new DataError(`data set "${name}" has the wrong shape`)
    }
    const target = this.data as unknown as Record<DataSet, unknown>
    for (const [name, value] of Object.entries(changes) as [DataSet, unknown][]) {
      target[name] = Array.isArray(value)
        ? structuredClone(value)
        : { ...(target[name] as object), ...structuredClone(value as object) }
    }
  }

  trainee(id: number): Trainee | undefined {
    return this.data.trainees.find((t) => t.TraineeID === id)
  }

  traineeByUserID(userId: string): Trainee | undefined {
    return this.data.trainees.find((t) => t.UserID === userId)
  }
}
