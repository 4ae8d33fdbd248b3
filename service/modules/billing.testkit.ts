// Shared by the bill, receipt, invoice and payment tests: the app's real pipeline and catalogue
// pointed at a fresh stand-in service in process, logged in as one account, plus matchers that
// say what the screens read (decimal amounts, digit codes, lists of records).
import { expect } from 'vitest'
import { configureRequest, resetPipelineState, setFetch } from '@/config/request'
import { setUiImpl } from '@/platform/ui'
import { createService, type StandInService } from '../app'
import { accountByPhone, newToken } from '../state'

const ORIGIN = 'http://stand-in.test'

export interface BillingClient {
  service: StandInService
  toasts: string[]
  /** a request straight to the service, with or without the session token */
  raw(path: string, init?: { method?: string; body?: unknown; auth?: boolean }): Promise<Record<string, unknown>>
  release(): void
}

export function billingClient(phone = '13800138000'): BillingClient {
  const service = createService({ log: () => undefined })
  const account = accountByPhone(service.state, phone)
  if (!account) throw new Error(`no account ${phone}`)
  const token = newToken()
  service.state.sessions.set(token, account.id)
  const toasts: string[] = []
  setUiImpl({
    toast: (m) => void toasts.push(m),
    modal: async () => ({ confirm: true, cancel: false }),
    actionSheet: async () => -1,
  })
  resetPipelineState()
  configureRequest({ getToken: () => token, setLoadingShow: () => undefined, emptyUserInfo: () => undefined, judgeLogin: () => undefined })
  setFetch(async (input, init) => service.app.fetch(new Request(new URL(String(input), ORIGIN), init as RequestInit)))
  return {
    service,
    toasts,
    async raw(path, init = {}) {
      const headers: Record<string, string> = { 'Content-Type': 'application/json' }
      if (init.auth !== false) headers.Authorization = `Bearer ${token}`
      const res = await service.app.fetch(
        new Request(ORIGIN + path, {
          method: init.method ?? 'GET',
          headers,
          body: init.body === undefined ? undefined : JSON.stringify(init.body),
        }),
      )
      return (await res.json()) as Record<string, unknown>
    },
    release() {
      setFetch(null)
      setUiImpl(null)
    },
  }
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
