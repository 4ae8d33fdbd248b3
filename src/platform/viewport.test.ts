/*
 * Checks that the viewport meta tag is rewritten only when the native check answers true; each
 * case sets that answer in `shell`.
 */
import { describe, expect, it, vi } from 'vitest'

/**
 * Hoisted so the object already exists when the `vi.mock` factory, itself lifted above the
 * imports, refers to it.
 */
const shell = vi.hoisted((): { native: boolean } => ({ native: false }))
vi.mock('./native', () => ({ isNative: () => shell.native }))

const { fixNativeViewport, NATIVE_VIEWPORT } = await import('./viewport')

const WEB = 'width=device-width, initial-scale=1.0, viewport-fit=cover'

describe('fixNativeViewport', () => {
  it.each([
    ['the web build keeps zoom', false, WEB],
    ['the phone shell fixes the scale', true, NATIVE_VIEWPORT],
  ])('%s', (_name, native, content) => {
    shell.native = native
    document.head.innerHTML = `<meta name="viewport" content="${WEB}">`
    fixNativeViewport()
    expect(document.querySelector('meta[name="viewport"]')?.getAttribute('content')).toBe(content)
  })
})
