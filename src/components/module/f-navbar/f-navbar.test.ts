/*
 * Checks how the bar's colours follow the scroll position and how its back control moves the
 * navigator. The navigator's state is shared by the whole module, so it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nav, navigateTo, reLaunch, resetNavigator } from '@/navigation/navigator'
import FNavbar from './f-navbar.vue'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  resetNavigator()
})

describe('f-navbar', () => {
  // At 0 px the title takes transparentTitleColor over an invisible background; at 200 px it takes
  // fontColor over a solid one.
  it.each([
    [0, '#fff', '0'],
    [200, '#000', '1'],
  ])('a scroll-following bar at %i px shows the title in %s over a background of opacity %s', (scrollTop, color, opacity) => {
    wrapper = mount(FNavbar, { props: { title: '我的ETC', navbarType: '5', fontColor: '#000', bgColor: '#fff', transparentTitleColor: '#fff', scrollTop } })
    const title = wrapper.find('.f-navbar__title')
    expect(title.text()).toBe('我的ETC')
    expect((title.element as HTMLElement).style.color).toBe(color)
    expect((wrapper.find('.f-navbar__bg').element as HTMLElement).style.opacity).toBe(opacity)
  })

  it('the back control goes back one screen; hidden when isShowLeft is false', async () => {
    // Back needs something to return to: the tab is the base and the notice screen the one entry
    // in nav.stack, so going back leaves the stack empty.
    reLaunch('/pages/index/index')
    navigateTo('/pages/notice/notice')
    wrapper = mount(FNavbar, { props: { title: '公告' } })
    await wrapper.find('button[aria-label="返回"]').trigger('click')
    expect(nav.stack).toHaveLength(0)
    await wrapper.setProps({ isShowLeft: false })
    expect(wrapper.find('button[aria-label="返回"]').exists()).toBe(false)
  })
})
