import { describe, expect, it } from 'vitest'
import { isPhone, isPlate } from './register'

describe('plate pattern', () => {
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
  ])('%s → %s', (plate, ok) => {
    expect(isPlate(plate)).toBe(ok)
  })
})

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
