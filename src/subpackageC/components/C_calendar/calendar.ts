// The departure calendar: a month sheet of 42 cells from Sunday, no day before today, months
// stepped forward without end and back no further than today's month.
import { reactive } from 'vue'

export interface DayCell {
  name: 'prev' | 'cur' | 'next'
  title: number
}

export interface CalendarChoice {
  year: number
  month: number
  day: number
  week: number
}

/**
 * Takes a month from 1 to 12: day 0 of the zero-based month `month` is the last day of the month
 * meant, so daysIn(2024, 2) asks for day 0 of March and gives 29. Month 0 gives the December
 * before, which getDays needs for a January sheet.
 */
const daysIn = (year: number, month: number) => new Date(year, month, 0).getDate()

/** The 42 cells of a month (1 to 12). */
export function getDays(year: number, month: number): DayCell[] {
  const first = new Date(year, month - 1, 1).getDay()
  const n = daysIn(year, month)
  const before = daysIn(year, month - 1)
  const cells: DayCell[] = []
  // `first` is the weekday of the 1st and so also the number of cells before it. With first = 3
  // after a 30-day month, i runs 2, 1, 0 and the titles are 28, 29, 30; a month starting on Sunday
  // gets none.
  for (let i = first - 1; i >= 0; i--) cells.push({ name: 'prev', title: before - i })
  for (let d = 1; d <= n; d++) cells.push({ name: 'cur', title: d })
  // At most 6 + 31 = 37 cells are filled by now, so the sheet is brought up to 42 and never
  // overruns it.
  for (let d = 1; cells.length < 42; d++) cells.push({ name: 'next', title: d })
  return cells
}

export function createCalendar(now: Date) {
  const today = { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() }
  const state = reactive({
    today,
    shown: { year: today.year, month: today.month },
    chosen: { ...today },
    cells: getDays(today.year, today.month),
  })

  const inTodayMonth = () => state.shown.year === today.year && state.shown.month === today.month

  function show(year: number, month: number): void {
    state.shown = { year, month }
    // A chosen 31 becomes 30 in a 30-day month and stays 30 on later steps.
    let day = Math.min(state.chosen.day, daysIn(year, month))
    // Back in today's month the kept day may have gone by: with today the 20th and the 5th chosen,
    // the 20th is taken.
    if (year === today.year && month === today.month && day < today.day) day = today.day
    state.chosen = { year, month, day }
    state.cells = getDays(year, month)
  }

  return {
    state,
    inTodayMonth,
    /** Grey: another month's day, or a day gone by in today's month. */
    isGrey(cell: DayCell): boolean {
      return cell.name !== 'cur' || (inTodayMonth() && cell.title < today.day)
    },
    isToday: (cell: DayCell) => cell.name === 'cur' && inTodayMonth() && cell.title === today.day,
    // Comparing the day alone is enough, as show and tap keep `chosen` in the shown month.
    isChosen: (cell: DayCell) => cell.name === 'cur' && cell.title === state.chosen.day,
    tap(cell: DayCell): void {
      if (cell.name !== 'cur' || (inTodayMonth() && cell.title < today.day)) return
      state.chosen = { year: state.shown.year, month: state.shown.month, day: cell.title }
    },
    prevMonth(): void {
      if (inTodayMonth()) return
      const { year, month } = state.shown
      show(month === 1 ? year - 1 : year, month === 1 ? 12 : month - 1)
    },
    nextMonth(): void {
      const { year, month } = state.shown
      show(month === 12 ? year + 1 : year, month === 12 ? 1 : month + 1)
    },
    choice(): CalendarChoice {
      const { year, month, day } = state.chosen
      return { year, month, day, week: new Date(year, month - 1, day).getDay() }
    },
  }
}

export type Calendar = ReturnType<typeof createCalendar>
