// ETC applications as orders, and the signing of their contracts (the documents themselves are
// contracts.ts). An order moves step "2" (contracts to sign) → "3" (delivery to choose) → "4"
// (submitted, waiting for review).
import type { Context, Hono } from 'hono'
import type { ServiceEnv } from '../auth'
import type { ModuleContext } from '../context'
import type { ApplicationRecord, ContinuedOrder, OrderPhoto } from '@/api/types/apply'
// a value, not a type: the path must resolve where the service runs without the app's aliases
import { ORDER_PHOTOS } from '../../src/api/types/apply'
import type { StoredFile } from '@/api/types'
import type { SigningReminder } from '@/api/types/content'
import type { DeliveryBody, GeneratedContract, OrderDetail, OrderRecord, SignContractBody } from '@/api/types/order'
import { nextId, nowText, type Account, type ServiceState } from '../state'
import { fail, ok } from '../envelope'
import type { Sent } from '../shapes'
import { APPLICANT_FIELDS, PLATE_FIELDS, emptyPlate, orderNumberOf, type Applicant, type ApplicationPlate, type Order, type Reminder } from '../seed/orders'
import { markOrderPaid, orderById, orderSlice, ordersOf } from '../slices/orders'
import { issuerById, productById } from '../slices/products'
import { defaultBankOf, maskCard } from '../slices/bank'
import { maybePaged } from './product'
import { documentImages, documentUrl, generateDocument, templateImages, type Kind } from './contracts'
import { own } from '../lookup'
import { storedFile } from './files'

export type { Order, Reminder }
/**
 * Passed on from the slice so that users of this module can take the order accessors from here
 * without knowing where the state is kept.
 */
export { markOrderPaid, orderById, orderSlice, ordersOf }

/**
 * A new application waiting for its contracts, as the wizard leaves it: a copy of demo order 204
 * under another id and plate, for the roads that open the signing from a link.
 */
export function addUnsignedOrder(state: ServiceState, id: number): void {
  // Order 204 has to be seeded first. The error stops a setup without it at once, instead of
  // adding an order that lacks most of its fields.
  const model = orderById(state, 204)
  if (!model) throw new Error('the demo order 204 is not seeded')
  // The spread copies only the top level, so the plate gets its own copy; writing the new number
  // into a shared one would change order 204 as well. The caller chooses the id and must pick an
  // unused one: 301 gives the plate 豫A5E301. The status, contract and step are reset, so the copy
  // waits for signing whatever state 204 has reached.
  orderSlice(state).orders.push({
    ...model,
    id,
    orderNumber: `ETC20270105000${id}`,
    applicationTime: '2027-01-05 10:00:00',
    plate: { ...model.plate, carNumber: `豫A5E${id}` },
    orderStatus: '1',
    contractStatus: '2',
    step: '2',
  })
}

// ---------------------------------------------------------------------------------------------
// record views, as the screens read them

const PLATE_COLOURS: Record<string, string> = { '1': '蓝色', '2': '黄色', '3': '绿色' }
/**
 * Codes for the service period, turned into words for the detail view only. A code that is not
 * listed here is shown as an empty text.
 */
const PERIODS: Record<string, string> = { '1': '天', '2': '周', '3': '月' }

/**
 * The common base of the other order views, which spread it and add their own fields. Product and
 * issuer names are looked up at each read, so a renamed product shows its new name on old orders;
 * one that no longer exists gives an empty name and not an error.
 */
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

/**
 * Turns codes into the words the detail screen prints. An axle count of '6' becomes '6轴', while a
 * value that is not all digits is passed on as it is. An unlisted plate colour likewise stays as
 * its code.
 */
function detailView(state: ServiceState, o: Order): OrderDetail {
  const product = productById(state, o.productId)
  // The card is the owner's default at the time of reading, not one stored with the order, so
  // changing the default card changes what older orders show. Without a card, settleAccount is '0'
  // and the card fields are empty.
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
    factoringServicePeriod: own(PERIODS, product?.factoringServicePeriod ?? '') ?? '',
    plateColor: own(PLATE_COLOURS, o.plate.plateColor) ?? o.plate.plateColor,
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
  // Unlike the detail view, this keeps the plate's values as codes, because the wizard puts them
  // back into its form and sends them again. Turning '2' into a colour word here would save the
  // word as the code on the next edit.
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
    photos: storedPhotos(state, o),
  } satisfies ContinuedOrder
}

/** The order's photos whose files are still there and its owner's, with the addresses they are shown from. */
function storedPhotos(state: ServiceState, o: Order): Partial<Record<OrderPhoto, StoredFile>> {
  // Stays partial on purpose of the type: a photo that cannot be shown has no key at all, and the
  // wizard can tell from this which ones to ask for again.
  const photos: Partial<Record<OrderPhoto, StoredFile>> = {}
  for (const field of ORDER_PHOTOS) {
    // An empty field means that no photo was given, so the file lookup is skipped.
    const file = o[field] ? storedFile(state, o[field]) : undefined
    // The owner is compared with the order's account, since an order holds only file ids as they
    // were sent in. Just the id and the address go out, not the rest of the file record.
    if (file && file.ownerId === o.accountId) photos[field] = { ossId: file.ossId, url: file.url } satisfies StoredFile
  }
  return photos
}

function reminderView(state: ServiceState, r: Reminder): SigningReminder {
  // The count, the order ids and the plates all come from this one list, so they agree with each
  // other and the same position in both arrays means the same order.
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

/**
 * Works out at each call what a reminder still asks for. Of orders 1, 2 and 3, where 2 is signed
 * and 3 cancelled, only 1 remains. A reminder thus closes by itself once its orders are signed one
 * by one, even if its own signed flag was never set.
 */
function waitingOrders(state: ServiceState, r: Reminder): Order[] {
  if (r.signed) return []
  // An id with no order behind it is dropped here, which lets the callers read the plate without a
  // check.
  return r.orderIds.map((id) => orderById(state, id)).filter((o): o is Order => !!o && o.orderStatus === '1' && o.contractStatus === '2')
}

// ---------------------------------------------------------------------------------------------
// the application record

/** applications not yet finished (in progress or in review) per account */
export const OPEN_ORDER_LIMIT = 20

/**
 * Eleven digits beginning with 13 to 19, with no country code, spaces or dashes. Both applications
 * and delivery use it.
 */
const MOBILE = /^1[3-9]\d{9}$/
/**
 * Seventeen digits and a last place that may be a digit or X in either case. Only the form is
 * tested; the check digit is not calculated.
 */
const ID_NUMBER = /^\d{17}[\dXx]$/

/**
 * Brings any sent value to trimmed text, so the checks need to test for the empty text alone. Null
 * and a field of spaces both become '', the number 12 becomes '12', and 0 becomes '0', which
 * counts as filled in.
 */
function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v).trim()
}

/**
 * Either the message of the first failed check or the complete, cleaned data. Callers tell the two
 * apart by the presence of the error key.
 */
type Checked = { error: string } | { applicant: Applicant; plate: ApplicationPlate; issuerId: number; productId: number }

/** The service's own checks of an application, in the order the wizard asks for the fields. */
function readApplication(state: ServiceState, body: Sent<ApplicationRecord>): Checked {
  // Only the listed fields are copied from the body. The result is later spread or assigned into
  // an order, so a sent orderStatus, payStatus or accountId must not get through here.
  const applicant = Object.fromEntries(APPLICANT_FIELDS.map((k) => [k, text(body[k])])) as unknown as Applicant
  const plate = { ...emptyPlate() }
  for (const k of PLATE_FIELDS) plate[k] = text(body[k])
  // An empty choice and an unknown id have separate messages, so emptiness is tested before the
  // lookup. The same pattern follows for the product.
  if (!text(body.issuerId)) return { error: '请选择发行方' }
  const issuer = issuerById(state, body.issuerId)
  if (!issuer) return { error: '发行方不存在' }
  if (!text(body.productId)) return { error: '请选择产品' }
  const product = productById(state, body.productId)
  if (!product) return { error: '产品不存在' }
  if (product.productOpen === '2') return { error: '产品暂未开放' }
  // The position of a row decides which message is shown, as the first true entry wins. Each test
  // for a missing value must stand before the test of its format: an empty phone also fails the
  // pattern and would otherwise be called malformed.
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
  // The ids come from the records found, not from the body, so they are numbers in the order even
  // when the client sent '12' as text.
  return { applicant, plate, issuerId: issuer.id, productId: product.id }
}

/**
 * Reads the body without letting bad JSON end in an exception. Callers replace undefined, and
 * equally a JSON null, with an empty object and then answer with an ordinary refusal.
 */
async function rawBody(c: Context): Promise<unknown> {
  try {
    // The await has to stay inside the try: returning the bare promise would let a parse error
    // pass by the catch.
    return await c.req.json()
  } catch {
    return undefined
  }
}

/**
 * The one way the routes reach an order by a sent id. An unknown id and another account's order
 * both give undefined, so they get the same answer. The route must run ctx.auth first, because the
 * account is read from the context.
 */
function ownOrder(c: Context, state: ServiceState, id: unknown): Order | undefined {
  const order = orderById(state, id)
  return order && order.accountId === (c.get('account') as Account).id ? order : undefined
}

/** What the order's contract names: the vehicle, the product and its issuer, and the applicant. */
function contractTerms(o: Order): string {
  // One text that can be compared with !==. The plate fields are taken in the fixed order of
  // PLATE_FIELDS, so the key order of an object cannot cause a false difference. Emergency
  // contacts, the applicant's phone and the driving licence photos are left out, and changing them
  // keeps a signature valid.
  return JSON.stringify([PLATE_FIELDS.map((k) => o.plate[k]), String(o.issuerId), String(o.productId), o.issuerOperatorName, o.issuerIdCard, o.applicationSubject, o.businessLicense])
}

function markSigned(order: Order): void {
  order.contractStatus = '1'
  // Only step '2' moves on. An order signed after submission stays at '4'; setting it to '3' would
  // take it out of review and ask for delivery again.
  if (order.step === '2') order.step = '3'
}

// ---------------------------------------------------------------------------------------------

export function register(app: Hono<ServiceEnv>, ctx: ModuleContext): void {
  // Reads ctx.state at each call and keeps no copy, so the handlers follow if the context is given
  // another state object.
  const state = () => ctx.state

  app.get('/front/order/list', ctx.auth, (c) => {
    const wanted = c.req.query('orderStatus')
    // A missing or empty status means no filter. Otherwise the text goes through a number, so '01'
    // finds status '1', and something that is not a number becomes 'NaN' and matches no order.
    const mine = ordersOf(state(), c.get('account').id).filter((o) => !wanted || o.orderStatus === String(Number(wanted)))
    // Paging comes after the filter, so pages count matching orders only, and before the mapping,
    // so views are built just for the rows sent.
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
    // Cancelled and decided orders keep their step, so the status has to be tested along with step
    // '4'.
    const list = ordersOf(state(), c.get('account').id).filter((o) => o.orderStatus === '1' && o.step === '4')
    return ok(c, list.map((o) => listView(state(), o)))
  })

  app.get('/front/order/unfinished', ctx.auth, (c) => {
    // The first match is enough, as the product screen continues a single order. Having none is a
    // normal answer of null and not a failure.
    const order = ordersOf(state(), c.get('account').id).find((o) => o.orderStatus === '1' && (o.step === '2' || o.step === '3'))
    return ok(c, order ? listView(state(), order) : null)
  })

  app.get('/front/order/waitingSign', ctx.auth, (c) => {
    const id = c.get('account').id
    // Reminders with nothing left to sign are passed over, so a finished one does not hide a later
    // one that is still open.
    const open = orderSlice(state()).reminders.find((r) => r.accountId === id && waitingOrders(state(), r).length > 0)
    return ok(c, open ? reminderView(state(), open) : null)
  })

  app.post('/front/order/applyEtc', ctx.auth, async (c) => {
    const account = c.get('account')
    if (!account.certification) return fail(c, '请先完成实名认证')
    const body = ((await rawBody(c)) ?? {}) as Sent<ApplicationRecord>
    // Valid JSON may also be a bare number or text. It is treated as an empty application and ends
    // in the first message, the one asking for an issuer.
    const read = readApplication(state(), typeof body === 'object' ? body : {})
    if ('error' in read) return fail(c, read.error)
    // Counts every order with status '1', including those already submitted for review. With 19
    // open the application goes through as the twentieth; with 20 it is refused. Cancelling one
    // makes room.
    const open = ordersOf(state(), account.id).filter((o) => o.orderStatus === '1').length
    if (open >= OPEN_ORDER_LIMIT) return fail(c, `未完成的申请已达${OPEN_ORDER_LIMIT}个，请先完成或取消已有申请`)
    // The id is drawn after the last possible refusal, so a rejected application does not use one
    // up.
    const id = nextId(state())
    const time = nowText()
    // A new order owes nothing: payStatus '1' goes with an amount of 0. It starts unsigned at step
    // '2', and the empty contract address means that no contract has been generated yet.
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
    const body = ((await rawBody(c)) ?? {}) as Sent<ApplicationRecord>
    const order = ownOrder(c, state(), body.id)
    if (!order) return fail(c, '订单不存在')
    // Status and step are two separate locks: the first keeps out cancelled and decided orders,
    // the second those that are submitted and still in review.
    if (order.orderStatus !== '1') return fail(c, '当前订单状态不可修改')
    if (order.step === '4') return fail(c, '申请资料已提交，无法修改')
    // An edit is a full replacement and passes the same checks as a new application. A field left
    // out of the body counts as empty; it does not keep its former value.
    const read = readApplication(state(), body)
    if ('error' in read) return fail(c, read.error)
    // Must be taken before the assignment below, which changes the order in place. Taken
    // afterwards, it would equal the new terms and no signature would ever be withdrawn.
    const signedTerms = contractTerms(order)
    Object.assign(order, read.applicant, { issuerId: read.issuerId, productId: read.productId, plate: read.plate })
    // a contract signed for other terms no longer covers the order: it is signed again
    if (order.contractStatus === '1' && contractTerms(order) !== signedTerms) {
      // For a signed order at step '3' whose plate changes, this goes back to step '2' and forgets
      // the generated contract. A client that then signs with the old address is told to generate
      // the contract first.
      Object.assign(order, { contractStatus: '2', step: '2', contractKey: '', contractAddress: '' })
    }
    return ok(c, listView(state(), order))
  })

  app.post('/front/order/cancel/:id', ctx.auth, (c) => {
    const order = ownOrder(c, state(), c.req.param('id'))
    if (!order) return fail(c, '订单不存在')
    // Tested before the general refusal, which would also catch status '4' but with a less exact
    // message.
    if (order.orderStatus === '4') return fail(c, '订单已取消')
    if (order.orderStatus !== '1') return fail(c, '当前订单状态不可取消')
    // The order stays in the list with its step and contract status unchanged. It leaves the
    // unfinished, review and reminder answers because all of these ask for status '1'.
    order.orderStatus = '4'
    return ok(c, null)
  })

  app.post('/front/order/delivery', ctx.auth, async (c) => {
    const body = ((await rawBody(c)) ?? {}) as Sent<DeliveryBody>
    const order = ownOrder(c, state(), body.id)
    if (!order) return fail(c, '订单不存在')
    if (order.orderStatus !== '1') return fail(c, '当前订单状态不可提交')
    // The contract is tested before the form, so an unsigned order gets this message even when the
    // form is empty.
    if (order.contractStatus !== '1') return fail(c, '请先签署合同')
    const method = text(body.harvestMethod)
    const name = text(body.harvestName)
    const phone = text(body.harvestPhone)
    const address = text(body.harvestAddress)
    // The address is required only for method '1', which is post. The values are already trimmed,
    // so an address made of spaces counts as missing.
    const checks: Array<[boolean, string]> = [
      [method !== '1' && method !== '2', '请选择收货方式'],
      [!name, '请输入收件人姓名'],
      [!phone, '请输入收件人手机号'],
      [!MOBILE.test(phone), '收件人手机号格式不正确'],
      [method === '1' && !address, '请输入邮寄地址'],
    ]
    const failed = checks.find(([bad]) => bad)
    if (failed) return fail(c, failed[1])
    // Step '4' is what submits the application: from now on it appears among the orders waiting
    // for review and can no longer be edited.
    Object.assign(order, { harvestMethod: method, harvestName: name, harvestPhone: phone, harvestAddress: address, step: '4' })
    return ok(c, listView(state(), order))
  })

  // contracts of an order ("order") or of a signing reminder ("reminder")
  const source = (c: Context, sourceId: string, type: string): { order?: Order; reminder?: Reminder; error?: string } => {
    const accountId = (c.get('account') as Account).id
    if (type === 'order') {
      const order = ownOrder(c, state(), sourceId)
      if (!order) return { error: '订单不存在' }
      // Only cancelled orders are refused, so the contract of an approved order can still be
      // opened.
      if (order.orderStatus === '4') return { error: '订单已取消' }
      return { order }
    }
    if (type === 'reminder') {
      // The id is compared as text because it arrives as part of the path. The account is part of
      // the search, so another account's reminder is simply not found.
      const reminder = orderSlice(state()).reminders.find((r) => String(r.id) === sourceId && r.accountId === accountId)
      return reminder ? { reminder } : { error: '签署记录不存在' }
    }
    return { error: '合同类型不正确' }
  }

  app.get('/front/order/contract/template/:sourceId/:type', ctx.auth, (c) => {
    const type = c.req.param('type')
    const s = source(c, c.req.param('sourceId'), type)
    if (s.error) return fail(c, s.error)
    // The cast holds because source has already returned an error for any type other than the two
    // known ones. The template depends on the type alone; the order or reminder is looked up just
    // to confirm the right to see it.
    return ok(c, templateImages(type as Kind))
  })

  app.get('/front/order/contract/generate/:sourceId/:type', ctx.auth, (c) => {
    const account = c.get('account')
    const s = source(c, c.req.param('sourceId'), c.req.param('type'))
    if (s.error) return fail(c, s.error)
    // Without an error, source returns exactly one of the two, so the assertion holds. Both carry
    // the contract key and address written below.
    const target = (s.order ?? s.reminder)!
    const extra: Array<[string, string]> = s.order
      ? [['车牌号码', s.order.plate.carNumber]]
      : [['涉及车辆', waitingOrders(state(), s.reminder!).map((o) => o.plate.carNumber).join('、')]]
    // An order's contract bears its order number, a reminder's the letter R and its id, such as R7
    // for reminder 7.
    const key = generateDocument(state(), account, s.order ? 'order' : 'reminder', extra, s.order ? s.order.orderNumber : `R${target.id}`)
    // Although the request is a GET, it changes the record: the new key and address replace the
    // former ones. Only the address from the latest generation passes the comparison when signing.
    target.contractKey = key
    target.contractAddress = documentUrl(key)
    return ok(c, { images: documentImages(state(), key), contractAddress: target.contractAddress } satisfies GeneratedContract)
  })

  app.post('/front/order/contract/sign', ctx.auth, async (c) => {
    const body = await rawBody(c)
    // the to-do list's one-tap agreement sends the order id alone (some clients send it bare)
    const bare = typeof body === 'number' || typeof body === 'string'
    const fields = (bare ? { id: body } : (body ?? {})) as Sent<SignContractBody>
    const order = ownOrder(c, state(), fields.id)
    if (!order) return fail(c, '订单不存在')
    if (order.orderStatus !== '1') return fail(c, '当前订单状态不可签署')
    const address = text(fields.contractAddress)
    // The address is optional here. When one is sent, it must be that of the latest generated
    // contract, so a signature given on an older version is refused; without one the order is
    // signed by its id alone.
    if (!bare && address) {
      if (!order.contractAddress) return fail(c, '请先生成合同')
      if (address !== order.contractAddress) return fail(c, '合同已更新，请重新生成后签署')
    }
    markSigned(order)
    return ok(c, null)
  })

  app.post('/front/order/batch/contract/sign', ctx.auth, async (c) => {
    const body = ((await rawBody(c)) ?? {}) as Sent<SignContractBody>
    // The id is turned into text to match the comparison in source, where a number would never be
    // equal.
    const s = source(c, text(body.id), 'reminder')
    if (!s.reminder) return fail(c, s.error ?? '签署记录不存在')
    if (!s.reminder.contractAddress) return fail(c, '请先生成合同')
    // Batch signing always needs the address, unlike the signing of a single order. An empty or
    // outdated one is refused before any order is changed.
    if (text(body.contractAddress) !== s.reminder.contractAddress) return fail(c, '合同已更新，请重新生成后签署')
    // This has to come before the flag is set, since waitingOrders returns nothing for a signed
    // reminder and no order would be marked. Orders cancelled or signed in the meantime are
    // skipped.
    for (const order of waitingOrders(state(), s.reminder)) markSigned(order)
    s.reminder.signed = true
    return ok(c, null)
  })

}
