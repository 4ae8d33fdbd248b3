// For the service's own tests: the app's real request pipeline and catalogue pointed at a fresh
// stand-in in process, with what the service printed and every answer body kept (to prove what
// never leaves the service), plus matchers that say what the screens read.
import { expect } from 'vitest'
import { smsLogin } from '@/api/index'
import { configureRequest, resetPipelineState, setFetch } from '@/config/request'
import { setUiImpl } from '@/platform/ui'
import { createService, type StandInService } from './app'
import { accountByPhone, newToken } from './state'
import type { Sent } from './shapes'
import type { ApplicationRecord } from '@/api/types/apply'

const ORIGIN = 'http://stand-in.test'

export interface RawOptions {
  body?: unknown
  /** the session token sent; by default the kit's own, `null` for none */
  token?: string | null
}

export interface StandIn {
  service: StandInService
  /** what the service printed (the SMS lines) */
  log: string[]
  /** every answer body as text, in order */
  bodies: string[]
  /** toasts the pipeline showed (the service's failure messages) */
  toasts: string[]
  /** the token the pipeline sends */
  token: string
  /** a session for an account of the seed, without the login screens */
  loginAs(phone: string): void
  /** a session the way the app gets one: an SMS login through the catalogue; answers the token */
  loginBySms(phone: string, code?: string): Promise<string>
  logout(): void
  /** a request straight at the service, past the pipeline (for 401s, which never settle there) */
  request(method: string, path: string, options?: RawOptions): Promise<Response>
  /** the same, answering the parsed body */
  raw(method: string, path: string, options?: RawOptions): Promise<Record<string, unknown>>
  /** the multipart upload as the app sends it */
  upload(bytes: Uint8Array, type?: string): Promise<Record<string, unknown>>
  close(): void
}

/** a whole 1×1 PNG: uploads take only images complete to their end */
export const PNG = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='), (ch) => ch.charCodeAt(0))

export function standIn(options: { smsCode?: string; trackedKeys?: number } = {}): StandIn {
  const smsCode = options.smsCode ?? '246810'
  const log: string[] = []
  const service = createService({ smsCode, log: (line) => log.push(line), trackedKeys: options.trackedKeys })

  async function send(request: Request): Promise<Response> {
    const res = await service.app.fetch(request)
    kit.bodies.push(await res.clone().text())
    return res
  }

  function authorization(token: string | null | undefined): Record<string, string> {
    // an explicit empty token is sent as it is: "Bearer " with nothing after it is a case of its own
    if (token === undefined) token = kit.token || null
    return token === null ? {} : { Authorization: `Bearer ${token}` }
  }

  const kit: StandIn = {
    service,
    log,
    bodies: [],
    toasts: [],
    token: '',
    loginAs(phone) {
      const account = accountByPhone(service.state, phone)
      if (!account) throw new Error(`no account ${phone} in the seed`)
      kit.token = newToken()
      service.state.sessions.set(kit.token, account.id)
    },
    async loginBySms(phone, code = smsCode) {
      kit.token = ((await smsLogin({ userName: phone, code })) as { access_token: string }).access_token
      return kit.token
    },
    logout() {
      kit.token = ''
    },
    request(method, path, { body, token } = {}) {
      const headers = { 'Content-Type': 'application/json', ...authorization(token) }
      return send(new Request(new URL(path, ORIGIN), { method, headers, body: body === undefined ? undefined : JSON.stringify(body) }))
    },
    async raw(method, path, options) {
      return (await (await kit.request(method, path, options)).json()) as Record<string, unknown>
    },
    async upload(bytes, type = 'image/png') {
      const form = new FormData()
      form.append('file', new File([bytes as Uint8Array<ArrayBuffer>], 'photo', { type }))
      const res = await send(new Request(ORIGIN + '/front/file/upload', { method: 'POST', body: form, headers: authorization(kit.token) }))
      return (await res.json()) as Record<string, unknown>
    },
    close() {
      setFetch(null)
      setUiImpl(null)
    },
  }

  setUiImpl({
    toast: (message) => void kit.toasts.push(message),
    modal: async () => ({ confirm: true, cancel: false }),
    actionSheet: async () => 0,
  })
  resetPipelineState()
  configureRequest({
    getToken: () => kit.token,
    setLoadingShow: () => undefined,
    emptyUserInfo: () => {
      kit.token = ''
    },
    judgeLogin: () => undefined,
  })
  setFetch((input, init) => send(new Request(new URL(String(input), ORIGIN), init)))
  return kit
}

/** a yuan amount as the service sends it: a decimal text with two places */
export const money = expect.stringMatching(/^-?\d+\.\d{2}$/)
/** a record code sent as a digit text ("0", "3") */
export const digitText = expect.stringMatching(/^\d+$/)
export const text = expect.any(String)
export const num = expect.any(Number)

/** a code the screens compare loosely: a number or its digit text */
export const code = {
  asymmetricMatch: (v: unknown) => (typeof v === 'number' && Number.isInteger(v)) || (typeof v === 'string' && /^\d+$/.test(v)),
  toAsymmetricMatcher: () => 'code (number or digit text)',
}

function matches(item: unknown, shape: unknown): boolean {
  try {
    expect(item).toMatchObject(shape as object)
    return true
  } catch {
    return false
  }
}

/** a list whose every element has the shape; `allowEmpty` for lists that may be empty */
export function every(shape: object, allowEmpty = false) {
  return {
    asymmetricMatch: (list: unknown) => Array.isArray(list) && (allowEmpty || list.length > 0) && list.every((x) => matches(x, shape)),
    toAsymmetricMatcher: () => `every ${JSON.stringify(shape)}`,
  }
}

/**
 * A body no screen sends (a member missing or of another type), to see the stand-in refuse it.
 * Its members still carry the app's names, so a field renamed there fails here too.
 */
export function offForm<B>(body: NoInfer<Sent<B>>): B {
  return body as B
}

/** An application record as the wizard sends it, with the recognised sample data. */
export function sampleApplication(over: Partial<ApplicationRecord> = {}): ApplicationRecord {
  return {
    id: 0,
    approvedMass: '38700',
    engineNumber: 'CA6DM3-46E5 81736254',
    issuanceDate: '2021-03-16',
    peopleNumber: '2人',
    outerSize: '6850×2496×3880mm',
    address: '河南省郑州市金水区农业路72号',
    registeredDate: '2021-03-16',
    useNature: '货运',
    brandModel: '解放牌CA4250P66K24T1A1E5',
    identificationCode: 'LFWSRXSJ6J1E36412',
    owner: '李卫东',
    vehicleType: '重型半挂牵引车',
    carType: '2',
    roadTransportation: '1',
    carNumber: '豫A6K237',
    plateColor: '2',
    driveFront: 'oss-drive-front',
    driveBack: 'oss-drive-back',
    carPhoto: 'oss-car',
    roadPermission: 'oss-permit',
    equipmentMass: '8800',
    totalMass: '47500',
    tractionMass: '38700',
    axlesNumber: '6',
    issuerIdCardFront: 'oss-id-front',
    issuerIdCardBack: 'oss-id-back',
    issuerOperatorName: '李卫东',
    issuerIdCard: '410102198507224515',
    expirationDate: '2019.06.21-2039.06.21',
    familyName1: '王芳',
    familyPhone1: '13712345678',
    issuerOperatorPhone: '13612345678',
    businessLicense: '',
    issuerId: '1',
    productId: '11',
    applicationSubject: '1',
    ...over,
  }
}

/** The value a test goes on with; a missing one fails here, naming what was missing. */
export function must<T>(value: T | null | undefined, what = 'value'): T {
  if (value === null || value === undefined) throw new Error(`${what} is missing`)
  return value
}
