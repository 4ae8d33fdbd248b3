// Whether a stored token can go into an Authorization header. fetch refuses a header value with
// NUL, CR or LF or a character beyond Latin-1 before anything leaves, and a service answers 431
// to a header far past any real token, so such a token would make every request fail.
export const MAX_TOKEN_LENGTH = 4096

// eslint-disable-next-line no-control-regex -- the control characters are what is refused
const ILLEGAL = /[\u0000\r\n]|[^\u0000-\u00ff]/

export function isSendableToken(value: unknown): value is string {
  return typeof value === 'string' && value.length <= MAX_TOKEN_LENGTH && value.trim() === value && !ILLEGAL.test(value)
}
