// Log lines for developers. Anything that might carry a secret is masked before it is written.
import { isRecord } from './is'

const SECRET_KEYS = /token|password|pwd|code|vcode|idcard|idnumber|authorization|secret/i

export function redact(value: unknown, depth = 0): unknown {
  if (depth > 4 || value === null || typeof value !== 'object') return value
  if (Array.isArray(value)) return value.map((v: unknown) => redact(v, depth + 1))
  if (!isRecord(value)) return value
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) {
    out[k] = SECRET_KEYS.test(k) && k !== 'code' ? '***' : redact(v, depth + 1)
  }
  return out
}

export function log(...args: unknown[]): void {
  console.log(...args.map((a) => redact(a)))
}

/** The failure continuation of most service calls: the pipeline already told the user. */
export function logFailure(err: unknown): void {
  if (!isRecord(err)) return console.warn('request failed', String(err))
  const e = err
  // an envelope carries code and text; a transport failure only an HTTP status (or nothing)
  console.warn('request failed', e.code !== undefined ? { code: e.code, msg: e.message || e.msg } : { status: e.status ?? 'no answer', reason: e.message || e.msg || 'unreadable answer' })
}
