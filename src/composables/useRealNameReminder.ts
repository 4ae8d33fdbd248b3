// The real-name reminder of the application screens (product choice, the wizard, signing,
// delivery, adding a bank card, reminder signing). Call it once in a screen's setup:
//
//   useRealNameReminder()                  // every time the screen shows
//   const { remind } = useRealNameReminder({ onShow: false })   // when the screen decides
//
// Each time the screen becomes the top one, a logged-in user whose record lacks
// `certification` gets the modal "温馨提醒" / "请先进行实名认证" with the single button
// "去实名", which opens the verification screen. The screen underneath is left as it is;
// nothing happens without a token (the login gate handles that). A tab screen passes
// `cancelText` ("再逛逛"): a tab is no step of an application, and its reminder must let the user
// dismiss it and go elsewhere (the veil would otherwise hold the tab bar too).
//
// API: `useRealNameReminder(options?)` → `{ remind, needsVerification }`
// - `options.onShow` (default true): register the check on the screen's onShow.
// - `options.cancelText`: a second button that only closes the modal.
// - `remind()`: runs the check now; answers true when the modal was opened.
// - `needsVerification()`: the check alone, no modal.
// `isCertified(userInfo)` is exported for screens that only need the flag.
import { onShow, navigateTo } from '@/navigation'
import { modal } from '@/platform/ui'
import { useSessionStore } from '@/store/session'
import { log, logFailure } from '@/utils/log'
import type { UserInfo } from '@/api/types'

export const VERIFY_ROUTE = '/pagesUser/verify/verify'

/** The service sends the flag as a boolean, a number or a digit text. */
export function isCertified(userInfo: UserInfo | null | undefined): boolean {
  // every gate tests the flag for truth, whatever form the service sends it in
  return !!userInfo?.certification
}

// One reminder at a time: a screen shown again while the modal is still up must not stack a second.
let open = false

export function useRealNameReminder(options: { onShow?: boolean; cancelText?: string } = {}) {
  const session = useSessionStore()

  const needsVerification = () => !!session.token && !isCertified(session.userInfo)

  function remind(): boolean {
    if (open || !needsVerification()) return false
    open = true
    const leave = options.cancelText ? { cancelText: options.cancelText } : { showCancel: false }
    modal({ title: '温馨提醒', content: '请先进行实名认证', confirmText: '去实名', ...leave })
      .then((res) => {
        if (res.confirm) navigateTo(VERIFY_ROUTE)
        else log('用户点击取消')
      })
      .catch(logFailure)
      .finally(() => {
        open = false
      })
    return true
  }

  if (options.onShow !== false) onShow(() => void remind())

  return { remind, needsVerification }
}
