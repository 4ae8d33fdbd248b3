// The account itself: the user record, real-name verification, the login password, closure.
import type { Hono } from 'hono'
import { tokenOf, type ServiceEnv } from '../auth'
import type { ModuleContext } from '../context'
import type { CancelAccountBody, LoginPasswordBody, UserInfo, UserInfoEdit, VerificationBody } from '@/api/types'
import { bodyOf, fail, ok } from '../envelope'
import type { Account, ServiceState, StoredUpload } from '../state'
import { SMS_PURPOSES, checkSmsCode, hashPassword, passwordProblem } from './auth'

/** The ID number as the user record carries it: the whole number never leaves the service. */
export function maskIdCard(idCard: string): string {
  // An 18-character number keeps its first four and last four characters around ten stars. Eight
  // characters or fewer give an empty string, because the two kept ends would then show the whole
  // number.
  return idCard.length > 8 ? `${idCard.slice(0, 4)}${'*'.repeat(idCard.length - 8)}${idCard.slice(-4)}` : ''
}

/** The user record the screens read; never the password, the whole ID number or the address. */
export function userRecord(a: Account): UserInfo {
  // The fallbacks cover optional fields: `customerId` falls back to the account's own id,
  // `phoneNum` to the login phone. `hasPassword` tells the app whether a password is set without
  // sending its hash.
  return {
    id: a.id,
    customerId: a.customerId ?? a.id,
    userName: a.userName,
    customerName: a.customerName,
    customerPhone: a.phone,
    phoneNum: a.phoneNum ?? a.phone,
    certification: a.certification,
    headLogo: a.headLogo,
    idCard: maskIdCard(a.idCard),
    expirationDate: a.expirationDate ?? '',
    hasPassword: Boolean(a.password),
    createTime: a.createTime,
  } satisfies UserInfo
}

/** Photo fields carry the stored file's id once recognised, its address before. */
export function uploadByRef(state: ServiceState, ref: unknown, owner: Account): StoredUpload | undefined {
  // Request values arrive unchecked, so anything but a string or number counts as no file. A
  // numeric id is turned into text below to match the map's string keys.
  if (typeof ref !== 'string' && typeof ref !== 'number') return undefined
  const text = String(ref)
  // The id lookup comes first; the scan over all uploads by address runs when no id matches.
  const found = state.uploads.get(text) ?? [...state.uploads.values()].find((u) => u.url === text)
  // A file of another account gets the same answer as a file that does not exist. An upload with a
  // null owner is accepted for any account.
  if (!found || (found.ownerId !== null && found.ownerId !== owner.id)) return undefined
  return found
}

/**
 * One to fifteen Chinese characters, optionally followed by further such parts joined with a
 * middle dot, as in transliterated names.
 */
const NAME = /^[\u4e00-\u9fa5]{1,15}([·•][\u4e00-\u9fa5]{1,15})*$/
/**
 * The three groups capture birth year, month and day, digits 7 to 14. The last place may be a
 * capital X, so callers upper-case the number first.
 */
const ID_NUMBER = /^\d{6}(\d{4})(\d{2})(\d{2})\d{3}[\dX]$/
const DATE = String.raw`(\d{4})[.\-/年](\d{1,2})[.\-/月](\d{1,2})日?`
/**
 * DATE is used twice, so the groups are: 1 to 3 the start date, 4 the whole end text, 5 to 7 the
 * end date, which stay undefined for 长期.
 */
const VALIDITY = new RegExp(`^${DATE}\\s*[-—至]\\s*(长期|${DATE})$`)

/**
 * The Date constructor rolls impossible dates over: 2023-02-30 becomes 2 March. Comparing the
 * parts afterwards turns such input into null. Months count from zero, hence the minus one.
 */
function realDate(y: string, m: string, d: string): Date | null {
  const date = new Date(Number(y), Number(m) - 1, Number(d))
  return date.getFullYear() === Number(y) && date.getMonth() === Number(m) - 1 && date.getDate() === Number(d) ? date : null
}

/** Format and birth date only; the check digit is the public-security check's business. */
export function idNumberProblem(idCard: string): string | null {
  const m = ID_NUMBER.exec(idCard.toUpperCase())
  if (!m) return '身份证号格式不正确'
  const birth = realDate(m[1], m[2], m[3])
  // An impossible date, a birth in the future and a year before 1900 share the format message.
  if (!birth || birth.getTime() > Date.now() || Number(m[1]) < 1900) return '身份证号格式不正确'
  return null
}

/**
 * Answers null when the text is acceptable, otherwise the message to show, the same convention as
 * `idNumberProblem`.
 */
export function validityProblem(text: string): string | null {
  const m = VALIDITY.exec(text.trim())
  if (!m) return '有效期格式不正确，例如 2019.06.21-2039.06.21'
  const start = realDate(m[1], m[2], m[3])
  if (!start) return '有效期格式不正确，例如 2019.06.21-2039.06.21'
  // An open-ended card has no end date, so groups 5 to 7 must not be read for it.
  if (m[4] === '长期') return null
  const end = realDate(m[5], m[6], m[7])
  if (!end || end <= start) return '有效期格式不正确，例如 2019.06.21-2039.06.21'
  if (end.getTime() < Date.now()) return '身份证已过期，请使用有效期内的证件'
  return null
}

/**
 * Missing values and unexpected types become an empty string, so the handlers' emptiness checks
 * cover them too.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

export function register(app: Hono<ServiceEnv>, ctx: ModuleContext): void {
  app.get('/front/customer/info', ctx.auth, (c) => ok(c, userRecord(c.get('account'))))

  app.post('/front/customer/authentication', ctx.auth, async (c) => {
    const state = ctx.state
    const account = c.get('account')
    const b = await bodyOf<VerificationBody>(c)
    const front = uploadByRef(state, b.customerIdCardFront, account)
    const back = uploadByRef(state, b.customerIdCardBack, account)
    const name = text(b.customerName)
    const idCard = text(b.customerIdCard).toUpperCase()
    const validity = text(b.expirationDate)
    // An absent photo and a reference that resolves to no usable file get different messages, so
    // the raw field is tested before the resolved upload.
    if (!text(b.customerIdCardFront)) return fail(c, '请上传身份证人像面照片')
    if (!front) return fail(c, '身份证人像面照片无效，请重新上传')
    if (!text(b.customerIdCardBack)) return fail(c, '请上传身份证国徽面照片')
    if (!back) return fail(c, '身份证国徽面照片无效，请重新上传')
    if (!name) return fail(c, '请输入姓名')
    if (!NAME.test(name)) return fail(c, '姓名格式不正确')
    if (!idCard) return fail(c, '请输入身份证号')
    const idProblem = idNumberProblem(idCard)
    if (idProblem) return fail(c, idProblem)
    if (!validity) return fail(c, '请输入有效期')
    const dateProblem = validityProblem(validity)
    if (dateProblem) return fail(c, dateProblem)
    // Unverified accounts do not block a number, and the account itself is skipped so that it can
    // verify again with the same one. Nothing is awaited between this check and the write below,
    // so two requests cannot both claim a number.
    const taken = state.accounts.some((a) => a.id !== account.id && a.certification && a.idCard.toUpperCase() === idCard)
    if (taken) return fail(c, '该身份证已被其他账号实名认证')

    // For a phone ending in 5678 the default nickname is 用户5678. That or an empty nickname is
    // replaced by the verified name; one the user chose is kept.
    const defaultName = !account.userName || account.userName === `用户${account.phone.slice(-4)}`
    // All checks have passed by here, so a refused request leaves the account as it was.
    Object.assign(account, {
      certification: true,
      customerName: name,
      idCard,
      expirationDate: validity,
      idCardAddress: text(b.customerIdCardAddress),
      idCardFront: front.ossId,
      idCardBack: back.ossId,
      userName: defaultName ? name : account.userName,
    })
    return ok(c, undefined, { msg: '认证成功' })
  })

  app.post('/front/customer/updateLoginPwd', ctx.auth, async (c) => {
    const state = ctx.state
    const account = c.get('account')
    const b = await bodyOf<LoginPasswordBody>(c)
    const problem = passwordProblem(b.pwd, b.confirmPwd ?? '')
    if (problem) return fail(c, problem)
    // The cast relies on `passwordProblem` having refused a missing password above.
    account.password = await hashPassword(b.pwd as string)
    // the device that changed the password stays logged in; every other one has to log in again
    const current = tokenOf(c)
    for (const [token, id] of state.sessions) if (id === account.id && token !== current) state.sessions.delete(token)
    return ok(c, undefined, { msg: '密码设置成功' })
  })

  app.post('/front/customer/cancel', ctx.auth, async (c) => {
    const state = ctx.state
    const account = c.get('account')
    const b = await bodyOf<CancelAccountBody>(c)
    // The code is checked against the account's own phone, not a number from the request, and
    // before anything is removed.
    const refusal = checkSmsCode(state, account.phone, SMS_PURPOSES.cancelAccount, b.code)
    if (refusal) return fail(c, refusal)
    // This puts a new array in the state, so code must read `state.accounts` again rather than
    // hold on to the old list.
    state.accounts = state.accounts.filter((a) => a.id !== account.id)
    // Unlike a password change, closure also ends the session that made the request.
    for (const [token, id] of state.sessions) if (id === account.id) state.sessions.delete(token)
    return ok(c, undefined, { msg: '注销成功' })
  })

  app.post('/front/customer/edit', ctx.auth, async (c) => {
    const state = ctx.state
    const account = c.get('account')
    const b = await bodyOf<UserInfoEdit>(c)
    // An undefined field is left alone, so the app can send the nickname or the picture by itself.
    if (b.userName !== undefined) {
      const name = text(b.userName)
      if (!name || name.length > 20) return fail(c, '昵称长度应为1-20个字符')
      account.userName = name
    }
    if (b.headLogo !== undefined) {
      // An empty string removes the picture; it has to be caught before the upload lookup, which
      // would refuse it.
      if (b.headLogo === '') account.headLogo = ''
      else {
        // only a picture this account uploaded here, never an outside address
        const upload = uploadByRef(state, b.headLogo, account)
        if (!upload) return fail(c, '头像图片无效，请重新上传')
        account.headLogo = upload.url
      }
    }
    return ok(c, userRecord(account), { msg: '修改成功' })
  })
}
