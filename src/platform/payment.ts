// The hand-over to the operator's payment mini programs in WeChat and Alipay, and the return
// through the app's own URL scheme.
//
// What the native side is expected to provide:
// - WeChat: a small plugin "KelvaroWechat" over the WeChat open SDK with
//     getServices(): { services: Array<{ id: string }> }   ("weixin" when WeChat is installed)
//     launchMiniProgram({ serviceId, id, path, type }): void   (type 0: the released version)
//   A shell without it lists no share service, so the screen says WeChat is not installed.
// - Alipay: the system opens the `alipays://` start link (Capacitor's App Launcher); the
//   Android manifest's <queries> and iOS's LSApplicationQueriesSchemes name "alipays".
// - The return: the payment app opens `<scheme>://…`; Capacitor's App plugin reports it
//   (`appUrlOpen`, or the launch URL when it started the app). The launch arguments are the
//   link's `args` parameter when it has one, else what follows "://" without slashes, so
//   `kelvaro://success` and `kelvaro://pay/return?args=success` both read "success".
// On the web there is no share service, the Alipay link goes to the browser (a desktop browser
// shows nothing), and the arguments are the page address's `args` parameter.
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import { isNative } from './native'

export const ORDER_DETAIL_PAGE = 'pages/orderDetail/orderDetail'
export const ALIPAY_START = 'alipays://platformapi/startapp'

export interface ShareService {
  id: string
}

export interface MiniProgramLaunch {
  /** the mini program's id */
  id: string
  path: string
  /** 0 the released version */
  type: 0 | 1 | 2
}

export interface PaymentImpl {
  /** rejects when the list cannot be had */
  getShareServices(): Promise<ShareService[]>
  launchMiniProgram(service: ShareService, launch: MiniProgramLaunch): Promise<void>
  openAppLink(url: string): Promise<void>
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

interface WechatPlugin {
  getServices(): Promise<{ services?: ShareService[] }>
  launchMiniProgram(options: { serviceId: string; id: string; path: string; type: number }): Promise<void>
}

const KelvaroWechat = registerPlugin<WechatPlugin>('KelvaroWechat')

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
  async getShareServices() {
    try {
      const { services } = await KelvaroWechat.getServices()
      return Array.isArray(services) ? services : []
    } catch (err) {
      // a shell without the WeChat bridge: no share service rather than a failure
      if (isUnimplemented(err)) return []
      throw err
    }
  },
  async launchMiniProgram(service, launch) {
    await KelvaroWechat.launchMiniProgram({ serviceId: service.id, ...launch })
  },
  async openAppLink(url) {
    const { AppLauncher } = await import('@capacitor/app-launcher')
    await AppLauncher.openUrl({ url })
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

function isUnimplemented(err: unknown): boolean {
  return typeof err === 'object' && err !== null && 'code' in err && err.code === 'UNIMPLEMENTED'
}

// ---- web ----

const webImpl: PaymentImpl = {
  async getShareServices() {
    return []
  },
  async launchMiniProgram() {
    throw new Error('no WeChat on the web')
  },
  async openAppLink(url) {
    // a link click rather than a page load: an unknown scheme leaves the app where it is
    const a = document.createElement('a')
    a.href = url
    a.rel = 'noopener'
    a.style.display = 'none'
    document.body.appendChild(a)
    a.click()
    a.remove()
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

export const getShareServices = (): Promise<ShareService[]> => impl().getShareServices()
export const launchMiniProgram = (service: ShareService, launch: MiniProgramLaunch): Promise<void> => impl().launchMiniProgram(service, launch)
export const openAppLink = (url: string): Promise<void> => impl().openAppLink(url)
export const readLaunchArgs = (): Promise<string> => impl().readLaunchArgs()
export const clearLaunchArgs = (): Promise<void> => impl().clearLaunchArgs()
export const onPaymentReturn = (cb: () => void): (() => void) => impl().onReturn(cb)
