// Route → lazily loaded screen. Each screen is its own chunk; once the home tab has painted, its
// files are fetched ahead (by the offline worker, or as hints: nothing runs until its screen opens).
import { defineComponent, h, type Component } from 'vue'
import { normalizePath } from './routes'
import { wantsLessData } from '@/platform/dataSaver'

// The home tab is the entry screen: its code ships with the app's own, one round trip sooner.
const eager = import.meta.glob<{ default: Component }>('../pages/index/index.vue', { eager: true })

let table: Promise<typeof import('./screenTable')> | undefined
const screenTable = () => (table ??= import('./screenTable'))

/** A route whose screen is not built yet shows its title over an empty body. */
const EmptyScreen = defineComponent({ name: 'EmptyScreen', render: () => h('div', { class: 'empty-screen' }) })

const cache = new Map<string, Component>()

/** The screen's component, once its code has arrived (a cached one answers at once). */
export function loadScreen(route: string): Promise<Component> | Component {
  const key = normalizePath(route)
  const hit = cache.get(key) ?? eager[`../${key}.vue`]?.default
  if (hit) return hit
  return screenTable().then((t) => {
    const load = t.loaderFor(key)
    if (!load) return EmptyScreen
    return load().then((m) => {
      cache.set(key, m.default)
      return m.default
    })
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

// how many hints go out in one idle moment: each costs the page a little loading work, so a few
// at a time keep every task short and leave the main thread free for a tap in between
const HINTS_PER_IDLE = 6

/** Runs `work` when the main thread is idle; Safari before 16.4 and iOS 15 have no idle callback. */
function whenIdle(work: () => void): void {
  if ('requestIdleCallback' in window) window.requestIdleCallback(work, { timeout: 2000 })
  else setTimeout(work, 50)
}

/** Tells the browser to fetch these files, a few per idle moment; none of them runs or applies. */
function hintFiles(hrefs: readonly string[]): void {
  // what the page already has (a toast's code, a screen opened meanwhile) is not asked again
  const have = new Set(performance.getEntriesByType('resource').map((e) => e.name))
  const left = [...new Set(hrefs)].filter((href) => !have.has(href))
  const batch = () => {
    for (const href of left.splice(0, HINTS_PER_IDLE)) {
      const link = document.createElement('link')
      link.rel = 'prefetch'
      link.href = href
      document.head.appendChild(link)
    }
    if (left.length) whenIdle(batch)
  }
  if (left.length) whenIdle(batch)
}

/**
 * Fetches the files of every screen group ahead, once: after the home tab's own code, data and
 * pictures have arrived (so they never compete with the first screen). They wait in a cache; a
 * screen's code runs and its stylesheet enters the page only when that screen opens.
 * Where the offline worker keeps the app's files (`workerKeeps` resolves true), it has already
 * downloaded them, off the page's thread, and the page asks for nothing more; elsewhere (a browser
 * that refuses the worker) the page hints them to the browser. The phone shells never call this:
 * their files are on the device.
 * A user saving data (Save-Data, a 2G-class link) gets nothing ahead: each screen loads when opened.
 */
export function prefetchScreenGroups(workerKeeps: Promise<boolean> = Promise.resolve(false), groups = ['pages', 'pagesHome', 'pagesUser', 'pagesPackageA']): void {
  // a worker that could not be registered keeps nothing
  const kept = workerKeeps.catch(() => false)
  if (prefetched || wantsLessData()) return
  prefetched = true
  void afterFirstScreen()
    .then(() => {
      performance.mark?.('kelvaro:prefetch')
      return kept
    })
    .then((kept) => (kept || !hintsWork() ? undefined : screenTable().then((t) => hintFiles(groups.flatMap((g) => t.filesOf(g))))))
    .catch(() => undefined)
}

/** Safari and iOS web views (WeChat's among them) fetch nothing for a prefetch hint: there each one would only cost the page a task. */
function hintsWork(): boolean {
  // an engine from before relList has none
  const rel: DOMTokenList | undefined = document.createElement('link').relList
  return typeof rel?.supports === 'function' && rel.supports('prefetch')
}
