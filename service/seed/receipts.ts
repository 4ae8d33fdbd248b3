// Fee receipts (what an invoice can be asked for), invoice titles and invoices of each account.
// The demo receipts follow the demo bills: a service-fee receipt per settled bill, a channel fee
// per repayment through Alipay or WeChat, the late fees, plus device and account-management fees.
import { area, nextId, type ServiceState } from '../state'
import { DEMO_ACCOUNT_ID } from './index'
import { billsOf, toCents, type BillRecord } from './bills'
import { cancellationsOf } from '../slices/devices'

/**
 * Receipt kinds. The invoice screen files them under 2 服务费, 3 交易手续费, 4 滞纳金, 5 设备费
 * and 6 账户管理费; 0 (tolls) and 1 (factoring fee) are never invoiced through the app.
 */
export type ReceiptKind = 0 | 1 | 2 | 3 | 4 | 5 | 6

export interface ReceiptRecord {
  id: number
  paymentType: ReceiptKind
  amountCents: number
  /** "0" not invoiced yet, "1" on an invoice */
  invoiced: string
  paymentDate: string
  billId: number | null
  carNumber: string
}

export interface InvoiceTitle {
  id: number
  /** "1" personal, "2" enterprise */
  invoiceType: string
  invoiceRise: string
  phone: string
  email: string
  identificationNumber: string
  address: string
  createTime: string
}

export interface InvoiceRecord {
  id: number
  invoiceDate: string
  /** 1 waiting for review, 2 issued, 3 refused */
  invoiceStatus: 1 | 2 | 3
  invoiceRiseId: number
  invoiceRise: string
  invoiceType: string
  amountCents: number
  receiptIds: number[]
  /** why a refused invoice was refused */
  refuseReason?: string
}

export interface AccountReceipts {
  receipts: ReceiptRecord[]
  titles: InvoiceTitle[]
  invoices: InvoiceRecord[]
}

interface ReceiptArea {
  byAccount: Map<number, AccountReceipts>
}

export function receiptsOf(state: ServiceState, accountId: number): AccountReceipts {
  const a = area<ReceiptArea>(state, 'receipt', () => seedReceipts(state))
  let mine = a.byAccount.get(accountId)
  if (!mine) {
    mine = { receipts: [], titles: [], invoices: [] }
    a.byAccount.set(accountId, mine)
  }
  return mine
}

/** channel fee of an Alipay / WeChat repayment: 0.1 %, at least one cent */
export function channelFee(cents: number): number {
  return Math.max(1, Math.round(cents / 1000))
}

/** The receipts a bill leaves once it is settled. */
export function receiptsForSettledBill(state: ServiceState, bill: BillRecord, date: string): ReceiptRecord[] {
  const out: ReceiptRecord[] = []
  if (bill.serviceCents > 0) out.push(receipt(state, 2, bill.serviceCents, date, bill.id))
  if (bill.overdueCents > 0) out.push(receipt(state, 4, bill.overdueCents, date, bill.id))
  return out
}

export function receipt(state: ServiceState, kind: ReceiptKind, cents: number, date: string, billId: number | null, carNumber = ''): ReceiptRecord {
  return { id: nextId(state), paymentType: kind, amountCents: cents, invoiced: '0', paymentDate: date, billId, carNumber }
}

function seedDemo(state: ServiceState, accountId: number): AccountReceipts {
  const bills = billsOf(state, accountId)
  const receipts: ReceiptRecord[] = []
  for (const bill of bills.bills) {
    const paid = bills.repayments.filter((r) => r.billId === bill.id)
    if (bill.billComplete === '3' && paid.length) receipts.push(...receiptsForSettledBill(state, bill, paid[paid.length - 1].repaymentDate))
    for (const r of paid) if (r.repaymentMethod === '1') receipts.push(receipt(state, 3, channelFee(r.amountCents), r.repaymentDate, bill.id))
  }
  const first = bills.bills[0]?.createTime ?? '2025-06-01 02:00:00'
  // device fees paid on cancellations of devices held less than two years
  for (const c of cancellationsOf(state, accountId)) {
    const cents = toCents(c.totalAmount) ?? 0
    if (c.billStatus === '1' && cents > 0) receipts.push(receipt(state, 5, cents, c.createTime, null, c.cars[0]?.carNumber ?? ''))
  }
  // the quarterly account-management fee, charged with a settled bill
  for (const bill of bills.bills.filter((b, i) => i % 3 === 2 && b.billComplete === '3')) receipts.push(receipt(state, 6, 3000, bill.createTime, bill.id))
  // two fees the invoice screen never lists, so they stay un-invoiced for good
  if (first) receipts.push(receipt(state, 0, 12000, first, null), receipt(state, 1, 800, first, null))

  const titles: InvoiceTitle[] = [
    {
      id: nextId(state),
      invoiceType: '2',
      invoiceRise: '郑州建国物流有限公司',
      phone: '13800138000',
      email: 'caiwu@jianguo-wuliu.cn',
      identificationNumber: '91410100MA46K3XB2Q',
      address: '河南省郑州市管城回族区航海东路1606号',
      createTime: '2025-04-02 15:20:11',
    },
    {
      id: nextId(state),
      invoiceType: '1',
      invoiceRise: '张建国',
      phone: '13800138000',
      email: 'zhangjianguo@163.com',
      identificationNumber: '',
      address: '',
      createTime: '2025-05-16 09:41:37',
    },
  ]

  // receipts are listed newest first; the oldest ones went onto invoices already
  receipts.sort((a, b) => b.paymentDate.localeCompare(a.paymentDate) || b.id - a.id)
  const oldest = (kind: ReceiptKind, n: number) => receipts.filter((r) => r.paymentType === kind && r.invoiced === '0').slice(-n)
  const invoices: InvoiceRecord[] = []
  const addInvoice = (status: 1 | 2 | 3, title: InvoiceTitle, on: ReceiptRecord[], refuseReason?: string) => {
    if (!on.length) return
    // a refused invoice gives its receipts back
    if (status !== 3) for (const r of on) r.invoiced = '1'
    const latest = on.reduce((d, r) => (r.paymentDate > d ? r.paymentDate : d), '')
    invoices.push({
      id: nextId(state),
      invoiceDate: `${latest.slice(0, 10)} 16:05:12`,
      invoiceStatus: status,
      invoiceRiseId: title.id,
      invoiceRise: title.invoiceRise,
      invoiceType: title.invoiceType,
      amountCents: on.reduce((s, r) => s + r.amountCents, 0),
      receiptIds: on.map((r) => r.id),
      ...(refuseReason ? { refuseReason } : {}),
    })
  }
  addInvoice(2, titles[0], oldest(2, 3))
  addInvoice(2, titles[1], oldest(6, 1))
  addInvoice(3, titles[1], oldest(6, 1), '账户管理费发票须开具给车辆所属企业，请选择企业抬头重新申请')
  addInvoice(1, titles[0], oldest(3, 2))
  invoices.sort((a, b) => b.invoiceDate.localeCompare(a.invoiceDate) || b.id - a.id)
  return { receipts, titles, invoices }
}

export function seedReceipts(state: ServiceState): ReceiptArea {
  const byAccount = new Map<number, AccountReceipts>()
  byAccount.set(DEMO_ACCOUNT_ID, seedDemo(state, DEMO_ACCOUNT_ID))
  return { byAccount }
}
