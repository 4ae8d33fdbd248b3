// Size and form limits on what a request may send to /front/ and /__sandbox/: a body limit enforced
// while the body is read (a declared or chunked body past it is refused before it is buffered), a
// JSON body only (a form post or plain text is what any foreign web page can send without asking,
// so it is refused before it is read as JSON), and a length cap on every text of a JSON body, so
// nothing stored can grow an answer without bound.
import type { Context, MiddlewareHandler } from 'hono'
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
export const NOT_JSON = '请求格式不正确'

/** The media type of a Content-Type header, without its parameters, in lower case. */
export function mediaType(header: string | undefined): string {
  return (header ?? '').split(';')[0].trim().toLowerCase()
}

/** The first text longer than the cap, or a nesting deeper than any form, anywhere in a value. */
export function overLong(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return value.length > TEXT_CAP
  if (value === null || typeof value !== 'object') return false
  if (depth >= MAX_DEPTH) return true
  const items: unknown[] = Array.isArray(value) ? (value as unknown[]) : [...Object.keys(value), ...Object.values(value as Record<string, unknown>)]
  return items.some((v) => overLong(v, depth + 1))
}

/** A refusal of the body that also ends the connection, so no unread rest of it is taken for the next request. */
function refuseBody(c: Context, msg: string, code: number): Response {
  c.header('Connection', 'close')
  return fail(c, msg, code)
}

/**
 * `limit` bytes for the paths it names (their bodies are multipart uploads), `JSON_BODY_BYTES` and
 * JSON only for every other one.
 */
export function bodyLimits(uploads: Record<string, { bytes: number; msg: string }> = {}): MiddlewareHandler {
  const general = bodyLimit({ maxSize: JSON_BODY_BYTES, onError: (c) => refuseBody(c, TOO_LARGE, 413) })
  const special = new Map(
    Object.entries(uploads).map(([path, { bytes, msg }]) => [path, bodyLimit({ maxSize: bytes, onError: (c) => refuseBody(c, msg, 413) })]),
  )
  return async (c, next) => {
    if (c.req.method === 'GET' || c.req.method === 'HEAD') return next()
    // an upload route reads its multipart form itself, and takes nothing else
    const upload = special.get(c.req.path)
    if (upload) return upload(c, next)
    const type = mediaType(c.req.header('Content-Type'))
    if (type !== 'application/json' && type !== '') return refuseBody(c, NOT_JSON, 415)
    let refused: Response | undefined
    const answer = await general(c, async () => {
      // no type at all is taken only for an empty body (a bare POST)
      if (type === '' && (await c.req.text()) !== '') {
        refused = refuseBody(c, NOT_JSON, 415)
        return
      }
      // the parsed body is cached by Hono, so the handler's own read sees the same value
      const body: unknown = type === '' ? null : await c.req.json().catch(() => null)
      if (overLong(body)) {
        refused = fail(c, TOO_LONG)
        return
      }
      await next()
    })
    return refused ?? answer
  }
}
