// A login is always: the token first, then the user record fetched with that token.
import { getUserInfo } from '@/api/index'
import type { UserInfo } from '@/api/types'
import { nav, navigateBack } from '@/navigation/navigator'
import { toast } from '@/platform/ui'
import { useSessionStore } from '@/store/session'
import { isRecord } from '@/utils/is'

export class MalformedLoginAnswer extends Error {}

/**
 * Stores the answer's `access_token`, then fetches and stores the user record. When the user
 * record fails, the token stays stored (the user may simply tap again).
 */
export function establishSession(answer: unknown): Promise<UserInfo> {
  const session = useSessionStore()
  const token = isRecord(answer) ? answer.access_token : undefined
  if (typeof token !== 'string' || !token) {
    // an answer without a token would leave the user "logged in" with nothing to send
    toast('登录失败，请稍后重试~')
    return Promise.reject(new MalformedLoginAnswer('login answer without access_token'))
  }
  session.setToken(token)
  return getUserInfo().then((info) => {
    const record: UserInfo = isRecord(info) ? info : {}
    session.setUserInfo(record)
    return record
  })
}

/** The screens that only lead to a login: once logged in, none of them has anything to offer. */
export const LOGIN_SCREENS: readonly string[] = ['pages/user/login', 'pages/user/loginPassword', 'pages/user/register', 'pages/user/forgetPassword']

/** Closes the login screens on top of the stack, back to the screen that led to them. */
export function leaveLoginScreens(): void {
  let n = 0
  for (let i = nav.stack.length - 1; i >= 0 && LOGIN_SCREENS.includes(nav.stack[i].route); i--) n++
  if (n) navigateBack(n)
}
