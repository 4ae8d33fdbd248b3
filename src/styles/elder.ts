// 长辈版: larger type, wider spacing and 60 × 60 main controls, by one class on the document root
// that tokens.css answers. The choice is kept in the ordinary store (Preferences on the phone);
// on the web that store is localStorage itself, which main.ts can read before the first paint.
// On the phone a copy goes to the web view's localStorage for the same reason, and the stored
// choice, read a moment later, decides.
import { readonly, ref } from 'vue'
import { readJson, writeJson } from '@/platform/storage'
import { logFailure } from '@/utils/log'

export const ELDER_CLASS = 'k-elder'
export const ELDER_KEY = 'elderMode'
/** set once the home tab has offered the mode: it is offered once ever */
export const ELDER_OFFERED_KEY = 'elderOffered'

const on = ref(false)

function paint(value: boolean, root: HTMLElement | undefined = globalThis.document?.documentElement): void {
  root?.classList.toggle(ELDER_CLASS, value)
}

function readMirror(): boolean {
  try {
    return globalThis.localStorage?.getItem(ELDER_KEY) === 'true'
  } catch {
    return false
  }
}

function writeMirror(value: boolean): void {
  try {
    globalThis.localStorage?.setItem(ELDER_KEY, JSON.stringify(value))
  } catch {
    // the stored choice still holds; only the first paint of the next start may be in the old size
  }
}

/** At start: the last choice painted at once, then the stored one. */
export function startElderMode(): Promise<void> {
  on.value = readMirror()
  paint(on.value)
  return readJson(ELDER_KEY)
    .then((stored) => {
      const value = stored === true
      if (value !== on.value) {
        on.value = value
        paint(value)
        writeMirror(value)
      }
    })
    .catch(logFailure)
}

export function setElderMode(value: boolean): void {
  on.value = value
  paint(value)
  writeMirror(value)
  writeJson(ELDER_KEY, value).catch(logFailure)
}

export function useElderMode() {
  return { on: readonly(on), set: setElderMode }
}

/** Whether the home tab may still offer the mode: never in it, and once ever. */
export async function elderOfferDue(): Promise<boolean> {
  if (on.value) return false
  return (await readJson(ELDER_OFFERED_KEY)) !== true
}

export function markElderOffered(): void {
  writeJson(ELDER_OFFERED_KEY, true).catch(logFailure)
}

/** Tests start from the normal mode. */
export function resetElderMode(): void {
  on.value = false
  paint(false)
}
