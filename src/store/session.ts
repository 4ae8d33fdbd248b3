// The session: who is logged in, two display settings and the flags of the global overlays.
// Four keys survive a restart; the token goes to secure storage on the phone.
import { defineStore } from 'pinia'
import { readJson, storage, writeJson } from '@/platform/storage'
import { secureStorage } from '@/platform/secureStorage'
import type { UserInfo } from '@/api/types'
import { isRecord } from '@/utils/is'

export const PERSISTED_KEYS = ['userInfo', 'PrimaryColor', 'isDark', 'token'] as const
export type PersistedKey = (typeof PERSISTED_KEYS)[number]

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
    PrimaryColor: '#2979ff',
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
  token: (v) => (typeof v === 'string' ? v : undefined),
  userInfo: (v) => (isRecord(v) ? v : undefined),
  PrimaryColor: (v) => (typeof v === 'string' && v.length > 0 ? v : undefined),
  isDark: (v) => (typeof v === 'boolean' ? v : undefined),
}

async function restoreKey<K extends PersistedKey>(state: SessionState, key: K): Promise<void> {
  const raw = await readPersisted(key)
  if (raw === undefined) return
  const value = readers[key](raw)
  if (value === undefined) {
    if (key === 'token') await secureStorage().remove('token').catch(() => undefined)
    else await storage().remove(key).catch(() => undefined)
    return
  }
  state[key] = value
}

function persist(key: PersistedKey, value: unknown): void {
  if (key === 'token') {
    const s = secureStorage()
    const p = value ? s.set('token', JSON.stringify(value)) : s.remove('token')
    p.catch(() => undefined)
    return
  }
  void writeJson(key, value)
}

async function readPersisted(key: PersistedKey): Promise<unknown> {
  if (key !== 'token') return readJson(key)
  const s = secureStorage()
  let raw: string | null = null
  try {
    raw = await s.get('token')
  } catch {
    return undefined
  }
  if (raw === null) return undefined
  try {
    return JSON.parse(raw)
  } catch {
    await s.remove('token').catch(() => undefined)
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
      for (const key of PERSISTED_KEYS) await restoreKey(this.$state, key)
    },
    setToken(token: string) {
      this.token = token ?? ''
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
