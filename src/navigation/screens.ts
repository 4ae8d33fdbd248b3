// Route → lazily loaded screen. Each screen is its own chunk; the groups are fetched ahead once
// the home tab has painted.
import { defineComponent, h, type Component } from 'vue'
import { normalizePath, routeGroup, ROUTES } from './routes'

type Loader = () => Promise<{ default: Component }>

const files = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '../pagesHome/**/*.vue',
  '../pagesUser/**/*.vue',
  '../pagesPackageA/**/*.vue',
  '!../**/components/**',
  '!../**/*.test.*',
])

function loaderFor(route: string): Loader | undefined {
  return files[`../${normalizePath(route)}.vue`]
}

/** A route whose screen is not built yet shows its title over an empty body. */
const EmptyScreen = defineComponent({ name: 'EmptyScreen', render: () => h('div', { class: 'empty-screen' }) })

const cache = new Map<string, Component>()

/** The screen's component, once its code has arrived (a cached one answers at once). */
export function loadScreen(route: string): Promise<Component> | Component {
  const key = normalizePath(route)
  const hit = cache.get(key)
  if (hit) return hit
  const load = loaderFor(key)
  if (!load) return EmptyScreen
  return load().then((m) => {
    cache.set(key, m.default)
    return m.default
  })
}

export function hasScreen(route: string): boolean {
  return !!loaderFor(route)
}

let prefetched = false

/** Fetches the code of every screen group ahead, once, when the network is idle. */
export function prefetchScreenGroups(groups = ['pages', 'pagesHome', 'pagesUser', 'pagesPackageA']): void {
  if (prefetched) return
  prefetched = true
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void) => void }).requestIdleCallback ?? ((cb: () => void) => setTimeout(cb, 300))
  idle(() => {
    for (const r of ROUTES) {
      if (!groups.includes(routeGroup(r.path))) continue
      loaderFor(r.path)?.().catch(() => undefined)
    }
  })
}
