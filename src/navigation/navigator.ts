// The app is a stack of screens, not a browser history. Tab screens form the bottom layer and
// live from their first showing until a relaunch; every other screen stays mounted while covered.
import { markRaw, reactive } from 'vue'
import { findRoute, HOME_ROUTE, isTabRoute, normalizePath, type RouteUrl } from './routes'

export type Query = Record<string, string>
/**
 * What an opening screen hands the screen it opens, held in memory with that screen only: a typed
 * or linked address, a reload or a notification's route carries none. Screens that must open only
 * from the step that earned them (a success, a framed page) read it instead of the query.
 */
export type ScreenPass = Readonly<Record<string, string | number | boolean>>
type Hook = (query: Query) => void
/** Answers true when the screen handled the user's back itself and stays. */
export type BackHandler = () => boolean

export interface ScreenHooks {
  load: Hook[]
  show: Hook[]
  hide: Hook[]
  unload: Hook[]
  /** asked, newest first, before the user's back leaves the screen (see backHandler.ts) */
  back: BackHandler[]
}

export interface StackEntry {
  key: number
  route: string
  query: Query
  /** lifecycle callbacks registered by the mounted screen */
  hooks: ScreenHooks
  /** set once the screen has mounted and run its onLoad */
  loaded: boolean
  /** a title the screen set for itself, over the route table's */
  title?: string
  /** what the opening screen handed over (never part of the URL) */
  pass?: ScreenPass
}

/** 'tabbar', 'redirectTo', 'reLaunch'; any other text (e.g. 'navigateTo') pushes */
export type NavMode = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'tabbar' | 'switchTab' | (string & Record<never, never>)

interface NavState {
  tabs: StackEntry[]
  currentTab: string | null
  stack: StackEntry[]
}

/** Notified after every change, so the web build can mirror the top in the URL. */
export interface HistoryMirror {
  push(entry: StackEntry): void
  replace(entry: StackEntry): void
  back(n: number): void
}

let nextKey = 1
const mirrors: HistoryMirror[] = []

export const nav = reactive<NavState>({ tabs: [], currentTab: null, stack: [] })

export function parseUrl(url: string): { route: string; query: Query } {
  const raw = String(url ?? '')
  const [pathPart, ...rest] = raw.split('?')
  const query: Query = {}
  const qs = rest.join('?')
  if (qs) {
    for (const pair of qs.split('&')) {
      if (!pair) continue
      const i = pair.indexOf('=')
      const k = i < 0 ? pair : pair.slice(0, i)
      const v = i < 0 ? '' : pair.slice(i + 1)
      query[safeDecode(k)] = safeDecode(v)
    }
  }
  return { route: normalizePath(pathPart), query }
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, '%20'))
  } catch {
    return s
  }
}

export function buildUrl(route: string, query: Query = {}): string {
  const qs = Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  return '/' + normalizePath(route) + (qs ? '?' + qs : '')
}

function makeEntry(route: string, query: Query, pass?: ScreenPass): StackEntry {
  return reactive({
    key: nextKey++,
    route,
    query,
    hooks: markRaw({ load: [], show: [], hide: [], unload: [], back: [] }),
    loaded: false,
    ...(pass ? { pass: Object.freeze({ ...pass }) } : {}),
  })
}

export function topEntry(): StackEntry | undefined {
  if (nav.stack.length) return nav.stack[nav.stack.length - 1]
  return nav.tabs.find((t) => t.route === nav.currentTab)
}

function run(hooks: Hook[], query: Query): void {
  for (const h of hooks) {
    try {
      h(query)
    } catch (err) {
      console.error('screen hook failed', err)
    }
  }
}

function hide(entry: StackEntry | undefined): void {
  if (entry?.loaded) run(entry.hooks.hide, entry.query)
}

function show(entry: StackEntry | undefined): void {
  if (entry?.loaded) run(entry.hooks.show, entry.query)
}

function unload(entry: StackEntry): void {
  if (entry.loaded) run(entry.hooks.unload, entry.query)
}

/** Called by the screen host once the screen component has mounted. */
export function activate(entry: StackEntry): void {
  if (entry.loaded) return
  entry.loaded = true
  run(entry.hooks.load, entry.query)
  if (topEntry() === entry) run(entry.hooks.show, entry.query)
}

function knownRoute(route: string): boolean {
  if (findRoute(route)) return true
  console.warn('unknown route', route)
  return false
}

function ensureTab(route: string): StackEntry {
  let t = nav.tabs.find((x) => x.route === route)
  if (!t) {
    t = makeEntry(route, {})
    nav.tabs.push(t)
  }
  return t
}

function pushUrl(url: string, pass?: ScreenPass): void {
  const { route, query } = parseUrl(url)
  if (!knownRoute(route)) return
  if (isTabRoute(route)) return switchTabUrl(url)
  const before = topEntry()
  const entry = makeEntry(route, query, pass)
  hide(before)
  nav.stack.push(entry)
  mirrors.forEach((m) => m.push(entry))
}

function replaceUrl(url: string, pass?: ScreenPass): void {
  const { route, query } = parseUrl(url)
  if (!knownRoute(route)) return
  if (isTabRoute(route)) return switchTabUrl(url)
  const entry = makeEntry(route, query, pass)
  const old = nav.stack.pop()
  if (old) unload(old)
  else hide(topEntry())
  nav.stack.push(entry)
  mirrors.forEach((m) => m.replace(entry))
}

function relaunchUrl(url: string): void {
  const { route, query } = parseUrl(url)
  if (!knownRoute(route)) return
  const closing = [...nav.stack].reverse().concat(nav.tabs)
  nav.stack = []
  nav.tabs = []
  nav.currentTab = null
  closing.forEach(unload)
  let entry: StackEntry
  if (isTabRoute(route)) {
    entry = ensureTab(route)
    nav.currentTab = route
  } else {
    entry = makeEntry(route, query)
    nav.stack.push(entry)
  }
  mirrors.forEach((m) => m.replace(entry))
}

function switchTabUrl(url: string): void {
  const { route } = parseUrl(url)
  if (!isTabRoute(route)) return pushUrl(url)
  const before = topEntry()
  const closing = [...nav.stack].reverse()
  const wasCovered = closing.length > 0
  nav.stack = []
  closing.forEach(unload)
  if (!wasCovered && before?.route === route) return
  if (!wasCovered) hide(before)
  const t = ensureTab(route)
  nav.currentTab = route
  show(t)
  mirrors.forEach((m) => m.replace(t))
}

// The screens' operations take a route of the table (a misspelt one fails the type check); links
// and the shared `onJump` arrive as plain text and are checked against the table at run time.
/** Opens a route given as text (a link, a banner's target): checked against the table at run time. */
export function openUrl(url: string, pass?: ScreenPass): void {
  pushUrl(url, pass)
}
/** Opens the route on top (a tab route switches tab), handing it `pass` when given. */
export function navigateTo(url: RouteUrl, pass?: ScreenPass): void {
  pushUrl(url, pass)
}
/** Replaces the top screen by the route. */
export function redirectTo(url: RouteUrl, pass?: ScreenPass): void {
  replaceUrl(url, pass)
}
/** Closes every screen, tab screens too, and opens the route. */
export function reLaunch(url: RouteUrl): void {
  relaunchUrl(url)
}
/** Closes every screen above the tab layer and shows the tab. */
export function switchTab(url: RouteUrl): void {
  switchTabUrl(url)
}

export function navigateBack(delta = 1, fromHistory = false): void {
  const n = Math.max(1, Math.floor(Number(delta) || 1))
  if (!nav.stack.length) return
  const popped = nav.stack.splice(Math.max(0, nav.stack.length - n), n).reverse()
  popped.forEach(unload)
  if (!nav.stack.length && !nav.currentTab) {
    // a screen opened by a relaunch has nothing below it: home is what users expect
    const home = ensureTab(HOME_ROUTE)
    nav.currentTab = HOME_ROUTE
    show(home)
    if (!fromHistory) mirrors.forEach((m) => m.replace(home))
    return
  }
  show(topEntry())
  if (!fromHistory) mirrors.forEach((m) => m.back(popped.length))
}

export function onNavigation(mirror: HistoryMirror): () => void {
  mirrors.push(mirror)
  return () => {
    const i = mirrors.indexOf(mirror)
    if (i >= 0) mirrors.splice(i, 1)
  }
}

/** Back to an empty app (tests). */
export function resetNavigator(): void {
  nav.stack = []
  nav.tabs = []
  nav.currentTab = null
}

/** The shared navigation operation: "tabbar", "redirectTo", "reLaunch", anything else pushes. */
export function onJump(url: string, mode: NavMode = 'navigateTo'): void {
  if (mode === 'tabbar') switchTabUrl(url)
  else if (mode === 'redirectTo') replaceUrl(url)
  else if (mode === 'reLaunch') relaunchUrl(url)
  else pushUrl(url)
}
