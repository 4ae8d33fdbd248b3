// Contract documents: the clause texts, the page images (SVG) and the generated contract (a small
// PDF) of orders, signing reminders and bank cards. Both are served from here under /front/ so
// that the app's proxy reaches them; an <img> cannot send the bearer token, so a generated
// document is only reachable through its unguessable key.
import type { Hono } from 'hono'
import type { ServiceEnv } from '../auth'
import type { ModuleContext } from '../context'
import { area, newToken, nowText, type Account, type ServiceState } from '../state'
import { maskIdCard } from './customer'
import { own } from '../lookup'

export interface ContractPage {
  title: string
  parties: Array<[string, string]>
  clauses: string[]
  /** drawn with the operator's seal and the user's signature line filled */
  filled: boolean
}

interface ContractDocument {
  key: string
  accountId: number
  pages: ContractPage[]
  /** ASCII lines per PDF page */
  pdf: string[][]
}

function documents(state: ServiceState): Map<string, ContractDocument> {
  return area(state, 'contractDocuments', () => new Map<string, ContractDocument>())
}

// Addresses are answered as paths on the service's origin, never with a host: behind a proxy the
// Host this service sees is its own (nginx and most proxies forward the upstream's), which the
// browser cannot reach. The app resolves a path against the origin it talks to.
function pageUrls(key: string, count: number): string[] {
  return Array.from({ length: count }, (_, i) => `/front/order/contract/page/${encodeURIComponent(key)}/${i + 1}.svg`)
}

export function documentUrl(key: string): string {
  return `/front/order/contract/document/${encodeURIComponent(key)}.pdf`
}

const ETC_CLAUSES = [
  '第一条 乙方为甲方办理货车ETC记账卡及车载设备，甲方车辆通行高速公路产生的通行费先通行后付费，由乙方按账单周期向甲方结算。',
  '第二条 甲方应保证所提交的身份证件、行驶证、道路运输经营许可证等资料真实、准确、完整，并对资料的真实性承担全部责任。',
  '第三条 甲方应于每期还款日前足额归还账单金额，账单金额包括通行费、保理服务费、返白服务费、支付通道费等费用。',
  '第四条 甲方逾期未还款的，乙方有权按逾期金额×逾期天数×约定费率收取逾期费用，并可将车辆ETC记账卡列入黑名单。',
  '第五条 ETC车载设备仅限登记车辆使用，甲方不得拆卸、转借或挪用于其他车辆，因此产生的损失由甲方承担。',
  '第六条 甲方申请注销ETC记账卡的，应结清全部账单；设备使用不满两年的，应按约定缴纳ETC设备费用。',
  '第七条 本协议自甲方在线签署之日起生效，电子签署与书面签署具有同等法律效力。',
]

const DEBIT_CLAUSES = [
  '一、甲方授权乙方委托合作支付机构，于每期账单还款日从甲方绑定的银行卡中扣收当期应还款项。',
  '二、授权扣款金额以乙方出具的账单金额为准，扣款成功后乙方向甲方推送还款结果。',
  '三、甲方绑定的银行卡余额不足导致扣款失败的，视为甲方未按期还款，甲方可通过App主动还款。',
  '四、甲方变更或解除绑定银行卡的，应至少保留一张有效的代扣银行卡，直至全部账单结清。',
  '五、本授权自甲方签署之日起生效，至甲方注销ETC记账卡且结清全部款项之日终止。',
]

const SUPPLEMENT_CLAUSES = [
  '一、根据收费公路通行费计费规则的调整，双方就货车ETC记账卡服务协议中通行费结算方式达成如下补充约定。',
  '二、通行费以收费公路经营单位最终拆分结果为准，乙方按实际拆分金额向甲方出具账单。',
  '三、本补充协议与原协议不一致的，以本补充协议为准；本补充协议未约定的，仍按原协议执行。',
  '四、本补充协议自甲方在线签署之日起生效。',
]

const BANK_CLAUSES = [
  '一、甲方同意开通通联支付快捷支付服务，授权乙方通过该服务从下列银行卡中扣收ETC账单款项。',
  '二、甲方确认银行卡预留手机号真实有效，并妥善保管短信验证码，因验证码泄露造成的损失由甲方承担。',
  '三、每笔扣款金额以当期账单为准，单日扣款限额以发卡银行规定为准。',
  '四、甲方可在App中解除绑定该银行卡，解除后本协议对该卡终止。',
]

const BLANK = '________________'

/** Whose contract: an order's, a signing reminder's or a bank card's debit contract. */
export type Kind = 'order' | 'reminder' | 'bank'

function templatePages(kind: Kind): ContractPage[] {
  const party: Array<[string, string]> = [
    ['甲方（用户）', BLANK],
    ['证件号码', BLANK],
    ['乙方', 'Kelvaro货车ETC服务平台'],
  ]
  if (kind === 'reminder') return [{ title: '货车ETC记账卡服务补充协议', parties: [...party, ['涉及车辆', BLANK]], clauses: SUPPLEMENT_CLAUSES, filled: false }]
  if (kind === 'bank') return [{ title: '银行卡代扣服务协议', parties: [...party, ['银行卡号', BLANK]], clauses: BANK_CLAUSES, filled: false }]
  return [
    { title: '货车ETC记账卡服务协议', parties: [...party, ['车牌号码', BLANK]], clauses: ETC_CLAUSES, filled: false },
    { title: '银行卡代扣授权书', parties: party, clauses: DEBIT_CLAUSES, filled: false },
  ]
}

function filledParties(account: Account, extra: Array<[string, string]>): Array<[string, string]> {
  return [
    ['甲方（用户）', account.customerName || account.phone],
    ['证件号码', maskIdCard(String(account.idCard || ''))],
    ['乙方', 'Kelvaro货车ETC服务平台'],
    ...extra,
    ['签署日期', nowText().slice(0, 10)],
  ]
}

/** Generates the filled-in contract of a source; answers its key. */
export function generateDocument(state: ServiceState, account: Account, kind: Kind, extra: Array<[string, string]>, reference: string): string {
  const pages = templatePages(kind).map((p) => ({ ...p, parties: filledParties(account, extra), filled: true }))
  const key = newToken()
  const date = nowText()
  documents(state).set(key, {
    key,
    accountId: account.id,
    pages,
    pdf: [
      [
        'Kelvaro Truck ETC Account Card',
        kind === 'bank' ? 'Bank Debit Service Agreement' : kind === 'reminder' ? 'Supplementary Agreement' : 'ETC Service Agreement',
        '',
        `Reference: ${reference}`,
        `Customer account: ${account.id}`,
        `Generated: ${date}`,
        '',
        'The customer agrees to pay the tolls of the registered vehicle after travel,',
        'together with the service fees shown on each bill, by the repayment day.',
        'Late payment may place the ETC card on the blacklist.',
      ],
      ['Debit authorisation', '', 'The customer authorises the platform to debit the bound bank card', 'with the amount of each bill on its repayment day.', '', 'Signed electronically in the Kelvaro app.'],
    ],
  })
  return key
}

function xml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[ch]!)
}

/** Splits a clause into lines that fit the page, counting a CJK character as one unit. */
function wrap(text: string, units: number): string[] {
  const lines: string[] = []
  let line = ''
  let width = 0
  for (const ch of text) {
    const w = /[\x20-\x7e]/.test(ch) ? 0.55 : 1
    if (width + w > units) {
      lines.push(line)
      line = ''
      width = 0
    }
    line += ch
    width += w
  }
  if (line) lines.push(line)
  return lines
}

export function pageSvg(page: ContractPage, n: number, count: number): string {
  const W = 750
  const body: string[] = []
  body.push(`<text x="${W / 2}" y="104" font-size="34" font-weight="700" text-anchor="middle">${xml(page.title)}</text>`)
  body.push(`<line x1="60" y1="130" x2="${W - 60}" y2="130" stroke="#2474F2" stroke-width="3"/>`)
  let y = 180
  for (const [label, value] of page.parties) {
    body.push(`<text x="60" y="${y}" font-size="24"><tspan fill="#6b7280">${xml(label)}：</tspan><tspan>${xml(value)}</tspan></text>`)
    y += 40
  }
  y += 16
  for (const clause of page.clauses) {
    for (const line of wrap(clause, 28)) {
      body.push(`<text x="60" y="${y}" font-size="22">${xml(line)}</text>`)
      y += 36
    }
    y += 10
  }
  // A4 proportions unless the text needs more; the screens scale pages by their own ratio
  const H = Math.max(1060, y + 220)
  const signY = H - 160
  body.push(`<text x="60" y="${signY}" font-size="24">甲方签署：${page.filled ? '已在线签署' : BLANK}</text>`)
  body.push(`<text x="420" y="${signY}" font-size="24">乙方（盖章）</text>`)
  if (page.filled) {
    body.push(
      `<g transform="translate(590 ${signY - 10})" fill="none" stroke="#d8322f" stroke-width="4" opacity="0.85">` +
        `<circle r="62"/><circle r="54" stroke-width="1.5"/>` +
        `<path d="M0 -18 l6 14 h15 l-12 9 l5 15 l-14 -9 l-14 9 l5 -15 l-12 -9 h15 z" fill="#d8322f" stroke="none"/>` +
        `<text y="34" font-size="15" text-anchor="middle" fill="#d8322f" stroke="none">合同专用章</text>` +
        `<text y="-30" font-size="14" text-anchor="middle" fill="#d8322f" stroke="none">Kelvaro</text></g>`,
    )
  }
  body.push(`<text x="${W / 2}" y="${H - 50}" font-size="18" fill="#9ca3af" text-anchor="middle">第 ${n} 页 / 共 ${count} 页</text>`)
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">`,
    `<rect width="${W}" height="${H}" fill="#ffffff"/>`,
    `<rect x="24" y="24" width="${W - 48}" height="${H - 48}" fill="none" stroke="#e3e8f2" stroke-width="2"/>`,
    `<g font-family="'PingFang SC','Microsoft YaHei','Noto Sans CJK SC',sans-serif" fill="#1f2937">`,
    ...body,
    '</g></svg>',
  ].join('\n')
}

/** A small PDF, one page per list of lines, in the standard Helvetica (ASCII only). */
export function contractPdf(pages: string[][]): Uint8Array {
  const esc = (s: string) => s.replace(/[^\x20-\x7e]/g, '?').replace(/[\\()]/g, (ch) => '\\' + ch)
  const objects: string[] = []
  const pageIds: number[] = []
  // 1 catalogue, 2 page tree, 3 font, then a page and its content stream per page
  pages.forEach((lines, i) => {
    const pageId = 4 + i * 2
    pageIds.push(pageId)
    // 11 pt Helvetica fits about 78 characters between the margins of an A4 page
    const wrapped = lines.flatMap((l) => (l ? wrap(l, 43) : ['']))
    const body = ['BT', '/F1 11 Tf', '72 770 Td', '15 TL', ...wrapped.map((l, j) => (j === 0 ? `(${esc(l)}) Tj` : `T* (${esc(l)}) Tj`)), 'ET'].join('\n')
    objects[pageId] = `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R >> >> /Contents ${pageId + 1} 0 R >>`
    objects[pageId + 1] = `<< /Length ${body.length} >>\nstream\n${body}\nendstream`
  })
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>'
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pageIds.length} >>`
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>'
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  for (let id = 1; id < objects.length; id++) {
    offsets[id] = out.length
    out += `${id} 0 obj\n${objects[id]}\nendobj\n`
  }
  const xref = out.length
  out += `xref\n0 ${objects.length}\n0000000000 65535 f \n`
  for (let id = 1; id < objects.length; id++) out += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`
  out += `trailer\n<< /Size ${objects.length} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return new TextEncoder().encode(out)
}

const TEMPLATE_KEYS: Record<string, Kind> = { 'template-order': 'order', 'template-reminder': 'reminder', 'template-bank': 'bank' }

export function templateImages(kind: Kind): string[] {
  return pageUrls(`template-${kind}`, templatePages(kind).length)
}

export function documentImages(state: ServiceState, key: string): string[] {
  return pageUrls(key, documents(state).get(key)?.pages.length ?? 0)
}

export function register(app: Hono<ServiceEnv>, ctx: ModuleContext): void {
  const state = () => ctx.state

  // page images and documents: reached by <img> and the PDF viewer, which send no token
  app.get('/front/order/contract/page/:key/:file', (c) => {
    const key = c.req.param('key')
    const n = Number(/^(\d+)\.svg$/.exec(c.req.param('file'))?.[1] ?? NaN)
    const kind = own(TEMPLATE_KEYS, key)
    const pages = kind ? templatePages(kind) : documents(state()).get(key)?.pages
    if (!pages || !(n >= 1 && n <= pages.length)) return c.text('not found', 404)
    return c.body(pageSvg(pages[n - 1], n, pages.length), 200, {
      'Content-Type': 'image/svg+xml; charset=utf-8',
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
      'Cache-Control': 'no-store',
    })
  })

  app.get('/front/order/contract/document/:file', (c) => {
    const key = /^(.+)\.pdf$/.exec(c.req.param('file'))?.[1] ?? ''
    const doc = documents(state()).get(key)
    if (!doc) return c.text('not found', 404)
    const bytes = contractPdf(doc.pdf)
    return c.body(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer, 200, {
      'Content-Type': 'application/pdf',
      'Content-Disposition': 'inline; filename="contract.pdf"',
      'Cache-Control': 'no-store',
    })
  })
}
