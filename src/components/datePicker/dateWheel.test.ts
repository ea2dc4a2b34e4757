/*
 * Checks the date helpers behind the wheel: strict parsing, moving a date inside its month and
 * bounds, and the rows on offer.
 */
import { describe, expect, it } from 'vitest'
import { clampYmd, parseYmd, wheelRows } from './dateWheel'

const MIN = { y: 2000, m: 1, d: 1 }
const MAX = { y: 2026, m: 12, d: 31 }

describe('date wheel', () => {
  // "2025-7-1" fails the two-digit pattern, while "2025-02-29" matches it and fails on the month's
  // length.
  it.each([
    ['2019-07-25', { y: 2019, m: 7, d: 25 }],
    ['2024-02-29', { y: 2024, m: 2, d: 29 }],
    ['2025-02-29', null],
    ['2025-13-01', null],
    ['2025-7-1', null],
  ])('parses %s', (text, v) => expect(parseYmd(text)).toEqual(v))

  // The day is cut to its month first, then the whole date is compared with the bounds.
  it.each([
    ['a 31st into February of a leap year', { y: 2024, m: 2, d: 31 }, { y: 2024, m: 2, d: 29 }],
    ['into February of a common year', { y: 2025, m: 2, d: 30 }, { y: 2025, m: 2, d: 28 }],
    ['before the first day', { y: 1999, m: 6, d: 1 }, MIN],
    ['after the last day', { y: 2027, m: 1, d: 1 }, MAX],
  ])('clamps %s', (_, v, out) => expect(clampYmd(v, MIN, MAX)).toEqual(out))

  it('offers the years of the bounds, the months of a bound year and only real days', () => {
    const rows = wheelRows({ y: 2024, m: 2, d: 1 }, MIN, MAX)
    expect(rows.years[0]).toBe(2000)
    expect(rows.years.at(-1)).toBe(2026)
    expect(rows.days).toHaveLength(29)
    // March 2026 is the last bound's own month, so both months and days stop early.
    const edge = wheelRows({ y: 2026, m: 3, d: 5 }, MIN, { y: 2026, m: 3, d: 10 })
    expect(edge.months).toEqual([1, 2, 3])
    expect(edge.days.at(-1)).toBe(10)
  })
})
