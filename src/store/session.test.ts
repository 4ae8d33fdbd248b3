import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useSessionStore } from './session'
import { memoryStore, setStorageImpl } from '@/platform/storage'
import { setSecureStorageImpl } from '@/platform/secureStorage'
import { configureRequest, get, resetPipelineState, setFetch } from '@/config/request'

let plain: ReturnType<typeof memoryStore>
let secure: ReturnType<typeof memoryStore>

/** a new launch: a fresh store over the same device storage */
async function launch() {
  // Without a new Pinia, `useSessionStore` would answer the same store again and old state would
  // pass for restored state.
  setActivePinia(createPinia())
  const s = useSessionStore()
  await s.setCacheData()
  return s
}

beforeEach(() => {
  plain = memoryStore()
  secure = memoryStore()
  setStorageImpl(plain)
  setSecureStorageImpl(secure)
})

describe('session store', () => {
  it('restores token, user record and settings after a restart without a request', async () => {
    const first = await launch()
    first.setToken('abc')
    first.setUserInfo({ customerPhone: '13800138000', certification: true })
    first.setPrimaryColor('#ff6600')
    first.setIsDark(true)
    // The setters start their storage writes without returning a promise, so pending microtasks
    // get a turn before the next launch.
    await Promise.resolve()
    let requests = 0
    // Installed before the second launch, so a request made while restoring would be counted.
    setFetch(async () => {
      requests++
      return new Response('{}')
    })
    const next = await launch()
    expect(next.token).toBe('abc')
    expect(next.userInfo).toEqual({ customerPhone: '13800138000', certification: true })
    expect(next.PrimaryColor).toBe('#ff6600')
    expect(next.isDark).toBe(true)
    expect(next.loadingShow).toBe(false)
    expect(requests).toBe(0)
    setFetch(null)
    // the token lives in secure storage, not beside the rest
    expect(secure.data.get('token')).toBe('"abc"')
    expect(plain.data.has('token')).toBe(false)
    // and so does the user record (name, phone, masked ID number)
    expect(JSON.parse(secure.data.get('userInfo') ?? 'null')).toEqual({ customerPhone: '13800138000', certification: true })
    expect(plain.data.has('userInfo')).toBe(false)
  })

  it('moves a user record an older version left in the ordinary store into secure storage', async () => {
    secure.data.set('token', '"abc"')
    // The secure store has no record, so the restore falls back to `moveFromPlain`, which writes
    // the secure copy before removing this one.
    plain.data.set('userInfo', JSON.stringify({ customerName: '张建国', customerPhone: '13800138000' }))
    plain.data.set('isDark', 'true')
    const s = await launch()
    expect(s.userInfo).toEqual({ customerName: '张建国', customerPhone: '13800138000' })
    expect(plain.data.has('userInfo')).toBe(false)
    expect(JSON.parse(secure.data.get('userInfo') ?? 'null')).toEqual(s.userInfo)
    // the display settings stay where they are
    expect(plain.data.get('isDark')).toBe('true')
    // The ordinary entry is gone by now, so this launch can only read the moved copy.
    expect((await launch()).userInfo).toEqual(s.userInfo)
  })

  it('on the web, where both are one store, keeps the record there', async () => {
    // One object now serves as both stores, and `moveFromPlain` returns at its identity check
    // instead of moving an entry onto itself.
    setSecureStorageImpl(plain)
    const first = await launch()
    first.setToken('abc')
    first.setUserInfo({ customerPhone: '13800138000' })
    await Promise.resolve()
    expect(JSON.parse(plain.data.get('userInfo') ?? 'null')).toEqual({ customerPhone: '13800138000' })
    expect((await launch()).userInfo).toEqual({ customerPhone: '13800138000' })
  })

  it.each([
    ['a newline', 'abc\ndef'],
    ['a NUL', 'abc\u0000def'],
    ['Chinese text', '令牌abc'],
    ['a token past any real one', 'a'.repeat(4097)],
    ['a number', 42],
  ])('drops a stored token with %s, so the app starts logged out instead of failing every request', async (_, token) => {
    // `JSON.stringify` escapes the newline and the NUL, so the entry parses and it is the token's
    // reader that refuses it, not `JSON.parse`.
    secure.data.set('token', JSON.stringify(token))
    secure.data.set('userInfo', JSON.stringify({ customerName: '张建国' }))
    const s = await launch()
    expect(s.token).toBe('')
    expect(s.isLogin).toBe(false)
    expect(secure.data.has('token')).toBe(false)
    // nor does the record of that session stay behind
    expect(s.userInfo).toEqual({})
    // `userInfo` is restored before `token`, so the record is briefly in the state;
    // `emptyUserInfo` then wipes it, storing `{}` for the record but removing the token's entry.
    expect(JSON.parse(secure.data.get('userInfo') ?? 'null')).toEqual({})
  })

  it('does not keep such a token when it is set', async () => {
    const s = await launch()
    s.setToken('abc\r\ndef')
    await Promise.resolve()
    expect(s.token).toBe('')
    expect(secure.data.has('token')).toBe(false)
  })

  it.each([
    ['userInfo', 'not json{', {}],
    ['userInfo', '[1,2]', {}],
    ['userInfo', '', {}],
    ['PrimaryColor', '42', '#2474f2'],
    ['isDark', '"yes"', false],
  ])('a corrupt %s (%s) stays at its default and is removed', async (key, raw, expected) => {
    plain.data.set(key, raw)
    const s = await launch()
    expect((s.$state as unknown as Record<string, unknown>)[key]).toEqual(expected)
    expect(plain.data.has(key)).toBe(false)
  })

  it('a 401 clears both keys in storage too, so the next launch starts logged out', async () => {
    const s = await launch()
    s.setToken('abc')
    s.setUserInfo({ customerPhone: '1' })
    resetPipelineState()
    // Only the token getter and `emptyUserInfo` reach the real store, so the 401 has to clear
    // storage through the store's own action.
    configureRequest({ getToken: () => s.token, setLoadingShow: () => undefined, emptyUserInfo: () => s.emptyUserInfo(), judgeLogin: () => undefined })
    setFetch(async () => new Response(JSON.stringify({ code: 401 })))
    void get('/front/customer/info')
    // The request is not awaited, so this pause lets the answer be handled and the entries cleared
    // before the next launch reads them.
    await new Promise((r) => setTimeout(r, 10))
    setFetch(null)
    const next = await launch()
    expect(next.token).toBe('')
    expect(next.userInfo).toEqual({})
    expect(secure.data.has('token')).toBe(false)
  })
})
