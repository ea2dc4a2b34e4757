// The year chooser of the study pages: which years are offered, and what choosing one does.

/** This year and the `count - 1` before it, newest first. */
export function yearsBack(now: Date, count: number): number[] {
  const year = now.getFullYear()
  return Array.from({ length: count }, (_, i) => year - i)
}

/** The chooser's handlers for a page whose state holds `curYear` and `chooseYears`. */
export function yearChoice(data: { curYear: number; chooseYears: boolean }, load: () => Promise<void>) {
  return {
    toggleYears(): void {
      data.chooseYears = !data.chooseYears
    },

    /** The year already shown only closes the chooser; another one is shown and loaded. */
    async updateYear(year: number): Promise<void> {
      data.chooseYears = false
      if (year === data.curYear) return
      data.curYear = year
      await load()
    },
  }
}
