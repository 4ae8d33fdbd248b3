// The app's cache, as the settings screen measures and clears it.
//
// What counts: everything the app can rebuild on its own — the Cache Storage of the web view
// (pictures and answers kept by the browser layer) and every key of the device store except the
// session and the display settings. The session keys are never touched: clearing the cache must
// not log the user out or reset the theme. The note that the permission notices were shown is
// kept as well, since it records what the user was told, not data to rebuild.
import { storage } from './storage'

export const KEPT_KEYS: ReadonlySet<string> = new Set(['token', 'userInfo', 'PrimaryColor', 'isDark', 'permissionNoticesShown', 'billReminder', 'elderMode', 'elderOffered'])

const encoder = new TextEncoder()

function cacheStorage(): CacheStorage | null {
  try {
    return typeof caches !== 'undefined' ? caches : null
  } catch {
    // an insecure origin throws on the mere access
    return null
  }
}

async function responseBytes(response: Response): Promise<number> {
  const declared = Number(response.headers.get('content-length'))
  if (Number.isFinite(declared) && declared > 0) return declared
  try {
    return (await response.clone().blob()).size
  } catch {
    return 0
  }
}

async function cacheStorageBytes(): Promise<number> {
  const cs = cacheStorage()
  if (!cs) return 0
  let total = 0
  try {
    for (const name of await cs.keys()) {
      const cache = await cs.open(name)
      for (const request of await cache.keys()) {
        const response = await cache.match(request)
        if (response) total += await responseBytes(response)
      }
    }
  } catch {
    /* a cache that vanished while measured simply counts less */
  }
  return total
}

async function cachedKeys(): Promise<string[]> {
  try {
    return (await storage().keys()).filter((k) => !KEPT_KEYS.has(k))
  } catch {
    return []
  }
}

async function storageBytes(): Promise<number> {
  let total = 0
  for (const key of await cachedKeys()) {
    const value = await storage()
      .get(key)
      .catch(() => null)
    total += encoder.encode(key).length + encoder.encode(value ?? '').length
  }
  return total
}

/** "0B", "512B", "1.50KB", "2.25MB", "1.00GB". */
export function formatSize(bytes: number): string {
  const n = Math.max(0, Math.floor(Number(bytes) || 0))
  if (n < 1024) return `${n}B`
  const units = ['KB', 'MB', 'GB']
  let v = n / 1024
  let i = 0
  while (v >= 1024 && i < units.length - 1) {
    v /= 1024
    i++
  }
  return `${v.toFixed(2)}${units[i]}`
}

export async function cacheBytes(): Promise<number> {
  const [a, b] = await Promise.all([cacheStorageBytes(), storageBytes()])
  return a + b
}

/** Measures the cache and hands its display text to the receiver (and answers it). */
export async function getCacheSize(receiver?: (text: string) => void): Promise<string> {
  let text = '0B'
  try {
    text = formatSize(await cacheBytes())
  } catch {
    /* nothing measurable is nothing to show */
  }
  receiver?.(text)
  return text
}

/** Empties the cache; resolves once done. Never rejects. */
export async function clearCache(): Promise<void> {
  const cs = cacheStorage()
  if (cs) {
    try {
      await Promise.all((await cs.keys()).map((name) => cs.delete(name)))
    } catch {
      /* see above */
    }
  }
  for (const key of await cachedKeys()) {
    await storage()
      .remove(key)
      .catch(() => undefined)
  }
}
