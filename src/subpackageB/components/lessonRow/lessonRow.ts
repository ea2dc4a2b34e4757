// What a lesson row of the lesson lists shows: its title, its state line and its state picture.
import { formatDuration, lessonName } from '@/subpackageB/pages/B_video/texts'
import type { Lesson } from '@/subpackageB/pages/B_video/lessons'

/**
 * `null` means the row shows no picture, as for a lesson that was started but is neither current
 * nor completed.
 */
export type RowPicture = 'learning' | 'lock' | 'complete' | null

export const PICTURES = {
  down: 'pages/study/s_v_down.png',
  learning: 'pages/study/s_v_learning.png',
  lock: 'pages/study/s_v_lock.png',
  complete: 'pages/study/s_v_complete.png',
} as const

export interface RowView {
  title: string
  time: string
  state: string
  picture: RowPicture
  current: boolean
  done: boolean
}

export function lessonRow(lesson: Lesson, index: number, current: Lesson | null | undefined): RowView {
  const completed = Number(lesson.Completed) || 0
  const progress = Number(lesson.Progress) || 0
  // Ids are compared as strings, so 7 and "7" are the same lesson; without a current lesson no row
  // is current.
  const isCurrent = !!current && String(current.ID) === String(lesson.ID)
  let state: string
  // Completion wins over being current: a finished lesson that is playing reads "已学完", not its
  // position.
  if (completed === 1) state = '已学完'
  else if (isCurrent) state = progress > 0 ? ' 学习到 ' + formatDuration(current?.Progress) : ' 学习到 00:00:00'
  else state = '未解锁'
  let picture: RowPicture = null
  // Text and picture are chosen separately. A lesson that is not current, with `Completed` 0 and
  // `Progress` 30, matches no branch here and keeps `null`, although its text is "未解锁".
  if (isCurrent && completed === 0) picture = 'learning'
  else if (!isCurrent && completed === 0 && progress === 0) picture = 'lock'
  else if (completed > 0) picture = 'complete'
  return {
    title: `【${index + 1}】${lessonName(lesson.Name)}`,
    time: formatDuration(lesson.Duration),
    state,
    picture,
    current: isCurrent,
    done: completed !== 0,
  }
}
