// The stand-in over a real socket: a refused body leaves the connection closed cleanly or usable,
// so the next request a client sends on a kept-alive connection is answered.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { request, Agent } from 'node:http'
import type { AddressInfo } from 'node:net'
import { serve, type ServerType } from '@hono/node-server'
import { createService } from './app'
import { JSON_BODY_BYTES } from './bodies'
import { DEMO_PHONE } from './seed'

let server: ServerType
let port = 0
const agent = new Agent({ keepAlive: true, maxSockets: 1 })

beforeAll(async () => {
  const service = createService({ log: () => undefined })
  server = await new Promise<ServerType>((ready) => {
    const s = serve({ fetch: service.app.fetch, port: 0, hostname: '127.0.0.1' }, () => ready(s))
  })
  port = (server.address() as AddressInfo).port
})
afterAll(async () => {
  agent.destroy()
  await new Promise((done) => server.close(done))
})

function post(path: string, body: string | Buffer, type = 'application/json'): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method: 'POST', agent, headers: { 'Content-Type': type, 'Content-Length': Buffer.byteLength(body) } }, (res) => {
      let text = ''
      res.setEncoding('utf8')
      res.on('data', (chunk: string) => (text += chunk))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }))
    })
    // a refusal may close the socket before the whole body is written
    req.on('error', (e: NodeJS.ErrnoException) => (e.code === 'EPIPE' || e.code === 'ECONNRESET' ? undefined : reject(e)))
    // an answer that never comes fails the test quickly instead of hanging it
    req.setTimeout(5000, () => req.destroy(new Error('no answer within 5 s')))
    req.end(body)
  })
}

const login = JSON.stringify({ userName: DEMO_PHONE, password: 'wrong-pass' })

describe('a refused body on a kept-alive connection', () => {
  it.each([
    ['a body over the limit', () => post('/front/auth/login', Buffer.alloc(3 * 1024 * 1024, 0x20)), 413],
    ['a body that is not JSON', () => post('/front/auth/login', 'x'.repeat(JSON_BODY_BYTES / 2), 'text/plain'), 415],
  ])('%s: the next request is answered', async (_, refused, code) => {
    const answer = await refused()
    expect(JSON.parse(answer.body)).toMatchObject({ code })
    const next = await post('/front/auth/login', login)
    expect(JSON.parse(next.body)).toMatchObject({ code: 500, msg: '账号或密码错误，未设置密码请使用验证码登录' })
  })
})
