// Records of the three tab screens and the current-bill panel, as those screens read them.

export interface Banner {
  id?: number | string
  /** address of the banner picture */
  ossId?: string
  /** route to open; may be empty */
  redirectUrl?: string
  /** 2: the link is percent-encoded before it is opened */
  type?: number | string
  title?: string
  [key: string]: unknown
}

export interface Notice {
  id?: number | string
  noticeTitle?: string
  [key: string]: unknown
}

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

export interface UnauditedOrder {
  id?: number | string
  carNumber?: string
  [key: string]: unknown
}
