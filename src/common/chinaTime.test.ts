/*
 * Reads chinaNow's result through the local accessors for instants at the edges of a year or month
 * and on a leap day, where a wrong offset would show as a wrong date.
 */
import { describe, expect, it } from 'vitest'
import { chinaNow } from './chinaTime'

const fields = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getDay()]

describe("China's wall clock", () => {
  // The instants are written with their offset, so the table holds in every zone the tests run in.
  it.each([
    ['a Los Angeles New Year’s Eve is already New Year’s Day', '2027-12-31T23:59:40-08:00', [2028, 1, 1, 15, 59, 40, 6]],
    ['the last second of a year in China', '2027-12-31T15:59:59Z', [2027, 12, 31, 23, 59, 59, 5]],
    ['the first second of a year in China', '2027-12-31T16:00:00Z', [2028, 1, 1, 0, 0, 0, 6]],
    ['29 February', '2028-02-29T12:00:00+08:00', [2028, 2, 29, 12, 0, 0, 2]],
    ['five seconds into March', '2027-02-28T16:00:05Z', [2027, 3, 1, 0, 0, 5, 1]],
  ])('%s', (_name, instant, expected) => {
    // Milliseconds and a Date take different branches of the argument check, so each row goes
    // through both.
    expect(fields(chinaNow(Date.parse(instant)))).toEqual(expected)
    expect(fields(chinaNow(new Date(instant)))).toEqual(expected)
  })
})
