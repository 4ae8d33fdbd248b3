// The bank-card slice of the state and what other areas read of it (bills and orders show the
// default card; keep these stable).
import { area, type ServiceState } from '../state'
import { seedBank, type BankCard, type BankSlice } from '../seed/bank'

export type { BankCard, BankSlice }

export function bankSlice(state: ServiceState): BankSlice {
  return area(state, 'bank', () => seedBank(state))
}

/** The account's cards, the default first. */
export function banksOf(state: ServiceState, accountId: number): BankCard[] {
  return bankSlice(state)
    .cards.filter((b) => b.accountId === accountId)
    .sort((a, b) => Number(b.defaultValue) - Number(a.defaultValue))
}

export function defaultBankOf(state: ServiceState, accountId: number): BankCard | undefined {
  return banksOf(state, accountId)[0]
}

export function maskCard(cardNo: string): string {
  return cardNo.length > 8 ? `${cardNo.slice(0, 4)} **** **** ${cardNo.slice(-4)}` : cardNo
}
