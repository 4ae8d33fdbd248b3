/*
 * Drives the mounted pad with pointer events and reads the strokes it raises as "complete" events.
 * `padOn` fixes where and how large the canvas appears, so client coordinates can be worked out by
 * hand from the dot centres 93, 190 and 287 of a 380 pad.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SLock from './sLock.vue'
import { SCREEN_SCALE } from './geometry'

function padOn(shownWidth: number) {
  const w = mount(SLock, { props: { size: 380, customScale: SCREEN_SCALE }, attachTo: document.body })
  const el = w.find('canvas').element as HTMLCanvasElement
  // The surface's corner sits at (10, 20) and its side is `shownWidth`, while the pad's own size
  // stays 380.
  el.getBoundingClientRect = () => ({ left: 10, top: 20, width: shownWidth, height: shownWidth, right: 10 + shownWidth, bottom: 20 + shownWidth, x: 10, y: 20, toJSON: () => ({}) })
  return w
}

describe('the pad', () => {
  it('raises "complete" once per stroke on touch end, in stroke order, and starts the next stroke clean', async () => {
    const w = padOn(380)
    const c = w.find('canvas')
    // Adding the corner turns pad pixels into client coordinates, which holds just while the
    // surface is shown at full size.
    const p = (x: number, y: number) => ({ clientX: 10 + x, clientY: 20 + y, pointerId: 3 })
    await c.trigger('pointerdown', p(287, 93))
    await c.trigger('pointermove', p(190, 190))
    await c.trigger('pointermove', p(93, 287))
    expect(w.emitted('complete')).toBeUndefined()
    await c.trigger('pointerup', { pointerId: 3 })
    await c.trigger('pointerdown', p(93, 93))
    await c.trigger('pointerup', { pointerId: 3 })
    // The outer list has one entry per event, each entry is that event's argument list, and its
    // one argument is the pattern.
    expect(w.emitted('complete')).toEqual([[[3, 5, 7]], [[1]]])
    w.unmount()
  })

  it('on a surface drawn smaller than the pad, touch points are scaled back to pad pixels', async () => {
    const w = padOn(190)
    const c = w.find('canvas')
    // the centre of dot 9 (287, 287) is drawn at half scale
    await c.trigger('pointerdown', { clientX: 10 + 143.5, clientY: 20 + 143.5, pointerId: 1 })
    await c.trigger('pointerup', { pointerId: 1 })
    // 143.5 on a surface shown 190 wide is 143.5 × 380 / 190 = 287 on the pad, the centre of dot
    // 9.
    expect(w.emitted('complete')).toEqual([[[9]]])
    w.unmount()
  })

  it('a stroke taken away by the system raises nothing', async () => {
    const w = padOn(380)
    const c = w.find('canvas')
    // Less the corner this is (93, 93), the centre of dot 1, so a dot is under the finger when the
    // cancel arrives.
    await c.trigger('pointerdown', { clientX: 103, clientY: 113, pointerId: 1 })
    await c.trigger('pointercancel', { pointerId: 1 })
    expect(w.emitted('complete')).toBeUndefined()
    w.unmount()
  })
})
