import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../tests/helpers/screen'

let t: TestApp
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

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
  it.each([0, 1, 2, 3])('stops at the first empty field (%i filled)', async (filled) => {
    await openRecruit()
    for (const [ph, v] of fields.slice(0, filled)) await t.type(ph, v)
    const before = t.ui.requests.length
    await t.tap('提交')
    expect(t.ui.lastToast()).toBe(fields[filled][0])
    expect(t.ui.requests.length).toBe(before)
  })

  it('accepts a name of spaces, sends the id it loaded, then toasts and goes back after 500 ms', async () => {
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
})
