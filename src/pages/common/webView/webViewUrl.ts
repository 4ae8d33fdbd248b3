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

export function openableUrl(url: string): string | null {
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null
  } catch {
    return null
  }
}
