import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { activate, nav, reLaunch, resetNavigator, topEntry } from '@/navigation/navigator'
import { ENTRY_KEY } from '@/navigation/lifecycle'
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

function showTab(route: string) {
  const pinia = createPinia()
  setActivePinia(pinia)
  reLaunch('/' + route)
  const entry = topEntry()!
  let shows = 0
  entry.hooks.show.push(() => shows++)
  activate(entry)
  wrapper = mount(FTabbar, { global: { plugins: [pinia], provide: { [ENTRY_KEY as symbol]: entry } } })
  const tab = (label: string) => wrapper!.findAll('button').find((b) => b.text() === label)!
  return { entry, shows: () => shows, tab, session: useSessionStore(pinia) }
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

  it('tapping the entry of the screen shown does not reload it', async () => {
    const t = showTab('pages/service/service')
    expect(t.shows()).toBe(1)
    await t.tab('车主服务').trigger('click')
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
