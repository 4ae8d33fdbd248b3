// SMS codes and logins. Every purpose accepts the one sandbox code; a code is "sent" by printing
// one line to the service log (masked phone, never in an answer).
import type { Context, Hono } from 'hono'
import { clientOf, currentAccount, tokenOf, type ServiceEnv } from '../auth'
import type { ModuleContext } from '../context'
import type { LoginAnswer, LoginBody, RegisterBody, ResetPasswordBody, SmsLoginBody, SmsSendBody } from '@/api/types'
import { bodyOf, fail, ok, unauthorized } from '../envelope'
import { accountByPhone, newToken, nextId, nowText, type Account, type ServiceState } from '../state'
import { hashPassword, verifyPassword } from '../passwords'
import {
  BUSY,
  DAY_MS,
  SESSION_SECONDS,
  TOO_MANY_WRONG_TODAY,
  WRONG_PER_DAY,
  clearWrong,
  clearWrongPasswords,
  countWrong,
  countWrongPassword,
  endSession,
  endSessionsOf,
  passwordRefusal,
  registrationRefusal,
  serviceNow,
  startSessionOf,
  table,
  takeSend,
  wrongRoom,
  wrongToday,
} from '../limits'

export const SMS_PURPOSES = { login: 0, unbindBank: 1, cancelAccount: 2 } as const
export type SmsPurpose = (typeof SMS_PURPOSES)[keyof typeof SMS_PURPOSES]

/** a sent code stays usable this long */
export const SMS_CODE_TTL_MS = 10 * 60 * 1000
/** wrong tries of one sent code before the phone has to ask for a new one */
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

// wrong tries of the code sent last, per phone and purpose; they matter no longer than the day's count
const wrongCodes = (state: ServiceState) => table<{ wrong: number; at: number }>(state, 'smsWrong', (r) => r.at + DAY_MS)

/** purposes whose code is taken only after a send of that purpose (no sandbox code without one) */
const SEND_FIRST: ReadonlySet<number> = new Set([SMS_PURPOSES.unbindBank])

/**
 * Judges a code typed for a purpose; answers the refusal text, or null when it is good. A good
 * code is used up. The sandbox code is accepted without a prior send for a login and the account
 * closure (tests and scripts log in with it directly), never for unbinding a card. Wrong codes
 * count twice: five invalidate the code sent, and ten in a day (across sends) refuse the rest of
 * the day, so sending again does not buy more guesses.
 */
export function checkSmsCode(state: ServiceState, phone: string, purpose: number, code: unknown): string | null {
  const key = smsKey(phone, purpose)
  const typed = typeof code === 'string' || typeof code === 'number' ? String(code).trim() : ''
  if (!typed) return '请输入验证码'
  if (wrongToday(state, key) >= WRONG_PER_DAY) return TOO_MANY_WRONG_TODAY
  const wrong = wrongCodes(state)
  const now = serviceNow(state)
  const wrongOfCode = () => wrong.get(key)?.wrong ?? 0
  if (wrongOfCode() >= SMS_MAX_WRONG) return '验证码错误次数过多，请重新获取'
  // a code whose wrong try could not be counted is not judged
  if (!wrongRoom(state, key) || !wrong.hasRoom(key, now)) return BUSY
  const sent = state.smsSent.get(key)
  if (!sent && SEND_FIRST.has(purpose)) return '请先获取验证码'
  if (sent && now - sent.at > SMS_CODE_TTL_MS) return '验证码已过期，请重新获取'
  const expected = sent?.code ?? state.settings.smsCode
  if (typed !== expected) {
    wrong.set(key, { wrong: wrongOfCode() + 1, at: now }, now)
    countWrong(state, key)
    if (wrongToday(state, key) >= WRONG_PER_DAY) return TOO_MANY_WRONG_TODAY
    // the code is spent: the next try needs a new send
    if (wrongOfCode() >= SMS_MAX_WRONG) state.smsSent.delete(key)
    return '验证码错误'
  }
  wrong.delete(key)
  clearWrong(state, key)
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

/** A number the service has not seen, proved by its code: registered, not yet verified. */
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
    phoneProved: true,
  }
  state.accounts.push(account)
  return account
}

function startSession(c: Context, state: ServiceState, account: Account) {
  const token = newToken()
  startSessionOf(state, token, account.id)
  return ok(c, { access_token: token, expires_in: SESSION_SECONDS } satisfies LoginAnswer, { msg: '登录成功' })
}

/**
 * The send limits of a code to this phone: per phone and purpose (and per account when logged in)
 * one send a minute, and per phone and per account a daily cap.
 */
export function sendRefusal(state: ServiceState, key: string, phone: string, account: Account | undefined): string | null {
  const accountKeys = account ? [`account:${account.id}`] : []
  return takeSend(state, [`sms:${key}`, ...accountKeys.map((k) => `${k}:${key}`)], [`phone:${phone}`, ...accountKeys])
}

export function register(app: Hono<ServiceEnv>, ctx: ModuleContext): void {
  app.post('/front/sms/send', async (c) => {
    const state = ctx.state
    const b = await bodyOf<SmsSendBody>(c)
    const purpose = Number(b.type ?? 0)
    if (!Object.values(SMS_PURPOSES).includes(purpose as SmsPurpose)) return fail(c, '短信类型不正确')
    if (!b.phone) return fail(c, '请输入手机号')
    if (!isAccountPhone(b.phone)) return fail(c, '手机号格式不正确')
    const phone = b.phone
    const account = currentAccount(c, state)
    if (purpose !== SMS_PURPOSES.login) {
      // unbinding a card and closing the account confirm on the account's own phone
      if (!account) return unauthorized(c)
      if (account.phone !== phone) return fail(c, '验证码只能发送至当前账号绑定的手机号')
    }
    const key = smsKey(phone, purpose)
    const refusal = sendRefusal(state, key, phone, account)
    if (refusal) return fail(c, refusal)
    state.smsSent.set(key, { code: state.settings.smsCode, at: serviceNow(state) })
    // a new code gets its own five tries; the day's count of wrong codes stays
    wrongCodes(state).delete(key)
    state.settings.log(`sandbox SMS to ${maskPhone(phone)} (purpose ${purpose}): code ${state.settings.smsCode}`)
    return ok(c, undefined, { msg: '发送成功' })
  })

  app.post('/front/auth/smsLogin', async (c) => {
    const state = ctx.state
    const b = await bodyOf<SmsLoginBody>(c)
    if (!b.userName) return fail(c, '请输入手机号')
    if (!isAccountPhone(b.userName)) return fail(c, '手机号格式不正确')
    const refusal = checkSmsCode(state, b.userName, SMS_PURPOSES.login, b.code)
    if (refusal) return fail(c, refusal)
    const account = accountByPhone(state, b.userName) ?? createAccount(state, b.userName)
    if (!account.phoneProved) {
      // set up by someone who only knew the number: the password they chose and the sessions they
      // hold end now that the phone's owner has answered the code
      account.password = ''
      clearWrongPasswords(state, account.phone)
      endSessionsOf(state, account.id)
      account.phoneProved = true
    }
    return startSession(c, state, account)
  })

  app.post('/front/auth/login', async (c) => {
    const state = ctx.state
    const b = await bodyOf<LoginBody>(c)
    if (!b.userName) return fail(c, '请输入手机号')
    if (typeof b.password !== 'string' || !b.password) return fail(c, '请输入登录密码')
    if (!isAccountPhone(b.userName)) return fail(c, '账号或密码错误，未设置密码请使用验证码登录')
    const phone = b.userName
    // counted per number whether or not it has an account, so the refusals probe nothing either
    const refusal = passwordRefusal(state, phone)
    if (refusal) return fail(c, refusal)
    // counted before the hash is awaited, so tries sent together meet the waits as tries in a row would
    countWrongPassword(state, phone)
    const account = accountByPhone(state, phone)
    // every try is hashed, with a password on the account or not, so its time says nothing either
    const matches = await verifyPassword(b.password, account?.password ?? '')
    // one answer for an unknown number and a wrong password, so numbers cannot be probed
    if (!account || !matches) return fail(c, '账号或密码错误，未设置密码请使用验证码登录')
    clearWrongPasswords(state, phone)
    return startSession(c, state, account)
  })

  // Password recovery: a login code proves the phone and sets its password.
  app.post('/front/auth/resetPwd', async (c) => {
    const state = ctx.state
    const b = await bodyOf<ResetPasswordBody>(c)
    if (!b.userName) return fail(c, '请输入手机号')
    if (!isAccountPhone(b.userName)) return fail(c, '手机号格式不正确')
    const refusal = checkSmsCode(state, b.userName, SMS_PURPOSES.login, b.code)
    if (refusal) return fail(c, refusal)
    const problem = passwordProblem(b.password)
    if (problem || typeof b.password !== 'string') return fail(c, problem ?? '请输入登录密码')
    const hash = await hashPassword(b.password)
    // the code proved the phone: a number without an account gets one, as an SMS login makes it,
    // so the answer is the same for every number
    const account = accountByPhone(state, b.userName) ?? createAccount(state, b.userName)
    account.password = hash
    account.phoneProved = true
    clearWrongPasswords(state, account.phone)
    // whoever knew the old password is logged out everywhere; only the recovering device goes on
    endSessionsOf(state, account.id)
    return startSession(c, state, account)
  })

  // ends the session of the token sent (a client that logs out calls it; the token is dead after)
  app.post('/front/auth/logout', ctx.auth, (c) => {
    const token = tokenOf(c)
    if (token) endSession(ctx.state, token)
    return ok(c, undefined, { msg: '退出成功' })
  })

  app.post('/front/auth/register', async (c) => {
    const state = ctx.state
    const b = await bodyOf<RegisterBody>(c)
    if (!b.userName) return fail(c, '请输入手机号')
    if (!isAccountPhone(b.userName)) return fail(c, '手机号格式不正确')
    const problem = passwordProblem(b.password)
    if (problem) return fail(c, problem)
    // a login-purpose code proves the phone: without it anyone could set up an account on a
    // number that is not theirs, with a password of their choosing, for its owner to walk into
    const refusal = checkSmsCode(state, b.userName, SMS_PURPOSES.login, b.code)
    if (refusal) return fail(c, refusal)
    const limited = registrationRefusal(state, b.userName, clientOf(c))
    if (limited) return fail(c, limited)
    // an existing number (even one without a password) is never touched here: its owner logs in
    if (accountByPhone(state, b.userName)) return fail(c, '该手机号已注册，请直接登录')
    const hash = await hashPassword(b.password as string)
    // a registration of the same number that finished while this one hashed
    if (accountByPhone(state, b.userName)) return fail(c, '该手机号已注册，请直接登录')
    createAccount(state, b.userName, hash)
    return ok(c, undefined, { msg: '注册成功' })
  })
}
