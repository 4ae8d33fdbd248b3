// The invoice-title form: its empty state, the rules shown at the fields, and copying a saved
// title into it.
import type { InvoiceTitle } from '@/api/types/invoice'
import { EnumMap } from '@/utils/enumMap'
import { textOf } from '@/utils/is'
import { isApplyPhone, isEmail } from '@/utils/validators'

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

/** In the order the form shows its fields: presence, then the form of phone and mailbox (as trimmed); the address has no rule. */
export const TITLE_RULES = [
  { field: 'invoiceType', message: '请选择发票类型' },
  { field: 'invoiceRise', message: '请输入发票抬头' },
  { field: 'phone', message: '请输入手机号', format: isApplyPhone, formatMessage: '手机号格式不正确' },
  { field: 'email', message: '请输入邮箱地址', format: isEmail, formatMessage: '邮箱地址格式不正确' },
] as const

export type RuledField = (typeof TITLE_RULES)[number]['field']

type FieldRule = { validator: (v: unknown) => boolean; message: string; trigger: Array<'onBlur' | 'onChange'> }

/** Vant field rules for one field, judged when it changes or loses focus. */
export function rulesFor(field: RuledField): FieldRule[] {
  const rule = TITLE_RULES.find((r) => r.field === field)
  if (!rule) return []
  const rules: FieldRule[] = [{ validator: (v) => textOf(v).trim() !== '', message: rule.message, trigger: ['onBlur', 'onChange'] }]
  if ('format' in rule) {
    const { format, formatMessage } = rule
    // an empty field has its own message
    rules.push({ validator: (v) => textOf(v).trim() === '' || format(textOf(v).trim()), message: formatMessage, trigger: ['onBlur'] })
  }
  return rules
}

/** The messages a form would show, in field order. */
export function titleProblems(form: TitleForm): string[] {
  return TITLE_RULES.flatMap((r) => {
    const v = textOf(form[r.field]).trim()
    if (v === '') return [r.message]
    return 'format' in r && !r.format(v) ? [r.formatMessage] : []
  })
}

/** What is sent: every text as trimmed (what the rules judged). */
export function trimmedTitle(form: TitleForm): TitleForm {
  return {
    ...form,
    invoiceType: form.invoiceType.trim(),
    invoiceRise: form.invoiceRise.trim(),
    phone: form.phone.trim(),
    email: form.email.trim(),
    identificationNumber: form.identificationNumber.trim(),
    address: form.address.trim(),
  }
}
