// Test support for the application screens: answers some operations from a table (so a test
// fixes exactly what the service says) and hands every other request to the stand-in service.
// Requests are recorded in `t.ui.requests` as the harness does.
import type { TestApp } from '../../../../tests/helpers/screen'
import { setFetch } from '@/config/request'

export interface SeenRequest {
  method: string
  path: string
  query: Record<string, string>
  body: unknown
}

/** A fixed envelope, a function of the request, or a promise (to hold an answer back). */
// (any value, including a function of the request: `unknown` already takes them all)
export type Answer = unknown

const ORIGIN = 'http://stand-in.test'

/** `"GET /front/product/list"`; a key ending in "*" matches a path prefix. */
export function answerFrom(t: TestApp, table: Record<string, Answer>): void {
  setFetch(async (input, init) => {
    const url = new URL(String(input), ORIGIN)
    const method = (init?.method ?? 'GET').toUpperCase()
    let body: unknown = init?.body
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body)
      } catch {
        /* kept as text */
      }
    }
    const path = decodeURIComponent(url.pathname)
    const seen: SeenRequest = { method, path, query: Object.fromEntries(url.searchParams), body }
    const headers = new Headers(init?.headers)
    t.ui.requests.push({ ...seen, auth: headers.get('Authorization') ?? '' })
    const key = Object.keys(table).find((k) => {
      const [m, p] = k.split(' ')
      if (m !== method) return false
      return p.endsWith('*') ? path.startsWith(p.slice(0, -1)) : p === path
    })
    if (key === undefined) return t.service.app.fetch(new Request(url, init))
    const entry = table[key]
    const value = await (typeof entry === 'function' ? (entry as (r: SeenRequest) => unknown)(seen) : entry)
    return new Response(JSON.stringify(value), { status: 200, headers: { 'Content-Type': 'application/json' } })
  })
}

export const ok = (data?: unknown) => ({ code: 200, msg: '操作成功', data })

/** Requests the service received for a method and path (prefix with "*"). */
export function requestsTo(t: TestApp, method: string, path: string) {
  return t.ui.requests.filter((r) => r.method === method && (path.endsWith('*') ? r.path.startsWith(path.slice(0, -1)) : r.path === path))
}

/** Chooses a picture in the photo slot named `slot` (its `data-slot`). */
export async function choosePhoto(t: TestApp, slot: string): Promise<void> {
  const input = t.screen().find(`[data-slot="${slot}"] input[type="file"]`)
  if (!input.exists()) throw new Error(`no photo slot ${slot} on ${t.route()}`)
  const file = new File(['picture'], `${slot}.jpg`, { type: 'image/jpeg' })
  Object.defineProperty(input.element, 'files', { value: [file], configurable: true })
  await input.trigger('change')
  await t.settle()
}

/** An answer that waits until `release()` is called. */
export function heldAnswer(value: unknown) {
  let release: () => void = () => undefined
  const answer = new Promise<unknown>((done) => (release = () => done(value)))
  return { answer: () => answer, release: () => release() }
}
