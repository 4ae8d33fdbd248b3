// A screen with steps of its own (a form in two parts on one screen) takes the user's back while
// it is on a later step, so the step before comes back as it was typed instead of the screen
// closing. Every back the user gives asks the top screen first: its bar's arrow, the phone's back
// (after any open overlay) and the browser's back. A covered screen is never asked, and a
// `navigateBack` of the app's own (leaving after a success) asks no one.
import { getCurrentScope, onScopeDispose } from 'vue'
import { navigateBack, topEntry, type BackHandler } from './navigator'
import { useScreenEntry } from './lifecycle'

/**
 * Registers `fn` for this screen's back: it answers true when it handled the back (the screen
 * stays), false to let the screen go. The newest handler is asked first; it goes with its component.
 */
export function useBackHandler(fn: BackHandler): void {
  const entry = useScreenEntry()
  if (!entry) return
  const handlers = entry.hooks.back
  handlers.push(fn)
  if (getCurrentScope()) {
    onScopeDispose(() => {
      const i = handlers.lastIndexOf(fn)
      if (i >= 0) handlers.splice(i, 1)
    })
  }
}

/** Whether the top screen took the back itself. */
export function screenTakesBack(): boolean {
  const top = topEntry()
  if (!top) return false
  for (const handler of [...top.hooks.back].reverse()) {
    try {
      if (handler()) return true
    } catch (err) {
      // a failing handler must not trap the user on the screen
      console.error('back handler failed', err)
    }
  }
  return false
}

/** The back arrow of a screen's own title bar: the screen's step first, then one screen back. */
export function barBack(): void {
  if (!screenTakesBack()) navigateBack()
}
