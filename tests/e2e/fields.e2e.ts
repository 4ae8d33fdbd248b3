// iOS zooms into a focused field whose text is under 16 px and stays zoomed, cutting the 375 px
// layout: every field a user can type into is drawn at 16 px or more (zooming itself stays allowed).
import type { Page } from '@playwright/test'
import { test, expect, onRoute, screen } from './fixtures'
import { CASES, urlOf } from './screens'

/** Every visible field on the page (screens and pop-ups) drawn under 16 px, described. */
async function smallFields(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement>('input, textarea, select'))
      .filter((el) => el.type !== 'hidden' && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden')
      .map((el) => ({ el, size: parseFloat(getComputedStyle(el).fontSize) }))
      .filter(({ size }) => size < 16)
      .map(({ el, size }) => `${el.tagName.toLowerCase()}[${el.getAttribute('placeholder') ?? el.type}] ${size}px`),
  )
}

// the form screens, each with a field that shows once the screen has drawn its form
const FORMS: Array<[route: string, field: string, phone?: string]> = [
  ['pages/user/login', '请输入手机号码'],
  ['pages/user/register', '请输入手机号码'],
  ['pages/user/loginPassword', '请输入用户名'],
  ['pages/user/forgetPassword', '请输入手机号码'],
  ['pagesUser/updateLoginPwd/updateLoginPwd', '请设置您的登陆密码'],
  ['pagesPackageA/address/edit/edit', '输入详细地址'],
  ['pagesHome/applyEtc/step1', '请输入姓名'],
  ['pagesHome/applyEtc/bindBank', '请输入银行卡卡号'],
  ['pagesHome/applyEtc/delivery', '请输入收件人姓名'],
  ['pagesHome/recruit/index', '请输入联系方式'],
  ['pagesUser/verify/verify', '请输入身份证号'],
  ['pagesUser/bank/add', '请输入银行卡卡号'],
  ['pagesUser/cancel/submit', '请输入短信验证码'],
  ['pagesUser/cancelEtc/application', '请输入内容'],
  // a saved title is shown as text: the fields are those of a first title
  ['pagesUser/invoice/addInvoiceHeader', '请输入开票人抬头', '13900139000'],
  ['pagesUser/myEtc/myEtc', '请输入车牌号'],
  ['pagesUser/order/revise', '请输入车牌号'],
]

test.describe('fields take 16 px', () => {
  for (const [route, field, phone] of FORMS) {
    test(route, async ({ page, loginAs }) => {
      await loginAs(page, phone)
      await page.goto(`/#/${urlOf({ route, query: CASES[route]?.query ?? '' })}`)
      await onRoute(page, route)
      await expect(screen(page).getByPlaceholder(field).first()).toBeVisible()
      expect(await smallFields(page)).toEqual([])
    })
  }

  test('the bill history filter', async ({ page, loginAs }) => {
    await loginAs(page)
    await page.goto('/#/pagesHome/billHistory/billHistory')
    await screen(page).locator('.history-month__row').first().click()
    await screen(page).getByRole('button', { name: /筛选/ }).first().click()
    await expect(screen(page).getByPlaceholder('最小金额')).toBeVisible()
    expect(await smallFields(page)).toEqual([])
  })

  test('the SMS check of unbinding a bank card', async ({ page, loginAs }) => {
    await loginAs(page)
    await page.goto('/#/pagesUser/bank/bank')
    const list = screen(page)
    await list.locator('article.bank-card').first().getByRole('button', { name: '解除绑定' }).click()
    await list.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await expect(list.getByRole('dialog').getByPlaceholder('请输入短信验证码')).toBeVisible()
    expect(await smallFields(page)).toEqual([])
  })
})
