/*
 * Checks the state text, picture and current flag of a lesson row for combinations of completed,
 * current and started lessons, including the one that has no picture.
 */
import { describe, expect, it } from 'vitest'
import { lessonRow } from './lessonRow'
import type { Lesson } from '@/subpackageB/pages/B_video/lessons'

/**
 * Every lesson lasts 75 seconds, which is why each row expects the time "01:15".
 */
const l = (ID: number, Completed: number, Progress: number): Lesson => ({ ID, Name: `课${ID}`, Duration: 75, Progress, Completed })

describe('lesson row', () => {
  it.each([
    ['completed', l(1, 1, 75), l(9, 0, 0), '已学完', 'complete', false],
    ['current at 0 shows the hours', l(2, 0, 0), l(2, 0, 0), ' 学习到 00:00:00', 'learning', true],
    ['current further on', l(3, 0, 61), l(3, 0, 61), ' 学习到 01:01', 'learning', true],
    ['another lesson not started', l(4, 0, 0), l(9, 0, 0), '未解锁', 'lock', false],
    ['another lesson started: no picture', l(5, 0, 30), l(9, 0, 0), '未解锁', null, false],
    ['completed and current', l(6, 1, 75), l(6, 1, 75), '已学完', 'complete', true],
  ])('%s', (_n, lesson, current, state, picture, isCurrent) => {
    const row = lessonRow(lesson, 0, current)
    expect(row).toMatchObject({ time: '01:15', state, picture, current: isCurrent })
  })
})
