/*
 * Checks what isNative and platformName answer for several shapes of window.Capacitor, one table
 * row each. Both functions look the bridge up on every call, so a row only has to place its own on
 * the window first.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { isNative, platformName } from './native'

const win = window as { Capacitor?: unknown }
// All rows share one window, so a bridge left on it would leak into the next case.
afterEach(() => delete win.Capacitor)

describe('which shell the app runs in, from the bridge the shell puts on the window', () => {
  it.each([
    ['no bridge (the web build)', undefined, false, 'web'],
    ['the Android shell', { isNativePlatform: () => true, getPlatform: () => 'android' }, true, 'android'],
    ['the iOS shell', { isNativePlatform: () => true, getPlatform: () => 'ios' }, true, 'ios'],
    ['the plugin runtime loaded on the web', { isNativePlatform: () => false, getPlatform: () => 'web' }, false, 'web'],
    ['a bridge that throws', { isNativePlatform: () => { throw new Error('x') }, getPlatform: () => { throw new Error('x') } }, false, 'web'],
    ['something else on the window', { isNativePlatform: 'yes' }, false, 'web'],
  ])('%s', (_, bridge, native, platform) => {
    if (bridge !== undefined) win.Capacitor = bridge
    expect(isNative()).toBe(native)
    expect(platformName()).toBe(platform)
  })
})
