// Monthly statements, fee receipts, invoice titles and invoices, as the statement and invoice
// screens read them. Amounts are yuan as the service sends them (text or number).
import type { Code } from '../types'
import type { TravelRecord } from './bill'

/** A month for which a vehicle has a statement. */
export interface MonthEntry {
  year: Code
  /** 1 to 12 */
  month: Code
}

export interface CarParkItem {
  tradeTime?: string | number
  tradeAmount?: string | number
  [key: string]: unknown
}

export interface MonthStatement {
  consumptionType?: {
    highSpeedAmount?: string | number
    carPark?: string | number
    totalAmount?: string | number
  }
  highSpeedList?: TravelRecord[]
  carParkList?: CarParkItem[]
  [key: string]: unknown
}

/** A fee receipt that an invoice can be asked for. */
export interface ReceiptRecord {
  id: Code
  paymentType?: Code
  paymentAmount?: string | number
  /** the plate the fee belongs to, where it belongs to one */
  carNumber?: string
  paymentDate?: string
  [key: string]: unknown
}

/** An invoice title ("发票抬头"); also the body of adding one. */
export interface InvoiceTitle {
  id: Code
  /** "1" personal, "2" enterprise */
  invoiceType: string
  invoiceRise: string
  phone: string
  email: string
  identificationNumber: string
  address: string
  createTime?: string
}

export interface InvoiceRecord {
  id?: Code
  invoiceDate?: string
  /** 1 待审核, 2 已开票, 3 已拒绝 */
  invoiceStatus?: Code
  invoiceRise?: string
  invoiceAmount?: string | number
  /** why a refused invoice (status 3) was refused, when the service says */
  refuseReason?: string
  [key: string]: unknown
}

export interface InvoiceApplication {
  /** two decimals */
  invoiceAmount: string
  invoiceRiseId: Code
  receiptIds: Code[]
}
