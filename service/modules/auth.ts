// SMS codes and logins. Every purpose accepts the one sandbox code; a code is "sent" by printing
// one line to the service log (masked phone, never in an answer).
import type { Context, Hono } from 'hono'
import { currentAccount, type ServiceEnv } from '../auth'
import type { ModuleContext } from '../context'
import type { LoginAnswer } from '@/api/types'
import { fail, jsonBody, ok, unauthorized } from '../envelope'
import { accountByPhone, area, newToken, nextId, nowText, type Account, type ServiceState } from '../state'
import { hashPassword, verifyPassword } from '../passwords'

export const SMS_PURPOSES = { login: 0, unbindBank: 1, cancelAccount: 2 } as const
export type SmsPurpose = (typeof SMS_PURPOSES)[keyof typeof SMS_PURPOSES]

/** a sent code stays usable this long */
export const SMS_CODE_TTL_MS = 10 * 60 * 1000
/** wrong codes in a row before the phone has to ask for a new one */
export const SMS_MAX_WRONG = 5

/** The account forms' phone check: "1" and ten more digits. */
export function isAccountPhone(phone: unknown): phone is string {
  return typeof phone === 'string' && /^1\d{10}$/.test(phone)
}

export function maskPhone(phone: string): string {
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '****'
}

export function smsKey(phone: string, purpose: number): string {
  return `${phone}:${purpose}`
}

const wrongCodes = (state: ServiceState) => area(state, 'smsWrong', () => new Map<string, number>())

/**
 * Judges a code typed for a purpose; answers the refusal text, or null when it is good. A good
 * code is used up. The sandbox code is accepted without a prior send (tests and scripts log in
 * with it directly), but a sent code that has expired, or too many wrong tries, need a new send.
 */
export function checkSmsCode(state: ServiceState, phone: string, purpose: number, code: unknown): string | null {
  const key = smsKey(phone, purpose)
  const typed = typeof code === 'string' || typeof code === 'number' ? String(code).trim() : ''
  if (!typed) return '请输入验证码'
  const wrong = wrongCodes(state)
  if ((wrong.get(key) ?? 0) >= SMS_MAX_WRONG) return '验证码错误次数过多，请重新获取'
  const sent = state.smsSent.get(key)
  if (sent && Date.now() - sent.at > SMS_CODE_TTL_MS) return '验证码已过期，请重新获取'
  const expected = sent?.code ?? state.settings.smsCode
  if (typed !== expected) {
    wrong.set(key, (wrong.get(key) ?? 0) + 1)
    return '验证码错误'
  }
  wrong.delete(key)
  state.smsSent.delete(key)
  return null
}

export { hashPassword, verifyPassword }

/** The password rule of registration and of a changed login password; null when acceptable. */
export function passwordProblem(pwd: unknown, confirm?: unknown): string | null {
  if (typeof pwd !== 'string' || pwd === '') return '请输入登录密码'
  if (confirm !== undefined && (typeof confirm !== 'string' || confirm === '')) return '请再次输入登录密码'
  if (confirm !== undefined && confirm !== pwd) return '两次输入的密码不一致'
  if (pwd.length < 6 || pwd.length > 20) return '密码长度应为6-20位'
  if (/\s/.test(pwd)) return '密码不能包含空格'
  return null
}

/** A number the service has not seen: registered, not yet verified. */
export function createAccount(state: ServiceState, phone: string, passwordHash = ''): Account {
  const id = nextId(state)
  const account: Account = {
    id,
    customerId: id,
    phone,
    phoneNum: phone,
    password: passwordHash,
    certification: false,
    customerName: '',
    idCard: '',
    expirationDate: '',
    idCardAddress: '',
    userName: `用户${phone.slice(-4)}`,
    headLogo: '',
    createTime: nowText(),
  }
  state.accounts.push(account)
  return account
}

function startSession(c: Context, state: ServiceState, account: Account) {
  const token = newToken()
  state.sessions.set(token, account.id)
  return ok(c, { access_token: token, expires_in: 7 * 24 * 3600 } satisfies LoginAnswer, { msg: '登录成功' })
}

export function register(app: Hono<ServiceEnv>, ctx: ModuleContext): void {
  app.post('/front/sms/send', async (c) => {
    const state = ctx.state
    const b = await jsonBody<{ phone?: unknown; type?: unknown }>(c)
    const purpose = Number(b.type ?? 0)
    if (!Object.values(SMS_PURPOSES).includes(purpose as SmsPurpose)) return fail(c, '短信类型不正确')
    if (!b.phone) return fail(c, '请输入手机号')
    if (!isAccountPhone(b.phone)) return fail(c, '手机号格式不正确')
    const phone = b.phone
    if (purpose !== SMS_PURPOSES.login) {
      // unbinding a card and closing the account confirm on the account's own phone
      const account = currentAccount(c, state)
      if (!account) return unauthorized(c)
      if (account.phone !== phone) return fail(c, '验证码只能发送至当前账号绑定的手机号')
    }
    const key = smsKey(phone, purpose)
    state.smsSent.set(key, { code: state.settings.smsCode, at: Date.now() })
    wrongCodes(state).delete(key)
    state.settings.log(`sandbox SMS to ${maskPhone(phone)} (purpose ${purpose}): code ${state.settings.smsCode}`)
    return ok(c, undefined, { msg: '发送成功' })
  })

  app.post('/front/auth/smsLogin', async (c) => {
    const state = ctx.state
    const b = await jsonBody<{ userName?: unknown; code?: unknown }>(c)
    if (!b.userName) return fail(c, '请输入手机号')
    if (!isAccountPhone(b.userName)) return fail(c, '手机号格式不正确')
    const refusal = checkSmsCode(state, b.userName, SMS_PURPOSES.login, b.code)
    if (refusal) return fail(c, refusal)
    const account = accountByPhone(state, b.userName) ?? createAccount(state, b.userName)
    return startSession(c, state, account)
  })

  app.post('/front/auth/login', async (c) => {
    const state = ctx.state
    const b = await jsonBody<{ userName?: unknown; password?: unknown }>(c)
    if (!b.userName) return fail(c, '请输入手机号')
    if (typeof b.password !== 'string' || !b.password) return fail(c, '请输入登录密码')
    const account = isAccountPhone(b.userName) ? accountByPhone(state, b.userName) : undefined
    // one answer for an unknown number and a wrong password, so numbers cannot be probed
    if (!account || !account.password || !verifyPassword(b.password, account.password)) {
      return fail(c, '账号或密码错误，未设置密码请使用验证码登录')
    }
    return startSession(c, state, account)
  })

  // Password recovery: a login code proves the phone, and only a number with an account can set
  // a new password this way (unlike smsLogin, an unknown number is refused, not registered).
  app.post('/front/auth/resetPwd', async (c) => {
    const state = ctx.state
    const b = await jsonBody<{ userName?: unknown; code?: unknown; password?: unknown }>(c)
    if (!b.userName) return fail(c, '请输入手机号')
    if (!isAccountPhone(b.userName)) return fail(c, '手机号格式不正确')
    const refusal = checkSmsCode(state, b.userName, SMS_PURPOSES.login, b.code)
    if (refusal) return fail(c, refusal)
    const account = accountByPhone(state, b.userName)
    if (!account) return fail(c, '该手机号未注册')
    const problem = passwordProblem(b.password)
    if (problem || typeof b.password !== 'string') return fail(c, problem ?? '请输入登录密码')
    account.password = hashPassword(b.password)
    return startSession(c, state, account)
  })

  app.post('/front/auth/register', async (c) => {
    const state = ctx.state
    const b = await jsonBody<{ userName?: unknown; password?: unknown }>(c)
    if (!b.userName) return fail(c, '请输入手机号')
    if (!isAccountPhone(b.userName)) return fail(c, '手机号格式不正确')
    const problem = passwordProblem(b.password)
    if (problem) return fail(c, problem)
    // the form carries no SMS code, so an existing number (even one without a password) is
    // never touched here: that would let anyone set a password on someone else's account
    if (accountByPhone(state, b.userName)) return fail(c, '该手机号已注册，请直接登录')
    createAccount(state, b.userName, hashPassword(b.password as string))
    return ok(c, undefined, { msg: '注册成功' })
  })
}
