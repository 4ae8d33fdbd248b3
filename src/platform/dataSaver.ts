// Whether the browser says this user wants to spend as little data as possible: Save-Data on,
// or a 2G-class link. Read by the page and by the offline worker alike (both have `navigator`).

export interface ConnectionHints {
  saveData?: boolean
  effectiveType?: string
}

const SLOW_LINKS: ReadonlySet<string> = new Set(['slow-2g', '2g'])

/** The Network Information API is Chromium's only; a browser without it gives no hint. */
export function connectionOf(nav: unknown): ConnectionHints | undefined {
  if (typeof nav !== 'object' || nav === null || !('connection' in nav)) return undefined
  const c: unknown = nav.connection
  if (typeof c !== 'object' || c === null) return undefined
  const saveData = 'saveData' in c && c.saveData === true
  const effectiveType = 'effectiveType' in c && typeof c.effectiveType === 'string' ? c.effectiveType : undefined
  return { saveData, effectiveType }
}

export function wantsLessData(hints: ConnectionHints | undefined = connectionOf(globalThis.navigator)): boolean {
  if (!hints) return false
  return hints.saveData === true || SLOW_LINKS.has(hints.effectiveType ?? '')
}
