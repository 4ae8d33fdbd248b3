/*
 * Follows one bank card through its whole life on the screens: entered, confirmed by an SMS code,
 * its contract signed, made default and unbound with a second code. It is one test because each
 * stage works on the card the previous stage left behind. The list starts and ends with two cards,
 * and the new one is recognised by its bank and last four digits.
 */
import type { Page } from '@playwright/test'
import { test, expect, onRoute, screen, SMS_CODE } from './fixtures'

// after signing, a second card list is pushed over the first one, so the route is on the stack twice
async function onTop(page: Page, route: string) {
  // The count retries until one visible copy is left, so it also waits out the move between the
  // screens.
  await expect(page.locator(`section.screen:visible[data-route="${route}"]`)).toHaveCount(1)
}

test('a card is added through the bank\'s SMS signing, its contract signed, made default and unbound', async ({ page, loginAs }) => {
  await loginAs(page)
  await page.goto('/#/pagesUser/bank/bank')
  await onRoute(page, 'pagesUser/bank/bank')
  await expect(screen(page).locator('article.bank-card')).toHaveCount(2)

  await screen(page).getByText('+ 添加银行卡').click()
  await onRoute(page, 'pagesUser/bank/add')
  const add = screen(page)
  await expect(add.getByPlaceholder('请输入姓名')).toHaveValue('张建国')
  await add.getByPlaceholder('请选择银行').click()
  await add.locator('.van-picker-column__item', { hasText: '招商银行' }).click()
  await add.locator('.van-picker__confirm').click()
  await expect(add.getByPlaceholder('请选择银行')).toHaveValue('招商银行')
  await add.getByPlaceholder('请输入银行卡卡号').fill('6225880112345678')
  await add.getByPlaceholder('请输入手机号').fill('13800138000')
  await add.getByRole('checkbox').click()
  await add.getByRole('button', { name: '获取验证码' }).click()
  await expect(add.locator('.bank-form__code')).toHaveText(/^\d+s后重新获取$/)
  await add.getByPlaceholder('请输入验证码').fill(SMS_CODE)
  await add.getByRole('button', { name: '同意协定并绑定' }).click()

  await onRoute(page, 'pagesUser/bank/sign')
  const sign = screen(page)
  await expect(sign.locator('img.bank-sign__page').first()).toBeVisible()
  await sign.getByRole('button', { name: '签署合同' }).click()
  await sign.getByRole('button', { name: '确认签署' }).click()
  await expect(page.getByText('合同签署成功')).toBeVisible()

  await onTop(page, 'pagesUser/bank/bank')
  const list = screen(page)
  // The number entered ends in 5678; bank and digits together keep other cards out of the match.
  const added = list.locator('article.bank-card', { hasText: '5678' }).filter({ hasText: '招商银行' })
  await expect(added).toBeVisible()
  await expect(added.getByText('签署合同')).toHaveCount(0)

  await added.getByRole('button', { name: '设为默认' }).click()
  await expect(list.getByRole('dialog')).toContainText('确定要将尾号5678的卡设置为默认卡吗？')
  await list.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  // Later steps find their dialog by the same role, so this one has to be gone first.
  await expect(list.getByRole('dialog')).toHaveCount(0)
  // The default card moves to the top, which is why the unbinding below can use the first card.
  await expect(list.locator('article.bank-card').first()).toContainText('招商银行')
  await expect(list.locator('article.bank-card').first().locator('.bank-card__badge')).toHaveText('默认')

  await list.locator('article.bank-card').first().getByRole('button', { name: '解除绑定' }).click()
  await expect(list.getByRole('dialog')).toContainText('确定要解绑尾号5678的银行卡')
  await list.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  // The locator is looked up afresh at each use, so the text check below waits until the SMS
  // dialog has taken the place of the confirmation.
  const sms = list.getByRole('dialog')
  await expect(sms).toContainText('请输入138***8000接收的短信验证码')
  await sms.getByText('获取验证码').click()
  await expect(sms.locator('.bank-sms__code')).toHaveText(/^\d+S$/)
  await sms.getByPlaceholder('请输入短信验证码').fill(SMS_CODE)
  await sms.getByRole('button', { name: '确定' }).click()
  await expect(list.getByRole('dialog')).toHaveCount(0)
  // Three cards less the new one gives the starting two.
  await expect(list.locator('article.bank-card')).toHaveCount(2)
  await expect(list.locator('article.bank-card', { hasText: '招商银行' })).toHaveCount(0)
})
