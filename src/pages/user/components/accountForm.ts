// What every account form does the same way: stop a submit at the first failing check with that
// check's toast, the get-code button with its resend countdown, and leaving the screen only once
// the success toast has had time to be read.
import type { Ref } from 'vue'
import { sendSms } from '@/api/index'
import { useCountdown } from '@/composables/useCountdown'
import { useLeaveAfter } from '@/composables/useLeaveAfter'
import { useSubmit } from '@/composables/useSubmit'
import { navigateBack } from '@/navigation'
import { toast } from '@/platform/ui'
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
  /** true while the code request is in flight */
  busy: Readonly<Ref<boolean>>
  getVcode(): void
}

/**
 * The get-code button of a form: a login-purpose code (type 0) is asked from the service, and the
 * countdown only starts once the service accepted. Login, recovery and registration all prove the
 * phone with this code.
 */
export function useCodeButton(phone: Ref<string>): CodeButtonState {
  const countdown = useCountdown(60, (s) => `${s}S后重新获取`)
  const send = useSubmit(() =>
    sendSms({ phone: phone.value, type: 0 }).then(() => {
      toast('发送成功')
      countdown.start()
    }),
  )

  function getVcode() {
    if (!passes([[!countdown.running.value, '验证码已发送~'], ...phoneChecks(phone.value)])) return
    void send.run()
  }

  return { codeText: countdown.text, readonly: countdown.running, busy: send.busy, getVcode }
}

/**
 * `leaveAfterToast(message, go)` shows the success toast and runs `go` 500 ms later, once the toast
 * has been seen (by default: back one screen). A screen covered or closed meanwhile stays as it is.
 */
export function useLeaveAfterToast(): (message: string, go?: () => void) => void {
  const leaveAfter = useLeaveAfter()
  return (message, go = () => navigateBack()) => {
    toast(message)
    void leaveAfter(500, go)
  }
}
