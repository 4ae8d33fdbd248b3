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

/** keys each limit table holds at most by default, so a script cannot fill the memory */
export const TRACKED_KEYS = 20000
/** what a limit table answers for a new key while it is full of live records */
export const BUSY = '服务繁忙，请稍后再试'

export function serviceNow(state: ServiceState): number {
  return Date.now() + (state.clockOffsetMs ?? 0)
}

/**
 * One limit's records by key. A record is dropped only once it has expired, never to make room:
 * while the table is full of live records a new key is refused (the caller answers "busy"), so a
 * flood of other keys cannot make the table forget a lock or a day's count.
 */
export class LimitTable<V> {
  private readonly records = new Map<string, V>()
  /** no record expires before this, so a full table is not swept again on every refusal */
  private sweepAfter = -Infinity

  constructor(
    private readonly max: number,
    /** when a record stops mattering */
    private readonly expiresAt: (record: V) => number,
  ) {}

  get size(): number {
    return this.records.size
  }

  get(key: string): V | undefined {
    return this.records.get(key)
  }

  delete(key: string): void {
    this.records.delete(key)
  }

  /** Whether `key` has (or can be given) a record now. */
  hasRoom(key: string, now: number): boolean {
    if (this.records.has(key) || this.records.size < this.max) return true
    if (now < this.sweepAfter) return false
    let next = Infinity
    for (const [k, v] of this.records) {
      const end = this.expiresAt(v)
      if (end <= now) this.records.delete(k)
      else next = Math.min(next, end)
    }
    this.sweepAfter = next
    return this.records.size < this.max
  }

  /** Stores the record; false (and nothing stored) when the table is full of live records. */
  set(key: string, record: V, now: number): boolean {
    if (!this.hasRoom(key, now)) return false
    this.records.set(key, record)
    return true
  }
}

export function table<V>(state: ServiceState, name: string, expiresAt: (record: V) => number): LimitTable<V> {
  return area(state, name, () => new LimitTable<V>(state.settings.trackedKeys ?? TRACKED_KEYS, expiresAt))
}

/** a list of times counts for a day from its last entry */
const lastPlusDay = (times: number[]) => (times.at(-1) ?? -Infinity) + DAY_MS

const sendLog = (state: ServiceState) => table<number[]>(state, 'limitSends', lastPlusDay)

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
  const keys = [...new Set([...intervalKeys, ...dayKeys])]
  // every key is recorded or none: a send that could not be counted is not made
  if (!keys.every((key) => log.hasRoom(key, now))) return BUSY
  for (const key of keys) log.set(key, [...recent(key), now], now)
  return null
}

/** registrations tried per phone in a day, and per client (one address) in an hour */
export const REGISTRATIONS_PER_PHONE_PER_DAY = 10
export const REGISTRATIONS_PER_CLIENT_PER_HOUR = 30
const HOUR_MS = 60 * 60 * 1000

const attemptLog = (state: ServiceState) => table<number[]>(state, 'limitAttempts', lastPlusDay)

/** Counts one try under every key, each within its own cap and window, or answers why it is refused. */
function takeAttempt(state: ServiceState, caps: Array<{ key: string; max: number; windowMs: number; msg: string }>): string | null {
  const now = serviceNow(state)
  const log = attemptLog(state)
  const recent = (key: string, windowMs: number) => (log.get(key) ?? []).filter((t) => now - t < windowMs)
  const over = caps.find((cap) => recent(cap.key, cap.windowMs).length >= cap.max)
  if (over) return over.msg
  if (!caps.every((cap) => log.hasRoom(cap.key, now))) return BUSY
  for (const cap of caps) log.set(cap.key, [...recent(cap.key, DAY_MS), now], now)
  return null
}

/** The registration caps: alike for every number, so they say nothing about which have accounts. */
export function registrationRefusal(state: ServiceState, phone: string, client: string): string | null {
  return takeAttempt(state, [
    { key: `register:phone:${phone}`, max: REGISTRATIONS_PER_PHONE_PER_DAY, windowMs: DAY_MS, msg: '该手机号今日注册次数已达上限，请明日再试' },
    { key: `register:client:${client}`, max: REGISTRATIONS_PER_CLIENT_PER_HOUR, windowMs: HOUR_MS, msg: '注册过于频繁，请稍后再试' },
  ])
}

const wrongLog = (state: ServiceState) => table<number[]>(state, 'limitWrong', lastPlusDay)

/** Wrong codes of a key within the day, for the refusal that holds across sends. */
export function wrongToday(state: ServiceState, key: string): number {
  const now = serviceNow(state)
  return (wrongLog(state).get(key) ?? []).filter((t) => now - t < DAY_MS).length
}

/** Whether a wrong code of this key could be counted now; a code that could not be is not judged. */
export function wrongRoom(state: ServiceState, key: string): boolean {
  return wrongLog(state).hasRoom(key, serviceNow(state))
}

export function countWrong(state: ServiceState, key: string): void {
  const now = serviceNow(state)
  const log = wrongLog(state)
  log.set(key, [...(log.get(key) ?? []).filter((t) => now - t < DAY_MS), now], now)
}

export function clearWrong(state: ServiceState, key: string): void {
  wrongLog(state).delete(key)
}

export const TOO_MANY_WRONG_TODAY = '验证码错误次数过多，请明日再试'

interface PasswordRecord {
  wrong: number
  last: number
}

// a record outlives the lock and the longest wait; a run of wrong passwords older than the lock
// is forgotten, which lets no more tries a day than the lock's own cycle does
const passwordLog = (state: ServiceState) => table<PasswordRecord>(state, 'limitPasswords', (r) => r.last + PASSWORD_LOCK_MS)

/** Why a password try for this number is refused before it is checked, or null. */
/** The run of wrong passwords of a number, while it still counts. */
function passwordRecord(state: ServiceState, phone: string): PasswordRecord | undefined {
  const record = passwordLog(state).get(phone)
  return record && serviceNow(state) < record.last + PASSWORD_LOCK_MS ? record : undefined
}

export function passwordRefusal(state: ServiceState, phone: string): string | null {
  const record = passwordRecord(state, phone)
  // a try that could not be counted if wrong is not judged at all
  if (!record) return passwordLog(state).hasRoom(phone, serviceNow(state)) ? null : BUSY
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
  const wrong = (passwordRecord(state, phone)?.wrong ?? 0) + 1
  const now = serviceNow(state)
  log.set(phone, { wrong, last: now }, now)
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
