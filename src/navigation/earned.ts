// Success screens open only from the step that earned them. That step hands one of these passes
// over with its navigation (`navigateTo(url, EARNED.payment)`); a success screen opened from a
// typed or linked address has none and says nothing.
import { useScreenPass } from './lifecycle'
import type { ScreenPass } from './navigator'

export const EARNED = {
  /** the service has confirmed a payment */
  payment: { earned: 'payment' },
  /** the service has taken an invoice application */
  invoice: { earned: 'invoice' },
  /** the service has taken a request */
  submission: { earned: 'submission' },
} as const satisfies Record<string, ScreenPass>

export type Earned = keyof typeof EARNED

/** Tells whether the opening screen handed this screen the pass of `which` (called in setup). */
export function useEarned(): (which: Earned) => boolean {
  const pass = useScreenPass()
  return (which) => pass?.earned === EARNED[which].earned
}

/**
 * The pass of a link the service sent in one of its records (a banner's): the web view opens its
 * address as the app's own, where an address typed or linked from outside is not.
 */
export const RECORD_LINK = { from: 'record' } as const satisfies ScreenPass

/** Whether this screen was opened from a link of the service's records. */
export function useRecordLink(): boolean {
  return useScreenPass()?.from === RECORD_LINK.from
}
