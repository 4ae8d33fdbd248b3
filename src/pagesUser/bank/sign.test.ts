/*
 * Follows the contract of card 102 through its two stages: the template is shown first, generating
 * replaces it with the real contract, and signing returns to the card list. Pages are compared by
 * their image sources. The clock is faked where the screen changes only after a delay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../tests/helpers/screen'
import { bankSlice } from '@service/modules/bank'

let t: TestApp
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

async function openSign(): Promise<TestApp> {
  const app = await createTestApp()
  await app.loginAs('13800138000')
  await app.open('/pagesUser/bank/sign?id=102')
  return app
}

const pages = (app: TestApp) => app.screen().findAll('img.bank-sign__page').map((i) => i.attributes('src'))
/**
 * Matches the start of the path, unlike an exact comparison, so a longer path under the same
 * prefix would count as well.
 */
const calls = (app: TestApp, path: string) => app.ui.requests.filter((r) => r.path.startsWith(path))

describe('card contract', () => {
  it('shows the template, then the generated contract, then signs once and returns to the list', async () => {
    vi.useFakeTimers()
    t = await openSign()
    // Kept to prove later that generating really changed the pages.
    const template = pages(t)
    expect(template.length).toBeGreaterThan(0)
    expect(t.text()).toContain('我已阅读并同意签署上述合同')

    await t.tap('签署合同')
    expect(calls(t, '/front/bank/contract/generate/102')).toHaveLength(1)
    expect(pages(t).length).toBeGreaterThan(0)
    expect(pages(t)).not.toEqual(template)
    expect(t.text()).not.toContain('我已阅读并同意签署上述合同')

    const sign = t.screen().findAll('button').find((b) => b.text() === '确认签署')!
    await sign.trigger('click')
    // Clicked again before anything settles; the single request below shows that the second click
    // is ignored.
    await sign.trigger('click')
    await t.settle()
    expect(calls(t, '/front/bank/contract/sign/102')).toEqual([expect.objectContaining({ method: 'PUT', body: {} })])
    expect(t.ui.lastToast()).toBe('合同签署成功')
    expect(bankSlice(t.service.state).cards.find((b) => b.id === 102)?.signStatus).toBe('1')
    // The contract stays on screen for one second, so the success toast can be read before the
    // list opens.
    expect(t.route()).toBe('pagesUser/bank/sign')
    vi.advanceTimersByTime(1000)
    await t.ready()
    expect(t.route()).toBe('pagesUser/bank/bank')
  })

  it('a failed generation keeps the template and the first button', async () => {
    t = await openSign()
    const template = pages(t)
    t.service.addFault({ path: '/front/bank/contract/generate/102', mode: 'error', msg: '合同生成失败' })
    await t.tap('签署合同')
    expect(t.ui.lastToast()).toBe('合同生成失败')
    // With the old pages and the first button still there, the user can simply try again.
    expect(pages(t)).toEqual(template)
    expect(t.screen().findAll('button').some((b) => b.text() === '签署合同')).toBe(true)
  })

  it('the back arrow opens the card list as a new screen', async () => {
    vi.useFakeTimers()
    t = await openSign()
    // The contract was opened directly, with no list beneath it, so the arrow has to open one.
    await t.screen().find('[aria-label="返回"]').trigger('click')
    vi.advanceTimersByTime(10)
    await t.ready()
    expect(t.route()).toBe('pagesUser/bank/bank')
  })
})
