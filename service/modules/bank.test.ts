// Bank cards through the app's own catalogue: the shapes the card screens read, binding with
// the bank's SMS signing, default and unbinding, the card's contract.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import * as api from '@/api/index'
import type { BindingRequest, ContractPayBody } from '@/api/types/bank'
import type { Sent } from '../shapes'
import { must, offForm, standIn, type StandIn } from '../testkit'
import { billsOf } from '../seed/bills'

/**
 * Has two cards and open bills before a case starts, so the cases that change or charge existing
 * cards sign in with it; NEW starts with no card.
 */
const DEMO = '13800138000'
const NEW = '13900139000'
/**
 * Calls given this config are read through `.data`, while checkBank and bindBank are called
 * without it and resolve to the bare value.
 */
const envelope = { custom: { isFactory: false } }
const CODE = '246810'

/**
 * Rebuilt before each case and closed after it. The cases lean on that: NEW must have no card
 * again after an earlier case bound one.
 */
let t: StandIn
beforeEach(() => {
  t = standIn()
})
afterEach(() => t.close())

/**
 * Flags are the texts '0' and '1', not numbers or booleans. The bankCard pattern looks at the last
 * four digits alone, so masking has to be asserted separately.
 */
const card = {
  id: expect.anything(),
  bankName: expect.any(String),
  bankCard: expect.stringMatching(/\d{4}$/),
  defaultValue: expect.stringMatching(/^[01]$/),
  signStatus: expect.stringMatching(/^[01]$/),
}

/**
 * Valid card data with `code` and `reqSn` left empty: enough for the SMS request, while a binding
 * has to fill in both.
 */
const request = (over: Partial<BindingRequest> = {}): BindingRequest => ({
  id: '',
  userName: '王小明',
  bankName: '招商银行',
  bankCard: '6225880212345678',
  phone: '13912345678',
  code: '',
  reqSn: '',
  ossId: '',
  ...over,
})

describe('what the card screens read', () => {
  it('the demo account: a default card and one with its contract unsigned', async () => {
    t.loginAs(DEMO)
    // A flag and not a count: the account holds two cards and the answer is still 1.
    expect(await api.checkBank()).toBe(1)
    const list = await api.getUserBankList(envelope)
    expect(list.data).toEqual([expect.objectContaining(card), expect.objectContaining(card)])
    const cards = must(list.data)
    // Sorted because the order of the list is not what matters here; exactly one of the two cards
    // carries the default flag.
    expect(cards.map((b) => b.defaultValue).sort()).toEqual(['0', '1'])
    expect(cards.some((b) => b.signStatus === '0')).toBe(true)
    // Searches the whole serialised answer, so a full number in an unexpected field would fail
    // too.
    expect(JSON.stringify(list)).not.toMatch(/6222021702048818846/)
    const record = await api.getOneBankRecord(envelope)
    expect(record.data).toMatchObject({ ...card, defaultValue: '1' })
  })

  it('a new account: checkBank answers the number 0 and the record is null', async () => {
    t.loginAs(NEW)
    expect(await api.checkBank()).toBe(0)
    expect((await api.getOneBankRecord(envelope)).data).toBeNull()
    expect((await api.getUserBankList(envelope)).data).toEqual([])
  })
})

describe('binding', () => {
  beforeEach(() => t.loginAs(NEW))

  it('SMS signing, then binding with the sandbox code: the first card is the default, its contract unsigned', async () => {
    // The signing answers `req_SN`, but binding expects the same value back as `reqSn`.
    const { req_SN } = await api.signBankSms(request())
    expect(req_SN).toEqual(expect.any(String))
    const bound = await api.bindBank(request({ code: CODE, reqSn: req_SN }))
    expect(bound).toMatchObject({ ...card, bankName: '招商银行', defaultValue: '1', signStatus: '0' })
    expect(await api.checkBank()).toBe(1)
    // The record route returns the default card, so equal ids show that the new card really took
    // that place.
    expect(must((await api.getOneBankRecord(envelope)).data).id).toBe(bound.id)
  })

  // Each body is built from the request number of a real signing. The service asks for the code
  // before the request number, so the row without an SMS has to send a code to reach its own
  // message.
  it.each<[string, (reqSn: string) => BindingRequest, string]>([
    ['no SMS requested', () => request({ code: CODE }), '请先获取验证码'],
    ['a wrong code', (reqSn) => request({ code: '000000', reqSn }), '验证码错误'],
    ['another card than the one the SMS was for', (reqSn) => request({ code: CODE, reqSn, bankCard: '6225880299999999' }), '银行卡信息已变更，请重新获取验证码'],
    ['no code', (reqSn) => request({ reqSn }), '请输入手机验证码'],
  ])('refused: %s', async (_case, body, message) => {
    // Runs for the first row as well, which ignores the number: having a signing open does not
    // help a body that fails to name it.
    const { req_SN } = await api.signBankSms(request())
    await expect(api.bindBank(body(req_SN))).rejects.toMatchObject({ msg: message })
    expect(await api.checkBank()).toBe(0)
  })

  // '6225-88' fails on its format because spaces are stripped from a card number but hyphens are
  // not.
  it.each([
    [{ userName: '' }, '请输入姓名'],
    [{ bankName: '' }, '请输入银行名称'],
    [{ bankCard: '' }, '请输入银行卡卡号'],
    [{ bankCard: '6225-88' }, '银行卡卡号格式不正确'],
    [{ phone: '' }, '请输入手机号'],
  ])('the SMS request checks the card data first: %o', async (over, message) => {
    await expect(api.signBankSms(request(over))).rejects.toMatchObject({ msg: message })
  })

  it('a card cannot be bound twice', async () => {
    const first = await api.signBankSms(request())
    await api.bindBank(request({ code: CODE, reqSn: first.req_SN }))
    // Refused at the SMS step already. The service looks for the bound card before it consults the
    // send interval, so this quick second request gets this message and not one about waiting.
    await expect(api.signBankSms(request())).rejects.toMatchObject({ msg: '该银行卡已绑定' })
  })
})

describe('default, unbinding and the card contract', () => {
  beforeEach(() => t.loginAs(DEMO))
  // Asks the service again on each call, so a case can compare the cards before and after a
  // change.
  const cards = async () => (await api.getUserBankList(envelope)).data as Array<{ id: number; defaultValue: string; signStatus: string }>

  it('setting the default moves the badge', async () => {
    const other = (await cards()).find((b) => b.defaultValue === '0')!
    await api.setDefaultUserBank(other.id)
    const after = await cards()
    // Comparing the whole filtered list covers both halves of the move: the old default lost its
    // flag and the new one has it.
    expect(after.filter((b) => b.defaultValue === '1').map((b) => b.id)).toEqual([other.id])
  })

  it('unbinding needs the SMS code; unbinding the default promotes the other card', async () => {
    const def = (await cards()).find((b) => b.defaultValue === '1')!
    // The code goes to the account's phone, which is the one unbinding checks against, not the
    // phone stored with the card.
    await api.sendSms({ phone: DEMO, type: 1 })
    await expect(api.unBindBank({ bankCardId: def.id, code: '111111' })).rejects.toMatchObject({ msg: '验证码错误' })
    // A wrong code removes nothing, and the code that was sent still works on the next try.
    expect(await cards()).toHaveLength(2)
    await api.unBindBank({ bankCardId: def.id, code: CODE })
    const rest = await cards()
    expect(rest).toHaveLength(1)
    expect(rest[0]).toMatchObject({ defaultValue: '1' })
  })

  it('another account cannot touch the card', async () => {
    // Taken while the owner is signed in; the calls below then use a real id from a foreign
    // session.
    const id = (await cards())[0].id
    t.loginAs(NEW)
    await expect(api.setDefaultUserBank(id)).rejects.toMatchObject({ msg: '银行卡不存在' })
    // Ownership is checked before the code, so the answer is the same as for an id that does not
    // exist.
    await expect(api.unBindBank({ bankCardId: id, code: CODE })).rejects.toMatchObject({ msg: '银行卡不存在' })
  })

  it('the contract: template pages, generated pages, then the signature (not before generating)', async () => {
    const unsigned = (await cards()).find((b) => b.signStatus === '0')!
    const template = await api.getBankContractTemplate(unsigned.id)
    expect(template).toEqual([expect.stringMatching(/^\/front\/.+\.svg$/)])
    // Reading the template does not count as generating: signing needs the pages made for this
    // very card.
    await expect(api.agreeSignContract(unsigned.id)).rejects.toMatchObject({ msg: '请先生成合同' })
    const generated = await api.generateBankContract(unsigned.id)
    expect(generated).toEqual([expect.stringMatching(/\.svg$/)])
    expect(generated).not.toEqual(template)
    await api.agreeSignContract(unsigned.id)
    expect((await cards()).find((b) => b.id === unsigned.id)!.signStatus).toBe('1')

    // The answer holds a path, so the page is fetched on its own; SVG is XML text, which lets the
    // printed words be searched.
    const page = await t.request('GET', must(generated[0]))
    expect(page.headers.get('content-type')).toMatch(/^image\/svg\+xml/)
    const svg = await page.text()
    expect(svg).toContain('张建国')
    expect(svg).toContain('银行卡代扣服务协议')
  })
})

describe('adding a card without the SMS signing', () => {
  it('records the card: the first one is the default, its debit contract unsigned', async () => {
    t.loginAs(NEW)
    const added = await api.addUserBank(request())
    expect(added).toMatchObject({ ...card, bankName: '招商银行', bankCard: '6225 **** **** 5678', defaultValue: '1', signStatus: '0' })
    expect(must((await api.getUserBankList(envelope)).data).map((b) => b.id)).toEqual([added.id])
    const second = await api.addUserBank(request({ bankCard: '6222021702045873196' }))
    // A later card leaves the badge where it is.
    expect(second).toMatchObject({ defaultValue: '0' })
    await expect(api.addUserBank(request())).rejects.toMatchObject({ msg: '该银行卡已绑定' })
  })

  // '1391234567' has ten digits, one short of the eleven a mobile number needs.
  it.each([
    [{ userName: '' }, '请输入姓名'],
    [{ bankCard: '6225-88' }, '银行卡卡号格式不正确'],
    [{ phone: '1391234567' }, '手机号格式不正确'],
  ])('refuses %o with "%s" and keeps no card', async (over, msg) => {
    t.loginAs(NEW)
    await expect(api.addUserBank(request(over))).rejects.toMatchObject({ msg })
    expect(await api.checkBank()).toBe(0)
  })
})

describe('repaying a bill through a card debit contract', () => {
  beforeEach(() => t.loginAs(DEMO))
  const demoId = () => must(t.service.state.accounts.find((a) => a.phone === DEMO)).id
  // Returns the object held in the service's state and not a copy, so a case sees `actualCents`
  // and `billComplete` change after a payment.
  const openBill = () => {
    return must(billsOf(t.service.state, demoId()).bills.find((b) => b.billComplete !== '3' && b.shouldCents > b.actualCents))
  }
  const signedCard = async () => must(must((await api.getUserBankList(envelope)).data).find((b) => b.signStatus === '1'))

  it('takes a part, then the rest, and the bill is settled', async () => {
    const bill = openBill()
    const owed = bill.shouldCents - bill.actualCents
    const cardId = (await signedCard()).id
    expect(await api.contractPay({ billId: bill.id, bankCardId: cardId, amount: '0.50' })).toMatchObject({ billId: bill.id, bankCardId: cardId, amount: '0.50', payTime: expect.any(String) })
    // '0.50' is 50 cents.
    expect(bill.shouldCents - bill.actualCents).toBe(owed - 50)
    // With neither card nor amount, the service takes the default card and the whole remaining
    // debt.
    const rest = await api.contractPay({ billId: bill.id })
    // Multiplying a decimal by 100 may leave a tiny binary fraction, hence the approximate
    // comparison.
    expect(Number(rest.amount) * 100).toBeCloseTo(owed - 50)
    expect(bill.billComplete).toBe('3')
    await expect(api.contractPay({ billId: bill.id })).rejects.toMatchObject({ msg: '账单已结清' })
  })

  // The rows with a bad amount name no card, so the default one is used and the request gets as
  // far as the amount checks.
  it.each<[string, (bill: number, unsigned: number) => Sent<ContractPayBody>, string]>([
    ['no bill', () => ({}), '请选择账单'],
    ['an unknown bill', () => ({ billId: 999999 }), '账单不存在'],
    ['a card whose contract is unsigned', (bill, unsigned) => ({ billId: bill, bankCardId: unsigned }), '请先签署代扣合同'],
    ['an unknown card', (bill) => ({ billId: bill, bankCardId: 999999 }), '银行卡不存在'],
    ['an amount with three decimals', (bill) => ({ billId: bill, amount: '1.005' }), '还款金额不正确'],
    ['a zero amount', (bill) => ({ billId: bill, amount: '0' }), '还款金额不正确'],
    ['more than is owed', (bill) => ({ billId: bill, amount: '99999999' }), '还款金额不能超过待还金额'],
  ])('refuses %s and takes nothing', async (_case, body, msg) => {
    const bill = openBill()
    // Kept as a number, because `bill` itself would show the changed value.
    const before = bill.actualCents
    const unsigned = must(must((await api.getUserBankList(envelope)).data).find((b) => b.signStatus === '0')).id
    await expect(api.contractPay(offForm(body(bill.id, Number(unsigned))))).rejects.toMatchObject({ msg })
    expect(bill.actualCents).toBe(before)
  })

  it('a user without a card is asked to bind one', async () => {
    t.loginAs(NEW)
    const id = must(t.service.state.accounts.find((a) => a.phone === NEW)).id
    // The account gets a bill of its own, since otherwise the lookup would refuse before the card
    // is considered. openBill reads the demo account whoever is signed in.
    billsOf(t.service.state, id).bills.push({ ...openBill(), id: 424242, accountId: id })
    await expect(api.contractPay({ billId: 424242 })).rejects.toMatchObject({ msg: '请先绑定银行卡' })
  })
})
