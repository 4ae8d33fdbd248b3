// Bills of the post-paid card: one bill per calendar month, made of the month's travel records
// (motorway tolls and car-park charges), a service fee per vehicle and the late fee carried over
// from the previous bill. The demo account gets eighteen months of history ending with the bill
// of last month, which is still waiting for repayment; dates follow the clock so that "this
// month" and "this year" always mean something.
import { area, nextId, type ServiceState } from '../state'
import { DEMO_ACCOUNT_ID } from './index'
import { vehiclesOf } from '../slices/vehicles'
import { defaultBankOf } from '../slices/bank'

/** the factoring service fee, a percentage of the tolls */
export const SERVICE_RATE_PERCENT = '0.6'

export interface BillRecord {
  id: number
  accountId: number
  /** "yyyy-mm" of the period */
  billMonth: string
  periodText: string
  dueDate: string
  shouldCents: number
  highCents: number
  serviceCents: number
  overdueCents: number
  actualCents: number
  /** "3" settled, "0" not */
  billComplete: string
  /** "1" not overdue, "2" overdue */
  billStatus: string
  createTime: string
}

export interface TravelRecord {
  id: number
  accountId: number
  billId: number | null
  carNumber: string
  inboundPlace: string
  inboundTime: string
  outboundPlace: string
  outboundTime: string
  amountCents: number
  tradeDate: string
  /** 1 motorway toll, 2 extended consumption (car park) */
  type: 1 | 2
  outsideSerialNumber: string
}

export interface FeeLine {
  id: number
  billId: number
  carNumber: string
  /** 3 toll, 7 extended consumption, 8 service fee */
  paymentType: 3 | 7 | 8
  paymentDate: string
  amountCents: number
}

export interface Repayment {
  id: number
  billId: number
  /** "1" active (Alipay / WeChat), "2" automatic debit, "3" company transfer, "4" offline */
  repaymentMethod: string
  bankName: string
  bankNumber: string
  repaymentDate: string
  amountCents: number
}

export interface AccountBills {
  bills: BillRecord[]
  records: TravelRecord[]
  lines: FeeLine[]
  repayments: Repayment[]
}

interface BillArea {
  byAccount: Map<number, AccountBills>
}

const emptyBills = (): AccountBills => ({ bills: [], records: [], lines: [], repayments: [] })

/** The bills, travel records, fee lines and repayments of one account (empty for new ones). */
export function billsOf(state: ServiceState, accountId: number): AccountBills {
  const a = area<BillArea>(state, 'bill', () => seedBills(state))
  let mine = a.byAccount.get(accountId)
  if (!mine) {
    mine = emptyBills()
    a.byAccount.set(accountId, mine)
  }
  return mine
}

// ---- money and dates ----

export function yuan(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** A yuan amount as typed or sent ("12.3", 12.3) in cents; null when it is not one. */
export function toCents(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.round(value * 100) : null
  if (typeof value !== 'string' || !/^\s*-?\d+(\.\d+)?\s*$/.test(value)) return null
  return Math.round(Number(value) * 100)
}

const p2 = (n: number) => String(n).padStart(2, '0')

export function monthKey(year: number, month: number): string {
  return `${year}-${p2(month)}`
}

/** The month `offset` months from the given one (month 1 to 12). */
export function shiftMonth(year: number, month: number, offset: number): { year: number; month: number } {
  const index = year * 12 + (month - 1) + offset
  return { year: Math.floor(index / 12), month: (index % 12) + 1 }
}

export function lastDay(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

export function periodOf(year: number, month: number): string {
  return `${monthKey(year, month)}-01至${monthKey(year, month)}-${p2(lastDay(year, month))}`
}

function stamp(year: number, month: number, day: number, minutes: number): string {
  const h = Math.floor(minutes / 60) % 24
  const m = minutes % 60
  return `${monthKey(year, month)}-${p2(day)} ${p2(h)}:${p2(m)}:${p2((day * 7 + minutes) % 60)}`
}

// ---- demo generator ----

function prng(seed: number): () => number {
  let s = seed >>> 0
  return () => {
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const STATIONS = [
  '郑州东收费站', '郑州南收费站', '开封西收费站', '洛阳东收费站', '新乡南收费站', '许昌北收费站',
  '平顶山收费站', '南阳东收费站', '信阳收费站', '商丘北收费站', '安阳东收费站', '焦作收费站',
]
const CAR_PARKS = ['郑东新区CBD', '郑州国际物流园', '万邦国际农产品', '洛阳高铁站']
const TRIPS_PER_PLATE = [
  [3, 6],
  [2, 5],
  [1, 3],
]

/** a vehicle that drives from the day after it was registered */
interface Driver {
  carNumber: string
  since: string
}

function monthRecords(
  state: ServiceState,
  accountId: number,
  drivers: Driver[],
  year: number,
  month: number,
  maxDay: number,
): TravelRecord[] {
  const rnd = prng(year * 100 + month)
  const pick = <T>(list: T[]) => list[Math.floor(rnd() * list.length)]
  const between = (lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1))
  const out: TravelRecord[] = []
  drivers.forEach(({ carNumber, since }, plateIndex) => {
    const [lo, hi] = TRIPS_PER_PLATE[plateIndex % TRIPS_PER_PLATE.length]
    const trips = between(lo, hi)
    // the first truck parks at least once a month, so every bill shows both kinds of charge
    const parks = plateIndex === 0 ? between(1, 2) : between(0, 1)
    for (let i = 0; i < trips + parks; i++) {
      const day = between(1, Math.max(1, maxDay))
      if (`${monthKey(year, month)}-${p2(day)}` <= since.slice(0, 10)) continue
      // trips end on the day they start
      const start = between(5 * 60, 18 * 60)
      const duration = between(35, 300)
      const park = i >= trips
      const from = park ? pick(CAR_PARKS) : pick(STATIONS)
      let to = park ? from : pick(STATIONS)
      if (!park && to === from) to = STATIONS[(STATIONS.indexOf(from) + 3) % STATIONS.length]
      const outTime = stamp(year, month, day, start + duration)
      out.push({
        id: nextId(state),
        accountId,
        billId: null,
        carNumber,
        inboundPlace: from,
        inboundTime: stamp(year, month, day, start),
        outboundPlace: to,
        outboundTime: outTime,
        amountCents: park ? between(500, 3000) : between(4000, 62000),
        tradeDate: outTime,
        type: park ? 2 : 1,
        outsideSerialNumber: `G${monthKey(year, month).replace('-', '')}${p2(day)}${String(between(1e9, 9e9))}`,
      })
    }
  })
  return out.sort((a, b) => a.tradeDate.localeCompare(b.tradeDate))
}

/** fee lines of one bill: one per travel record, one service fee per vehicle */
export function feeLinesFor(state: ServiceState, bill: BillRecord, records: TravelRecord[]): FeeLine[] {
  const lines: FeeLine[] = records.map((r) => ({
    id: nextId(state),
    billId: bill.id,
    carNumber: r.carNumber,
    paymentType: r.type === 1 ? 3 : 7,
    paymentDate: r.tradeDate,
    amountCents: r.amountCents,
  }))
  for (const [carNumber, cents] of plateTotals(records)) {
    lines.push({
      id: nextId(state),
      billId: bill.id,
      carNumber,
      paymentType: 8,
      paymentDate: bill.createTime,
      amountCents: serviceFee(cents),
    })
  }
  return lines
}

export function serviceFee(tollCents: number): number {
  return Math.round((tollCents * Number(SERVICE_RATE_PERCENT)) / 100)
}

/** the plates of the records with their total, in order of first appearance */
export function plateTotals(records: TravelRecord[]): Map<string, number> {
  const m = new Map<string, number>()
  for (const r of records) m.set(r.carNumber, (m.get(r.carNumber) ?? 0) + r.amountCents)
  return m
}

interface MonthPlan {
  /** how the bill was repaid; empty: not repaid at all */
  paid: Array<{ method: string; bankName: string; bankNumber: string; share: number; dayOffset: number }>
  late?: boolean
  settled: boolean
}

const ALIPAY = { method: '1', bankName: 'zhifubao', bankNumber: '' }
const WECHAT = { method: '1', bankName: 'weixin', bankNumber: '' }
const COMPANY = { method: '3', bankName: '郑州建国物流有限公司', bankNumber: '411906000018800012345' }
const OFFLINE = { method: '4', bankName: '', bankNumber: '' }
type Way = { method: string; bankName: string; bankNumber: string }

/** what happened to the bill `age` months back (1 = last month, the current bill); AUTO is the debit card */
function planFor(age: number, AUTO: Way): MonthPlan {
  const ROTATION = [AUTO, ALIPAY, AUTO, WECHAT, AUTO, COMPANY, AUTO, OFFLINE]
  if (age === 1) return { paid: [{ ...ALIPAY, share: 0.3, dayOffset: 9 }], settled: false }
  // settled after its due date, in two parts; its late fee lands on the next bill
  if (age === 2 || age === 9) return { paid: [{ ...AUTO, share: 0.6, dayOffset: 31 }, { ...WECHAT, share: 0.4, dayOffset: 34 }], late: true, settled: true }
  // never repaid: overdue
  if (age === 14) return { paid: [], late: true, settled: false }
  const way = ROTATION[age % ROTATION.length]
  return { paid: [{ ...way, share: 1, dayOffset: 4 + (age % 18) }], settled: true }
}

const HISTORY_MONTHS = 18
const LATE_FEE_PER_MILLE = 5

function seedDemo(state: ServiceState, accountId: number, now: Date): AccountBills {
  const data = emptyBills()
  const drivers = vehiclesOf(state, accountId).map((v) => ({ carNumber: v.carNumber, since: v.createTime }))
  const card = defaultBankOf(state, accountId)
  const debit: Way = { method: '2', bankName: card?.bankName ?? '', bankNumber: card?.cardNo ?? '' }
  const thisYear = now.getFullYear()
  const thisMonth = now.getMonth() + 1
  let carriedLateFee = 0
  for (let age = HISTORY_MONTHS; age >= 1; age--) {
    const { year, month } = shiftMonth(thisYear, thisMonth, -age)
    const next = shiftMonth(year, month, 1)
    const records = monthRecords(state, accountId, drivers, year, month, lastDay(year, month))
    const highCents = records.reduce((s, r) => s + r.amountCents, 0)
    const serviceCents = [...plateTotals(records).values()].reduce((s, c) => s + serviceFee(c), 0)
    const plan = planFor(age, debit)
    const bill: BillRecord = {
      id: nextId(state),
      accountId,
      billMonth: monthKey(year, month),
      periodText: periodOf(year, month),
      dueDate: `${monthKey(next.year, next.month)}-${p2(lastDay(next.year, next.month))}`,
      shouldCents: highCents + serviceCents + carriedLateFee,
      highCents,
      serviceCents,
      overdueCents: carriedLateFee,
      actualCents: 0,
      billComplete: plan.settled ? '3' : '0',
      billStatus: plan.late ? '2' : '1',
      createTime: `${monthKey(next.year, next.month)}-01 02:00:00`,
    }
    carriedLateFee = plan.late && plan.settled ? Math.round((bill.shouldCents * LATE_FEE_PER_MILLE) / 1000) : 0
    for (const r of records) r.billId = bill.id
    let left = bill.shouldCents
    plan.paid.forEach((part, i) => {
      const last = i === plan.paid.length - 1 && plan.settled
      const cents = last ? left : Math.round(bill.shouldCents * part.share)
      left -= cents
      const day = shiftMonth(next.year, next.month, Math.floor((part.dayOffset - 1) / 28))
      data.repayments.push({
        id: nextId(state),
        billId: bill.id,
        repaymentMethod: part.method,
        bankName: part.bankName,
        bankNumber: part.bankNumber,
        repaymentDate: stamp(day.year, day.month, ((part.dayOffset - 1) % 28) + 1, 10 * 60 + age * 7),
        amountCents: cents,
      })
      bill.actualCents += cents
    })
    data.bills.push(bill)
    data.records.push(...records)
    data.lines.push(...feeLinesFor(state, bill, records))
  }
  // this month's trips so far: on no bill yet
  data.records.push(...monthRecords(state, accountId, drivers, thisYear, thisMonth, now.getDate()))
  // repayments of the current bill may be dated "today" at the latest
  const today = stamp(thisYear, thisMonth, now.getDate(), 23 * 60 + 59)
  for (const r of data.repayments) if (r.repaymentDate > today) r.repaymentDate = `${today.slice(0, 10)} 09:30:00`
  return data
}

export function seedBills(state: ServiceState, now = new Date()): BillArea {
  const byAccount = new Map<number, AccountBills>()
  byAccount.set(DEMO_ACCOUNT_ID, seedDemo(state, DEMO_ACCOUNT_ID, now))
  return { byAccount }
}
