/*
 * Checks which addresses the web view screen puts in its iframe and which it leaves to the system
 * browser. A link is framed when its host is in `$base.webViewHosts`, while a banner opened
 * through `goActive` is framed without being listed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../../tests/helpers/screen'
import { $base } from '@/config/baseUrl'
import { goActive } from '@/components/banner/banner'

/**
 * `vi.mock` is lifted above the imports, so the spy its factory returns has to be hoisted as well.
 */
const openExternal = vi.hoisted(() => vi.fn(async (_url: string) => undefined))
vi.mock(import('@/platform/browser'), () => ({ openExternal }))

let t: TestApp
afterEach(() => {
  t?.unmount()
  openExternal.mockClear()
  // `$base` is shared by the cases, so a host left here would also be listed for the banner case.
  $base.webViewHosts = []
})

const LINK = (url: string) => '/pages/common/webView/webView?url=' + encodeURIComponent(url)
const frame = () => t.screen().find('iframe.web-view__frame')

describe('web view', () => {
  it.each([
    ['a foreign page', 'https://any.site/pay.html'],
    ['a lookalike of a listed host', 'https://kelvaro.cn.any.site/'],
  ])('%s opened from a link is not framed; the system browser is offered it on a tap', async (_n, url) => {
    // The second address begins with the listed name but its host is kelvaro.cn.any.site, so
    // matching by prefix would wrongly frame it.
    $base.webViewHosts = ['kelvaro.cn']
    t = await createTestApp()
    await t.open(LINK(url))
    expect(frame().exists()).toBe(false)
    expect(t.text()).toContain('该网页不在应用内打开')
    expect(openExternal).not.toHaveBeenCalled()
    await t.tap('在浏览器中打开', 'button')
    expect(openExternal.mock.calls).toEqual([[url]])
  })

  it('frames a page of a host the build lists, from any link', async () => {
    $base.webViewHosts = ['kelvaro.cn']
    t = await createTestApp()
    // Host names ignore case: the capitals still match the list, and the frame gets the lower-case
    // form.
    await t.open(LINK('https://KELVARO.cn/guide'))
    expect(frame().attributes('src')).toBe('https://kelvaro.cn/guide')
  })

  it('frames the address of a banner the service sent, whatever its host', async () => {
    t = await createTestApp()
    await t.open('/pages/service/service')
    goActive({ redirectUrl: '/pages/common/webView/webView?url=https://news.example.org/指南.html', type: 2 })
    await t.ready()
    expect(frame().attributes('src')).toBe('https://news.example.org/%E6%8C%87%E5%8D%97.html')
  })
})
