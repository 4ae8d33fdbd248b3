/*
 * Pins the exact strings exchanged with the payment apps: the queries and start link going out,
 * and the arguments read from a link coming back. The expected texts are written out rather than
 * built with the same encoding calls, so a change in escaping or splitting shows up as a failed
 * row.
 */
import { describe, expect, it } from 'vitest'
import { alipayQuery, alipayStartLink, argsOfLink, wechatQuery } from './payment'

describe('the WeChat query of the payment parameters', () => {
  // The nested row shows the order of steps: without the outer braces the text splits at commas
  // into "a":{"b":1 and "c":"x"} and "d":true, then each piece loses its quotes and its first
  // colon. In the quotes row JSON has escaped the inner quotes, so their backslashes remain.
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

describe('the Alipay query: the JSON encoded twice', () => {
  // An opening brace becomes %7B, then %257B in the second pass. The equals sign after payinfo
  // joins between the passes, so it is encoded once, as %3D.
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
    expect(alipayStartLink({ appId: '2021000000000000', returnLink: 'kelvaro://pay/return', params: { a: '1', b: 2 } })).toBe(
      'alipays://platformapi/startapp?appId=2021000000000000&page=pages/orderDetail/orderDetail' +
        '&thirdPartSchema=kelvaro%3A%2F%2Fpay%2Freturn' +
        '&query=payinfo%3D%257B%2522a%2522%253A%25221%2522%252C%2522b%2522%253A2%257D',
    )
  })
})

describe('launch arguments of a return link', () => {
  // An `args` parameter wins over the path even when empty, because only a missing one reads as
  // null. Slashes are trimmed at the ends only, so pay/return keeps its inner one.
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
