/*
 * Checks that `formatSize` changes unit at 1024 and reads negative or NaN sizes as zero, then that
 * measuring and clearing leave the kept keys alone in the shared store.
 */
import { describe, expect, it } from 'vitest'
import { clearCache, formatSize, getCacheSize } from './cache'
import { storage } from './storage'

describe('cache', () => {
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [5 * 1024 * 1024 + 256 * 1024, '5.25MB'],
    [3 * 1024 ** 3, '3.00GB'],
    [-4, '0B'],
    [Number.NaN, '0B'],
  ])('%s bytes read "%s"', (bytes, text) => {
    expect(formatSize(bytes)).toBe(text)
  })

  it('counts and clears every stored key but the session, the display settings and the notice record', async () => {
    const kept = { token: '"t0k"', userInfo: '{"customerPhone":"13800138000"}', PrimaryColor: '"#2979ff"', isDark: 'false', permissionNoticesShown: '{"chooseImage":true}' }
    for (const [k, v] of Object.entries(kept)) await storage().set(k, v)
    // Holds only while the store contains nothing besides the kept keys.
    expect(await getCacheSize()).toBe('0B')

    await storage().set('saveAddress', 'x'.repeat(2000))
    let seen = ''
    // The key counts too: 11 bytes of "saveAddress" plus 2000 make 2011, and 2011 / 1024 rounds to
    // 1.96.
    expect(await getCacheSize((text) => (seen = text))).toBe('1.96KB')
    expect(seen).toBe('1.96KB')

    await clearCache()
    expect(await getCacheSize()).toBe('0B')
    for (const [k, v] of Object.entries(kept)) expect(await storage().get(k)).toBe(v)
  })
})
