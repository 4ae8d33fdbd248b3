/*
 * Mounts the tab bar as part of a tab screen and checks which entry is selected, how it is
 * coloured and what a tap does to navigation. The navigator's state is shared by the whole module,
 * so it is reset before and after each test. The bar learns which screen it belongs to from the
 * provided entry, and takes the theme colour from the session store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { activate, nav, reLaunch, resetNavigator, topEntry } from '@/navigation/navigator'
import { ENTRY_KEY } from '@/navigation/lifecycle'
import type { RoutePath } from '@/navigation/routes'
import { contrastRatio } from '@/utils/contrast'
import { useSessionStore } from '@/store/session'
import FTabbar from './fTabbar.vue'

let wrapper: VueWrapper | undefined
beforeEach(() => {
  resetNavigator()
})
afterEach(() => {
  wrapper?.unmount()
  resetNavigator()
})

/**
 * The counting hook is added before `activate`, so the first showing is included and a test starts
 * from 1. The entry given to the bar is the one on top of the navigator, which ties the bar to
 * `route`.
 */
function showTab(route: RoutePath) {
  const pinia = createPinia()
  setActivePinia(pinia)
  reLaunch(route)
  const entry = topEntry()!
  let shows = 0
  entry.hooks.show.push(() => shows++)
  activate(entry)
  wrapper = mount(FTabbar, { global: { plugins: [pinia], provide: { [ENTRY_KEY as symbol]: entry } } })
  const tab = (label: string) => wrapper!.findAll('button').find((b) => b.text() === label)!
  return { entry, shows: () => shows, tab, session: useSessionStore(pinia) }
}

/** "rgb(41, 121, 255)" or "#2979ff" → "#2979ff" */
function toHex(css: string): string {
  // Accepts either notation, so the comparison does not depend on how the DOM reports an inline
  // colour. Padding keeps small channels at two digits: 5 becomes "05".
  const m = /rgb\((\d+),\s*(\d+),\s*(\d+)\)/.exec(css)
  if (!m) return css.toLowerCase()
  return '#' + m.slice(1, 4).map((n) => Number(n).toString(16).padStart(2, '0')).join('')
}

describe('fTabbar', () => {
  it('selects the entry of its own screen, in the theme colour', () => {
    const t = showTab('pages/service/service')
    t.session.PrimaryColor = '#ff6a00'
    return wrapper!.vm.$nextTick().then(() => {
      expect(t.tab('车主服务').attributes('aria-selected')).toBe('true')
      expect(t.tab('车主服务').attributes('style')).toContain('color: #ff6a00')
      expect(t.tab('首页').attributes('style')).toContain('color: #606266')
    })
  })

  it.each([
    ['the default theme blue', '#2474f2'],
    ['a pale theme colour', '#8fc1ff'],
  ])('draws the active label readable on white with %s, the icon in the theme colour itself', async (_name, theme) => {
    const t = showTab('pages/index/index')
    t.session.PrimaryColor = theme
    await wrapper!.vm.$nextTick()
    const label = t.tab('首页').find('.f-tabbar__label').element as HTMLElement
    // Label and icon are measured separately: the label's own colour must reach a contrast of 4.5
    // to 1 on white, even for a pale theme, while the button's colour, which the icon takes, stays
    // exactly the theme's.
    expect(contrastRatio(toHex(label.style.color), '#ffffff')).toBeGreaterThanOrEqual(4.5)
    expect(toHex((t.tab('首页').element as HTMLElement).style.color)).toBe(theme)
  })

  it('tapping the entry of the screen shown does not reload it', async () => {
    const t = showTab('pages/service/service')
    expect(t.shows()).toBe(1)
    await t.tab('车主服务').trigger('click')
    // Still 1: a second showing would have run the hook again.
    expect(t.shows()).toBe(1)
    expect(nav.tabs.map((x) => x.route)).toEqual(['pages/service/service'])
  })

  it.each([
    ['首页', 'pages/index/index'],
    ['我的', 'pages/my/myInfo'],
  ])('tapping %s switches to %s', async (label, route) => {
    const t = showTab('pages/service/service')
    await t.tab(label).trigger('click')
    expect(nav.currentTab).toBe(route)
  })
})
