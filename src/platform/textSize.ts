// The system's text size, for the shells whose web view does not follow it by itself. Android's
// WebView applies the system font scale as its text zoom; iOS's WKWebView ignores Dynamic Type, so
// there the preferred size is read (Capacitor's text-zoom plugin) and the type scale follows it.
// The web build follows the browser's own text size through the root's font size.
import { platformName } from './native'

export interface TextSizeImpl {
  /** the user's preferred text size as a factor of the normal one (1 = normal) */
  preferred(): Promise<number>
}

const nativeIos: TextSizeImpl = {
  async preferred() {
    const { TextZoom } = await import('@capacitor/text-zoom')
    const { value } = await TextZoom.getPreferred()
    return value
  },
}

const none: TextSizeImpl = {
  preferred: () => Promise.resolve(1),
}

let impl: TextSizeImpl | null = null

/** Tests put a fake in its place. */
export function setTextSizeImpl(next: TextSizeImpl | null): void {
  impl = next
}

// Dynamic Type ranges from about 0.8 to 3.1 (the accessibility sizes); past 2 the 375 px layouts
// cannot hold their lines, so the scale stops there (长辈版 and the system's zoom go further).
const MIN_SCALE = 0.85
const MAX_SCALE = 2

/** The factor the type scale is multiplied by: the system's preferred size, within what the layouts hold. */
export async function systemTextScale(): Promise<number> {
  const chosen = impl ?? (platformName() === 'ios' ? nativeIos : none)
  try {
    const value = await chosen.preferred()
    if (!Number.isFinite(value) || value <= 0) return 1
    return Math.min(MAX_SCALE, Math.max(MIN_SCALE, value))
  } catch {
    return 1
  }
}
