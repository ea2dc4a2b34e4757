/*
 * Pins which strings isPlate accepts, row by row, and that vehicle registration applies the very
 * same function.
 */
import { describe, expect, it } from 'vitest'
import { isPlate } from './plate'
import { isPlate as registrationIsPlate } from '@/subpackageA/common/register'

describe('plate pattern', () => {
  // Both lengths are bracketed: 京A123 has five characters and 京A1234567 nine, against the seven or
  // eight allowed.
  it.each([
    ['京A12345', true],
    ['京AD12345', true],
    ['京A1234学', true],
    ['粤B1234港', true],
    ['沪C1234挂', true],
    ['使A12345', true],
    ['领A1234澳', true],
    ['京a12345', false],
    ['A12345', false],
    ['京A123', false],
    ['京A1234567', false],
    ['京112345', false],
    ['台A12345', false],
    ['京A12学45', false],
    ['京A 12345', false],
    ['', false],
    ['皖A12345', true],
    ['皖A1234挂', true],
    ['皖a12345', false],
    ['皖A123', false],
    ['皖A1234567', false],
  ])('%s → %s', (plate, ok) => {
    expect(isPlate(plate)).toBe(ok)
  })
})

it('registration checks plates with the same rule', () => {
  // toBe compares identity, so a separate copy of the rule fails here.
  expect(registrationIsPlate).toBe(isPlate)
})
