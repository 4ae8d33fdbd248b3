// Every screen of the app with its title and title-bar settings. The route is the file:
// `pagesUser/order/order` lives in src/pagesUser/order/order.vue.

export interface RouteDef {
  /**
   * Written without a leading slash or query, the form normalizePath returns; lookups compare
   * against this exact text.
   */
  path: string
  /** title of the standard title bar; '' shows an empty bar */
  title: string
  /**
   * isTabRoute reads TAB_ROUTES and not this flag, so a new tab has to be entered in both places.
   */
  tab?: boolean
  /** the screen draws its own title bar */
  ownBar?: boolean
  /** system back leaves the app here */
  backExits?: boolean
  background?: string
  barColor?: string
  barTextColor?: string
  /** opened from a link, the screen stays behind the login gate */
  auth?: boolean
}

/**
 * The compiler does not check these strings against TABLE, so a path renamed there must be changed
 * here by hand.
 */
export const TAB_ROUTES = ['pages/index/index', 'pages/service/service', 'pages/my/myInfo'] as const
/**
 * `satisfies` makes the build fail if this row leaves TABLE, yet keeps the literal type.
 * navigateBack opens it through ensureTab when nothing is left below, so it must stay a tab route.
 */
export const HOME_ROUTE = 'pages/index/index' satisfies RoutePath

const tab = { tab: true, backExits: true, ownBar: true } as const
const own = { ownBar: true } as const
const ownGrey = { ownBar: true, background: '#f7f7f7' } as const
// white 17 px titles need the darker primary to read at 4.5:1 (#2474F2 gives 4.3:1)
// the theme's dark shade (white titles on it keep 5.5:1), painted from the session's colour
const blueBar = { barColor: 'var(--k-primary-dark)', barTextColor: '#ffffff' } as const

const TABLE = [
  { path: 'pages/index/index', title: '', ...tab },
  { path: 'pages/service/service', title: '货车ETC', ...tab },
  { path: 'pages/goods/goods', title: '商品' },
  { path: 'pages/goods/detail', title: '商品详情' },
  { path: 'pages/my/myInfo', title: '', ...tab },
  { path: 'pages/user/login', title: '', ...own },
  { path: 'pages/user/register', title: '注册' },
  { path: 'pages/user/loginPassword', title: '密码登录' },
  { path: 'pages/user/forgetPassword', title: '找回密码' },
  { path: 'pages/user/protocol', title: 'Kelvaro' },
  { path: 'pages/user/result', title: '结果' },
  { path: 'pages/user/set', title: '个人信息' },
  { path: 'pages/user/gesturePassword/gesturePassword', title: '', ownBar: true, background: '#fff' },
  { path: 'pages/user/checkPasswordLock/checkPasswordLock', title: '', ...own },
  { path: 'pages/common/result', title: '' },
  { path: 'pages/common/customer', title: '客户中心' },
  { path: 'pages/common/webView/webView', title: '' },
  { path: 'pages/notice/notice', title: '公告通知' },
  { path: 'pages/common/preview/preview', title: '合同签署' },
  { path: 'pages/notice/detail', title: '' },
  { path: 'pagesPackageA/address/address', title: '地址管理' },
  { path: 'pagesPackageA/address/edit/edit', title: '编辑地址' },
  { path: 'pagesHome/applyEtc/applyEtc', title: 'ETC申请' },
  { path: 'pagesHome/applyEtc/product', title: 'ETC申请' },
  { path: 'pagesHome/applyEtc/bindBank', title: '', ...ownGrey },
  { path: 'pagesHome/applyEtc/step1', title: '', ...ownGrey },
  { path: 'pagesHome/applyEtc/sign', title: '', ...ownGrey },
  { path: 'pagesHome/applyEtc/delivery', title: '', ...ownGrey },
  { path: 'pagesHome/productDetail/productDetail', title: '产品详情' },
  { path: 'pagesHome/bill/bill', title: '', ...own },
  { path: 'pagesHome/recruit/index', title: '代理招募' },
  { path: 'pagesHome/payMethod/payMethod', title: '' },
  { path: 'pagesHome/payMethod/result', title: '' },
  { path: 'pagesHome/bill/detail', title: '', ...own },
  { path: 'pagesHome/paymentHistory/paymentHistory', title: '还款记录' },
  { path: 'pagesHome/billHistory/billHistory', title: 'ETC账单' },
  { path: 'pagesHome/travelRecord/travelRecord', title: '通行记录' },
  { path: 'pagesUser/order/order', title: '我的订单' },
  { path: 'pagesUser/contract/sign', title: '签署合同' },
  { path: 'pagesUser/order/detail', title: '', ...ownGrey },
  { path: 'pagesUser/verify/verify', title: '实名认证' },
  { path: 'pagesUser/verify/result', title: '实名认证结果' },
  { path: 'pagesUser/cancel/confirm', title: '账户注销' },
  { path: 'pagesUser/cancel/submit', title: '账户注销' },
  { path: 'pagesUser/bank/bank', title: '银行卡管理', ...own },
  { path: 'pagesUser/bank/add', title: '添加银行卡' },
  { path: 'pagesUser/invoice/invoice', title: 'ETC发票' },
  { path: 'pagesUser/myEtc/myEtc', title: '', ...ownGrey },
  { path: 'pagesUser/myEtc/log', title: '车辆详情', ...blueBar },
  { path: 'pagesUser/cancelEtc/cancelEtc', title: '注销申请' },
  { path: 'pagesUser/cancelEtc/result', title: '注销申请' },
  { path: 'pagesUser/cancelEtc/application', title: '注销申请', ...own },
  { path: 'pagesUser/cancelEtc/payment', title: '注销申请' },
  { path: 'pagesUser/blackWhite/blackWhite', title: '黑名单反白' },
  { path: 'pagesUser/settings/settings', title: '设置' },
  { path: 'pagesUser/invoice/addInvoiceHeader', title: '新增发票抬头', ...own },
  { path: 'pagesUser/invoice/list', title: '开票抬头信息' },
  { path: 'pagesUser/invoice/history', title: '历史开票' },
  { path: 'pagesUser/receipt/receipt', title: 'ETC发票', ...own },
  { path: 'pagesUser/order/revise', title: '补录' },
  { path: 'pagesUser/order/result', title: '提交成功' },
  { path: 'pagesUser/updateLoginPwd/updateLoginPwd', title: '设置登陆密码' },
  { path: 'pagesUser/bank/sign', title: '合同签署', ...own },
  { path: 'pagesUser/order/sign', title: '签署协议' },
  { path: 'pagesUser/car/car', title: '车辆信息' },
  { path: 'pagesUser/product/product', title: '关联货车ETC' },
  { path: 'pagesUser/product/detail', title: '', ...own },
  { path: 'pagesUser/carDetail/carDetail', title: '车辆详情', ...blueBar },
  { path: 'pagesUser/etcBill/etcBill', title: 'ETC账单' },
  { path: 'pagesUser/etcBill/detail', title: '账单详情' },
  { path: 'pagesUser/monthBill/monthBill', title: 'ETC账单' },
  { path: 'pagesUser/monthBill/billDetail', title: '月度账单' },
] as const satisfies readonly RouteDef[]

/** Every route of the table: a misspelt one fails the type check. */
export type RoutePath = (typeof TABLE)[number]['path']
/** What the navigation operations take: a route, with or without the leading "/", and a query. */
export type RouteUrl = RoutePath | `/${RoutePath}` | `${RoutePath}?${string}` | `/${RoutePath}?${string}`

// Opened from a link, these stay behind the login gate: the account's own screens.
const PUBLIC_UNDER_GROUPS = new Set<string>(['pagesHome/recruit/index', 'pagesHome/productDetail/productDetail'])
/**
 * The `pages` group is open by default; these are its exceptions.
 */
const GATED_PAGES = new Set<string>(['pages/user/set', 'pages/notice/notice'])
/**
 * Decides by the first path segment, then by the two exception sets: pagesHome/bill/bill is gated
 * by its group, pagesHome/recruit/index is exempted, pages/user/set is gated by name, and
 * pagesPackageA/address/address stays open. A new screen under pagesUser or pagesHome is therefore
 * gated unless it is listed as public.
 */
function gated(path: string): boolean {
  const g = path.split('/')[0]
  return ((g === 'pagesUser' || g === 'pagesHome') && !PUBLIC_UNDER_GROUPS.has(path)) || GATED_PAGES.has(path)
}

/**
 * Each row is copied, so TABLE itself stays unchanged. On open routes `auth` is absent, not false.
 */
export const ROUTES: RouteDef[] = TABLE.map((r) => (gated(r.path) ? { ...r, auth: true } : { ...r }))

/**
 * Holds the same objects as ROUTES, so a change to one of them shows in both. If a path appeared
 * twice, the later row would win here.
 */
const byPath = new Map(ROUTES.map((r) => [r.path, r]))

/**
 * Strips leading slashes, then the query, then the fragment, and trailing slashes last, because
 * they only reach the end once the rest is cut: '/pagesUser/order/order/?x=1' becomes
 * 'pagesUser/order/order'. Both '' and '/' give ''. Running it on its own result changes nothing,
 * so callers may normalise twice.
 */
export function normalizePath(url: string): string {
  return url.replace(/^\/+/, '').split('?')[0].split('#')[0].replace(/\/+$/, '')
}

/**
 * Matches the whole normalised path, case included. An unknown route gives undefined, on which the
 * navigator warns and leaves the stack as it is.
 */
export function findRoute(url: string): RouteDef | undefined {
  return byPath.get(normalizePath(url))
}

/**
 * In the navigator, pushUrl hands tab routes to switchTabUrl, and switchTabUrl hands the others
 * back; both must ask this same question or they would call each other endlessly.
 */
export function isTabRoute(url: string): boolean {
  // The cast is needed because `includes` on the literal tuple accepts only its own members, not
  // any string.
  return (TAB_ROUTES as readonly string[]).includes(normalizePath(url))
}

/** The group a screen's code is loaded with: pages, pagesHome, pagesUser or pagesPackageA. */
export function routeGroup(path: string): string {
  // Without normalising, a leading slash would make the first segment empty;
  // '/pagesUser/order/order' gives 'pagesUser'.
  return normalizePath(path).split('/')[0]
}
