/*
 * Checks the navigator's tabs and stack as plain state, without mounting a screen. Each test
 * resets that state, performs a series of jumps, and compares either the resulting routes or a log
 * of lifecycle calls. For the log, track stands in for mounting, so it has to run after each jump
 * that creates an entry.
 */
import { describe, expect, it, beforeEach } from 'vitest'
import { nav, navigateTo, redirectTo, reLaunch, switchTab, navigateBack, onJump, parseUrl, buildUrl, topEntry, resetNavigator, activate } from './navigator'

/**
 * The visible tab, if any, followed by the stack from bottom to top; tabs kept in the background
 * are left out.
 */
function routes() {
  return [...(nav.currentTab ? [nav.currentTab] : []), ...nav.stack.map((e) => e.route)]
}

/** registers recording hooks on every entry the way a mounted screen would */
function track(log: string[]) {
  for (const e of [...nav.tabs, ...nav.stack]) {
    // Entries already loaded have their hooks, so calling track again covers just the new ones and
    // no event is logged twice.
    if (e.loaded) continue
    const name = e.route.split('/').pop()
    e.hooks.load.push((q) => log.push(`load ${name}${Object.keys(q).length ? ' ' + JSON.stringify(q) : ''}`))
    e.hooks.show.push(() => log.push(`show ${name}`))
    e.hooks.hide.push(() => log.push(`hide ${name}`))
    e.hooks.unload.push(() => log.push(`unload ${name}`))
    // Comes after the hooks are pushed, because activation is what runs load and show.
    activate(e)
  }
}

describe('navigator', () => {
  beforeEach(() => resetNavigator())

  it('pushes, replaces, relaunches, switches tab and goes back', () => {
    reLaunch('/pages/index/index')
    navigateTo('/pagesUser/order/order?type=1')
    navigateTo('/pagesUser/order/detail?id=7')
    expect(routes()).toEqual(['pages/index/index', 'pagesUser/order/order', 'pagesUser/order/detail'])
    redirectTo('/pagesUser/order/result')
    expect(routes()).toEqual(['pages/index/index', 'pagesUser/order/order', 'pagesUser/order/result'])
    // Two steps remove both stacked screens and uncover the tab.
    navigateBack(2)
    expect(routes()).toEqual(['pages/index/index'])
    navigateTo('/pages/notice/notice')
    // Leaving for another tab empties the stack, but the first tab stays in nav.tabs for a later
    // return.
    switchTab('/pages/my/myInfo')
    expect(routes()).toEqual(['pages/my/myInfo'])
    expect(nav.tabs.map((t) => t.route)).toEqual(['pages/index/index', 'pages/my/myInfo'])
    reLaunch('/pagesUser/verify/result')
    expect(nav.tabs).toEqual([])
    expect(routes()).toEqual(['pagesUser/verify/result'])
    // The result screen is the sole entry with no tab beneath it, so going back lands on the home
    // tab instead of an empty stack.
    navigateBack()
    expect(routes()).toEqual(['pages/index/index'])
  })

  it.each([
    ['tabbar', ['pages/service/service']],
    ['redirectTo', ['pages/index/index', 'pages/goods/detail']],
    ['reLaunch', ['pages/goods/detail']],
    ['navigateTo', ['pages/index/index', 'pages/goods/goods', 'pages/goods/detail']],
    ['somethingElse', ['pages/index/index', 'pages/goods/goods', 'pages/goods/detail']],
    [undefined, ['pages/index/index', 'pages/goods/goods', 'pages/goods/detail']],
  ])('onJump mode %s', (mode, expected) => {
    reLaunch('/pages/index/index')
    navigateTo('/pages/goods/goods')
    // The tabbar mode needs a tab route as its target. An unknown mode and a missing one both
    // behave like navigateTo.
    const target = mode === 'tabbar' ? '/pages/service/service' : '/pages/goods/detail'
    onJump(target, mode)
    expect(routes()).toEqual(expected)
  })

  it('keeps a covered screen and runs the lifecycle in order', () => {
    const log: string[] = []
    reLaunch('/pages/index/index')
    track(log)
    navigateTo('/pagesUser/order/order?type=2')
    track(log)
    const covered = topEntry()
    navigateTo('/pagesUser/order/detail')
    track(log)
    // Compares identity, not content: the covered entry is the same object, so its screen keeps
    // its state.
    expect(nav.stack[0]).toBe(covered)
    navigateBack()
    // The order screen on top is unloaded, and the home tab was already hidden when that screen
    // opened, so no second "hide index" appears. The later return to the home tab logs show
    // without load, since its entry was kept.
    switchTab('/pages/service/service')
    track(log)
    switchTab('/pages/index/index')
    expect(log).toEqual([
      'load index',
      'show index',
      'hide index',
      'load order {"type":"2"}',
      'show order',
      'hide order',
      'load detail',
      'show detail',
      'unload detail',
      'show order',
      'unload order',
      'load service',
      'show service',
      'hide service',
      'show index',
    ])
  })

  it('tapping the tab already shown changes nothing', () => {
    const log: string[] = []
    reLaunch('/pages/index/index')
    track(log)
    // Drops the load and show from the launch, so that anything logged afterwards comes from the
    // tap.
    log.length = 0
    switchTab('/pages/index/index')
    expect(log).toEqual([])
  })

  it('round-trips a url with Chinese and reserved characters', () => {
    // The value of next contains ?, = and &, which would split the query unless buildUrl encodes
    // them and parseUrl decodes them again.
    const url = buildUrl('pagesUser/carDetail/carDetail', { carNumber: '京A·12345', next: 'a/b?c=d&e' })
    expect(parseUrl(url)).toMatchObject({ route: 'pagesUser/carDetail/carDetail', query: { carNumber: '京A·12345', next: 'a/b?c=d&e' } })
  })

  it('ignores unknown routes: the type check rejects them, a link that names one opens nothing', () => {
    reLaunch('/pages/index/index')
    // @ts-expect-error a route that is not in the table
    navigateTo('/pages/nowhere')
    // @ts-expect-error a misspelt route, even with a query
    navigateTo('/pagesUser/order/oder?type=1')
    // onJump accepts any string, so here the type check gives no help and the lookup at run time
    // has to ignore the route.
    onJump('/pages/nowhere?x=1')
    expect(routes()).toEqual(['pages/index/index'])
  })
})
