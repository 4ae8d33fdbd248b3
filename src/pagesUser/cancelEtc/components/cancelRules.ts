// What the cancellation form decides by itself: the reasons it offers, the order its checks run
// in, and the device fee it shows for the ticked devices.
import type { CancellableDevice, CancelRequest } from '@/api/types/device'
import { sumYuan } from '@/utils/cents'
import { isAccountPhone, isIdNumber } from '@/utils/validators'

export const reasonList = ['车辆过户', '高速不抬杆', '黑名单', '网点不再办理', '服务费高', '账单混乱', '其他原因'] as const

/** The refusals about the holder, as the service words them: each sends the user back to the form. */
export const HOLDER_REFUSALS = {
  idNumber: '设备持有人身份证号格式不正确',
  phone: '设备持有人手机号格式不正确',
  nameLength: '设备持有人姓名过长',
} as const

/**
 * The first thing missing or malformed in the holder form, as its toast says it; '' when nothing
 * is. The formats are the service's, so a form that passes here is not refused for them later.
 */
export function holderFormGap(model: Pick<CancelRequest, 'customerName' | 'customerIdCard' | 'customerPhone' | 'reason'>): string {
  if (!model.customerName) return '请输入设备持有人姓名'
  if (!model.customerIdCard) return '请输入设备持有人身份证号'
  if (!isIdNumber(model.customerIdCard)) return HOLDER_REFUSALS.idNumber
  if (!model.customerPhone) return '请输入设备持有人手机号'
  if (!isAccountPhone(model.customerPhone)) return HOLDER_REFUSALS.phone
  if (!model.reason) return '请选择注销原因'
  return ''
}

/** Whether a refusal of the request is about the holder form (not the devices). */
export function isHolderRefusal(message: string): boolean {
  return (Object.values(HOLDER_REFUSALS) as string[]).includes(message) || message.startsWith('请输入设备持有人') || message === '请选择注销原因'
}

/** The ticked devices' fees summed in cents, shown with two decimals: what the service charges. */
export function deviceFeeOf(devices: ReadonlyArray<Pick<CancellableDevice, 'equipmentAmount'>>): string {
  return sumYuan(...devices.map((d) => d.equipmentAmount))
}
