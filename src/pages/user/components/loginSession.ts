// A login is always: the token first, then the user record fetched with that token.
import { getUserInfo } from '@/api/index'
import type { UserInfo } from '@/api/types'
import { toast } from '@/platform/ui'
import { useSessionStore } from '@/store/session'

export class MalformedLoginAnswer extends Error {}

/**
 * Stores the answer's `access_token`, then fetches and stores the user record. When the user
 * record fails, the token stays stored (the user may simply tap again).
 */
export function establishSession(answer: unknown): Promise<UserInfo> {
  const session = useSessionStore()
  const token = (answer as { access_token?: unknown } | null)?.access_token
  if (typeof token !== 'string' || !token) {
    // an answer without a token would leave the user "logged in" with nothing to send
    toast('登录失败，请稍后重试~')
    return Promise.reject(new MalformedLoginAnswer('login answer without access_token'))
  }
  session.setToken(token)
  return getUserInfo().then((info) => {
    const record = (info && typeof info === 'object' ? info : {}) as UserInfo
    session.setUserInfo(record)
    return record
  })
}
