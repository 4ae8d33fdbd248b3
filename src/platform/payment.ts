// The hand-over to the operator's payment mini programs in WeChat and Alipay, and the return
// through the app's own URL scheme.
//
// Both apps are opened by a plain link, with no SDK in the shells:
// - WeChat: its outside-app link for mini programs, `weixin://dl/business/?appid=…&path=…&query=…`
//   (the page must be declared by the mini program's owner; the query is at most 512 characters
//   once encoded).
// - Alipay: its `alipays://` start link.
// The web build hands the link to the browser; the shells hand it to the system through
// Capacitor's App Launcher, which answers whether an app took it. That needs the Android
// manifest's <queries> and iOS's LSApplicationQueriesSchemes to name "weixin" and "alipays".
// - The return: the payment app opens `<scheme>://…`; Capacitor's App plugin reports it
//   (`appUrlOpen`, or the launch URL when it started the app). The launch arguments are the
//   link's `args` parameter when it has one, else what follows "://" without slashes, so
//   `kelvaro://success` and `kelvaro://pay/return?args=success` both read "success".
// On the web the arguments are the page address's `args` parameter.
import type { PluginListenerHandle } from '@capacitor/core'
import { isNative } from './native'

export const ORDER_DETAIL_PAGE = 'pages/orderDetail/orderDetail'
export const ALIPAY_START = 'alipays://platformapi/startapp'
export const WECHAT_START = 'weixin://dl/business/'
/** WeChat opens no longer query (counted once encoded) */
export const WECHAT_QUERY_MAX = 512

export interface PaymentImpl {
  /** true once another app (or the browser) took the link; false when nothing on the phone opens it */
  openAppLink(url: string): Promise<boolean>
  readLaunchArgs(): Promise<string>
  clearLaunchArgs(): Promise<void>
  /** calls back when another app hands the app a return; answers the unsubscribe */
  onReturn(cb: () => void): () => void
}

// ---- the texts handed over ----

/**
 * The WeChat query of the payment parameters: their JSON text without its braces, split at
 * every comma; in each piece the double quotes go and the first colon becomes "=", joined with
 * "&". The operator's mini program reads exactly this form, commas inside texts included.
 */
export function wechatQuery(params: unknown): string {
  const json = JSON.stringify(params) ?? ''
  return json
    .slice(1, -1)
    .split(',')
    .map((piece) => piece.replace(/"/g, '').replace(':', '='))
    .join('&')
}

/** Alipay's `query`: "payinfo=" and the encoded JSON, encoded once more as a whole. */
export function alipayQuery(params: unknown): string {
  return encodeURIComponent('payinfo=' + encodeURIComponent(JSON.stringify(params) ?? ''))
}

/**
 * Payment parameters worth handing to a payment app: a record with at least one member that
 * carries a value. Anything else would open the mini program on nothing to pay.
 */
export function isPaymentParams(params: unknown): params is Record<string, unknown> {
  if (typeof params !== 'object' || params === null || Array.isArray(params)) return false
  return Object.values(params).some((v) => (typeof v === 'string' ? v.trim() !== '' : typeof v === 'number' ? Number.isFinite(v) : typeof v === 'boolean'))
}

export interface AlipayLinkOptions {
  appId: string
  /** the app's own URL-scheme link the mini program comes back through */
  returnLink: string
  params: unknown
}

/** Alipay's mini-program start link for the order page. */
export function alipayStartLink({ appId, returnLink, params }: AlipayLinkOptions): string {
  const s = encodeURIComponent(returnLink)
  const p = alipayQuery(params)
  return `${ALIPAY_START}?appId=${encodeURIComponent(appId)}&page=${ORDER_DETAIL_PAGE}&thirdPartSchema=${s}&query=${p}`
}

export interface WechatLinkOptions {
  /** the mini program's AppID (wx…) */
  appId: string
  params: unknown
}

/**
 * WeChat's outside-app link to the order page of the released mini program, or null when the
 * encoded query is longer than WeChat takes: cutting it would hand over other payment parameters.
 */
export function wechatStartLink({ appId, params }: WechatLinkOptions): string | null {
  const query = encodeURIComponent(wechatQuery(params))
  if (query.length > WECHAT_QUERY_MAX) return null
  return `${WECHAT_START}?appid=${encodeURIComponent(appId)}&path=${ORDER_DETAIL_PAGE}&query=${query}&env_version=release`
}

/** The launch arguments carried by a return link (see the head of this file). */
export function argsOfLink(link: string): string {
  const m = /^[a-z][a-z0-9+.-]*:\/\/([^?#]*)(?:\?([^#]*))?/i.exec(link.trim())
  if (!m) return ''
  const query = new URLSearchParams(m[2] ?? '')
  const given = query.get('args')
  if (given !== null) return given
  return decodeURIComponent(m[1].replace(/^\/+|\/+$/g, ''))
}

// ---- native ----

let nativeArgs = ''
let launchUrlTaken = false
const returnListeners = new Set<() => void>()
let urlListener: Promise<PluginListenerHandle> | null = null

function listenForReturns(): void {
  if (urlListener) return
  urlListener = import('@capacitor/app').then(({ App }) =>
    App.addListener('appUrlOpen', (e) => {
      nativeArgs = argsOfLink(e.url)
      for (const cb of returnListeners) cb()
    }),
  )
}

const nativeImpl: PaymentImpl = {
  async openAppLink(url) {
    const { AppLauncher } = await import('@capacitor/app-launcher')
    const { completed } = await AppLauncher.openUrl({ url })
    return completed === true
  },
  async readLaunchArgs() {
    listenForReturns()
    if (!launchUrlTaken) {
      launchUrlTaken = true
      const { App } = await import('@capacitor/app')
      const launch = await App.getLaunchUrl()
      if (launch?.url && !nativeArgs) nativeArgs = argsOfLink(launch.url)
    }
    return nativeArgs
  },
  async clearLaunchArgs() {
    nativeArgs = ''
    launchUrlTaken = true
  },
  onReturn(cb) {
    listenForReturns()
    returnListeners.add(cb)
    return () => returnListeners.delete(cb)
  },
}

// ---- web ----

const webImpl: PaymentImpl = {
  async openAppLink(url) {
    // a link click rather than a page load: an unknown scheme leaves the app where it is. The
    // browser says nothing of whether an app took it, so the hand-over counts as made.
    const a = document.createElement('a')
    a.href = url
    a.rel = 'noopener'
    a.style.display = 'none'
    document.body.appendChild(a)
    a.click()
    a.remove()
    return true
  },
  async readLaunchArgs() {
    return new URLSearchParams(window.location.search).get('args') ?? ''
  },
  async clearLaunchArgs() {
    const url = new URL(window.location.href)
    if (!url.searchParams.has('args')) return
    url.searchParams.delete('args')
    window.history.replaceState(window.history.state, '', url.pathname + url.search + url.hash)
  },
  onReturn(cb) {
    // coming back from another tab or app is a return the screen should look at
    const onVisible = () => {
      if (document.visibilityState === 'visible') cb()
    }
    document.addEventListener('visibilitychange', onVisible)
    return () => document.removeEventListener('visibilitychange', onVisible)
  },
}

let override: Partial<PaymentImpl> | null = null

/** Tests put a recording fake in place; null restores the platform's own. */
export function setPaymentImpl(impl: Partial<PaymentImpl> | null): void {
  override = impl
}

function impl(): PaymentImpl {
  const base = isNative() ? nativeImpl : webImpl
  return override ? { ...base, ...override } : base
}

export const openAppLink = (url: string): Promise<boolean> => impl().openAppLink(url)
export const readLaunchArgs = (): Promise<string> => impl().readLaunchArgs()
export const clearLaunchArgs = (): Promise<void> => impl().clearLaunchArgs()
export const onPaymentReturn = (cb: () => void): (() => void) => impl().onReturn(cb)
