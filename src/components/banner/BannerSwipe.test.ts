/*
 * Checks which banner pictures the carousel has requested at a given moment. Time is faked, so a
 * test moves the clock to an exact millisecond and then reads the `src` of the `img` elements
 * present. A slide whose picture is not due yet has no `img`, which is how the tests tell waiting
 * from fetched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { Swipe } from 'vant'
import type { Banner } from '@/api/types/home'
import BannerSwipe from './BannerSwipe.vue'

const banners: Banner[] = [1, 2, 3].map((id) => ({ id, title: `活动${id}`, ossId: `/static/banner/banner${id}.svg` }))

let wrapper: VueWrapper | undefined
// Has to come before the mount, so that the carousel's timers are started on the fake clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

// the carousel lays its slides out a tick after it mounts
async function swipe(list: Banner[], extra: Record<string, unknown> = {}) {
  wrapper = mount(BannerSwipe, { props: { banners: list, height: '200px', placeholder: '/static/index/banner.svg', ...extra } })
  await vi.advanceTimersByTimeAsync(0)
  return wrapper
}
const fetched = (w: VueWrapper) => w.findAll('img').map((i) => i.attributes('src'))

describe('banner pictures are fetched when their slide is about to show', () => {
  it('the first at once, the next a second before the carousel turns to it', async () => {
    const w = await swipe(banners)
    expect(fetched(w)).toEqual(['/static/banner/banner1.svg'])
    // 2499 + 1 = 2500 ms brings the second picture; with the second's lead, the turn itself falls
    // at 3500 ms.
    await vi.advanceTimersByTimeAsync(2499)
    expect(fetched(w)).toEqual(['/static/banner/banner1.svg'])
    await vi.advanceTimersByTimeAsync(1)
    expect(fetched(w)).toEqual(['/static/banner/banner1.svg', '/static/banner/banner2.svg'])
    // an unfetched slide still names its banner
    expect(w.find('[role="img"]').attributes('aria-label')).toBe('活动3')
  })

  it('a drag fetches both neighbours, round the loop', async () => {
    const w = await swipe(banners)
    // From index 0 of three slides the neighbours are 1 and, round the loop, 2, so all three
    // pictures are expected.
    w.findComponent(Swipe).vm.$emit('dragStart', { index: 0 })
    await nextTick()
    expect(fetched(w)).toEqual(banners.map((b) => b.ossId))
  })

  it('a new list starts again from its first picture', async () => {
    const w = await swipe(banners)
    await vi.advanceTimersByTimeAsync(2500)
    // By now pictures 1 and 2 were fetched; the new list must show its own first picture alone,
    // although picture 1 is in it again.
    await w.setProps({ banners: [{ ...banners[2], id: 9 }, banners[0]] })
    await vi.advanceTimersByTimeAsync(0)
    expect(fetched(w)).toEqual(['/static/banner/banner3.svg'])
  })

  it('without banners the placeholder is the page’s own picture where the screen names one', async () => {
    expect((await swipe([], { placeholderArt: 'banner' })).find('use').attributes('href')).toBe('#art-banner')
    // The second `swipe` overwrites `wrapper`, and `afterEach` unmounts only the last one.
    wrapper?.unmount()
    expect(fetched(await swipe([]))).toEqual(['/static/index/banner.svg'])
  })
})
