// What a password try costs the service: every try is hashed alike (with a password on the
// account, without one, or without an account), hashing leaves the service's thread free, tries
// sent together are counted as tries in a row, and registrations are capped like the code routes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type * as Crypto from 'node:crypto'
import { DEMO_PASSWORD, DEMO_PHONE, NEW_PHONE } from './seed'
import { REGISTRATIONS_PER_CLIENT_PER_HOUR, REGISTRATIONS_PER_PHONE_PER_DAY, DAY_MS } from './limits'
import { accountByPhone } from './state'
import { standIn, type StandIn } from './testkit'

// scrypt passes through, counted; while `held` is on, its answers wait for release()
const hashing = vi.hoisted(() => ({ runs: 0, held: false, waiting: [] as Array<() => void> }))
// Vitest moves this mock above the imports, which is why the shared counter has to come from
// `vi.hoisted`.
vi.mock('node:crypto', async (importOriginal) => {
  const real = await importOriginal<typeof Crypto>()
  const scrypt = (...args: Parameters<typeof real.scrypt>) => {
    hashing.runs += 1
    // Keeps the original arguments, callback included, so a held hash can be started later and
    // still answer its own caller. The run was already counted at the call.
    const run = () => (real.scrypt as (...a: unknown[]) => void)(...args)
    if (hashing.held) hashing.waiting.push(run)
    else run()
  }
  // Counted but not held: a synchronous call has to return its hash at once.
  const scryptSync = (...args: Parameters<typeof real.scryptSync>) => {
    hashing.runs += 1
    return real.scryptSync(...args)
  }
  // Both the named and the default export are replaced, so either import style gets the counted
  // functions.
  return { ...real, default: { ...real, scrypt, scryptSync }, scrypt, scryptSync }
})

const CODE = '731942'
let k: StandIn
beforeEach(() => {
  k = standIn({ smsCode: CODE })
  // Reset after the service is built, so hashing done during its creation does not count. The
  // object is changed in place because the mock holds a reference to it.
  Object.assign(hashing, { runs: 0, held: false, waiting: [] })
})
afterEach(() => k.close())

const login = (userName: string, password: string) => k.raw('POST', '/front/auth/login', { body: { userName, password }, token: null })
const register = (userName: string, password = 'Truck2026') => k.raw('POST', '/front/auth/register', { body: { userName, code: CODE, password }, token: null })
/**
 * One text for every failed login, so the answer does not tell whether the number has an account
 * or a password.
 */
const REFUSED = { code: 500, msg: '账号或密码错误，未设置密码请使用验证码登录' }

describe('a wrong password costs the same for every number', () => {
  it.each([
    ['an account with a password', DEMO_PHONE],
    ['an account without one (SMS logins only)', NEW_PHONE],
    ['a number without an account', '15700002222'],
  ])('%s: one hash, the same answer', async (_, phone) => {
    hashing.runs = 0
    expect(await login(phone, 'wrong-pass')).toEqual(REFUSED)
    // Zero runs would mean a number without a password is answered faster than one with a wrong
    // password, which would give the difference away.
    expect(hashing.runs).toBe(1)
  })
})

describe('hashing', () => {
  it('leaves the service answering other requests while registrations and logins hash', async () => {
    hashing.held = true
    // Eight different numbers, 15700000000 to 15700000007, so the cap per phone plays no part.
    const registrations = Array.from({ length: 8 }, (_, i) => register(`1570000${String(i).padStart(4, '0')}`))
    const logins = Array.from({ length: 2 }, () => login(DEMO_PHONE, DEMO_PASSWORD))
    let hashed = 0
    for (const p of [...registrations, ...logins]) void p.then(() => (hashed += 1))
    // This request is answered while every hash is still held, which shows that it does not queue
    // behind them.
    expect(await k.raw('GET', '/front/banner/list', { token: null })).toMatchObject({ code: 200 })
    // Eight registrations and two logins make ten. With all ten waiting, the zero below shows that
    // none was answered before its hash ran.
    await vi.waitFor(() => expect(hashing.waiting).toHaveLength(10))
    expect(hashed).toBe(0)
    // Turned off before the release, so any hash started afterwards runs straight through instead
    // of waiting for a release that will not come.
    hashing.held = false
    for (const run of hashing.waiting.splice(0)) run()
    expect(await Promise.all(registrations)).toEqual(Array(8).fill({ code: 200, msg: '注册成功' }))
    expect(await Promise.all(logins)).toEqual(Array(2).fill(expect.objectContaining({ code: 200 })))
  })

  it('counts wrong passwords sent together as tries in a row', async () => {
    hashing.held = true
    const tries = Array.from({ length: 12 }, () => login(DEMO_PHONE, 'wrong-pass'))
    // Asks for at least one waiting hash, not twelve, since the test leaves open how many tries
    // get as far as hashing together.
    await vi.waitFor(() => expect(hashing.waiting.length).toBeGreaterThan(0))
    hashing.held = false
    for (const run of hashing.waiting.splice(0)) run()
    const answers = await Promise.all(tries)
    // the three free tries are judged; the rest meet the wait, as they would one after another
    expect(answers.filter((a) => a.msg === REFUSED.msg)).toHaveLength(3)
    // Three judged and nine put off account for all twelve tries.
    expect(answers.filter((a) => String(a.msg).startsWith('密码错误次数过多'))).toHaveLength(9)
  })

  it('two registrations of one number at once make one account', async () => {
    hashing.held = true
    const both = [register('15700002222'), register('15700002222', 'Other2026')]
    // Both registrations have reached their hash before either finishes, so a check for an
    // existing account made before hashing would not be enough to stop the second.
    await vi.waitFor(() => expect(hashing.waiting).toHaveLength(2))
    hashing.held = false
    for (const run of hashing.waiting.splice(0)) run()
    // Sorted on both sides because either registration may finish first.
    expect((await Promise.all(both)).map((a) => a.msg).sort()).toEqual(['注册成功', '该手机号已注册，请直接登录'].sort())
    expect(k.service.state.accounts.filter((a) => a.phone === '15700002222')).toHaveLength(1)
  })
})

describe('registrations are capped', () => {
  it('per phone in a day, alike for numbers with and without an account', async () => {
    for (const phone of [DEMO_PHONE, '15700002222']) {
      // The demo number already has an account, so these attempts fail, yet they count towards the
      // cap just like those of the new number.
      for (let i = 0; i < REGISTRATIONS_PER_PHONE_PER_DAY; i++) await register(phone)
      expect(await register(phone)).toEqual({ code: 500, msg: '该手机号今日注册次数已达上限，请明日再试' })
    }
    expect(accountByPhone(k.service.state, '15700002222')).toBeDefined()
    k.service.advanceClock(DAY_MS)
    // A day later the cap has lifted and the ordinary refusal for a registered number is back.
    expect(await register(DEMO_PHONE)).toEqual({ code: 500, msg: '该手机号已注册，请直接登录' })
  })

  it('per client in an hour', async () => {
    // A different number each time keeps the cap per phone out of it, so the refusal below can
    // come only from the client's cap.
    for (let i = 0; i < REGISTRATIONS_PER_CLIENT_PER_HOUR; i++) await register(`1570000${String(i).padStart(4, '0')}`)
    expect(await register('15799999999')).toEqual({ code: 500, msg: '注册过于频繁，请稍后再试' })
    k.service.advanceClock(60 * 60 * 1000)
    // The same number now succeeds, so the refused attempt left no account behind.
    expect(await register('15799999999')).toEqual({ code: 200, msg: '注册成功' })
  })
})

describe('password recovery', () => {
  it('answers alike for a number with an account and one without, once the code has proved the phone', async () => {
    const reset = (userName: string) => k.raw('POST', '/front/auth/resetPwd', { body: { userName, code: CODE, password: 'NewPass99' }, token: null })
    const known = await reset(DEMO_PHONE)
    const unknown = await reset('15700002222')
    // Token and lifetime are matched by type, since their values may differ between the two
    // answers.
    const shape = { code: 200, msg: '登录成功', data: { access_token: expect.any(String), expires_in: expect.any(Number) } }
    expect([known, unknown]).toEqual([shape, shape])
    // Resetting the unknown number gave it a working password, so the identical answer above was a
    // real login and not a pretence.
    expect(await login('15700002222', 'NewPass99')).toMatchObject({ code: 200 })
  })
})
