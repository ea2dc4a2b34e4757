// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { dated, nowWall } from './clock'

/**
 * The samples carry their own offset, so the instant is the same on every machine.
 */
const at = (iso: string) => Date.parse(iso)

describe("the stand-in's clock", () => {
  it("writes China's wall clock whatever the machine's zone", () => {
    // 23:59:40 at UTC-8 is 07:59:40 UTC on 1 January; eight hours more give 15:59:40.
    expect(nowWall(at('2027-12-31T23:59:40-08:00'))).toBe('2028-01-01 15:59:40')
    expect(nowWall(at('2028-02-29T12:00:00+08:00'))).toBe('2028-02-29 12:00:00')
  })

  it.each([
    ['an earlier year keeps its day', 'Y-1-07-05 00:00:00', '2027-01-04T10:00:00+08:00', '2026-07-05 00:00:00'],
    ['two years back, a date alone', 'Y-2-09-01', '2027-01-04T10:00:00+08:00', '2025-09-01'],
    ['a real date passes', '2020-01-02 03:04:05', '2027-01-04T10:00:00+08:00', '2020-01-02 03:04:05'],
    ['this year’s October on 4 January lies in the past', 'Y0-10-19 08:19:00', '2027-01-04T10:00:00+08:00', '2027-01-03 17:27:11'],
    ['this year’s January on 4 January', 'Y0-01-10 08:10:00', '2027-01-04T10:00:00+08:00', '2027-01-01 02:05:54'],
    ['a date alone stays a date', 'Y0-02-06', '2027-01-04T10:00:00+08:00', '2027-01-01'],
    ['a time without seconds keeps none', 'Y0-06-10 08:05', '2027-01-04T10:00:00+08:00', '2027-01-02 12:01'],
    ['five seconds into the year', 'Y0-10-19 08:19:00', '2027-01-01T00:00:05+08:00', '2027-01-01 00:00:03'],
    ['on New Year’s Eve the year is nearly whole', 'Y0-10-19 08:19:00', '2027-12-31T23:59:40+08:00', '2027-10-19 08:18:44'],
    ['China’s new year, while it is still 31 December in Los Angeles', 'Y-1-11-15 09:30:00', '2027-12-31T23:59:40-08:00', '2027-11-15 09:30:00'],
  ])('%s', (_name, text, now, expected) => {
    expect(dated(text, at(now))).toBe(expected)
  })

  it('keeps the samples of this year in their order and never after now', () => {
    const now = at('2027-03-01T00:00:05+08:00')
    const samples = ['Y0-01-10 08:10:00', 'Y0-02-11 08:11:00', 'Y0-06-15 08:15:00', 'Y0-12-31 23:59:59'].map((t) => dated(t, now))
    // Zero-padded times sort as text in time order, so a plain sort proves the spreading kept the
    // sequence.
    expect([...samples].sort()).toEqual(samples)
    expect(samples.every((t) => t <= '2027-03-01 00:00:05' && t >= '2027-01-01 00:00:00')).toBe(true)
  })
})
