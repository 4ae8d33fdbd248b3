// What the cancellation form decides by itself: the reasons it offers, the order its checks run
// in, and the device fee it shows for the ticked devices.
import type { CancellableDevice, CancelRequest } from '@/api/types/device'
import { sumYuan } from '@/utils/cents'

export const reasonList = ['车辆过户', '高速不抬杆', '黑名单', '网点不再办理', '服务费高', '账单混乱', '其他原因'] as const

/** The first thing missing from the holder form, as its toast says it; '' when nothing is. */
export function holderFormGap(model: Pick<CancelRequest, 'customerName' | 'customerIdCard' | 'customerPhone' | 'reason'>): string {
  if (!model.customerName) return '请输入设备持有人姓名'
  if (!model.customerIdCard) return '请输入设备持有人身份证号'
  if (!model.customerPhone) return '请输入设备持有人手机号'
  if (!model.reason) return '请选择注销原因'
  return ''
}

/** The ticked devices' fees summed in cents, shown with two decimals: what the service charges. */
export function deviceFeeOf(devices: ReadonlyArray<Pick<CancellableDevice, 'equipmentAmount'>>): string {
  return sumYuan(...devices.map((d) => d.equipmentAmount))
}
