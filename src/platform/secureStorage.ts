// The home of the token and the user record on the phone: the Keychain (iOS) or the Keystore-backed store (Android).
// On the web there is no such place, so it falls back to the ordinary store.
import { isNative } from './native'
import { storage, type KeyValueStore } from './storage'

const nativeSecure: KeyValueStore = {
  async get(key) {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage')
    return SecureStorage.getItem(key)
  },
  async set(key, value) {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage')
    await SecureStorage.setItem(key, value)
  },
  async remove(key) {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage')
    await SecureStorage.removeItem(key)
  },
  async keys() {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage')
    return SecureStorage.keys()
  },
}

let current: KeyValueStore | null = null

export function secureStorage(): KeyValueStore {
  return current ?? (isNative() ? nativeSecure : storage())
}

export function setSecureStorageImpl(impl: KeyValueStore | null): void {
  current = impl
}
