/*
 * Checks how a page's own policy is read from its meta tag and how the response headers are built
 * from such policies by request path. The table and the last case pin the frame-ancestors
 * directive added for each kind of page.
 */
import { describe, expect, it } from 'vitest'
import { framingHeaders, metaPolicy } from '../../scripts/framing.mjs'

/**
 * The policy has single quotes inside a double-quoted attribute, so reading must not stop at the
 * first quote of either kind.
 */
const INDEX = `<html><head><meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self'" /></head></html>`
const POLICIES = { index: "default-src 'self'; script-src 'self'", pdfviewer: "default-src 'self'; form-action 'none'" }

describe('the preview server’s anti-framing headers', () => {
  it('reads a page’s own policy, or none', () => {
    expect(metaPolicy(INDEX)).toBe("default-src 'self'; script-src 'self'")
    expect(metaPolicy('<html><head><meta charset="utf-8"></head></html>')).toBe('')
  })

  it.each([
    ['the app', '/', 'DENY', "default-src 'self'; script-src 'self'; frame-ancestors 'none'"],
    ['a route of the app', '/pages/home/home?x=1', 'DENY', "default-src 'self'; script-src 'self'; frame-ancestors 'none'"],
    // framed by the app's own contract screen, by no one else
    ['the PDF viewer', '/pdfviewer.html?file=%2Ffront%2Fx.pdf', 'SAMEORIGIN', "default-src 'self'; form-action 'none'; frame-ancestors 'self'"],
  ])('%s: X-Frame-Options %s and its policy with frame-ancestors', (_, path, xfo, csp) => {
    // A path with no policy of its own, like /pages/home/home?x=1, gets the index one.
    expect(framingHeaders(path, POLICIES)).toEqual({ 'X-Frame-Options': xfo, 'Content-Security-Policy': csp })
  })

  it('replaces a frame-ancestors the page already names instead of sending two', () => {
    const csp = framingHeaders('/', { index: "default-src 'self'; frame-ancestors *" })['Content-Security-Policy']
    expect(csp).toBe("default-src 'self'; frame-ancestors 'none'")
  })
})
