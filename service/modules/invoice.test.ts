// Invoice titles and invoices over receipts.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import * as api from '@/api/index'
import type { Code } from '@/api/types'
import type { InvoiceApplication } from '@/api/types/invoice'
import { standIn, code, digitText, every, money, num, text, type StandIn } from '../testkit'

/**
 * Paged lists answer with rows and total, other calls with data, so all three are optional.
 */
type Env = Record<string, unknown> & { rows?: Record<string, unknown>[]; total?: number; data?: unknown }
type Receipt = { id: number; paymentAmount: string }

/**
 * With isFactory false the client returns the whole envelope, which is how these tests reach code,
 * rows and total.
 */
const whole = { isFactory: false, load: false }

let t: StandIn
beforeEach(() => {
  // A fresh service and a session for the account with saved titles and receipts; a test that
  // needs another account logs in again.
  t = standIn()
  t.loginAs('13800138000')
})
afterEach(() => t.close())

const titles = async () => (await api.getInvoiceRiseList({ params: {}, custom: { isFactory: false } })).data ?? []
/**
 * At most the first ten uninvoiced receipts of one payment type; an invoiced receipt drops out
 * because of the invoiced filter.
 */
const openReceipts = async (paymentType: number) =>
  ((await api.getReceiptList({ params: { invoiced: '0', pageNum: 1, pageSize: 10, paymentType }, custom: whole })) as Env).rows as unknown as Receipt[]
const invoices = async () => (await api.getInvoiceList({ params: { pageNum: 1, pageSize: 10 }, custom: whole })) as Env
/**
 * Adds in whole cents, since the service compares the amount exactly: 0.10 and 0.20 become 10 and
 * 20, then 30, then "0.30", with no floating-point remainder.
 */
const sum = (list: Receipt[]) => (list.reduce((s, r) => s + Math.round(Number(r.paymentAmount) * 100), 0) / 100).toFixed(2)

describe('answers have the shape their screens read', () => {
  it('getInvoiceRiseList: the saved titles, a company and a person', async () => {
    const env = await api.getInvoiceRiseList({ params: {}, custom: { isFactory: false } })
    expect(env).toMatchObject({
      code: 200,
      data: every({ id: num, invoiceType: digitText, invoiceRise: text, phone: text, email: text, identificationNumber: text, address: text, createTime: text }),
    })
    // The set ignores order and repeats, but fails if a type is missing or a third one appears.
    expect(new Set((await titles()).map((x) => x.invoiceType))).toEqual(new Set(['1', '2']))
  })

  it('getInvoiceList: invoices in every status', async () => {
    const env = await invoices()
    expect(env).toMatchObject({ code: 200, total: num, rows: every({ invoiceDate: text, invoiceStatus: code, invoiceRise: text, invoiceAmount: money }) })
    expect(new Set(env.rows!.map((r) => Number(r.invoiceStatus)))).toEqual(new Set([1, 2, 3]))
  })
})

describe('addInvoiceRise', () => {
  // Id 0 matches no saved title, so the service adds one. The empty identificationNumber and
  // address are accepted because the route requires only type, title, phone and email.
  const form = { id: 0, invoiceType: '2', phone: '13700001111', email: 'a@b.cn', invoiceRise: '洛阳顺达运输有限公司', identificationNumber: '', address: '' }

  it('adds a title that the list then shows', async () => {
    await api.addInvoiceRise(form)
    // New titles are pushed to the end of the list. The later id: num replaces the 0 from the
    // form, as the service assigns its own id.
    expect((await titles()).at(-1)).toMatchObject({ ...form, id: num, createTime: text })
  })

  // Each row spoils one field of a valid form, so the message can only come from that field. The
  // phone of a single space counts as missing because the service trims it.
  it.each([
    ['invoiceType', '', '请选择发票类型'],
    ['invoiceType', '3', '请选择发票类型'],
    ['invoiceRise', '', '请输入发票抬头'],
    ['phone', ' ', '请输入手机号'],
    ['email', '', '请输入邮箱地址'],
  ])('refuses %s %j with "%s" and adds nothing', async (field, value, message) => {
    const before = (await titles()).length
    await expect(api.addInvoiceRise({ ...form, [field]: value })).rejects.toMatchObject({ msg: message })
    expect(await titles()).toHaveLength(before)
  })
})

describe('addInvoice', () => {
  it('creates a pending invoice and takes its receipts off the list', async () => {
    const [title] = await titles()
    const chosen = (await openReceipts(2)).slice(0, 2)
    // The service recomputes this total from the receipts and refuses any other amount.
    const amount = sum(chosen)
    await api.addInvoice({ invoiceAmount: amount, invoiceRiseId: title.id, receiptIds: chosen.map((r) => r.id) })

    // The list is read again because the service changed the receipts, while chosen still holds
    // the earlier answer.
    const left = (await openReceipts(2)).map((r) => r.id)
    expect(left).not.toContain(chosen[0].id)
    expect(left).not.toContain(chosen[1].id)
    // New invoices go to the front, so the one just made is row 0.
    expect((await invoices()).rows![0]).toMatchObject({ invoiceStatus: 1, invoiceRise: title.invoiceRise, invoiceAmount: amount })
    // the same receipts cannot go onto a second invoice
    await expect(api.addInvoice({ invoiceAmount: amount, invoiceRiseId: title.id, receiptIds: chosen.map((r) => r.id) })).rejects.toMatchObject({ code: 500 })
  })

  // Each row builds its body from live receipts and a title id, which are known only after login.
  // Every refusal happens before the first write, so the receipt stays open and the invoice count
  // does not move.
  it.each<[string, (r: Receipt[], titleId: Code) => InvoiceApplication]>([
    ['no receipts', (_r, id) => ({ invoiceAmount: '0.00', invoiceRiseId: id, receiptIds: [] })],
    ['the title id 0 of an empty title list', (r) => ({ invoiceAmount: sum(r), invoiceRiseId: 0, receiptIds: r.map((x) => x.id) })],
    ['an amount other than the receipts', (r, id) => ({ invoiceAmount: '0.01', invoiceRiseId: id, receiptIds: r.map((x) => x.id) })],
    ['a receipt that is not one', (r, id) => ({ invoiceAmount: sum(r), invoiceRiseId: id, receiptIds: [...r.map((x) => x.id), 999999] })],
  ])('refuses %s and leaves the receipts open', async (_n, body) => {
    const [title] = await titles()
    const chosen = (await openReceipts(3)).slice(0, 1)
    const before = (await invoices()).total
    await expect(api.addInvoice(body(chosen, title.id))).rejects.toMatchObject({ code: 500 })
    expect((await openReceipts(3)).map((r) => r.id)).toContain(chosen[0].id)
    expect((await invoices()).total).toBe(before)
  })

  it('a new account has no titles and no invoices', async () => {
    // This login replaces the demo session from beforeEach.
    t.loginAs('13900139000')
    expect(await titles()).toEqual([])
    expect(await invoices()).toMatchObject({ rows: [], total: 0 })
  })

  it.each([
    ['GET', '/front/invoiceRise/list'],
    ['POST', '/front/invoiceRise/add'],
    ['POST', '/front/invoice/add'],
    ['GET', '/front/invoice/list'],
  ])('%s %s answers 401 without a session', async (method, path) => {
    // A GET request may not carry a body, hence undefined. The POST bodies are empty because the
    // session is checked before any field.
    expect(await t.raw(method, path, { body: method === 'POST' ? {} : undefined, token: null })).toMatchObject({ code: 401 })
  })
})
