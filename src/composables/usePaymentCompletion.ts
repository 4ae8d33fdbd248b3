// Whether what the repayment screen paid for has arrived, asked of the service. The return
// from the payment app is only a signal: any app can open ours with "success", so a return
// runs the same check as "已完成支付" and only a settled answer counts.
//
//   const completion = usePaymentCompletion(() => ({ type: type.value, id: id.value }), openResult)
//   <van-button :loading="completion.busy.value" @click="completion.run()">已完成支付</van-button>
import { onBeforeUnmount } from 'vue'
import { cancelEtcInfo, getBillInfo } from '@/api'
import { onHide, onShow } from '@/navigation/lifecycle'
import { clearLaunchArgs, onPaymentReturn, readLaunchArgs } from '@/platform/payment'
import { isRecord, sameCode } from '@/utils/is'
import { isSettled } from '@/utils/billCodes'
import { logFailure } from '@/utils/log'
import { useSubmit, type Submit } from './useSubmit'

export interface PaymentTarget {
  type: string
  id: string
}

/** The settled test by kind: a bill's `billComplete` "3", an order's or cancellation's `billStatus` "1". */
export async function isPaymentSettled({ type, id }: PaymentTarget): Promise<boolean> {
  if (type === 'bill') return isSettled(await getBillInfo(id))
  if (type === 'etc' || type === 'cancel') {
    const answer: unknown = await cancelEtcInfo(id)
    return isRecord(answer) && sameCode(answer.billStatus, 1)
  }
  return false
}

export const RETURN_SIGNAL = 'success'

export function usePaymentCompletion(target: () => PaymentTarget, onSettled: () => void): Submit<[], boolean> {
  const check = useSubmit(async () => {
    const settled = await isPaymentSettled(target())
    if (settled) onSettled()
    return settled
  })
  let visible = false

  async function onReturn(): Promise<void> {
    const args = await readLaunchArgs()
    if (!args) return
    // one return is handled once, whatever it says
    await clearLaunchArgs()
    if (args === RETURN_SIGNAL) await check.run()
  }
  const handleReturn = () => {
    if (visible) onReturn().catch(logFailure)
  }

  onShow(() => {
    visible = true
    handleReturn()
  })
  onHide(() => {
    visible = false
  })
  const stop = onPaymentReturn(handleReturn)
  onBeforeUnmount(stop)
  return check
}
