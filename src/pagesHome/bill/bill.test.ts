/*
 * Checks the three tabs of the bill page by the requests they cause and the cards they show. Each
 * test logs in to the demo account and opens the page itself; tapTab then switches tabs and waits
 * for the page to settle, and billCalls counts how often the current bill was asked for.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../tests/helpers/screen'

let t: TestApp
afterEach(() => t?.unmount())

const billCalls = (app: TestApp) => app.ui.requests.filter((r) => r.path === '/front/bill/getThisBill')

async function tapTab(app: TestApp, name: string) {
  // Compares the whole caption, as '未出账单' and '历史账单' share their ending.
  const tab = app.screen().findAll('.bill-page__tabs .van-tab').find((w) => w.text() === name)!
  await tab.trigger('click')
  await app.settle()
}

describe('bill page', () => {
  it('opens on "本期账单" with the current bill; the other tabs show an empty card; back on the first it loads again', async () => {
    t = await createTestApp()
    await t.loginAs('13800138000')
    await t.open('/pagesHome/bill/bill')
    expect(t.screen().findAll('.bill-page__tabs .van-tab').map((w) => w.text())).toEqual(['本期账单', '未出账单', '历史账单'])
    expect(t.screen().find('.van-tab--active').text()).toBe('本期账单')
    expect(billCalls(t)).toHaveLength(1)
    expect(t.text()).toContain('立即还款')

    await tapTab(t, '未出账单')
    // Panels are taken by position, in the order of the tabs, so the text of another panel cannot
    // satisfy the check.
    const pane = t.screen().findAll('.van-tab__panel')[1]
    expect(pane.find('.bill-card--empty').exists()).toBe(true)
    expect(pane.text()).not.toContain('立即还款')
    // Still one request: switching away asks for nothing, while returning to the first tab below
    // brings the count to two.
    expect(billCalls(t)).toHaveLength(1)

    await tapTab(t, '本期账单')
    expect(billCalls(t)).toHaveLength(2)
  })

  it('the two other tabs say what they hold; "历史账单" leads to the bill history', async () => {
    t = await createTestApp()
    await t.loginAs('13800138000')
    await t.open('/pagesHome/bill/bill')
    await tapTab(t, '未出账单')
    expect(t.screen().findAll('.van-tab__panel')[1].find('.bill-card--empty').text()).toBe('尚未出账的消费，出账后在“本期账单”中查看')
    await tapTab(t, '历史账单')
    const card = t.screen().findAll('.van-tab__panel')[2].find('.bill-card--empty')
    expect(card.find('.bill-empty__text').text()).toBe('往期账单及还款记录在“ETC账单”中查看')
    await card.find('button').trigger('click')
    await t.ready()
    expect(t.route()).toBe('pagesHome/billHistory/billHistory')
  })
})
