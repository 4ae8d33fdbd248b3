/*
 * Drives the account routes through the client functions of '@/api/index', against a service that
 * standIn() creates anew before a test and closes after it. A test logs in first, because the
 * login decides which account later calls and uploads act for. Refusals reach the client functions
 * as rejections carrying msg, while k.raw hands back the answer with its code, so the two are
 * asserted differently. After a change, tests read the record back or look into k.service.state to
 * see what was stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { authentication, cancelUser, getUserInfo, passwordLogin, sendSms, updateLoginPwd, updateUserInfo } from '@/api/index'
import { DEMO_PASSWORD, DEMO_PHONE, NEW_PHONE } from '../seed'
import { PNG, standIn, type StandIn } from '../testkit'

let k: StandIn
beforeEach(() => {
  // Tests here change a password, verify an account and close one; a new instance keeps those
  // changes out of the next test.
  k = standIn()
})
afterEach(() => k.close())

const PROTECTED: Array<[string, string]> = [
  ['GET', '/front/customer/info'],
  ['POST', '/front/customer/authentication'],
  ['POST', '/front/customer/updateLoginPwd'],
  ['POST', '/front/customer/cancel'],
  ['POST', '/front/customer/edit'],
  ['POST', '/front/fxq/idCard'],
  ['POST', '/front/fxq/vehicleLicense'],
  ['GET', '/front/recruit/info'],
  ['POST', '/front/recruit/add'],
  ['POST', '/front/customerAddress/add'],
]

describe('login required', () => {
  it.each(PROTECTED)('%s %s answers code 401 with no token, an empty one or an unknown one', async (method, path) => {
    // No token, an empty one and an unknown one are separate ways of having no session, and they
    // must end in the same code.
    for (const token of [undefined, '', 'not-a-session']) {
      expect(await k.raw(method, path, { token })).toMatchObject({ code: 401 })
    }
  })
})

describe('the user record', () => {
  it('carries what the screens read, and neither the password nor the whole ID number', async () => {
    await k.loginBySms(DEMO_PHONE)
    const info = (await getUserInfo()) as Record<string, unknown>
    expect(info).toMatchObject({
      certification: true,
      customerPhone: DEMO_PHONE,
      phoneNum: DEMO_PHONE,
      customerName: '张建国',
      userName: expect.any(String),
      headLogo: expect.any(String),
    })
    expect(info).not.toHaveProperty('password')
    // The answer is searched as text, because a property check would miss the ID number or a
    // password hash sitting under another field name.
    const text = k.bodies.at(-1) ?? ''
    expect(text).not.toContain('410105198203157714')
    expect(text).not.toMatch(/scrypt/)
  })

  it('takes a nickname and only an avatar uploaded by the account itself', async () => {
    await k.loginBySms(NEW_PHONE)
    const { data } = await k.upload(PNG)
    const { url } = data as { url: string }
    await updateUserInfo({ userName: '老王', headLogo: url })
    expect(await getUserInfo()).toMatchObject({ userName: '老王', headLogo: url })
    // uploadByRef finds no stored file with this address, so the edit is refused instead of saving
    // an outside link.
    await expect(updateUserInfo({ headLogo: 'https://evil.example/a.png' })).rejects.toMatchObject({ msg: '头像图片无效，请重新上传' })
  })
})

describe('real-name verification', () => {
  // Uploads for whichever account is logged in at that moment, so call it after the login;
  // uploadByRef later compares that owner with the account being verified.
  async function photos() {
    const front = (await k.upload(PNG)).data as { ossId: string; url: string }
    const back = (await k.upload(PNG)).data as { ossId: string; url: string }
    return { front, back }
  }
  // A body that passes the checks, given two usable photos. Its ID number holds the birth date
  // 1985-07-22 in digits 7 to 14.
  const good = (front: string, back: string) => ({
    customerIdCardFront: front,
    customerIdCardBack: back,
    customerName: '李卫东',
    customerIdCard: '410102198507224515',
    expirationDate: '2019.06.21-2039.06.21',
    customerIdCardAddress: '河南省郑州市金水区农业路72号',
  })

  // A row spoils one field, which ties the message to a single check. The 17-digit number fails
  // the pattern, while month 13 fits the pattern and is stopped by realDate.
  it.each([
    [{ customerIdCardFront: '' }, '请上传身份证人像面照片'],
    [{ customerIdCardFront: 'no-such-file' }, '身份证人像面照片无效，请重新上传'],
    [{ customerIdCardBack: '' }, '请上传身份证国徽面照片'],
    [{ customerName: '' }, '请输入姓名'],
    [{ customerName: 'Li Wei<script>' }, '姓名格式不正确'],
    [{ customerIdCard: '' }, '请输入身份证号'],
    [{ customerIdCard: '41010219850722451' }, '身份证号格式不正确'],
    [{ customerIdCard: '410102198513224515' }, '身份证号格式不正确'], // month 13
    [{ customerIdCard: '410102209901014515' }, '身份证号格式不正确'], // born in the future
    [{ expirationDate: '' }, '请输入有效期'],
    [{ expirationDate: '2019.06.21' }, '有效期格式不正确，例如 2019.06.21-2039.06.21'],
    [{ expirationDate: '2005.06.21-2015.06.21' }, '身份证已过期，请使用有效期内的证件'],
    [{ customerIdCard: '410105198203157714' }, '该身份证已被其他账号实名认证'], // the demo account's
  ])('refuses %j with "%s" and stays unverified', async (change, msg) => {
    await k.loginBySms(NEW_PHONE)
    const { front, back } = await photos()
    // change is spread last so that it overrides the good value.
    await expect(authentication({ ...good(front.ossId, back.ossId), ...change })).rejects.toMatchObject({ msg })
    expect(await getUserInfo()).toMatchObject({ certification: false })
  })

  it.each([
    ['stored ids', (p: { ossId: string; url: string }) => p.ossId],
    ['file addresses (an unread side)', (p: { ossId: string; url: string }) => p.url],
  ])('accepts photos given as %s, and a validity of "长期"', async (_, ref) => {
    await k.loginBySms(NEW_PHONE)
    const { front, back } = await photos()
    await authentication({ ...good(ref(front), ref(back)), expirationDate: '2019.06.21-长期' })
    expect(await getUserInfo()).toMatchObject({ certification: true, customerName: '李卫东', customerPhone: NEW_PHONE })
  })

  it('does not take photos another account uploaded', async () => {
    await k.loginBySms(DEMO_PHONE)
    const { front, back } = await photos()
    // This login switches the account while the uploads keep their first owner; the refusal reads
    // the same as for a file that does not exist.
    await k.loginBySms(NEW_PHONE)
    await expect(authentication(good(front.ossId, back.ossId))).rejects.toMatchObject({ msg: '身份证人像面照片无效，请重新上传' })
  })
})

describe('login password', () => {
  // In the last row both entries match, so their length is what gets them refused.
  it.each([
    [{ pwd: '', confirmPwd: '' }, '请输入登录密码'],
    [{ pwd: 'Abc12345', confirmPwd: '' }, '请再次输入登录密码'],
    [{ pwd: 'Abc12345', confirmPwd: 'Abc12346' }, '两次输入的密码不一致'],
    [{ pwd: 'Ab1', confirmPwd: 'Ab1' }, '密码长度应为6-20位'],
  ])('refuses %j with "%s"', async (body, msg) => {
    await k.loginBySms(DEMO_PHONE)
    await expect(updateLoginPwd(body)).rejects.toMatchObject({ msg })
  })

  it('a new password replaces the old one and logs out the other devices', async () => {
    // Two logins of one account give two sessions; the change is made from the later one, and
    // other must stop working.
    const other = await k.loginBySms(DEMO_PHONE)
    await k.loginBySms(DEMO_PHONE)
    await updateLoginPwd({ pwd: 'NewPass2027', confirmPwd: 'NewPass2027' })
    await expect(passwordLogin({ userName: DEMO_PHONE, password: DEMO_PASSWORD })).rejects.toBeTruthy()
    expect(await passwordLogin({ userName: DEMO_PHONE, password: 'NewPass2027' })).toHaveProperty('access_token')
    expect(await k.raw('GET', '/front/customer/info', { token: other })).toMatchObject({ code: 401 })
    expect(await k.raw('GET', '/front/customer/info', { token: k.token })).toMatchObject({ code: 200 })
  })
})

describe('account closure', () => {
  it('wants the purpose-2 code; then the account and every session are gone, and the number starts afresh', async () => {
    const other = await k.loginBySms(NEW_PHONE)
    await k.loginBySms(NEW_PHONE)
    await expect(cancelUser({ code: '' })).rejects.toMatchObject({ msg: '请输入验证码' })
    await expect(cancelUser({ code: '111111' })).rejects.toMatchObject({ msg: '验证码错误' })
    await sendSms({ phone: NEW_PHONE, type: 2 })
    await cancelUser({ code: '246810' })

    // Closure ends the caller's own session too, unlike a password change, which spares it.
    for (const token of [other, k.token]) expect(await k.raw('GET', '/front/customer/info', { token })).toMatchObject({ code: 401 })
    expect(k.service.state.accounts.some((a) => a.phone === NEW_PHONE)).toBe(false)
    // Logging in with the freed number creates a new account, so the verification starts from
    // false again.
    await k.loginBySms(NEW_PHONE)
    expect(await getUserInfo()).toMatchObject({ customerPhone: NEW_PHONE, certification: false })
  })
})
