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

// Request bodies, as the screens send them. The stand-in reads each through the same type
// (`bodyOf<…>` in service/envelope.ts), so a field renamed on either side fails the type check.

/** `sendSms`: 0 login (also recovery), 1 bank-card unbinding, 2 account closure. */
export interface SmsSendBody {
  phone: string
  type: 0 | 1 | 2
}

/** The SMS-code login. */
export interface SmsLoginBody {
  userName: string
  code: string
}

/** The password login. */
export interface LoginBody {
  userName: string
  password: string
}

/** Registration: phone and password, no SMS code. */
export interface RegisterBody {
  userName: string
  /** the login-purpose SMS code that proves the phone */
  code: string
  password: string
}

/** Password recovery: phone, a login-purpose SMS code and the new password. */
export interface ResetPasswordBody {
  userName: string
  code: string
  password: string
}

/** Closing the account: the closure-purpose SMS code. */
export interface CancelAccountBody {
  code: string
}

/** Setting the login password. */
export interface LoginPasswordBody {
  pwd: string
  confirmPwd: string
}

/** Real-name verification; the photo fields carry the stored files' ids once recognised. */
export interface VerificationBody {
  customerIdCardFront: string
  customerIdCardBack: string
  customerName: string
  customerIdCard: string
  /** "2019.06.21-2039.06.21" or "2019.06.21-长期" */
  expirationDate: string
  customerIdCardAddress: string
}

/** Editing the user record: only the members sent change; `headLogo` "" removes the picture. */
export interface UserInfoEdit {
  userName?: string
  headLogo?: string
}

/** The update check: the installed version, whether the user asked, the platform's code. */
export interface VersionBody {
  version: number | string
  versionName: string
  setupPage: boolean
  /** 1101 Android, 1102 any other */
  type: number
}
