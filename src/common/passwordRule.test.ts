/*
 * Compares the three text functions with tables of inputs and exact results; they are pure, so no
 * platform or store is set up.
 */
import { describe, expect, it } from 'vitest'
import { charCount, normalizePassword, normalizeX } from './passwordRule'

describe('normalizeX', () => {
  it.each([
    ['small Latin x', '34010219850612001x', '34010219850612001X'],
    ['multiplication sign', '34010219850612001×', '34010219850612001X'],
    ['full-width small x', '34010219850612001ｘ', '34010219850612001X'],
    ['full-width capital X', '34010219850612001Ｘ', '34010219850612001X'],
    ['capital Latin X stays', '34010219850612001X', '34010219850612001X'],
    ['every occurrence', 'x×ｘＸxab', 'XXXXXab'],
    ['other letters untouched', 'yYzZ xyz', 'yYzZ Xyz'],
    ['blanks are not trimmed', ' 12x ', ' 12X '],
  ])('%s', (_name, input, expected) => {
    expect(normalizeX(input)).toBe(expected)
  })
})

describe('normalizePassword', () => {
  it.each([
    ['trailing blanks dropped', 'abcde ', 'abcde'],
    ['blanks at both ends, tabs and full-width blanks too', ' \tab12x\u3000', 'ab12X'],
    ['inner blanks kept', 'ab c×d', 'ab cXd'],
    ['look-alikes replaced after trimming', ' ｘＸ×x ', 'XXXX'],
  ])('%s', (_name, input, expected) => {
    expect(normalizePassword(input)).toBe(expected)
  })
})

describe('charCount', () => {
  // The last row has a UTF-16 length of 3 but counts 2, because spreading a string walks code
  // points; text.length would fail here.
  it.each([
    ['', 0],
    ['ab', 2],
    ['张三丰', 3],
    ['a😀', 2],
  ])('%j has %i characters', (text, n) => {
    expect(charCount(text)).toBe(n)
  })
})
