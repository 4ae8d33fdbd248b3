import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../tests/helpers/screen'

let t: TestApp
afterEach(() => t?.unmount())

describe('screen host', () => {
  it('opens a screen with its standard title bar', async () => {
    t = await createTestApp({ startAt: '/pagesUser/order/order' })
    expect(t.route()).toBe('pagesUser/order/order')
    expect(t.text()).toContain('我的订单')
  })
})
