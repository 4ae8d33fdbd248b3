// The web build's offline worker. It keeps the app's own files (the shell, every screen's code,
// our pictures) so a second visit starts with no network, and nothing of the service: `/front/`
// answers (bills, cards, identity) always go to the network and never reach the disk cache.
// A new version installs in the background and takes over once every tab of the old one has
// closed, so no one is moved to new code in the middle of a form.
import { wantsLessData, connectionOf } from '../platform/dataSaver'

interface ManifestEntry {
  url: string
  revision: string | null
}

// what the page and the browser hand this worker; declared here because the app's own types are
// those of a page
interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request
  respondWith(answer: Promise<Response> | Response): void
}
interface WorkerMessageEvent extends ExtendableEvent {
  readonly data: unknown
}
interface WorkerScope {
  readonly registration: { readonly scope: string }
  readonly navigator: unknown
  readonly __WB_MANIFEST: ManifestEntry[]
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void
  addEventListener(type: 'message', listener: (event: WorkerMessageEvent) => void): void
}

declare const self: WorkerScope

// the build writes the list of the app's files here
const MANIFEST: ManifestEntry[] = self.__WB_MANIFEST
const SCOPE = new URL(self.registration.scope)
const SHELL_PREFIX = 'kelvaro-shell-'
const RUNTIME = 'kelvaro-runtime'
const INDEX = new URL('index.html', SCOPE).href

function versionOf(entries: readonly ManifestEntry[]): string {
  let h = 0
  for (const e of entries) for (const ch of e.url + (e.revision ?? '')) h = (Math.imul(h, 31) + ch.charCodeAt(0)) | 0
  return (h >>> 0).toString(36)
}
const SHELL = SHELL_PREFIX + versionOf(MANIFEST)

const revisionOf = new Map(MANIFEST.map((e) => [new URL(e.url, SCOPE).href, e.revision]))

/**
 * Only the app's own files, by where the build puts them: the page, its manifest, `assets/` and
 * `static/`. The service's answers (`/front/`), and anything else a proxy serves beside the app
 * (uploaded photos, documents), are never kept.
 */
function keepable(url: URL): boolean {
  if (url.origin !== SCOPE.origin || !url.pathname.startsWith(SCOPE.pathname) || /\/front\//.test(url.pathname)) return false
  const rest = url.pathname.slice(SCOPE.pathname.length)
  return rest === '' || rest === 'index.html' || rest === 'manifest.webmanifest' || rest.startsWith('assets/') || rest.startsWith('static/')
}

// each version's cache notes the revisions it holds, so the next version copies what did not change
const REVISIONS = new URL('__revisions', SCOPE).href

async function fromOlderShell(href: string): Promise<Response | undefined> {
  const wanted = revisionOf.get(href)
  for (const name of await caches.keys()) {
    if (!name.startsWith(SHELL_PREFIX) || name === SHELL) continue
    const older = await caches.open(name)
    const noted: unknown = await (await older.match(REVISIONS))?.json().catch(() => undefined)
    // a hashed file name (no revision) never changes its content
    const same = wanted === null || (wanted !== undefined && typeof noted === 'object' && noted !== null && new Map(Object.entries(noted)).get(href) === wanted)
    if (!same) continue
    const hit = await older.match(href)
    if (hit) return hit
  }
  return undefined
}

async function fetchInto(cache: Cache, href: string, fresh: boolean): Promise<void> {
  const answer = await fetch(href, { cache: fresh ? 'no-cache' : 'default', credentials: 'same-origin' })
  if (!answer.ok) throw new Error(`${href}: ${answer.status}`)
  await cache.put(href, answer)
}

/** Whether this version's cache holds the file, or now holds it from an older version's. */
async function heldOrCopied(cache: Cache, href: string): Promise<boolean> {
  if (await cache.match(href)) return true
  const old = await fromOlderShell(href)
  if (!old) return false
  await cache.put(href, old)
  return true
}

async function keep(cache: Cache, href: string, fresh: boolean): Promise<void> {
  if (!(await heldOrCopied(cache, href))) await fetchInto(cache, href, fresh)
}

// The build's text files in one file (rows of url, revision, text): Chromium makes the page's own
// thread run a task for each request a worker makes, and a first visit would make hundreds while the
// user starts on the home tab. Only worth its size when most files are missing, as on a first visit;
// an update copies what did not change from the older version and fetches the few others.
const PACK = new URL('keep.json', SCOPE).href
const PACK_FROM = 24
const TEXT_TYPES: Record<string, string> = {
  js: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  html: 'text/html; charset=utf-8',
  svg: 'image/svg+xml; charset=utf-8',
  webmanifest: 'application/manifest+json; charset=utf-8',
}

function textAnswer(text: string, type: string): Response {
  const bytes = new TextEncoder().encode(text)
  // a body handed over as a stream is written from this thread; a whole one costs the page's
  // thread two tasks a file
  const body =
    typeof ReadableStream === 'function'
      ? new ReadableStream<Uint8Array>({
          start(out) {
            out.enqueue(bytes)
            out.close()
          },
        })
      : bytes
  return new Response(body, { headers: { 'content-type': type } })
}

/** Keeps those of `wanted` the pack holds in this build's revision; answers which it kept. */
async function fromPack(cache: Cache, wanted: readonly string[]): Promise<Set<string>> {
  const kept = new Set<string>()
  const left = new Set(wanted)
  try {
    const answer = await fetch(PACK, { cache: 'no-cache', credentials: 'same-origin' })
    if (!answer.ok) return kept
    const rows: unknown = await answer.json()
    const puts: Promise<void>[] = []
    for (const row of Array.isArray(rows) ? (rows as unknown[]) : []) {
      if (!Array.isArray(row)) continue
      const [url, revision, text] = row as unknown[]
      if (typeof url !== 'string' || typeof text !== 'string') continue
      const href = new URL(url, SCOPE).href
      const type = TEXT_TYPES[href.slice(href.lastIndexOf('.') + 1)]
      // a row of another build (an older pack from a cache between) is fetched on its own
      if (!left.has(href) || !type || revision !== revisionOf.get(href)) continue
      left.delete(href)
      puts.push(cache.put(href, textAnswer(text, type)).then(() => void kept.add(href)))
    }
    await Promise.allSettled(puts)
  } catch {
    // no pack, or not one this worker reads: each file is fetched on its own
  }
  return kept
}

async function install(): Promise<void> {
  const cache = await caches.open(SHELL)
  // saving data: only the page itself now; the rest is kept as the page loads it
  const urls = wantsLessData(connectionOf(self.navigator)) ? [INDEX] : MANIFEST.map((e) => new URL(e.url, SCOPE).href)
  const held = await Promise.all(urls.map((href) => heldOrCopied(cache, href)))
  const missing = urls.filter((_, i) => !held[i])
  const packed = missing.length >= PACK_FROM ? await fromPack(cache, missing) : new Set<string>()
  await Promise.all(missing.filter((href) => !packed.has(href)).map((href) => fetchInto(cache, href, revisionOf.get(href) !== null)))
  await cache.put(REVISIONS, new Response(JSON.stringify(Object.fromEntries(revisionOf))))
}

async function activate(): Promise<void> {
  for (const name of await caches.keys()) {
    if ((name.startsWith(SHELL_PREFIX) && name !== SHELL) || name === RUNTIME) await caches.delete(name)
  }
}

/** The files the page already loaded (sent once it is in): kept without a second download. */
async function keepLoaded(list: unknown): Promise<void> {
  if (!Array.isArray(list)) return
  const cache = await caches.open(SHELL)
  const hrefs = list.filter((u): u is string => typeof u === 'string').map((u) => new URL(u, SCOPE))
  await Promise.all(hrefs.filter(keepable).map((u) => keep(cache, u.href, false).catch(() => undefined)))
}

async function answer(request: Request, url: URL): Promise<Response> {
  const shell = await caches.open(SHELL)
  // every start of the app is the same page; its hash route picks the screen
  const key = request.mode === 'navigate' ? INDEX : url.href
  const hit = (await shell.match(key)) ?? (await (await caches.open(RUNTIME)).match(key))
  if (hit) return hit
  const fresh = await fetch(request)
  if (fresh.ok && fresh.type === 'basic') {
    const copy = fresh.clone()
    void caches.open(request.mode === 'navigate' ? SHELL : RUNTIME).then((c) => c.put(key, copy))
  }
  return fresh
}

function isAppStart(request: Request, url: URL): boolean {
  return request.mode === 'navigate' && (url.pathname === SCOPE.pathname || url.href.split(/[?#]/)[0] === INDEX)
}

self.addEventListener('install', (event) => event.waitUntil(install()))
self.addEventListener('activate', (event) => event.waitUntil(activate()))
self.addEventListener('message', (event) => {
  const data = event.data
  if (typeof data === 'object' && data !== null && 'keep' in data) event.waitUntil(keepLoaded(data.keep))
})
self.addEventListener('fetch', (event) => {
  const request = event.request
  if (request.method !== 'GET') return
  const url = new URL(request.url)
  if (!keepable(url)) return
  if (request.mode === 'navigate' && !isAppStart(request, url)) return
  event.respondWith(answer(request, url))
})
