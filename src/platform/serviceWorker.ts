// The offline worker of the web build (the phone shell ships its files inside the app and has none).
import { isNative } from './native'

/** The app's own files this page has already loaded, for the worker to keep without a new download. */
function loadedFiles(): string[] {
  const origin = location.origin
  return performance
    .getEntriesByType('resource')
    .map((e) => e.name)
    .filter((u) => u.startsWith(origin) && !u.includes('/front/'))
}

/**
 * Registers the worker once the entry screen is in. A new version waits until every tab of the
 * old one has closed: the next start runs it.
 */
export function registerServiceWorker(log: (err: unknown) => void): void {
  if (isNative() || import.meta.env.DEV || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
  // eslint-disable-next-line compat/compat -- feature-tested on the line above: a web view without workers stops there
  const workers = navigator.serviceWorker
  workers
    .register('./sw.js', { scope: './' })
    .then(() => workers.ready)
    .then((reg) => reg.active?.postMessage({ keep: loadedFiles() }))
    .catch(log)
}
