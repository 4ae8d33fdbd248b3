/*
 * Draws unlock patterns on the lock screen's canvas with pointer events, in set mode (no query or
 * `type=set`) and in check mode (`type=check`). `openLock` starts the app on the settings screen,
 * logs in and puts the lock on top; `draw` then makes one stroke, and the tests read the outcome
 * from the tip, the toasts, the session and the route. They share `t`, so `openLock` has to run
 * before `draw` or `tips`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../../tests/helpers/screen'
import { nav } from '@/navigation/navigator'

let t: TestApp
// `t` is still undefined if the first `createTestApp` throws, hence the `?.`. One test fakes the
// timers, and the next test would inherit them without the reset.
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

// centres of the dots on either axis, for the pad sizes the two screens use
const CENTRES: Record<number, number[]> = { 380: [93, 190, 287], 400: [96, 200, 304] }

/** One stroke through the given dots, one touch point on each dot's centre. */
async function draw(pattern: number[], size = 380) {
  const canvas = t.screen().find('canvas')
  // Dots count from 1, row by row: dot 6 gives column (6 - 1) % 3 = 2 and row floor(5 / 3) = 1, so
  // on the 380 pad the touch lands at (287, 190).
  const at = (dot: number) => ({ clientX: CENTRES[size][(dot - 1) % 3], clientY: CENTRES[size][Math.floor((dot - 1) / 3)], pointerId: 1 })
  await canvas.trigger('pointerdown', at(pattern[0]))
  for (const dot of pattern.slice(1)) await canvas.trigger('pointermove', at(dot))
  await canvas.trigger('pointerup', { pointerId: 1 })
  await t.settle()
}

const tips = () => t.screen().find('.lock__tips').text()

async function openLock(query = '') {
  t = await createTestApp({ startAt: '/pagesUser/settings/settings' })
  await t.loginAs('13800138000')
  await t.open('/pages/user/checkPasswordLock/checkPasswordLock' + query)
}

describe('set mode', () => {
  it.each(['', '?type=set'])('query %j: the same pattern twice is stored and the screen goes back', async (query) => {
    await openLock(query)
    expect(t.text()).toContain('13800138000')
    expect(tips()).toBe('请绘制手势密码')
    await draw([1, 2, 3])
    expect(tips()).toBe('请再次绘制手势密码')
    await draw([1, 2, 3])
    expect(t.session.gesturePassword).toEqual([1, 2, 3])
    expect(t.route()).toBe('pagesUser/settings/settings')
  })

  it('a different second pattern shows the error and, once the toast has gone, asks for the first again', async () => {
    vi.useFakeTimers()
    await openLock('?type=set')
    await draw([1, 2, 3])
    await draw([3, 2, 1])
    expect(t.ui.lastToast()).toBe('两次手势密码不相同')
    expect(t.ui.toasts.at(-1)?.options?.icon).toBe('fail')
    expect(tips()).toBe('请再次绘制手势密码')
    // The tip goes back on a timer, which can be stepped here because the clock was faked before
    // the app was created.
    vi.advanceTimersByTime(1500)
    await t.settle()
    expect(tips()).toBe('请绘制手势密码')
    // `false` stands for no stored pattern: a mismatch saves neither of the two strokes.
    expect(t.session.gesturePassword).toBe(false)
    // starting over: 3,2,1 is now the first pattern
    await draw([3, 2, 1])
    await draw([3, 2, 1])
    expect(t.session.gesturePassword).toEqual([3, 2, 1])
  })

  it('a touch outside every dot completes nothing', async () => {
    await openLock()
    const canvas = t.screen().find('canvas')
    // Both points have y = 5, far above the first row of centres at 93. The stroke collects no
    // dot, so it must not count as the first pattern and move the tip on.
    await canvas.trigger('pointerdown', { clientX: 5, clientY: 5, pointerId: 1 })
    await canvas.trigger('pointermove', { clientX: 140, clientY: 5, pointerId: 1 })
    await canvas.trigger('pointerup', { pointerId: 1 })
    await t.settle()
    expect(tips()).toBe('请绘制手势密码')
  })
})

describe('check mode', () => {
  it.each([
    // stored, drawn, opens login
    [[1, 2, 3], [1, 2, 3], true],
    [[1, 2, 3], [1, 2], false],
    [[1, 2, 3], [3, 2, 1], false],
    [false, [1, 2, 3], false],
  ] as const)('stored %j, drawn %j → login %s', async (stored, drawn, opensLogin) => {
    await openLock('?type=check')
    // Assigned after the screen has opened, so the comparison has to use the session's value at
    // the time of the stroke. The spread turns the readonly tuple of the `as const` table into a
    // plain array.
    t.session.gesturePassword = stored === false ? false : [...stored]
    await draw([...drawn])
    if (opensLogin) {
      expect(t.route()).toBe('pages/user/login')
      // the lock screen gave way to the login screen
      expect(nav.stack.map((e) => e.route)).toEqual(['pagesUser/settings/settings', 'pages/user/login'])
    } else {
      expect(t.ui.lastToast()).toBe('手势密码错误')
      expect(t.route()).toBe('pages/user/checkPasswordLock/checkPasswordLock')
    }
  })

  it('lets the user try again without limit', async () => {
    await openLock('?type=check')
    t.session.gesturePassword = [5, 6]
    // Four wrong strokes, each awaited to its end, give four error toasts; the right stroke after
    // them must still open the login screen.
    for (let i = 0; i < 4; i++) await draw([1, 2])
    expect(t.ui.toasts.filter((x) => x.message === '手势密码错误')).toHaveLength(4)
    await draw([5, 6])
    expect(t.route()).toBe('pages/user/login')
  })
})
