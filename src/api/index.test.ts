// The catalogue against a recording transport: method, path, where the arguments go, and
// which operations ignore the caller's options.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import * as api from './index'
import { configureRequest, setFetch } from '@/config/request'
import { $base } from '@/config/baseUrl'
import { setUiImpl } from '@/platform/ui'

/**
 * Requests the transport received, in order. It is emptied before each test, so comparing it with
 * a one-element list also proves that nothing else was sent.
 */
let seen: Array<{ method: string; url: string; body: unknown }>
/**
 * Each value handed to `setLoadingShow`, in order: `[true, false]` is one show followed by one
 * hide.
 */
let overlay: boolean[]

beforeEach(() => {
  seen = []
  overlay = []
  setUiImpl({ toast: () => undefined, modal: async () => ({ confirm: true, cancel: false }), actionSheet: async () => 0 })
  configureRequest({ getToken: () => 't', setLoadingShow: (s) => overlay.push(s), emptyUserInfo: () => undefined, judgeLogin: () => undefined })
  // The callback reads `seen` when a request arrives, not when it is installed, so it pushes to
  // the current test's list.
  setFetch(async (url, init) => {
    const i = init as RequestInit
    // A request without a method counts as GET. The body is parsed back from its JSON text, so the
    // tables compare values rather than key order or spacing.
    seen.push({ method: i.method ?? 'GET', url: String(url), body: i.body ? JSON.parse(String(i.body)) : undefined })
    // The payload sits inside an envelope, so a caller can tell the two answer forms apart: `{ ok:
    // 1 }` for the payload alone, `{ code: 200, data: { ok: 1 } }` for the whole.
    return new Response(JSON.stringify({ code: 200, data: { ok: 1 } }))
  })
})
afterEach(() => {
  setFetch(null)
  setUiImpl(null)
})

/**
 * `pageNum` must turn up in the query string, on POST and PUT too, where the body stays separate.
 */
const opts = { params: { pageNum: 1 }, custom: { isFactory: false, load: false } }
const sms = { phone: '13800138000', type: 0 } as const
const account = { userName: '13800138000', code: '1', password: 'Kelvaro2026' }

/**
 * Name, call, method, URL, body. The call is wrapped in a function so that it runs inside its
 * test, after `beforeEach` has put the recorder in place.
 */
type Row = [string, () => Promise<unknown>, string, string, unknown]
/**
 * Path arguments are expected percent-encoded, so that a slash inside one does not start a new
 * segment: `b/1` becomes `b%2F1`, and 豫 becomes its three UTF-8 bytes, `%E8%B1%AB`. A POST or PUT
 * with nothing to send still carries `{}`, while a GET has no body.
 */
const rows: Row[] = [
  ['sendSms', () => api.sendSms(sms, opts), 'POST', '/front/sms/send?pageNum=1', sms],
  ['getIssuerList', () => api.getIssuerList(opts), 'GET', '/front/issuer/list?pageNum=1', undefined],
  ['getProductInfo', () => api.getProductInfo(7, opts), 'GET', '/front/product/getInfo/7?pageNum=1', undefined],
  ['agreeSignContract', () => api.agreeSignContract('b/1', opts), 'PUT', '/front/bank/contract/sign/b%2F1?pageNum=1', {}],
  ['setDefaultUserBank', () => api.setDefaultUserBank(3), 'PUT', '/front/bank/setDefault/3', {}],
  ['cancelEtcOrder', () => api.cancelEtcOrder(9), 'POST', '/front/order/cancel/9', {}],
  ['getTravelRecordListByCarNumber', () => api.getTravelRecordListByCarNumber('豫A12345', opts), 'GET', '/front/settlement/list/%E8%B1%ABA12345?pageNum=1', undefined],
  ['statisticsRecordsByCarNumber', () => api.statisticsRecordsByCarNumber(5, '京A/1'), 'GET', '/front/receipt/statisticsRecords/5/%E4%BA%ACA%2F1', undefined],
  ['getOrderContractTemplate', () => api.getOrderContractTemplate(11, 2), 'GET', '/front/order/contract/template/11/2', undefined],
  ['findNoticeDetailInfo', () => api.findNoticeDetailInfo(4), 'GET', '/front/notice/4', undefined],
  ['findCarById', () => api.findCarById(2), 'GET', '/front/customerPlate/2', undefined],
  ['register', () => api.register(account), 'POST', '/front/auth/register', account],
  ['logout', () => api.logout(), 'POST', '/front/auth/logout', {}],
  ['smsLogin', () => api.smsLogin({ userName: '13800138000', code: '1' }), 'POST', '/front/auth/smsLogin', { userName: '13800138000', code: '1' }],
  ['getEtcOrderList', () => api.getEtcOrderList(opts), 'GET', '/front/order/list?pageNum=1', undefined],
  ['getDictList', () => api.getDictList(), 'GET', '/front/system/dict/list', undefined],
]

describe('catalogue', () => {
  it.each(rows)('%s', async (_n, call, method, url, expectedBody) => {
    await call()
    expect(seen).toEqual([{ method, url, body: expectedBody }])
  })

  // the "defaults" operations: the caller's options have no effect
  it.each<[string, (o: never) => Promise<unknown>]>([
    ['checkBank', (o) => (api.checkBank as (o?: unknown) => Promise<unknown>)(o)],
    ['unfinishedOrder', (o) => (api.unfinishedOrder as (o?: unknown) => Promise<unknown>)(o)],
    ['getUnauditedEtcOrder', (o) => (api.getUnauditedEtcOrder as (o?: unknown) => Promise<unknown>)(o)],
    ['getBillInfo', (o) => (api.getBillInfo as (id: number, o?: unknown) => Promise<unknown>)(1, o)],
    ['cancelEtcInfo', (o) => (api.cancelEtcInfo as (id: number, o?: unknown) => Promise<unknown>)(1, o)],
    ['getBankContractTemplate', (o) => (api.getBankContractTemplate as (id: number, o?: unknown) => Promise<unknown>)(1, o)],
    ['generateBankContract', (o) => (api.generateBankContract as (id: number, o?: unknown) => Promise<unknown>)(1, o)],
    ['countUnSignContract as the home tab calls it', () => api.countUnSignContract()],
    ['signEtcContract', (o) => (api.signEtcContract as (b: object, o?: unknown) => Promise<unknown>)({}, o)],
    ['settingDelivery', (o) => (api.settingDelivery as (b: object, o?: unknown) => Promise<unknown>)({}, o)],
  ])('%s keeps the overlay and the payload form', async (_n, call) => {
    // These options ask for the opposite of what is expected below; `as never` gets them past the
    // parameter type. The `countUnSignContract` row drops them and covers the call without
    // arguments.
    const value = await call({ custom: { isFactory: false, load: false }, params: { x: 1 } } as never)
    // Had `isFactory: false` been honoured, this would be the whole envelope.
    expect(value).toEqual({ ok: 1 })
    expect(overlay).toEqual([true, false])
    expect(seen[0].url).not.toContain('x=1')
  })

  it('the update check posts to the full address', async () => {
    await api.appVersion({ version: 1008, versionName: '1.0.8', setupPage: false, type: 1101 })
    // Anchored at both ends: scheme and host must be present, and a query string or an extra path
    // prefix fails.
    expect(seen[0].url).toMatch(/^https?:\/\/[^/]+\/front\/common\/app_version$/)
  })
})

// Behind a proxy the stand-in answers contract pages as paths; an app package talks to the
// service's own origin, so a path must be resolved against it before an <img> can load it.
describe('contract page addresses', () => {
  // Read while the tests are being collected, before any of them changes the shared `$base`
  // object, so `afterEach` can put the configured value back.
  const origin = $base.baseUrl
  afterEach(() => {
    $base.baseUrl = origin
  })
  // Replaces the recorder for the rest of the test. A new `Response` is built per request because
  // a body can be read only once, and one `answering` serves several calls.
  function answering(data: unknown) {
    setFetch(async () => new Response(JSON.stringify({ code: 200, data })))
  }

  // A path gets the service origin in front; a page that is already absolute keeps its own host
  // even when an origin is set.
  it.each<[string, string, string]>([
    ['', '/front/order/contract/page/k/1.svg', '/front/order/contract/page/k/1.svg'],
    ['https://etc.example.com', '/front/order/contract/page/k/1.svg', 'https://etc.example.com/front/order/contract/page/k/1.svg'],
    ['https://etc.example.com', 'https://cdn.example.com/k/1.svg', 'https://cdn.example.com/k/1.svg'],
  ])('service origin %j: %s → %s', async (serviceOrigin, page, reachable) => {
    // Set long after the imports, so the case passes only if the catalogue reads the origin at
    // call time.
    $base.baseUrl = serviceOrigin
    answering([page])
    expect(await api.getOrderContractTemplate(1, 'order')).toEqual([reachable])
    expect(await api.getBankContractTemplate(1)).toEqual([reachable])
    expect(await api.generateBankContract(1)).toEqual([reachable])
    // This operation answers an object instead of a bare list, and only its `images` are resolved.
    answering({ images: [page], contractAddress: '/front/order/contract/document/k.pdf' })
    // the document address goes back with the signature exactly as the service sent it
    expect(await api.generateOrderContract(1, 'order')).toEqual({ images: [reachable], contractAddress: '/front/order/contract/document/k.pdf' })
  })
})
