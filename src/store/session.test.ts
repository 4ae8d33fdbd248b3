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
    await Promise.resolve()
    let requests = 0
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
  })

  it.each([
    ['userInfo', 'not json{', {}],
    ['userInfo', '[1,2]', {}],
    ['userInfo', '', {}],
    ['PrimaryColor', '42', '#2979ff'],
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
    configureRequest({ getToken: () => s.token, setLoadingShow: () => undefined, emptyUserInfo: () => s.emptyUserInfo(), judgeLogin: () => undefined })
    setFetch(async () => new Response(JSON.stringify({ code: 401 })))
    void get('/front/customer/info')
    await new Promise((r) => setTimeout(r, 10))
    setFetch(null)
    const next = await launch()
    expect(next.token).toBe('')
    expect(next.userInfo).toEqual({})
    expect(secure.data.has('token')).toBe(false)
  })
})
