/*
 * Pins the strings that payment parameters turn into on their way to WeChat and Alipay, then what
 * happens when such a link is opened and how a return link is read. The query and link cases
 * compare whole strings, so a change in encoding, member order or separator shows up at once. The
 * opening cases go through a fake native module and a fake App Launcher, which share one mutable
 * record that is reset after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { alipayQuery, alipayStartLink, argsOfLink, isPaymentParams, openAppLink, wechatQuery, wechatStartLink } from './payment'

// which build runs, and a recording fake of the shells' App Launcher
const shell = vi.hoisted(() => ({ native: false, completed: true, opened: [] as string[] }))
// Vitest lifts vi.mock above the imports, so the record it uses has to come from vi.hoisted. The
// functions read shell.native when called, which lets a case switch builds after payment.ts has
// loaded.
vi.mock(import('./native'), () => ({ isNative: () => shell.native, platformName: () => (shell.native ? 'android' : 'web') }))
vi.mock(import('@capacitor/app-launcher'), () => ({
  AppLauncher: {
    openUrl: async ({ url }: { url: string }) => {
      shell.opened.push(url)
      return { completed: shell.completed }
    },
    canOpenUrl: async () => ({ value: shell.completed }),
  },
}))

// The expected text is the JSON without its quotes and outer braces, with commas turned into "&"
// and the first colon of each piece into "=". So {"a":{"b":1,"c":"x"},"d":true} gives the pieces
// a:{b:1, c:x} and d:true, then a={b:1&c=x}&d=true.
describe('the WeChat query of the payment parameters', () => {
  it.each([
    ['text and number members', { a: '1', b: 2 }, 'a=1&b=2'],
    ['an answer of the service', { orderNo: 'KP1', amount: '12.50', type: 'bill' }, 'orderNo=KP1&amount=12.50&type=bill'],
    ['a nested object', { a: { b: 1, c: 'x' }, d: true }, 'a={b:1&c=x}&d=true'],
    ['a comma inside a text', { s: 'a,b', n: 1 }, 's=a&b&n=1'],
    ['Chinese text', { subject: '通行费还款' }, 'subject=通行费还款'],
    ['quotes inside a text', { q: 'say "hi"' }, 'q=say \\hi\\'],
    ['a colon inside a text: only the first colon becomes "="', { t: '12:30' }, 't=12:30'],
    ['numbers, negatives and null', { x: 1.5, y: -2, z: null }, 'x=1.5&y=-2&z=null'],
    ['an empty object', {}, ''],
  ])('%s', (_name, params, q) => {
    expect(wechatQuery(params)).toBe(q)
  })
})

// The JSON is encoded once on its own and again together with "payinfo=". A brace therefore goes
// from %7B to %257B, while the equals sign after payinfo is encoded only once, to %3D.
describe('the Alipay query: the JSON encoded twice', () => {
  it.each([
    ['text and number members', { a: '1', b: 2 }, 'payinfo%3D%257B%2522a%2522%253A%25221%2522%252C%2522b%2522%253A2%257D'],
    ['Chinese text as UTF-8 bytes', { s: '还' }, 'payinfo%3D%257B%2522s%2522%253A%2522%25E8%25BF%2598%2522%257D'],
    ['the unreserved marks stay', { k: "a-_.!~*'()" }, "payinfo%3D%257B%2522k%2522%253A%2522a-_.!~*'()%2522%257D"],
    ['a space', { m: 'a b' }, 'payinfo%3D%257B%2522m%2522%253A%2522a%2520b%2522%257D'],
    ['a nested object with a comma', { o: { p: 'x,y' } }, 'payinfo%3D%257B%2522o%2522%253A%257B%2522p%2522%253A%2522x%252Cy%2522%257D%257D'],
    ['quotes inside a text', { q: '"' }, 'payinfo%3D%257B%2522q%2522%253A%2522%255C%2522%2522%257D'],
  ])('%s', (_name, params, p) => {
    expect(alipayQuery(params)).toBe(p)
  })

  it('the start link carries the mini program, its page, the encoded return link and the query', () => {
    // The query joins the link exactly as alipayQuery answers it; a third encoding would turn
    // %257B into %25257B. The return link is encoded once, and the page path keeps its plain
    // slashes.
    expect(alipayStartLink({ appId: '2021000000000000', returnLink: 'kelvaro://pay/return', params: { a: '1', b: 2 } })).toBe(
      'alipays://platformapi/startapp?appId=2021000000000000&page=pages/orderDetail/orderDetail' +
        '&thirdPartSchema=kelvaro%3A%2F%2Fpay%2Freturn' +
        '&query=payinfo%3D%257B%2522a%2522%253A%25221%2522%252C%2522b%2522%253A2%257D',
    )
  })
})

// The query here is the wechatQuery text encoded once, so "=" becomes %3D and "&" becomes %26. The
// comma in "a,b c" has already become "&" by then, hence a%26b%20c.
describe('WeChat\'s outside-app link to the order page', () => {
  const APP = 'wx00000000000000a1'
  const START = `weixin://dl/business/?appid=${APP}&path=pages/orderDetail/orderDetail&query=`
  it.each([
    [
      'a bill',
      { orderNo: 'KP17001', amount: '1982.78', type: 'bill', subject: '通行费还款' },
      'orderNo%3DKP17001%26amount%3D1982.78%26type%3Dbill%26subject%3D%E9%80%9A%E8%A1%8C%E8%B4%B9%E8%BF%98%E6%AC%BE',
    ],
    [
      'an application order',
      { orderNo: 'KP17002', amount: '199.00', type: 'etc', subject: 'ETC办理费用' },
      'orderNo%3DKP17002%26amount%3D199.00%26type%3Detc%26subject%3DETC%E5%8A%9E%E7%90%86%E8%B4%B9%E7%94%A8',
    ],
    [
      'a cancellation fee',
      { orderNo: 'KP17003', amount: '250.50', type: 'cancel', subject: '注销ETC设备费' },
      'orderNo%3DKP17003%26amount%3D250.50%26type%3Dcancel%26subject%3D%E6%B3%A8%E9%94%80ETC%E8%AE%BE%E5%A4%87%E8%B4%B9',
    ],
    ['a comma and a space inside a text', { note: 'a,b c' }, 'note%3Da%26b%20c'],
  ])('%s', (_name, params, query) => {
    expect(wechatStartLink({ appId: APP, params })).toBe(`${START}${query}&env_version=release`)
  })

  // Only the encoded query counts towards the limit: the accepted link as a whole is longer than
  // 512 because of its prefix and env_version.
  it('takes a query of 512 encoded characters and refuses one more, counted after encoding', () => {
    // "a=" encodes to "a%3D": 4 characters before the text
    expect(wechatStartLink({ appId: APP, params: { a: 'x'.repeat(508) } })).toBe(`${START}a%3D${'x'.repeat(508)}&env_version=release`)
    // 4 + 509 = 513, one over: the answer is null, not a shortened link.
    expect(wechatStartLink({ appId: APP, params: { a: 'x'.repeat(509) } })).toBeNull()
    // 60 characters of Chinese are 540 once encoded
    expect(wechatStartLink({ appId: APP, params: { s: '还'.repeat(60) } })).toBeNull()
  })
})

// One member with content is enough, and the number 0 counts as content, so a plain truthiness
// test would fail here. Blank text, null and an empty object do not count, and a list is refused
// even when it holds a good record.
describe('payment parameters worth handing over', () => {
  it.each<[string, unknown, boolean]>([
    ['the service\'s answer', { orderNo: 'KP1', amount: '1.00' }, true],
    ['one number', { amount: 0 }, true],
    ['nothing', undefined, false],
    ['null', null, false],
    ['an empty record', {}, false],
    ['a list', [{ orderNo: 'KP1' }], false],
    ['only empty members', { orderNo: ' ', orderStr: null, extra: {} }, false],
    ['a text', 'orderNo=KP1', false],
  ])('%s: %s', (_name, params, usable) => {
    expect(isPaymentParams(params)).toBe(usable)
  })
})

describe('what each build opens', () => {
  const LINK = 'weixin://dl/business/?appid=wx1&path=pages/orderDetail/orderDetail&query=a%3D1&env_version=release'
  // The record outlives each case, and the click spies sit on the shared anchor prototype, so both
  // must be put back or a later case would see them.
  afterEach(() => {
    shell.native = false
    shell.completed = true
    shell.opened = []
    vi.restoreAllMocks()
  })

  it('the web build clicks a link to it and counts that as handed over', async () => {
    const clicked: string[] = []
    // The replacement keeps the test page from trying to follow the link. It is a plain function,
    // not an arrow, because it needs the clicked anchor as "this".
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.getAttribute('href') ?? '')
    })
    expect(await openAppLink(LINK)).toBe(true)
    expect(clicked).toEqual([LINK])
    expect(shell.opened).toEqual([])
    // The temporary anchor must not stay in the page after the click.
    expect(document.querySelectorAll('a[href^="weixin:"]')).toHaveLength(0)
  })

  it.each([
    [true, true],
    [false, false],
  ])('the shells hand it to the system; an app took it: %s, handed over: %s', async (completed, handed) => {
    shell.native = true
    shell.completed = completed
    const clicks = vi.spyOn(HTMLAnchorElement.prototype, 'click')
    expect(await openAppLink(LINK)).toBe(handed)
    // The link is recorded in the refused row too, so the false answer comes from the launcher's
    // "completed" and not from skipping the call.
    expect(shell.opened).toEqual([LINK])
    expect(clicks).not.toHaveBeenCalled()
  })
})

// The presence of "args" decides, not its value: "?args=" answers an empty text, while a link
// without it answers what follows "://", less a trailing slash.
describe('launch arguments of a return link', () => {
  it.each([
    ['kelvaro://success', 'success'],
    ['kelvaro://success/', 'success'],
    ['kelvaro://pay/return?args=success', 'success'],
    ['kelvaro://pay/return?args=', ''],
    ['kelvaro://pay/return', 'pay/return'],
    ['kelvaro://', ''],
    ['not a link', ''],
  ])('%s reads %o', (link, args) => {
    expect(argsOfLink(link)).toBe(args)
  })
})
