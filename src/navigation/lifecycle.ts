// Screen lifecycle: onLoad(query) once, onShow each time the screen becomes the top (the first
// time too), onHide when covered or left, onUnload when it leaves the stack.
import { inject, ref, type InjectionKey, type Ref } from 'vue'
import type { Query, ScreenPass, StackEntry } from './navigator'

export const ENTRY_KEY: InjectionKey<StackEntry> = Symbol('screen-entry')

function entry(): StackEntry | undefined {
  return inject(ENTRY_KEY, undefined)
}

export function useScreenEntry(): StackEntry | undefined {
  return entry()
}

/** What the opening screen handed this one; none when it was opened from an address. */
export function useScreenPass(): ScreenPass | undefined {
  return entry()?.pass
}

export function onLoad(cb: (query: Query) => void): void {
  entry()?.hooks.load.push(cb)
}

export function onShow(cb: (query: Query) => void): void {
  entry()?.hooks.show.push(cb)
}

export function onHide(cb: () => void): void {
  entry()?.hooks.hide.push(() => cb())
}

export function onUnload(cb: () => void): void {
  entry()?.hooks.unload.push(() => cb())
}

/** The screen's scroll offset (for title bars that fade in as the screen scrolls). */
export const SCROLL_KEY: InjectionKey<Ref<number>> = Symbol('screen-scroll')

export function useScreenScroll(): Ref<number> {
  return inject(SCROLL_KEY, ref(0))
}

/** Sets this screen's title in its standard title bar. */
export function useNavigationBarTitle(): (title: string) => void {
  const e = entry()
  return (title: string) => {
    if (e) e.title = title
  }
}
