// The crew rules: candidates from the form or the store defaults, and the checks of a choice.
import type { CrewMember } from '@/subpackageC/common/waybill/types'

/** Two persons are one when their ids agree as values (5 and "5"). */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false
  const x = String(a).trim()
  return x !== '' && x === String(b).trim()
}

function person(value: unknown): CrewMember | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as CrewMember) : null
}

/** The rows of one list: the form's persons (unticked unless they say otherwise), or the default. */
export function candidates(fromForm: unknown, storeDefault: unknown): CrewMember[] {
  const rows = (Array.isArray(fromForm) ? fromForm : []).map(person).filter((p): p is CrewMember => p !== null)
    .map((p) => ({ ...p, choose: p.choose ?? false }))
  const fallback = person(storeDefault)
  if (rows.length === 0 && fallback) return [{ ...fallback, choose: false }]
  return rows
}

export type CrewChoice = { ok: true; drivers: CrewMember[]; escorts: CrewMember[] } | { ok: false; toast: string }

function ticked(rows: CrewMember[]): { list: CrewMember[]; twice: boolean } {
  const list: CrewMember[] = []
  for (const row of rows) {
    if (row.choose !== true) continue
    if (list.some((p) => sameId(p.TraineeID, row.TraineeID))) return { list, twice: true }
    list.push(row)
  }
  return { list, twice: false }
}

export function checkCrew(drivers: CrewMember[], escorts: CrewMember[], userId: unknown): CrewChoice {
  const d = ticked(drivers)
  if (d.twice) return { ok: false, toast: '请不要选择相同的驾驶员' }
  const e = ticked(escorts)
  if (e.twice) return { ok: false, toast: '请不要选择相同的押运员' }
  if (d.list.length === 0) return { ok: false, toast: '请选择驾驶员' }
  if (!d.list.some((p) => sameId(p.TraineeID, userId))) return { ok: false, toast: '本人须得是驾驶员哦' }
  return { ok: true, drivers: d.list, escorts: e.list }
}
