// The headline and progress step of the order detail. Unlike the lists, the detail compares the
// codes as texts: an order whose codes come as numbers matches no row.
import type { OrderDetail } from '@/api/types/order'

export const PROGRESS_STEPS = ['提交申请', '审核通过', '发行校验', '签约成功'] as const

export function detailProgress(info: Pick<OrderDetail, 'orderStatus' | 'verificationStatus'>): { headline: string; current: number } {
  const status = info.orderStatus
  const verification = info.verificationStatus
  if (status === '1') return { headline: '资料审核中', current: 0 }
  if (status === '2' && verification === '0') return { headline: '订单审核成功', current: 1 }
  if (status === '2' && verification === '1') return { headline: '发行校验', current: 2 }
  if (status === '2' && verification === '2') return { headline: '签约成功', current: 3 }
  if (status === '3') return { headline: '', current: 1 }
  if (status === '4') return { headline: '订单已取消', current: 0 }
  return { headline: '', current: 0 }
}
