// Per-vehicle transactions, monthly statements, fee receipts, invoice titles and invoices, as the
// statement and invoice screens read them. Amounts are yuan as the service sends them (text or number).
import type { Code } from '../types'

/** One settled transaction of a vehicle (a motorway toll or a car-park charge). */
export interface Transaction {
  id?: Code
  carNumber?: string
  inboundPlace?: string
  inboundTime?: string
  outboundPlace?: string
  outboundTime?: string
  tradeAmount?: string | number
  /** begins with "yyyy-mm" */
  tradeDate?: string
  /** 1 (or "1") a motorway toll, anything else an extended consumption such as a car park */
  type?: Code
  outsideSerialNumber?: string
  [key: string]: unknown
}

/** A row of the user's vehicle list: only the plate is read. */
export interface CustomerCar {
  carNumber?: string
  [key: string]: unknown
}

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
  highSpeedList?: Transaction[]
  carParkList?: CarParkItem[]
  [key: string]: unknown
}

/** The ETC device of one vehicle, as far as the statement reads it. */
export interface VehicleDevice {
  etcCardNumber?: string
  obuNumber?: string
  [key: string]: unknown
}

/** A fee receipt that an invoice can be asked for. */
export interface ReceiptRecord {
  id: Code
  paymentType?: Code
  paymentAmount?: string | number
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
  [key: string]: unknown
}

export interface InvoiceApplication {
  /** two decimals */
  invoiceAmount: string
  invoiceRiseId: string
  receiptIds: Code[]
}
