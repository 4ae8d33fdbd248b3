/*
 * Drives the loading overlay through the session store's flag and checks what it does to the rest
 * of the page: taps elsewhere are stopped, the root element carries a class, and both effects end
 * when the flag drops or the screen is unmounted. The overlay is mounted by way of the public
 * module, next to an ordinary button that stands for the screen's content.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useSessionStore } from '@/store/session'
import PublicModule from '@/components/module/public-module/public-module.vue'
import { inputHeld, VEILED_CLASS } from './inputBlock'

let wrapper: VueWrapper | undefined
// The hold on input is counted in a module variable that outlives a test, so a screen left mounted
// with its overlay up would go on blocking clicks in the next one.
afterEach(() => wrapper?.unmount())

function screenWithButton() {
  const pinia = createPinia()
  setActivePinia(pinia)
  const tapped = vi.fn()
  const Screen = defineComponent({
    setup: () => () => h('div', [h(PublicModule), h('button', { class: 'pay', onClick: tapped }, '立即还款')]),
  })
  // Attaching to the body is essential: the blocking listeners sit on `window`, and events on a
  // detached element would not pass through it.
  wrapper = mount(Screen, { attachTo: document.body, global: { plugins: [pinia] } })
  return { tapped, session: useSessionStore(pinia), button: () => wrapper!.find('button.pay') }
}

describe('fLoading', () => {
  it('a tap under the overlay does nothing; once it is gone the tap works', async () => {
    const s = screenWithButton()
    s.session.setLoadingShow(true)
    await nextTick()
    expect(wrapper!.find('.f-loading').exists()).toBe(true)
    await s.button().trigger('click')
    expect(s.tapped).not.toHaveBeenCalled()

    s.session.setLoadingShow(false)
    await nextTick()
    expect(wrapper!.find('.f-loading').exists()).toBe(false)
    await s.button().trigger('click')
    expect(s.tapped).toHaveBeenCalledTimes(1)
  })

  it('swallows touch moves on the veil', async () => {
    const s = screenWithButton()
    s.session.setLoadingShow(true)
    await nextTick()
    // It has to be cancelable, otherwise `preventDefault` would leave `defaultPrevented` false
    // whatever the overlay did.
    const move = new Event('touchmove', { bubbles: true, cancelable: true })
    wrapper!.find('.f-loading').element.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(true)
  })

  it('marks the root while it is up, so the screen under it draws no second loading mark', async () => {
    const s = screenWithButton()
    const marked = () => document.documentElement.classList.contains(VEILED_CLASS)
    s.session.setLoadingShow(true)
    await nextTick()
    expect(marked()).toBe(true)
    s.session.setLoadingShow(false)
    await nextTick()
    expect(marked()).toBe(false)
    s.session.setLoadingShow(true)
    await nextTick()
    wrapper!.unmount()
    // Cleared so that the hook after the test does not unmount the same wrapper twice.
    wrapper = undefined
    expect(marked()).toBe(false)
  })

  it('lets go of input when the screen closes with the overlay up', async () => {
    const s = screenWithButton()
    s.session.setLoadingShow(true)
    await nextTick()
    expect(inputHeld()).toBe(true)
    wrapper!.unmount()
    wrapper = undefined
    expect(inputHeld()).toBe(false)
  })

  it('draws the dark veil in the dark theme', async () => {
    const s = screenWithButton()
    s.session.isDark = true
    s.session.setLoadingShow(true)
    await nextTick()
    expect(wrapper!.find('.f-loading').classes()).toContain('f-loading--dark')
    expect(wrapper!.findAll('.f-loading__bar')).toHaveLength(5)
  })
})
