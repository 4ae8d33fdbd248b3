// The phone's back closes what is open over the screen before it pops the screen.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { Popup } from 'vant'
import { hardwareBack } from './hardwareBack'
import { nav, navigateTo, reLaunch, resetNavigator } from './navigator'
import { actionSheet, modal, setUiImpl, sheetState } from '@/platform/ui'
import { registerOverlay } from '@/platform/overlays'

/**
 * The current tab comes first and the top screen last, so a popped screen shows as a missing last
 * item.
 */
function routes() {
  return [...(nav.currentTab ? [nav.currentTab] : []), ...nav.stack.map((e) => e.route)]
}

// One screen stands on the home tab. A back that is spent on something else leaves two routes, and
// a back that pops leaves only home.
beforeEach(() => {
  setUiImpl(null)
  resetNavigator()
  reLaunch('/pages/index/index')
  navigateTo('/pagesUser/order/order?type=1')
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('the phone back', () => {
  it('answers an open dialog as cancel and keeps the screen', async () => {
    // Not awaited here, because the promise settles only once the dialog is answered, which the
    // back below does. The dialog has to be in the document before that back is given, hence the
    // wait.
    const answer = modal({ title: '提示', content: '确定取消订单吗？' })
    await vi.waitFor(() => expect(document.querySelector('.van-dialog')).not.toBeNull(), { timeout: 10_000 })
    hardwareBack(vi.fn())
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
    expect(routes()).toEqual(['pages/index/index', 'pagesUser/order/order'])
    // the next back, with nothing open, pops the screen
    hardwareBack(vi.fn())
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('dismisses an open action sheet (-1) and keeps the screen', async () => {
    const picked = actionSheet({ itemList: ['拍照', '从相册选择'] })
    expect(sheetState.show).toBe(true)
    hardwareBack(vi.fn())
    await expect(picked).resolves.toBe(-1)
    expect(sheetState.show).toBe(false)
    expect(routes()).toEqual(['pages/index/index', 'pagesUser/order/order'])
  })

  it('closes a popup a screen draws itself (a picker, a choice sheet) and keeps the screen', async () => {
    const show = ref(true)
    // The test registers no overlay for this popup. The back has to reach it, and its
    // `update:show` then writes false into `show`, which is what gets checked.
    const Screen = defineComponent(() => () => h(Popup, { show: show.value, 'onUpdate:show': (v: boolean) => (show.value = v), position: 'bottom', teleport: 'body' }, () => 'picker'))
    const w = mount(Screen, { attachTo: document.body })
    await nextTick()
    hardwareBack(vi.fn())
    expect(show.value).toBe(false)
    expect(routes()).toEqual(['pages/index/index', 'pagesUser/order/order'])
    w.unmount()
  })

  it('leaves alone a popup whose screen is covered, and a popup of our own that is closed', async () => {
    const show = ref(false)
    // The two click handlers tell the cases apart. Clicking the covered overlay would turn `show`
    // true. Clicking the closed popup's veil would leave it false, so there the popped route is
    // the proof: a back spent on either would have kept the order screen.
    const Screen = defineComponent(
      () => () =>
        h('div', [
          h('section', { style: 'display: none' }, [h('div', { class: 'van-overlay', onClick: () => (show.value = true) })]),
          h('div', { style: show.value ? '' : 'display: none' }, [h('div', { 'data-veil': '', onClick: () => (show.value = false) })]),
        ]),
    )
    const w = mount(Screen, { attachTo: document.body })
    await nextTick()
    hardwareBack(vi.fn())
    expect(show.value).toBe(false)
    expect(routes()).toEqual(['pages/index/index'])
    w.unmount()
  })

  it('closes a popup of our own by its veil', async () => {
    const show = ref(true)
    // Here the wrapper is visible because `show` starts true, so its veil is the one to be
    // clicked. That click sets `show` to false and uses up the back.
    const Screen = defineComponent(() => () => h('div', { style: show.value ? '' : 'display: none' }, [h('div', { 'data-veil': '', onClick: () => (show.value = false) })]))
    const w = mount(Screen, { attachTo: document.body })
    await nextTick()
    hardwareBack(vi.fn())
    expect(show.value).toBe(false)
    expect(routes()).toEqual(['pages/index/index', 'pagesUser/order/order'])
    w.unmount()
  })

  it('spends the back on an overlay that will not close (a forced update), popping nothing', () => {
    const cancel = vi.fn()
    // This callback never releases, so the overlay stays registered and takes the first two backs,
    // one cancel each. Only after `release()` does the third back pop the order screen.
    const release = registerOverlay(cancel)
    hardwareBack(vi.fn())
    hardwareBack(vi.fn())
    expect(cancel).toHaveBeenCalledTimes(2)
    expect(routes()).toEqual(['pages/index/index', 'pagesUser/order/order'])
    release()
    hardwareBack(vi.fn())
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('with nothing open, leaves the app from a tab screen', () => {
    const exit = vi.fn()
    // The order route has no `backExits`, so this back pops it. The next one finds the home tab,
    // which has it, and calls `exit` without navigating, so home is still listed.
    hardwareBack(exit)
    expect(exit).not.toHaveBeenCalled()
    hardwareBack(exit)
    expect(exit).toHaveBeenCalledTimes(1)
    expect(routes()).toEqual(['pages/index/index'])
  })
})
