/*
 * Draws one diagonal stroke on the gesture-setting screen and checks that it is stored without a
 * repeat and that the login screen takes the setting screen's place.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../../tests/helpers/screen'
import { nav } from '@/navigation/navigator'

let t: TestApp
afterEach(() => t?.unmount())

const CENTRES = [96, 200, 304]

describe('setting screen', () => {
  it('keeps the first pattern drawn and gives way to the login screen', async () => {
    t = await createTestApp({ startAt: '/pagesUser/settings/settings' })
    await t.open('/pages/user/gesturePassword/gesturePassword')
    expect(t.text()).toContain('设置手势解锁')
    const canvas = t.screen().find('canvas')
    // Dots 1, 5 and 9 have equal column and row, which gives the touches (96, 96), (200, 200) and
    // (304, 304).
    const at = (dot: number) => ({ clientX: CENTRES[(dot - 1) % 3], clientY: CENTRES[Math.floor((dot - 1) / 3)], pointerId: 1 })
    await canvas.trigger('pointerdown', at(1))
    await canvas.trigger('pointermove', at(5))
    await canvas.trigger('pointermove', at(9))
    await canvas.trigger('pointerup', { pointerId: 1 })
    await t.settle()
    expect(t.session.gesturePassword).toEqual([1, 5, 9])
    expect(nav.stack.map((e) => e.route)).toEqual(['pagesUser/settings/settings', 'pages/user/login'])
  })
})
