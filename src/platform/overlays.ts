// What is open over the screens, so the phone's back closes it before it pops a screen: the
// dialogs and sheets this adapter opens register here with their "cancel"; a popup a screen draws
// itself (a picker, a choice sheet) is found by its veil and closed as a tap beside it would.

type Cancel = () => void

const open: Cancel[] = []

/** Registers an open overlay with what closes it as "cancel"; call the answer once it has closed. */
export function registerOverlay(cancel: Cancel): () => void {
  open.push(cancel)
  return () => {
    const i = open.lastIndexOf(cancel)
    if (i >= 0) open.splice(i, 1)
  }
}

function shown(el: Element): boolean {
  if (!(el instanceof HTMLElement)) return false
  // a veil fading out belongs to a popup that is already closed
  if (/-leave-(?:from|active|to)\b/.test(el.className)) return false
  if (getComputedStyle(el).visibility === 'hidden') return false
  // hidden with its popup, or with the covered screen that holds it
  for (let n: Element | null = el; n; n = n.parentElement) {
    if (getComputedStyle(n).display === 'none') return false
  }
  return true
}

function zIndex(el: Element): number {
  const z = Number.parseInt(getComputedStyle(el).zIndex, 10)
  return Number.isFinite(z) ? z : 0
}

/** Vant's popups, and a popup of our own that marks its veil `data-veil` (a tap on it closes it). */
const VEILS = '.van-overlay, [data-veil]'

/** The veil of the topmost popup drawn on the page, if any is up. */
function topVeil(doc: Document): HTMLElement | null {
  let top: HTMLElement | null = null
  for (const el of Array.from(doc.querySelectorAll(VEILS))) {
    if (!shown(el) || !(el instanceof HTMLElement)) continue
    if (!top || zIndex(el) >= zIndex(top)) top = el
  }
  return top
}

/** Whether anything is open over the screens (a back would be its, not the screen's). */
export function hasOpenOverlay(doc: Document = document): boolean {
  return open.length > 0 || topVeil(doc) !== null
}

/**
 * Closes the top overlay as "cancel" and answers true, or answers false when nothing is open.
 * A popup that cannot be dismissed (a forced update) stays, and the back is still spent on it.
 */
export function closeTopOverlay(doc: Document = document): boolean {
  // the overlay releases itself once it has really closed; one that stays keeps its place on top
  const cancel = open[open.length - 1]
  if (cancel) {
    cancel()
    return true
  }
  const veil = topVeil(doc)
  if (!veil) return false
  veil.click()
  return true
}

