/*
 * Pins how fen and count values, numeric strings and unusable input become numbers and yuan texts.
 */
import { describe, expect, it } from 'vitest'
import { amountOf, yuanFixed, yuanText } from './money'

describe('money texts', () => {
  it.each([
    [990, '9.9', '9.90'],
    [600, '6', '6.00'],
    [1, '0.01', '0.01'],
    ['2970', '29.7', '29.70'],
    [undefined, '0', '0.00'],
    ['abc', '0', '0.00'],
  ])('%j fen reads %s, or %s with two decimals', (fen, plain, fixed) => {
    expect(yuanText(fen)).toBe(plain)
    expect(yuanFixed(fen)).toBe(fixed)
  })

  // An empty string is not converted, so it fails the number check and gives 0.
  it.each([[30, 30], ['30', 30], ['', 0], [null, 0], [Number.NaN, 0]])('amountOf(%j) is %i', (v, n) => {
    expect(amountOf(v)).toBe(n)
  })
})
