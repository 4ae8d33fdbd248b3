// Key-value storage: Capacitor Preferences on the phone, localStorage on the web.
// The token and the user record never go here on the phone: they live in the Keychain / Keystore (secureStorage.ts).
import { isNative } from './native'

export interface KeyValueStore {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
  keys(): Promise<string[]>
}

const webStore: KeyValueStore = {
  async get(key) {
    try {
      return globalThis.localStorage?.getItem(key) ?? null
    } catch {
      return null
    }
  },
  async set(key, value) {
    try {
      globalThis.localStorage?.setItem(key, value)
    } catch {
      // a full or blocked storage must not break the screen that wrote
    }
  },
  async remove(key) {
    try {
      globalThis.localStorage?.removeItem(key)
    } catch {
      /* same as above */
    }
  },
  async keys() {
    try {
      const ls = globalThis.localStorage
      if (!ls) return []
      const out: string[] = []
      for (let i = 0; i < ls.length; i++) {
        const k = ls.key(i)
        if (k !== null) out.push(k)
      }
      return out
    } catch {
      return []
    }
  },
}

const nativeStore: KeyValueStore = {
  async get(key) {
    const { Preferences } = await import('@capacitor/preferences')
    return (await Preferences.get({ key })).value
  },
  async set(key, value) {
    const { Preferences } = await import('@capacitor/preferences')
    await Preferences.set({ key, value })
  },
  async remove(key) {
    const { Preferences } = await import('@capacitor/preferences')
    await Preferences.remove({ key })
  },
  async keys() {
    const { Preferences } = await import('@capacitor/preferences')
    return (await Preferences.keys()).keys
  },
}

let current: KeyValueStore | null = null

export function storage(): KeyValueStore {
  return current ?? (isNative() ? nativeStore : webStore)
}

/** Tests swap in an in-memory store. */
export function setStorageImpl(impl: KeyValueStore | null): void {
  current = impl
}

/** Reads a JSON value; a missing, empty or unreadable entry answers undefined and is removed. */
export async function readJson<T = unknown>(key: string): Promise<T | undefined> {
  let raw: string | null
  try {
    raw = await storage().get(key)
  } catch {
    return undefined
  }
  if (raw === null) return undefined
  try {
    if (raw === '') throw new Error('empty')
    return JSON.parse(raw) as T
  } catch {
    await storage().remove(key).catch(() => undefined)
    return undefined
  }
}

export async function writeJson(key: string, value: unknown): Promise<void> {
  try {
    await storage().set(key, JSON.stringify(value))
  } catch {
    /* storage failures never reach the user */
  }
}

export function memoryStore(seed: Record<string, string> = {}): KeyValueStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(seed))
  return {
    data,
    async get(k) {
      return data.has(k) ? (data.get(k) as string) : null
    },
    async set(k, v) {
      data.set(k, v)
    },
    async remove(k) {
      data.delete(k)
    },
    async keys() {
      return [...data.keys()]
    },
  }
}
