/*
 * Checks `allowedDocument` with two different origins: relative paths resolve against the app's,
 * absolute addresses pass on either, and other hosts, other schemes and empty input are refused.
 */
import { describe, expect, it } from 'vitest'
import { allowedDocument } from './documentUrl'

const app = 'http://127.0.0.1:4173'
const service = 'https://etc.example.com'

describe('documents the viewer opens', () => {
  it.each([
    ['/front/order/contract/document/7.pdf', `${app}/front/order/contract/document/7.pdf`],
    [`${app}/front/x.pdf`, `${app}/front/x.pdf`],
    [`${service}/front/x.pdf?t=1`, `${service}/front/x.pdf?t=1`],
    ['https://evil.example.com/x.pdf', null],
    ['javascript:alert(1)', null],
    ['file:///sdcard/x.pdf', null],
    ['//evil.example.com/x.pdf', null],
    ['', null],
    [null, null],
  ])('%s → %s', (file, expected) => {
    // A refusal has no `href`, so `?? null` turns undefined into the table's null.
    expect(allowedDocument(file, app, service)?.href ?? null).toBe(expected)
  })
})
