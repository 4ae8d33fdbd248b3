// A screen's own back handler: asked first by every back of the user, never for a covered screen,
// never before an open overlay, and gone with its component.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { barBack, useBackHandler } from './backHandler'
import { hardwareBack } from './hardwareBack'
import { ENTRY_KEY } from './lifecycle'
import { nav, navigateBack, navigateTo, reLaunch, resetNavigator, topEntry, type StackEntry } from './navigator'
import { registerOverlay } from '@/platform/overlays'

/**
 * Lists what is open from the bottom up: the current tab first, then the stacked screens. When no
 * tab is current, the list holds the stack alone.
 */
function routes() {
  return [...(nav.currentTab ? [nav.currentTab] : []), ...nav.stack.map((e) => e.route)]
}

/**
 * Unmounting disposes the component's scope, which takes its handler out of the entry's
 * `hooks.back`. Wrappers are therefore kept here until afterEach has unmounted them.
 */
const mounted: VueWrapper[] = []

/** Mounts a stand-in for the screen of `entry` whose back handler answers `answer()`. */
function screenWithHandler(entry: StackEntry, answer: () => boolean) {
  // The spy itself is what gets registered, so its call count shows whether a back reached this
  // screen at all.
  const handler = vi.fn(answer)
  const Screen = defineComponent(() => {
    useBackHandler(handler)
    return () => h('div')
  })
  // useBackHandler finds its screen by injecting ENTRY_KEY. Without this provide it would return
  // early and register nothing, and tests expecting "not called" would pass for the wrong reason.
  const w = mount(Screen, { global: { provide: { [ENTRY_KEY]: entry } } })
  mounted.push(w)
  return { handler, wrapper: w }
}

// Leaves the home tab with two screens stacked on it, so routes() has three items. One back that
// nobody takes brings it down to two, ending at cancelEtc.
beforeEach(() => {
  resetNavigator()
  reLaunch('/pages/index/index')
  navigateTo('/pagesUser/cancelEtc/cancelEtc')
  navigateTo('/pagesUser/cancelEtc/application')
})
afterEach(() => {
  // `splice(0)` empties the list while handing over its wrappers, so none is carried into the next
  // test.
  mounted.splice(0).forEach((w) => w.unmount())
  document.body.innerHTML = ''
})

/**
 * Both ways end in screenTakesBack and then navigateBack. The phone's back also looks for an
 * overlay first and may exit the app, but here no overlay is open and the top route has no
 * `backExits`, so the same expectations fit both.
 */
const backs: Array<[string, () => void]> = [
  ['the bar back', () => barBack()],
  ['the phone back', () => hardwareBack(vi.fn())],
]

describe.each(backs)('%s with a screen handler', (_name, back) => {
  it('stays on the screen when the handler took the back, and leaves once it lets go', () => {
    // The first back finds step 1, sets it to 0 and answers true, so three routes remain. The
    // second finds 0 and answers false, so the top screen is popped.
    const step = ref(1)
    const { handler } = screenWithHandler(topEntry()!, () => {
      if (step.value === 0) return false
      step.value = 0
      return true
    })
    back()
    expect(handler).toHaveBeenCalledTimes(1)
    expect(step.value).toBe(0)
    expect(routes()).toEqual(['pages/index/index', 'pagesUser/cancelEtc/cancelEtc', 'pagesUser/cancelEtc/application'])
    back()
    expect(routes()).toEqual(['pages/index/index', 'pagesUser/cancelEtc/cancelEtc'])
  })

  it('never asks a covered screen: the top one goes', () => {
    const { handler } = screenWithHandler(topEntry()!, () => true)
    // The new top entry has an empty `hooks.back`, while the handler stays on the entry below. As
    // that handler answers true, asking it by mistake would also keep the result screen open and
    // fail the routes check.
    navigateTo('/pagesUser/cancelEtc/result?orderId=1')
    back()
    expect(handler).not.toHaveBeenCalled()
    expect(routes()).toEqual(['pages/index/index', 'pagesUser/cancelEtc/cancelEtc', 'pagesUser/cancelEtc/application'])
  })

  it('forgets the handler of a component that has gone', () => {
    const { handler, wrapper } = screenWithHandler(topEntry()!, () => true)
    wrapper.unmount()
    // Already unmounted by hand, so it is taken off the list to keep afterEach from unmounting it
    // twice.
    mounted.splice(mounted.indexOf(wrapper), 1)
    back()
    expect(handler).not.toHaveBeenCalled()
    expect(routes()).toEqual(['pages/index/index', 'pagesUser/cancelEtc/cancelEtc'])
  })

  it('asks the newest handler first, and the older one when the newer lets go', () => {
    const order: string[] = []
    // The comma expression records the name, then answers with its last value. Both handlers sit
    // on the same entry: "newer" answers false, the loop goes on to "older", and its true keeps
    // all three routes.
    screenWithHandler(topEntry()!, () => (order.push('older'), true))
    screenWithHandler(topEntry()!, () => (order.push('newer'), false))
    back()
    expect(order).toEqual(['newer', 'older'])
    expect(routes()).toHaveLength(3)
  })

  it('a handler that throws does not keep the user on the screen', () => {
    // screenTakesBack catches the error and logs it, so console.error is muted for this test. A
    // throw counts as not handled: the loop runs out, the answer is false and the screen is
    // popped.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    screenWithHandler(topEntry()!, () => {
      throw new Error('broken')
    })
    back()
    expect(routes()).toEqual(['pages/index/index', 'pagesUser/cancelEtc/cancelEtc'])
    error.mockRestore()
  })
})

describe('the phone back with a screen handler and an overlay', () => {
  it('closes the overlay first, without asking the screen; the next back is the screen’s', () => {
    const { handler } = screenWithHandler(topEntry()!, () => true)
    const cancel = vi.fn()
    // The overlay releases itself when cancelled, as a closing dialog would. If it stayed
    // registered, the second back would be spent on it again and never reach the screen.
    const release = registerOverlay(() => {
      cancel()
      release()
    })
    hardwareBack(vi.fn())
    expect(cancel).toHaveBeenCalledTimes(1)
    expect(handler).not.toHaveBeenCalled()
    hardwareBack(vi.fn())
    expect(handler).toHaveBeenCalledTimes(1)
    expect(routes()).toHaveLength(3)
  })

  it('asks a tab screen before the app exits', async () => {
    // Pops both stacked screens, so topEntry() now gives the home tab's entry, whose route has
    // `backExits`.
    navigateBack(2)
    await nextTick()
    let asked = false
    // Answers true once: the first call sets `asked` and returns true, the second returns false.
    // So the first back is taken by the screen and the second exits the app.
    const { handler } = screenWithHandler(topEntry()!, () => !asked && (asked = true))
    const exit = vi.fn()
    hardwareBack(exit)
    expect(exit).not.toHaveBeenCalled()
    hardwareBack(exit)
    expect(handler).toHaveBeenCalledTimes(2)
    expect(exit).toHaveBeenCalledTimes(1)
  })
})

describe('the app leaving by itself', () => {
  it('never asks the handler (leaving after a success)', () => {
    const { handler } = screenWithHandler(topEntry()!, () => true)
    // navigateBack pops without reading `hooks.back`; only screenTakesBack asks handlers.
    navigateBack()
    expect(handler).not.toHaveBeenCalled()
    expect(routes()).toEqual(['pages/index/index', 'pagesUser/cancelEtc/cancelEtc'])
  })
})

describe('the browser back with a screen handler', () => {
  let uninstall: (() => void) | undefined
  // resetNavigator clears only the tabs and the stack, so what was installed has to be removed by
  // its own function.
  afterEach(() => uninstall?.())

  async function installed() {
    const { installWebHistory } = await import('./webHistory')
    uninstall = installWebHistory(vi.fn())
    // The screens opened by the outer beforeEach predate the installation, so they are dropped and
    // opened again with it in place.
    resetNavigator()
    reLaunch('/pages/index/index')
    await Promise.resolve()
    navigateTo('/pagesUser/cancelEtc/cancelEtc')
    navigateTo('/pagesUser/cancelEtc/application')
  }
  // Must be called before `history.back()`, whose popstate arrives later. The timeout lets the
  // other popstate listeners finish before the promise resolves.
  const popped = () => new Promise<void>((done) => window.addEventListener('popstate', () => setTimeout(done), { once: true }))

  it('stays on the screen that took the back, with its entry pushed again; the next back leaves', async () => {
    await installed()
    // Going back and pushing again replaces the forward entry, so the length must come out
    // unchanged.
    const length = history.length
    let step = 1
    const { handler } = screenWithHandler(topEntry()!, () => {
      if (step === 0) return false
      step = 0
      return true
    })
    const back = popped()
    history.back()
    await back
    expect(handler).toHaveBeenCalledTimes(1)
    expect(routes()).toEqual(['pages/index/index', 'pagesUser/cancelEtc/cancelEtc', 'pagesUser/cancelEtc/application'])
    expect(location.hash).toBe('#/pagesUser/cancelEtc/application')
    expect(history.state).toMatchObject({ depth: 2 })
    expect(history.length).toBe(length)
    const again = popped()
    history.back()
    await again
    expect(routes()).toEqual(['pages/index/index', 'pagesUser/cancelEtc/cancelEtc'])
    expect(location.hash).toBe('#/pagesUser/cancelEtc/cancelEtc')
  })

  it('leaves with an overlay open, without asking the screen (the overlay answers that back)', async () => {
    await installed()
    const { handler } = screenWithHandler(topEntry()!, () => true)
    const release = registerOverlay(vi.fn())
    const back = popped()
    history.back()
    await back
    // Released before the checks, so a failing one does not leave the overlay open for later
    // tests.
    release()
    expect(handler).not.toHaveBeenCalled()
    expect(routes()).toEqual(['pages/index/index', 'pagesUser/cancelEtc/cancelEtc'])
  })
})
