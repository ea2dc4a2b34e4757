// The question bank's fixed choices: the two kinds of personnel whose questions are practised,
// and the three entries with the pages they open.
import { queryOf } from '@/subpackageB/common/modulePurchase'

export interface WorkerType {
  name: string
  value: number
}

/** Index 0 "责任人" (value 1), index 1 "安全员" (value 2). */
export const WORKER_TYPES: readonly WorkerType[] = [
  { name: '责任人', value: 1 },
  { name: '安全员', value: 2 },
]

/** The index used while nothing usable is stored. */
export const DEFAULT_TYPE_INDEX = 1
export const TYPE_INDEX_KEY = 'curr_type_index'

/** Whether a stored index counts as a choice made: a missing value or "" does not. */
export function isStoredIndex(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** The index in use for what local storage holds; anything not naming an entry is the default. */
export function typeIndexOf(value: unknown): number {
  if (!isStoredIndex(value)) return DEFAULT_TYPE_INDEX
  const n = Number(value)
  return Number.isInteger(n) && n >= 0 && n < WORKER_TYPES.length ? n : DEFAULT_TYPE_INDEX
}

export type EntryKey = 'mock_bg1' | 'mock_bg2' | 'mock_bg3'

export const ENTRIES: ReadonlyArray<{ key: EntryKey; title: string; subTitle: string; picture: string }> = [
  { key: 'mock_bg1', title: '练习题册', subTitle: '开始练习', picture: 'regpkg/special/mock_bg1.jpg' },
  { key: 'mock_bg2', title: '模拟测试', subTitle: '开始测试', picture: 'regpkg/special/mock_bg2.jpg' },
  { key: 'mock_bg3', title: '错题集', subTitle: '点击查看', picture: 'regpkg/special/mock_bg3.jpg' },
]

export const ITEM_BANK_PAGE = '/subpackageB/pages/B_item_bank/B_item_bank'
export const PRACTICE_TEST_PAGE = '/subpackageB/pages/B_item_bank/B_practice_test'

export interface EntryState {
  moduleid: number | string
  submoduleid: number | string
  TrainingPlanID: number | string
  worktype: number
}

/** The page an entry opens, its query keys in the order the pages read them. */
export function entryRoute(key: EntryKey, s: EntryState): string {
  if (key === 'mock_bg2') {
    return `${PRACTICE_TEST_PAGE}?${queryOf({ submoduleid: s.submoduleid, moduleid: s.moduleid, worktype: s.worktype })}`
  }
  return `${ITEM_BANK_PAGE}?${queryOf({ type: key, specialid: s.moduleid, planid: s.TrainingPlanID, worktype: s.worktype })}`
}
