// Records of the three tab screens and the current-bill panel, as those screens read them.
import type { NoticeRecord, OrderRecord } from './order'

export interface Banner {
  id?: number | string
  /** address of the banner picture */
  ossId?: string
  /** route to open; may be empty */
  redirectUrl?: string
  /** 2: the link is percent-encoded before it is opened */
  type?: number | string
  title?: string
  /** "index" or "service" */
  position?: string
  sort?: number
}

/** The latest announcement as the owner-services tab holds it; empty while there is none. */
export type Notice = Partial<NoticeRecord>

export interface BillOverviewInfo {
  cars?: number | string
  paymentAmount?: number | string
  banks?: number | string
  /** 0 while a toll bill waits for repayment */
  billComplete?: number | string | null
  [key: string]: unknown
}

export interface CurrentBill {
  id: number | string
  repaymentDate?: string
  lastRepaymentDate?: string
  shouldAmount?: number | string
  /** repaid so far: what is owed is `shouldAmount` less this */
  actualAmount?: number | string
  [key: string]: unknown
}

export interface FeeLine {
  carNumber?: string
  receipt?: { paymentType?: number | string; paymentDate?: string; paymentAmount?: number | string; [key: string]: unknown } | null
  [key: string]: unknown
}

export interface RepaymentLine {
  repaymentDate?: string
  coreAccountingAmount?: number | string
  receipt?: { repaymentMethod?: number | string; [key: string]: unknown } | null
  [key: string]: unknown
}

/** An application waiting for review, as the home tab holds it; empty while there is none. */
export type UnauditedOrder = Partial<OrderRecord>
