/*
 * Checks the month grid and the moves between months against fixed dates. Each calendar gets its
 * own "today" as an argument, so the results don't depend on the day the tests run. Taps and month
 * steps change that calendar's state, so the order of calls within a case matters.
 */
import { describe, expect, it } from 'vitest'
import { createCalendar, getDays, type DayCell } from './calendar'

const count = (cells: DayCell[], name: DayCell['name']) => cells.filter((c) => c.name === name).length

describe('month cells', () => {
  // Weeks start on Sunday: January 2024 begins on a Monday, so one cell of December leads, and 1 +
  // 31 + 10 fills the 42.
  it.each([
    // 2024-01 begins on a Monday, 2024-02 (leap) on a Thursday, 2026-02 on a Sunday, 2023-10 on a Sunday
    [2024, 1, [31], 31, 10],
    [2024, 2, [28, 29, 30, 31], 29, 9],
    [2026, 2, [], 28, 14],
    [2023, 10, [], 31, 11],
  ])('%i-%i', (year, month, prev, cur, next) => {
    const cells = getDays(year, month)
    expect(cells).toHaveLength(42)
    expect(cells.filter((c) => c.name === 'prev').map((c) => c.title)).toEqual(prev)
    expect(count(cells, 'cur')).toBe(cur)
    expect(count(cells, 'next')).toBe(next)
    expect(cells.find((c) => c.name === 'next')?.title ?? 1).toBe(1)
  })
})

describe('calendar', () => {
  it('on 31 January: earlier days grey and untappable, no step back; February chooses the 29th', () => {
    // `Date` counts months from 0, the calendar's state from 1.
    const cal = createCalendar(new Date(2024, 0, 31))
    const jan = cal.state.cells.filter((c) => c.name === 'cur')
    expect(jan.filter((c) => cal.isGrey(c)).map((c) => c.title)).toEqual(Array.from({ length: 30 }, (_, i) => i + 1))
    // Index 4 is 5 January, a grey day, so the choice stays on the 31st.
    cal.tap(jan[4])
    expect(cal.state.chosen.day).toBe(31)
    cal.prevMonth()
    expect(cal.state.shown).toEqual({ year: 2024, month: 1 })
    expect(cal.inTodayMonth()).toBe(true)
    cal.nextMonth()
    expect(cal.state.shown).toEqual({ year: 2024, month: 2 })
    // February 2024 has no 31st, so the choice drops to its last day, the 29th, a Thursday (4).
    expect(cal.choice()).toEqual({ year: 2024, month: 2, day: 29, week: 4 })
  })

  it('back to today\'s month with an earlier day chooses today', () => {
    const cal = createCalendar(new Date(2024, 0, 20))
    cal.nextMonth()
    // 3 February can be chosen, but 3 January lies before today, the 20th, so stepping back moves
    // the choice to today.
    cal.tap({ name: 'cur', title: 3 })
    cal.prevMonth()
    expect(cal.state.chosen).toEqual({ year: 2024, month: 1, day: 20 })
  })

  it('December to January of the next year and back; other months\' cells change nothing', () => {
    const cal = createCalendar(new Date(2025, 10, 15))
    cal.nextMonth()
    cal.nextMonth()
    expect(cal.state.shown).toEqual({ year: 2026, month: 1 })
    cal.tap({ name: 'prev', title: 30 })
    expect(cal.state.chosen).toEqual({ year: 2026, month: 1, day: 15 })
    cal.tap({ name: 'cur', title: 2 })
    expect(cal.state.chosen.day).toBe(2)
    cal.prevMonth()
    expect(cal.state.shown).toEqual({ year: 2025, month: 12 })
    // 1 December comes after 15 November, so it isn't grey although its day number is smaller than
    // today's.
    expect(cal.isGrey({ name: 'cur', title: 1 })).toBe(false)
  })
})
