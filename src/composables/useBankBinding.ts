// The bank's quick-payment signing and the binding that follows it, shared by the bank-card step
// of an application and the add-card screen. The bank sends its SMS only for a signing request
// that names the card; the binding must then carry that request's serial (`reqSn`) with the code.
//
//   const binding = useBankBinding({ seconds: 20, userName: session.userInfo.customerName })
//   binding.getCode()                       // the code button
//   binding.bind((card) => navigateTo(...)) // runs 1000 ms after the service bound the card
//
// A tap while a request is on its way is ignored, so a double tap sends one request; `sending`
// and `binding` show each request in flight on its button.
import { reactive, ref, type Ref } from 'vue'
import { bindBank, signBankSms } from '@/api/index'
import type { BankCard, BindingRequest } from '@/api/types/bank'
import { useCountdown } from '@/composables/useCountdown'
import { useLeaveAfter } from '@/composables/useLeaveAfter'
import { useSubmit } from '@/composables/useSubmit'
import { toast } from '@/platform/ui'
import { isRecord, textOf } from '@/utils/is'

export const BIND_DELAY_MS = 1000

export function newBindingRequest(userName: unknown = '', withOssId = false): BindingRequest {
  const model: BindingRequest = {
    id: '',
    userName: typeof userName === 'string' ? userName : '',
    bankName: '',
    bankCard: '',
    phone: '',
    code: '',
    reqSn: '',
  }
  if (withOssId) model.ossId = ''
  return model
}

const AGREEMENT = '请阅读并同意快捷支付服务协议'

/** The card's own rows, checked before both requests. */
function cardProblem(model: BindingRequest): string {
  if (!model.userName) return '请输入姓名'
  if (!model.bankName) return '请输入银行名称'
  if (!model.bankCard) return '请输入银行卡卡号'
  if (!model.phone) return '请输入手机号'
  return ''
}

/** The first failing check before asking the bank for its SMS, or '' when all pass. */
export function codeRequestProblem(model: BindingRequest, isAgree: boolean): string {
  return cardProblem(model) || (isAgree ? '' : AGREEMENT)
}

/** The first failing check before binding, or '' when all pass. */
export function bindingProblem(model: BindingRequest, isAgree: boolean): string {
  return cardProblem(model) || (model.code ? '' : '请输入手机验证码') || (isAgree ? '' : AGREEMENT)
}

export interface BankBinding {
  model: BindingRequest
  isAgree: Ref<boolean>
  /** the code button is disabled while its countdown runs */
  disabled1: Ref<boolean>
  /** the code button's caption */
  tips: Ref<string>
  /** the bank's SMS request is in flight */
  sending: Readonly<Ref<boolean>>
  /** the binding is in flight, or bound and about to move on */
  binding: Readonly<Ref<boolean>>
  getCode(): void
  bind(onBound: (card: Partial<BankCard>) => void): void
}

export function useBankBinding(options: { seconds: number; userName?: unknown; withOssId?: boolean }): BankBinding {
  const model = reactive(newBindingRequest(options.userName, options.withOssId))
  const isAgree = ref(false)
  const countdown = useCountdown(options.seconds, (s) => `${s}s后重新获取`)
  const leaveAfter = useLeaveAfter()
  // once bound, the screen only waits to move on: the binding's own busy look stays until then

  const codeRequest = useSubmit(() =>
    signBankSms({ ...model }).then((answer) => {
      const sn = isRecord(answer) ? answer.req_SN : undefined
      model.reqSn = textOf(sn)
      toast('验证码已发送')
      countdown.start()
    }),
  )

  const binding = useSubmit((onBound: (card: Partial<BankCard>) => void) =>
    bindBank({ ...model }).then((card: BankCard | undefined) => {
      const record: Partial<BankCard> = card ?? {}
      return leaveAfter(BIND_DELAY_MS, () => onBound(record))
    }),
  )

  function getCode() {
    if (countdown.running.value) return toast('倒计时结束后再发送')
    if (codeRequest.busy.value) return
    const problem = codeRequestProblem(model, isAgree.value)
    if (problem) return toast(problem)
    void codeRequest.run()
  }

  function bind(onBound: (card: Partial<BankCard>) => void) {
    if (binding.busy.value) return
    const problem = bindingProblem(model, isAgree.value)
    if (problem) return toast(problem)
    void binding.run(onBound)
  }

  return {
    model,
    isAgree,
    disabled1: countdown.running,
    tips: countdown.text,
    sending: codeRequest.busy,
    binding: binding.busy,
    getCode,
    bind,
  }
}
