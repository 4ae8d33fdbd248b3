import { describe, expect, it } from 'vitest'
import { MAX_TOKEN_LENGTH, isSendableToken } from './headerValue'

describe('a token fit for the Authorization header', () => {
  it.each([
    ['a service token', 'Qm9vdHN0cmFwLXRva2VuLTE2eGJ5dGVz_-', true],
    ['a JWT', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl', true],
    ['none (logged out)', '', true],
    ['the longest kept', 'a'.repeat(MAX_TOKEN_LENGTH), true],
    ['Latin-1 text', 'café', true],
    ['one past the longest', 'a'.repeat(MAX_TOKEN_LENGTH + 1), false],
    ['a newline', 'abc\ndef', false],
    ['a carriage return', 'abc\rdef', false],
    ['a NUL', 'abc\u0000def', false],
    ['Chinese text', '令牌abc', false],
    ['an emoji', 'abc😀', false],
    ['edge spaces (fetch would cut them, sending another token)', ' abc ', false],
    ['a number', 12345, false],
    ['an object', { token: 'abc' }, false],
  ])('%s: %s', (_, value, sendable) => {
    expect(isSendableToken(value)).toBe(sendable)
  })

})
