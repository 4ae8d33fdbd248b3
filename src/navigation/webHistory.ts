// The web build mirrors the screen stack in the browser's history: the entry at depth 0 is the
// tab layer, the entry at depth n the n-th screen above it, and the top screen is in the URL hash
// (#/pagesUser/order/order?x=1). A reload or a link opens that screen, the browser's back pops one
// screen, and a hash typed or linked while the app runs pushes that screen.
//
// The browser cannot delete entries, and `history.go` arrives later (a popstate). So after every
// change the history is brought to the stack's depth: deeper entries are left behind as "forward"
// (the next push overwrites them), and while a `go` is under way further changes wait for it. After
// a relaunch, back therefore never leads to a screen the stack no longer holds: from the tab layer
// it leaves the app, as the phone's back exits at home.
//
// A back by one screen first asks the top screen (useBackHandler), unless something is open over
// it (an open dialog answers that back itself, and the screen goes as before). A screen that
// takes the back stays: the history has already moved back, so the screen's entry is pushed again
// and the address and the history stay those of the screen.
import { hasOpenOverlay } from '@/platform/overlays'
import { screenTakesBack } from './backHandler'
import { buildUrl, nav, navigateBack, onNavigation, parseUrl, type StackEntry } from './navigator'
import { HOME_ROUTE } from './routes'

interface EntryState {
  kelvaro: true
  depth: number
}

function isEntryState(s: unknown): s is EntryState {
  return typeof s === 'object' && s !== null && 'kelvaro' in s && s.kelvaro === true && 'depth' in s && typeof s.depth === 'number'
}

function hashOf(entry: StackEntry | undefined): string {
  return '#' + (entry ? buildUrl(entry.route, entry.query) : buildUrl(HOME_ROUTE))
}

/** The entry the history should hold at `depth`: the tab layer at 0, else the screen at that level. */
function entryAt(depth: number): StackEntry | undefined {
  if (depth === 0) return nav.tabs.find((t) => t.route === nav.currentTab)
  return nav.stack[depth - 1]
}

export function readHashRoute(): string | null {
  const h = typeof location !== 'undefined' ? location.hash : ''
  if (!h || h.length < 3 || !h.startsWith('#/')) return null
  return h.slice(1)
}

export function installWebHistory(openFromLink: (url: string) => void): () => void {
  /** depth of the browser's current entry */
  let depth = isEntryState(history.state) ? history.state.depth : 0
  /** a `history.go` of ours has not arrived yet */
  let going = false
  let goTimer: ReturnType<typeof setTimeout> | undefined

  const write = (d: number, push: boolean) => {
    const s: EntryState = { kelvaro: true, depth: d }
    if (push) history.pushState(s, '', hashOf(entryAt(d)))
    else history.replaceState(s, '', hashOf(entryAt(d)))
  }

  // Start-up relaunches the home tab and then opens the screen of the address, in one go: the
  // history hears of both at once, on the next microtask. Told step by step, a reload of a screen
  // would walk back to the tab entry and push a fresh one above it, with no user gesture; WebKit
  // (Safari, the iOS web view) skips the entries that led to such a push, so the browser's back
  // then left the app. Taken as one change, the reload walks back to the entry of the screen's
  // depth and rewrites it, and the entries below stay as they were made, by the user's taps.
  let starting = true
  queueMicrotask(() => {
    starting = false
    settle()
  })

  const settle = () => {
    if (going || starting) return
    const want = nav.stack.length
    if (want < depth) {
      going = true
      // a `go` that never arrives (the entries were lost) must not freeze the mirror
      goTimer = setTimeout(arrived, 1000)
      history.go(want - depth)
      return
    }
    write(depth, false)
    while (depth < want) write(++depth, true)
  }

  function arrived() {
    clearTimeout(goTimer)
    going = false
    depth = isEntryState(history.state) ? history.state.depth : Math.min(depth, nav.stack.length)
    settle()
  }

  const off = onNavigation({ push: settle, replace: settle, back: settle })

  const onPop = (e: PopStateEvent) => {
    if (going) return arrived()
    const s: unknown = e.state
    if (!isEntryState(s)) return // a typed or linked hash: hashchange opens it
    depth = s.depth
    const pops = nav.stack.length - depth
    // a jump further back through the browser's list leaves, as asked
    const kept = pops === 1 && !hasOpenOverlay() && screenTakesBack()
    if (pops > 0 && !kept) navigateBack(pops, true)
    // back past a relaunch's root, or forward onto an entry left behind: the stack decides
    settle()
  }
  const onHash = () => {
    if (isEntryState(history.state)) return
    const url = readHashRoute()
    if (!url || !parseUrl(url).route) return
    // the browser made an entry above the one we were on; the screen opened from it takes it
    depth++
    openFromLink(url)
    settle()
  }
  window.addEventListener('popstate', onPop)
  window.addEventListener('hashchange', onHash)
  return () => {
    off()
    clearTimeout(goTimer)
    window.removeEventListener('popstate', onPop)
    window.removeEventListener('hashchange', onHash)
  }
}
