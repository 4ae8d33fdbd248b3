/*
 * Pins down the address handling behind the web view as tables of inputs and results: decoding for
 * display, refusing what cannot be opened, choosing the frame's sandbox and putting a service path
 * on its origin. The functions are called directly, with no app mounted.
 */
import { describe, expect, it } from 'vitest'
import { decodeWebViewUrl, frameSandbox, openableUrl, serviceAddress } from './webViewUrl'

describe('web view address', () => {
  // Only escapes that leave the address's meaning alone are decoded. Turning `q=a%26b%3Dc` into
  // `q=a&b=c` would make one parameter two, and %2F would add a path step. %E4%B8 is two bytes of
  // a three-byte character, so it stays as it is.
  it.each([
    ['https://etc.example.com/%E5%8A%9E%E7%90%86?city=%E9%83%91%E5%B7%9E', 'https://etc.example.com/办理?city=郑州'],
    ['https://a.com/p?q=a%26b%3Dc', 'https://a.com/p?q=a%26b%3Dc'],
    ['https://a.com/x%2Fy', 'https://a.com/x%2Fy'],
    ['https://a.com/%E4%B8%AD%2F%E6%96%87', 'https://a.com/中%2F文'],
    ['https://a.com/%E4%B8', 'https://a.com/%E4%B8'],
    [undefined, ''],
  ])('%s → %s', (raw, shown) => {
    expect(decodeWebViewUrl(raw)).toBe(shown)
  })

  // Only absolute http and https addresses come back, in percent-encoded form; other schemes, in
  // either case, and bare paths give null.
  it.each([
    ['https://a.com/中', 'https://a.com/%E4%B8%AD'],
    ['http://a.com/', 'http://a.com/'],
    ['javascript:alert(1)', null],
    ['JAVASCRIPT:alert(1)', null],
    ['file:///etc/passwd', null],
    ['data:text/html,<script>1</script>', null],
    ['intent://x#Intent;end', null],
    ['', null],
    ['/pages/index/index', null],
  ])('opens %s as %s', (url, expected) => {
    expect(openableUrl(url)).toBe(expected)
  })

  // A framed page with both scripts and the embedding page's own origin could lift its sandbox, so
  // listed origins lose `allow-same-origin`. Port 443 is the https default and so the same origin,
  // while http on the same host is a different one.
  it.each([
    ['https://app.example.com/pdfviewer.html', false],
    ['https://app.example.com:443/x', false],
    ['https://etc.example.com/front/x', false],
    ['https://news.example.org/a', true],
    ['http://app.example.com/x', true],
    ['not a url', false],
  ])('frames %s with its own origin: %s', (url, sameOrigin) => {
    const sandbox = frameSandbox(url, ['https://app.example.com', 'https://etc.example.com', ''])
    expect(sandbox.split(' ')).toEqual(expect.arrayContaining(['allow-scripts']))
    expect(sandbox.includes('allow-same-origin')).toBe(sameOrigin)
  })

  // the service's own resolver: its origin before a path, absolute addresses as they are
  const onService = (origin: string) => (path: string) => (/^([a-z][a-z0-9+.-]*:)?\/\//i.test(path) ? path : origin + path)
  // URL parsing reads a backslash like a slash in web addresses, so `/\` would name a host just as
  // `//` does; neither gets the service's origin put before it.
  it.each([
    // a path is a page of the service, on its origin
    ['/static/banner/guide.svg', 'https://etc.example.com', 'https://etc.example.com/static/banner/guide.svg'],
    // a web build behind the same origin as the service
    ['/static/banner/guide.svg', '', 'https://app.example.com/static/banner/guide.svg'],
    ['https://news.example.org/a', 'https://etc.example.com', 'https://news.example.org/a'],
    // not paths: left for openableUrl to refuse
    ['//evil.example/x', 'https://etc.example.com', '//evil.example/x'],
    ['/\\evil.example/x', 'https://etc.example.com', '/\\evil.example/x'],
    ['javascript:alert(1)', 'https://etc.example.com', 'javascript:alert(1)'],
    ['', 'https://etc.example.com', ''],
  ])('%s with the service at %j opens %s', (url, origin, expected) => {
    expect(serviceAddress(url, onService(origin), 'https://app.example.com/index.html#/pages/common/webView/webView')).toBe(expected)
  })
})
