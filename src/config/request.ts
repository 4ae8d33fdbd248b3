// The one HTTP client of the app: origin, JSON, bearer token, the loading overlay, the envelope
// rules and the expired-session gate. A result resolves, rejects or never settles; the never case
// (expired session, or an error code with `catch` off) simply drops the continuations.
import { $base } from './baseUrl'
import { toast } from '@/platform/ui'
import { isRecord, sameCode } from '@/utils/is'
import { isSendableToken } from '@/utils/headerValue'

export interface CustomFlags {
  load?: boolean
  isFactory?: boolean
  catch?: boolean
  auth?: boolean
  toast?: boolean
  /**
   * Nobody waits for the answer (logging out): it rejects on any failure, shows no toast and no
   * overlay, and its 401 leads to no login screen.
   */
  silent?: boolean
}

export interface RequestOptions {
  params?: Record<string, unknown>
  custom?: CustomFlags
}

export interface Envelope<T = unknown> {
  code: number | string
  msg?: string
  message?: string
  data?: T
  rows?: unknown[]
  total?: number | string
  [key: string]: unknown
}

export interface TransportFailure {
  message: string
  status?: number
}

/** What the pipeline needs from the rest of the app, wired at start-up (main.ts). */
export interface PipelineHooks {
  getToken(): string
  setLoadingShow(show: boolean): void
  emptyUserInfo(): void
  judgeLogin(): void
}

const DEFAULT_CUSTOM: Required<Omit<CustomFlags, 'toast' | 'silent'>> = { load: true, isFactory: true, catch: true, auth: true }
export const REQUEST_TIMEOUT_MS = 60000
export const LOGIN_GATE_WINDOW_MS = 15000

let hooks: PipelineHooks = {
  getToken: () => '',
  setLoadingShow: () => undefined,
  emptyUserInfo: () => undefined,
  judgeLogin: () => undefined,
}
let fetchImpl: typeof fetch = (...args) => globalThis.fetch(...args)
let loginGateOpen = true
let gateTimer: ReturnType<typeof setTimeout> | null = null

export function configureRequest(next: Partial<PipelineHooks>): void {
  hooks = { ...hooks, ...next }
}

/** Tests point the pipeline at the stand-in service in process. */
export function setFetch(impl: typeof fetch | null): void {
  fetchImpl = impl ?? ((...args) => globalThis.fetch(...args))
}

/** Back to the launch state (tests). */
export function resetPipelineState(): void {
  loginGateOpen = true
  if (gateTimer) clearTimeout(gateTimer)
  gateTimer = null
}

const ABSOLUTE = /^([a-z][a-z0-9+.-]*:)?\/\//i

export function resolveUrl(url: string): string {
  return ABSOLUTE.test(url) ? url : $base.baseUrl + url
}

function queryString(params: Record<string, unknown> | undefined): string {
  if (!params) return ''
  const parts: string[] = []
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined || v === null) continue
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v))}`)
  }
  return parts.length ? (parts.join('&')) : ''
}

function withQuery(url: string, params?: Record<string, unknown>): string {
  const q = queryString(params)
  if (!q) return url
  return url + (url.includes('?') ? '&' : '?') + q
}

/** The service's success rule: code 200, or -1 (a success with an empty payload). */
export function isSuccessCode(code: unknown): boolean {
  return sameCode(code, 200) || sameCode(code, -1)
}

function isEnvelope(body: unknown): body is Envelope {
  return isRecord(body) && 'code' in body
}

/**
 * A signal that aborts after `ms`, and the call that stops its timer once the answer is in.
 * `AbortSignal.timeout` would do this, but iOS has it only from 16 and Android's web view only
 * from Chrome 103; the phones the app runs on start earlier (README, "Phones the app runs on").
 * `abort()` is called without a reason, which those engines ignore anyway: fetch rejects with an
 * AbortError.
 */
export function timeoutSignal(ms: number): { signal: AbortSignal; done: () => void } {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), ms)
  return { signal: controller.signal, done: () => clearTimeout(timer) }
}

function never<T>(): Promise<T> {
  return new Promise<T>(() => undefined)
}

function transportText(text: string | undefined): string {
  if (text === 'request:fail url not in domain list') return '检查请求域名是否添加了域名白名单'
  if (text === 'request:fail timeout') return '请求超时:请检查网络'
  return text || '请检查网络或服务器'
}

function failTransport<T>(failure: TransportFailure, silent = false): Promise<T> {
  if (silent) return Promise.reject(failure)
  hooks.setLoadingShow(false)
  toast(transportText(failure.message))
  return Promise.reject(failure)
}

function openLoginGate(): void {
  if (!loginGateOpen) return
  loginGateOpen = false
  gateTimer = setTimeout(() => {
    loginGateOpen = true
    gateTimer = null
  }, LOGIN_GATE_WINDOW_MS)
  hooks.judgeLogin()
}

/** Applies the envelope rules to a parsed body (exported for the table tests). */
export function settleEnvelope<T>(body: Envelope, custom: CustomFlags): Promise<T> {
  const flags = { ...DEFAULT_CUSTOM, ...custom }
  if (custom.silent && !isSuccessCode(body.code)) return Promise.reject(body)
  if (isSuccessCode(body.code)) {
    const env: Envelope = sameCode(body.code, -1) ? { ...body, data: [] } : body
    if (!flags.isFactory) return Promise.resolve(env as T)
    return Promise.resolve((('data' in env) ? env.data : {}) as T)
  }
  if (sameCode(body.code, 401)) {
    hooks.emptyUserInfo()
    openLoginGate()
    return never<T>()
  }
  if (custom.toast !== false) {
    // an empty `message` says nothing: the service's text is then in `msg`
    const text = body.message || body.msg
    toast(text === undefined || text === null || text === '' ? '请检查网络或服务器' : String(text))
  }
  if (!flags.isFactory) return Promise.resolve(body as T)
  if (flags.catch) return Promise.reject(body)
  return never<T>()
}

/**
 * The Authorization header of the current token. A token no header can carry would make fetch
 * throw before anything leaves, which reads as a network failure on every screen, login included:
 * it is dropped with the user record instead, and the request goes without it, so the service's
 * 401 leads to the login screen as for any ended session.
 */
function authorization(): Record<string, string> {
  const token = hooks.getToken() ?? ''
  if (isSendableToken(token)) return { Authorization: 'Bearer ' + token }
  hooks.emptyUserInfo()
  return {}
}

async function send<T>(method: 'GET' | 'POST' | 'PUT', url: string, body: unknown, options: RequestOptions = {}): Promise<T> {
  const custom = { ...(options.custom ?? {}) }
  const flags = { ...DEFAULT_CUSTOM, ...custom }
  const silent = custom.silent === true
  const headers: Record<string, string> = { 'Content-Type': 'application/json', ...(flags.auth ? authorization() : {}) }
  if (flags.load && !silent) hooks.setLoadingShow(true)

  const target = withQuery(resolveUrl(url), options.params)
  let response: Response
  // the timer covers the whole answer, body included, as the browser's own timeout would
  const deadline = timeoutSignal(REQUEST_TIMEOUT_MS)
  try {
    response = await fetchImpl(target, {
      method,
      headers,
      // a request without body still carries an empty JSON object, as the service expects
      body: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
      signal: deadline.signal,
    })
  } catch (err) {
    deadline.done()
    const name = isRecord(err) ? err.name : undefined
    const timedOut = name === 'TimeoutError' || name === 'AbortError'
    return failTransport({ message: timedOut ? 'request:fail timeout' : '' }, silent)
  }
  if (response.status < 200 || response.status > 299) {
    deadline.done()
    return failTransport({ message: '', status: response.status }, silent)
  }
  let parsed: unknown
  try {
    parsed = JSON.parse(await response.text())
  } catch {
    return failTransport({ message: '', status: response.status }, silent)
  } finally {
    deadline.done()
  }
  // a silent request leaves the overlay to the requests someone waits for
  if (!silent) hooks.setLoadingShow(false)
  if (!isEnvelope(parsed)) {
    if (!silent) toast('请检查网络或服务器')
    return Promise.reject({ message: 'malformed answer', status: response.status } satisfies TransportFailure)
  }
  return settleEnvelope<T>(parsed, custom)
}

export function get<T = unknown>(url: string, options?: RequestOptions): Promise<T> {
  return send<T>('GET', url, undefined, options)
}

export function post<T = unknown>(url: string, body?: unknown, options?: RequestOptions): Promise<T> {
  return send<T>('POST', url, body ?? {}, options)
}

export function put<T = unknown>(url: string, body?: unknown, options?: RequestOptions): Promise<T> {
  return send<T>('PUT', url, body ?? {}, options)
}

/** Joins path parameters, each percent-encoded on its own (plates carry Chinese and could carry "/"). */
export function path(base: string, ...segments: Array<string | number>): string {
  return [base, ...segments.map((s) => encodeURIComponent(String(s ?? '')))].join('/')
}

/** The photo upload: multipart, part "file", outside the pipeline (no overlay, no envelope rules). */
export async function uploadFile(file: Blob, fileName = 'image.jpg'): Promise<string> {
  const form = new FormData()
  form.append('file', file, fileName)
  const deadline = timeoutSignal(REQUEST_TIMEOUT_MS)
  try {
    const response = await fetchImpl(resolveUrl('/front/file/upload'), {
      method: 'POST',
      headers: authorization(),
      body: form,
      signal: deadline.signal,
    })
    return await response.text()
  } finally {
    deadline.done()
  }
}
