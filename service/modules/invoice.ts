// Invoice titles and invoices over fee receipts (/front/invoiceRise, /front/invoice).
import type { Hono } from 'hono'
import type { ServiceEnv } from '../auth'
import type { ModuleContext } from '../context'
import { nextId, nowText } from '../state'
import type { InvoiceApplication, InvoiceTitle as TitleBody } from '@/api/types/invoice'
import { bodyOf, fail, ok, pageOf, rows } from '../envelope'
import { toCents, yuan } from '../seed/bills'
import { receiptsOf, type InvoiceRecord, type InvoiceTitle } from '../seed/receipts'

/**
 * Turns a stored invoice into its wire form: cents become yuan, the receipt ids are copied so the
 * record's own array is not handed out, and refuseReason appears only when there is one.
 */
function invoiceView(i: InvoiceRecord) {
  return {
    id: i.id,
    invoiceDate: i.invoiceDate,
    invoiceStatus: i.invoiceStatus,
    invoiceRiseId: i.invoiceRiseId,
    invoiceRise: i.invoiceRise,
    invoiceType: i.invoiceType,
    invoiceAmount: yuan(i.amountCents),
    receiptIds: [...i.receiptIds],
    ...(i.refuseReason ? { refuseReason: i.refuseReason } : {}),
  }
}

/**
 * Numbers become text, so an invoiceType of 1 or '1' is accepted alike; null, objects and missing
 * fields become '' and fail the required checks.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

/** ids as the app sends them: a list, or a comma-separated text */
function idList(v: unknown): number[] | null {
  // '3, 5' gives [3, 5], and a blank text gives an empty list. '3,,5' gives null, because the
  // empty part turns into 0.
  const parts = Array.isArray(v) ? v : typeof v === 'string' && v.trim() ? v.split(',') : []
  const ids = parts.map((x) => Number(typeof x === 'string' ? x.trim() : x))
  // One bad id rejects the whole list, so an invoice never silently covers fewer receipts than
  // were asked for.
  return ids.every((n) => Number.isInteger(n) && n > 0) ? ids : null
}

/** saved invoice titles per account: a fleet's companies, with room to spare */
export const TITLE_LIMIT = 20

export function register(app: Hono<ServiceEnv>, ctx: ModuleContext): void {
  app.get('/front/invoiceRise/list', ctx.auth, (c) => {
    return ok(c, receiptsOf(ctx.state, c.get('account').id).titles.map((t) => ({ ...t })))
  })

  app.post('/front/invoiceRise/add', ctx.auth, async (c) => {
    const b = await bodyOf<TitleBody>(c)
    const invoiceType = text(b.invoiceType)
    if (invoiceType !== '1' && invoiceType !== '2') return fail(c, '请选择发票类型')
    if (!text(b.invoiceRise)) return fail(c, '请输入发票抬头')
    if (!text(b.phone)) return fail(c, '请输入手机号')
    if (!text(b.email)) return fail(c, '请输入邮箱地址')
    const titles = receiptsOf(ctx.state, c.get('account').id).titles
    const fields = {
      invoiceType,
      invoiceRise: text(b.invoiceRise),
      phone: text(b.phone),
      email: text(b.email),
      identificationNumber: text(b.identificationNumber),
      address: text(b.address),
    }
    // an id of one's own title edits it; 0 (the app's new title) or any other id adds one
    const existing = titles.find((t) => t.id === Number(b.id))
    if (existing) {
      // The title is edited in place and keeps its id and createTime.
      Object.assign(existing, fields)
      return ok(c, { id: existing.id })
    }
    // Checked after the edit branch, so an account with 20 titles can still change them.
    if (titles.length >= TITLE_LIMIT) return fail(c, `最多保存${TITLE_LIMIT}个发票抬头`)
    const title: InvoiceTitle = { id: nextId(ctx.state), ...fields, createTime: nowText() }
    titles.push(title)
    return ok(c, { id: title.id })
  })

  app.post('/front/invoice/add', ctx.auth, async (c) => {
    const b = await bodyOf<InvoiceApplication>(c)
    const mine = receiptsOf(ctx.state, c.get('account').id)
    const ids = idList(b.receiptIds)
    if (!ids || !ids.length) return fail(c, '请选择要开票的记录')
    const title = mine.titles.find((t) => t.id === Number(b.invoiceRiseId))
    if (!title) return fail(c, '请先选择发票抬头')
    // Repeated ids are dropped before the sum: 5,5 for a receipt of 12000 cents counts 12000, not
    // 24000. Only the caller's receipts are searched, so another account's id counts as not found.
    const chosen = [...new Set(ids)].map((id) => mine.receipts.find((r) => r.id === id))
    if (chosen.some((r) => !r)) return fail(c, '开票记录不存在')
    const receipts = chosen.filter((r) => r !== undefined)
    if (receipts.some((r) => r.invoiced !== '0')) return fail(c, '所选记录已开票，请刷新后重试')
    const cents = receipts.reduce((s, r) => s + r.amountCents, 0)
    // The sum is taken from the stored receipts and compared in whole cents; the amount sent only
    // has to agree with it.
    if (toCents(b.invoiceAmount) !== cents) return fail(c, '开票金额与所选记录不符')
    // Marking comes after every check, so a refusal leaves all receipts open. Nothing is awaited
    // between the invoiced check and this line, so two requests at once cannot both claim a
    // receipt.
    for (const r of receipts) r.invoiced = '1'
    // The title's name and type are copied in, so editing the title later leaves this invoice as
    // issued.
    const invoice: InvoiceRecord = {
      id: nextId(ctx.state),
      invoiceDate: nowText(),
      invoiceStatus: 1,
      invoiceRiseId: title.id,
      invoiceRise: title.invoiceRise,
      invoiceType: title.invoiceType,
      amountCents: cents,
      receiptIds: receipts.map((r) => r.id),
    }
    // Newest first, the order the list pages through.
    mine.invoices.unshift(invoice)
    return ok(c, { id: invoice.id })
  })

  app.get('/front/invoice/list', ctx.auth, (c) => {
    const { page, total } = pageOf(c, receiptsOf(ctx.state, c.get('account').id).invoices)
    return rows(c, page.map(invoiceView), total)
  })
}
