// For the service's own tests: the app's real catalogue and pipeline pointed at a fresh stand-in
// in process, with every answer body kept (to prove what never leaves the service).
import { configureRequest, resetPipelineState, setFetch } from '@/config/request'
import { setUiImpl } from '@/platform/ui'
import { createService, type StandInService } from '../app'

const ORIGIN = 'http://stand-in.test'

export interface Kit {
  service: StandInService
  /** what the service printed (the SMS lines) */
  log: string[]
  /** every answer body as text, in order */
  bodies: string[]
  toasts: string[]
  /** the token the pipeline sends */
  token: string
  /** a request outside the pipeline, answering the parsed body (for 401s, which never settle there) */
  raw(method: string, path: string, options?: { body?: unknown; token?: string }): Promise<Record<string, unknown>>
  /** the multipart upload as the app sends it */
  upload(bytes: Uint8Array, type?: string): Promise<Record<string, unknown>>
  close(): void
}

export const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52])

export function standIn(smsCode = '246810'): Kit {
  const kit: Kit = {
    service: undefined as unknown as StandInService,
    log: [],
    bodies: [],
    toasts: [],
    token: '',
    async raw(method, path, options = {}) {
      const headers: Record<string, string> = { 'Content-Type': 'application/json' }
      if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`
      const init: RequestInit = { method, headers }
      if (method !== 'GET') init.body = JSON.stringify(options.body ?? {})
      const res = await kit.service.app.fetch(new Request(ORIGIN + path, init))
      const text = await res.text()
      kit.bodies.push(text)
      return JSON.parse(text) as Record<string, unknown>
    },
    async upload(bytes, type = 'image/png') {
      const form = new FormData()
      form.append('file', new File([bytes as Uint8Array<ArrayBuffer>], 'photo', { type }))
      const res = await kit.service.app.fetch(
        new Request(ORIGIN + '/front/file/upload', { method: 'POST', body: form, headers: { Authorization: `Bearer ${kit.token}` } }),
      )
      const text = await res.text()
      kit.bodies.push(text)
      return JSON.parse(text) as Record<string, unknown>
    },
    close() {
      setFetch(null)
      setUiImpl(null)
    },
  }
  kit.service = createService({ smsCode, log: (line) => kit.log.push(line) })
  setFetch(async (input, init) => {
    const res = await kit.service.app.fetch(new Request(new URL(String(input), ORIGIN), init as RequestInit))
    kit.bodies.push(await res.clone().text())
    return res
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
  setUiImpl({
    toast: (message) => kit.toasts.push(message),
    modal: async () => ({ confirm: true, cancel: false }),
    actionSheet: async () => 0,
  })
  return kit
}
