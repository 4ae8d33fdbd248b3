// The gates in front of the protected entries of the tab screens (and of the per-vehicle bills'
// "申请ETC"), applied in this order and each stopping the entry when it does not let it through:
//
//   login     no token: the login gate `judgeLogin()` opens the login screen
//   realName  the user record lacks `certification`: the modal "温馨提醒" / "请先进行实名认证"
//             with "去实名" (opens the verification screen) and "再逛逛" (only a log line)
//   bank      `checkBank` answers the number 0: the modal "温馨提醒" / "请先进行绑定银行卡" with
//             "去绑卡" (opens the bank cards) and "再逛逛"; a failed check only logs
//
//   const { guard, applyEtc } = useGates()
//   guard(['login', 'realName'], () => onJump('/pagesHome/billHistory/billHistory'))
//   applyEtc()     // login, real name, bank card, then the product screen
//
// API: `guard(gates, action)` runs `action` once every listed gate lets it through (the order is
// always login → realName → bank, whatever order the list gives); `applyEtc()` is the
// application entry; `passLogin()` and `passRealName()` answer whether that single gate let the
// user through (opening its screen or modal when not); `passBank()` resolves the same way.
// The functions need no component: screens may also import them directly.
import { checkBank } from '@/api'
import { isCertified } from '@/composables/useRealNameReminder'
import { judgeLogin, navigateTo, type RouteUrl } from '@/navigation'
import { modal } from '@/platform/ui'
import { useSessionStore } from '@/store/session'
import { log, logFailure } from '@/utils/log'

export type Gate = 'login' | 'realName' | 'bank'

export const VERIFY_ROUTE = '/pagesUser/verify/verify'
export const BANK_ROUTE = '/pagesUser/bank/bank'
export const APPLY_ETC_ROUTE = '/pagesHome/applyEtc/product'

export function passLogin(): boolean {
  if (useSessionStore().token) return true
  judgeLogin()
  return false
}

function offer(content: string, confirmText: string, route: RouteUrl): void {
  modal({ title: '温馨提醒', content, confirmText, cancelText: '再逛逛' })
    .then((res) => {
      if (res.confirm) navigateTo(route)
      else log('用户点击取消')
    })
    .catch(logFailure)
}

export function passRealName(): boolean {
  if (isCertified(useSessionStore().userInfo)) return true
  offer('请先进行实名认证', '去实名', VERIFY_ROUTE)
  return false
}

// A second tap while the check is out cannot reach here: the check raises the loading overlay,
// which takes every touch. (A lock of our own would stay shut for good when an expired session
// leaves the check unanswered.)
export function passBank(): Promise<boolean> {
  return checkBank()
    .then((payload) => {
      if (payload === 0) {
        offer('请先进行绑定银行卡', '去绑卡', BANK_ROUTE)
        return false
      }
      return true
    })
    .catch((err: unknown) => {
      logFailure(err)
      return false
    })
}

export function guard(gates: Gate[], action: () => void): void {
  if (gates.includes('login') && !passLogin()) return
  if (gates.includes('realName') && !passRealName()) return
  if (!gates.includes('bank')) return action()
  void passBank().then((ok) => {
    if (ok) action()
  })
}

export function applyEtc(): void {
  guard(['login', 'realName', 'bank'], () => navigateTo(APPLY_ETC_ROUTE))
}

export function useGates() {
  return { guard, applyEtc, passLogin, passRealName, passBank }
}
