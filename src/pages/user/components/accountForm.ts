// What every account form does the same way: stop a submit at the first failing check with that
// check's toast, the get-code button with its resend countdown, and leaving the screen only once
// the success toast has had time to be read.
import { onBeforeUnmount, type Ref } from 'vue'
import { sendSms } from '@/api/index'
import { useCountdown } from '@/composables/useCountdown'
import { navigateBack, topEntry, useScreenEntry } from '@/navigation'
import { toast } from '@/platform/ui'
import { logFailure } from '@/utils/log'
import { isAccountPhone } from '@/utils/validators'

/** A condition that must hold, and the toast shown when it does not. */
export type Check = [ok: boolean, message: string]

/** Toasts the first failing check; true when every check holds. */
export function passes(checks: Check[]): boolean {
  const failed = checks.find(([ok]) => !ok)
  if (failed) toast(failed[1])
  return !failed
}

export function phoneChecks(phone: string): Check[] {
  return [
    [!!phone, '请输入手机号~'],
    [isAccountPhone(phone), '手机号格式不正确~'],
  ]
}

export interface CodeButtonState {
  codeText: Ref<string>
  /** true while the countdown runs */
  readonly: Ref<boolean>
  getVcode(): void
}

/**
 * The get-code button of a form. With `viaService` the code is asked from the service and the
 * countdown only starts once the service accepted; without, the button only counts down (the
 * registration operation takes no code, so none is requested).
 */
export function useCodeButton(phone: Ref<string>, viaService: boolean): CodeButtonState {
  const countdown = useCountdown(60, (s) => `${s}S后重新获取`)

  function getVcode() {
    if (!passes([[!countdown.running.value, '验证码已发送~'], ...phoneChecks(phone.value)])) return
    if (!viaService) return countdown.start()
    sendSms({ phone: phone.value, type: 0 })
      .then(() => {
        toast('发送成功')
        countdown.start()
      })
      .catch(logFailure)
  }

  return { codeText: countdown.text, readonly: countdown.running, getVcode }
}

/**
 * `leaveAfterToast(message, go)` shows the success toast and runs `go` 500 ms later, once the toast
 * has been seen. By default the screen goes back, but only while it is still on top: whatever was
 * opened over it meanwhile stays.
 */
export function useLeaveAfterToast(): (message: string, go?: () => void) => void {
  const entry = useScreenEntry()
  let leaving: ReturnType<typeof setTimeout> | null = null

  function back() {
    if (!entry || topEntry() === entry) navigateBack()
  }

  onBeforeUnmount(() => {
    if (leaving) clearTimeout(leaving)
  })

  return (message, go = back) => {
    toast(message)
    if (leaving) clearTimeout(leaving)
    leaving = setTimeout(() => {
      leaving = null
      go()
    }, 500)
  }
}
