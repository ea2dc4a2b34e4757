// The on-site card without a view: its stamp, and the tap that opens the plan's on-site page.
import { reactive } from 'vue'
import type { Nav } from '@/host/types'
import { log } from '@/common/log'
import { cardStamp, stampPath, type StampFields } from './stamps'

export const SCENE_PAGE = '/subpackageB/pages/B_sceneDetail/B_sceneDetail'

export interface SceneRow extends StampFields {
  TrainingPlanID?: unknown
  Title?: unknown
  offlineTime?: unknown
  address?: unknown
  type?: unknown
  [key: string]: unknown
}

const value = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v))

/** The on-site page of a row: its plan id and its `type`, both encoded. */
export const scenePageUrl = (row: SceneRow) => `${SCENE_PAGE}?planid=${value(row.TrainingPlanID)}&type=${value(row.type)}`

/** The stamp picture path of a row under the static-asset base; "" for none. */
export const cardStampPath = (row: SceneRow) => stampPath(cardStamp(row))

export function createSceneCard(nav: Pick<Nav, 'openPage'>) {
  const state = reactive({ canClick: true })
  return {
    state,
    /** A tap: one navigation at a time; the card is usable again once it has completed. */
    async open(row: SceneRow): Promise<void> {
      if (!state.canClick) return
      state.canClick = false
      try {
        const r = await nav.openPage(scenePageUrl(row))
        if (!r.ok) log.warn('on-site card: page not opened', r.error)
      } finally {
        state.canClick = true
      }
    },
  }
}
