// While the loading overlay is up, input anywhere else in the document is stopped before it
// reaches its target: the veil covers the screen, but a tap already under way, a focused control
// or a second screen's listener must not act on a page that is still waiting for its answer.
const BLOCKED = ['click', 'dblclick', 'touchstart', 'touchmove', 'touchend', 'mousedown', 'mouseup', 'pointerdown', 'pointerup', 'wheel', 'submit']
const OPTIONS: AddEventListenerOptions = { capture: true, passive: false }

let holders = 0

function swallow(e: Event): void {
  const target = e.target as Element | null
  if (target && typeof target.closest === 'function' && target.closest('.f-loading')) {
    // on the veil itself only moves need stopping (the veil has no controls)
    if (e.type === 'touchmove' || e.type === 'wheel') e.preventDefault()
    return
  }
  e.stopPropagation()
  if (e.cancelable) e.preventDefault()
}

/** the root's mark while the veil is up: the app's one rule for a single loading indicator
 * (app.css) keys on it */
export const VEILED_CLASS = 'k-veiled'

export function holdInput(): void {
  if (holders++ > 0 || typeof window === 'undefined') return
  for (const t of BLOCKED) window.addEventListener(t, swallow, OPTIONS)
  document.documentElement.classList.add(VEILED_CLASS)
}

export function releaseInput(): void {
  if (holders === 0) return
  if (--holders > 0 || typeof window === 'undefined') return
  for (const t of BLOCKED) window.removeEventListener(t, swallow, OPTIONS)
  document.documentElement.classList.remove(VEILED_CLASS)
}

/** Whether input is being held (tests). */
export function inputHeld(): boolean {
  return holders > 0
}
