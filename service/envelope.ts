// The service's answer shapes: `{ code, msg, data }`, or for some paged lists `rows` + `total`
// at the top level.
import type { Context } from 'hono'
import type { Sent } from './shapes'

export function ok(c: Context, data?: unknown, extra: Record<string, unknown> = {}) {
  const body: Record<string, unknown> = { code: 200, msg: '操作成功', ...extra }
  if (data !== undefined) body.data = data
  return c.json(body)
}

/** A page at the top level: `{ code, msg, rows, total }`. */
export function rows(c: Context, list: unknown[], total: number) {
  return c.json({ code: 200, msg: '查询成功', rows: list, total })
}

/** A page inside data: `{ code, msg, data: { rows, total } }`. */
export function dataRows(c: Context, list: unknown[], total: number) {
  return c.json({ code: 200, msg: '查询成功', data: { rows: list, total } })
}

export function fail(c: Context, msg: string, code: number | string = 500) {
  return c.json({ code, msg })
}

export function unauthorized(c: Context) {
  return c.json({ code: 401, msg: '登录状态已过期，请重新登录' })
}

/** `pageNum` / `pageSize` from the query, 1 and 10 when missing or unreadable. */
export function pageOf<T>(c: Context, list: T[]): { page: T[]; total: number } {
  const num = Math.max(1, Number(c.req.query('pageNum')) || 1)
  const size = Math.max(1, Number(c.req.query('pageSize')) || 10)
  return { page: list.slice((num - 1) * size, num * size), total: list.length }
}

/** The JSON body read through the app's type of it (`src/api/types`): its fields by name, unchecked. */
export function bodyOf<B>(c: Context): Promise<Sent<B>> {
  return jsonBody<Sent<B>>(c)
}

export async function jsonBody<T = Record<string, unknown>>(c: Context): Promise<T> {
  try {
    const b: unknown = await c.req.json()
    return (b && typeof b === 'object' ? b : {}) as T
  } catch {
    return {} as T
  }
}

/** A stored record as its owner sees it: every field but the owning account. */
export function withoutOwner<T extends { accountId: number }>(record: T): Omit<T, 'accountId'> {
  const { accountId: _owner, ...rest } = record
  void _owner
  return rest
}
