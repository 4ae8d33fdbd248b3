/*
 * Checks the blacklist screen, which explains three conditions and whose button only shows a
 * dialog. No login is needed to open it here.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../tests/helpers/screen'

let t: TestApp
afterEach(() => t?.unmount())

describe('the blacklist screen', () => {
  it('lists the three conditions and the note', async () => {
    t = await createTestApp()
    await t.open('/pagesUser/blackWhite/blackWhite')
    expect(t.screen().findAll('dt').map((d) => d.text())).toEqual(['账单击穿', '账单逾期', '保证金'])
    expect(t.text()).toContain('您的车辆当前处于黑名单列表，请确认以下情况；')
    expect(t.text()).toContain('没有击穿、逾期和待补足保证金时您可以发起“黑名单返白”操作')
  })

  it('every tap opens the dialog again and sends nothing', async () => {
    t = await createTestApp()
    await t.open('/pagesUser/blackWhite/blackWhite')
    // Opening the screen may itself send requests, so the taps are measured against this count and
    // not against zero.
    const before = t.ui.requests.length
    await t.tap('黑名单反白', 'button')
    await t.tap('黑名单反白', 'button')
    const dialog = { title: '温馨提示', content: '您的车辆不满足"黑名单反白"条件,请查看账单或保证金情况', showCancel: false }
    // The same dialog twice: the second tap is not swallowed as a repeat.
    expect(t.ui.modals).toEqual([dialog, dialog])
    expect(t.ui.requests).toHaveLength(before)
  })
})
