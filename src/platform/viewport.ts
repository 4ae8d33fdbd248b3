// The web build lets people zoom; inside the phone shell the app is laid out like a native one,
// at a fixed scale (a pinch there would leave the title and tab bars half off the screen).
import { isNative } from './native'

export const NATIVE_VIEWPORT = 'width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no, viewport-fit=cover'

export function fixNativeViewport(doc: Document = document): void {
  if (!isNative()) return
  const meta = doc.querySelector('meta[name="viewport"]')
  if (meta) meta.setAttribute('content', NATIVE_VIEWPORT)
}
