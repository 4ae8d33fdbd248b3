// @vitest-environment jsdom
// (a full DOM: the purifier is proven where it really runs, and the fallback where it cannot)
import { describe, expect, it } from 'vitest'
import { dropHandlers, sanitizeHtml } from './sanitize'

describe('server HTML before it is rendered', () => {
  it.each([
    ['<p>条款<script>alert(1)</script></p>', '<p>条款</p>'],
    ['<img src="x" onerror="alert(1)">', '<img src="x" alt="">'],
    ['<img src="a.png" alt="通行费">', '<img src="a.png" alt="通行费">'],
    ['<svg onload="alert(1)"><circle r="3"/></svg>文字', '文字'],
    ['<a href="javascript:alert(1)">点我</a>', '<a rel="noopener noreferrer" target="_blank">点我</a>'],
    ['<a href="JaVaScRiPt:alert(1)">x</a>', '<a rel="noopener noreferrer" target="_blank">x</a>'],
    ['<iframe src="https://evil.example"></iframe>正文', '正文'],
    ['<p style="position:fixed">样式</p>', '<p>样式</p>'],
    ['<b onclick="steal()">粗体</b>', '<b>粗体</b>'],
  ])('%s → %s', (html, expected) => {
    expect(sanitizeHtml(html)).toBe(expected)
  })

  it('keeps ordinary formatting, pictures and web links', () => {
    const html = '<h3>第一条</h3><p><strong>甲方</strong>应当<br>按时还款。</p><ul><li>一</li></ul><img src="https://etc.example.com/a.png"><a href="https://etc.example.com/x">链接</a>'
    const out = sanitizeHtml(html)
    expect(out).toContain('<h3>第一条</h3>')
    expect(out).toContain('<strong>甲方</strong>')
    expect(out).toContain('<img src="https://etc.example.com/a.png" alt="">')
    expect(out).toContain('href="https://etc.example.com/x"')
  })

  it.each([null, undefined])('%s renders nothing', (v) => {
    expect(sanitizeHtml(v)).toBe('')
  })
})

describe('a schemes check that browsers cannot be talked around', () => {
  it.each(['java\tscript:alert(1)', ' javascript:alert(1)', 'vbscript:x', 'data:text/html,<script>1</script>'])('%s is dropped', (href) => {
    expect(sanitizeHtml(`<a href="${href}">x</a>`)).not.toContain('href')
  })
})

describe('handler attributes are gone before the purifier parses (the browser reports each one it meets)', () => {
  it.each([
    ['<img src="x" onerror="alert(1)">', '<img src="x">'],
    ["<div onclick='a()' title=\"t\">x</div>", '<div title="t">x</div>'],
    ['<b onmouseover=go() onclick=x>y</b>', '<b>y</b>'],
    ['<svg/onload=alert(1)>', '<svg>'],
    ['<p>turn the engine on = ready</p>', '<p>turn the engine on = ready</p>'],
    ['<a href="https://etc.example.com/?online=1">x</a>', '<a href="https://etc.example.com/?online=1">x</a>'],
  ])('%s → %s', (html, expected) => {
    expect(dropHandlers(html)).toBe(expected)
  })
})
