/*
 * Pins the shared rules with tables of inputs and expected results, one row per edge of a range or
 * character class; the functions keep no state, so the rows can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { isMobile, isStrongPassword, maskName, passwordStrength, withdrawalAmountProblem } from './rules'

describe('shared rules', () => {
  it.each([
    ['13912345678', true],
    ['12912345678', false],
    ['1391234567', false],
    ['139 1234567', false],
    [13912345678, true],
  ] as const)('mobile %s: %s', (mobile, ok) => {
    expect(isMobile(mobile)).toBe(ok)
  })

  it.each([
    ['abcde', 0],
    ['a'.repeat(21), 0],
    ['abcdefgh', 1],
    ['abc123', 2],
    ['abc123!', 3],
    ['abc密码def', 2],
  ])('password %s has strength %i', (pwd, strength) => {
    expect(passwordStrength(pwd)).toBe(strength)
    expect(isStrongPassword(pwd)).toBe(strength >= 2)
  })

  it.each([
    ['13812345678', '138****5678'],
    ['abcdefghijkl', 'abc****hijk'],
    ['ab', 'ab****'],
    [undefined, '****'],
  ])('masks %s by position as %s', (name, shown) => {
    expect(maskName(name)).toBe(shown)
  })

  // NaN < 100 is false, so NaN gets past the first check; NaN % 100 is NaN, which differs from 0,
  // hence the second message.
  it.each([
    [99.99, '提现金额需>100'],
    [100, ''],
    [150, '金额需为100的整数倍'],
    [250.5, '金额需为100的整数倍'],
    [1000, ''],
    [NaN, '金额需为100的整数倍'],
  ])('withdrawal of %d yuan: %j', (yuan, problem) => {
    expect(withdrawalAmountProblem(yuan)).toBe(problem)
  })
})
