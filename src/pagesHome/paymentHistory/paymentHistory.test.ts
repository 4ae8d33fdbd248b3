/*
 * Mounts the payment-history screen in a full test app, answers its bill call and its
 * repayment-list call by hand, and checks the text that comes out. The open helper creates the
 * app, logs in, installs the answers and only then navigates, so they are in place before the
 * screen sends its first requests. Each test keeps its app in the shared variable t, which the
 * hook after each test unmounts. The cases cover a normal list, both calls refused with a retry,
 * and a bill without repayments.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { answerWith } from '@/components/bill/answers.testkit'
import { createTestApp, type TestApp } from '../../../tests/helpers/screen'

let t: TestApp
afterEach(() => t?.unmount())

/**
 * Each row takes another path to its label: method 1 with the bank name zhifubao, method 2 with a
 * bank number whose last four digits, 7890, appear in the text, and method 4 with no bank fields.
 */
const rows = [
  { repaymentMethod: '1', bankName: 'zhifubao', repaymentDate: '2026-12-01 10:00:00', coreAccountingAmount: '60.00' },
  { repaymentMethod: '2', bankName: '工商银行', bankNumber: '6222021234567890', repaymentDate: '2026-12-05 10:00:00', coreAccountingAmount: '40.10' },
  { repaymentMethod: '4', repaymentDate: '2026-12-06 10:00:00', coreAccountingAmount: '0.00' },
]

async function open(bodies: Record<string, object>): Promise<TestApp> {
  const app = await createTestApp()
  await app.loginAs('13800138000')
  answerWith(app, bodies)
  await app.open('/pagesHome/paymentHistory/paymentHistory?id=9')
  return app
}

const sums = (app: TestApp) => app.screen().findAll('.pay-history__sum').map((s) => s.text())

describe('payment history', () => {
  it('shows the total, what is still due in whole cents, and each repayment with its long label', async () => {
    t = await open({
      '/front/bill/info/9': { code: 200, data: { id: 9, shouldAmount: '150.30', actualAmount: '100.10' } },
      '/front/repayment/list': { code: 200, rows, total: 3 },
    })
    expect(t.ui.requests.find((r) => r.path === '/front/repayment/list')?.query).toEqual({ billId: '9', pageNum: '1', pageSize: '40' })
    // In cents the amount due is 15030 - 10010 = 5020, shown as 50.20.
    expect(sums(t)).toEqual(['账单总额：¥150.30', '剩余应还：¥50.20'])
    expect(t.screen().findAll('.pay-history__row').map((r) => r.text())).toEqual([
      '支付宝还款2026-12-01 10:00:00¥60.00',
      '尾号7890系统代扣2026-12-05 10:00:00¥40.10',
      '线下还款2026-12-06 10:00:00¥0.00',
    ])
  })

  it('a refused bill shows its retry and no bare amount labels; a failed list leaves it empty with a retry', async () => {
    t = await open({
      '/front/bill/info/9': { code: 500, msg: '账单不存在' },
      '/front/repayment/list': { code: 500, msg: '服务繁忙' },
    })
    expect(sums(t)).toEqual([])
    expect(t.screen().find('.pay-history__sums').text()).toBe('请求失败，点击重新加载')
    expect(t.screen().findAll('.pay-history__row')).toHaveLength(0)
    answerWith(t, { '/front/repayment/list': { code: 200, rows, total: 3 } })
    await t.tap('请求失败，点击重新加载', 'button')
    expect(t.screen().findAll('.pay-history__row')).toHaveLength(3)
  })

  it('no repayments yet: the empty picture, not a blank card', async () => {
    t = await open({
      '/front/bill/info/9': { code: 200, data: { id: 9, shouldAmount: '88.00', actualAmount: '0' } },
      '/front/repayment/list': { code: 200, rows: [], total: 0 },
    })
    expect(sums(t)[1]).toBe('剩余应还：¥88.00')
    expect(t.text()).toContain('~ 暂无数据 ~')
  })
})
