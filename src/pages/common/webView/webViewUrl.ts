// The web view's address: the route's `url` with its percent-escapes undone, except those of
// reserved characters ("/", "?", "&", "=", …), which must stay escaped so the address keeps its
// shape. Only http and https addresses are opened; anything else (javascript:, file:, data:,
// intent:) could run or reach things inside the app.

export function decodeWebViewUrl(raw: string | undefined): string {
  const value = String(raw ?? '')
  try {
    return decodeURI(value)
  } catch {
    return value
  }
}

/**
 * A path ("/static/banner/guide.svg", as the service's banners send) names a page of the service:
 * it opens against the service's origin, as the service's other addresses do (`resolve`, the
 * request pipeline's resolver; `here` places it when the service shares the app's origin). Anything
 * else is left for `openableUrl` to judge.
 */
export function serviceAddress(url: string, resolve: (path: string) => string, here: string): string {
  if (!/^\/(?![/\\])/.test(url)) return url
  try {
    return new URL(resolve(url), here).href
  } catch {
    return url
  }
}

export function openableUrl(url: string): string | null {
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null
  } catch {
    return null
  }
}

/** Whether an address's host is one of `hosts` (the build's list of the operator's sites). */
export function listedHost(url: string, hosts: readonly string[]): boolean {
  try {
    const host = new URL(url).hostname.toLowerCase()
    return host !== '' && hosts.includes(host)
  } catch {
    return false
  }
}

const FRAME_SANDBOX = 'allow-scripts allow-forms allow-popups'

/**
 * The frame's sandbox for an address. A page of the app's own origin (or of the service's), framed
 * with scripts and its own origin, could read the stored session; such a page runs in an opaque
 * origin instead. Other sites keep their origin (their cookies and storage), which cannot reach ours.
 */
export function frameSandbox(url: string, ownOrigins: string[]): string {
  let origin: string
  try {
    origin = new URL(url).origin
  } catch {
    return FRAME_SANDBOX
  }
  const own = ownOrigins.filter(Boolean).some((o) => {
    try {
      return new URL(o).origin === origin
    } catch {
      return false
    }
  })
  return own ? FRAME_SANDBOX : `${FRAME_SANDBOX} allow-same-origin`
}
