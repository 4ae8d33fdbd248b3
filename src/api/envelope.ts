// Reading whole envelopes (`isFactory` false). An error code still resolves in that form, after
// the pipeline's toast; the screens then keep what they had instead of taking its empty payload.
import { isSuccessCode, type Envelope } from '@/config/request'
import { isRecord } from '@/utils/is'
import type { PageEnvelope } from './types'

/** A success envelope: code 200 or -1. */
export function isSuccessAnswer<E extends Envelope<unknown>>(answer: E | null | undefined): answer is E
export function isSuccessAnswer(answer: unknown): answer is Envelope
export function isSuccessAnswer(answer: unknown): boolean {
  return isRecord(answer) && isSuccessCode(answer.code)
}

/** `data` of a success envelope (undefined when the answer is a failure or carries none). */
export function successData<T>(answer: Envelope<T> | null | undefined): T | undefined
export function successData(answer: unknown): unknown
export function successData(answer: unknown): unknown {
  return isSuccessAnswer(answer) ? answer.data : undefined
}

/** `rows` of a success envelope, or null when there is nothing readable. */
export function successRows<T>(answer: PageEnvelope<T> | null | undefined): T[] | null {
  if (!isSuccessAnswer(answer)) return null
  return Array.isArray(answer.rows) ? answer.rows : null
}

/** The record itself when it is a plain object, else null. */
export function asRecord<T extends object>(v: T | null | undefined): T | null {
  return isRecord(v) ? v : null
}
