// Bearer-token check shared by every operation that needs a login.
import type { Context, MiddlewareHandler } from 'hono'
import { getConnInfo } from '@hono/node-server/conninfo'
import { accountById, type Account, type ServiceState } from './state'
import { unauthorized } from './envelope'
import { liveSession } from './limits'

export type ServiceEnv = { Variables: { account: Account; state: ServiceState } }

export function tokenOf(c: Context): string {
  const h = c.req.header('Authorization') || ''
  const m = /^Bearer\s+(.*)$/i.exec(h)
  return m ? m[1].trim() : ''
}

export function currentAccount(c: Context, state: ServiceState): Account | undefined {
  const token = tokenOf(c)
  if (!token) return undefined
  const id = liveSession(state, token)
  return id === undefined ? undefined : accountById(state, id)
}

/** Answers code 401 unless the request carries the token of a live session. */
export function requireLogin(getState: () => ServiceState): MiddlewareHandler<ServiceEnv> {
  return async (c, next) => {
    const account = currentAccount(c, getState())
    if (!account) return unauthorized(c)
    c.set('account', account)
    await next()
  }
}

/** Who is asking, for limits per client: the connection's address ("local" in process). */
export function clientOf(c: Context): string {
  try {
    return getConnInfo(c).remote.address ?? 'local'
  } catch {
    return 'local'
  }
}
