// Orders and contracts through the app's own catalogue: what the home tab, the order lists, the
// product screen, the wizard, signing and delivery read, and how an order moves.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import * as api from '@/api/index'
import type { Code } from '@/api/types'
import type { DeliveryBody } from '@/api/types/order'
import { must, PNG, sampleApplication as application, standIn, type StandIn } from '../testkit'
import { accountByPhone } from '../state'
import { contractPdf } from './contracts'
import { sniffImage } from './files'
import { markOrderPaid, ordersOf } from './order'

/**
 * The seeded account that owns the orders these tests read; it can apply, so it has passed the
 * identity check that applyEtc demands.
 */
const DEMO = '13800138000'
/**
 * An account with no orders, no reminders and no completed identity check. It stands for the
 * stranger in the ownership tests and for the refused applicant.
 */
const NEW = '13900139000'
const envelope = { custom: { isFactory: false } }

let t: StandIn
beforeEach(() => {
  t = standIn()
})
afterEach(() => t.close())

/**
 * Matches a text of exactly one digit. A number such as 1 fails it, so a code that lost its text
 * form shows up here.
 */
const digit = expect.stringMatching(/^\d$/)
/**
 * The shape a list row must have. Status codes and the step are digit texts, while paymentAmount
 * is a real number; a row with orderStatus 1 instead of '1' would fail.
 */
const listed = {
  id: expect.anything(),
  applicationTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
  carNumber: expect.any(String),
  productName: expect.any(String),
  orderStatus: expect.stringMatching(/^[1-4]$/),
  contractStatus: expect.stringMatching(/^[12]$/),
  payStatus: expect.stringMatching(/^[01]$/),
  paymentAmount: expect.any(Number),
  step: expect.stringMatching(/^[234]$/),
}

describe('what the screens read (demo account)', () => {
  beforeEach(() => t.loginAs(DEMO))

  it('the order list: every review status, codes as digit texts', async () => {
    const answer = await api.getEtcOrderList(envelope)
    expect(answer.code).toBe(200)
    const data = must(answer.data)
    expect(data.length).toBeGreaterThan(4)
    for (const o of data) expect(o).toMatchObject(listed)
    // Comparing sets demands all four statuses and no others, however many orders share one. The
    // seed data must therefore keep at least one order in each status.
    expect(new Set(data.map((o) => o.orderStatus))).toEqual(new Set(['1', '2', '3', '4']))
  })

  it('the to-do tab: status 1 only, paged', async () => {
    // The service filters by status before it cuts the page, so a page size of 2 must come back
    // full of status 1 orders as long as two exist.
    const page = await api.getEtcOrderList({ params: { pageNum: 1, pageSize: 2, orderStatus: '1' }, custom: { isFactory: false, load: false } })
    expect(page.data).toHaveLength(2)
    const all = await api.getEtcOrderList({ params: { pageNum: 1, pageSize: 10, orderStatus: '1' }, ...envelope })
    expect(must(all.data).every((o) => o.orderStatus === '1')).toBe(true)
    // the cases the lists offer actions for: sign, pay, nothing but cancel
    expect(all.data).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ contractStatus: '2', step: '2' }),
        expect.objectContaining({ contractStatus: '1', payStatus: '0', paymentAmount: expect.any(Number) }),
        expect.objectContaining({ contractStatus: '2', step: '4' }),
      ]),
    )
  })

  it('the home tab: a reminder record, applications waiting for review', async () => {
    // The answer is a whole reminder record rather than a bare number. Its count covers only those
    // orders of the reminder that still wait for a signature, here one.
    expect(await api.countUnSignContract()).toMatchObject({ id: expect.anything(), count: 1 })
    const unaudited = await api.getUnauditedEtcOrder()
    expect(unaudited.length).toBeGreaterThan(0)
    // Waiting for review means status '1' together with step '4': the applicant has finished every
    // step and no decision has been made.
    expect(unaudited[0]).toMatchObject({ id: expect.anything(), carNumber: expect.any(String), orderStatus: '1', step: '4' })
  })

  it('the product screen: the unfinished order stopped before signing', async () => {
    // Step '2' means the contract is still unsigned. The signing tests below start from this same
    // order, so its seeded step matters to them too.
    expect(await api.unfinishedOrder()).toMatchObject({ id: expect.anything(), productName: expect.any(String), step: '2' })
  })

  it('the order detail and the continued wizard', async () => {
    // Picks an approved order by status instead of a fixed id, so the test does not depend on how
    // the seed numbers its orders.
    const approved = must(must((await api.getEtcOrderList(envelope)).data).find((o) => o.orderStatus === '2'))
    const detail = await api.getEtcOrderInfo(approved.id)
    // settleAccount '1' says that the account has a default bank card. The card number must arrive
    // masked: asterisks, a space and the last four digits.
    expect(detail).toMatchObject({
      orderStatus: '2',
      verificationStatus: digit,
      orderNumber: expect.any(String),
      harvestName: expect.any(String),
      harvestPhone: expect.any(String),
      harvestAddress: expect.any(String),
      productType: digit,
      plateColor: expect.any(String),
      settleAccount: '1',
      bankCard: expect.stringMatching(/\*+ \d{4}$/),
    })
    const query = await api.queryEtcOrderInfo(approved.id)
    expect(query).toMatchObject({ id: approved.id, issuerOperatorName: '张建国', issuerId: expect.anything(), productId: expect.anything() })
    // The wizard fills its vehicle form from these keys, so the test checks that each one is
    // present, whatever its value. Further keys are allowed.
    expect(Object.keys(must(query.etcCustomerPlate))).toEqual(
      expect.arrayContaining(['vehicleType', 'carType', 'roadTransportation', 'carNumber', 'plateColor', 'equipmentMass', 'totalMass', 'tractionMass', 'axlesNumber', 'engineNumber', 'issuanceDate', 'approvedMass', 'peopleNumber', 'outerSize', 'address', 'registeredDate', 'useNature', 'brandModel', 'identificationCode', 'owner']),
    )
  })

  it('a continued order carries its stored photos, each shown from its address as a whole image', async () => {
    const query = await api.queryEtcOrderInfo(204)
    const photos = must(query.photos)
    // The keys are sorted because toEqual compares arrays by position, and the order in which the
    // photos are collected is not part of the rule.
    expect(Object.keys(photos).sort()).toEqual(['carPhoto', 'driveBack', 'driveFront', 'issuerIdCardBack', 'issuerIdCardFront'])
    for (const file of Object.values(photos)) {
      const res = await t.request('GET', file.url)
      expect(res.status).toBe(200)
      // The type is worked out from the bytes and compared with the header, so a file that is cut
      // off at the start or labelled with another format fails.
      expect(sniffImage(new Uint8Array(await res.arrayBuffer()))).toBe(res.headers.get('Content-Type'))
    }
    // the stored pictures are what the recognition reads
    expect(await t.raw('POST', '/front/fxq/idCard', { body: { ossId: photos.issuerIdCardFront?.ossId, idCardSide: 'front' } })).toMatchObject({ code: 200 })
  })

  it('a photo whose file is gone, or is another account’s, is left out and asked for again', async () => {
    // This takes the live record out of the service's state, not a view of it, so the change made
    // below is what the next query reads.
    const order = must(ordersOf(t.service.state, must(accountByPhone(t.service.state, DEMO)).id).find((o) => o.id === 204))
    t.loginAs(NEW)
    // Uploaded while the other account is logged in, which makes that account the owner of the
    // file. The login then goes back to the demo account before the order is read.
    const theirs = (await t.upload(PNG)).data as { ossId: string }
    t.loginAs(DEMO)
    // The first id has no stored file behind it; the second has one, but with a different owner.
    // Both fields must vanish from the answer without failing the whole query, leaving three of
    // the five photos.
    Object.assign(order, { driveFront: 'f'.repeat(32), driveBack: theirs.ossId })
    const photos = must((await api.queryEtcOrderInfo(204)).photos)
    expect(Object.keys(photos).sort()).toEqual(['carPhoto', 'issuerIdCardBack', 'issuerIdCardFront'])
  })

  it('another account sees none of it', async () => {
    // Taken while the demo account is logged in, so it is the id of an order that really exists
    // and the refusals below come from ownership.
    const id = must(must((await api.getEtcOrderList(envelope)).data)[0]).id
    t.loginAs(NEW)
    expect((await api.getEtcOrderList(envelope)).data).toEqual([])
    expect(await api.unfinishedOrder()).toBeNull()
    expect(await api.countUnSignContract()).toBeNull()
    expect(await api.getUnauditedEtcOrder()).toEqual([])
    // The message is the same as for an id that does not exist, so the answer does not tell
    // whether somebody else has such an order.
    await expect(api.getEtcOrderInfo(id)).rejects.toMatchObject({ msg: '订单不存在' })
    await expect(api.cancelEtcOrder(id)).rejects.toMatchObject({ msg: '订单不存在' })
  })
})

describe('applying', () => {
  beforeEach(() => t.loginAs(DEMO))

  // Each case spoils the otherwise valid sample application, and the service reports the first
  // failed check, so the message proves which check refused it. For example, 12612345678 has
  // eleven digits but its second digit is outside 3 to 9, and +8613712345678 fails at the plus
  // sign.
  it.each<[string, Record<string, unknown>, string]>([
    ['no product', { productId: '' }, '请选择产品'],
    ['a product not open', { productId: '13' }, '产品暂未开放'],
    ['no ID photo', { issuerIdCardFront: '' }, '请上传经办人身份证正面'],
    ['a mobile number beginning with 12', { issuerOperatorPhone: '12612345678' }, '经办人手机号码格式不正确'],
    ['an emergency number with +86', { familyPhone1: '+8613712345678' }, '紧急联系人手机号格式不正确'],
    ['a company without its licence', { applicationSubject: '2' }, '请上传营业执照'],
    ['a tractor without business scope', { roadTransportation: '' }, '请选择道路运输经营范围'],
    ['no plate', { carNumber: '' }, '请输入车牌号'],
    ['no plate colour', { plateColor: '' }, '请选择车牌颜色'],
    ['no axle count', { axlesNumber: '' }, '请选择车轴数'],
  ])('refused: %s', async (_case, over, message) => {
    // The count is taken before and after, because a refusal must also leave no half-made order
    // behind.
    const before = ordersOf(t.service.state, 1).length
    await expect(api.applyEtc(application(over))).rejects.toMatchObject({ msg: message })
    expect(ordersOf(t.service.state, 1)).toHaveLength(before)
  })

  it('an unverified account cannot apply', async () => {
    t.loginAs(NEW)
    // The application itself is valid here, so only the missing identity check can refuse it; that
    // check runs before the body is read.
    await expect(api.applyEtc(application())).rejects.toMatchObject({ msg: '请先完成实名认证' })
  })

  it('creates an order at step 2 that the wizard can reload and revise', async () => {
    // With carType '1' the business scope may stay empty. The same empty scope is refused for the
    // sample's own vehicle type in the table above.
    const created = await api.applyEtc(application({ carType: '1', roadTransportation: '' }))
    expect(created).toMatchObject({ id: expect.any(Number), step: '2', orderStatus: '1', contractStatus: '2', carNumber: '豫A6K237' })
    const again = await api.queryEtcOrderInfo(created.id)
    expect(again).toMatchObject({ familyName1: '王芳', applicationSubject: '1' })
    // The wizard gets the plate colour back as its code '2', not as a word, because it sends the
    // same field again when the application is revised.
    expect(again.etcCustomerPlate).toMatchObject({ carType: '1', carNumber: '豫A6K237', plateColor: '2' })

    // The id goes out as text although it was returned as a number; the lookup has to find the
    // order either way. The answer must keep the same id, as a revision changes the order in
    // place.
    const edited = await api.editEtc(application({ id: String(created.id), carNumber: '豫A6K238' }))
    expect(edited).toMatchObject({ id: created.id, step: '2' })
    expect(must((await api.queryEtcOrderInfo(created.id)).etcCustomerPlate).carNumber).toBe('豫A6K238')
  })

  it('a submitted application is no longer revised; a cancelled one is not cancelled again', async () => {
    const submitted = must((await api.getUnauditedEtcOrder())[0])
    // The lock on editing comes from step '4', not from the status, which is still '1'.
    await expect(api.editEtc(application({ id: submitted.id }))).rejects.toMatchObject({ msg: '申请资料已提交，无法修改' })
    // Cancelling is still possible at this stage, since it asks only for status '1' and does not
    // look at the step.
    await api.cancelEtcOrder(must(submitted.id))
    expect(await api.getEtcOrderInfo(must(submitted.id))).toMatchObject({ orderStatus: '4' })
    // A second cancel has its own message, so the service must test for status '4' before its
    // general refusal of any status other than '1'.
    await expect(api.cancelEtcOrder(must(submitted.id))).rejects.toMatchObject({ msg: '订单已取消' })
  })

  it('cancelling the unfinished order frees the product screen', async () => {
    const unfinished = must(await api.unfinishedOrder())
    await api.cancelEtcOrder(must(unfinished.id))
    // Null also proves that the account had only one order at step '2' or '3'; with a second one,
    // that order would now be returned.
    expect(await api.unfinishedOrder()).toBeNull()
  })
})

describe('signing and delivery', () => {
  beforeEach(() => t.loginAs(DEMO))

  it('template → generate → sign moves the order to delivery, then delivery submits it', async () => {
    const order = must(await api.unfinishedOrder())
    const template = await api.getOrderContractTemplate(must(order.id), 'order')
    // paths on the service's origin, never with a host: behind a proxy the Host seen here is not the browser's
    expect(template).toEqual([expect.stringMatching(/^\/front\/.+\.svg$/), expect.stringMatching(/^\/front\/.+\.svg$/)])
    // The form is complete, so the refusal can only come from the unsigned contract.
    await expect(api.settingDelivery({ harvestName: '张建国', id: order.id, harvestAddress: '郑州', harvestPhone: '13800138000', harvestMethod: '1' })).rejects.toMatchObject({
      msg: '请先签署合同',
    })
    const generated = await api.generateOrderContract(must(order.id), 'order')
    expect(generated).toMatchObject({ images: [expect.stringMatching(/^\/front\//), expect.stringMatching(/^\/front\//)], contractAddress: expect.stringMatching(/^\/front\/.+\.pdf$/) })

    // One added letter stands for an address from an earlier generation. The service compares the
    // text exactly, and the failed attempt must leave the order unsigned and open to the correct
    // address on the next line.
    await expect(api.signEtcContract({ contractAddress: generated.contractAddress + 'x', id: order.id })).rejects.toMatchObject({ msg: '合同已更新，请重新生成后签署' })
    await api.signEtcContract({ contractAddress: generated.contractAddress, id: order.id })
    // Step '3' still counts as unfinished, so the product screen keeps offering the order until
    // delivery has been chosen.
    expect(await api.unfinishedOrder()).toMatchObject({ id: order.id, step: '3' })

    await api.settingDelivery({ harvestName: '张建国', id: order.id, harvestAddress: '河南省郑州市金水区花园路88号', harvestPhone: '13800138000', harvestMethod: '1' })
    expect(await api.unfinishedOrder()).toBeNull()
    expect(await api.getEtcOrderInfo(must(order.id))).toMatchObject({ step: '4', harvestAddress: '河南省郑州市金水区花园路88号', contractStatus: '1' })
  })

  // The empty form breaks several rules at once and must report the name, which is the first one
  // checked. The number 1380013800 has only ten digits, one short.
  it.each<[string, Partial<DeliveryBody>, string]>([
    ['an empty form', { harvestName: '', harvestAddress: '', harvestPhone: '' }, '请输入收件人姓名'],
    ['no phone', { harvestPhone: '' }, '请输入收件人手机号'],
    ['a bad phone', { harvestPhone: '1380013800' }, '收件人手机号格式不正确'],
    ['post without an address', { harvestAddress: '' }, '请输入邮寄地址'],
  ])('delivery refused: %s', async (_case, over, message) => {
    const order = must(await api.unfinishedOrder())
    // Delivery looks at the contract before it looks at the form. Without this signature every
    // case would end in the message about signing.
    await api.signEtcContract({ id: order.id })
    const body: DeliveryBody = { harvestName: '张建国', id: order.id, harvestAddress: '郑州市', harvestPhone: '13800138000', harvestMethod: '1', ...over }
    await expect(api.settingDelivery(body)).rejects.toMatchObject({ msg: message })
  })

  describe('an edit after signing', () => {
    // Calls the route directly so that the tests can read the answer's code and data together.
    // Each call sends the complete sample application, because an edit replaces all fields.
    const edit = (id: Code | undefined, over: Record<string, unknown> = {}) => t.raw('POST', '/front/order/edit', { body: application({ id, ...over }) })
    const signed = async () => {
      const order = must(await api.unfinishedOrder())
      // This first edit brings the order to the sample's values before signing. Otherwise the
      // later edit would also differ from the seeded vehicle and applicant, and the case that
      // changes nothing would lose its signature.
      expect(await edit(order.id)).toMatchObject({ code: 200 })
      expect(await t.raw('POST', '/front/order/contract/sign', { body: order.id })).toMatchObject({ code: 200 })
      return order.id
    }

    // Each case changes one value that the contract names. One such difference is enough to return
    // a signed order from step '3' to step '2'.
    it.each([
      ['the plate', { carNumber: '豫A1B234' }],
      ['the plate colour', { plateColor: '1' }],
      ['the product', { productId: '12' }],
      ['the applicant', { issuerIdCard: '410102199001011234' }],
    ])('changing %s sends the order back to signing', async (_, over) => {
      const id = await signed()
      expect(await edit(id, over)).toMatchObject({ code: 200, data: { contractStatus: '2', step: '2' } })
      expect(await api.getEtcOrderInfo(must(id))).toMatchObject({ contractStatus: '2', step: '2' })
      const delivery: DeliveryBody = { id: must(id), harvestName: '张建国', harvestAddress: '郑州市', harvestPhone: '13800138000', harvestMethod: '1' }
      // Delivery is closed again after the edit, which shows that the service goes by the present
      // contract status and not by the fact that a signature once existed.
      await expect(api.settingDelivery(delivery)).rejects.toMatchObject({ msg: '请先签署合同' })
    })

    // The emergency contact is not among the contract's terms, so the order keeps contractStatus
    // '1' and remains at step '3'.
    it.each([
      ['nothing', {}],
      ['the emergency contact', { familyPhone1: '13912345678' }],
    ])('changing %s keeps the signature', async (_, over) => {
      const id = await signed()
      expect(await edit(id, over)).toMatchObject({ code: 200, data: { contractStatus: '1', step: '3' } })
    })
  })

  it('pick-up needs no address; a bare order id as the body signs too', async () => {
    const order = must(await api.unfinishedOrder())
    expect(await t.raw('POST', '/front/order/contract/sign', { body: order.id })).toMatchObject({ code: 200 })
    expect(await api.getEtcOrderInfo(must(order.id))).toMatchObject({ contractStatus: '1' })
    // With harvestMethod '2' the empty address is accepted, while '1' with an empty address is
    // refused above. Name and phone are required in both cases.
    await api.settingDelivery({ harvestName: '张建国', id: order.id, harvestAddress: '', harvestPhone: '13800138000', harvestMethod: '2' })
    expect(await api.getEtcOrderInfo(must(order.id))).toMatchObject({ step: '4' })
  })

  it('the to-do one-tap agreement signs with the order id alone', async () => {
    // An order that was submitted and still lacks a signature. Signing must leave its step at '4',
    // because only step '2' is moved forward.
    const waiting = must(must((await api.getEtcOrderList(envelope)).data).find((o) => o.contractStatus === '2' && o.step === '4'))
    await api.signEtcContract({ id: waiting.id })
    expect(await api.getEtcOrderInfo(waiting.id)).toMatchObject({ contractStatus: '1', step: '4' })
    // the reminder pointed at that order alone, so it closes
    expect(await api.countUnSignContract()).toBeNull()
  })

  it('the reminder: its own template and generated contract, batch signing closes it', async () => {
    const reminder = must(await api.countUnSignContract())
    // A reminder has a single template page, whereas an order's template above has two.
    expect(await api.getOrderContractTemplate(reminder.id, 'reminder')).toHaveLength(1)
    // Nothing has been generated yet, so this refusal comes before any comparison of addresses.
    await expect(api.batchSignEtcContract({ contractAddress: '', id: reminder.id })).rejects.toMatchObject({ msg: '请先生成合同' })
    const generated = await api.generateOrderContract(reminder.id, 'reminder')
    await api.batchSignEtcContract({ contractAddress: generated.contractAddress, id: reminder.id })
    expect(await api.countUnSignContract()).toBeNull()
    // The batch must also sign the orders themselves; closing the reminder alone would leave
    // contractStatus at '2'.
    expect(await api.getEtcOrderInfo(must(reminder.orderIds)[0])).toMatchObject({ contractStatus: '1' })
  })

  it('an unknown contract type is refused', async () => {
    const order = must(await api.unfinishedOrder())
    // The order is real and belongs to the account, so only the type can be the cause of the
    // refusal.
    await expect(api.getOrderContractTemplate(must(order.id), 'other')).rejects.toMatchObject({ msg: '合同类型不正确' })
  })

  it('the generated document is a PDF and its pages are images, reachable without a token', async () => {
    const order = must(await api.unfinishedOrder())
    const generated = await api.generateOrderContract(must(order.id), 'order')
    // From here on the requests carry no login, as when a browser opens the address in an image or
    // a new tab.
    t.logout()
    const pdf = await t.request('GET', must(generated.contractAddress))
    expect(pdf.headers.get('content-type')).toBe('application/pdf')
    expect(new TextDecoder().decode(await pdf.arrayBuffer())).toMatch(/^%PDF-1\.4/)
    const page = await t.request('GET', must(must(generated.images)[0]))
    // The page can be searched as text because it is an SVG. It must show the plate of the order
    // it was generated for.
    expect(await page.text()).toContain('豫A7Q315')
    expect((await t.request('GET', '/front/order/contract/document/guess.pdf')).status).toBe(404)
  })
})

describe('the contract PDF', () => {
  it('has a cross-reference table whose offsets point at its objects', () => {
    // Two pages are the smallest case that tests the page count. The brackets need escaping inside
    // a PDF string, and the accented letter would shift every later offset if it took more bytes
    // than were counted.
    const text = new TextDecoder().decode(contractPdf([['Hello (world)', 'caf\u00e9'], ['page two']]))
    const xrefAt = Number(/startxref\n(\d+)/.exec(text)![1])
    expect(text.slice(xrefAt, xrefAt + 4)).toBe('xref')
    // Only entries in use end in n; the free entry at the head of the table ends in f and is
    // skipped. The remaining seven belong to objects 1 to 7 in order, so entry i must point at
    // object i + 1.
    const offsets = [...text.slice(xrefAt).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]))
    expect(offsets).toHaveLength(7)
    offsets.forEach((at, i) => expect(text.slice(at)).toMatch(new RegExp(`^${i + 1} 0 obj`)))
    expect(text).toContain('(Hello \\(world\\)) Tj')
    expect(text).toContain('/Count 2')
    // A reader takes as many bytes from a stream as its Length says, so the stated number must
    // equal the content between the two markers.
    for (const [, len, body] of text.matchAll(/\/Length (\d+) >>\nstream\n([\s\S]*?)\nendstream/g)) expect(body.length).toBe(Number(len))
  })
})

describe('accessors for the payment area', () => {
  it('markOrderPaid clears the outstanding payment', async () => {
    t.loginAs(DEMO)
    const owing = ordersOf(t.service.state, accountByPhone(t.service.state, DEMO)!.id).find((o) => o.payStatus === '0')!
    // The id is passed as text, though the order may hold it as a number. True means an order was
    // found; the unknown id below gives false and no exception.
    expect(markOrderPaid(t.service.state, String(owing.id))).toBe(true)
    expect(await api.getEtcOrderInfo(owing.id)).toMatchObject({ payStatus: '1' })
    expect(markOrderPaid(t.service.state, 'nope')).toBe(false)
  })
})
