// Test support for the bill screens: some paths answered from a table (so a test fixes exactly
// what the service says), every other request handed to the stand-in. Requests are recorded in
// `t.ui.requests` as the harness does, and returned with their path as sent (still encoded).
import { setFetch } from '@/config/request'
import type { TestApp } from '../../../tests/helpers/screen'

export interface Seen {
  /** the path as sent, percent-encoding kept */
  raw: string
  path: string
  query: Record<string, string>
}

/** An envelope, or a function of the request's query answering one. */
export type Answer = object | Responder
type Responder = (query: Record<string, string>) => object

const isResponder = (a: Answer): a is Responder => typeof a === 'function'

const ORIGIN = 'http://stand-in.test'

function urlOf(input: string | URL | Request): URL {
  const text = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
  return new URL(text, ORIGIN)
}

/** Keys are decoded paths; one ending in "*" matches a path prefix. */
export function answerWith(t: TestApp, table: Record<string, Answer>): Seen[] {
  const seen: Seen[] = []
  setFetch(async (input, init) => {
    const url = urlOf(input)
    const path = decodeURIComponent(url.pathname)
    const query = Object.fromEntries(url.searchParams)
    seen.push({ raw: url.pathname, path, query })
    let body: unknown = init?.body
    if (typeof body === 'string') body = JSON.parse(body)
    t.ui.requests.push({ method: init?.method ?? 'GET', path, query, body, auth: new Headers(init?.headers).get('Authorization') ?? '' })
    const key = Object.keys(table).find((k) => (k.endsWith('*') ? path.startsWith(k.slice(0, -1)) : k === path))
    if (key === undefined) return t.service.app.fetch(new Request(url, init))
    const entry = table[key]
    const value = isResponder(entry) ? entry(query) : entry
    return new Response(JSON.stringify(value), { headers: { 'Content-Type': 'application/json' } })
  })
  return seen
}
