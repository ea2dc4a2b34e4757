/*
 * Pins the pure rules of module purchases with tables of inputs: study deadlines, time windows,
 * fen to yuan, where the payment parameters sit in a reply, and the wording of the notice.
 */
import { describe, expect, it } from 'vitest'
import { yuanText } from '@/common/money'
import { deadlinePassed, pickPayInfo, PRE_STUDY_NOTICE_HTML, windowRefusal } from './modulePurchase'

describe('module purchase rules', () => {
  // Months count from zero, so this is 5 March 2026, one minute before midnight: a deadline of
  // that same day must still be open.
  const TODAY = new Date(2026, 2, 5, 23, 59, 0)
  it.each([
    ['2026-03-04', true],
    ['2026-03-05', false],
    ['2026.3.5 08:00', false],
    ['2026-03-06', false],
    ['2025.12.31', true],
    ['', false],
    ['长期有效', false],
  ])('deadline %s passed: %s', (d, passed) => expect(deadlinePassed(d, TODAY)).toBe(passed))

  // Only 2 means the window is over; a missing status is treated as not begun.
  it.each([
    [1, null],
    [2, '专项时间已过'],
    [0, '专项时间未到'],
    [undefined, '专项时间未到'],
  ])('window %s', (s, text) => expect(windowRefusal(s)).toBe(text))

  it.each([
    [990, '9.9'],
    ['990', '9.9'],
    [1000, '10'],
    [1, '0.01'],
    [0, '0'],
    [null, '0'],
    ['abc', '0'],
  ])('%s fen reads %s yuan', (fen, text) => expect(yuanText(fen)).toBe(text))

  it('the class-hour order keeps its parameters in pay_info and its refusal in msg', () => {
    expect(pickPayInfo({ ThirdPayInfo: { pay_info: { a: 1 }, msg: '' } })).toEqual({ params: { a: 1 }, missing: '' })
    expect(pickPayInfo({ ThirdPayInfo: { msg: '已售罄' } })).toEqual({ params: undefined, missing: '已售罄' })
    expect(pickPayInfo(null)).toEqual({ params: undefined, missing: '' })
  })

  it('the notice has three lines and names no publisher', () => {
    expect(PRE_STUDY_NOTICE_HTML.match(/<p>/g)).toHaveLength(3)
    expect(PRE_STUDY_NOTICE_HTML).not.toMatch(/出版社/)
  })
})
