// Each bank's card colour and mark, by the bank's name as the service writes it (the list of the
// `bankManager` dictionary). A bank outside the table still keeps one look of its own: its colour
// is picked from its name, so it never changes with the card's place in the list.
import { EnumMap } from '@/utils/enumMap'

export interface BankLook {
  /** the card's colour; white text on it passes 4.5:1 */
  color: string
  /** the character on the card's round mark */
  mark: string
}

export const bankLooks = new EnumMap({
  中国工商银行: { text: '工', color: '#b8000a' },
  中国农业银行: { text: '农', color: '#00705f' },
  中国银行: { text: '中', color: '#9e1b32' },
  中国建设银行: { text: '建', color: '#0a4fa3' },
  交通银行: { text: '交', color: '#1d3f8f' },
  中国邮政储蓄银行: { text: '邮', color: '#006b45' },
  招商银行: { text: '招', color: '#c0262d' },
  兴业银行: { text: '兴', color: '#0c3f8c' },
  中信银行: { text: '信', color: '#8a1538' },
  浦发银行: { text: '浦', color: '#1a4a8a' },
  中国民生银行: { text: '民', color: '#00677f' },
  中国光大银行: { text: '光', color: '#5b2d8c' },
  平安银行: { text: '平', color: '#b93a0b' },
  华夏银行: { text: '华', color: '#a3002b' },
  广发银行: { text: '广', color: '#8f1d21' },
})

const SPARE_COLORS = ['#34495e', '#2c5f8a', '#6b4c9a', '#1f6f5c', '#7a4a1e', '#3f51b5']

export function bankLook(bankName: unknown): BankLook {
  const name = typeof bankName === 'string' ? bankName.trim() : ''
  const known = bankLooks.values.find((r) => r.key === name)
  if (known && typeof known.color === 'string' && known.text) return { color: known.color, mark: known.text }
  let hash = 0
  for (const ch of name) hash = (hash * 31 + (ch.codePointAt(0) ?? 0)) >>> 0
  const short = name.replace(/^中国/, '')
  return { color: SPARE_COLORS[hash % SPARE_COLORS.length], mark: short ? [...short][0] : '银' }
}
