// Handing a file the app made to the user: the system share sheet on the phones (the file is
// written to the app's cache first, which the Android FileProvider exposes file by file), a
// download on the web.
//
// The web build downloads through a Blob address and an <a download> (Chrome 14+, Safari 13+,
// iOS 13+). Where a browser lacks `download`, the Web Share sheet takes the file when it can
// (iOS 15 shares files); otherwise the export says the browser cannot save it.
import { isNative } from './native'

export interface SharedFile {
  /** shown to the receiving app; unsafe characters are replaced */
  name: string
  bytes: Uint8Array
  /** MIME type, e.g. "text/csv;charset=utf-8" */
  type: string
  /** the share sheet's title */
  title?: string
}

/** shared: the sheet handed it on; downloaded: the browser saved it; cancelled: the user closed the sheet */
export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled'

export interface ShareImpl {
  shareFile(file: SharedFile): Promise<ShareOutcome>
}

/** the Blob address outlives the click: Safari starts reading it after the click has returned */
export const REVOKE_AFTER_MS = 60_000
/** where the shells write the files they share, inside their cache */
export const SHARE_FOLDER = 'shared'

/**
 * A name that stays one file in the share folder: no path separators, no characters Windows
 * refuses (the accountant opens it there), no leading dots.
 */
export function safeFileName(name: string): string {
  // eslint-disable-next-line no-control-regex
  const cleaned = name.replace(/[\\/:*?"<>|\u0000-\u001f\u007f]/g, '_').replace(/^[.\s]+/, '').trim()
  return cleaned || 'file'
}

function base64Of(bytes: Uint8Array): string {
  let binary = ''
  const CHUNK = 0x8000
  for (let i = 0; i < bytes.length; i += CHUNK) binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK))
  return btoa(binary)
}

function isCancel(err: unknown): boolean {
  const message = typeof err === 'object' && err !== null && 'message' in err ? String(err.message) : String(err)
  return /cancel/i.test(message)
}

// ---- native ----

const nativeImpl: ShareImpl = {
  async shareFile(file) {
    const [{ Filesystem, Directory }, { Share }] = await Promise.all([import('@capacitor/filesystem'), import('@capacitor/share')])
    // one shared file at a time in the cache: the one before has been handed on by now
    await Filesystem.rmdir({ path: SHARE_FOLDER, directory: Directory.Cache, recursive: true }).catch(() => undefined)
    const { uri } = await Filesystem.writeFile({
      path: `${SHARE_FOLDER}/${safeFileName(file.name)}`,
      // base64 keeps the bytes as made, the byte-order mark included
      data: base64Of(file.bytes),
      directory: Directory.Cache,
      recursive: true,
    })
    try {
      await Share.share({ title: file.title, dialogTitle: file.title, files: [uri] })
      return 'shared'
    } catch (err) {
      if (isCancel(err)) return 'cancelled'
      throw err
    }
  },
}

// ---- web ----

function copyOf(bytes: Uint8Array): ArrayBuffer {
  const buffer = new ArrayBuffer(bytes.byteLength)
  new Uint8Array(buffer).set(bytes)
  return buffer
}

const webImpl: ShareImpl = {
  async shareFile(file) {
    const name = safeFileName(file.name)
    const blob = new Blob([copyOf(file.bytes)], { type: file.type })
    const a = document.createElement('a')
    if ('download' in a) {
      const url = URL.createObjectURL(blob)
      a.href = url
      a.download = name
      a.rel = 'noopener'
      a.style.display = 'none'
      document.body.appendChild(a)
      a.click()
      a.remove()
      setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS)
      return 'downloaded'
    }
    const shared = typeof File === 'function' ? new File([blob], name, { type: file.type }) : null
    if (shared && typeof navigator.canShare === 'function' && navigator.canShare({ files: [shared] })) {
      try {
        await navigator.share({ title: file.title, files: [shared] })
        return 'shared'
      } catch (err) {
        if (err instanceof DOMException && err.name === 'AbortError') return 'cancelled'
        throw err
      }
    }
    throw new Error('this browser saves no files')
  },
}

let override: Partial<ShareImpl> | null = null

/** Tests put a recording fake in place; null restores the platform's own. */
export function setShareImpl(impl: Partial<ShareImpl> | null): void {
  override = impl
}

function impl(): ShareImpl {
  const base = isNative() ? nativeImpl : webImpl
  return override ? { ...base, ...override } : base
}

export const shareFile = (file: SharedFile): Promise<ShareOutcome> => impl().shareFile(file)
