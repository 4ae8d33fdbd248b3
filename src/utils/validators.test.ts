import { describe, expect, it } from 'vitest'
import { isAccountPhone, isApplyPhone } from './validators'

describe('phone rules', () => {
  it.each([
    ['13800138000', true, true],
    ['12345678901', true, false],
    ['10000000000', true, false],
    ['23800138000', false, false],
    ['1380013800', false, false],
    ['138001380001', false, false],
    ['138 0013800', false, false],
    ['1380013800a', false, false],
    ['', false, false],
  ])('%s → account %s, application %s', (value, account, apply) => {
    expect(isAccountPhone(value)).toBe(account)
    expect(isApplyPhone(value)).toBe(apply)
  })
})
