// The configuration record ($base): fixed at build time, read by every screen.

export interface SystemInfo {
  /** height the tab bar takes at the bottom of a tab screen, inset included (px) */
  tabbarH: number
  /** bottom safe-area inset, drawn as a white strip under the tab bar (px) */
  tabbarPaddingB: number
  /** status bar + 44 (px): the height of an own title bar */
  navBarH: number
  titleBarHeight: number
  statusBarH: number
  windowWidth: number
  windowHeight: number
}

export interface BaseConfig {
  /** service origin; empty means "the origin the app was served from" */
  baseUrl: string
  systemInfo: SystemInfo
  customerPhone: string
  /** where cancelled ETC devices are mailed back */
  deviceReturnAddress: string
  officialEmail: string
  officialAccount: string
  alipayMiniAppId: string
  /** the payment mini program's AppID (wx…), which WeChat's outside-app link names */
  wechatMiniProgramId: string
  wechatAppId: string
  urlScheme: string
  returnUrl: string
  appUpdateColor: string
  appUpdateIcon: string
  /** hosts whose pages the web view may open from any link (the operator's own sites) */
  webViewHosts: readonly string[]
}

const env = import.meta.env

/** "a.example.com, b.example.com" → the host names, lower case */
export function hostList(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter(Boolean)
}

/**
 * The safe-area insets (top, bottom), from one probe's computed border widths: a border width
 * takes env() and resolves with the style alone, where a box's height would make the browser lay
 * the whole page out before the first screen is drawn.
 */
function readSafeAreaInsets(): [top: number, bottom: number] {
  if (typeof document === 'undefined' || !document.body) return [0, 0]
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;visibility:hidden;border-style:solid;border-width:env(safe-area-inset-top, 0px) 0 env(safe-area-inset-bottom, 0px)'
  document.body.appendChild(probe)
  const style = getComputedStyle(probe)
  const px = (value: string) => {
    const n = parseFloat(value)
    return Number.isFinite(n) ? Math.round(n) : 0
  }
  const insets: [number, number] = [px(style.borderTopWidth), px(style.borderBottomWidth)]
  probe.remove()
  return insets
}

/** The bars' heights, from the safe-area insets. */
function barHeights(): Omit<SystemInfo, 'windowWidth' | 'windowHeight'> {
  const [statusBarH, tabbarPaddingB] = readSafeAreaInsets()
  return { tabbarH: 50 + tabbarPaddingB, tabbarPaddingB, navBarH: statusBarH + 44, titleBarHeight: 44, statusBarH }
}

/**
 * The record, its window size read when asked: reading the window's size lays the page out
 * first, which at start meant two layouts of the launch screen before the first screen was drawn.
 * A size written into the record (a test's) is what it answers from then on.
 */
export function computeSystemInfo(): SystemInfo {
  const set: { width?: number; height?: number } = {}
  return {
    ...barHeights(),
    get windowWidth() {
      return set.width ?? (typeof window !== 'undefined' ? window.innerWidth || 375 : 375)
    },
    set windowWidth(width: number) {
      set.width = width
    },
    get windowHeight() {
      return set.height ?? (typeof window !== 'undefined' ? window.innerHeight || 812 : 812)
    },
    set windowHeight(height: number) {
      set.height = height
    },
  }
}

export const $base: BaseConfig = {
  baseUrl: (env.VITE_SERVICE_ORIGIN || '').replace(/\/+$/, ''),
  systemInfo: computeSystemInfo(),
  customerPhone: env.VITE_CUSTOMER_PHONE || '400-800-2026',
  deviceReturnAddress: env.VITE_DEVICE_RETURN_ADDRESS || '河南省郑州市金水区农业路72号国际企业中心A座1208室',
  officialEmail: env.VITE_OFFICIAL_EMAIL || 'service@kelvaro.cn',
  officialAccount: 'Kelvaro',
  alipayMiniAppId: env.VITE_ALIPAY_APP_ID || '2021000000000000',
  wechatMiniProgramId: env.VITE_WECHAT_MINI_ID || 'wx00000000000000a1',
  wechatAppId: env.VITE_WECHAT_APP_ID || 'wx0000000000000000',
  urlScheme: env.VITE_URL_SCHEME || 'kelvaro',
  returnUrl: env.VITE_RETURN_URL || 'kelvaro://pay/return',
  appUpdateColor: 'f00',
  appUpdateIcon: '',
  webViewHosts: hostList(env.VITE_WEBVIEW_HOSTS),
}

/** rpx → px: 750 rpx span the screen width */
export function rpx(value: number): number {
  return (value * $base.systemInfo.windowWidth) / 750
}

/** Re-measured once the document exists (the record is made before the body is laid out). */
export function refreshSystemInfo(): void {
  Object.assign($base.systemInfo, barHeights())
}
