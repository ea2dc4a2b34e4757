/*
 * Pins the two rules that turn status fields into a stamp number, one for the card and one for the
 * page, and the picture path built from that number.
 */
import { describe, expect, it } from 'vitest'
import { cardStamp, pageStamp, stampPath } from './stamps'

describe('card stamp', () => {
  // The later rows fix the precedence: trainee status 8 gives 6 although the exam is finished, and
  // a finished exam gives 7 ahead of manager status 2.
  it.each([
    // TraineeStatus, SafetyManagerStatus, FinishedExam → stamp
    [0, 0, 0, 1], [1, 0, 0, 2], [2, 0, 0, 3], [3, 0, 0, 4], [4, 0, 0, 5], [5, 0, 0, 6], [6, 0, 0, 9], [7, 0, 0, 8],
    [8, 2, 1, 6],
    ['3', 0, 0, 4],
    [undefined, 2, 1, 7],
    [9, 1, 0, 2],
    [null, 2, 0, 3],
    [-1, 0, 0, 0],
    [undefined, undefined, undefined, 0],
  ])('TraineeStatus %s, SafetyManagerStatus %s, FinishedExam %s → %s', (TraineeStatus, SafetyManagerStatus, FinishedExam, stamp) => {
    expect(cardStamp({ TraineeStatus, SafetyManagerStatus, FinishedExam })).toBe(stamp)
  })
})

describe('page stamp', () => {
  it.each([
    // isTrainee, isManager, TraineeStatus, SafetyManagerStatus → stamp
    [true, false, 0, 2, 1], [true, false, 6, 0, 9], [true, false, 7, 0, 8],
    [true, true, 8, 2, 0],
    [true, true, 9, 2, 3],
    [true, false, 9, 2, 0],
    [false, true, 5, 1, 2],
    [false, true, 5, 3, 0],
    [false, false, 1, 1, 0],
  ])('trainee %s, officer %s, TraineeStatus %s, SafetyManagerStatus %s → %s', (isTrainee, isManager, TraineeStatus, SafetyManagerStatus, stamp) => {
    // `FinishedExam` is 1 in each row, yet 7 never results, because `pageStamp` does not read that
    // field.
    expect(pageStamp({ isTrainee, isManager, TraineeStatus, SafetyManagerStatus, FinishedExam: 1 })).toBe(stamp)
  })

  it('names the picture of a stamp, and none for 0', () => {
    expect([stampPath(7), stampPath(0)]).toEqual(['pages/study/s_o7.png', ''])
  })
})
