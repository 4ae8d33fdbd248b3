/*
 * Drives the recruitment form through a test app: field checks, submitting, reloading a stored
 * record, a failed load and repeated taps. Tests share `t` and may switch to fake timers, so
 * afterEach both unmounts the app and restores the real clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../tests/helpers/screen'
import { tapTwiceWhileHeld } from '@/pages/user/components/accountTestApp'

let t: TestApp
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

/**
 * The order matters: it is the order in which the form checks its fields. Each placeholder is also
 * the toast expected when that field is empty.
 */
const fields: Array<[string, string]> = [
  ['请输入姓名', '李师傅'],
  ['请输入联系方式', '13700001111'],
  ['请输入省份', '河南省'],
  ['请输入城市', '郑州市'],
]

async function openRecruit() {
  t = await createTestApp()
  await t.loginAs()
  await t.open('/pagesHome/recruit/index')
}

describe('agent recruitment', () => {
  // With 2 filled, name and phone are typed and the toast must be fields[2][0], '请输入省份'. The
  // unchanged request count shows that nothing was sent.
  it.each([0, 1, 2, 3])('stops at the first empty field (%i filled)', async (filled) => {
    await openRecruit()
    for (const [ph, v] of fields.slice(0, filled)) await t.type(ph, v)
    const before = t.ui.requests.length
    await t.tap('提交')
    expect(t.ui.lastToast()).toBe(fields[filled][0])
    expect(t.ui.requests.length).toBe(before)
  })

  it('accepts a name of spaces, sends the id it loaded, then toasts and goes back after 500 ms', async () => {
    // The clock is faked before the tap so that the 500 ms wait runs on it: at 499 ms there is no
    // success toast, one more millisecond brings it.
    vi.useFakeTimers()
    await openRecruit()
    await t.type('请输入姓名', '  ')
    for (const [ph, v] of fields.slice(1)) await t.type(ph, v)
    await t.tap('提交')
    const first = t.ui.requests.find((r) => r.path === '/front/recruit/add')
    expect(first?.body).toMatchObject({ name: '  ', phone: '13700001111', province: '河南省', city: '郑州市' })
    vi.advanceTimersByTime(499)
    expect(t.ui.lastToast()).not.toBe('资料提交成功~')
    vi.advanceTimersByTime(1)
    await t.settle()
    expect(t.ui.lastToast()).toBe('资料提交成功~')
    expect(t.route()).toBe('pages/index/index')

    // opened again, the record comes back with its id and goes out with it
    await t.open('/pagesHome/recruit/index')
    const input = t.screen().find('input[placeholder="请输入城市"]')
    expect((input.element as HTMLInputElement).value).toBe('郑州市')
    await t.type('请输入城市', '洛阳市')
    await t.tap('提交')
    const sent = t.ui.requests.filter((r) => r.path === '/front/recruit/add').pop()
    expect(sent?.body).toMatchObject({ city: '洛阳市', name: '  ' })
    expect((sent?.body as { id?: unknown }).id).toBeTruthy()
  })

  it('shows a placeholder, not an empty form, until the record is in; a failed load offers a retry', async () => {
    t = await createTestApp()
    await t.loginAs()
    // The hold must be in place before opening, otherwise the record could arrive before the
    // placeholder is checked.
    const held = t.hold('/front/recruit/info')
    await t.open('/pagesHome/recruit/index')
    expect(t.screen().find('input').exists()).toBe(false)
    expect(t.screen().find('[aria-busy="true"]').exists()).toBe(true)
    await held.release()
    expect(t.screen().findAll('input')).toHaveLength(4)

    // Nothing lifts the fault before the retry tap, so the test relies on it hitting the one load
    // and not the next.
    t.service.addFault({ path: '/front/recruit/info', mode: 'error', msg: '系统繁忙' })
    await t.open('/pagesHome/recruit/index')
    expect(t.screen().find('input').exists()).toBe(false)
    expect(t.text()).not.toContain('提交')
    await t.tap('请求失败，点击重新加载')
    expect(t.screen().findAll('input')).toHaveLength(4)
  })

  it('"提交" sends once while in flight and while the screen leaves', async () => {
    vi.useFakeTimers()
    await openRecruit()
    for (const [ph, v] of fields) await t.type(ph, v)
    expect(await tapTwiceWhileHeld(t, '/front/recruit/add', '提交')).toBe(1)
    // The test does not advance the faked clock after the submit, so this third tap falls in the
    // wait before the screen goes back. The total must stay at one request.
    await t.tap('提交')
    expect(t.ui.requests.filter((r) => r.path === '/front/recruit/add')).toHaveLength(1)
  })
})
