// Reading whole envelopes (`isFactory` false). An error code still resolves in that form, after
// the pipeline's toast; the screens then keep what they had instead of taking its empty payload.
import type { Envelope } from '@/config/request'

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

export function isSuccess(answer: unknown): answer is Envelope {
  if (!isRecord(answer)) return false
  const code = String(answer.code ?? '').trim()
  return code === '200' || code === '-1'
}

/** `data` of a success envelope (undefined when the answer is a failure or carries none). */
export function successData(answer: unknown): unknown {
  return isSuccess(answer) ? answer.data : undefined
}

/** `rows` of a success envelope, or null when there is nothing readable. */
export function successRows<T>(answer: unknown): T[] | null {
  if (!isSuccess(answer)) return null
  return Array.isArray(answer.rows) ? (answer.rows as T[]) : null
}

export function asRecord<T extends object>(v: unknown): T | null {
  return isRecord(v) ? (v as T) : null
}
