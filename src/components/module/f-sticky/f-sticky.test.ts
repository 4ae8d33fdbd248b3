/*
 * Checks when a sticky block becomes fixed, that a placeholder takes its place, and that disabling
 * releases it. Scroll position is passed in as a prop, and the block's measurements come from a
 * mock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import FSticky from './f-sticky.vue'
import { $base } from '@/config/baseUrl'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  vi.restoreAllMocks()
})

// block laid out 300 px down the page, 375 × 44; 750 rpx = 375 px, so 88 rpx = 44 px
async function sticky(props: Record<string, unknown>) {
  $base.systemInfo.windowWidth = 375
  // jsdom does no layout and would report zeros, so every element is given the same rectangle.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ top: 300, left: 0, width: 375, height: 44 } as DOMRect)
  wrapper = mount(FSticky, { props, slots: { default: () => h('div', '筛选') } })
  await flushPromises()
  const block = () => wrapper!.find('.f-sticky__block').attributes('style') ?? ''
  return { block, placeholder: () => wrapper!.find('.f-sticky__placeholder') }
}

describe('f-sticky', () => {
  // The block is fixed once scrollTop exceeds its top less the offset: 300 − 44 = 256, so 256 is
  // not enough and 257 is. With no offset, 301 is past 300.
  it.each([
    [0, 0, false],
    [88, 256, false],
    [88, 257, true],
    [0, 301, true],
  ])('offsetTop %i rpx at scrollTop %i: fixed %s', async (offsetTop, scrollTop, fixed) => {
    const s = await sticky({ offsetTop })
    await wrapper!.setProps({ scrollTop })
    expect(s.block().includes('position: fixed')).toBe(fixed)
    expect(s.placeholder().exists()).toBe(fixed)
    if (fixed) expect(s.placeholder().attributes('style')).toContain('height: 44px')
  })

  it('enable false unfixes the block at once', async () => {
    const s = await sticky({ scrollTop: 500 })
    // Mounted already scrolled past 300 px, the block starts out fixed without any scroll change.
    expect(s.block()).toContain('position: fixed')
    await wrapper!.setProps({ enable: false })
    expect(s.block()).not.toContain('position: fixed')
  })
})
