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
 * Whether a worker of this registration holds (or is now downloading, off the page's thread) the
 * app's files: an installed or active one does; one still installing does once it has installed,
 * and does not if its install fails.
 */
function keepsFiles(reg: ServiceWorkerRegistration): Promise<boolean> {
  const installing = reg.installing
  if (!installing) return Promise.resolve(Boolean(reg.waiting ?? reg.active))
  return new Promise((done) => {
    const settle = () => {
      if (installing.state === 'installing') return
      installing.removeEventListener('statechange', settle)
      done(installing.state !== 'redundant')
    }
    installing.addEventListener('statechange', settle)
    settle()
  })
}

/**
 * Registers the worker once the entry screen is in. A new version waits until every tab of the
 * old one has closed: the next start runs it. Resolves whether the worker keeps the app's files (so
 * the page need not fetch them ahead itself): false where there is no worker or it could not install.
 */
export function registerServiceWorker(log: (err: unknown) => void): Promise<boolean> {
  if (isNative() || import.meta.env.DEV || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return Promise.resolve(false)
  // eslint-disable-next-line compat/compat -- feature-tested on the line above: a web view without workers stops there
  const workers = navigator.serviceWorker
  const registered = workers.register('./sw.js', { scope: './' })
  registered
    .then(() => workers.ready)
    .then((reg) => reg.active?.postMessage({ keep: loadedFiles() }))
    .catch(log)
  // a browser that answers without a registration (one that refuses workers) keeps nothing
  return registered.then(
    (reg: ServiceWorkerRegistration | undefined) => (reg ? keepsFiles(reg) : false),
    () => false,
  )
}
