/*
 * Runs shareFile down both of its paths and safeFileName on its own, with no real download or
 * phone plugin taking part. The module mocks read one hoisted record, shell, at call time, so
 * setting shell.native picks the web or the native path without importing share.ts again. The
 * plugin fakes note what they were given in that record for the assertions, and afterEach resets
 * it between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { REVOKE_AFTER_MS, safeFileName, shareFile } from './share'

// which build runs, and recording fakes of the shells' Filesystem and Share plugins
const shell = vi.hoisted(() => ({
  native: false,
  written: [] as Array<{ path: string; data: string; directory: string; recursive?: boolean }>,
  removed: [] as Array<{ path: string; directory: string; recursive?: boolean }>,
  folderMissing: false,
  shared: [] as Array<{ files?: string[]; title?: string }>,
  shareError: null as Error | null,
}))
vi.mock(import('./native'), () => ({ isNative: () => shell.native, platformName: () => (shell.native ? 'android' : 'web') }))
vi.mock(import('@capacitor/filesystem'), () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    rmdir: async (o: { path: string; directory: string; recursive?: boolean }) => {
      if (shell.folderMissing) throw new Error('Folder does not exist.')
      shell.removed.push(o)
    },
    writeFile: async (o: { path: string; data: string; directory: string; recursive?: boolean }) => {
      shell.written.push(o)
      return { uri: `file:///cache/${o.path}` }
    },
  },
}) as never)
vi.mock(import('@capacitor/share'), () => ({
  Share: {
    share: async (o: { files?: string[]; title?: string }) => {
      if (shell.shareError) throw shell.shareError
      shell.shared.push(o)
      return {}
    },
  },
}) as never)

/**
 * A UTF-8 byte-order mark (EF BB BF), then "a,b" and CR LF, so losing the mark on the way would
 * fail the comparisons below.
 */
const BYTES = new Uint8Array([0xef, 0xbb, 0xbf, 0x61, 0x2c, 0x62, 0x0d, 0x0a])
const file = { name: 'ETC明细_豫A88G52_2026-03.csv', bytes: BYTES, type: 'text/csv;charset=utf-8', title: '2026年3月ETC明细' }

afterEach(() => {
  shell.native = false
  shell.written = []
  shell.removed = []
  shell.folderMissing = false
  shell.shared = []
  shell.shareError = null
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('the web build downloads the file', () => {
  let blobs: Blob[]
  let clicks: Array<{ href: string; download: string; attached: boolean }>
  let revoked: string[]
  beforeEach(() => {
    // Set before shareFile runs, so that its revoke timer lands on the fake clock and the test
    // need not wait a minute.
    vi.useFakeTimers()
    blobs = []
    clicks = []
    revoked = []
    vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
      blobs.push(b as Blob)
      return `blob:kelvaro/${blobs.length}`
    })
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((u) => void revoked.push(u))
    // A plain function, since the spy needs the clicked anchor as `this`; isConnected is read
    // during the click because shareFile removes the anchor straight afterwards.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ href: this.href, download: this.download, attached: this.isConnected })
    })
  })

  it('hands a Blob of the bytes with the name and type to an <a download>, and frees it later', async () => {
    expect(await shareFile(file)).toBe('downloaded')
    expect(blobs).toHaveLength(1)
    expect(blobs[0].type).toBe('text/csv;charset=utf-8')
    expect([...new Uint8Array(await blobs[0].arrayBuffer())]).toEqual([...BYTES])
    expect(clicks).toEqual([{ href: 'blob:kelvaro/1', download: 'ETC明细_豫A88G52_2026-03.csv', attached: true }])
    expect(document.querySelector('a[download]')).toBeNull()
    // Safari reads the address after the click: it must still be there a moment later
    vi.advanceTimersByTime(REVOKE_AFTER_MS - 1)
    expect(revoked).toEqual([])
    vi.advanceTimersByTime(1)
    expect(revoked).toEqual(['blob:kelvaro/1'])
  })

  // Slashes and the colon turn into underscores first, giving ".._豫A_88_G52.csv", and then the
  // leading dots go.
  it('a name with path marks stays one file', async () => {
    await shareFile({ ...file, name: '../豫A/88:G52.csv' })
    expect(clicks[0].download).toBe('_豫A_88_G52.csv')
  })
})

describe('the shells share the file through the system sheet', () => {
  beforeEach(() => {
    shell.native = true
  })

  it('writes the exact bytes into the cache, in place of the file shared before, and shares that file', async () => {
    expect(await shareFile(file)).toBe('shared')
    expect(shell.removed).toEqual([{ path: 'shared', directory: 'CACHE', recursive: true }])
    // The eight bytes in base64: EF BB BF gives "77u/", "a,b" gives "YSxi" and CR LF gives "DQo=".
    expect(shell.written).toEqual([{ path: 'shared/ETC明细_豫A88G52_2026-03.csv', data: '77u/YSxiDQo=', directory: 'CACHE', recursive: true }])
    expect(shell.shared).toEqual([{ title: '2026年3月ETC明细', dialogTitle: '2026年3月ETC明细', files: ['file:///cache/shared/ETC明细_豫A88G52_2026-03.csv'] }])
  })

  it('the first share finds no folder to clear', async () => {
    // The fake rmdir now rejects; shareFile swallows that, so the write must still happen.
    shell.folderMissing = true
    expect(await shareFile(file)).toBe('shared')
    expect(shell.written).toHaveLength(1)
  })

  // The outcome hangs on the error's message: one containing "cancel", in upper or lower case,
  // resolves to 'cancelled'; another is rethrown, which null stands for here.
  it.each([
    ['the user closes the sheet', new Error('Share canceled'), 'cancelled'],
    ['the sheet fails', new Error('No app can take it'), null],
  ])('%s', async (_name, err, outcome) => {
    shell.shareError = err
    if (outcome) await expect(shareFile(file)).resolves.toBe(outcome)
    else await expect(shareFile(file)).rejects.toThrow('No app can take it')
  })
})

describe('a safe file name', () => {
  // Characters are replaced before leading dots and spaces are stripped, so the third name passes
  // through ".._x_.csv" to "_x_.csv", while ".." ends up empty and falls back to "file".
  it.each([
    ['ETC明细_豫A88G52_2026-03.csv', 'ETC明细_豫A88G52_2026-03.csv'],
    ['a/b\\c.csv', 'a_b_c.csv'],
    ['..\u0000x?.csv', '_x_.csv'],
    ['..', 'file'],
    ['  .hidden.csv', 'hidden.csv'],
  ])('%s → %s', (name, safe) => {
    expect(safeFileName(name)).toBe(safe)
  })
})
