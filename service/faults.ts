// Sandbox switches for tests and demos: the next N answers of an operation become a 401, an
// error code, a body that is not JSON, or come late; recognition can be told to read nothing.
import type { MiddlewareHandler } from 'hono'

export type FaultMode = '401' | 'error' | 'html' | 'truncated' | 'slow' | 'http500'

export interface Fault {
  /** the operation's path, e.g. "/front/bank/list"; a trailing "*" matches a prefix */
  path: string
  mode: FaultMode
  /** how many answers it applies to (default 1) */
  count: number
  /** how many matching answers go through untouched first (default 0): a later page of a list */
  after?: number
  code?: number | string
  msg?: string
  /** slow: delay in ms */
  ms?: number
}

export interface FaultBoard {
  faults: Fault[]
  /** the next N recognitions answer "暂无" */
  recognitionBlank: number
  /** every answer is delayed by this many ms */
  globalDelayMs: number
  /** the update check offers a newer version */
  updateOffer: null | Record<string, unknown>
}

export function emptyBoard(): FaultBoard {
  return { faults: [], recognitionBlank: 0, globalDelayMs: 0, updateOffer: null }
}

function matches(f: Fault, path: string): boolean {
  return f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

export function faultMiddleware(board: FaultBoard): MiddlewareHandler {
  return async (c, next) => {
    const path = c.req.path
    if (!path.startsWith('/front/')) return next()
    if (board.globalDelayMs > 0) await sleep(board.globalDelayMs)
    const i = board.faults.findIndex((f) => f.count > 0 && matches(f, path))
    if (i < 0) return next()
    const f = board.faults[i]
    if (f.after && f.after > 0) {
      f.after -= 1
      return next()
    }
    f.count -= 1
    if (f.count <= 0) board.faults.splice(i, 1)
    switch (f.mode) {
      case '401':
        return c.json({ code: 401, msg: '登录状态已过期' })
      case 'error':
        return c.json({ code: f.code ?? 500, msg: f.msg ?? '服务繁忙，请稍后再试' })
      case 'html':
        return c.html('<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>', 200)
      case 'truncated':
        return c.body('{"code":200,"data":{"ro', 200, { 'Content-Type': 'application/json' })
      case 'http500':
        return c.body('Internal Server Error', 500)
      case 'slow':
        await sleep(f.ms ?? 3000)
        return next()
    }
  }
}
