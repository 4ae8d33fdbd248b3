/*
 * Checks that an app started on a non-tab route reports it without the slash and shows its table
 * title.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../tests/helpers/screen'

let t: TestApp
afterEach(() => t?.unmount())

describe('screen host', () => {
  it('opens a screen with its standard title bar', async () => {
    t = await createTestApp({ startAt: '/pages/goods/goods' })
    expect(t.route()).toBe('pages/goods/goods')
    expect(t.text()).toContain('商品')
  })
})
