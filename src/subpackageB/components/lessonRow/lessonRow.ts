// What a lesson row of the lesson lists shows: its title, its state line and its state picture.
// The state line is apart from the rest: it is the one part that moves while a lesson plays
// (the current row's position, once a second), and it alone is redrawn then.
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

/** Everything of a row but its state text; for the current row it never reads the position. */
export interface RowFrame {
  title: string
  time: string
  picture: RowPicture
  current: boolean
  done: boolean
}

export interface RowView extends RowFrame {
  state: string
}

const isCurrentLesson = (lesson: Lesson, current: Lesson | null | undefined) => !!current && String(current.ID) === String(lesson.ID)

export function rowFrame(lesson: Lesson, index: number, current: Lesson | null | undefined): RowFrame {
  const completed = Number(lesson.Completed) || 0
  const isCurrent = isCurrentLesson(lesson, current)
  let picture: RowPicture = null
  if (isCurrent && completed === 0) picture = 'learning'
  else if (!isCurrent && completed === 0 && (Number(lesson.Progress) || 0) === 0) picture = 'lock'
  else if (completed > 0) picture = 'complete'
  return {
    title: `【${index + 1}】${lessonName(lesson.Name)}`,
    time: formatDuration(lesson.Duration),
    picture,
    current: isCurrent,
    done: completed !== 0,
  }
}

/** The state text after the length: done, the current lesson's position, or locked. */
export function rowState(lesson: Lesson, current: Lesson | null | undefined): string {
  if ((Number(lesson.Completed) || 0) === 1) return '已学完'
  if (!isCurrentLesson(lesson, current)) return '未解锁'
  return (Number(lesson.Progress) || 0) > 0 ? ' 学习到 ' + formatDuration(current?.Progress) : ' 学习到 00:00:00'
}

export function lessonRow(lesson: Lesson, index: number, current: Lesson | null | undefined): RowView {
  return { ...rowFrame(lesson, index, current), state: rowState(lesson, current) }
}
