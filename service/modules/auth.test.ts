import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getUserInfo, passwordLogin, register, sendSms, smsLogin } from '@/api/index'
import { accountByPhone } from '../state'
import { DEMO_PASSWORD, DEMO_PHONE, NEW_PHONE } from '../seed'
import { offForm, standIn, type StandIn } from '../testkit'

// a code that cannot turn up in an answer by chance
const CODE = '731942'
let k: StandIn
beforeEach(() => {
  k = standIn({ smsCode: CODE })
})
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
    expect(k.bodies.length).toBeGreaterThan(2)
    for (const body of k.bodies) expect(body).not.toContain(CODE)
  })

  it.each(['', '2380013800', '1380013800', '138001380000', '138 0013 800', 13800138000])('refuses the phone %j', async (phone) => {
    await expect(sendSms(offForm({ phone, type: 0 }))).rejects.toMatchObject({ code: 500 })
    expect(k.log).toEqual([])
  })

  it.each([1, 2] as const)('purpose %i goes only to the logged-in account’s own phone', async (type) => {
    expect(await k.raw('POST', '/front/sms/send', { body: { phone: DEMO_PHONE, type } })).toMatchObject({ code: 401 })
    await k.loginBySms(DEMO_PHONE)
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

    const second = await k.loginBySms('15600001111')
    expect(second).not.toBe(first)
    expect(k.service.state.accounts).toHaveLength(before + 1)
  })

  it('refuses a wrong code, and after five wrong ones wants a new code', async () => {
    for (let i = 0; i < 5; i++) {
      await expect(smsLogin({ userName: DEMO_PHONE, code: '000000' })).rejects.toMatchObject({ msg: '验证码错误' })
    }
    await expect(smsLogin({ userName: DEMO_PHONE, code: CODE })).rejects.toMatchObject({ msg: '验证码错误次数过多，请重新获取' })
    await sendSms({ phone: DEMO_PHONE, type: 0 })
    await k.loginBySms(DEMO_PHONE)
    expect(((await getUserInfo()) as { certification: unknown }).certification).toBe(true)
  })

  it('refuses a sent code after ten minutes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    await sendSms({ phone: DEMO_PHONE, type: 0 })
    vi.setSystemTime(Date.now() + 10 * 60 * 1000 + 1)
    await expect(smsLogin({ userName: DEMO_PHONE, code: CODE })).rejects.toMatchObject({ msg: '验证码已过期，请重新获取' })
  })

  it('does not mix purposes: a cancellation code record does not block a login', async () => {
    await k.loginBySms(DEMO_PHONE)
    await sendSms({ phone: DEMO_PHONE, type: 2 })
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
    await register({ userName: '15700002222', password: 'Truck2026' })
    const stored = accountByPhone(k.service.state, '15700002222')?.password ?? ''
    expect(stored).toMatch(/^scrypt\$/)
    expect(stored).not.toContain('Truck2026')
    expect(await passwordLogin({ userName: '15700002222', password: 'Truck2026' })).toMatchObject({ access_token: expect.any(String) })
  })

  it.each([
    [{ userName: DEMO_PHONE, password: 'Truck2026' }, '该手机号已注册，请直接登录'],
    // an SMS-only account cannot be given a password without a code
    [{ userName: NEW_PHONE, password: 'Truck2026' }, '该手机号已注册，请直接登录'],
    [{ userName: '1570000222', password: 'Truck2026' }, '手机号格式不正确'],
    [{ userName: '15700002222', password: '' }, '请输入登录密码'],
    [{ userName: '15700002222', password: '12345' }, '密码长度应为6-20位'],
  ])('refuses registration %j with "%s"', async (body, msg) => {
    await expect(register(body)).rejects.toMatchObject({ msg })
    expect(accountByPhone(k.service.state, NEW_PHONE)?.password).toBe('')
  })
})
