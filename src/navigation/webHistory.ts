// The web build mirrors the top screen in the URL hash (#/pagesUser/order/order?x=1): a reload
// or a link opens that screen, the browser's back pops one screen, and a hash typed or linked
// while the app runs pushes that screen.
import { buildUrl, nav, navigateBack, onNavigation, parseUrl, type StackEntry } from './navigator'

let ignorePops = 0
let openingLink = false

function hashOf(entry: StackEntry): string {
  return '#' + buildUrl(entry.route, entry.query)
}

function state() {
  return { kelvaro: true, depth: nav.stack.length }
}

export function readHashRoute(): string | null {
  const h = typeof location !== 'undefined' ? location.hash : ''
  if (!h || h.length < 3 || !h.startsWith('#/')) return null
  return h.slice(1)
}

export function installWebHistory(openFromLink: (url: string) => void): () => void {
  const off = onNavigation({
    push(entry) {
      // a screen opened from a link already has its history entry: the browser made it
      if (openingLink) history.replaceState(state(), '', hashOf(entry))
      else history.pushState(state(), '', hashOf(entry))
    },
    replace(entry) {
      history.replaceState(state(), '', hashOf(entry))
    },
    back(n) {
      ignorePops++
      history.go(-n)
    },
  })
  const onPop = (e: PopStateEvent) => {
    if (ignorePops > 0) {
      ignorePops--
      return
    }
    const s = e.state as { kelvaro?: boolean; depth?: number } | null
    if (!s?.kelvaro) return // a typed or linked hash: hashchange opens it
    const depth = Number(s.depth) || 0
    if (depth < nav.stack.length) navigateBack(nav.stack.length - depth, true)
  }
  const onHash = () => {
    if (history.state?.kelvaro) return
    const url = readHashRoute()
    if (!url || !parseUrl(url).route) return
    openingLink = true
    try {
      openFromLink(url)
    } finally {
      openingLink = false
    }
    if (!history.state?.kelvaro) history.replaceState(state(), '', location.hash)
  }
  window.addEventListener('popstate', onPop)
  window.addEventListener('hashchange', onHash)
  return () => {
    off()
    window.removeEventListener('popstate', onPop)
    window.removeEventListener('hashchange', onHash)
  }
}
