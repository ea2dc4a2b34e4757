// The working summary `meet_summary` in the app's global data: one record shared by the detail,
// the summary, text, pictures and documents pages, always read and written whole.
import { getGlobalData, setGlobalData } from '@/common/util'
import type { UploadedFile } from '@/common/photo_Image'

export interface MeetSummary {
  content: string
  img_list: UploadedFile[]
  file_list: UploadedFile[]
}

export const CONTENT_LIMIT = 500

export const emptySummary = (): MeetSummary => ({ content: '', img_list: [], file_list: [] })

function files(v: unknown): UploadedFile[] {
  if (!Array.isArray(v)) return []
  return v
    .filter((f): f is Record<string, unknown> => typeof f === 'object' && f !== null)
    .map((f) => ({ Url: typeof f.Url === 'string' ? f.Url : '', Name: typeof f.Name === 'string' ? f.Name : '' }))
}

/** The working summary as it stands; a missing field reads as empty. */
export function readSummary(): MeetSummary {
  const content = getGlobalData<unknown>('meet_summary.content')
  return {
    content: typeof content === 'string' ? content : '',
    img_list: files(getGlobalData('meet_summary.img_list')),
    file_list: files(getGlobalData('meet_summary.file_list')),
  }
}

/** Writes the whole record back with the given fields changed. */
export function writeSummary(change: Partial<MeetSummary>): void {
  setGlobalData({ meet_summary: { ...readSummary(), ...change } })
}

/** Every visit of a meeting starts a new summary. */
export function resetSummary(): void {
  setGlobalData({ meet_summary: emptySummary() })
}
