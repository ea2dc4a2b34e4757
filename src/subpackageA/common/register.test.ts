/*
 * Runs isPhone over accepted numbers and over ones wrong in length, first digit or characters, the
 * empty text included.
 */
import { describe, expect, it } from 'vitest'
import { isPhone } from './register'

describe('phone pattern', () => {
  it.each([
    ['13805510001', true],
    ['19999999999', true],
    ['1380551000', false],
    ['23805510001', false],
    ['138055100012', false],
    ['1380551000a', false],
    ['138 0551000', false],
    ['', false],
  ])('%s → %s', (phone, ok) => {
    expect(isPhone(phone)).toBe(ok)
  })
})
