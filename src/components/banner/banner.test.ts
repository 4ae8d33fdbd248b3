/*
 * Checks for each banner both the address bannerTarget works out and what goActive does with it.
 * One table feeds both checks, and an empty address means that nothing opens.
 */
import { describe, expect, it, vi } from 'vitest'
import { bannerTarget, goActive } from './banner'

describe('banner links', () => {
  it.each([
    [{ redirectUrl: '/pagesHome/recruit/index', type: 1 }, '/pagesHome/recruit/index'],
    [{ redirectUrl: '/pages/common/webView/webView?url=https://a.cn/指南 1.html&x=1', type: 2 }, '/pages/common/webView/webView?url=https://a.cn/%E6%8C%87%E5%8D%97%201.html&x=1'],
    [{ redirectUrl: '/pages/notice/detail?id=1', type: '2' }, '/pages/notice/detail?id=1'],
    // only type 2 is encoded: the others go as they came
    [{ redirectUrl: '/pages/notice/notice?title=公告', type: 1 }, '/pages/notice/notice?title=公告'],
    [{ redirectUrl: '', type: 2 }, ''],
    [{ type: 1 }, ''],
    [null, ''],
  ])('%j opens %j', (banner, url) => {
    expect(bannerTarget(banner)).toBe(url)
    const jump = vi.fn()
    goActive(banner, jump)
    // [[url]] stands for exactly one call with the address as its single argument.
    expect(jump.mock.calls).toEqual(url ? [[url]] : [])
  })
})
