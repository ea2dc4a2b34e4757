/*
 * Checks the pure helpers that turn seconds from the server into page texts and chart values.
 * inHours runs first on raw statistics, and monthSeries and monthDays read its result, so their
 * cases build input through it.
 */
import { describe, expect, it } from 'vitest'
import { fildayTime, filterMonth, inHours, monthDays, monthSeries } from './studyDataTexts'

describe('study time texts', () => {
  // Hours are split off before the minutes are rounded: 3599 stays below 3600 and 3599 / 60 rounds
  // up to 60 minutes, not to an hour. Numeric text is accepted, so '90' is 1.5 minutes and rounds
  // to 2.
  it.each([
    [3600, '1小时0秒'], [5400, '1小时30分钟'], [20, '0分钟'], [30, '1分钟'], [3599, '60分钟'],
    [7260, '2小时1分钟'], [0, '0'], [undefined, '0'], ['90', '2分钟'],
  ])('%j seconds of a day read "%s"', (s, text) => {
    expect(fildayTime(s)).toBe(text)
  })

  it('turns the year into hours with one decimal and the months with two, days untouched', () => {
    const day = { Time: '2026-03-06', StudyHour: 1800 }
    // 27900 / 3600 is 7.75, shown as 7.8, and 11700 / 3600 is exactly 3.25.
    expect(inHours({ TotalHour: 27900, Months: [{ Time: '2026-03', StudyHour: 11700, Day: [day] }] })).toEqual({
      TotalHour: '7.8', Months: [{ Time: '2026-03', StudyHour: '3.25', Day: [day] }],
    })
    expect(inHours({ TotalHour: 0, Months: [] }).TotalHour).toBe('0.0')
    expect(inHours(null)).toEqual({ TotalHour: '0.0', Months: [] })
  })

  it('fills the month of each entry and leaves the missing months at 0', () => {
    // Month 13 lies outside 1 to 12 and is dropped. July's 9000 seconds become the text "2.50" and
    // then the number 2.5 at index 6.
    const stats = inHours({ TotalHour: 0, Months: [
      { Time: '2026-07', StudyHour: 9000, Day: [] },
      { Time: '2026-10', StudyHour: 3600, Day: [] },
      { Time: '2026-13', StudyHour: 3600, Day: [] },
    ] })
    const { categories, values } = monthSeries(stats)
    expect(categories).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12'])
    expect(values).toEqual([0, 0, 0, 0, 0, 0, 2.5, 0, 0, 1, 0, 0])
    expect(monthSeries(null).values).toEqual(new Array(12).fill(0))
  })

  it('finds the days of a month by year and two-digit month', () => {
    const days = [{ Time: '2026-03-06', StudyHour: 60 }]
    const stats = inHours({ TotalHour: 60, Months: [{ Time: '2026-03', StudyHour: 60, Day: days }] })
    expect(monthDays(stats, 2026, 3)).toEqual(days)
    expect(monthDays(stats, 2025, 3)).toEqual([])
    expect(monthDays(stats, 2026, 4)).toEqual([])
    expect(monthDays(null, 2026, 3)).toEqual([])
    expect([filterMonth(3), filterMonth(10)]).toEqual(['03', '10'])
  })
})
