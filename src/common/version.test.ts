/*
 * Checks version order by padded text keys: "1" becomes "1.0", key 00010000, which begins
 * 000100000000 and so sorts as older than "1.0.0".
 */
import { describe, expect, it } from 'vitest'
import { compareVersion } from './version'

describe('compareVersion', () => {
  it.each([
    ['1.0.12', '1.0.11', 1],
    ['1.1', '1.0.11', 1],
    ['1.0.9', '1.0.11', -1],
    ['1.0', '1.0.0', 0],
    ['1', '1.0.0', -1],
    ['1.0.11.1', '1.0.11', 1],
    ['1.0.11', '1.0.11', 0],
    ['2.0.0', '1.99.99', 1],
    ['1.0.11', '1.0.12', -1],
  ] as const)('%s against %s gives %i', (a, b, result) => {
    expect(compareVersion(a, b)).toBe(result)
  })
})
