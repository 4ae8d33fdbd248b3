/*
 * Runs allowedDocument over addresses to accept and to refuse, given two permitted origins.
 */
import { describe, expect, it } from 'vitest'
import { allowedDocument } from './documentUrl'

const app = 'http://127.0.0.1:4173'
const service = 'https://etc.example.com'

describe('documents the viewer opens', () => {
  it.each([
    ['/front/order/contract/document/7.pdf', `${app}/front/order/contract/document/7.pdf`],
    [`${app}/front/order/contract/document/aB3_x-9.pdf`, `${app}/front/order/contract/document/aB3_x-9.pdf`],
    [`${service}/front/order/contract/document/7.pdf?t=1`, `${service}/front/order/contract/document/7.pdf?t=1`],
    // same origin, but no contract document: an upload, any other path, a way out of the folder
    ['/front/file/view/0123456789abcdef0123456789abcdef', null],
    [`${app}/front/x.pdf`, null],
    ['/static/banner/guide.svg', null],
    ['/front/order/contract/document/../../../file/view/ab.pdf', null],
    ['/front/order/contract/document/%2E%2E%2Ffile%2Fview%2Fab.pdf', null],
    ['/front/order/contract/document/7.pdf/x', null],
    ['https://evil.example.com/x.pdf', null],
    ['javascript:alert(1)', null],
    ['file:///sdcard/x.pdf', null],
    ['//evil.example.com/x.pdf', null],
    ['', null],
    [null, null],
  ])('%s → %s', (file, expected) => {
    // A refusal is null, and so is the expected value. The path is judged after URL parsing: the
    // row with ../../../ becomes /front/file/view/ab.pdf and fails, and the %2E row fails because
    // a percent sign is not allowed in the name. The query ?t=1 is not part of the path and
    // survives.
    expect(allowedDocument(file, app, service)?.href ?? null).toBe(expected)
  })
})
