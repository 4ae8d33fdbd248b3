// The built screens of the route table, each with the query its linking screens build, for the
// sweeps that open every screen straight from a link.
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { ROUTES } from '../../src/navigation/routes'
import { createService } from '../../service/app'
import { billsOf } from '../../service/seed/bills'
import { DEMO_ACCOUNT_ID } from '../../service/seed/index'

// The demo bills follow the clock (eighteen months ending with last month's), and their ids
// follow the number of trips seeded before them: read them from a seed made today, as each
// worker's stand-in makes its own.
const demoBills = billsOf(createService({ log: () => undefined }).state, DEMO_ACCOUNT_ID).bills
/** last month's bill, partly repaid and still open */
export const CURRENT_BILL = demoBills[demoBills.length - 1]
/** the oldest bill, repaid */
export const OLDEST_BILL = demoBills[0]
const [billYear, billMonth] = CURRENT_BILL.billMonth.split('-').map(Number)

// `gated` screens answer a logged-out visitor with the login screen: most through the login gate,
// the recruitment form through the expired-session answer to its first call (its link is open, the
// record behind it is per user).
export const CASES: Record<string, { query?: string; gated?: boolean }> = {
  'pages/index/index': {},
  'pages/service/service': {},
  'pages/goods/goods': {},
  'pages/goods/detail': { query: 'id=1' },
  'pages/my/myInfo': {},
  'pages/user/login': {},
  'pages/user/register': {},
  'pages/user/loginPassword': {},
  'pages/user/forgetPassword': {},
  'pages/user/protocol': { query: 'type=0' },
  'pages/user/result': { query: 'icon=ok&type=1' },
  'pages/user/set': { gated: true },
  'pages/user/gesturePassword/gesturePassword': {},
  'pages/user/checkPasswordLock/checkPasswordLock': { query: 'type=set' },
  'pages/common/result': { query: 'type=fapiao' },
  'pages/common/customer': {},
  'pages/common/webView/webView': { query: 'url=' + encodeURIComponent('/static/banner/guide.svg') },
  'pages/notice/notice': { query: 'type=2', gated: true },
  'pages/common/preview/preview': { query: 'url=' + encodeURIComponent('/static/banner/guide.svg') },
  'pages/notice/detail': { query: 'id=101' },
  'pagesPackageA/address/address': {},
  'pagesPackageA/address/edit/edit': { query: 'type=add' },
  'pagesHome/applyEtc/applyEtc': { gated: true },
  'pagesHome/applyEtc/product': { query: 'type=1', gated: true },
  'pagesHome/applyEtc/bindBank': { query: 'orderId=204', gated: true },
  'pagesHome/applyEtc/step1': { query: 'orderId=204', gated: true },
  'pagesHome/applyEtc/sign': { query: 'orderId=204', gated: true },
  'pagesHome/applyEtc/delivery': { query: 'orderId=206', gated: true },
  'pagesHome/productDetail/productDetail': { query: 'id=11' },
  'pagesHome/recruit/index': { gated: true },
  'pagesHome/bill/bill': { gated: true },
  'pagesHome/bill/detail': { query: `id=${CURRENT_BILL.id}`, gated: true },
  'pagesHome/payMethod/payMethod': { query: `type=bill&id=${CURRENT_BILL.id}&price=${((CURRENT_BILL.shouldCents - CURRENT_BILL.actualCents) / 100).toFixed(2)}`, gated: true },
  'pagesHome/payMethod/result': { gated: true },
  'pagesHome/billHistory/billHistory': { gated: true },
  'pagesHome/paymentHistory/paymentHistory': { query: `id=${OLDEST_BILL.id}`, gated: true },
  'pagesHome/travelRecord/travelRecord': { query: `id=${CURRENT_BILL.id}&carNumber=${encodeURIComponent('豫A88G52')}`, gated: true },
  'pagesUser/order/order': { query: 'type=1', gated: true },
  'pagesUser/contract/sign': { query: 'sourceId=206', gated: true },
  'pagesUser/order/detail': { query: 'id=206', gated: true },
  'pagesUser/verify/verify': { gated: true },
  'pagesUser/verify/result': { gated: true },
  'pagesUser/cancel/confirm': { gated: true },
  'pagesUser/cancel/submit': { gated: true },
  'pagesUser/bank/bank': { gated: true },
  'pagesUser/bank/add': { gated: true },
  'pagesUser/settings/settings': { gated: true },
  'pagesUser/order/revise': { gated: true },
  'pagesUser/order/result': { gated: true },
  'pagesUser/updateLoginPwd/updateLoginPwd': { gated: true },
  'pagesUser/bank/sign': { query: 'id=102', gated: true },
  'pagesUser/order/sign': { query: 'id=206', gated: true },
  'pagesUser/myEtc/myEtc': { gated: true },
  'pagesUser/myEtc/log': { query: 'id=302', gated: true },
  'pagesUser/product/product': { gated: true },
  'pagesUser/product/detail': { query: 'id=12&type=2', gated: true },
  'pagesUser/car/car': { gated: true },
  'pagesUser/carDetail/carDetail': { query: 'carNumber=' + encodeURIComponent('豫AF3761'), gated: true },
  'pagesUser/blackWhite/blackWhite': { gated: true },
  'pagesUser/cancelEtc/cancelEtc': { gated: true },
  'pagesUser/cancelEtc/application': { gated: true },
  'pagesUser/cancelEtc/result': { query: 'orderId=502', gated: true },
  'pagesUser/cancelEtc/payment': { gated: true },
  'pagesUser/invoice/invoice': { gated: true },
  'pagesUser/invoice/addInvoiceHeader': { gated: true },
  'pagesUser/invoice/list': { gated: true },
  'pagesUser/invoice/history': { gated: true },
  'pagesUser/receipt/receipt': { query: 'id=0', gated: true },
  'pagesUser/etcBill/etcBill': { gated: true },
  'pagesUser/etcBill/detail': {
    query:
      'info=' +
      encodeURIComponent(
        JSON.stringify({ carNumber: '豫AF3761', inboundPlace: '郑州东收费站', inboundTime: '2026-11-02 08:00:00', outboundPlace: '洛阳东收费站', outboundTime: '2026-11-02 10:30:00', tradeAmount: '120.50', tradeDate: '2026-11-02 10:30:00', type: 1, outsideSerialNumber: 'G202611020001' }),
      ),
    gated: true,
  },
  'pagesUser/monthBill/monthBill': { query: 'carNumber=' + encodeURIComponent('豫AF3761'), gated: true },
  'pagesUser/monthBill/billDetail': { query: `carNumber=${encodeURIComponent('豫AF3761')}&year=${billYear}&month=${billMonth}`, gated: true },
}

/**
 * Where a gated screen is expected to end up when nobody is logged in. It is compared with the
 * route on show, so it has to be spelled as in the route table, without a leading slash.
 */
export const LOGIN_ROUTE = 'pages/user/login'

/** Routes of the table whose screen file exists. */
export const BUILT = ROUTES.map((r) => r.path).filter((p) => existsSync(resolve('src', `${p}.vue`)))

/**
 * One screen to open, joined from the route table and its `CASES` row. Unlike in that row, no
 * field is optional here, so the sweeps need no defaults of their own.
 */
export interface ScreenCase {
  /**
   * The path as the route table has it; the caller puts `/#/` in front.
   */
  route: string
  /**
   * Written without the question mark, its values already percent-encoded where they need it,
   * since nothing later encodes them.
   */
  query: string
  /**
   * Matters to the logged-out sweep only, which then expects the login screen. With a session the
   * screen must open under its own route.
   */
  gated: boolean
}

/**
 * Goes by the built routes, in the order of the route table, so a `CASES` row whose screen file
 * does not exist gives no entry. A built route without a row still gets one, as an open screen
 * with no query; the sweep has a separate test that reports it. For example `pages/user/set` has
 * only `gated` in its row and becomes a gated case with no query. The list is made while the
 * module loads, because the sweeps register one test per entry at that moment. The file lookup
 * starts from the working directory, so the run has to begin in the project root.
 */
export const SCREENS: ScreenCase[] = BUILT.map((route) => ({ route, query: CASES[route]?.query ?? '', gated: !!CASES[route]?.gated }))

/**
 * Adds the question mark only when there is a query: `pages/goods/detail` with `id=1` gives
 * `pages/goods/detail?id=1`, while `pagesUser/car/car` comes back as it is. The query is not
 * encoded here, so a raw `&` inside a value would split it in two; that is why
 * `/static/banner/guide.svg` is stored as `%2Fstatic%2Fbanner%2Fguide.svg`. The parameter asks for
 * just the two fields it reads, so a caller can pass a pair without `gated`.
 */
export const urlOf = (c: { route: string; query: string }) => (c.query ? `${c.route}?${c.query}` : c.route)
