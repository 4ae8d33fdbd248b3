// Test support for the order screens: fixes what the service answers to some requests (by
// "METHOD /path", a trailing "*" matching a prefix) and hands every other one to the stand-in.
// Every request is recorded in `t.ui.requests`, as the harness does.
import type { TestApp } from '../../../../tests/helpers/screen'
import { setFetch } from '@/config/request'

const ORIGIN = 'http://stand-in.test'

export const ok = (data?: unknown) => ({ code: 200, msg: '操作成功', data })

export function answerWith(t: TestApp, table: Record<string, unknown>): void {
  setFetch(async (input, init) => {
    const url = new URL(String(input), ORIGIN)
    const method = (init?.method ?? 'GET').toUpperCase()
    const path = decodeURIComponent(url.pathname)
    let body: unknown = init?.body
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body)
      } catch {
        /* kept as text */
      }
    }
    t.ui.requests.push({ method, path, query: Object.fromEntries(url.searchParams), body, auth: new Headers(init?.headers).get('Authorization') ?? '' })
    const key = Object.keys(table).find((k) => {
      const [m, p] = k.split(' ')
      return m === method && (p.endsWith('*') ? path.startsWith(p.slice(0, -1)) : p === path)
    })
    if (key === undefined) return t.service.app.fetch(new Request(url, init))
    return new Response(JSON.stringify(table[key]), { status: 200, headers: { 'Content-Type': 'application/json' } })
  })
}

export function requestsTo(t: TestApp, method: string, path: string) {
  return t.ui.requests.filter((r) => r.method === method && (path.endsWith('*') ? r.path.startsWith(path.slice(0, -1)) : r.path === path))
}
