// Bank-card records and the binding request of the bank's quick-payment SMS signing.
import type { Code } from '../types'

/** A bound card as the card list and the bound-card check read it. */
export interface BankCard {
  id: Code
  bankName?: string
  /** as the service sends it (masked) */
  bankCard?: string
  /** "1": the default card */
  defaultValue?: Code
  /** "0": the card's debit contract is not signed yet */
  signStatus?: Code
  userName?: string
  /** masked */
  phone?: string
  cardType?: string
  createTime?: string
}

/** The body of the signing SMS, the binding and the card added without signing; all members text. */
export interface BindingRequest {
  id: string
  userName: string
  bankName: string
  bankCard: string
  phone: string
  code: string
  /** serial of the latest signing SMS, "" until one was requested */
  reqSn: string
  /** only the add-card screen carries it, always empty */
  ossId?: string
}

/** What the signing SMS answers. */
export interface SigningAnswer {
  req_SN: string
}

/** `checkBank`: 0 when the user has no bound card, 1 otherwise. */
export type BankCheck = 0 | 1

/** What a debit-contract repayment answers: the bill, the card it was taken from and what was taken (yuan). */
export interface ContractPayAnswer {
  billId: Code
  bankCardId: Code
  amount: string
  payTime: string
}

/** Unbinding a card: its id and the unbinding-purpose SMS code. */
export interface UnbindBody {
  bankCardId: Code
  code: string
}

/** A repayment through a card's debit contract: without a card the default one, without an amount what is owed (yuan). */
export interface ContractPayBody {
  billId: Code
  bankCardId?: Code
  amount?: string
}
