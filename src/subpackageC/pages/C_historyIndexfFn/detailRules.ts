// What the waybill detail offers for a waybill's state and the user's right to act on it.
import { sameCode } from '@/subpackageC/common/waybill/codes'

export interface DetailButtons {
  /** The state line (hidden while the waybill waits for the user's acceptance). */
  stateLine: boolean
  edit: boolean
  void: boolean
  /** "确认接收" and "拒绝接收". */
  answer: boolean
}

const inStates = (status: unknown, states: number[]) => states.some((s) => sameCode(status, s))

export function detailButtons(status: unknown, isAccept: unknown): DetailButtons {
  const may = sameCode(isAccept, 1)
  return {
    stateLine: !sameCode(status, 6),
    edit: may && inStates(status, [0, 4, 5]),
    void: may && inStates(status, [0, 1, 2, 5]),
    answer: may && sameCode(status, 6),
  }
}

/**
 * The waybill id of an outside link's `scene`: decoded, the text after its first three characters.
 * A value that does not decode, or holds no id, gives null and loads nothing.
 */
export function idFromScene(scene: string | undefined): string | null {
  if (!scene) return null
  let text: string
  try {
    text = decodeURIComponent(scene)
  } catch {
    return null
  }
  const id = text.slice(3).trim()
  return id === '' ? null : id
}
