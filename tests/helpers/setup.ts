// Every test starts from a fresh store, an in-memory device storage and a quiet console.
import { beforeEach } from 'vitest'
import { setStorageImpl, memoryStore } from '@/platform/storage'
import { setSecureStorageImpl } from '@/platform/secureStorage'

beforeEach(() => {
  const mem = memoryStore()
  setStorageImpl(mem)
  setSecureStorageImpl(mem)
})
