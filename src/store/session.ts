// The session: who is logged in, two display settings and the flags of the global overlays.
// Four keys survive a restart; the token and the user record (name, phone, masked ID number) go
// to secure storage on the phone, the display settings to the ordinary store.
import { defineStore } from 'pinia'
import { readJson, storage, writeJson } from '@/platform/storage'
import { secureStorage } from '@/platform/secureStorage'
import type { UserInfo } from '@/api/types'
import { isRecord } from '@/utils/is'
import { isSendableToken } from '@/utils/headerValue'
import { DEFAULT_PRIMARY } from '@/styles/theme'

export const PERSISTED_KEYS = ['userInfo', 'PrimaryColor', 'isDark', 'token'] as const
export type PersistedKey = (typeof PERSISTED_KEYS)[number]
/** the keys kept in the Keychain / Keystore on the phone (on the web both stores are localStorage) */
export const SECURE_KEYS: ReadonlySet<PersistedKey> = new Set(['token', 'userInfo'])

export interface SessionState {
  token: string
  userInfo: UserInfo
  PrimaryColor: string
  isDark: boolean
  loadingShow: boolean
  loginPopupShow: boolean
  showWxLogin: boolean
  gesturePassword: number[] | false
  openGesturePassword: boolean
}

export function sessionDefaults(): SessionState {
  return {
    token: '',
    userInfo: {},
    PrimaryColor: DEFAULT_PRIMARY,
    isDark: false,
    loadingShow: false,
    loginPopupShow: false,
    showWxLogin: false,
    gesturePassword: false,
    openGesturePassword: true,
  }
}

/** Each persisted key's value as stored, or undefined when it is of the wrong kind. */
const readers: { [K in PersistedKey]: (v: unknown) => SessionState[K] | undefined } = {
  // a token no request could carry would fail every request before it leaves, login included
  token: (v) => (isSendableToken(v) ? v : undefined),
  userInfo: (v) => (isRecord(v) ? v : undefined),
  PrimaryColor: (v) => (typeof v === 'string' && v.length > 0 ? v : undefined),
  isDark: (v) => (typeof v === 'boolean' ? v : undefined),
}

/** Answers false when a stored value was of the wrong kind and has been dropped. */
async function restoreKey<K extends PersistedKey>(state: SessionState, key: K): Promise<boolean> {
  const raw = await readPersisted(key)
  if (raw === undefined) return true
  const value = readers[key](raw)
  if (value === undefined) {
    await storeOf(key).remove(key).catch(() => undefined)
    return false
  }
  state[key] = value
  return true
}

function storeOf(key: PersistedKey) {
  return SECURE_KEYS.has(key) ? secureStorage() : storage()
}

function persist(key: PersistedKey, value: unknown): void {
  if (SECURE_KEYS.has(key)) {
    const s = secureStorage()
    const p = key === 'token' && !value ? s.remove(key) : s.set(key, JSON.stringify(value))
    p.catch(() => undefined)
    return
  }
  void writeJson(key, value)
}

/** A secure key's entry as an older version left it in the ordinary store, moved across once. */
async function moveFromPlain(key: PersistedKey): Promise<string | null> {
  const secure = secureStorage()
  const plain = storage()
  if (secure === plain) return null
  let raw: string | null = null
  try {
    raw = await plain.get(key)
    if (raw === null) return null
    await secure.set(key, raw)
    await plain.remove(key)
  } catch {
    // left where it is: the next launch tries again
  }
  return raw
}

async function readPersisted(key: PersistedKey): Promise<unknown> {
  if (!SECURE_KEYS.has(key)) return readJson(key)
  const s = secureStorage()
  let raw: string | null = null
  try {
    raw = await s.get(key)
  } catch {
    return undefined
  }
  raw ??= await moveFromPlain(key)
  if (raw === null) return undefined
  try {
    if (raw === '') throw new Error('empty')
    return JSON.parse(raw)
  } catch {
    await s.remove(key).catch(() => undefined)
    return undefined
  }
}

export const useSessionStore = defineStore('session', {
  state: sessionDefaults,
  getters: {
    isLogin: (s) => s.token !== '',
  },
  actions: {
    /** Restores the persisted keys; a value of the wrong kind is dropped and its entry removed. */
    async setCacheData() {
      let tokenKept = true
      for (const key of PERSISTED_KEYS) {
        const kept = await restoreKey(this.$state, key)
        if (key === 'token') tokenKept = kept
      }
      // the record of a session whose token was dropped belongs to no one logged in
      if (!tokenKept) this.emptyUserInfo()
    },
    setToken(token: string) {
      // a token no request could carry is not kept: the next request goes without one
      this.token = isSendableToken(token) ? token : ''
      persist('token', this.token)
    },
    setUserInfo(userInfo: UserInfo) {
      this.userInfo = isRecord(userInfo) ? userInfo : {}
      persist('userInfo', this.userInfo)
    },
    emptyUserInfo() {
      this.userInfo = {}
      this.token = ''
      persist('userInfo', this.userInfo)
      persist('token', '')
    },
    setLoadingShow(show: boolean) {
      this.loadingShow = show
    },
    setLoginPopupShow(show: boolean) {
      this.loginPopupShow = show
    },
    setPrimaryColor(color: string) {
      this.PrimaryColor = color
      persist('PrimaryColor', color)
    },
    setIsDark(dark: boolean) {
      this.isDark = dark
      persist('isDark', dark)
    },
  },
})

export type SessionStore = ReturnType<typeof useSessionStore>
