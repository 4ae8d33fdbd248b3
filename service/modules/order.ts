// ETC applications as orders, and the contracts that go with them. An order moves
// step "2" (contracts to sign) → "3" (delivery to choose) → "4" (submitted, waiting for review).
// Contract pages are SVG images and the generated contract is a small PDF, both served from here
// under /front/ so that the app's proxy reaches them; an <img> cannot send the bearer token, so
// a generated document is only reachable through its unguessable key.
import type { Context, Hono } from 'hono'
import type { ServiceEnv } from '../auth'
import type { ModuleContext } from '../app'
import type { ContinuedOrder } from '@/api/types/apply'
import type { SigningReminder } from '@/api/types/content'
import type { GeneratedContract, OrderDetail, OrderRecord } from '@/api/types/order'
import { area, newToken, nextId, nowText, type Account, type ServiceState } from '../state'
import { fail, ok } from '../envelope'
import {
  APPLICANT_FIELDS,
  PLATE_FIELDS,
  emptyPlate,
  orderNumberOf,
  seedOrders,
  type Applicant,
  type ApplicationPlate,
  type Order,
  type OrderSlice,
  type Reminder,
} from '../seed/orders'
import { issuerById, maybePaged, productById } from './product'
import { defaultBankOf, maskCard } from './bank'
import { maskIdCard } from './customer'

export type { Order, Reminder }

// ---------------------------------------------------------------------------------------------
// accessors other areas use (bills and payment read orders; keep these stable)

export function orderSlice(state: ServiceState): OrderSlice {
  return area(state, 'orders', () => seedOrders(state))
}

/** The account's orders, newest first. */
export function ordersOf(state: ServiceState, accountId: number): Order[] {
  return orderSlice(state)
    .orders.filter((o) => o.accountId === accountId)
    .sort((a, b) => b.applicationTime.localeCompare(a.applicationTime) || b.id - a.id)
}

export function orderById(state: ServiceState, orderId: unknown): Order | undefined {
  return orderSlice(state).orders.find((o) => String(o.id) === String(orderId))
}

/** The outstanding payment of an order has been made. */
export function markOrderPaid(state: ServiceState, orderId: unknown): boolean {
  const order = orderById(state, orderId)
  if (!order) return false
  order.payStatus = '1'
  return true
}

// ---------------------------------------------------------------------------------------------
// contract documents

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

/** Absolute address on the service, as the request reached it (the dev proxy keeps the host). */
export function serviceUrl(c: Context, path: string): string {
  return new URL(path, c.req.url).origin + path
}

function pageUrls(c: Context, key: string, count: number): string[] {
  return Array.from({ length: count }, (_, i) => serviceUrl(c, `/front/order/contract/page/${encodeURIComponent(key)}/${i + 1}.svg`))
}

export function documentUrl(c: Context, key: string): string {
  return serviceUrl(c, `/front/order/contract/document/${encodeURIComponent(key)}.pdf`)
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

type Kind = 'order' | 'reminder' | 'bank'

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

export function templateImages(c: Context, kind: Kind): string[] {
  return pageUrls(c, `template-${kind}`, templatePages(kind).length)
}

export function documentImages(c: Context, state: ServiceState, key: string): string[] {
  return pageUrls(c, key, documents(state).get(key)?.pages.length ?? 0)
}

// ---------------------------------------------------------------------------------------------
// record views, as the screens read them

const PLATE_COLOURS: Record<string, string> = { '1': '蓝色', '2': '黄色', '3': '绿色' }
const PERIODS: Record<string, string> = { '1': '天', '2': '周', '3': '月' }

function listView(state: ServiceState, o: Order): OrderRecord {
  const product = productById(state, o.productId)
  return {
    id: o.id,
    orderNumber: o.orderNumber,
    applicationTime: o.applicationTime,
    carNumber: o.plate.carNumber,
    productId: o.productId,
    productName: product?.name ?? '',
    issuerId: o.issuerId,
    issuerName: issuerById(state, o.issuerId)?.issuerName ?? '',
    orderStatus: o.orderStatus,
    verificationStatus: o.verificationStatus,
    contractStatus: o.contractStatus,
    payStatus: o.payStatus,
    paymentAmount: o.paymentAmount,
    step: o.step,
  } satisfies OrderRecord
}

function detailView(state: ServiceState, o: Order): OrderDetail {
  const product = productById(state, o.productId)
  const card = defaultBankOf(state, o.accountId)
  return {
    ...listView(state, o),
    harvestName: o.harvestName,
    harvestPhone: o.harvestPhone,
    harvestAddress: o.harvestAddress,
    harvestMethod: o.harvestMethod,
    productType: product?.productType ?? '',
    internationalFactoringAmount: product?.internationalFactoringAmount ?? '',
    // the detail shows the period as it comes, so it comes as a word
    factoringServicePeriod: PERIODS[product?.factoringServicePeriod ?? ''] ?? '',
    plateColor: PLATE_COLOURS[o.plate.plateColor] ?? o.plate.plateColor,
    vehicleType: o.plate.vehicleType,
    axlesNumber: /^\d+$/.test(o.plate.axlesNumber) ? `${o.plate.axlesNumber}轴` : o.plate.axlesNumber,
    settleAccount: card ? '1' : '0',
    userName: card?.userName ?? '',
    bankCard: card ? maskCard(card.cardNo) : '',
    bankName: card?.bankName ?? '',
  } satisfies OrderDetail
}

/** The application as the wizard reloads it to continue. */
function queryView(state: ServiceState, o: Order): ContinuedOrder {
  return {
    ...listView(state, o),
    issuerOperatorName: o.issuerOperatorName,
    issuerOperatorPhone: o.issuerOperatorPhone,
    issuerIdCard: o.issuerIdCard,
    expirationDate: o.expirationDate,
    familyName1: o.familyName1,
    familyPhone1: o.familyPhone1,
    applicationSubject: o.applicationSubject,
    etcCustomerPlate: { ...o.plate },
  } satisfies ContinuedOrder
}

function reminderView(state: ServiceState, r: Reminder): SigningReminder {
  const waiting = waitingOrders(state, r)
  return {
    id: r.id,
    title: r.title,
    count: waiting.length,
    orderIds: waiting.map((o) => o.id),
    carNumbers: waiting.map((o) => o.plate.carNumber),
    createTime: r.createTime,
  } satisfies SigningReminder
}

function waitingOrders(state: ServiceState, r: Reminder): Order[] {
  if (r.signed) return []
  return r.orderIds.map((id) => orderById(state, id)).filter((o): o is Order => !!o && o.orderStatus === '1' && o.contractStatus === '2')
}

// ---------------------------------------------------------------------------------------------
// the application record

const MOBILE = /^1[3-9]\d{9}$/
const ID_NUMBER = /^\d{17}[\dXx]$/

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v).trim()
}

type Checked = { error: string } | { applicant: Applicant; plate: ApplicationPlate; issuerId: number; productId: number }

/** The service's own checks of an application, in the order the wizard asks for the fields. */
function readApplication(state: ServiceState, body: Record<string, unknown>): Checked {
  const applicant = Object.fromEntries(APPLICANT_FIELDS.map((k) => [k, text(body[k])])) as unknown as Applicant
  const plate = { ...emptyPlate() }
  for (const k of PLATE_FIELDS) plate[k] = text(body[k])
  if (!text(body.issuerId)) return { error: '请选择发行方' }
  const issuer = issuerById(state, body.issuerId)
  if (!issuer) return { error: '发行方不存在' }
  if (!text(body.productId)) return { error: '请选择产品' }
  const product = productById(state, body.productId)
  if (!product) return { error: '产品不存在' }
  if (product.productOpen === '2') return { error: '产品暂未开放' }
  const checks: Array<[boolean, string]> = [
    [!applicant.issuerIdCardFront, '请上传经办人身份证正面'],
    [!applicant.issuerIdCardBack, '请上传经办人身份证反面'],
    [!applicant.issuerOperatorName, '请输入经办人姓名'],
    [!applicant.issuerIdCard, '请输入经办人身份证号'],
    [!ID_NUMBER.test(applicant.issuerIdCard), '经办人身份证号格式不正确'],
    [!applicant.expirationDate, '请输入有效期'],
    [!applicant.issuerOperatorPhone, '请输入经办人手机号码'],
    [!MOBILE.test(applicant.issuerOperatorPhone), '经办人手机号码格式不正确'],
    [!applicant.familyName1, '请输入紧急联系人姓名'],
    [!applicant.familyPhone1, '请输入紧急联系人手机号'],
    [!MOBILE.test(applicant.familyPhone1), '紧急联系人手机号格式不正确'],
    [!applicant.applicationSubject, '请选择申请人主体'],
    [applicant.applicationSubject === '2' && !applicant.businessLicense, '请上传营业执照'],
    [plate.carType !== '1' && plate.carType !== '2', '请选择车辆类型'],
    [plate.carType === '2' && !plate.roadTransportation, '请选择道路运输经营范围'],
    [!applicant.driveFront, '请上传行驶证(印章页)'],
    [!applicant.driveBack, '请上传行驶证(条码页)'],
    [!plate.carNumber, '请输入车牌号'],
    [!plate.plateColor, '请选择车牌颜色'],
    [!plate.axlesNumber, '请选择车轴数'],
  ]
  const failed = checks.find(([bad]) => bad)
  if (failed) return { error: failed[1] }
  return { applicant, plate, issuerId: issuer.id, productId: product.id }
}

async function rawBody(c: Context): Promise<unknown> {
  try {
    return await c.req.json()
  } catch {
    return undefined
  }
}

function ownOrder(c: Context, state: ServiceState, id: unknown): Order | undefined {
  const order = orderById(state, id)
  return order && order.accountId === (c.get('account') as Account).id ? order : undefined
}

function markSigned(order: Order): void {
  order.contractStatus = '1'
  if (order.step === '2') order.step = '3'
}

// ---------------------------------------------------------------------------------------------

export function register(app: Hono<ServiceEnv>, ctx: ModuleContext): void {
  const state = () => ctx.state

  app.get('/front/order/list', ctx.auth, (c) => {
    const wanted = c.req.query('orderStatus')
    const mine = ordersOf(state(), c.get('account').id).filter((o) => !wanted || o.orderStatus === String(Number(wanted)))
    return ok(c, maybePaged(c, mine).map((o) => listView(state(), o)))
  })

  app.get('/front/order/info/:id', ctx.auth, (c) => {
    const order = ownOrder(c, state(), c.req.param('id'))
    return order ? ok(c, detailView(state(), order)) : fail(c, '订单不存在')
  })

  app.get('/front/order/query/:id', ctx.auth, (c) => {
    const order = ownOrder(c, state(), c.req.param('id'))
    return order ? ok(c, queryView(state(), order)) : fail(c, '订单不存在')
  })

  app.get('/front/order/unaudited', ctx.auth, (c) => {
    const list = ordersOf(state(), c.get('account').id).filter((o) => o.orderStatus === '1' && o.step === '4')
    return ok(c, list.map((o) => listView(state(), o)))
  })

  app.get('/front/order/unfinished', ctx.auth, (c) => {
    const order = ordersOf(state(), c.get('account').id).find((o) => o.orderStatus === '1' && (o.step === '2' || o.step === '3'))
    return ok(c, order ? listView(state(), order) : null)
  })

  app.get('/front/order/waitingSign', ctx.auth, (c) => {
    const id = c.get('account').id
    const open = orderSlice(state()).reminders.find((r) => r.accountId === id && waitingOrders(state(), r).length > 0)
    return ok(c, open ? reminderView(state(), open) : null)
  })

  app.post('/front/order/applyEtc', ctx.auth, async (c) => {
    const account = c.get('account')
    if (!account.certification) return fail(c, '请先完成实名认证')
    const body = ((await rawBody(c)) ?? {}) as Record<string, unknown>
    const read = readApplication(state(), typeof body === 'object' ? body : {})
    if ('error' in read) return fail(c, read.error)
    const id = nextId(state())
    const time = nowText()
    const order: Order = {
      ...read.applicant,
      id,
      accountId: account.id,
      orderNumber: orderNumberOf(id, time),
      applicationTime: time,
      issuerId: read.issuerId,
      productId: read.productId,
      orderStatus: '1',
      verificationStatus: '',
      contractStatus: '2',
      payStatus: '1',
      paymentAmount: 0,
      step: '2',
      harvestName: '',
      harvestPhone: '',
      harvestAddress: '',
      harvestMethod: '',
      plate: read.plate,
      contractAddress: '',
      contractKey: '',
    }
    orderSlice(state()).orders.push(order)
    return ok(c, listView(state(), order))
  })

  app.post('/front/order/edit', ctx.auth, async (c) => {
    const body = ((await rawBody(c)) ?? {}) as Record<string, unknown>
    const order = ownOrder(c, state(), body.id)
    if (!order) return fail(c, '订单不存在')
    if (order.orderStatus !== '1') return fail(c, '当前订单状态不可修改')
    if (order.step === '4') return fail(c, '申请资料已提交，无法修改')
    const read = readApplication(state(), body)
    if ('error' in read) return fail(c, read.error)
    Object.assign(order, read.applicant, { issuerId: read.issuerId, productId: read.productId, plate: read.plate })
    return ok(c, listView(state(), order))
  })

  app.post('/front/order/cancel/:id', ctx.auth, (c) => {
    const order = ownOrder(c, state(), c.req.param('id'))
    if (!order) return fail(c, '订单不存在')
    if (order.orderStatus === '4') return fail(c, '订单已取消')
    if (order.orderStatus !== '1') return fail(c, '当前订单状态不可取消')
    order.orderStatus = '4'
    return ok(c, null)
  })

  app.post('/front/order/delivery', ctx.auth, async (c) => {
    const body = ((await rawBody(c)) ?? {}) as Record<string, unknown>
    const order = ownOrder(c, state(), body.id)
    if (!order) return fail(c, '订单不存在')
    if (order.orderStatus !== '1') return fail(c, '当前订单状态不可提交')
    if (order.contractStatus !== '1') return fail(c, '请先签署合同')
    const method = text(body.harvestMethod)
    const name = text(body.harvestName)
    const phone = text(body.harvestPhone)
    const address = text(body.harvestAddress)
    const checks: Array<[boolean, string]> = [
      [method !== '1' && method !== '2', '请选择收货方式'],
      [!name, '请输入收件人姓名'],
      [!phone, '请输入收件人手机号'],
      [!MOBILE.test(phone), '收件人手机号格式不正确'],
      [method === '1' && !address, '请输入邮寄地址'],
    ]
    const failed = checks.find(([bad]) => bad)
    if (failed) return fail(c, failed[1])
    Object.assign(order, { harvestMethod: method, harvestName: name, harvestPhone: phone, harvestAddress: address, step: '4' })
    return ok(c, listView(state(), order))
  })

  // contracts of an order ("order") or of a signing reminder ("reminder")
  const source = (c: Context, sourceId: string, type: string): { order?: Order; reminder?: Reminder; error?: string } => {
    const accountId = (c.get('account') as Account).id
    if (type === 'order') {
      const order = ownOrder(c, state(), sourceId)
      if (!order) return { error: '订单不存在' }
      if (order.orderStatus === '4') return { error: '订单已取消' }
      return { order }
    }
    if (type === 'reminder') {
      const reminder = orderSlice(state()).reminders.find((r) => String(r.id) === sourceId && r.accountId === accountId)
      return reminder ? { reminder } : { error: '签署记录不存在' }
    }
    return { error: '合同类型不正确' }
  }

  app.get('/front/order/contract/template/:sourceId/:type', ctx.auth, (c) => {
    const type = c.req.param('type')
    const s = source(c, c.req.param('sourceId'), type)
    if (s.error) return fail(c, s.error)
    return ok(c, templateImages(c, type as Kind))
  })

  app.get('/front/order/contract/generate/:sourceId/:type', ctx.auth, (c) => {
    const account = c.get('account')
    const s = source(c, c.req.param('sourceId'), c.req.param('type'))
    if (s.error) return fail(c, s.error)
    const target = (s.order ?? s.reminder)!
    const extra: Array<[string, string]> = s.order
      ? [['车牌号码', s.order.plate.carNumber]]
      : [['涉及车辆', waitingOrders(state(), s.reminder!).map((o) => o.plate.carNumber).join('、')]]
    const key = generateDocument(state(), account, s.order ? 'order' : 'reminder', extra, s.order ? s.order.orderNumber : `R${target.id}`)
    target.contractKey = key
    target.contractAddress = documentUrl(c, key)
    return ok(c, { images: documentImages(c, state(), key), contractAddress: target.contractAddress } satisfies GeneratedContract)
  })

  app.post('/front/order/contract/sign', ctx.auth, async (c) => {
    const body = await rawBody(c)
    // the to-do list's one-tap agreement sends the bare order id
    const bare = typeof body === 'number' || typeof body === 'string'
    const fields = (bare ? { id: body } : (body ?? {})) as Record<string, unknown>
    const order = ownOrder(c, state(), fields.id)
    if (!order) return fail(c, '订单不存在')
    if (order.orderStatus !== '1') return fail(c, '当前订单状态不可签署')
    const address = text(fields.contractAddress)
    if (!bare && address) {
      if (!order.contractAddress) return fail(c, '请先生成合同')
      if (address !== order.contractAddress) return fail(c, '合同已更新，请重新生成后签署')
    }
    markSigned(order)
    return ok(c, null)
  })

  app.post('/front/order/batch/contract/sign', ctx.auth, async (c) => {
    const body = ((await rawBody(c)) ?? {}) as Record<string, unknown>
    const s = source(c, text(body.id), 'reminder')
    if (!s.reminder) return fail(c, s.error ?? '签署记录不存在')
    if (!s.reminder.contractAddress) return fail(c, '请先生成合同')
    if (text(body.contractAddress) !== s.reminder.contractAddress) return fail(c, '合同已更新，请重新生成后签署')
    for (const order of waitingOrders(state(), s.reminder)) markSigned(order)
    s.reminder.signed = true
    return ok(c, null)
  })

  // page images and documents: reached by <img> and the PDF viewer, which send no token
  app.get('/front/order/contract/page/:key/:file', (c) => {
    const key = c.req.param('key')
    const n = Number(/^(\d+)\.svg$/.exec(c.req.param('file'))?.[1] ?? NaN)
    const kind = TEMPLATE_KEYS[key]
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
