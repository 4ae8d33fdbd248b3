// Records as the screens read them. The JSON boundary (the pipeline) is the only place where
// unknown becomes one of these; fields the service may leave out are optional.

export type Code = number | string

export interface UserInfo {
  certification?: boolean | number | string
  customerPhone?: string
  customerName?: string
  userName?: string
  headLogo?: string
  phoneNum?: string
  idCard?: string
  customerId?: string | number
  [key: string]: unknown
}

/** The whole envelope, as list screens ask for it (`isFactory` false). */
export interface PageEnvelope<T> {
  code: Code
  msg?: string
  message?: string
  rows?: T[]
  total?: number | string
  data?: unknown
}

export interface StoredFile {
  url: string
  ossId: string | number
  [key: string]: unknown
}

export interface DictEntry {
  dictLabel: string
  dictValue: string
  [key: string]: unknown
}

export type DictMap = Partial<Record<'businessScope' | 'plateColor' | 'axlesNum' | 'applicationSubject' | 'bankManager' | string, DictEntry[]>>

export interface LoginAnswer {
  access_token: string
  [key: string]: unknown
}

export interface UpdateAnswer {
  downloadUrl?: string
  updateType?: 'forcibly' | 'solicit' | string
  forceUpdate?: boolean
  versionName?: string
  version?: number | string
  content?: string
  [key: string]: unknown
}

export type AnyRecord = Record<string, unknown>
