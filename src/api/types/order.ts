// Orders as the order screens read them: the list record, the detail record, the generated
// contract and the notices of the notice screen.
import type { Code } from '../types'

/** One order as `getEtcOrderList` lists it. */
export interface OrderRecord {
  id: Code
  orderNumber?: string
  applicationTime?: string
  carNumber?: string
  productName?: string
  /** review status, `enumEtcOrderStatus` */
  orderStatus?: Code
  /** 2: contracts to sign; 1: signed */
  contractStatus?: Code
  /** "0": a payment is outstanding */
  payStatus?: Code
  paymentAmount?: number | string
  /** "2" signing next, "3" delivery next, "4" submitted */
  step?: Code
  productId?: Code
  issuerId?: Code
  issuerName?: string
  verificationStatus?: Code
}

/** The order as `getEtcOrderInfo` answers it. */
export interface OrderDetail extends Partial<OrderRecord> {
  harvestName?: string
  /** "1" post, "2" pick-up */
  harvestMethod?: Code
  harvestPhone?: string
  harvestAddress?: string
  productType?: Code
  internationalFactoringAmount?: number | string
  factoringServicePeriod?: number | string
  plateColor?: string
  vehicleType?: string
  axlesNumber?: string
  settleAccount?: Code
  userName?: string
  bankCard?: string
  bankName?: string
}

/** The answer of `generateOrderContract`. */
export interface GeneratedContract {
  images?: string[]
  contractAddress?: string
}

export interface NoticeRecord {
  noticeId: Code
  noticeTitle?: string
  createTime?: string
  /** HTML */
  noticeContent?: string
  noticeType?: Code
  status?: Code
  createBy?: string
}

/**
 * Signing an order's contract (`signEtcContract`) or a batch's (`batchSignEtcContract`): the
 * order's or the reminder's id and the address of the contract that was read. The to-do list's
 * one-tap agreement sends the id alone.
 */
export interface SignContractBody {
  id: Code
  contractAddress?: string
}

/** The delivery step: "1" by post (with the address), "2" collected. */
export interface DeliveryBody {
  id: Code
  harvestMethod: '1' | '2'
  harvestName: string
  harvestPhone: string
  harvestAddress: string
}
