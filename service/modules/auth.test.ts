import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getUserInfo, passwordLogin, register, resetPassword, sendSms, smsLogin } from '@/api/index'
import { hashPasswordSync } from '../passwords'
import { accountByPhone, newToken } from '../state'
import { DEMO_PASSWORD, DEMO_PHONE, NEW_PHONE } from '../seed'
import { offForm, standIn, type StandIn } from '../testkit'

// a code that cannot turn up in an answer by chance
const CODE = '731942'
let k: StandIn
// The tests lean on fresh limits: several send to the same demo phone, and a second send of one
// purpose within a minute would be refused if the counts carried over.
beforeEach(() => {
  k = standIn({ smsCode: CODE })
})
// Real time comes back here, not at the end of the test that fakes it, so a failed assertion there
// cannot leave the clock frozen for later tests.
afterEach(() => {
  k.close()
  vi.useRealTimers()
})

describe('SMS codes', () => {
  it('logs the code once with the phone masked, and no answer ever carries it', async () => {
    await sendSms({ phone: '13712345678', type: 0 })
    await k.loginBySms('13712345678')
    await getUserInfo()
    expect(k.log).toEqual(['sandbox SMS to 137****5678 (purpose 0): code 731942'])
    // Guards the loop below, which would pass without checking anything if no answers had been
    // captured; the send, the login and the info call give at least three.
    expect(k.bodies.length).toBeGreaterThan(2)
    for (const body of k.bodies) expect(body).not.toContain(CODE)
  })

  // The last case is a valid number sent as a JSON number: `isAccountPhone` wants a string, so it
  // is refused too. All these refusals come before the code is stored or logged, hence the empty
  // log.
  it.each(['', '2380013800', '1380013800', '138001380000', '138 0013 800', 13800138000])('refuses the phone %j', async (phone) => {
    await expect(sendSms(offForm({ phone, type: 0 }))).rejects.toMatchObject({ code: 500 })
    expect(k.log).toEqual([])
  })

  it.each([1, 2] as const)('purpose %i goes only to the logged-in account’s own phone', async (type) => {
    expect(await k.raw('POST', '/front/sms/send', { body: { phone: DEMO_PHONE, type } })).toMatchObject({ code: 401 })
    await k.loginBySms(DEMO_PHONE)
    // This refusal comes before `takeSend`, so it uses up no interval and the send to the own
    // phone right after it goes through.
    await expect(sendSms({ phone: NEW_PHONE, type })).rejects.toMatchObject({ msg: '验证码只能发送至当前账号绑定的手机号' })
    await sendSms({ phone: DEMO_PHONE, type })
    expect(k.log.at(-1)).toBe(`sandbox SMS to 138****8000 (purpose ${type}): code ${CODE}`)
  })
})

describe('SMS login', () => {
  it('registers an unknown number as a new, unverified account and answers a fresh token each time', async () => {
    const before = k.service.state.accounts.length
    const first = await k.loginBySms('15600001111')
    expect(first).toMatch(/^[\w-]{20,}$/)
    const info = (await getUserInfo()) as Record<string, unknown>
    expect(info).toMatchObject({ customerPhone: '15600001111', certification: false, customerName: '' })
    expect(k.service.state.accounts).toHaveLength(before + 1)

    // No code was sent for either login: without a send, the login purpose falls back on the
    // configured code, so using it up once does not block the second login.
    const second = await k.loginBySms('15600001111')
    expect(second).not.toBe(first)
    expect(k.service.state.accounts).toHaveLength(before + 1)
  })

  it('refuses a wrong code, and after five wrong ones wants a new code', async () => {
    for (let i = 0; i < 5; i++) {
      await expect(smsLogin({ userName: DEMO_PHONE, code: '000000' })).rejects.toMatchObject({ msg: '验证码错误' })
    }
    // The right code is refused because the count of wrong tries is checked before the code is
    // compared. A new send clears that count but not the day's, which stands at 5 of 10 here, so
    // the login after it succeeds.
    await expect(smsLogin({ userName: DEMO_PHONE, code: CODE })).rejects.toMatchObject({ msg: '验证码错误次数过多，请重新获取' })
    await sendSms({ phone: DEMO_PHONE, type: 0 })
    await k.loginBySms(DEMO_PHONE)
    expect(((await getUserInfo()) as { certification: unknown }).certification).toBe(true)
  })

  it('refuses a sent code after ten minutes', async () => {
    // Only `Date` is faked, which is all `serviceNow` reads; real timers keep the requests
    // running.
    vi.useFakeTimers({ toFake: ['Date'] })
    await sendSms({ phone: DEMO_PHONE, type: 0 })
    // The extra millisecond matters: the code expires when its age is greater than ten minutes, so
    // at exactly 600000 ms it would still be taken.
    vi.setSystemTime(Date.now() + 10 * 60 * 1000 + 1)
    await expect(smsLogin({ userName: DEMO_PHONE, code: CODE })).rejects.toMatchObject({ msg: '验证码已过期，请重新获取' })
  })

  it('does not mix purposes: a cancellation code record does not block a login', async () => {
    await k.loginBySms(DEMO_PHONE)
    await sendSms({ phone: DEMO_PHONE, type: 2 })
    // These five wrong tries are counted under the phone's key for purpose 0, while the closure
    // code sits under the key ending in `:2` and stays usable.
    for (let i = 0; i < 5; i++) await expect(smsLogin({ userName: DEMO_PHONE, code: '1' })).rejects.toBeTruthy()
    expect(await k.raw('POST', '/front/customer/cancel', { body: { code: CODE }, token: k.token })).toMatchObject({ code: 200 })
  })
})

describe('password login and registration', () => {
  it.each([
    [DEMO_PHONE, DEMO_PASSWORD, true],
    [DEMO_PHONE, 'kelvaro2026', false],
    [NEW_PHONE, '', false],
    [NEW_PHONE, 'anything1', false], // a number that only ever logged in by SMS
    ['15700002222', DEMO_PASSWORD, false], // no such account
  ])('%s with %j logs in: %s', async (userName, password, good) => {
    const result = passwordLogin({ userName, password })
    if (good) expect(await result).toMatchObject({ access_token: expect.any(String) })
    else await expect(result).rejects.toMatchObject({ code: 500, msg: expect.any(String) })
  })

  it('registers a new number with a password that is stored only as a salted hash', async () => {
    await sendSms({ phone: '15700002222', type: 0 })
    await register({ userName: '15700002222', code: CODE, password: 'Truck2026' })
    const stored = accountByPhone(k.service.state, '15700002222')?.password ?? ''
    expect(stored).toMatch(/^scrypt\$/)
    expect(stored).not.toContain('Truck2026')
    expect(await passwordLogin({ userName: '15700002222', password: 'Truck2026' })).toMatchObject({ access_token: expect.any(String) })
  })

  it.each([
    [{ userName: DEMO_PHONE, code: CODE, password: 'Truck2026' }, '该手机号已注册，请直接登录'],
    // an SMS-only account is not given a password here, even with its code
    [{ userName: NEW_PHONE, code: CODE, password: 'Truck2026' }, '该手机号已注册，请直接登录'],
    [{ userName: '1570000222', code: CODE, password: 'Truck2026' }, '手机号格式不正确'],
    [{ userName: '15700002222', code: CODE, password: '' }, '请输入登录密码'],
    [{ userName: '15700002222', code: CODE, password: '12345' }, '密码长度应为6-20位'],
    // the phone is proved by its code, or nothing is set up on it
    [{ userName: '15700002222', code: '', password: 'Truck2026' }, '请输入验证码'],
    [{ userName: '15700002222', code: '000000', password: 'Truck2026' }, '验证码错误'],
    [{ userName: NEW_PHONE, code: ' ', password: 'Truck2026' }, '请输入验证码'],
  ])('refuses registration %j with "%s"', async (body, msg) => {
    // Which message wins follows the route's order: phone format, password rule, code, then
    // existing account. A taken number is therefore reported only to someone who typed a good
    // code, and the blank code for `NEW_PHONE` is answered as a missing code.
    await expect(register(body)).rejects.toMatchObject({ msg })
    expect(accountByPhone(k.service.state, NEW_PHONE)?.password).toBe('')
    expect(accountByPhone(k.service.state, '15700002222')).toBeUndefined()
  })

  it('refuses a registration body without a code, as an older client sends it', async () => {
    expect(await k.raw('POST', '/front/auth/register', { body: { userName: '15700002222', password: 'Truck2026' } })).toMatchObject({ code: 500, msg: '请输入验证码' })
    expect(accountByPhone(k.service.state, '15700002222')).toBeUndefined()
  })

  it('counts wrong registration codes with the login codes of the number: five spend the code sent', async () => {
    await sendSms({ phone: '15700002222', type: 0 })
    for (let i = 0; i < 4; i++) {
      await expect(register({ userName: '15700002222', code: '000000', password: 'Truck2026' })).rejects.toMatchObject({ msg: '验证码错误' })
    }
    // The fifth wrong try goes through the login route on purpose: both routes count under the
    // same phone and purpose 0, so 4 + 1 reaches the limit and the right code is then refused.
    await expect(smsLogin({ userName: '15700002222', code: '000000' })).rejects.toMatchObject({ msg: '验证码错误' })
    await expect(register({ userName: '15700002222', code: CODE, password: 'Truck2026' })).rejects.toMatchObject({ msg: '验证码错误次数过多，请重新获取' })
    expect(accountByPhone(k.service.state, '15700002222')).toBeUndefined()
  })
})

describe('an account set up on a number before its phone was proved', () => {
  const PHONE = '15800003333'
  /** an account registered with phone and password only, and the session its maker holds */
  function plantUnproved(): string {
    // Pushed straight into the state without `phoneProved`, because `createAccount` sets that flag
    // and no route would produce such an account.
    k.service.state.accounts.push({
      id: 9001,
      phone: PHONE,
      password: hashPasswordSync('Taken2026'),
      certification: false,
      customerName: '',
      idCard: '',
      userName: '用户3333',
      headLogo: '',
      createTime: '2026-01-01 08:00:00',
    })
    const token = newToken()
    // Written without an end time, which `liveSession` treats as not expiring, so the later 401
    // can only come from the session having been ended.
    k.service.state.sessions.set(token, 9001)
    return token
  }

  it('loses the password and the sessions it had at the first SMS login of the phone’s owner', async () => {
    // The SMS login ends the account's old sessions before it starts its own, which is why the
    // planted token dies and the owner's works.
    const planted = plantUnproved()
    const owner = await k.loginBySms(PHONE)
    expect(await k.raw('GET', '/front/customer/info', { token: planted })).toMatchObject({ code: 401 })
    await expect(passwordLogin({ userName: PHONE, password: 'Taken2026' })).rejects.toMatchObject({ code: 500 })
    expect(await k.raw('GET', '/front/customer/info', { token: owner })).toMatchObject({ code: 200, data: { customerPhone: PHONE } })
    // proved now: a password the owner sets afterwards stays through the next SMS login
    expect(accountByPhone(k.service.state, PHONE)?.phoneProved).toBe(true)
  })

  it.each([DEMO_PHONE, '15600001111'])('a proved account (%s) keeps its password and other sessions at an SMS login', async (phone) => {
    await sendSms({ phone, type: 0 })
    const first = await k.loginBySms(phone)
    const account = accountByPhone(k.service.state, phone)!
    // Set directly in the state because the recovery route would end the first session, the very
    // thing that has to survive here. The first login has already left the account proved, so the
    // second skips the clean-up.
    account.password = hashPasswordSync('Mine2026')
    await k.loginBySms(phone)
    expect(await k.raw('GET', '/front/customer/info', { token: first })).toMatchObject({ code: 200 })
    expect(await passwordLogin({ userName: phone, password: 'Mine2026' })).toMatchObject({ access_token: expect.any(String) })
  })
})

describe('password recovery', () => {
  it('ends every other session of the account; the recovering device goes on', async () => {
    const phone = DEMO_PHONE
    // One session from each kind of login, so recovery is shown to end both.
    const others = [await k.loginBySms(phone), (await passwordLogin({ userName: phone, password: DEMO_PASSWORD })).access_token]
    await sendSms({ phone, type: 0 })
    const answer = await resetPassword({ userName: phone, code: CODE, password: 'Fresh2026' })
    for (const token of others) expect(await k.raw('GET', '/front/customer/info', { token })).toMatchObject({ code: 401 })
    // The token in the recovery answer is made after all the account's sessions are ended, so it
    // needs no exception to survive.
    expect(await k.raw('GET', '/front/customer/info', { token: answer.access_token })).toMatchObject({ code: 200 })
  })
})
