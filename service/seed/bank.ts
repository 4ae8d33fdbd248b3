// The demo account's bank cards: a signed default card and a second card whose debit contract
// still waits for the signature.
import type { ServiceState } from '../state'
import { DEMO_ACCOUNT_ID } from './index'

export interface BankCard {
  id: number
  accountId: number
  userName: string
  bankName: string
  /** the full number; answers carry it masked */
  cardNo: string
  phone: string
  /** "1" the default card */
  defaultValue: string
  /** "0" the debit contract is not signed yet */
  signStatus: string
  createTime: string
}

/** a quick-payment signing SMS the bank sent, waiting for its code */
export interface PendingSigning {
  reqSn: string
  accountId: number
  cardNo: string
  phone: string
  /** wrong codes typed for this signing */
  wrong?: number
}

export interface BankSlice {
  cards: BankCard[]
  signings: PendingSigning[]
  /** card id → key of its generated contract (seed/orders.ts documents) */
  generated: Record<number, string>
}

export function seedBank(_state: ServiceState): BankSlice {
  return {
    cards: [
      {
        id: 101,
        accountId: DEMO_ACCOUNT_ID,
        userName: '张建国',
        bankName: '中国工商银行',
        cardNo: '6222021702048818846',
        phone: '13800138000',
        defaultValue: '1',
        signStatus: '1',
        createTime: '2023-11-08 09:41:55',
      },
      {
        id: 102,
        accountId: DEMO_ACCOUNT_ID,
        userName: '张建国',
        bankName: '中国建设银行',
        cardNo: '6217000130012345678',
        phone: '13800138000',
        defaultValue: '0',
        signStatus: '0',
        createTime: '2026-02-11 18:05:03',
      },
    ],
    signings: [],
    generated: {},
  }
}
