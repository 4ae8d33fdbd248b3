// Records as the screens read them. The JSON boundary (the pipeline) is the only place where
// unknown becomes one of these; fields the service may leave out are optional.

import type { Envelope } from '@/config/request'

export type { Envelope }

export type Code = number | string

/** What an operation that only acknowledges resolves with: nothing a screen reads. */
export type Ack = void

// Records carry no catch-all index: the stand-in declares its answers against these types, so a
// field renamed on either side fails the type check.

export interface UserInfo {
  id?: Code
  certification?: boolean | number | string
  customerPhone?: string
  customerName?: string
  userName?: string
  headLogo?: string
  phoneNum?: string
  /** masked */
  idCard?: string
  customerId?: string | number
  expirationDate?: string
  /** a login password has been set */
  hasPassword?: boolean
  createTime?: string
}

/** The whole envelope with its payload in `data`, as screens ask for it with `isFactory` false. */
export type DataEnvelope<T> = Envelope<T>

/** The whole envelope of a page at the top level: `rows` + `total` (`isFactory` false). */
export interface PageEnvelope<T> extends Envelope<unknown> {
  rows?: T[]
  total?: number | string
}

/** A page inside `data`: `{ data: { rows, total } }`. */
export interface DataPage<T> {
  rows?: T[]
  total?: number | string
}

export interface StoredFile {
  url: string
  ossId: string | number
}

export interface DictEntry {
  dictLabel: string
  dictValue: string
  dictType?: string
  dictSort?: number
}

/** The dictionaries by name: businessScope, plateColor, axlesNum, applicationSubject, bankManager. */
export type DictMap = Partial<Record<string, DictEntry[]>>

export interface LoginAnswer {
  access_token: string
  expires_in?: number
}

/** One agreement of the agreement store (`findProtocol`); `content` is HTML. */
export interface Agreement {
  id?: Code
  /** 0 user service agreement, 1 privacy terms, 2 ETC charter, 4 ETC contract, 5 quick payment */
  type?: Code
  title?: string
  content?: string
  updateTime?: string
}

export interface UpdateAnswer {
  downloadUrl?: string
  /** "forcibly": the user must update; "solicit": the user may decline */
  updateType?: string
  forceUpdate?: boolean | number | string
  versionName?: string
  version?: number | string
  /** the release notes, under whichever of these names the service uses */
  content?: string
  updateContent?: string
  describe?: string
  remark?: string
  versionInfo?: string
}

export type AnyRecord = Record<string, unknown>
