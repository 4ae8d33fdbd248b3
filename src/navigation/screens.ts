// Route → lazily loaded screen. Each screen is its own chunk; the groups are fetched ahead once
// the home tab has painted.
import { defineComponent, h, type Component } from 'vue'
import { normalizePath, routeGroup, ROUTES } from './routes'
import { wantsLessData } from '@/platform/dataSaver'

type Loader = () => Promise<{ default: Component }>

const files = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '../pagesHome/**/*.vue',
  '../pagesUser/**/*.vue',
  '../pagesPackageA/**/*.vue',
  '!../**/components/**',
  '!../pages/index/index.vue',
  '!../**/*.test.*',
])

// The home tab is the entry screen: its code ships with the app's own, one round trip sooner.
const eager = import.meta.glob<{ default: Component }>('../pages/index/index.vue', { eager: true })

function loaderFor(route: string): Loader | undefined {
  return files[`../${normalizePath(route)}.vue`]
}

/** A route whose screen is not built yet shows its title over an empty body. */
const EmptyScreen = defineComponent({ name: 'EmptyScreen', render: () => h('div', { class: 'empty-screen' }) })

const cache = new Map<string, Component>()

/** The screen's component, once its code has arrived (a cached one answers at once). */
export function loadScreen(route: string): Promise<Component> | Component {
  const key = normalizePath(route)
  const hit = cache.get(key) ?? eager[`../${key}.vue`]?.default
  if (hit) return hit
  const load = loaderFor(key)
  if (!load) return EmptyScreen
  return load().then((m) => {
    cache.set(key, m.default)
    return m.default
  })
}


let prefetched = false

/** Resolves once the page has loaded and nothing new has been fetched for a moment. */
function whenNetworkQuiet(quietMs = 800, maxWaitMs = 8000): Promise<void> {
  if (typeof window === 'undefined' || typeof performance === 'undefined') return Promise.resolve()
  const loaded = document.readyState === 'complete' ? Promise.resolve() : new Promise<void>((r) => window.addEventListener('load', () => r(), { once: true }))
  return loaded.then(
    () =>
      new Promise<void>((done) => {
        const started = Date.now()
        let seen = performance.getEntriesByType('resource').length
        const tick = () => {
          const now = performance.getEntriesByType('resource').length
          const imagesDone = Array.from(document.images).every((img) => img.complete)
          if ((now === seen && imagesDone) || Date.now() - started > maxWaitMs) return done()
          seen = now
          setTimeout(tick, quietMs)
        }
        setTimeout(tick, quietMs)
      }),
  )
}

let firstScreen: Promise<void> | undefined
/** Once the entry screen's code, data and pictures are in: the moment for work that can wait. */
export function afterFirstScreen(): Promise<void> {
  return (firstScreen ??= whenNetworkQuiet())
}

/**
 * Fetches the code of every screen group ahead, once: after the home tab's own code, data and
 * pictures have arrived (so it never competes with the first screen), two chunks at a time.
 * A user saving data (Save-Data, a 2G-class link) gets nothing ahead: each screen loads when opened.
 */
export function prefetchScreenGroups(groups = ['pages', 'pagesHome', 'pagesUser', 'pagesPackageA']): void {
  if (prefetched || wantsLessData()) return
  prefetched = true
  const loaders = ROUTES.filter((r) => groups.includes(routeGroup(r.path)))
    .map((r) => loaderFor(r.path))
    .filter((l): l is Loader => !!l)
  void afterFirstScreen().then(() => {
    performance.mark?.('kelvaro:prefetch')
    const next = (): Promise<void> => {
      const load = loaders.shift()
      return load ? load().then(next, next) : Promise.resolve()
    }
    void next()
    void next()
  })
}
