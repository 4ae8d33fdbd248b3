// Size limits on what a request may send to /front/: a body limit enforced while the body is read
// (a declared or chunked body past it is refused before it is buffered), and a length cap on every
// text of a JSON body, so nothing stored can grow an answer without bound.
import type { MiddlewareHandler } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { fail } from './envelope'

/** a JSON body of any operation */
export const JSON_BODY_BYTES = 256 * 1024
/** the longest text a JSON body may carry in any field */
export const TEXT_CAP = 500
/** deeper JSON than this is no form of the app's */
const MAX_DEPTH = 8

export const TOO_LARGE = '请求内容过大'
export const TOO_LONG = '填写内容过长'

/** The first text longer than the cap, or a nesting deeper than any form, anywhere in a value. */
export function overLong(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return value.length > TEXT_CAP
  if (value === null || typeof value !== 'object') return false
  if (depth >= MAX_DEPTH) return true
  const items: unknown[] = Array.isArray(value) ? (value as unknown[]) : [...Object.keys(value), ...Object.values(value as Record<string, unknown>)]
  return items.some((v) => overLong(v, depth + 1))
}

/** `limit` bytes for the paths it names, `JSON_BODY_BYTES` for every other one. */
export function bodyLimits(larger: Record<string, { bytes: number; msg: string }>): MiddlewareHandler {
  const general = bodyLimit({ maxSize: JSON_BODY_BYTES, onError: (c) => fail(c, TOO_LARGE, 413) })
  const special = new Map(
    Object.entries(larger).map(([path, { bytes, msg }]) => [path, bodyLimit({ maxSize: bytes, onError: (c) => fail(c, msg, 413) })]),
  )
  return async (c, next) => {
    const limit = special.get(c.req.path) ?? general
    let refused: Response | undefined
    const answer = await limit(c, async () => {
      if ((c.req.header('Content-Type') ?? '').includes('application/json')) {
        // the parsed body is cached by Hono, so the handler's own read sees the same value
        const body: unknown = await c.req.json().catch(() => null)
        if (overLong(body)) {
          refused = fail(c, TOO_LONG)
          return
        }
      }
      await next()
    })
    return refused ?? answer
  }
}
