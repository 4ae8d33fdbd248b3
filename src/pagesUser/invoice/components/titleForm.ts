// The invoice-title form: its empty state, the presence rules shown at the fields, and copying a
// saved title into it.
import type { InvoiceTitle } from '@/api/types/invoice'
import { EnumMap } from '@/utils/enumMap'
import { textOf } from '@/utils/is'

/** Invoice kinds, `invoiceType` as text codes. */
export const invoiceKind = new EnumMap({ 1: '个人发票', 2: '企业发票' })

export type TitleForm = Omit<InvoiceTitle, 'createTime'>

export function emptyTitleForm(): TitleForm {
  return { id: 0, invoiceType: '', invoiceRise: '', phone: '', email: '', identificationNumber: '', address: '' }
}

/** Every field of `title` the form holds (the list's `createTime` is not one). */
export function formFromTitle(title: Partial<InvoiceTitle>): TitleForm {
  return {
    id: title.id ?? 0,
    invoiceType: textOf(title.invoiceType),
    invoiceRise: textOf(title.invoiceRise),
    phone: textOf(title.phone),
    email: textOf(title.email),
    identificationNumber: textOf(title.identificationNumber),
    address: textOf(title.address),
  }
}

/** Presence only, in the order the form shows its fields; the address has no rule. */
export const TITLE_RULES = [
  { field: 'invoiceType', message: '请选择发票类型' },
  { field: 'invoiceRise', message: '请输入发票抬头' },
  { field: 'phone', message: '请输入手机号' },
  { field: 'email', message: '请输入邮箱地址' },
] as const

export type RuledField = (typeof TITLE_RULES)[number]['field']

/** Vant field rules for one field: filled in, judged when it changes or loses focus. */
export function rulesFor(field: RuledField): Array<{ validator: (v: unknown) => boolean; message: string; trigger: Array<'onBlur' | 'onChange'> }> {
  const rule = TITLE_RULES.find((r) => r.field === field)
  if (!rule) return []
  return [{ validator: (v) => textOf(v).trim() !== '', message: rule.message, trigger: ['onBlur', 'onChange'] }]
}

/** The messages a form would show, in field order. */
export function titleProblems(form: TitleForm): string[] {
  return TITLE_RULES.filter((r) => textOf(form[r.field]).trim() === '').map((r) => r.message)
}
