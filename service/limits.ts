// Limits on guessing, as the operator's service has them: how often a code may be sent, how many
// wrong codes and passwords are taken, and how long a session lives. Every time here is read
// through `serviceNow`, so tests (and the sandbox clock route) can move the service forward
// without waiting.
import { area, type ServiceState } from './state'

/** one send per phone and purpose (and per account) this often: the screens' countdown */
export const SEND_INTERVAL_MS = 60 * 1000
/** the bank's signing code: the application step counts down 20 s before it offers a new one */
export const BANK_SEND_INTERVAL_MS = 20 * 1000
/** sends per phone, and per account, in one day (all purposes together) */
export const SENDS_PER_DAY = 10
export const DAY_MS = 24 * 60 * 60 * 1000

/** wrong tries that invalidate one sent code */
export const WRONG_PER_CODE = 5
/** wrong codes of one phone and purpose, counted across sends, before the day is refused */
export const WRONG_PER_DAY = 10

/** wrong passwords in a row taken without a wait */
export const PASSWORD_FREE_TRIES = 3
/** the first wait after those; it doubles with every further wrong password */
export const PASSWORD_FIRST_WAIT_MS = 5 * 1000
/** wrong passwords in a row that lock the number for PASSWORD_LOCK_MS */
export const PASSWORD_LOCK_AFTER = 8
export const PASSWORD_LOCK_MS = 30 * 60 * 1000

/** what the login answers as `expires_in`, in seconds */
export const SESSION_SECONDS = 7 * 24 * 3600

/** the records kept per phone are dropped oldest first beyond this, so a script cannot fill memory */
const MAX_TRACKED = 20000

export function serviceNow(state: ServiceState): number {
  return Date.now() + (state.clockOffsetMs ?? 0)
}

function capped<K, V>(map: Map<K, V>): Map<K, V> {
  while (map.size > MAX_TRACKED) {
    const oldest = map.keys().next().value
    if (oldest === undefined) break
    map.delete(oldest)
  }
  return map
}

const sendLog = (state: ServiceState) => area(state, 'limitSends', () => new Map<string, number[]>())

/**
 * Records one send under every key given (e.g. the phone and the account), or answers why it is
 * refused: a send of the same purpose within the interval, or the day's sends used up.
 */
export function takeSend(state: ServiceState, intervalKeys: string[], dayKeys: string[], intervalMs = SEND_INTERVAL_MS): string | null {
  const now = serviceNow(state)
  const log = sendLog(state)
  const recent = (key: string) => (log.get(key) ?? []).filter((t) => now - t < DAY_MS)
  for (const key of intervalKeys) {
    const last = recent(key).at(-1)
    if (last !== undefined && now - last < intervalMs) {
      return `验证码发送过于频繁，请${Math.ceil((intervalMs - (now - last)) / 1000)}秒后再试`
    }
  }
  if (dayKeys.some((key) => recent(key).length >= SENDS_PER_DAY)) return '今日验证码发送次数已达上限，请明日再试'
  for (const key of new Set([...intervalKeys, ...dayKeys])) log.set(key, [...recent(key), now])
  capped(log)
  return null
}

const wrongLog = (state: ServiceState) => area(state, 'limitWrong', () => new Map<string, number[]>())

/** Wrong codes of a key within the day, for the refusal that holds across sends. */
export function wrongToday(state: ServiceState, key: string): number {
  const now = serviceNow(state)
  return (wrongLog(state).get(key) ?? []).filter((t) => now - t < DAY_MS).length
}

export function countWrong(state: ServiceState, key: string): void {
  const now = serviceNow(state)
  const log = wrongLog(state)
  log.set(key, [...(log.get(key) ?? []).filter((t) => now - t < DAY_MS), now])
  capped(log)
}

export function clearWrong(state: ServiceState, key: string): void {
  wrongLog(state).delete(key)
}

export const TOO_MANY_WRONG_TODAY = '验证码错误次数过多，请明日再试'

interface PasswordRecord {
  wrong: number
  last: number
}

const passwordLog = (state: ServiceState) => area(state, 'limitPasswords', () => new Map<string, PasswordRecord>())

/** Why a password try for this number is refused before it is checked, or null. */
export function passwordRefusal(state: ServiceState, phone: string): string | null {
  const record = passwordLog(state).get(phone)
  if (!record) return null
  const since = serviceNow(state) - record.last
  if (record.wrong >= PASSWORD_LOCK_AFTER) {
    if (since < PASSWORD_LOCK_MS) {
      return `密码错误次数过多，请${Math.ceil((PASSWORD_LOCK_MS - since) / 60000)}分钟后再试或使用验证码登录`
    }
    passwordLog(state).delete(phone)
    return null
  }
  const wait = passwordWait(record.wrong)
  if (since < wait) return `密码错误次数过多，请${Math.ceil((wait - since) / 1000)}秒后再试`
  return null
}

/** The wait before the next try after this many wrong passwords in a row. */
export function passwordWait(wrong: number): number {
  return wrong < PASSWORD_FREE_TRIES ? 0 : PASSWORD_FIRST_WAIT_MS * 2 ** (wrong - PASSWORD_FREE_TRIES)
}

export function countWrongPassword(state: ServiceState, phone: string): void {
  const log = passwordLog(state)
  const wrong = (log.get(phone)?.wrong ?? 0) + 1
  log.delete(phone)
  log.set(phone, { wrong, last: serviceNow(state) })
  capped(log)
}

export function clearWrongPasswords(state: ServiceState, phone: string): void {
  passwordLog(state).delete(phone)
}

const sessionEnds = (state: ServiceState) => area(state, 'sessionEnds', () => new Map<string, number>())

export function startSessionOf(state: ServiceState, token: string, accountId: number): void {
  state.sessions.set(token, accountId)
  sessionEnds(state).set(token, serviceNow(state) + SESSION_SECONDS * 1000)
}

/** The account of a live session; an expired token is forgotten here. */
export function liveSession(state: ServiceState, token: string): number | undefined {
  const id = state.sessions.get(token)
  if (id === undefined) return undefined
  const end = sessionEnds(state).get(token)
  // a session planted straight into the state (test fixtures) has no end of its own
  if (end !== undefined && serviceNow(state) >= end) {
    endSession(state, token)
    return undefined
  }
  return id
}

export function endSession(state: ServiceState, token: string): void {
  state.sessions.delete(token)
  sessionEnds(state).delete(token)
}

/** Ends every session of the account but the one of `keep` (none kept without it). */
export function endSessionsOf(state: ServiceState, accountId: number, keep?: string): void {
  for (const [token, id] of [...state.sessions]) if (id === accountId && token !== keep) endSession(state, token)
}

/** The sandbox switch: the named session (every session without a token) ends now. */
export function expireNow(state: ServiceState, token?: string): number {
  const tokens = token ? [token] : [...state.sessions.keys()]
  let ended = 0
  for (const t of tokens) {
    if (state.sessions.has(t)) ended += 1
    endSession(state, t)
  }
  return ended
}
