// Everything the stand-in service knows, in memory. Each area module keeps its records in its
// own slice of `state.areas`, per account where the data belongs to one user.
import { randomBytes } from 'node:crypto'

export interface Account {
  id: number
  phone: string
  password: string
  certification: boolean
  customerName: string
  idCard: string
  userName: string
  headLogo: string
  createTime: string
  customerId?: number
  phoneNum?: string
  /** ID-card validity, "start-end" */
  expirationDate?: string
  idCardAddress?: string
  /**
   * The phone has answered a code sent to it (an SMS login, or a registration with its code).
   * An account without it was set up by whoever knew the number: its first SMS login drops the
   * password that was set and the sessions it has.
   */
  phoneProved?: boolean
}

export interface StoredUpload {
  ossId: string
  url: string
  type: string
  bytes: Uint8Array
  ownerId: number | null
}

export interface ServiceSettings {
  /** the sandbox SMS code every purpose accepts */
  smsCode: string
  /** printed once per code sent; never part of an answer */
  log: (line: string) => void
  /** keys each limit table holds (tests make it small to fill it quickly) */
  trackedKeys?: number
}

export interface ServiceState {
  settings: ServiceSettings
  accounts: Account[]
  /** token → account id */
  sessions: Map<string, number>
  /** phone + purpose → the code sent last */
  smsSent: Map<string, { code: string; at: number }>
  uploads: Map<string, StoredUpload>
  /** area name → that area's records; each module creates and types its own */
  areas: Record<string, unknown>
  seq: number
  /** the sandbox clock: how far the service's time runs ahead of the machine's */
  clockOffsetMs?: number
}

export function nextId(state: ServiceState): number {
  state.seq += 1
  return state.seq
}

export function newToken(): string {
  return randomBytes(24).toString('base64url')
}

export function nowText(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** A module's slice, created on first use by its initialiser. */
export function area<T>(state: ServiceState, name: string, init: () => T): T {
  if (!Object.hasOwn(state.areas, name)) state.areas[name] = init()
  return state.areas[name] as T
}

export function accountById(state: ServiceState, id: number): Account | undefined {
  return state.accounts.find((a) => a.id === id)
}

export function accountByPhone(state: ServiceState, phone: string): Account | undefined {
  return state.accounts.find((a) => a.phone === phone)
}
