// Bank cards: binding through the bank's quick-payment SMS signing, the default card, unbinding
// with an SMS code, and each card's debit contract. Card numbers leave the service masked.
import type { Context, Hono } from 'hono'
import type { ServiceEnv } from '../auth'
import type { ModuleContext } from '../context'
import type { BankCard as AppBankCard, BankCheck, BindingRequest as SentBinding, ContractPayAnswer, ContractPayBody, SigningAnswer, UnbindBody } from '@/api/types/bank'
import { newToken, nextId, nowText, type Account, type ServiceState } from '../state'
import { bodyOf, fail, ok } from '../envelope'
import type { Sent } from '../shapes'
import { billsOf, toCents, yuan } from '../seed/bills'
import { bankSlice, banksOf, defaultBankOf, maskCard, type BankCard } from '../slices/bank'
import { documentImages, generateDocument, templateImages } from './contracts'
import { repayBill } from './pay'
import { SMS_MAX_WRONG, SMS_PURPOSES, checkSmsCode } from './auth'
import { BANK_SEND_INTERVAL_MS, TOO_MANY_WRONG_TODAY, WRONG_PER_DAY, clearWrong, countWrong, takeSend, wrongToday } from '../limits'

export type { BankCard }
export { bankSlice, banksOf, defaultBankOf, maskCard }

/**
 * Copies field by field, so `accountId` and the full `cardNo` stay behind. A phone of eleven
 * characters keeps its first three and last four, '13912345678' becoming '139****5678'; one of
 * another length passes unchanged.
 */
function cardView(b: BankCard): AppBankCard {
  return {
    id: b.id,
    userName: b.userName,
    bankName: b.bankName,
    bankCard: maskCard(b.cardNo),
    phone: b.phone.length === 11 ? `${b.phone.slice(0, 3)}****${b.phone.slice(-4)}` : b.phone,
    defaultValue: b.defaultValue,
    signStatus: b.signStatus,
    cardType: '储蓄卡',
    createTime: b.createTime,
  } satisfies AppBankCard
}

/**
 * A 1 and ten more digits, without country code or separators.
 */
const MOBILE = /^1\d{10}$/
/**
 * Tested after readBinding has removed the spaces, so '6225 8802 1234 5678' passes.
 */
const CARD_NO = /^\d{12,19}$/

/**
 * Missing, null and blank values all end as '', so one `!` check covers them. Numbers become text,
 * which lets an id sent as 7 or '7' compare equal.
 */
function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v).trim()
}

/**
 * The cleaned form of the sent body: trimmed strings throughout, with `bankCard` renamed to
 * `cardNo`.
 */
interface BindingRequest {
  userName: string
  bankName: string
  cardNo: string
  phone: string
  code: string
  reqSn: string
}

/**
 * Shared by the SMS, bind and add routes. `code` and `reqSn` are read but not checked, because
 * just the bind route needs them.
 */
function readBinding(body: Sent<SentBinding>): BindingRequest | { error: string } {
  const r: BindingRequest = {
    userName: text(body.userName),
    bankName: text(body.bankName),
    cardNo: text(body.bankCard).replace(/\s+/g, ''),
    phone: text(body.phone),
    code: text(body.code),
    reqSn: text(body.reqSn),
  }
  // The order decides the message: the first true entry wins, so an empty card number is reported
  // as missing before the format test can call it malformed.
  const checks: Array<[boolean, string]> = [
    [!r.userName, '请输入姓名'],
    [!r.bankName, '请输入银行名称'],
    [!r.cardNo, '请输入银行卡卡号'],
    [!CARD_NO.test(r.cardNo), '银行卡卡号格式不正确'],
    [!r.phone, '请输入手机号'],
    [!MOBILE.test(r.phone), '手机号格式不正确'],
  ]
  const failed = checks.find(([bad]) => bad)
  return failed ? { error: failed[1] } : r
}

/** at most this many cards on one account */
export const CARD_LIMIT = 10

/** A new card of the account: the default when it is the first, its debit contract unsigned. */
function addCard(state: ServiceState, accountId: number, read: BindingRequest): BankCard {
  // The default flag must be worked out before the push below. With no card yet the length is 0
  // and the flag is '1'; after the push the list would already hold this card.
  const card: BankCard = {
    id: nextId(state),
    accountId,
    userName: read.userName,
    bankName: read.bankName,
    cardNo: read.cardNo,
    phone: read.phone,
    defaultValue: banksOf(state, accountId).length ? '0' : '1',
    signStatus: '0',
    createTime: nowText(),
  }
  bankSlice(state).cards.push(card)
  return card
}

export function register(app: Hono<ServiceEnv>, ctx: ModuleContext): void {
  // Read through a function, so handlers see the current `ctx.state` even if it is replaced after
  // registration.
  const state = () => ctx.state
  // Finds a card of the signed-in account. Ids are compared as text because path parameters arrive
  // as strings; another account's card gives undefined, just like an unknown id. Needs `ctx.auth`
  // to have set the account.
  const own = (c: Context, id: unknown): BankCard | undefined => {
    const accountId = (c.get('account') as Account).id
    return bankSlice(state()).cards.find((b) => String(b.id) === String(id) && b.accountId === accountId)
  }

  app.get('/front/bank/check', ctx.auth, (c) => ok(c, (banksOf(state(), c.get('account').id).length ? 1 : 0) satisfies BankCheck))

  app.get('/front/bank/list', ctx.auth, (c) => ok(c, banksOf(state(), c.get('account').id).map(cardView)))

  app.get('/front/bank/record', ctx.auth, (c) => {
    const card = defaultBankOf(state(), c.get('account').id)
    return ok(c, card ? cardView(card) : null)
  })

  app.post('/front/bank/send/sms', ctx.auth, async (c) => {
    const read = readBinding(await bodyOf<SentBinding>(c))
    if ('error' in read) return fail(c, read.error)
    const accountId = c.get('account').id
    const slice = bankSlice(state())
    // Comes before takeSend, so a card that is already bound is refused without touching the send
    // limits.
    if (slice.cards.some((b) => b.accountId === accountId && b.cardNo === read.cardNo)) return fail(c, '该银行卡已绑定')
    // the bank's code goes to the card's phone: one per card as often as the shortest countdown of
    // the screens that ask for it allows, and a daily cap per account and phone
    const refusal = takeSend(state(), [`bank:${accountId}:${read.cardNo}`], [`account:${accountId}`, `phone:${read.phone}`], BANK_SEND_INTERVAL_MS)
    // Returns before the signings change, so an earlier request for this card stays valid when a
    // new one is refused.
    if (refusal) return fail(c, refusal)
    // The token part tells apart two requests made in the same millisecond.
    const reqSn = `QP${Date.now()}${newToken().slice(0, 6)}`
    // a newer request for the same card replaces the older one, as the bank does
    slice.signings = slice.signings.filter((s) => !(s.accountId === accountId && s.cardNo === read.cardNo))
    // Account, card number and phone are kept so that binding can hold its own body against what
    // the code was sent for.
    slice.signings.push({ reqSn, accountId, cardNo: read.cardNo, phone: read.phone })
    state().settings.log(`bank signing SMS for card ending ${read.cardNo.slice(-4)}: the sandbox code applies`)
    return ok(c, { req_SN: reqSn } satisfies SigningAnswer)
  })

  app.post('/front/bank/bind', ctx.auth, async (c) => {
    const read = readBinding(await bodyOf<SentBinding>(c))
    if ('error' in read) return fail(c, read.error)
    const accountId = c.get('account').id
    const slice = bankSlice(state())
    if (!read.code) return fail(c, '请输入手机验证码')
    if (!read.reqSn) return fail(c, '请先获取验证码')
    // Looked up by account as well: a request number of another account is answered like an
    // expired one.
    const signing = slice.signings.find((s) => s.reqSn === read.reqSn && s.accountId === accountId)
    if (!signing) return fail(c, '验证码已失效，请重新获取')
    if (signing.cardNo !== read.cardNo || signing.phone !== read.phone) return fail(c, '银行卡信息已变更，请重新获取验证码')
    // Wrong codes are counted twice: on the signing, and per account and day under this key, so
    // asking for a new signing does not reset the daily count.
    const dayKey = `bank:${accountId}`
    if (wrongToday(state(), dayKey) >= WRONG_PER_DAY) return fail(c, TOO_MANY_WRONG_TODAY)
    if (read.code !== state().settings.smsCode) {
      // `wrong` is absent until the first miss, which makes it 1.
      signing.wrong = (signing.wrong ?? 0) + 1
      countWrong(state(), dayKey)
      // Checked again after counting, so the try that reaches the limit already gets the daily
      // message.
      if (wrongToday(state(), dayKey) >= WRONG_PER_DAY) return fail(c, TOO_MANY_WRONG_TODAY)
      // the bank's code is spent after five wrong tries: binding needs a new signing request
      if (signing.wrong >= SMS_MAX_WRONG) slice.signings = slice.signings.filter((s) => s !== signing)
      return fail(c, '验证码错误')
    }
    clearWrong(state(), dayKey)
    // The SMS route checked this too, but the card may have been recorded through the add route in
    // between.
    if (slice.cards.some((b) => b.accountId === accountId && b.cardNo === read.cardNo)) return fail(c, '该银行卡已绑定')
    // The signing is used up, so the same request number cannot bind a second time.
    slice.signings = slice.signings.filter((s) => s !== signing)
    return ok(c, cardView(addCard(state(), accountId, read)))
  })

  // a card recorded without the bank's SMS signing (the operator's back office does that); its
  // debit contract is signed afterwards like any other
  app.post('/front/bank/add', ctx.auth, async (c) => {
    const read = readBinding(await bodyOf<SentBinding>(c))
    if ('error' in read) return fail(c, read.error)
    const accountId = c.get('account').id
    const mine = banksOf(state(), accountId)
    if (mine.some((b) => b.cardNo === read.cardNo)) return fail(c, '该银行卡已绑定')
    // With nine cards a tenth still goes in; with ten the next is refused.
    if (mine.length >= CARD_LIMIT) return fail(c, `最多绑定${CARD_LIMIT}张银行卡`)
    return ok(c, cardView(addCard(state(), accountId, read)), { msg: '添加成功' })
  })

  // repays a bill from a card through its signed debit contract; without an amount, what is owed
  app.post('/front/bank/contractPay', ctx.auth, async (c) => {
    const body = await bodyOf<ContractPayBody>(c)
    const accountId = c.get('account').id
    if (!text(body.billId)) return fail(c, '请选择账单')
    const bill = billsOf(state(), accountId).bills.find((b) => String(b.id) === text(body.billId))
    if (!bill) return fail(c, '账单不存在')
    // Reckoned in whole cents, so a settled bill comes to exactly 0.
    const owed = bill.shouldCents - bill.actualCents
    if (bill.billComplete === '3' || owed <= 0) return fail(c, '账单已结清')
    // A card that is named must belong to the account; there is no falling back to the default
    // when it is not found.
    const card = text(body.bankCardId) ? own(c, body.bankCardId) : defaultBankOf(state(), accountId)
    if (!card) return fail(c, text(body.bankCardId) ? '银行卡不存在' : '请先绑定银行卡')
    if (card.signStatus !== '1') return fail(c, '请先签署代扣合同')
    const amount = text(body.amount)
    // Up to two decimals and no sign: '1.005' stops here, while '0' passes and is caught by the
    // check for a positive amount.
    if (amount && !/^\d+(\.\d{1,2})?$/.test(amount)) return fail(c, '还款金额不正确')
    // An amount toCents cannot convert counts as 0 and is refused on the next line; '0.50' gives
    // 50.
    const asked = amount ? (toCents(amount) ?? 0) : owed
    if (asked <= 0) return fail(c, '还款金额不正确')
    if (asked > owed) return fail(c, '还款金额不能超过待还金额')
    // The answer reports what repayBill applied, not what was asked for.
    const applied = repayBill(state(), bill, asked, card.bankName)
    return ok(c, { billId: bill.id, bankCardId: card.id, amount: yuan(applied), payTime: nowText() } satisfies ContractPayAnswer, { msg: '扣款成功' })
  })

  app.put('/front/bank/setDefault/:id', ctx.auth, (c) => {
    const card = own(c, c.req.param('id'))
    if (!card) return fail(c, '银行卡不存在')
    // Writes the flag on all the account's cards, which keeps a single default.
    for (const b of banksOf(state(), card.accountId)) b.defaultValue = b === card ? '1' : '0'
    return ok(c, null)
  })

  app.post('/front/bank/unbind', ctx.auth, async (c) => {
    const body = await bodyOf<UnbindBody>(c)
    const card = own(c, body.bankCardId)
    if (!card) return fail(c, '银行卡不存在')
    if (!text(body.code)) return fail(c, '请输入短信验证码')
    // Checked against the account's phone and the unbinding purpose, not the phone stored with the
    // card.
    const refusal = checkSmsCode(state(), c.get('account').phone, SMS_PURPOSES.unbindBank, text(body.code))
    if (refusal) return fail(c, refusal)
    const slice = bankSlice(state())
    // Removes the card from the slice, but `card` still refers to it: the steps below need its id,
    // account and default flag.
    slice.cards = slice.cards.filter((b) => b !== card)
    delete slice.generated[card.id]
    const rest = banksOf(state(), card.accountId)
    // The first remaining card takes over the badge; without one there is nothing to promote.
    if (card.defaultValue === '1' && rest.length) rest[0].defaultValue = '1'
    return ok(c, null)
  })

  app.get('/front/bank/contract/template/:id', ctx.auth, (c) => {
    // The template is the same for each card, yet the id still has to be one of the account's own.
    if (!own(c, c.req.param('id'))) return fail(c, '银行卡不存在')
    return ok(c, templateImages('bank'))
  })

  app.get('/front/bank/contract/generate/:id', ctx.auth, (c) => {
    const card = own(c, c.req.param('id'))
    if (!card) return fail(c, '银行卡不存在')
    // The document carries the bank name and the masked number; card 7 gets the reference 'B7'.
    const key = generateDocument(state(), c.get('account'), 'bank', [['银行卡号', `${card.bankName} ${maskCard(card.cardNo)}`]], `B${card.id}`)
    // This entry is what the sign route looks for; generating again replaces it.
    bankSlice(state()).generated[card.id] = key
    return ok(c, documentImages(state(), key))
  })

  app.put('/front/bank/contract/sign/:id', ctx.auth, (c) => {
    const card = own(c, c.req.param('id'))
    if (!card) return fail(c, '银行卡不存在')
    // Signing a second time succeeds and changes nothing, without asking for generated pages.
    if (card.signStatus !== '0') return ok(c, null)
    if (!bankSlice(state()).generated[card.id]) return fail(c, '请先生成合同')
    card.signStatus = '1'
    return ok(c, null)
  })
}
