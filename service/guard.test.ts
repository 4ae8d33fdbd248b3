// As strict as the operator's service: every /front/ operation needs a live session except the
// few below, which logged-out screens, the login forms and <img>/viewer addresses reach. An
// operation added without the login check fails here until it is listed on purpose.
import { describe, expect, it } from 'vitest'
import { createService } from './app'

const PUBLIC = new Set([
  // the login forms; purposes 1 and 2 of the SMS check the login themselves
  'POST /front/sms/send',
  'POST /front/auth/smsLogin',
  'POST /front/auth/login',
  'POST /front/auth/resetPwd',
  'POST /front/auth/register',
  // a stored photo is shown by its unguessable id (an <img> sends no token)
  'GET /front/file/view/:ossId',
  // what the logged-out tabs and the login screen's agreement links show
  'GET /front/notice/list',
  'GET /front/notice/latest',
  'GET /front/notice/:noticeId',
  'GET /front/banner/list',
  'GET /front/protocol/type/',
  'GET /front/protocol/type/:type',
  'GET /front/protocol/list/:type',
  'GET /front/system/dict/list',
  'POST /front/common/app_version',
  'GET /front/issuer/list',
  'GET /front/product/list',
  'GET /front/product/getInfo/:id',
  // pictures and documents: an <img> and the PDF viewer send no token (unguessable keys)
  'GET /front/order/contract/page/:key/:file',
  'GET /front/order/contract/document/:file',
])

const service = createService({ log: () => undefined })
const operations = [...new Set(service.app.routes.filter((r) => r.path.startsWith('/front/') && r.method !== 'ALL').map((r) => `${r.method} ${r.path}`))]

async function codeOf(operation: string, token: string | null): Promise<unknown> {
  const [method, pattern] = operation.split(' ')
  const path = pattern.replace(/:[A-Za-z]+/g, '1')
  const headers: Record<string, string> = { 'Content-Type': 'application/json' }
  if (token !== null) headers.Authorization = `Bearer ${token}`
  const res = await service.app.fetch(new Request('http://stand-in.test' + path, { method, headers, body: method === 'GET' ? undefined : '{}' }))
  const body: unknown = await res.json().catch(() => null)
  return body && typeof body === 'object' && 'code' in body ? body.code : res.status
}

describe('the login check', () => {
  it('knows every public operation it lists', () => {
    expect(operations).toEqual(expect.arrayContaining([...PUBLIC]))
  })

  it.each(operations.filter((op) => !PUBLIC.has(op)))('%s answers 401 without a token and with an unknown one', async (operation) => {
    expect(await codeOf(operation, null)).toBe(401)
    expect(await codeOf(operation, 'expired-session')).toBe(401)
  })
})
