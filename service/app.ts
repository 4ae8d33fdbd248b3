// The stand-in service: one Hono app serves development, end-to-end tests over HTTP and
// in-process screen tests (`app.fetch`).
import { Hono } from 'hono'
import { faultMiddleware, emptyBoard, type Fault, type FaultBoard } from './faults'
import { requireLogin, type ServiceEnv } from './auth'
import { jsonBody } from './envelope'
import type { ServiceState, ServiceSettings } from './state'
import { createState } from './seed'
import { registerModules } from './modules'
import type { ModuleContext } from './context'
import { bodyLimits } from './bodies'
import { UPLOAD_BODY_BYTES } from './modules/files'
import { expireNow } from './limits'

export type { ModuleContext }

export interface ServiceOptions {
  smsCode?: string
  log?: (line: string) => void
  /** keys each limit table holds; the default is TRACKED_KEYS */
  trackedKeys?: number
}

export interface StandInService {
  app: Hono<ServiceEnv>
  readonly state: ServiceState
  board: FaultBoard
  /** fresh seed data and no faults */
  reset(): void
  addFault(f: Partial<Fault> & Pick<Fault, 'path' | 'mode'>): void
  /** ends the session of `token` (every session without one) now; answers how many ended */
  expire(token?: string): number
  /** the service's clock runs `ms` further ahead */
  advanceClock(ms: number): void
}

export const DEFAULT_SMS_CODE = '246810'

export function createService(options: ServiceOptions = {}): StandInService {
  const settings: ServiceSettings = {
    smsCode: options.smsCode || process.env.SANDBOX_SMS_CODE || DEFAULT_SMS_CODE,
    log: options.log ?? ((line) => console.log(line)),
    trackedKeys: options.trackedKeys,
  }
  const holder = { state: createState(settings) }
  const board = emptyBoard()
  const app = new Hono<ServiceEnv>()

  app.use('*', async (c, next) => {
    c.set('state', holder.state)
    await next()
  })

  // sandbox routes: never under /front/, never needed by the app itself; JSON only, like /front/,
  // so no foreign web page can post to a stand-in running on the user's machine
  app.use('/__sandbox/*', bodyLimits())
  app.post('/__sandbox/reset', (c) => {
    service.reset()
    return c.json({ ok: true })
  })
  app.post('/__sandbox/fault', async (c) => {
    const b = await jsonBody<Partial<Fault>>(c)
    if (!b.path || !b.mode) return c.json({ ok: false, error: 'path and mode are required' }, 400)
    service.addFault(b as Fault)
    return c.json({ ok: true })
  })
  app.post('/__sandbox/recognition-blank', async (c) => {
    const b = await jsonBody<{ count?: number }>(c)
    board.recognitionBlank = Number(b.count ?? 1)
    return c.json({ ok: true })
  })
  app.post('/__sandbox/delay', async (c) => {
    const b = await jsonBody<{ ms?: number }>(c)
    board.globalDelayMs = Math.max(0, Number(b.ms ?? 0))
    return c.json({ ok: true })
  })
  // the session of `token` (every session without one) ends now, as an expired one would
  app.post('/__sandbox/expire', async (c) => {
    const b = await jsonBody<{ token?: unknown }>(c)
    const ended = expireNow(holder.state, typeof b.token === 'string' && b.token ? b.token : undefined)
    return c.json({ ok: true, ended })
  })
  // the service's clock runs `ms` further ahead (send intervals, code and session lifetimes, locks)
  app.post('/__sandbox/clock', async (c) => {
    const b = await jsonBody<{ advanceMs?: unknown }>(c)
    const ms = Number(b.advanceMs ?? 0)
    if (!Number.isFinite(ms) || ms < 0) return c.json({ ok: false, error: 'advanceMs must be a number ≥ 0' }, 400)
    holder.state.clockOffsetMs = (holder.state.clockOffsetMs ?? 0) + ms
    return c.json({ ok: true })
  })
  app.post('/__sandbox/update-offer', async (c) => {
    const b = await jsonBody<Record<string, unknown>>(c)
    board.updateOffer = Object.keys(b).length ? b : null
    return c.json({ ok: true })
  })

  app.use('/front/*', bodyLimits({ '/front/file/upload': { bytes: UPLOAD_BODY_BYTES, msg: '图片不能超过8MB' } }))
  app.use('/front/*', faultMiddleware(board))

  // modules read the live state through this getter, so a reset reaches them
  const ctx: ModuleContext = {
    get state() {
      return holder.state
    },
    board,
    auth: requireLogin(() => holder.state),
  }
  registerModules(app, ctx)

  app.notFound((c) => c.json({ code: 404, msg: `没有这个接口: ${c.req.method} ${c.req.path}` }, 404))
  app.onError((err, c) => {
    settings.log(`service error on ${c.req.path}: ${err.message}`)
    return c.json({ code: 500, msg: '服务器内部错误' })
  })

  const service: StandInService = {
    app,
    get state() {
      return holder.state
    },
    board,
    reset() {
      holder.state = createState(settings)
      Object.assign(board, emptyBoard())
    },
    addFault(f) {
      board.faults.push({ count: 1, ...f })
    },
    expire(token) {
      return expireNow(holder.state, token)
    },
    advanceClock(ms) {
      holder.state.clockOffsetMs = (holder.state.clockOffsetMs ?? 0) + ms
    },
  }
  return service
}
